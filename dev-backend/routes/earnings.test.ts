/*
 * Compares the earnings endpoints with figures worked out from another endpoint, the payment
 * history, so that both views of the same trips have to agree. The paid trips are collected page
 * by page, then summed over the bounds of each day, week or month returned. Further cases complete
 * a trip and look for it in today's row, send counts outside the range, and ask as a driver who
 * has no trips.
 */
import { describe, expect, it } from 'vitest';
import { dayStartOf } from '../seed/localTime';
import { timeOf } from '../seed/trips';
import { signedInSuite } from '../testSuite';

const BASE = '/api/v1/mobile/driver/trips';
const HISTORY = '/api/v1/mobile/driver/trippayments/history';
// A Wednesday afternoon: two seeded trips end today, the rest of the history before.
const NOW = timeOf('2026-02-18T15:00:00Z');
/**
 * Milliseconds in 24 hours. The end of a day or week is found by adding these, which holds as long
 * as no clock change falls inside it.
 */
const DAY = 86_400_000;

const suite = signedInSuite({ now: () => NOW });

const get = (path: string, token = suite.driver) => suite.api.call('GET', BASE + path, { token });

interface Paid {
  at: number;
  amount: number;
}

/** The paid trips as the payment history lists them: what the earnings must add up to. */
async function paidTrips(): Promise<Paid[]> {
  // Collects pages of 100 until one comes back short. With exactly 200 payments the third page is
  // empty and ends the loop.
  const paid: Paid[] = [];
  for (let n = 1; ; n++) {
    const answer = await suite.api.call('GET', `${HISTORY}?page=${n}&pageSize=100&status=completed`, { token: suite.driver });
    const rows = answer.body.data.payments as { amount: number; paidAt: string }[];
    paid.push(...rows.map((r) => ({ at: timeOf(r.paidAt), amount: r.amount })));
    if (rows.length < 100) return paid;
  }
}

/**
 * The start belongs to the period and the end does not, so a trip paid at midnight counts in one
 * day only. Rounding to cents removes the residue of adding fractions, such as 0.1 + 0.2 giving
 * 0.30000000000000004.
 */
const totalOf = (paid: Paid[], from: number, to: number) => {
  const inside = paid.filter((p) => p.at >= from && p.at < to);
  return { tripCount: inside.length, totalEarnings: Math.round(inside.reduce((s, p) => s + p.amount, 0) * 100) / 100 };
};

