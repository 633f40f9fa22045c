import type { DateTime } from '@/core/utils/DateTime';

// Times are written as the record holds them: local ones in local time, zoned ones in UTC.
const pad2 = (n: number) => String(n).padStart(2, '0');

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "05.03.2025" */
export function formatDayMonthYear(time: DateTime): string {
  return `${pad2(time.day)}.${pad2(time.month)}.${time.year}`;
}

/** "05.03.2025 14:07" */
export function formatDayMonthYearTime(time: DateTime): string {
  return `${formatDayMonthYear(time)} ${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** "05.03 14:07" */
export function formatDayMonthTime(time: DateTime): string {
  return `${pad2(time.day)}.${pad2(time.month)} ${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** The toolkit's short English date whatever the driver's language: "Mar 5, 2025". */
export function formatShortDate(time: DateTime): string {
  return `${MONTHS[time.month - 1]} ${time.day}, ${time.year}`;
}
