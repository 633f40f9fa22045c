/*
 * Checks how payment status JSON becomes a record: which status texts count as paid or failed,
 * which defaults fill absent fields, and which wrongly typed values make the read throw.
 */
import { describe, expect, it } from 'vitest';
import { PaymentStatus } from './PaymentStatus';

describe('PaymentStatus', () => {
  // The match is exact: "COMPLETED" is neither completed nor failed, so it counts as still open,
  // just like an empty status.
  it.each([
    ['completed', true, false],
    ['failed', false, true],
    ['expired', false, true],
    ['pending', false, false],
    ['open', false, false],
    ['COMPLETED', false, false],
    ['', false, false],
  ])('"%s": completed %s, failed %s', (status, isCompleted, isFailed) => {
    const read = PaymentStatus.fromJson({ tripId: 4, status });
    expect([read.isCompleted, read.isFailed]).toEqual([isCompleted, isFailed]);
  });

  it('reads the defaults and an integral amount as a number', () => {
    expect(PaymentStatus.fromJson({ amount: 12 })).toMatchObject({
      tripId: 0,
      paymentType: '',
      status: '',
      amount: 12,
      paidAt: null,
      failureReason: null,
    });
  });

  it.each([
    ['an amount as text', { amount: '12.50' }],
    ['a trip id as text', { tripId: '4' }],
    ['a paid time that does not parse', { paidAt: 'yesterday' }],
  ])('refuses %s', (_case, json) => {
    expect(() => PaymentStatus.fromJson(json)).toThrow();
  });
});
