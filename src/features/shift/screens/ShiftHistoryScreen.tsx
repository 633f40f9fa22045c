/*
 * Shows past shifts for a date range and lets the driver change that range, reload, or open the
 * report of one shift. The screen holds the range, while the shifts stay in the shift service: a
 * load asks the service to fetch, and the list then draws whatever the service holds. Changing a
 * date does not load anything; the load button, the retry button and the opening load do. A failed
 * load replaces the list with an error view until the next load starts. The scrolling element is
 * handed down by context, so that the windowed list works inside the page's own scroll box.
 */
import { Box, Button, ButtonBase, LinearProgress, Typography, useTheme } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AssessmentIcon from '@mui/icons-material/Assessment';
import DateRangeIcon from '@mui/icons-material/DateRange';
import EuroIcon from '@mui/icons-material/Euro';
import HistoryIcon from '@mui/icons-material/History';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import WorkHistoryIcon from '@mui/icons-material/WorkHistory';
import { useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useNavigator } from '@/core/navigation/Navigator';
import { LocalizationService } from '@/core/services/LocalizationService';
import { useRead, useWatch } from '@/core/services/ServiceRegistry';
import { AppColors, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { DateTime } from '@/core/utils/DateTime';
import { errorText } from '@/core/utils/errorText';
import { log } from '@/core/utils/log';
import { tr } from '@/core/utils/tr';
import { useLoad } from '@/core/utils/useLoad';
import { useMounted } from '@/core/utils/useMounted';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { ScrollParent, useScrollParent, WindowedList } from '@/core/widgets/WindowedList';
import type { Shift } from '@/features/shift/models/Shift';
import { ShiftService } from '@/features/shift/services/ShiftService';
import { ShiftColors } from '@/features/shift/shiftColors';
// eslint-disable-next-line import-x/no-cycle -- the history page is a lazy chunk of shiftPages
import { ShiftDetailedReportPage } from '@/features/shift/shiftPages';
import { formatPaddedDate, formatShiftDate, formatTime } from '@/features/shift/widgets/shiftTexts';
import { Entrance, SectionTitle, ShiftCard, ShiftErrorView, ShiftLoadingView } from '@/features/shift/widgets/ShiftViews';

/**
 * 30 × 24 × 60 × 60 × 1000 ms, the length of the range the screen opens with.
 */
const THIRTY_DAYS_MS = 2_592_000_000;
/**
 * 365 days in ms, the furthest back from now that the start date picker is allowed to go.
 */
const YEAR_MS = 31_536_000_000;
/** A typical card's height, until it is drawn and measured. */
const HISTORY_CARD_HEIGHT = 230;
/** About a screenful: the cards that enter one after another when the list first shows. */
const STAGGERED_CARDS = 6;

/**
 * The driver's shifts of a chosen range, each opening its detailed report. The list is the
 * service's last loaded history, so the shift screen's preview shows what was loaded here.
 */
export function ShiftHistoryScreen() {
  // Subscribes to the localization service so that the tr() texts are drawn again when it
  // notifies; the returned value is not needed.
  useWatch(LocalizationService);
  // Used here just to start loads. HistoryList does the watching, so the range card need not
  // follow the service's notifications.
  const shifts = useRead(ShiftService);
  const mounted = useMounted();
  // The initializer runs on the first render only. Computing the range in the body would move both
  // ends forward with every redraw and lose the picked dates.
  const [range, setRange] = useState(() => {
    const end = DateTime.now();
    return { start: end.add(-THIRTY_DAYS_MS), end };
  });
  // Mirrors the state on every render, because the load and the picker run asynchronously and must
  // see the range as it is when they get there, not the one their closure was created with.
  const rangeRef = useRef(range);
  rangeRef.current = range;
  const [scrollBox, scrollRef] = useScrollParent();

  // Right after the first frame, which shows the cards the service holds.
  const historyLoad = useLoad(
    async (run) => {
      // The shifts are not taken from the result; HistoryList reads them from the service. Just a
      // failure has to be passed on, with a general text when the result brings no error of its
      // own.
      const result = await shifts.getShiftHistory(rangeRef.current.start, rangeRef.current.end);
      if (!result.success) run.fail(result.error || tr('common.error'));
    },
    { thrown: (failure) => `${tr('common.error')}: ${errorText(failure)}`, loadingAtFirst: false },
  );
  // error is null as long as there is nothing to report, which the choice of view below relies on.
  const { isLoading, error, reload: loadHistory } = historyLoad;

  // Opens the calendar for one end of the range and stores the choice. The list keeps showing the
  // earlier range until the driver presses load.
  const pick = async (which: 'start' | 'end') => {
    // A type-only import, erased when compiled, so it does not pull the dialog into this chunk.
    let picker: typeof import('@/core/widgets/DatePickerDialog');
    try {
      // The calendar comes with the first pick, not with the list.
      picker = await import('@/core/widgets/DatePickerDialog');
    } catch (failure) {
      // Without the dialog there is nothing to choose from, so the range stays as it is and the
      // next tap tries the import again.
      log('Loading the date picker failed:', errorText(failure));
      return;
    }
    const now = DateTime.now();
    const { start, end } = rangeRef.current;
    // The limits keep start from passing end. With the range 31 May to 30 June 2025 and today 30
    // June, the start picker is given 30 June 2024 to 30 June 2025, and the end picker 31 May to
    // 30 June 2025.
    const chosen =
      which === 'start'
        ? await picker.pickDate({ first: now.add(-YEAR_MS), initial: start, last: end, testId: 'shift-date-picker' })
        : await picker.pickDate({ first: start, initial: end, last: now, testId: 'shift-date-picker' });
    // Nothing chosen leaves the range alone. The screen may also have been closed while the
    // calendar was open, and then there is no state left to set.
    if (!chosen || !mounted()) return;
    // Read again after the wait, so the comparison is with the current date and picking the same
    // one causes no redraw.
    const held = rangeRef.current[which];
    if (chosen.equals(held)) return;
    // Replaces one end and copies the other from the latest state, not from the values read before
    // the calendar opened.
    setRange((current) => ({ ...current, [which]: chosen }));
  };

  let list: ReactNode;
  // The isLoading check matters on a retry: the error view gives way to the list as soon as the
  // new load runs, whether or not the old error has been cleared by then.
  if (error !== null && !isLoading) {
    list = <ShiftErrorView testId="history-error" error={error} onRetry={() => void loadHistory()} />;
  } else {
    // A reload keeps the cards it had on screen; with none the loading view stands in.
    list = <HistoryList isLoading={isLoading} />;
  }

  // minHeight 0 keeps a long list from stretching the outer box, so the main box inside does the
  // scrolling. That same box goes to ScrollParent, and the two must stay the same element.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <PageAppBar title={tr('shift.history')} />
      <Box
        component="main"
        ref={scrollRef}
        data-testid="shift-history"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
      >
        <Box sx={{ p: 2, pb: 0 }}>
          <ShiftCard testId="history-range">
            <SectionTitle icon={DateRangeIcon} text={tr('shift.date_range')} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <DateButton
                testId="history-start-date"
                caption={tr('shift.start_date')}
                value={range.start}
                onTap={() => void pick('start')}
              />
              <ArrowForwardIcon aria-hidden sx={{ fontSize: 20, color: 'text.secondary' }} />
              <DateButton
                testId="history-end-date"
                caption={tr('shift.end_date')}
                value={range.end}
                onTap={() => void pick('end')}
              />
            </Box>
            <Button
              fullWidth
              variant="contained"
              data-testid="history-load"
              onClick={() => void loadHistory()}
              sx={{ mt: 2, py: 1.25 }}
            >
              {tr('shift.load_history')}
            </Button>
          </ShiftCard>
        </Box>
        <ScrollParent.Provider value={scrollBox}>
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{list}</Box>
        </ScrollParent.Provider>
      </Box>
    </Box>
  );
}

