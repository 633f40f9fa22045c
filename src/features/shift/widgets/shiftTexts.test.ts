/*
 * Checks the clock and date texts of the shift screens in one fixed time zone, so the results do
 * not depend on the machine. The zone is set while the module loads, before a test builds a date,
 * and is put back at the end. Translated words are expected as their bare keys.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { LocalizationService } from '@/core/services/LocalizationService';
import { DateTime } from '@/core/utils/DateTime';
import { formatDayMonthYear, formatPaddedDate, formatShiftDate, formatTime, formatTimeLocal } from './shiftTexts';

// Berlin: one hour ahead of UTC in winter; summer time began on 29 March 2026.
const zone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});
LocalizationService.resetForTesting();

describe('shift texts', () => {
  it('writes times as held, or on the device clock, and dates with and without padding', () => {
    const utc = DateTime.parse('2025-03-05T06:05:00Z');
    expect([formatTime(utc), formatTimeLocal(utc)]).toEqual(['06:05', '07:05']);
    expect(formatTimeLocal(DateTime.parse('2025-03-05T06:05:00'))).toBe('06:05');
    expect([formatDayMonthYear(utc), formatPaddedDate(utc)]).toEqual(['5.3.2025', '05.03.2025']);
  });

  it.each([
    ['the same day', '2026-03-30T00:10:00', 'shift.today'],
    ['the calendar day before, less than a day ago', '2026-03-29T23:59:00', 'shift.yesterday'],
    ['the calendar day before, the first day after the change', '2026-03-29T01:00:00', 'shift.yesterday'],
    ['two days before', '2026-03-28T12:00:00', '28.3.2026'],
    // Local time it would be 01:30 on the 30th; the date is the one it came with.
    ['a UTC time by its own date', '2026-03-29T23:30:00Z', 'shift.yesterday'],
  ])('names %s', (_case, start, expected) => {
    // From 01:00 on the 29th to this moment is 31 hours, not 32, as the clocks skipped one; the
    // date still makes it yesterday.
    const now = DateTime.local(2026, 3, 30, 9, 0);
    expect(formatShiftDate(DateTime.parse(start), now)).toBe(expected);
  });
});
