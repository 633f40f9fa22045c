/**
 * Every backend route the app calls. Each one names who calls it; the browser fault sweep
 * walks this table, so a route added here joins the sweep by the type check.
 */
import { ChironEndpoints } from './ChironEndpoints';
import { CreateTripEndpoints } from './CreateTripEndpoints';
import { MapEndpoints } from './MapEndpoints';
import { MapTripEndpoints } from './MapTripEndpoints';
import { NotificationEndpoints } from './NotificationEndpoints';
import { OnboardingEndpoints } from './OnboardingEndpoints';
import { PaymentEndpoints } from './PaymentEndpoints';
import { ProfileEndpoints } from './ProfileEndpoints';
import { QuickTripEndpoints } from './QuickTripEndpoints';
import { ShiftEndpoints } from './ShiftEndpoints';
import { DRIVER } from './driverApi';

const TRIPS = `${DRIVER}/trips`;
const SETTINGS = `${DRIVER}/settings`;
const PASSWORD_RESET = '/api/v1/mobile/auth/password-reset';
const LOCALIZATION = '/api/v1/localization';

/** Routes of the start-up, the session, settings, trips and the position report. */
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
  tripsData: `${TRIPS}/trips-data`,
  tripStatus: (tripId: number) => `${TRIPS}/${tripId}/status`,
  completeTrip: (tripId: number) => `${TRIPS}/${tripId}/complete`,
  dashboard: `${TRIPS}/dashboard`,
  earnings: `${TRIPS}/earnings`,
  dailyEarnings: `${TRIPS}/earnings/daily`,
  weeklyEarnings: `${TRIPS}/earnings/weekly?weeksBack=4`,
  monthlyEarnings: `${TRIPS}/earnings/monthly?monthsBack=6`,
} as const;

// In modules of their own, so each chunk holds only the routes its code calls (the start-up
// chunk the core ones); the whole table is for the callers below and the fault sweep. Marked pure so a bundle
// that does not use it drops it.
export const Endpoints: typeof CoreEndpoints &
  typeof MapEndpoints &
  typeof PaymentEndpoints &
  typeof ChironEndpoints &
  typeof ShiftEndpoints &
  typeof ProfileEndpoints &
  typeof MapTripEndpoints &
  typeof CreateTripEndpoints &
  typeof OnboardingEndpoints &
  typeof NotificationEndpoints &
  typeof QuickTripEndpoints = /* @__PURE__ */ Object.assign(
  {},
  CoreEndpoints,
  MapEndpoints,
  PaymentEndpoints,
  ChironEndpoints,
  ShiftEndpoints,
  ProfileEndpoints,
  MapTripEndpoints,
  CreateTripEndpoints,
  OnboardingEndpoints,
  NotificationEndpoints,
  QuickTripEndpoints,
);

export type EndpointKey = keyof typeof Endpoints;

/** Who calls each route: the screen or action a driver takes. */
export const ENDPOINT_CALLERS: Readonly<Record<EndpointKey, string>> = {
  login: 'login screen: sign in',
  logout: 'page shell: logout',
  me: 'start-up session check, profile refresh',
  refreshToken: 'any authenticated call that meets 401',
  signup: 'driver signup',
  deviceToken: 'start-up, sign-in, token refresh: push token registration',
  sendResetCode: 'forgot-password screen',
  verifyResetCode: 'reset-password screen',
  resetPassword: 'reset-password screen',
  languages: 'login screen: language sheet',
  translationVersion: 'start-up, language change',
  translations: 'start-up, language change',
  userLanguage: 'language change while signed in',
  settings: 'root: settings load after sign-in',
  generalSettings: 'page shell: theme toggle',
  locationSettings: 'position report start',
  tariffs: 'tariff profiles',
  tariff: 'tariff editor',
  setDefaultTariff: 'tariff profiles: set default',
  locationUpdate: 'position report (dashboard)',
  tripsData: 'trips screen, dashboard',
  tripStatus: 'trip actions: status change',
  completeTrip: 'trip completion',
  dashboard: 'dashboard screen',
  earnings: 'earnings screen',
  dailyEarnings: 'earnings screen',
  weeklyEarnings: 'earnings screen',
  monthlyEarnings: 'earnings screen',
  geocodingSearch: 'address field: search with the mapbox provider',
  geocodingReverse: 'address field: current position with the mapbox provider',
  mapTile: 'every map view: tiles of either provider',
  mollieConnect: 'Mollie connect screen: connect button',
  mollieStatus: 'Mollie connect screen, checkout: QR payment confirmation',
  initiatePayment: 'checkout: cash or QR payment confirmation',
  paymentStatus: 'QR payment screen: status poll',
  sendReceipt: 'payment result screen: receipt by e-mail',
  tripPaymentHistory: 'trip payment history screen',
  tripPaymentStatistics: 'trip payment history screen',
  chironAccount: 'Chiron settings screen: open (read, and create when there is none)',
  chironCredentials: 'Chiron settings screen: save test or live credentials',
  chironDetails: 'Chiron settings screen: open, save registration details',
  chironActivate: 'Chiron settings screen: start automatic transfer',
  chironDeactivate: 'Chiron settings screen: stop automatic transfer',
  chironTestData: 'Chiron settings screen: send test data',
  chironTransfers: 'Chiron transfer history screen',
  shiftStatus: 'shift screen: open, refresh, and after every shift or break action',
  currentShift: 'shift screen: open and refresh on shift, after an activity change',
  startShift: 'shift screen: start shift',
  endShift: 'shift screen: end shift',
  shiftStats: 'shift screen: open, refresh, after a shift end',
  shiftHistory: 'shift history screen: open, load for a date range',
  startBreak: 'shift screen: start break',
  endBreak: 'shift screen: end break',
  currentBreak: 'shift screen: open and refresh during a break',
  changeActivity: 'shift screen: activity sheet',
  activityTimeline: 'shift report screen',
  shiftReport: 'shift report screen',
  driverStats: 'profile screen: open, retry of the statistics',
  profileUpdate: 'profile edit screen: save',
  profilePhotoUpdate: 'profile screen: change photo (camera or gallery)',
  profilePhotoDelete: 'profile screen: remove photo',
  changePassword: 'change password screen: update password',
  mapTripStart: 'map trip screen: open',
  mapTripComplete: 'map trip screen: checkout confirmation',
  mapTripCancel: 'map trip screen: cancel dialog',
  tripLocationUpdate: 'map and quick trip: each counted position',
  quickTripStart: 'trips screen: quick-trip button',
  quickTripComplete: 'trips screen: quick trip checkout confirmation',
  mapDirections: 'map trip screen: destination chosen',
  createTrip: 'create-trip wizard: create button',
  acceptTrip: 'create-trip wizard: the created trip is accepted',
  applicationStatus: 'application status screen: check status',
  updateDocuments: 'document re-upload screen: send documents',
  notificationRead: 'in-app bar of a push message: Tamam',
};
