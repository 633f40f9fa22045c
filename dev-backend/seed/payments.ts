/** Trip payments, the drivers' Mollie accounts and sent receipts, with the demo driver's seed. */
import { parseTime } from './localTime';
import type { ArchivedRide } from './story';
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
  /** What is known of a trip from before the trip list's time; absent for a trip the store holds. */
  archivedTrip?: ArchivedTrip;
}

/** An earlier trip of the driver, kept only with its payments. */
export interface ArchivedTrip {
  route: string;
  distance: number;
  startedAt: number;
  completedAt: number;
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
 * each paid when the ride ended; the card trip two days back first failed once. Before them
 * the payments of the archived rides (seed/story.ts).
 */
export function seedPayments(
  driverId: number,
  trips: readonly TripRecord[],
  archive: readonly ArchivedRide[] = [],
): PaymentRecord[] {
  const payments: PaymentRecord[] = [];
  const add = (record: Omit<PaymentRecord, 'id' | 'driverId'>) => payments.push({ id: payments.length + 1, driverId, ...record });
  for (const record of archivedPayments(archive)) add(record);
  const finished = trips
    .filter((t) => t.driverId === driverId && t.trip.status === 'completed' && t.trip.completedAt !== null)
    .sort((a, b) => parseTime(a.trip.completedAt!)! - parseTime(b.trip.completedAt!)!);
  for (const { trip } of finished) {
    const paidAt = parseTime(trip.completedAt!)!;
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

const PASSENGERS = [
  'Lena Vogel',
  'Jonas Becker',
  'Aylin Demir',
  'Paul Richter',
  null,
  'Sofia Wagner',
  'Emre Kaya',
  'Marie Hoffmann',
];
const PLACES = [
  'Hauptbahnhof, 10557 Berlin',
  'Kurfürstendamm 21, 10719 Berlin',
  'Flughafen BER Terminal 1, 12529 Schönefeld',
  'Hackescher Markt 2, 10178 Berlin',
  'Kastanienallee 7, 10435 Berlin',
  'Tempelhofer Damm 1, 12101 Berlin',
  'Schloßstraße 34, 12163 Berlin',
  'Warschauer Straße 58, 10243 Berlin',
];
/**
 * The payments of the archived rides: paid when the ride ended, cash or QR, a few card
 * payments failed or ran out once before they were paid; every detail follows from the
 * ride's place in the row, so every reset gives the same history.
 */
function archivedPayments(rides: readonly ArchivedRide[]): Omit<PaymentRecord, 'id' | 'driverId'>[] {
  const records: Omit<PaymentRecord, 'id' | 'driverId'>[] = [];
  rides.forEach((ride, k) => {
    const { tripId, amount, completedAt, startedAt, distance } = ride;
    const from = PLACES[k % PLACES.length];
    const to =
      PLACES[(k * 3 + 1) % PLACES.length] === from ? PLACES[(k + 2) % PLACES.length] : PLACES[(k * 3 + 1) % PLACES.length];
    const qr = k % 3 !== 0;
    const common = {
      tripId,
      amount,
      customerName: PASSENGERS[k % PASSENGERS.length],
      checkoutToken: null,
      archivedTrip: { route: `${from} → ${to}`, distance, startedAt, completedAt },
    };
    if (qr && k % 10 === 1) {
      const expired = k % 20 === 1;
      records.push({
        ...common,
        paymentType: 'qr_mollie',
        status: expired ? 'expired' : 'failed',
        createdAt: completedAt - 14 * MINUTE,
        paidAt: null,
        expiresAt: completedAt - 4 * MINUTE,
        molliePaymentId: `tr_arch${tripId}a`,
        failureReason: expired ? 'Checkout expired' : 'Card declined',
        failureDetails: expired ? null : 'The card issuer declined the payment.',
      });
    }
    records.push({
      ...common,
      paymentType: qr ? 'qr_mollie' : 'cash',
      status: 'completed',
      createdAt: completedAt - MINUTE,
      paidAt: completedAt,
      expiresAt: qr ? completedAt - MINUTE + CHECKOUT_TTL_MS : null,
      molliePaymentId: qr ? `tr_arch${tripId}` : null,
      failureReason: null,
      failureDetails: null,
    });
  });
  return records;
}
