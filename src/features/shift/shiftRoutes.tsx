import { lazyScreen, type RouteRow } from '@/core/navigation/AppRouter';
import { Routes } from '@/core/navigation/routes';

const ShiftScreen = lazyScreen(() => import('./screens/ShiftScreen').then((m) => m.ShiftScreen));

/** Route rows of the shift feature; its history and report are pushed without a name. */
export const shiftRoutes: RouteRow[] = [{ name: Routes.shift, build: () => <ShiftScreen /> }];
