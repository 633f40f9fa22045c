/*
 * Joins the route rows of the features into one table and hands it to the router. Each feature
 * owns its rows, and this module just fixes their order. Lookups by name or address depend on
 * `configureRoutes` having run first.
 */
import { AppRouter, type RouteRow } from '@/core/navigation/AppRouter';
import { authRoutes } from '@/features/auth';
import { onboardingRoutes } from '@/features/onboarding';
import { dashboardRoutes } from '@/features/dashboard';
import { tripsRoutes } from '@/features/trips';
import { createTripRoutes } from '@/features/createTrip';
import { chironRoutes } from '@/features/chiron';
import { paymentsRoutes } from '@/features/payments';
import { earningsRoutes } from '@/features/earnings';
import { settingsRoutes } from '@/features/settings';
import { bookingRoutes } from '@/features/booking';
import { mapTripRoutes } from '@/features/mapTrip';
import { profileRoutes } from '@/features/profile';
import { shiftRoutes } from '@/features/shift';

/** Route rows of the features; a name not listed opens the not-found screen. */
export function appRoutes(): RouteRow[] {
  // A feature's rows become reachable by being spread here; importing the list alone registers
  // nothing.
  return [
    ...authRoutes,
    ...onboardingRoutes,
    ...dashboardRoutes,
    ...tripsRoutes,
    ...createTripRoutes,
    ...chironRoutes,
    ...paymentsRoutes,
    ...earningsRoutes,
    ...settingsRoutes,
    ...bookingRoutes,
    ...mapTripRoutes,
    ...profileRoutes,
    ...shiftRoutes,
  ];
}

/**
 * The tests call this same function, so they check the table the router really receives.
 */
export function configureRoutes(): void {
  AppRouter.configure(appRoutes());
}
