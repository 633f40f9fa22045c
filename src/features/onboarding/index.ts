export { onboardingRoutes } from './onboardingRoutes';
