/*
 * Checks how shift totals become display text, and what a status reads as when no key is sent.
 * Every case goes in through `fromJson`, so the field defaults are tested along with the getters.
 */
import { describe, expect, it } from 'vitest';
import { ShiftStats } from './ShiftStats';
import { ShiftStatus } from './ShiftStatus';

describe('ShiftStats', () => {
  // 135 minutes hold 2 whole hours (120) with 15 left; 59 is below one hour, so the hour part
  // stays as 0.
  it.each([
    [135, '2h 15m'],
    [0, '0h 0m'],
    [600, '10h 0m'],
    [59, '0h 59m'],
  ])('shows %i minutes today as %s', (minutes, text) => {
    expect(ShiftStats.fromJson({ totalShiftMinutesToday: minutes }).formattedShiftTimeToday).toBe(text);
  });

  it.each([
    [12, '€12.00'],
    [12.5, '€12.50'],
    [1234.567, '€1234.57'],
    [undefined, '€0.00'],
  ])('shows %s euro today as %s', (amount, text) => {
    expect(ShiftStats.fromJson({ totalEarningsToday: amount }).formattedEarningsToday).toBe(text);
  });

  it('fails on minutes with decimals or a count as text', () => {
    // An `int` field neither rounds 135.5 nor converts the text '3'; both throw.
    expect(() => ShiftStats.fromJson({ totalShiftMinutesToday: 135.5 })).toThrow();
    expect(() => ShiftStats.fromJson({ tripsCompletedThisWeek: '3' })).toThrow();
  });
});

describe('ShiftStatus', () => {
  it('reads an empty object as not started, nothing allowed', () => {
    expect({ ...ShiftStatus.fromJson({}) }).toEqual({
      status: 'not_started',
      hasActiveShift: false,
      isOnBreak: false,
      canStartShift: false,
      canEndShift: false,
      canStartBreak: false,
      canEndBreak: false,
      statusDisplayName: 'Başlamadı',
    });
  });
});
