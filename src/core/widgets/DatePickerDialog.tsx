import { enUS } from 'date-fns/locale/en-US';
import type { ReactNode } from 'react';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { PickersActionBarAction } from '@mui/x-date-pickers/PickersActionBar';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enUS as pickerTexts } from '@mui/x-date-pickers/locales';
import { DateTime } from '@/core/utils/DateTime';
import { showDialog } from '@/core/widgets/OverlayHost';

// The calendar's code is heavy: reach this module through a dynamic import, at the first pick.

/** Cancel and OK for a toolkit picker, and where each answer goes. */
export interface PickerAnswer {
  onAccept: (value: Date | null) => void;
  onCancel: () => void;
  slotProps: { actionBar: { actions: PickersActionBarAction[] } };
}

/** A toolkit picker in a dialog named `label`: the accepted value, or undefined when dismissed. */
export async function showPicker(label: string, picker: (answer: PickerAnswer) => ReactNode): Promise<Date | undefined> {
  const picked = await showDialog<Date>(
    (close) => (
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        {picker({
          onAccept: (value) => close(value ?? undefined),
          onCancel: () => close(),
          slotProps: { actionBar: { actions: ['cancel', 'accept'] } },
        })}
      </LocalizationProvider>
    ),
    { label },
  );
  return picked && !Number.isNaN(picked.getTime()) ? picked : undefined;
}

// The toolkit speaks English only, whatever the user's language.
export const pickerTitles = pickerTexts.components.MuiLocalizationProvider.defaultProps.localeText;

export interface DatePickOptions {
  initial: DateTime;
  /** First and last day that can be picked. */
  first: DateTime;
  last: DateTime;
  /** data-testid of the calendar. */
  testId?: string;
}

/** The calendar in a dialog; the picked day at 00:00 local time, or undefined when dismissed. */
export async function pickDate({ initial, first, last, testId = 'date-picker' }: DatePickOptions): Promise<DateTime | undefined> {
  const picked = await showPicker(pickerTitles.datePickerToolbarTitle ?? 'Select date', (answer) => (
    <StaticDatePicker
      data-testid={testId}
      defaultValue={initial.toLocal().toDate()}
      minDate={first.toLocal().toDate()}
      maxDate={last.toLocal().toDate()}
      {...answer}
    />
  ));
  return picked ? DateTime.local(picked.getFullYear(), picked.getMonth() + 1, picked.getDate()) : undefined;
}
