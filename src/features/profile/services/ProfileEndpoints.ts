import { DRIVER } from '@/core/services/driverApi';

const PROFILE = `${DRIVER}/profile`;

/** The driver's own profile, photo, password and month figures. */
export const ProfileEndpoints = {
  driverStats: `${DRIVER}/trips/stats`,
  profileUpdate: `${PROFILE}/update`,
  profilePhotoUpdate: `${PROFILE}/photo/update`,
  profilePhotoDelete: `${PROFILE}/photo/delete`,
  changePassword: `${DRIVER}/auth/change-password`,
} as const;
