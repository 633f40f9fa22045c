import { DRIVER } from './driverApi';

const PROFILE = `${DRIVER}/profile`;

/** The driver's own profile, photo, password and month figures. Part of the route table in endpoints.ts. */
export const ProfileEndpoints = {
  driverStats: `${DRIVER}/trips/stats`,
  profileUpdate: `${PROFILE}/update`,
  profilePhotoUpdate: `${PROFILE}/photo/update`,
  profilePhotoDelete: `${PROFILE}/photo/delete`,
  changePassword: `${DRIVER}/auth/change-password`,
} as const;
