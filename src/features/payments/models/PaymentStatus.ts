import { dateTime, defineRecord, int, num, str, type FieldsOf } from '@/core/utils/record';

const paymentStatusFields = {
  tripId: int(0),
  paymentType: str(''),
  status: str(''),
  amount: num(0),
  paidAt: dateTime(() => null),
  failureReason: str(null),
};

export type PaymentStatusFields = FieldsOf<typeof paymentStatusFields>;

/** Where a trip's payment stands; any status but the final ones means "still open". */
export class PaymentStatus extends defineRecord(paymentStatusFields, { fromJson: 'data' }) {
  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  get isFailed(): boolean {
    return this.status === 'failed' || this.status === 'expired';
  }
}
