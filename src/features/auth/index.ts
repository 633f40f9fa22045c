export { authRoutes } from './authRoutes';
