import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { LocalizationService } from '@/core/services/LocalizationService';
import { AuthService } from '@/core/services/AuthService';
import { ApiService } from '@/core/services/ApiService';
import { LocationTrackingService } from '@/core/services/LocationTrackingService';
import { SettingsService } from '@/core/settings';
import { TripService } from '@/features/trips';

/** The services provided at the root, in the order of the provider table. */
export function createAppRegistry(): ServiceRegistry {
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(AuthService, () => new AuthService())
    .provide(TripService, () => new TripService({ tracking: LocationTrackingService.instance }))
    .provide(SettingsService, () => new SettingsService())
    .provide(ApiService, () => new ApiService());

  // Every service (and singleton) that holds one driver's state declares its own reset.
  registry.get(AuthService).setSignOutHook(() => registry.clearForSignOut());
  return registry;
}
