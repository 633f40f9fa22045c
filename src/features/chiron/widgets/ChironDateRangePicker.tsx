/*
 * Lets the driver choose a start and an end date, by a quick range or by the calendar, and hands
 * the pair to `onDone`. Both dates live in local state that starts from the initial props, and
 * nothing reaches the caller until the apply button is tapped; cancelling calls `onDone` without a
 * range. A quick range sets both ends at once, while a calendar choice sets one end and pulls the
 * other along if the two would cross. The same clock supplies the quick ranges, the calendar's
 * default day and its upper limit.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, Divider, Typography, useTheme } from '@mui/material';
import { useState } from 'react';
import { AppColors, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { DateTime } from '@/core/utils/DateTime';
import { useMounted } from '@/core/utils/useMounted';
import { pickDate } from '@/core/widgets/DatePickerDialog';
import { ChironColors } from './chironColors';
import { formatDayMonthYear } from './chironDates';

/**
 * Milliseconds in 24 hours, 86,400,000, the unit handed to `DateTime.add` below.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * `days` also serves as the React key and the test id suffix, so each value must be distinct.
 */
const QUICK_RANGES = [
  { label: 'Son 7 gün', days: 7 },
  { label: 'Son 30 gün', days: 30 },
  { label: 'Son 90 gün', days: 90 },
] as const;

export interface ChironDateRange {
  fromDate: DateTime;
  toDate: DateTime;
}

export interface ChironDateRangePickerProps {
  initialFrom: DateTime | null;
  initialTo: DateTime | null;
  /** The chosen range, or nothing when the driver cancels. */
  onDone: (range?: ChironDateRange) => void;
  /** The clock; tests hand in their own. */
  now?: () => DateTime;
}

/** The period of the transfer history: quick ranges, or a start and an end day from the calendar. */
export function ChironDateRangePicker({ initialFrom, initialTo, onDone, now = DateTime.now }: ChironDateRangePickerProps) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  const mounted = useMounted();
  // The props only seed the state on the first render; a later change of them does not reach an
  // open picker.
  const [fromDate, setFromDate] = useState(initialFrom);
  const [toDate, setToDate] = useState(initialTo);

  // A quick range ends at the moment of the tap; its start keeps that time of day.
  const quick = (days: number) => {
    // One reading serves both ends, so they lie exactly `days` apart: 90 days at 18 February 2026
    // 15:30 gives a start on 20 November 2025.
    const end = now();
    setToDate(end);
    setFromDate(end.add(-days * DAY));
  };

  const selectDate = async (isStart: boolean) => {
    const current = now();
    // Opens on the date already chosen for that end. Without one, the start opens 30 days back and
    // the end opens today.
    const initial = (isStart ? fromDate : toDate) ?? (isStart ? current.add(-30 * DAY) : current);
    const day = await pickDate({ initial, first: DateTime.local(2020, 1, 1), last: current });
    // A dismissed calendar leaves both dates as they were. The picker may also have been removed
    // while the calendar was open, and then no state is set.
    if (!day || !mounted()) return;
    // The start never lies after the end.
    if (isStart) {
      setFromDate(day);
      // With 12 to 14 February chosen, a new start on the 16th moves the end to the 16th too; a
      // start on the 13th leaves it alone. A missing end stays missing.
      if (toDate !== null && toDate.isBefore(day)) setToDate(day);
    } else {
      setToDate(day);
      // The mirror case: a new end on 10 February moves a start on the 12th back to the 10th.
      if (fromDate !== null && fromDate.isAfter(day)) setFromDate(day);
    }
  };

  // Called as a plain function rather than rendered as a component, so React keeps the same
  // buttons across renders instead of mounting new ones each time.
  const dateColumn = (label: string, value: DateTime | null, isStart: boolean, testId: string) => (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography component="span" id={`${testId}-label`} sx={{ display: 'block', fontSize: 13, color: look.muted, mb: 0.75 }}>
        {label}
      </Typography>
      <Button
        fullWidth
        variant="outlined"
        data-testid={testId}
        aria-describedby={`${testId}-label`}
        onClick={() => void selectDate(isStart)}
        sx={{ py: 1, fontSize: 15 }}
      >
        {value === null ? 'Seç' : formatDayMonthYear(value)}
      </Button>
    </Box>
  );

  return (
    // Its texts are fixed Turkish ones, whatever the app's language.
    <Box lang="tr" data-testid="date-range-dialog">
      <DialogTitle>Tarih Aralığı Seçin</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {QUICK_RANGES.map(({ label, days }) => (
            <Button
              key={days}
              variant="contained"
              disableElevation
              data-testid={`quick-range-${days}`}
              onClick={() => quick(days)}
              sx={{
                bgcolor: withOpacity(ChironColors.main, 10),
                color: look.accent,
                boxShadow: 'none',
                px: 1.5,
                py: 0.75,
                fontSize: 14,
                '&:hover': { bgcolor: withOpacity(ChironColors.main, 18), boxShadow: 'none' },
              }}
            >
              {label}
            </Button>
          ))}
        </Box>
        <Divider sx={{ my: 2 }} />
        <Box sx={{ display: 'flex', gap: 2 }}>
          {dateColumn('Başlangıç Tarihi', fromDate, true, 'range-from')}
          {dateColumn('Bitiş Tarihi', toDate, false, 'range-to')}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" data-testid="range-cancel" onClick={() => onDone()}>
          İptal
        </Button>
        <Button
          variant="contained"
          data-testid="range-apply"
          disabled={fromDate === null || toDate === null}
          onClick={() => {
            // The disabled state already covers this; the check is what narrows both values to
            // non-null for the compiler.
            if (fromDate !== null && toDate !== null) onDone({ fromDate, toDate });
          }}
          sx={{ bgcolor: ChironColors.main, color: AppColors.white, px: 3, py: 1 }}
        >
          Uygula
        </Button>
      </DialogActions>
    </Box>
  );
}
