import { lazyScreen, type RouteRow } from '@/core/navigation/AppRouter';
import { Routes } from '@/core/navigation/routes';

// The wizard is a chunk of its own, loaded on its first visit.
const CreateTripScreen = lazyScreen(() => import('./screens/CreateTripScreen').then((m) => m.CreateTripScreen));

/** Route rows of trip creation. */
export const createTripRoutes: RouteRow[] = [{ name: Routes.createTrip, build: () => <CreateTripScreen /> }];
