export { onboardingRoutes } from './onboardingRoutes';
export { useTapStep } from './widgets/useTapStep';
