import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { LocalizationService } from '@/core/services/LocalizationService';
import { AuthService } from '@/core/services/AuthService';
import { ApiService } from '@/core/services/ApiService';
import type { GeocodingService } from '@/core/services/GeocodingService';
import type { SettingsService } from '@/core/settings';
import type { ChironService } from '@/features/chiron';
import type { TripService, TripPositionReport, QuickTripService } from '@/features/trips';
import type { CreateTripService } from '@/features/createTrip';
import type { ShiftService } from '@/features/shift';
import type { MapTripService } from '@/features/mapTrip';
import type { ProfileService } from '@/features/profile';
import type { PaymentService, TripPaymentService } from '@/features/payments';
import { log } from '@/core/utils/log';

const loadTracking = () => import('@/core/services/LocationTrackingService').then((m) => m.LocationTrackingService.instance);

/**
 * The position report as the trip desk sees it, loaded on its first use: nothing before
 * sign-in reports positions, so its code stays out of the first screen's.
 */
const lazyTracking: TripPositionReport = {
  updateTripStatus(isOnTrip, tripId) {
    void loadTracking()
      .then((tracking) => tracking.updateTripStatus(isOnTrip, tripId))
      .catch((error: unknown) => log('Position report update failed:', error));
  },
  updateAvailability(available) {
    void loadTracking()
      .then((tracking) => tracking.updateAvailability(available))
      .catch((error: unknown) => log('Position report update failed:', error));
  },
};

/**
 * The services provided at the root, in the order of the provider table. Those first used after
 * sign-in are named, not imported: the screen that looks one up brings its code.
 */
export function createAppRegistry(): ServiceRegistry {
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(AuthService, () => new AuthService())
    .provide<typeof TripService>('TripService', (_, Trips) => new Trips({ tracking: lazyTracking }))
    .provide<typeof CreateTripService>('CreateTripService', (_, CreateTrip) => new CreateTrip())
    .provide<typeof MapTripService>('MapTripService', (_, MapTrips) => new MapTrips())
    .provide<typeof QuickTripService>('QuickTripService', (_, QuickTrips) => new QuickTrips())
    .provide<typeof ShiftService>('ShiftService', (_, Shift) => new Shift())
    .provide<typeof ProfileService>('ProfileService', (_, Profile) => new Profile())
    .provide<typeof SettingsService>('SettingsService', (_, Settings) => new Settings())
    .provide<typeof ChironService>('ChironService', (_, Chiron) => new Chiron())
    .provide(ApiService, () => new ApiService())
    .provide<typeof GeocodingService>('GeocodingService', (_, Geocoding) => new Geocoding())
    .provide<typeof PaymentService>('PaymentService', (root, Payments) => new Payments(root.get(ApiService)))
    .provide<typeof TripPaymentService>('TripPaymentService', (_, TripPayments) => new TripPayments());

  // Every service (and singleton) that holds one driver's state declares its own reset.
  registry.get(AuthService).setSignOutHook(() => registry.clearForSignOut());
  return registry;
}
