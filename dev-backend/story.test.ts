/*
 * Runs the same two consistency checks under several fixed clocks, reading every figure through
 * the driver endpoints instead of from the seed. `get` sends the suite's driver token, insists on
 * a 200 and unwraps `data`. `paidBetween` uses it to recount completed payments, which gives the
 * month totals something independent to match. Today's figures and the last week's shifts are held
 * against the daily earnings rows.
 */
import { describe, expect, it } from 'vitest';
import { dayStartOf, localText, monthStartOf } from './seed/localTime';
import { timeOf } from './seed/trips';
import { signedInSuite } from './testSuite';

/*
 * The seeded figures tell one story: the dashboard, the profile's statistics, the earnings,
 * the payment history and the shift history count the same trips for the same period.
 */

const DRIVER = '/api/v1/mobile/driver';

type Get = <T>(path: string) => Promise<T>;
interface Stats {
  totalTripsToday: number;
  earningsToday: number;
  totalTripsThisMonth: number;
  earningsThisMonth: number;
}
interface Row {
  date: string;
  tripCount: number;
  totalEarnings: number;
}

/**
 * Counts payments with `from` included and `to` left out, so one made exactly at the next month's
 * start is not counted.
 */
async function paidBetween(get: Get, from: number, to: number) {
  const paid: { at: number; amount: number }[] = [];
  for (let page = 1; ; page++) {
    const { payments } = await get<{ payments: { paidAt: string; amount: number }[] }>(
      `/trippayments/history?page=${page}&pageSize=100&status=completed`,
    );
    paid.push(...payments.map((p) => ({ at: timeOf(p.paidAt), amount: p.amount })));
    // A page with fewer than the requested 100 rows is the last. With exactly 200 payments, an
    // empty third page ends the loop.
    if (payments.length < 100) break;
  }
  const inside = paid.filter((p) => p.at >= from && p.at < to);
  // Rounds to cents because `toEqual` compares numbers exactly: 0.1 + 0.2 would otherwise stay
  // 0.30000000000000004 instead of 0.3.
  return { trips: inside.length, earnings: Math.round(inside.reduce((sum, p) => sum + p.amount, 0) * 100) / 100 };
}

const clocks = [
  ['a Wednesday afternoon', '2026-02-18T15:00:00Z'],
  // 00:30 on the first of March in Berlin, still February in UTC.
  ['just after midnight on the first of a month', '2026-02-28T23:30:00Z'],
  ['a Monday morning', '2026-01-12T06:47:00Z'],
] as const;

describe.each(clocks)('the seeded figures on %s', (_, clock) => {
  const now = timeOf(clock);
  // The clock stands still, so the backend and the period bounds computed here use the same
  // instant.
  const suite = signedInSuite({ now: () => now });
  const get: Get = async <T>(path: string) => {
    const answer = await suite.api.call('GET', DRIVER + path, { token: suite.driver });
    expect(answer.status, path).toBe(200);
    return answer.body.data as T;
  };

  it('agree for this month: dashboard, profile, earnings and the paid trips of the payment history', async () => {
    const dashboard = (await get<{ stats: Stats }>('/trips/dashboard')).stats;
    const profile = await get<Stats>('/trips/stats');
    const earnings = await get<Record<string, number>>('/trips/earnings');
    const [month] = await get<Row[]>('/trips/earnings/monthly?monthsBack=1');
    const paid = await paidBetween(get, monthStartOf(now), monthStartOf(now, 1));
    const figures = (s: Stats) => [s.totalTripsThisMonth, s.earningsThisMonth];
    expect(figures(dashboard)).toEqual([paid.trips, paid.earnings]);
    expect(figures(profile)).toEqual([paid.trips, paid.earnings]);
    expect([earnings.completedTripsThisMonth, earnings.totalEarningsThisMonth]).toEqual([paid.trips, paid.earnings]);
    expect([month.tripCount, month.totalEarnings]).toEqual([paid.trips, paid.earnings]);
    // Takes the first daily row as today's, so the check depends on that row order.
    const [today] = await get<Row[]>('/trips/earnings/daily');
    expect([dashboard.totalTripsToday, dashboard.earningsToday]).toEqual([today.tripCount, today.totalEarnings]);
    expect([earnings.todayTrips, earnings.todayEarnings]).toEqual([today.tripCount, today.totalEarnings]);
  });

  it('agree for each of the last seven days: shift history and daily earnings', async () => {
    const daily = await get<Row[]>('/trips/earnings/daily');
    // Six days back plus today makes seven: on 18 February the range opens on the 12th.
    const from = encodeURIComponent(localText(dayStartOf(now, -6)));
    const to = encodeURIComponent(localText(now));
    const shifts = await get<{ shiftStartTime: string; tripsCompletedCount: number; totalEarnings: number }[]>(
      `/shift/history?startDate=${from}&endDate=${to}`,
    );
    // Without this, empty shifts and zero earnings would agree and prove nothing.
    expect(shifts.length).toBeGreaterThan(3);
    for (const day of daily) {
      const start = timeOf(day.date);
      // A shift counts wholly towards the day it starts, even when it runs past midnight.
      const that = shifts.filter((s) => timeOf(s.shiftStartTime) >= start && timeOf(s.shiftStartTime) < dayStartOf(start, 1));
      const trips = that.reduce((sum, s) => sum + s.tripsCompletedCount, 0);
      const earned = Math.round(that.reduce((sum, s) => sum + s.totalEarnings, 0) * 100) / 100;
      // The date stands on both sides only so that a failure shows which day differs.
      expect([day.date, trips, earned]).toEqual([day.date, day.tripCount, day.totalEarnings]);
    }
  });
});
