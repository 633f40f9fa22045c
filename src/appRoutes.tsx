import { AppRouter, type RouteRow } from './core/navigation/AppRouter';

/** Route rows of the features; a name not listed opens the not-found screen. */
export function appRoutes(): RouteRow[] {
  return [];
}

export function configureRoutes(): void {
  AppRouter.configure(appRoutes());
}
