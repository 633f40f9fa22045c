import type { DashboardShiftRecord } from './seed/driverStatus';
import { DAY, HOUR, dayStart, iso, type TripJson } from './seed/trips';

/*
 * Trip counts and earnings per day, week and month, computed from the trips themselves.
 * Calendar periods are UTC; weeks start on Monday. Only completed trips count; a trip is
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

/** Monday 00:00 (UTC) of the week holding `ms`. */
export function weekStart(ms: number): number {
  const day = dayStart(ms);
  return day - ((new Date(day).getUTCDay() + 6) % 7) * DAY;
}

/** The first of the month holding `ms`, moved by `offset` months. */
export function monthStart(ms: number, offset = 0): number {
  const d = new Date(ms);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + offset, 1);
}

export function earningsOf(trips: readonly TripJson[]): Earning[] {
  return trips
    .filter((t) => t.status === 'completed' && t.completedAt !== null)
    .map((t) => {
      const at = Date.parse(t.completedAt as string);
      const started = t.startedAt === null ? at : Date.parse(t.startedAt);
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
  return Math.max(0, now - Math.max(shift.startedAt, dayStart(now))) / HOUR;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "18.02.2026" (UTC). */
export const dayText = (ms: number) => {
  const d = new Date(ms);
  return `${pad(d.getUTCDate())}.${pad(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
};

export interface PeriodFigures {
  today: Totals;
  week: Totals;
  month: Totals;
}

export function periodFigures(list: readonly Earning[], now: number): PeriodFigures {
  const today = dayStart(now);
  const week = weekStart(now);
  return {
    today: totalsBetween(list, today, today + DAY),
    week: totalsBetween(list, week, week + 7 * DAY),
    month: totalsBetween(list, monthStart(now), monthStart(now, 1)),
  };
}

/** The label of a period `back` periods before the current one, which starts at `start`. */
export type PeriodLabel = (back: number, start: number) => string;

/** The last `days` days, today first. */
export function dailyRows(list: readonly Earning[], now: number, onShift: boolean, label: PeriodLabel, days = 7) {
  const today = dayStart(now);
  return Array.from({ length: days }, (_, i) => {
    const day = today - i * DAY;
    const totals = totalsBetween(list, day, day + DAY);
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
  const current = weekStart(now);
  return Array.from({ length: weeksBack }, (_, i) => {
    const start = current - i * 7 * DAY;
    const totals = totalsBetween(list, start, start + 7 * DAY);
    return {
      weekStartDate: iso(start),
      weekEndDate: iso(start + 6 * DAY),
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
    const workingDays = new Set(list.filter((e) => e.at >= start && e.at < end).map((e) => dayStart(e.at))).size;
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
