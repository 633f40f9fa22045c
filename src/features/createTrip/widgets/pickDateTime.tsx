import { enUS } from 'date-fns/locale/en-US';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { enUS as pickerTexts } from '@mui/x-date-pickers/locales';
import { DateTime } from '@/core/utils/DateTime';
import { showDialog } from '@/core/widgets/OverlayHost';

// The toolkit speaks English only, whatever the driver's language.
const texts = pickerTexts.components.MuiLocalizationProvider.defaultProps.localeText;
const DATE_TITLE = texts.datePickerToolbarTitle ?? 'Select date';
const TIME_TITLE = texts.timePickerToolbarTitle ?? 'Select time';

const valid = (value: Date | undefined): value is Date => value !== undefined && !Number.isNaN(value.getTime());

export interface DatePickOptions {
  initial: DateTime;
  /** First and last day that can be picked. */
  first: DateTime;
  last: DateTime;
}

/** The calendar in a dialog: the picked day at 00:00 local time, or undefined when cancelled. */
export async function pickDate({ initial, first, last }: DatePickOptions): Promise<DateTime | undefined> {
  const picked = await showDialog<Date>(
    (close) => (
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <StaticDatePicker
          data-testid="pickup-date-picker"
          defaultValue={initial.toLocal().toDate()}
          minDate={first.toLocal().toDate()}
          maxDate={last.toLocal().toDate()}
          onAccept={(value) => close(value ?? undefined)}
          onCancel={() => close()}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    ),
    { label: DATE_TITLE },
  );
  return valid(picked) ? DateTime.local(picked.getFullYear(), picked.getMonth() + 1, picked.getDate()) : undefined;
}

/** The clock in a dialog, 24 hours: the picked hour and minute, or undefined when cancelled. */
export async function pickTime(initial: DateTime): Promise<{ hour: number; minute: number } | undefined> {
  const picked = await showDialog<Date>(
    (close) => (
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <StaticTimePicker
          data-testid="pickup-time-picker"
          ampm={false}
          defaultValue={initial.toLocal().toDate()}
          onAccept={(value) => close(value ?? undefined)}
          onCancel={() => close()}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    ),
    { label: TIME_TITLE },
  );
  return valid(picked) ? { hour: picked.getHours(), minute: picked.getMinutes() } : undefined;
}
