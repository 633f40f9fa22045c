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

  registry.get(AuthService).setSignOutHook(() => signOutCleanup(registry));
  return registry;
}

/** Everything one driver leaves behind goes at sign-out, so nothing reaches the next driver. */
function signOutCleanup(registry: ServiceRegistry): void {
  LocationTrackingService.instance.resetForSignOut();
  registry.get(TripService).clearForSignOut();
  registry.get(SettingsService).clearForSignOut();
}
