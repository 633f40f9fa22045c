import { lazyScreen, type RouteRow } from '@/core/navigation/AppRouter';
import { Routes } from '@/core/navigation/routes';

const LoginScreen = lazyScreen(() => import('./screens/LoginScreen').then((m) => m.LoginScreen));

export const authRoutes: RouteRow[] = [{ name: Routes.login, build: () => <LoginScreen /> }];
