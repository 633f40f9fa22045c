import { lazyScreen, type RouteRow } from '@/core/navigation/AppRouter';
import { Routes } from '@/core/navigation/routes';

const LoginScreen = lazyScreen(() => import('./screens/LoginScreen').then((m) => m.LoginScreen));

export const authRoutes: RouteRow[] = [{ name: Routes.login, build: () => <LoginScreen /> }];

/** Fetches the sign-in screen's code early, while the start-up still runs. */
export function preloadAuthScreens(): void {
  void LoginScreen.preload().catch(() => undefined);
}
