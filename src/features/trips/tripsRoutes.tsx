import { lazyScreen, type RouteRow } from '@/core/navigation/AppRouter';
import { Routes } from '@/core/navigation/routes';

// Loaded on first visit (or fetched ahead by the dashboard), so the trips screen is a chunk of its own.
export const TripsPage = lazyScreen(() => import('./screens/TripsScreen').then((m) => m.TripsScreen));

/** Route rows of the trips feature. */
export const tripsRoutes: RouteRow[] = [{ name: Routes.trips, build: () => <TripsPage /> }];
