import { DateTime } from '@/core/utils/DateTime';
import { tr } from '@/core/utils/tr';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "07:05" of the time as held: a time that came with a zone shows its UTC clock. */
export function formatTime(time: DateTime): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** "07:05" on the device's own clock. */
export function formatTimeLocal(time: DateTime): string {
  return formatTime(time.toLocal());
}

/** "5.3.2025": no leading zeros. */
export function formatDayMonthYear(time: DateTime): string {
  return `${time.day}.${time.month}.${time.year}`;
}

/** "05.03.2025". */
export function formatPaddedDate(time: DateTime): string {
  return `${pad2(time.day)}.${pad2(time.month)}.${time.year}`;
}

/**
 * The calendar date of the time as held against today's local date: "today", "yesterday",
 * else d.M.yyyy. Days are compared as calendar dates, so a change of daylight-saving time
 * does not shift them.
 */
export function formatShiftDate(time: DateTime, now: DateTime = DateTime.now()): string {
  const today = now.toLocal();
  const yesterday = DateTime.local(today.year, today.month, today.day - 1);
  const same = (a: DateTime, b: DateTime) => a.year === b.year && a.month === b.month && a.day === b.day;
  if (same(time, today)) return tr('shift.today');
  if (same(time, yesterday)) return tr('shift.yesterday');
  return formatDayMonthYear(time);
}
