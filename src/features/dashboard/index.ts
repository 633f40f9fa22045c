import { createElement } from 'react';
import { lazyScreen, type RouteRow } from '@/core/navigation/AppRouter';

const DashboardRoute = lazyScreen(() => import('./screens/DashboardScreen').then((m) => m.DashboardScreen));

export const dashboardRoutes: RouteRow[] = [{ name: '/dashboard', build: () => createElement(DashboardRoute) }];
