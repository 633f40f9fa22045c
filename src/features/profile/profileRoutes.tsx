import { lazyScreen, type RouteRow } from '@/core/navigation/AppRouter';
import { Routes } from '@/core/navigation/routes';

// Each screen is a chunk of its own, loaded on its first visit.
const ProfileScreen = lazyScreen(() => import('./screens/ProfileScreen').then((m) => m.ProfileScreen));
const ProfileEditScreen = lazyScreen(() => import('./screens/ProfileEditScreen').then((m) => m.ProfileEditScreen));
const ChangePasswordScreen = lazyScreen(() => import('./screens/ChangePasswordScreen').then((m) => m.ChangePasswordScreen));

/** Route rows of the profile feature. */
export const profileRoutes: RouteRow[] = [
  { name: Routes.profile, build: () => <ProfileScreen /> },
  { name: Routes.profileEdit, build: () => <ProfileEditScreen /> },
  { name: Routes.changePassword, build: () => <ChangePasswordScreen /> },
];