describe('earnings', () => {
  it('lists the days, weeks and months newest first, from the paid trips', async () => {
    const paid = await paidTrips();
    const daily = (await get('/earnings/daily')).body.data;
    expect(daily).toHaveLength(7);
    expect(daily[0]).toMatchObject({
      date: '2026-02-18T00:00:00.000',
      dateDisplay: 'earnings.today',
      isToday: true,
      isOngoing: true,
      tripCount: 2,
      totalEarnings: 45.3,
    });
    expect(daily[1]).toMatchObject({ dateDisplay: 'earnings.yesterday', isToday: false, isOngoing: false });
    expect(daily[2]).toMatchObject({ date: '2026-02-16T00:00:00.000', dateDisplay: '16.02.2026' });
    // Row i must begin i calendar days before today. The start is compared together with the row,
    // so a failure shows which day is wrong.
    daily.forEach((d: { date: string }, i: number) => {
      const day = timeOf(d.date);
      expect([day, d]).toEqual([dayStartOf(NOW, -i), expect.objectContaining(totalOf(paid, day, day + DAY))]);
    });

    // The fixed Wednesday, 18 February, belongs to the week of Monday the 16th. weekEndDate is the
    // start of the Sunday, the last day inside the week, so the sums below add seven days to the
    // start instead of using it.
    const weekly = (await get('/earnings/weekly?weeksBack=4')).body.data;
    expect(weekly.map((w: Record<string, unknown>) => [w.weekStartDate, w.weekEndDate, w.weekDisplay, w.isCurrentWeek])).toEqual([
      ['2026-02-16T00:00:00.000', '2026-02-22T00:00:00.000', 'earnings.this_week', true],
      ['2026-02-09T00:00:00.000', '2026-02-15T00:00:00.000', 'earnings.last_week', false],
      ['2026-02-02T00:00:00.000', '2026-02-08T00:00:00.000', 'earnings.weeks_ago|2', false],
      ['2026-01-26T00:00:00.000', '2026-02-01T00:00:00.000', 'earnings.weeks_ago|3', false],
    ]);
    for (const w of weekly) {
      const start = timeOf(w.weekStartDate);
      expect(w).toMatchObject(totalOf(paid, start, start + 7 * DAY));
      expect(w.tripCount).toBeGreaterThan(0);
      expect(w.workingHours).toMatch(/^\d+\.\dh$/);
    }
    // Index 5 is five weeks back: 16 February less 35 days is 12 January. From four weeks back the
    // label is a finished range of dates, not a translation key.
    expect((await get('/earnings/weekly?weeksBack=6')).body.data[5].weekDisplay).toBe('12.01 – 18.01.2026');

    const monthly = (await get('/earnings/monthly?monthsBack=6')).body.data;
    expect(monthly.map((m: Record<string, unknown>) => [m.month, m.monthDisplay])).toEqual([
      ['2026-02-01T00:00:00.000', 'earnings.month_2|2026'],
      ['2026-01-01T00:00:00.000', 'earnings.month_1|2026'],
      ['2025-12-01T00:00:00.000', 'earnings.month_12|2025'],
      ['2025-11-01T00:00:00.000', 'earnings.month_11|2025'],
      ['2025-10-01T00:00:00.000', 'earnings.month_10|2025'],
      ['2025-09-01T00:00:00.000', 'earnings.month_9|2025'],
    ]);
    monthly.forEach((m: { month: string; dailyAverage: number; hourlyRate: number }, i: number) => {
      // The rows run from new to old, so a month ends where the row before it starts. The first
      // row has no such neighbour and takes 1 March.
      const next = i === 0 ? timeOf('2026-03-01T00:00:00') : timeOf(monthly[i - 1].month);
      expect(m).toMatchObject(totalOf(paid, timeOf(m.month), next));
    });
    expect(monthly.slice(0, 3).every((m: { tripCount: number; dailyAverage: number }) => m.dailyAverage > 0)).toBe(true);
    // November has no paid trips, so its average and hourly rate must be 0 and not the NaN of a
    // division by zero.
    expect(monthly[3]).toMatchObject({ tripCount: 0, totalEarnings: 0, workingHours: '0.0h', dailyAverage: 0, hourlyRate: 0 });

    const month = totalOf(paid, timeOf('2026-02-01T00:00:00'), timeOf('2026-03-01T00:00:00'));
    const amounts = paid.filter((p) => p.at >= timeOf('2026-02-01T00:00:00')).map((p) => p.amount);
    // toEqual also refuses extra fields, so this fixes the full shape of the summary.
    expect((await get('/earnings')).body.data).toEqual({
      totalEarningsThisMonth: month.totalEarnings,
      completedTripsThisMonth: month.tripCount,
      averageEarningPerTrip: Math.round((month.totalEarnings / month.tripCount) * 100) / 100,
      highestEarningPerTrip: Math.max(...amounts),
      todayEarnings: 45.3,
      todayTrips: 2,
      todayHours: expect.stringMatching(/^\d+\.\dh$/),
      isCurrentlyOnline: true,
    });
  });

  it('counts a trip completed now', async () => {
    // Read before the completion, so the checks below measure only the change: one trip and 15
    // more.
    const before = (await get('/earnings/daily')).body.data[0];
    const done = await suite.api.call('POST', `${BASE}/1/complete`, {
      token: suite.driver,
      body: { actualPrice: 15, totalDistance: 4.9, paymentStatus: 'paid' },
    });
    expect(done.status).toBe(200);
    expect((await get('/earnings/daily')).body.data[0]).toMatchObject({
      tripCount: before.tripCount + 1,
      totalEarnings: before.totalEarnings + 15,
    });
  });

  // The accepted ranges are 1 to 52 weeks and 1 to 24 months; text that is no number is refused as
  // well.
  it.each(['/earnings/weekly?weeksBack=0', '/earnings/weekly?weeksBack=x', '/earnings/monthly?monthsBack=25'])(
    'refuses %s with a 400',
    async (path) => {
      expect((await get(path)).status).toBe(400);
    },
  );

  it('gives a driver without trips empty figures', async () => {
    const applicant = await suite.api.accessToken('applicant@example.com', 'Applicant2026!');
    // The highest amount needs a case for no trips, since Math.max without arguments gives
    // -Infinity.
    expect((await get('/earnings', applicant)).body.data).toMatchObject({ totalEarningsThisMonth: 0, highestEarningPerTrip: 0 });
    const weekly = (await get('/earnings/weekly', applicant)).body.data;
    // Empty weeks still get their rows: four, the default of weeksBack, each with a count of 0.
    expect(weekly.map((w: { tripCount: number }) => w.tripCount)).toEqual([0, 0, 0, 0]);
    expect((await get('/earnings/daily')).status).toBe(200);
    // Goes past the get helper, whose default would fill in the driver's token.
    expect((await suite.api.call('GET', `${BASE}/earnings`)).status).toBe(401);
  });
});