/**
 * One end of the range as a tappable field. The date carries its own test id, the button's id plus
 * "-value", so it can be read without the caption.
 */
function DateButton({ testId, caption, value, onTap }: { testId: string; caption: string; value: DateTime; onTap: () => void }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        px: 1.5,
        py: 1,
        borderRadius: '12px',
        border: `1px solid ${look.line}`,
        textAlign: 'left',
      }}
    >
      <Typography component="span" sx={{ fontSize: 12, color: look.muted }}>
        {caption}
      </Typography>
      <Typography component="span" data-testid={`${testId}-value`} sx={{ fontSize: 15, fontWeight: 600, color: look.text }}>
        {formatPaddedDate(value)}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The cards of the service's history; redrawn whenever it notifies. While a load runs the
 * cards stay under a thin progress bar.
 */
function HistoryList({ isLoading }: { isLoading: boolean }) {
  // Watching at this level limits the redraw after a load to the list.
  const shifts = useWatch(ShiftService);
  const look = lookColors(useTheme().palette.mode === 'dark');
  const history = shifts.shiftHistory;
  // Has to come before the empty check, or a running load with no cards yet would claim that there
  // is no history.
  if (isLoading && history.length === 0) {
    return <ShiftLoadingView testId="history-loading" text={tr('shift.loading_history')} />;
  }
  if (history.length === 0) {
    return (
      <Box
        data-testid="history-empty"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            bgcolor: withOpacity(AppColors.grey, 10),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <HistoryIcon sx={{ fontSize: 56, color: look.muted }} />
        </Box>
        <Typography component="h2" sx={{ mt: 2, fontFamily: FONT_POPPINS, fontSize: 18, fontWeight: 600 }}>
          {tr('shift.no_history')}
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 14, color: look.muted, maxWidth: 340 }}>
          {tr('shift.no_history_description')}
        </Typography>
      </Box>
    );
  }
  // The index keeps keys distinct even if an id occurs twice: ids 4 and 4 give "4-0" and "4-1".
  // The price is that a card which changes position gets a new key: with a shift 9 put in front,
  // "4-0" becomes "4-1".
  const keys = history.map((shift, index) => `${shift.id}-${index}`);
  // The progress bar shares its test id with the full loading view, as at most one of them is
  // drawn. Entrance delays run 0, 50, up to 250 for the first six cards; from index 6 on they are
  // 0, so a card far down does not wait in proportion to its position.
  return (
    <>
      {isLoading && (
        <LinearProgress
          data-testid="history-loading"
          aria-label={tr('shift.loading_history')}
          sx={{ mx: 2, mt: 2, borderRadius: 1 }}
        />
      )}
      <WindowedList
        count={history.length}
        rowKey={(index) => keys[index]}
        renderRow={(index) => (
          // The cards of the first screen come in one after another; later ones as they scroll in.
          <Entrance delay={index < STAGGERED_CARDS ? index * 50 : 0} from="right">
            <HistoryCard shift={history[index]} />
          </Entrance>
        )}
        estimateRowHeight={HISTORY_CARD_HEIGHT}
        gap={12}
        sx={{ p: 2 }}
        data-testid="history-list"
      />
    </>
  );
}

