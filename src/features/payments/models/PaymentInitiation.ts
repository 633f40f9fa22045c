import { dateTime, defineRecord, str, type FieldsOf } from '@/core/utils/record';

const paymentInitiationFields = {
  paymentType: str(''),
  status: str(''),
  qrCodeUrl: str(null),
  checkoutUrl: str(null),
  expiresAt: dateTime(() => null),
  message: str(''),
};

export type PaymentInitiationFields = FieldsOf<typeof paymentInitiationFields>;

/** The backend's answer to a payment start; a QR payment carries its hosted checkout link. */
export class PaymentInitiation extends defineRecord(paymentInitiationFields, { fromJson: 'data' }) {}
