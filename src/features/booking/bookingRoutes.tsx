import { lazyScreen, type RouteRow } from '@/core/navigation/AppRouter';
import { Routes } from '@/core/navigation/routes';

// A chunk of its own, reached through a small loader chunk: the map library and the screen's
// list of chunks stay out of the start-up code.
const BoltTripRequestScreen = lazyScreen(() => import('./screens/loadBooking').then((m) => m.loadBooking()));

/** Route rows of the booking test screen. */
export const bookingRoutes: RouteRow[] = [{ name: Routes.bookingMock, build: () => <BoltTripRequestScreen /> }];
