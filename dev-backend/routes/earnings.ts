import { Hono } from 'hono';
import { ok, queryInt, requireUser, type AppContext, type AppEnv } from '../http';
import { dayStartOf, wallTimeOf } from '../seed/localTime';
import { HOUR } from '../seed/trips';
import type { BackendState } from '../state';
import {
  dailyRows,
  dayText,
  earningsOf,
  hoursText,
  monthStart,
  monthlyRows,
  round2,
  shiftHoursToday,
  periodFigures,
  weeklyRows,
  type Earning,
  type PeriodLabel,
} from '../tripFigures';

/*
 * The driver's earnings per day, week and month: the completed trips of the trip store and
 * the paid trips kept only with their payments (the archive before the store's time). Periods
 * are the driver's calendar periods, weeks start on Monday. Labels of the recent periods are
 * translation keys, some with one argument after "|"; older ones are finished texts.
 */

const BASE = '/api/v1/mobile/driver/trips/earnings';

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

function dayLabel(daysBack: number, day: number): string {
  if (daysBack === 0) return 'earnings.today';
  if (daysBack === 1) return 'earnings.yesterday';
  return dayText(day);
}

function weekLabel(weeksBack: number, start: number): string {
  if (weeksBack === 0) return 'earnings.this_week';
  if (weeksBack === 1) return 'earnings.last_week';
  if (weeksBack < 4) return `earnings.weeks_ago|${weeksBack}`;
  return `${dayText(start).slice(0, 5)} – ${dayText(dayStartOf(start, 6))}`;
}

/** "earnings.month_3|2026": the month's name with the year in its place. */
const monthLabel: PeriodLabel = (_, start) => {
  const w = wallTimeOf(start);
  return `earnings.month_${w.month}|${w.year}`;
};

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
    const { month, today } = periodFigures(earned, now);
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
    return ok(c, dailyRows(earned, now, shift?.isOnShift ?? false, dayLabel));
  });

  app.get(`${BASE}/weekly`, signedIn, (c) => {
    const weeksBack = queryInt(c, 'weeksBack', 4, 1, 52);
    const { earned, now } = mine(c);
    return ok(c, weeklyRows(earned, now, weeksBack, weekLabel));
  });

  app.get(`${BASE}/monthly`, signedIn, (c) => {
    const monthsBack = queryInt(c, 'monthsBack', 6, 1, 24);
    const { earned, now } = mine(c);
    return ok(c, monthlyRows(earned, now, monthsBack, monthLabel));
  });

  return app;
}
