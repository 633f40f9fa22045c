import { beforeEach, describe, expect, it } from 'vitest';
import { CoreEndpoints } from '@/core/services/endpoints';
import { DailyEarning, DriverEarnings, MonthlyEarning, WeeklyEarning } from '@/core/models/DriverEarnings';
import { signInDemoDriver, STAND_IN_NOW, succeeded, type StandInClient } from '@/test/demoDriver';
import { standInBackendPerFile } from '@/test/standInBackend';
import { TripService } from '@/features/trips';

const standIn = standInBackendPerFile({ now: () => STAND_IN_NOW });
let client: StandInClient;
let service: TripService;

beforeEach(async () => {
  // The sign-in has to finish first, because the service is built on the signed-in client's api.
  client = await signInDemoDriver(standIn.current.baseUrl);
  service = new TripService({ api: client.api });
});

/** The wire rows with only the keys the record keeps. */
const kept = (wire: unknown, record: object) =>
  (Array.isArray(wire) ? wire : [wire]).map((row: Record<string, unknown>) =>
    Object.fromEntries(Object.keys(record).map((key) => [key, row[key]])),
  );

describe('the earnings loads against the stand-in', () => {
  it('read the month summary', async () => {
    const { earnings } = succeeded(await service.getDriverEarnings());
    expect(earnings).toBeInstanceOf(DriverEarnings);
    expect(earnings.completedTripsThisMonth).toBeGreaterThan(4);
    // A mean can't exceed the largest value, so this holds whatever trips the backend has.
    expect(earnings.highestEarningPerTrip).toBeGreaterThanOrEqual(earnings.averageEarningPerTrip);
    // The summary is a single object; kept wraps it in an array, hence the brackets on the left.
    expect([{ ...earnings }]).toEqual(kept(await client.wire(CoreEndpoints.earnings), earnings));
  });

  it.each([
    ['daily', () => service.getDailyEarnings(), CoreEndpoints.dailyEarnings, DailyEarning, 7],
    ['weekly', () => service.getWeeklyEarnings(), CoreEndpoints.weeklyEarnings, WeeklyEarning, 4],
    ['monthly', () => service.getMonthlyEarnings(), CoreEndpoints.monthlyEarnings, MonthlyEarning, 6],
  ] as const)('read the %s rows in the order sent', async (_name, load, path, type, count) => {
    const { earnings } = succeeded(await load());
    expect(earnings).toHaveLength(count);
    for (const row of earnings) expect(row).toBeInstanceOf(type);
    // The keys to compare come from the first row. The length check above has already ruled out an
    // empty list, for which Object.keys would throw on undefined.
    expect(earnings.map((row) => ({ ...row }))).toEqual(kept(await client.wire(path), earnings[0]));
    // Several weeks of history: every week and the last two months have trips.
    if (_name !== 'daily') expect(earnings.slice(0, 2).every((row) => row.tripCount > 0)).toBe(true);
  });

  it('labels the recent periods with translation keys', async () => {
    const daily = succeeded(await service.getDailyEarnings()).earnings;
    const weekly = succeeded(await service.getWeeklyEarnings()).earnings;
    const monthly = succeeded(await service.getMonthlyEarnings()).earnings;
    expect([daily[0].dateDisplay, daily[0].isToday, daily[1].dateDisplay]).toEqual([
      'earnings.today',
      true,
      'earnings.yesterday',
    ]);
    // A number after the bar is the argument for the translation: the third row is two weeks back,
    // the fourth three.
    expect(weekly.map((w) => w.weekDisplay)).toEqual([
      'earnings.this_week',
      'earnings.last_week',
      'earnings.weeks_ago|2',
      'earnings.weeks_ago|3',
    ]);
    expect(monthly[0].monthDisplay).toBe('earnings.month_1|2026');
  });
});
