export { bookingRoutes } from './bookingRoutes';
