/*
 * Pins the text and colour helpers of the payment history with fixed examples, each calling one
 * helper directly without rendering.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/core/utils/DateTime';
import { formatPaymentAmount, formatPaymentTime, statusLook, HistoryColors } from './paymentHistoryLook';

describe('payment history look', () => {
  // 0.125 lies exactly between two cents and pins rounding away from zero.
  it.each([
    [1234.5, '€1,234.50'],
    [-3.5, '-€3.50'],
    [0.125, '€0.13'],
    [1000000, '€1,000,000.00'],
  ])('amount %d is "%s"', (amount, text) => {
    expect(formatPaymentAmount(amount)).toBe(text);
  });

  it('shows a time as it was written, without turning it into local time', () => {
    expect(formatPaymentTime(DateTime.parse('2026-02-03T23:05:00Z'))).toBe('03.02.2026 23:05');
    expect(formatPaymentTime(DateTime.parse('2026-02-03T07:09:00'))).toBe('03.02.2026 07:09');
  });

  // The last row guards the own-property check: a plain lookup of "toString" would find the method
  // every object inherits.
  it.each([
    ['completed', HistoryColors.completed],
    ['failed', HistoryColors.failed],
    ['pending', HistoryColors.pending],
    ['expired', HistoryColors.neutral],
    ['Completed', HistoryColors.neutral],
    ['refunded', HistoryColors.neutral],
    ['toString', HistoryColors.neutral],
  ])('status "%s" is drawn in %s', (status, color) => {
    expect(statusLook(status).color).toBe(color);
  });
});
