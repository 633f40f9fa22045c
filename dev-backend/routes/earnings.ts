import { Hono } from 'hono';
import { ApiError, ok, requireUser, type AppContext, type AppEnv } from '../http';
import { DAY, HOUR, dayStart, iso } from '../seed/trips';
import type { BackendState } from '../state';
import {
  earningsOf,
  hoursText,
  monthStart,
  round2,
  shiftHoursToday,
  totalsBetween,
  weekStart,
  type Earning,
} from '../tripFigures';

/*
 * The driver's earnings per day, week and month: the completed trips of the trip store and
 * the paid trips kept only with their payments (the archive before the store's time). Periods
 * are UTC calendar periods, weeks start on Monday. Labels of the recent periods are
 * translation keys, some with one argument after "|"; older ones are finished texts.
 */

const BASE = '/api/v1/mobile/driver/trips/earnings';

/** A query integer within [min, max]; absent gives the fallback. */
function queryInt(c: AppContext, key: string, fallback: number, min: number, max: number): number {
  const text = c.req.query(key);
  if (text === undefined) return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max)) throw new ApiError(400, `"${key}" must be an integer from ${min} to ${max}.`);
  return value;
}

/** Every paid trip of the driver: the store's completed trips and the archive's paid ones. */
export function earnedBy(state: BackendState, driverId: number): Earning[] {
  const archived = state.payments
    .filter((p) => p.driverId === driverId && p.status === 'completed' && p.archivedTrip !== undefined)
    .map((p) => {
      const trip = p.archivedTrip!;
      return { at: trip.completedAt, amount: p.amount, hours: Math.max(0, trip.completedAt - trip.startedAt) / HOUR };
    });
  return [...earningsOf(state.tripsOf(driverId).map((t) => t.trip)), ...archived];
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (ms: number) => {
  const d = new Date(ms);
  return `${pad(d.getUTCDate())}.${pad(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
};

function dayLabel(daysBack: number, day: number): string {
  if (daysBack === 0) return 'earnings.today';
  if (daysBack === 1) return 'earnings.yesterday';
  return dayText(day);
}

function weekLabel(weeksBack: number, start: number): string {
  if (weeksBack === 0) return 'earnings.this_week';
  if (weeksBack === 1) return 'earnings.last_week';
  if (weeksBack < 4) return `earnings.weeks_ago|${weeksBack}`;
  return `${dayText(start).slice(0, 5)} – ${dayText(start + 6 * DAY)}`;
}

/** "earnings.month_3|2026": the month's name with the year in its place. */
const monthLabel = (start: number) => {
  const d = new Date(start);
  return `earnings.month_${d.getUTCMonth() + 1}|${d.getUTCFullYear()}`;
};

/** The last `days` days, today first. */
export function dailyEarnings(list: readonly Earning[], now: number, onShift: boolean, days = 7) {
  const today = dayStart(now);
  return Array.from({ length: days }, (_, i) => {
    const day = today - i * DAY;
    const totals = totalsBetween(list, day, day + DAY);
    return {
      date: iso(day),
      dateDisplay: dayLabel(i, day),
      totalEarnings: totals.earnings,
      tripCount: totals.tripCount,
      isToday: i === 0,
      isOngoing: i === 0 && onShift,
      workingHours: hoursText(totals.hours),
    };
  });
}

/** The current week and the `weeksBack - 1` before it, newest first. */
export function weeklyEarnings(list: readonly Earning[], now: number, weeksBack: number) {
  const current = weekStart(now);
  return Array.from({ length: weeksBack }, (_, i) => {
    const start = current - i * 7 * DAY;
    const totals = totalsBetween(list, start, start + 7 * DAY);
    return {
      weekStartDate: iso(start),
      weekEndDate: iso(start + 6 * DAY),
      weekDisplay: weekLabel(i, start),
      totalEarnings: totals.earnings,
      tripCount: totals.tripCount,
      workingHours: hoursText(totals.hours),
      isCurrentWeek: i === 0,
    };
  });
}

/** The current month and the `monthsBack - 1` before it, newest first; "month" is its first day. */
export function monthlyEarnings(list: readonly Earning[], now: number, monthsBack: number) {
  return Array.from({ length: monthsBack }, (_, i) => {
    const start = monthStart(now, -i);
    const end = monthStart(now, -i + 1);
    const totals = totalsBetween(list, start, end);
    const workingDays = new Set(list.filter((e) => e.at >= start && e.at < end).map((e) => dayStart(e.at))).size;
    return {
      month: iso(start),
      monthDisplay: monthLabel(start),
      totalEarnings: totals.earnings,
      tripCount: totals.tripCount,
      workingHours: hoursText(totals.hours),
      dailyAverage: workingDays === 0 ? 0 : round2(totals.earnings / workingDays),
      hourlyRate: totals.hours === 0 ? 0 : round2(totals.earnings / totals.hours),
      isCurrentMonth: i === 0,
    };
  });
}

export function earningsRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const signedIn = requireUser(state);
  const mine = (c: AppContext) => {
    const driverId = c.get('user').id;
    const shift = state.shifts.get(driverId);
    return { earned: earnedBy(state, driverId), now: state.now(), shift };
  };

  app.get(BASE, signedIn, (c) => {
    const { earned, now, shift } = mine(c);
    const month = totalsBetween(earned, monthStart(now), monthStart(now, 1));
    const today = totalsBetween(earned, dayStart(now), dayStart(now) + DAY);
    const amounts = earned.filter((e) => e.at >= monthStart(now) && e.at < monthStart(now, 1)).map((e) => e.amount);
    return ok(c, {
      totalEarningsThisMonth: month.earnings,
      completedTripsThisMonth: month.tripCount,
      averageEarningPerTrip: month.tripCount === 0 ? 0 : round2(month.earnings / month.tripCount),
      highestEarningPerTrip: amounts.length === 0 ? 0 : Math.max(...amounts),
      todayEarnings: today.earnings,
      todayTrips: today.tripCount,
      todayHours: hoursText(shiftHoursToday(shift, now)),
      isCurrentlyOnline: shift?.isOnShift ?? false,
    });
  });

  app.get(`${BASE}/daily`, signedIn, (c) => {
    const { earned, now, shift } = mine(c);
    return ok(c, dailyEarnings(earned, now, shift?.isOnShift ?? false));
  });

  app.get(`${BASE}/weekly`, signedIn, (c) => {
    const weeksBack = queryInt(c, 'weeksBack', 4, 1, 52);
    const { earned, now } = mine(c);
    return ok(c, weeklyEarnings(earned, now, weeksBack));
  });

  app.get(`${BASE}/monthly`, signedIn, (c) => {
    const monthsBack = queryInt(c, 'monthsBack', 6, 1, 24);
    const { earned, now } = mine(c);
    return ok(c, monthlyEarnings(earned, now, monthsBack));
  });

  return app;
}
