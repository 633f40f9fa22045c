import type { DashboardShiftRecord } from './seed/driverStatus';
import { dayStartOf, monthStartOf, wallTimeOf, weekStartOf } from './seed/localTime';
import { HOUR, iso, timeOf, type TripJson } from './seed/trips';

/*
 * Trip counts and earnings per day, week and month, computed from the trips themselves.
 * Calendar periods are the driver's (seed/localTime.ts); weeks start on Monday. Only completed trips count; a trip is
 * paid its actual price, or its estimate when it was completed without one.
 */

export interface Earning {
  at: number;
  amount: number;
  hours: number;
}

export interface Totals {
  tripCount: number;
  earnings: number;
  hours: number;
}

export const round2 = (n: number): number => Math.round(n * 100) / 100;

export const hoursText = (hours: number): string => `${hours.toFixed(1)}h`;

/** Monday 00:00 of the week holding `ms`, moved by `offset` weeks. */
export const weekStart = (ms: number, offset = 0): number => weekStartOf(ms, offset);

/** The first of the month holding `ms`, moved by `offset` months. */
export const monthStart = (ms: number, offset = 0): number => monthStartOf(ms, offset);

export function earningsOf(trips: readonly TripJson[]): Earning[] {
  return trips
    .filter((t) => t.status === 'completed' && t.completedAt !== null)
    .map((t) => {
      const at = timeOf(t.completedAt as string);
      const started = t.startedAt === null ? at : timeOf(t.startedAt);
      return { at, amount: t.actualPrice ?? t.estimatedPrice, hours: Math.max(0, at - started) / HOUR };
    });
}

/** Totals of the earnings in [from, to). */
export function totalsBetween(list: readonly Earning[], from: number, to: number): Totals {
  const inside = list.filter((e) => e.at >= from && e.at < to);
  return {
    tripCount: inside.length,
    earnings: round2(inside.reduce((sum, e) => sum + e.amount, 0)),
    hours: inside.reduce((sum, e) => sum + e.hours, 0),
  };
}

/** Hours on shift since midnight; a shift that began yesterday counts from midnight. */
export function shiftHoursToday(shift: DashboardShiftRecord | undefined, now: number): number {
  if (!shift?.isOnShift || shift.startedAt === null) return 0;
  return Math.max(0, now - Math.max(shift.startedAt, dayStartOf(now))) / HOUR;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "18.02.2026" on the driver's calendar. */
export const dayText = (ms: number) => {
  const w = wallTimeOf(ms);
  return `${pad(w.day)}.${pad(w.month)}.${w.year}`;
};

export interface PeriodFigures {
  today: Totals;
  week: Totals;
  month: Totals;
}

export function periodFigures(list: readonly Earning[], now: number): PeriodFigures {
  return {
    today: totalsBetween(list, dayStartOf(now), dayStartOf(now, 1)),
    week: totalsBetween(list, weekStart(now), weekStart(now, 1)),
    month: totalsBetween(list, monthStart(now), monthStart(now, 1)),
  };
}

/** The label of a period `back` periods before the current one, which starts at `start`. */
export type PeriodLabel = (back: number, start: number) => string;

/** The last `days` days, today first. */
export function dailyRows(list: readonly Earning[], now: number, onShift: boolean, label: PeriodLabel, days = 7) {
  return Array.from({ length: days }, (_, i) => {
    const day = dayStartOf(now, -i);
    const totals = totalsBetween(list, day, dayStartOf(now, -i + 1));
    return {
      date: iso(day),
      dateDisplay: label(i, day),
      totalEarnings: totals.earnings,
      tripCount: totals.tripCount,
      isToday: i === 0,
      isOngoing: i === 0 && onShift,
      workingHours: hoursText(totals.hours),
    };
  });
}

/** The current week and the `weeksBack - 1` before it, newest first. */
export function weeklyRows(list: readonly Earning[], now: number, weeksBack: number, label: PeriodLabel) {
  return Array.from({ length: weeksBack }, (_, i) => {
    const start = weekStart(now, -i);
    const totals = totalsBetween(list, start, weekStart(now, -i + 1));
    return {
      weekStartDate: iso(start),
      weekEndDate: iso(dayStartOf(start, 6)),
      weekDisplay: label(i, start),
      totalEarnings: totals.earnings,
      tripCount: totals.tripCount,
      workingHours: hoursText(totals.hours),
      isCurrentWeek: i === 0,
    };
  });
}

/** The current month and the `monthsBack - 1` before it, newest first; "month" is its first day. */
export function monthlyRows(list: readonly Earning[], now: number, monthsBack: number, label: PeriodLabel) {
  return Array.from({ length: monthsBack }, (_, i) => {
    const start = monthStart(now, -i);
    const end = monthStart(now, -i + 1);
    const totals = totalsBetween(list, start, end);
    const workingDays = new Set(list.filter((e) => e.at >= start && e.at < end).map((e) => dayStartOf(e.at))).size;
    return {
      month: iso(start),
      monthDisplay: label(i, start),
      totalEarnings: totals.earnings,
      tripCount: totals.tripCount,
      workingHours: hoursText(totals.hours),
      dailyAverage: workingDays === 0 ? 0 : round2(totals.earnings / workingDays),
      hourlyRate: totals.hours === 0 ? 0 : round2(totals.earnings / totals.hours),
      isCurrentMonth: i === 0,
    };
  });
}