function HistoryCard({ shift }: { shift: Shift }) {
  const nav = useNavigator();
  const look = lookColors(useTheme().palette.mode === 'dark');
  const start = formatTime(shift.shiftStartTime);
  // A shift without an end time counts as still running: "07:05 - 15:40" when it has ended, "09:00
  // - " and the in-progress text when it has not.
  const times = shift.shiftEndTime ? `${start} - ${formatTime(shift.shiftEndTime)}` : `${start} - ${tr('shift.in_progress')}`;
  // The ?? defaults step in for null and undefined alone, so a real count of 0 trips is kept. The
  // report button passes on the shift object already held here instead of an id to look up.
  return (
    <ShiftCard testId="history-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: withOpacity(ShiftColors.duration, 12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <WorkHistoryIcon sx={{ color: look.accent }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="h2"
            data-testid="history-card-date"
            sx={{ fontFamily: FONT_POPPINS, fontSize: 16, fontWeight: 600 }}
          >
            {formatShiftDate(shift.shiftStartTime)}
          </Typography>
          <Typography data-testid="history-card-times" sx={{ fontSize: 13, color: look.muted }}>
            {times}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', mt: 2 }}>
        <StatItem
          testId="history-card-duration"
          icon={AccessTimeIcon}
          color={ShiftColors.duration}
          value={shift.formattedDuration ?? '0h 0m'}
          label={tr('shift.duration')}
        />
        <StatItem
          testId="history-card-trips"
          icon={LocalTaxiIcon}
          color={ShiftColors.onBreak}
          value={String(shift.tripsCompletedCount ?? 0)}
          label={tr('shift.trips')}
        />
        <StatItem
          testId="history-card-earnings"
          icon={EuroIcon}
          color={ShiftColors.success}
          value={shift.formattedEarnings ?? '€0.00'}
          label={tr('shift.earnings')}
        />
      </Box>
      <Button
        fullWidth
        variant="outlined"
        data-testid="history-card-report"
        startIcon={<AssessmentIcon />}
        onClick={() => void nav.push(<ShiftDetailedReportPage shift={shift} />)}
        sx={{ mt: 2, py: 1 }}
      >
        {tr('shift.view_detailed_report')}
      </Button>
    </ShiftCard>
  );
}

/**
 * One figure of a card. The icon is renamed to Icon because JSX takes a lowercase tag for a plain
 * DOM element.
 */
function StatItem({
  testId,
  icon: Icon,
  color,
  value,
  label,
}: {
  /**
   * Placed on the value and not on the whole item, so its text content comes without the label.
   */
  testId: string;
  icon: ComponentType<{ sx?: object }>;
  /**
   * Used twice: in full for the icon, and thinned by withOpacity for the circle behind it.
   */
  color: string;
  value: string;
  label: string;
}) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          bgcolor: withOpacity(color, 15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 20, color }} />
      </Box>
      <Typography data-testid={testId} sx={{ mt: 0.5, fontSize: 15, fontWeight: 700 }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, color: look.muted }}>{label}</Typography>
    </Box>
  );
}
