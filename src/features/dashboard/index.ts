import { createElement } from 'react';
import { lazyScreen, type RouteRow } from '../../core/navigation/AppRouter';

export {
  DashboardShiftStatus,
  DriverDashboard,
  DriverLocation,
  DriverStats,
  VehicleInfo,
  type DashboardShiftStatusFields,
  type DriverDashboardFields,
  type DriverLocationFields,
  type DriverStatsFields,
  type VehicleInfoFields,
} from './models/DriverDashboard';
export { MainTemplate, type MainTemplateProps } from './widgets/MainTemplate';

// Loaded on first use: its own chunk, and the trips feature (which imports this file) is
// only reached once both modules have finished loading.
const DashboardRoute = lazyScreen(() => import('./screens/DashboardScreen').then((m) => m.DashboardScreen));

export const dashboardRoutes: RouteRow[] = [{ name: '/dashboard', build: () => createElement(DashboardRoute) }];
