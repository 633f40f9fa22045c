import { lazyScreen, type RouteRow } from '@/core/navigation/AppRouter';

const LoginScreen = lazyScreen(() => import('./screens/LoginScreen').then((m) => m.LoginScreen));

export const authRoutes: RouteRow[] = [{ name: '/login', build: () => <LoginScreen /> }];
