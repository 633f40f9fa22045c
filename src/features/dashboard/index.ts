/*
 * Supplies the dashboard's route row, whose screen module is loaded by dynamic import instead of
 * together with the route table.
 */
import { createElement } from 'react';
import { lazyScreen, type RouteRow } from '@/core/navigation/AppRouter';
import { Routes } from '@/core/navigation/routes';

const DashboardRoute = lazyScreen(() => import('./screens/DashboardScreen').then((m) => m.DashboardScreen));

export const dashboardRoutes: RouteRow[] = [{ name: Routes.dashboard, build: () => createElement(DashboardRoute) }];
