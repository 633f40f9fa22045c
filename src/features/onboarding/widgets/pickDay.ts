import { DateTime } from '@/core/utils/DateTime';
import { errorText } from '@/core/utils/errorText';
import { log } from '@/core/utils/log';

const DAY_MS = 86_400_000;

/**
 * The calendar for an expiry date: from today to ten years ahead, opening on the chosen day or a
 * year from now. The picked day at 00:00 local time, or undefined when the picker was dismissed
 * or its code could not be fetched.
 */
export async function pickExpiryDay(chosen: DateTime | null, now = Date.now()): Promise<DateTime | undefined> {
  // The calendar comes with the first pick, not with the screen.
  const picker = await import('@/core/widgets/DatePickerDialog').catch((failure: unknown) => {
    log('Loading the date picker failed:', errorText(failure));
  });
  return picker?.pickDate({
    initial: chosen ?? DateTime.fromMillisecondsSinceEpoch(now + 365 * DAY_MS),
    first: DateTime.fromMillisecondsSinceEpoch(now),
    last: DateTime.fromMillisecondsSinceEpoch(now + 3650 * DAY_MS),
  });
}
