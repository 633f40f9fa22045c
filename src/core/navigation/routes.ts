/** Every route name of the app; screens push by these, never by a bare text. */
export const Routes = {
  root: '/',
  splash: '/splash',
  login: '/login',
  driverSignup: '/driver-signup',
  applicationStatus: '/application-status',
  updateDocuments: '/update-documents',
  dashboard: '/dashboard',
  trips: '/trips',
  createTrip: '/create-trip',
  mapTrip: '/map-trip',
  mapTripPip: '/map-trip-pip',
  shift: '/shift',
  profile: '/profile',
  earnings: '/earnings',
  settings: '/settings',
  themeSettings: '/settings/theme',
  tariffProfiles: '/settings/tariffs',
  addTariff: '/settings/tariffs/add',
  editTariff: '/settings/tariffs/edit',
  locationSettings: '/settings/location',
  profileEdit: '/profile-edit',
  changePassword: '/change-password',
  forgotPassword: '/forgot-password',
  resetPassword: '/reset-password',
  chironSettings: '/chiron-settings',
  chironTransfers: '/chiron-transfers',
  paymentSelection: '/payment-selection',
  qrPayment: '/qr-payment',
  mollieConnect: '/mollie-connect',
  tripPaymentHistory: '/trip-payment-history',
  bookingMock: '/test-bolt-request',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Routes a driver may open without a session; any other waits for sign-in. */
export const PUBLIC_ROUTES: ReadonlySet<string> = new Set<string>([
  Routes.root,
  Routes.splash,
  Routes.login,
  Routes.driverSignup,
  Routes.applicationStatus,
  Routes.updateDocuments,
  Routes.forgotPassword,
  Routes.resetPassword,
  Routes.bookingMock,
]);
