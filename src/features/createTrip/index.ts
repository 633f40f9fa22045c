export { TripDetails, type TripDetailsFields, type TripDetailsChanges } from './models/TripDetails';
export { CreateTripRequest, type CreateTripRequestFields } from './models/CreateTripRequest';
export {
  CreateTripService,
  CREATE_TRIP_ENDPOINTS,
  type CreateTripServiceOptions,
  type CreateTripResult,
  type CreateTripFailure,
} from './services/CreateTripService';
export { createTripRoutes } from './createTripRoutes';
