export { authRoutes, preloadAuthScreens } from './authRoutes';
