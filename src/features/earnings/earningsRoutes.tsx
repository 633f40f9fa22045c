import { lazyScreen, type RouteRow } from '@/core/navigation/AppRouter';
import { Routes } from '@/core/navigation/routes';

// The screen is a chunk of its own, loaded on its first visit.
const EarningsScreen = lazyScreen(() => import('./screens/EarningsScreen').then((m) => m.EarningsScreen));

/** Route rows of the earnings feature. */
export const earningsRoutes: RouteRow[] = [{ name: Routes.earnings, build: () => <EarningsScreen /> }];
