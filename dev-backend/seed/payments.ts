/** Trip payments, the drivers' Mollie accounts and sent receipts, with the demo driver's seed. */
import { MINUTE, type TripRecord } from './trips';

export const PAYMENT_TYPES = ['cash', 'qr_mollie'] as const;
export type PaymentTypeWire = (typeof PAYMENT_TYPES)[number];

/** "pending" until the checkout is paid, fails or runs out. */
export type PaymentState = 'pending' | 'completed' | 'failed' | 'expired';

/** Where a Mollie account stands; only "completed" can take payments. */
export const MOLLIE_STAGES = ['not-connected', 'needs-data', 'in-review', 'completed'] as const;
export type MollieStage = (typeof MOLLIE_STAGES)[number];

export interface PaymentRecord {
  id: number;
  driverId: number;
  tripId: number;
  paymentType: PaymentTypeWire;
  status: PaymentState;
  amount: number;
  createdAt: number;
  paidAt: number | null;
  expiresAt: number | null;
  /** Names the hosted checkout page of a QR payment. */
  checkoutToken: string | null;
  molliePaymentId: string | null;
  failureReason: string | null;
  failureDetails: string | null;
  customerName: string | null;
}

export interface MollieAccountRecord {
  stage: MollieStage;
  accountId: string | null;
  connectedAt: number | null;
  /** Names the onboarding page handed out last; null until the driver asks for one. */
  onboardingState: string | null;
}

export interface ReceiptRecord {
  driverId: number;
  tripId: number;
  customerEmail: string;
  customerName: string | null;
  sentAt: number;
}

/** How long a QR checkout can be paid. */
export const CHECKOUT_TTL_MS = 10 * MINUTE;

/**
 * A payment for every finished trip of the demo driver: cash trips in cash, card trips by QR,
 * each paid when the ride ended; the card trip two days back first failed once.
 */
export function seedPayments(driverId: number, trips: readonly TripRecord[]): PaymentRecord[] {
  const payments: PaymentRecord[] = [];
  const add = (record: Omit<PaymentRecord, 'id' | 'driverId'>) => payments.push({ id: payments.length + 1, driverId, ...record });
  const finished = trips
    .filter((t) => t.driverId === driverId && t.trip.status === 'completed' && t.trip.completedAt !== null)
    .sort((a, b) => Date.parse(a.trip.completedAt!) - Date.parse(b.trip.completedAt!));
  for (const { trip } of finished) {
    const paidAt = Date.parse(trip.completedAt!);
    const amount = trip.actualPrice ?? trip.estimatedPrice;
    const qr = trip.paymentMethod !== 'cash';
    const common = { tripId: trip.id, amount, customerName: trip.passengerName, checkoutToken: null };
    if (trip.id === 9) {
      add({
        ...common,
        paymentType: 'qr_mollie',
        status: 'failed',
        createdAt: paidAt - 3 * MINUTE,
        paidAt: null,
        expiresAt: paidAt - 3 * MINUTE + CHECKOUT_TTL_MS,
        molliePaymentId: `tr_seed${trip.id}a`,
        failureReason: 'Card declined',
        failureDetails: 'The card issuer declined the payment.',
      });
    }
    add({
      ...common,
      paymentType: qr ? 'qr_mollie' : 'cash',
      status: 'completed',
      createdAt: paidAt - MINUTE,
      paidAt,
      expiresAt: qr ? paidAt - MINUTE + CHECKOUT_TTL_MS : null,
      molliePaymentId: qr ? `tr_seed${trip.id}` : null,
      failureReason: null,
      failureDetails: null,
    });
  }
  return payments;
}

export function notConnectedAccount(): MollieAccountRecord {
  return { stage: 'not-connected', accountId: null, connectedAt: null, onboardingState: null };
}
