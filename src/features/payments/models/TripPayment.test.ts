/*
 * Feeds sample rows and totals to the two `fromJson` readers and checks what they keep, what they
 * drop and what they refuse. Each refusal case spreads a valid sample and spoils a single field,
 * so a throw points to that field alone.
 */
import { describe, expect, it } from 'vitest';
import { TripPayment, TripPaymentStatistics } from './TripPayment';

const ROW = { id: 3, tripId: 7, amount: 18.4, status: 'completed', createdAt: '2026-02-18T10:00:00Z' };
/**
 * The figures agree with one another: 5 + 1 + 0 = 6 payments, 141.8 + 31 = 172.8, and 172.8 / 6 =
 * 28.8. The reader itself does not compare them.
 */
const TOTALS = {
  totalPayments: 6,
  successfulPayments: 5,
  failedPayments: 1,
  pendingPayments: 0,
  totalAmount: 172.8,
  successfulAmount: 141.8,
  failedAmount: 31,
  averageAmount: 28.8,
};

describe('TripPayment', () => {
  it('reads the required fields and leaves absent or null optional ones empty', () => {
    const payment = TripPayment.fromJson({ ...ROW, paidAt: null, tripRoute: null, tripDistance: 12 });
    expect(payment).toMatchObject({
      tripId: 7,
      amount: 18.4,
      status: 'completed',
      paidAt: null,
      tripRoute: null,
      tripDistance: 12,
    });
    // The text decides the zone: a trailing "Z" gives a UTC time, a bare date does not.
    expect(payment.createdAt.isUtc).toBe(true);
    expect(TripPayment.fromJson({ ...ROW, createdAt: '2026-02-18' }).createdAt.isUtc).toBe(false);
    expect(payment).not.toHaveProperty('id');
  });

  it.each([
    ['without "id"', { ...ROW, id: undefined }],
    ['with a text "id"', { ...ROW, id: '3' }],
    ['without "createdAt"', { ...ROW, createdAt: undefined }],
    ['with an "expiresAt" that does not parse', { ...ROW, expiresAt: 'soon' }],
    ['with an amount as text', { ...ROW, amount: '18.40' }],
    ['with a number as status', { ...ROW, status: 1 }],
  ])('refuses a row %s', (_case, json) => {
    expect(() => TripPayment.fromJson(json)).toThrow();
  });
});

describe('TripPaymentStatistics', () => {
  it('reads the totals, with or without the breakdowns', () => {
    expect(TripPaymentStatistics.fromJson(TOTALS)).toMatchObject({ totalPayments: 6, successfulAmount: 141.8, failedAmount: 31 });
    expect(() => TripPaymentStatistics.fromJson({ ...TOTALS, paymentMethodBreakdown: { cash: 2 } })).not.toThrow();
  });

  // Spreading `undefined` over a key leaves the key without a value, which the readers treat like
  // a missing one.
  it.each([
    ['without "pendingPayments"', { ...TOTALS, pendingPayments: undefined }],
    ['without "averageAmount"', { ...TOTALS, averageAmount: undefined }],
    ['with a breakdown count that is no integer', { ...TOTALS, failureReasonBreakdown: { 'Card declined': 1.5 } }],
    ['with a breakdown that is a list', { ...TOTALS, paymentMethodBreakdown: [2] }],
  ])('refuses totals %s', (_case, json) => {
    expect(() => TripPaymentStatistics.fromJson(json)).toThrow();
  });
});
