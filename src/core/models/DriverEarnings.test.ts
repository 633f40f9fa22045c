/*
 * Pins how the earnings rows are read: absent or null values take defaults, while wrong types and
 * missing dates throw. The daily, weekly and monthly rows must carry their dates, although the
 * records do not keep them. The summary record has no required key, so an empty object is enough
 * for it.
 */
import { describe, expect, it } from 'vitest';
import { DailyEarning, DriverEarnings, MonthlyEarning, WeeklyEarning } from './DriverEarnings';

/**
 * The smallest valid week, one date without a time and one with it; both forms have to parse.
 */
const WEEK = { weekStartDate: '2026-01-12', weekEndDate: '2026-01-18T00:00:00Z' };

describe('earnings records', () => {
  it('read absent and null keys as their defaults', () => {
    expect({ ...DriverEarnings.fromJson({}) }).toEqual({
      totalEarningsThisMonth: 0,
      completedTripsThisMonth: 0,
      averageEarningPerTrip: 0,
      highestEarningPerTrip: 0,
    });
    // The spread turns the record into a plain object for an exact comparison, which would fail if
    // `date` had been kept as a field.
    expect({ ...DailyEarning.fromJson({ date: '2026-01-14' }) }).toEqual({
      dateDisplay: '',
      totalEarnings: 0,
      tripCount: 0,
      isToday: false,
      isOngoing: false,
    });
    // An explicit null counts as absent here, so the hours read "0.0h".
    expect({ ...WeeklyEarning.fromJson({ ...WEEK, workingHours: null }) }).toEqual({
      weekDisplay: '',
      totalEarnings: 0,
      tripCount: 0,
      workingHours: '0.0h',
    });
    expect(MonthlyEarning.fromJson({ month: '2026-01-01T00:00:00.000Z', dailyAverage: 12 })).toMatchObject({
      workingHours: '0.0h',
      dailyAverage: 12,
      hourlyRate: 0,
    });
  });

  it('takes an integer for a number', () => {
    expect(DriverEarnings.fromJson({ totalEarningsThisMonth: 12 }).totalEarningsThisMonth).toBe(12);
  });

  // Each read is wrapped in a function so that it throws inside the assertion and not while the
  // table is being built.
  it.each([
    ['a fraction for an integer', () => DriverEarnings.fromJson({ completedTripsThisMonth: 3.5 })],
    ['a text for a number', () => DriverEarnings.fromJson({ averageEarningPerTrip: '4' })],
    ['a number for working hours', () => WeeklyEarning.fromJson({ ...WEEK, workingHours: 4 })],
    ['a day without its date', () => DailyEarning.fromJson({ dateDisplay: 'x' })],
    ['a day whose date is no date', () => DailyEarning.fromJson({ date: 'yesterday' })],
    ['a week without its end', () => WeeklyEarning.fromJson({ weekStartDate: '2026-01-12' })],
    ['a month given as year and month only', () => MonthlyEarning.fromJson({ month: '2026-01' })],
    ['a month without "month"', () => MonthlyEarning.fromJson({ monthDisplay: 'Jan' })],
    ['a boolean as a number', () => DailyEarning.fromJson({ date: '2026-01-14', isToday: 1 })],
    ['a row that is no object', () => DailyEarning.fromJson('2026-01-14')],
  ])('fail on %s', (_case, read) => {
    expect(read).toThrow();
  });
});
