/*
 * Lists the route rows for signing in and resetting a password, each building a screen whose code
 * is loaded through a dynamic import. The reset row reads the email from its arguments and names
 * the forgot-password route as its fallback.
 */
import { lazyScreen, type RouteRow } from '@/core/navigation/AppRouter';
import { Routes } from '@/core/navigation/routes';
import { asObject, readString } from '@/core/utils/json';
import type { ResetPasswordScreenProps } from './screens/ResetPasswordScreen';

const LoginScreen = lazyScreen(() => import('./screens/LoginScreen').then((m) => m.LoginScreen));
const ForgotPasswordScreen = lazyScreen(() => import('./screens/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen));
const ResetPasswordScreen = lazyScreen<ResetPasswordScreenProps>(() =>
  import('./screens/ResetPasswordScreen').then((m) => m.ResetPasswordScreen),
);

export const authRoutes: RouteRow[] = [
  { name: Routes.login, build: () => <LoginScreen /> },
  { name: Routes.forgotPassword, build: () => <ForgotPasswordScreen /> },
  // Arguments without an address are refused when the route is built.
  {
    name: Routes.resetPassword,
    build: (args) => <ResetPasswordScreen email={readString(asObject(args, 'arguments'), 'email')} />,
    fallback: Routes.forgotPassword,
  },
];

/** Fetches the sign-in screen's code early, while the start-up still runs. */
export function preloadAuthScreens(): void {
  // Nobody waits for this load, so the catch keeps a failed download from becoming an unhandled
  // rejection during start-up.
  void LoginScreen.preload().catch(() => undefined);
}
