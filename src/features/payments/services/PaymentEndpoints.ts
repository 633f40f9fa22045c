/*
 * Builds the paths of the driver's payment calls from two bases: one for Mollie, payment starts,
 * status and receipts, the other for the history and its statistics.
 */
import { DRIVER } from '@/core/services/driverApi';

const PAYMENT = `${DRIVER}/payment`;
const TRIP_PAYMENTS = `${DRIVER}/trippayments`;

/** Trip payments and the Mollie account. */
export const PaymentEndpoints = {
  mollieConnect: `${PAYMENT}/mollie/connect`,
  mollieStatus: `${PAYMENT}/mollie/status`,
  initiatePayment: `${PAYMENT}/initiate`,
  paymentStatus: (tripId: number) => `${PAYMENT}/status/${tripId}`,
  sendReceipt: `${PAYMENT}/send-receipt`,
  tripPaymentHistory: `${TRIP_PAYMENTS}/history`,
  tripPaymentStatistics: `${TRIP_PAYMENTS}/statistics`,
} as const;
