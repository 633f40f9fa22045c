import { lazyScreen, type RouteRow } from '@/core/navigation/AppRouter';

// Loaded on first visit, so the trips screen is a chunk of its own.
const TripsScreen = lazyScreen(() => import('./screens/TripsScreen').then((m) => m.TripsScreen));

/** Route rows of the trips feature. */
export const tripsRoutes: RouteRow[] = [{ name: '/trips', build: () => <TripsScreen /> }];
