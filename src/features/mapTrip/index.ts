export { MapTrip, type MapTripFields, type MapTripEnd } from './models/MapTrip';
export {
  MapTripService,
  builtInTariff,
  meterDistance,
  knownSpeed,
  type MapTripServiceOptions,
  type MapTripLocation,
  type Coordinate,
  type DirectionsRoute,
  type NavigationStep,
  type StartMapTripResult,
  type CompleteMapTripResult,
  type CancelMapTripResult,
  type RoutesResult,
  type MapTripFailure,
} from './services/MapTripService';
export { mapTripRoutes } from './mapTripRoutes';
