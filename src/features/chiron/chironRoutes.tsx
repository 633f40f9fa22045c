import { lazyScreen, type RouteRow } from '@/core/navigation/AppRouter';
import { Routes } from '@/core/navigation/routes';

// Each screen is a chunk of its own, loaded on its first visit.
const ChironSettingsScreen = lazyScreen(() => import('./screens/ChironSettingsScreen').then((m) => m.ChironSettingsScreen));
const ChironTransfersScreen = lazyScreen(() => import('./screens/ChironTransfersScreen').then((m) => m.ChironTransfersScreen));

/** Route rows of the Chiron feature. */
export const chironRoutes: RouteRow[] = [
  { name: Routes.chironSettings, build: () => <ChironSettingsScreen /> },
  { name: Routes.chironTransfers, build: () => <ChironTransfersScreen /> },
];
