/*
 * The driver's wall clock. Times travel as local time without a zone, as the backend writes
 * them, and the app shows them as written: they are written and read in this zone whatever
 * zone the stand-in runs in, so a browser test pinned to it sees the same clock. Calendar
 * days, weeks and months are this zone's too.
 */
export const DRIVER_TIME_ZONE = process.env.DEV_DRIVER_TIME_ZONE || 'Europe/Berlin';

const FIELDS = new Intl.DateTimeFormat('en-US', {
  timeZone: DRIVER_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

export interface WallTime {
  year: number;
  /** 1-12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

export function wallTimeOf(ms: number): WallTime {
  const parts: Record<string, number> = {};
  for (const part of FIELDS.formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
    millisecond: ((ms % 1000) + 1000) % 1000,
  };
}

/** How far the wall clock runs ahead of UTC at that instant. */
function offsetAt(ms: number): number {
  const w = wallTimeOf(ms);
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, w.millisecond) - ms;
}

/** The instant of a wall time; fields out of range roll over (day 32 is the next month's first). */
export function instantOf(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  // Twice, so an instant on the far side of a clock change finds its own offset.
  const guess = asUtc - offsetAt(asUtc);
  return asUtc - offsetAt(guess);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2026-01-14T16:00:00.000": the wall time, no zone. */
export function localText(ms: number): string {
  const w = wallTimeOf(ms);
  return (
    `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}` +
    `.${pad(w.millisecond, 3)}`
  );
}

const ISO = /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:\.(\d{1,9}))?)?)?(Z|[+-]\d\d(?::?\d\d)?)?$/;

/** An ISO-8601 text: without a zone it is wall time, with "Z" or an offset an instant. Null when it does not parse. */
export function parseTime(text: string): number | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const millisecond = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) return instantOf(year, month, day, hour, minute, second, millisecond);
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  if (zone === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return utc - sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * 60_000;
}

/** Midnight of the wall day holding `ms`, moved by `days`. */
export function dayStartOf(ms: number, days = 0): number {
  const w = wallTimeOf(ms);
  return instantOf(w.year, w.month, w.day + days);
}

/** Monday midnight of the wall week holding `ms`, moved by `weeks`. */
export function weekStartOf(ms: number, weeks = 0): number {
  const w = wallTimeOf(ms);
  const sinceMonday = (new Date(Date.UTC(w.year, w.month - 1, w.day)).getUTCDay() + 6) % 7;
  return instantOf(w.year, w.month, w.day - sinceMonday + 7 * weeks);
}

/** The first of the wall month holding `ms`, moved by `months`. */
export function monthStartOf(ms: number, months = 0): number {
  const w = wallTimeOf(ms);
  return instantOf(w.year, w.month + months, 1);
}

/** 1 = Monday … 7 = Sunday, on the wall calendar. */
export function weekdayOf(ms: number): number {
  const w = wallTimeOf(ms);
  return ((new Date(Date.UTC(w.year, w.month - 1, w.day)).getUTCDay() + 6) % 7) + 1;
}
