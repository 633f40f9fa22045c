import { AppRouter, type RouteRow } from '@/core/navigation/AppRouter';
import { authRoutes } from '@/features/auth';
import { dashboardRoutes } from '@/features/dashboard';
import { tripsRoutes } from '@/features/trips';
import { chironRoutes } from '@/features/chiron';
import { paymentsRoutes } from '@/features/payments';
import { settingsRoutes } from '@/features/settings';
import { bookingRoutes } from '@/features/booking';

/** Route rows of the features; a name not listed opens the not-found screen. */
export function appRoutes(): RouteRow[] {
  return [
    ...authRoutes,
    ...dashboardRoutes,
    ...tripsRoutes,
    ...chironRoutes,
    ...paymentsRoutes,
    ...settingsRoutes,
    ...bookingRoutes,
  ];
}

export function configureRoutes(): void {
  AppRouter.configure(appRoutes());
}
