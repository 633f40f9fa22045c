import { DRIVER } from './driverApi';

const TRIPS = `${DRIVER}/trips`;
const SETTINGS = `${DRIVER}/settings`;
const PASSWORD_RESET = '/api/v1/mobile/auth/password-reset';
const LOCALIZATION = '/api/v1/localization';

/**
 * Routes of the start-up, the session, settings, the trips several features share and the
 * position reports. Each feature keeps its own in its `services/<Feature>Endpoints.ts`; the
 * browser fault sweep joins them all in `e2e/support/endpoints.ts`.
 */
export const CoreEndpoints = {
  login: '/api/v1/web/auth/login',
  logout: '/api/v1/web/auth/logout',
  me: '/api/v1/web/auth/me',
  refreshToken: `${DRIVER}/auth/refresh-token`,
  signup: `${DRIVER}/auth/signup`,
  deviceToken: `${DRIVER}/device-token`,
  sendResetCode: `${PASSWORD_RESET}/send-code`,
  verifyResetCode: `${PASSWORD_RESET}/verify-code`,
  resetPassword: `${PASSWORD_RESET}/reset-password`,
  languages: `${LOCALIZATION}/languages`,
  translationVersion: (code: string) => `${LOCALIZATION}/version/${code}`,
  translations: (code: string) => `${LOCALIZATION}/translations/${code}`,
  userLanguage: `${LOCALIZATION}/user/language`,
  settings: SETTINGS,
  generalSettings: `${SETTINGS}/general`,
  locationSettings: `${SETTINGS}/location`,
  tariffs: `${SETTINGS}/tariffs`,
  tariff: (id: number) => `${SETTINGS}/tariffs/${id}`,
  setDefaultTariff: (id: number) => `${SETTINGS}/tariffs/${id}/set-default`,
  locationUpdate: `${DRIVER}/location/update`,
  /** Each counted fix of a running map or quick trip. */
  tripLocationUpdate: `${TRIPS}/location/update`,
  tripsData: `${TRIPS}/trips-data`,
  tripStatus: (tripId: number) => `${TRIPS}/${tripId}/status`,
  completeTrip: (tripId: number) => `${TRIPS}/${tripId}/complete`,
  dashboard: `${TRIPS}/dashboard`,
  earnings: `${TRIPS}/earnings`,
  dailyEarnings: `${TRIPS}/earnings/daily`,
  weeklyEarnings: `${TRIPS}/earnings/weekly?weeksBack=4`,
  monthlyEarnings: `${TRIPS}/earnings/monthly?monthsBack=6`,
} as const;
