export {
  Trip,
  TripStop,
  ChironTransferStatus,
  type TripFields,
  type TripStopFields,
  type ChironTransferStatusFields,
} from './models/Trip';
export {
  TripService,
  TRIP_ENDPOINTS,
  type TripServiceOptions,
  type TripPositionReport,
  type QuickTripRestorer,
  type TripMessageResult,
  type TripCompleteResult,
  type DashboardResult,
  type EarningsResult,
  type TripFailure,
  type DriverEarningsSummary,
  type DailyEarningEntry,
  type WeeklyEarningEntry,
  type MonthlyEarningEntry,
} from './services/TripService';
export { TripCard, type TripCardProps } from './widgets/TripCard';
export { QuickTrip, type QuickTripFields } from './models/QuickTrip';
export {
  QuickTripService,
  type QuickTripServiceOptions,
  type QuickTripTracking,
  type QuickTripStartResult,
  type QuickTripCompleteResult,
  type QuickTripCancelResult,
} from './services/QuickTripService';
export { TripsPage, tripsRoutes } from './tripsRoutes';
