import { lazyScreen, type RouteRow } from '@/core/navigation/AppRouter';
import { Routes } from '@/core/navigation/routes';

const MapTripScreen = lazyScreen(() => import('./screens/loadMapTrip').then((m) => m.loadMapTripScreen()));
const PipModeScreen = lazyScreen(() => import('./screens/loadMapTrip').then((m) => m.loadPipModeScreen()));

/** Route rows of the map trip: the full-screen taximeter and its picture-in-picture page. */
export const mapTripRoutes: RouteRow[] = [
  { name: Routes.mapTrip, build: () => <MapTripScreen /> },
  { name: Routes.mapTripPip, build: () => <PipModeScreen /> },
];
