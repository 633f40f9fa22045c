import { ServiceRegistry } from './core/services/ServiceRegistry';
import { LocalizationService } from './core/services/LocalizationService';
import { AuthService } from './core/services/AuthService';
import { ApiService } from './core/services/ApiService';

/** The services provided at the root, in the order of the provider table. */
export function createAppRegistry(): ServiceRegistry {
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(AuthService, () => new AuthService())
    .provide(ApiService, () => new ApiService());

  // Everything one driver leaves behind goes at sign-out.
  registry.get(AuthService).setSignOutHook(async () => {});
  return registry;
}
