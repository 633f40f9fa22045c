export { PaymentType } from './models/PaymentType';
export { PaymentInitiation, type PaymentInitiationFields } from './models/PaymentInitiation';
export { PaymentStatus, type PaymentStatusFields } from './models/PaymentStatus';
export { MollieOnboardingStatus, type MollieOnboardingStatusFields } from './models/MollieOnboardingStatus';
export { MollieConnectAuthorization, type MollieConnectAuthorizationFields } from './models/MollieConnectAuthorization';
export {
  TripPayment,
  TripPaymentStatistics,
  type TripPaymentFields,
  type TripPaymentStatisticsFields,
} from './models/TripPayment';
export { PaymentService } from './services/PaymentService';
export { centsText, roundToCents } from './models/roundToCents';
export {
  TripPaymentService,
  buildQueryString,
  withQuery,
  type TripPaymentServiceOptions,
  type TripReceipt,
} from './services/TripPaymentService';
export type { CompletedTrip, PaymentSelectionScreenProps } from './screens/PaymentSelectionScreen';
export { PaymentSelectionScreen, paymentsRoutes } from './paymentsRoutes';
