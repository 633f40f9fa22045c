import { enUS } from 'date-fns/locale/en-US';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enUS as pickerTexts } from '@mui/x-date-pickers/locales';
import { DateTime } from '@/core/utils/DateTime';
import { showDialog } from '@/core/widgets/OverlayHost';

export interface ShiftDatePick {
  initial: DateTime;
  /** First and last day that can be picked. */
  first: DateTime;
  last: DateTime;
}

// The toolkit's calendar speaks English whatever the driver's language.
const TITLE = pickerTexts.components.MuiLocalizationProvider.defaultProps.localeText.datePickerToolbarTitle ?? 'Select date';

/** The calendar in a dialog; the picked day at 00:00 local time, or undefined when dismissed. */
export async function pickShiftDate({ initial, first, last }: ShiftDatePick): Promise<DateTime | undefined> {
  const picked = await showDialog<Date>(
    (close) => (
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <StaticDatePicker
          data-testid="shift-date-picker"
          defaultValue={initial.toLocal().toDate()}
          minDate={first.toLocal().toDate()}
          maxDate={last.toLocal().toDate()}
          onAccept={(value) => close(value ?? undefined)}
          onCancel={() => close()}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    ),
    { label: TITLE },
  );
  if (!picked || Number.isNaN(picked.getTime())) return undefined;
  return DateTime.local(picked.getFullYear(), picked.getMonth() + 1, picked.getDate());
}
