import { enUS } from 'date-fns/locale/en-US';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enUS as pickerTexts } from '@mui/x-date-pickers/locales';
import { DateTime } from '@/core/utils/DateTime';
import { showDialog } from '@/core/widgets/OverlayHost';

const DAY_MS = 86_400_000;
// The toolkit speaks English only, whatever the applicant's language.
const TITLE = pickerTexts.components.MuiLocalizationProvider.defaultProps.localeText.datePickerToolbarTitle ?? 'Select date';

/**
 * The calendar for an expiry date: from today to ten years ahead, opening on the chosen day or a
 * year from now. The picked day at 00:00 local time, or undefined when the picker was dismissed.
 */
export async function pickExpiryDay(chosen: DateTime | null, now = Date.now()): Promise<DateTime | undefined> {
  const initial = chosen ?? DateTime.fromMillisecondsSinceEpoch(now + 365 * DAY_MS);
  const picked = await showDialog<Date>(
    (close) => (
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <StaticDatePicker
          data-testid="date-picker"
          defaultValue={initial.toLocal().toDate()}
          minDate={new Date(now)}
          maxDate={new Date(now + 3650 * DAY_MS)}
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
