import { asObject, readDateTimeOr, readInt, readNum, readObjectOr, type JsonObject } from '@/core/utils/json';
import { dateTime, defineRecord, int, num, readFields, str, type FieldsOf } from '@/core/utils/record';

// Records of the payment history; only read, never written back.

const tripPaymentFields = {
  tripId: int(),
  customerName: str(null),
  molliePaymentId: str(null),
  amount: num(),
  status: str(),
  statusDisplay: str(null),
  paymentMethodDisplay: str(null),
  failureReason: str(null),
  failureDetails: str(null),
  createdAt: dateTime(),
  paidAt: dateTime(() => null),
  tripRoute: str(null),
  tripDistance: num(null),
};

export type TripPaymentFields = FieldsOf<typeof tripPaymentFields>;

/** One payment attempt of one trip: a row of the driver's payment history. */
export class TripPayment extends defineRecord(tripPaymentFields) {
  /** Also insists on an integer "id" and, when present, an ISO "expiresAt"; neither is kept. */
  static fromJson(value: unknown, key = 'payment'): TripPayment {
    const json = asObject(value, key);
    readInt(json, 'id');
    readDateTimeOr(json, 'expiresAt', () => null);
    return new TripPayment(readFields(tripPaymentFields, json));
  }
}

const tripPaymentStatisticsFields = {
  totalPayments: int(),
  successfulPayments: int(),
  failedPayments: int(),
  totalAmount: num(),
  successfulAmount: num(),
  failedAmount: num(),
};

export type TripPaymentStatisticsFields = FieldsOf<typeof tripPaymentStatisticsFields>;

/** A breakdown must be an object of integers when it is there. */
function checkCounts(json: JsonObject, key: string): void {
  const counts = readObjectOr(json, key, {});
  for (const entry of Object.keys(counts)) readInt(counts, entry);
}

/** The driver's payment totals. */
export class TripPaymentStatistics extends defineRecord(tripPaymentStatisticsFields) {
  /** Also checks "pendingPayments", "averageAmount" and the two breakdowns, which it does not keep. */
  static fromJson(value: unknown, key = 'data'): TripPaymentStatistics {
    const json = asObject(value, key);
    readInt(json, 'pendingPayments');
    readNum(json, 'averageAmount');
    checkCounts(json, 'paymentMethodBreakdown');
    checkCounts(json, 'failureReasonBreakdown');
    return new TripPaymentStatistics(readFields(tripPaymentStatisticsFields, json));
  }
}
