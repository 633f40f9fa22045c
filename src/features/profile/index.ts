export {
  ProfileService,
  newProfileService,
  setProfileServiceFactory,
  type ProfileServiceOptions,
  type ProfileFailure,
  type DriverStatsResult,
  type ProfileUpdateResult,
  type PhotoUpdateResult,
  type ProfileMessageResult,
} from './services/ProfileService';
export { profileRoutes } from './profileRoutes';
