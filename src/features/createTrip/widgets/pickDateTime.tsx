import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { DateTime } from '@/core/utils/DateTime';
import { pickDate as pickDay, pickerTitles, showPicker, type DatePickOptions } from '@/core/widgets/DatePickerDialog';

/** The calendar in a dialog: the picked day at 00:00 local time, or undefined when cancelled. */
export const pickDate = (options: Omit<DatePickOptions, 'testId'>) => pickDay({ ...options, testId: 'pickup-date-picker' });

/** The clock in a dialog, 24 hours: the picked hour and minute, or undefined when cancelled. */
export async function pickTime(initial: DateTime): Promise<{ hour: number; minute: number } | undefined> {
  const picked = await showPicker(pickerTitles.timePickerToolbarTitle ?? 'Select time', (answer) => (
    <StaticTimePicker data-testid="pickup-time-picker" ampm={false} defaultValue={initial.toLocal().toDate()} {...answer} />
  ));
  return picked ? { hour: picked.getHours(), minute: picked.getMinutes() } : undefined;
}
