/*
 * Loads the driver's shift data once through `ShiftService`, then draws four cards from it:
 * status, controls, today's totals and a short history. Until the load has finished, a loading or
 * an error view takes their place. The cards get the same service object from `ShiftContent` and
 * keep no copy of its data, so what they show follows the service whenever that component renders.
 * Taps run the other way: a button may first ask in a dialog, then calls the service, and the
 * outcome is told in a snack bar. Which buttons exist is decided by the flags in `shiftStatus`,
 * not worked out here.
 */
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
  useTheme,
} from '@mui/material';
import { keyframes } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import BarChartIcon from '@mui/icons-material/BarChart';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EuroIcon from '@mui/icons-material/Euro';
import HistoryIcon from '@mui/icons-material/History';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SettingsIcon from '@mui/icons-material/Settings';
import StopIcon from '@mui/icons-material/Stop';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import WorkIcon from '@mui/icons-material/Work';
import WorkHistoryIcon from '@mui/icons-material/WorkHistory';
import WorkOffIcon from '@mui/icons-material/WorkOff';
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { useNavigator } from '@/core/navigation/Navigator';
import { LocalizationService } from '@/core/services/LocalizationService';
import { useRead, useWatch } from '@/core/services/ServiceRegistry';
import { MainTemplate } from '@/core/shell/MainTemplate';
import { AppColors, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { ColorUtils } from '@/core/utils/ColorUtils';
import { errorText } from '@/core/utils/errorText';
import { tr, type TranslationKey } from '@/core/utils/tr';
import { useLoad } from '@/core/utils/useLoad';
import { useMounted } from '@/core/utils/useMounted';
import { useSingleFlight } from '@/core/utils/useSingleFlight';
import { showDialog } from '@/core/widgets/OverlayHost';
import type { Shift } from '@/features/shift/models/Shift';
import { ShiftActivityType } from '@/features/shift/models/ShiftActivityType';
import { ShiftService } from '@/features/shift/services/ShiftService';
import { ShiftColors } from '@/features/shift/shiftColors';
import { ShiftHistoryPage } from '@/features/shift/shiftPages';
import { usePrefetch } from '@/core/navigation/usePrefetch';
import { showActivitySheet } from '@/features/shift/widgets/ShiftActivityBottomSheet';
import { showShiftSnackBar } from '@/features/shift/widgets/shiftSnackBar';
import { formatShiftDate, formatTime, formatTimeLocal } from '@/features/shift/widgets/shiftTexts';
import { Entrance, SectionTitle, ShiftCard, ShiftErrorView, ShiftLoadingView } from '@/features/shift/widgets/ShiftViews';

/**
 * The order here is the order of the rows in the break dialog. These are keys, not texts, because
 * the module loads before a language choice can matter; `chooseBreakReason` translates them each
 * time it opens.
 */
const BREAK_REASONS: readonly TranslationKey[] = [
  'shift.break_reason_rest',
  'shift.break_reason_lunch',
  'shift.break_reason_fuel',
  'shift.break_reason_vehicle',
  'shift.break_reason_personal',
  'shift.break_reason_other',
];

// Moves the sheen by transform, so the compositor runs it without a style pass or paint each frame.
const shimmer = keyframes`
  0% { transform: translateX(-120px); }
  100% { transform: translateX(120px); }
`;
/**
 * Both ends of the cycle are fully opaque, so the loop restarts without a jump. At the 1s length
 * used by the break pill, the dot is faintest at half a second.
 */
const blink = keyframes`
  0%, 100% { opacity: 1; }
  50% { opacity: 0.2; }
`;

/**
 * The shape `run` in `Controls` expects from the service calls. `error` can be read only after
 * `success` has been tested, and it may be absent, so a failure needs a fallback text.
 */
type ActionResult = { success: true } | { success: false; error?: string };

/**
 * The driver's shift page: whether they are off shift, on shift or on a break, exactly the
 * actions the backend's flags allow, the current activity, today's totals and the latest
 * shifts of the history last loaded. Everything shown comes from `ShiftService`.
 */
export function ShiftScreen() {
  // The returned service is dropped on purpose: the call is made for its subscription. `tr()` is a
  // plain function and gives React nothing to watch by itself.
  useWatch(LocalizationService);
  const shifts = useRead(ShiftService);
  // Goes with the "view all" button in `WorkHistory`, which pushes this same page.
  usePrefetch(ShiftHistoryPage);
  const shiftLoad = useLoad(
    async (run) => {
      // A failure can arrive in two ways. A returned result without success goes to `run.fail`,
      // and an exception is turned into text by the `thrown` option below. The `||` also replaces
      // an empty error string, so the error view is not left blank.
      const result = await shifts.initialize();
      if (!result.success) run.fail(result.error || tr('shift.error_loading'));
    },
    { thrown: (failure) => `${tr('common.error')}: ${errorText(failure)}` },
  );
  // This `isLoading` belongs to the first load and its retry and swaps the whole body. The one
  // that `Controls` reads from the service is separate and only makes the buttons busy.
  const { isLoading, error, reload: initializeShiftData } = shiftLoad;

  // Loading is tested before the error, so an error shows only once loading is over. The test
  // against null rather than truthiness means that even an empty message counts as an error.
  let body: ReactNode;
  if (isLoading) body = <ShiftLoadingView testId="shift-loading" text={tr('shift.loading_data')} turnMs={2000} />;
  else if (error !== null)
    body = <ShiftErrorView testId="shift-error" error={error} onRetry={() => void initializeShiftData()} />;
  else body = <ShiftContent />;

  // The frame's refresh calls the service directly and does not go through `shiftLoad`, whereas
  // the retry button of the error view runs the full `initialize` again.
  return (
    <MainTemplate title={tr('shift.title')} currentIndex={1} onRefresh={() => void shifts.refresh()}>
      {body}
    </MainTemplate>
  );
}

/**
 * Mounted only after a load without error, so the cards' entrance animations start when there is
 * something to show.
 */
function ShiftContent() {
  // The service is watched here, once for all four cards. They receive the object itself, whose
  // reference does not tell them that its fields have changed, so wrapping a card in `React.memo`
  // could leave it showing old values.
  const shifts = useWatch(ShiftService);
  return (
    <Box data-testid="shift-content" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
      <StatusCard shifts={shifts} />
      <Controls shifts={shifts} />
      <DailyStats shifts={shifts} />
      <WorkHistory shifts={shifts} />
    </Box>
  );
}

/**
 * Gives colour, icon and text together so that the three cannot disagree. A status that has not
 * been loaded falls through both tests and reads as off shift.
 */
function statusOf(shifts: ShiftService): { color: string; icon: ComponentType<{ sx?: object }>; text: TranslationKey } {
  const status = shifts.shiftStatus;
  // The break has to be tested first: a status with both flags set would otherwise be reported as
  // on shift, and the break look would not be reached.
  if (status?.isOnBreak) return { color: ShiftColors.onBreak, icon: PauseIcon, text: 'shift.on_break' };
  if (status?.hasActiveShift) return { color: ShiftColors.onShift, icon: WorkIcon, text: 'shift.on_shift' };
  return { color: ShiftColors.offShift, icon: WorkOffIcon, text: 'shift.off_shift' };
}

/**
 * The status colour tints the whole card: background at 10, border at 30 and shadow at 20, with
 * the circle and the text in full colour.
 */
function StatusCard({ shifts }: { shifts: ShiftService }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  const { color, icon: Icon, text } = statusOf(shifts);
  const status = shifts.shiftStatus;
  // The details need both the flag and the object. A shift still held by the service stays hidden
  // when the flag is off, and a flag without a shift leaves the box out instead of failing. The
  // break below follows the same rule.
  const shift = status?.hasActiveShift ? shifts.currentShift : null;
  const shiftBreak = status?.isOnBreak ? shifts.currentBreak : null;
  // The sheen is a 240px strip with its bright middle 120px in. Moving it from -120px to 120px
  // takes that middle from 0, the circle's left edge, to 240px, so it crosses the 80px circle in
  // about the first third of each 2s turn; the hidden overflow clips the rest. The icon is
  // positioned so that it paints above the strip. Both animations on this card stop when the user
  // asks for reduced motion.
  return (
    <Entrance duration={400} from="grow">
      <Box
        data-testid="shift-status-card"
        sx={{
          p: 3,
          borderRadius: '20px',
          bgcolor: withOpacity(color, 10),
          border: `1px solid ${withOpacity(color, 30)}`,
          boxShadow: `0 6px 16px ${withOpacity(color, 20)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 80,
            height: 80,
            borderRadius: '50%',
            bgcolor: color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            position: 'relative',
            overflow: 'hidden',
            '&::before': {
              content: '""',
              position: 'absolute',
              top: 0,
              left: 0,
              width: 240,
              height: '100%',
              backgroundImage: `linear-gradient(100deg, transparent 30%, ${withOpacity(AppColors.white, 35)} 50%, transparent 70%)`,
              animation: `${shimmer} 2s linear infinite`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            },
          }}
        >
          <Icon sx={{ position: 'relative', fontSize: 40, color: AppColors.white }} />
        </Box>
        <Typography
          data-testid="shift-status-text"
          component="p"
          sx={{ mt: 1.5, fontFamily: FONT_POPPINS, fontSize: 22, fontWeight: 700, color }}
        >
          {tr(text)}
        </Typography>
        {shift && (
          <Box
            data-testid="shift-start-box"
            sx={{ mt: 2, px: 2, py: 1.5, borderRadius: '12px', bgcolor: look.card, minWidth: 220 }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75 }}>
              <AccessTimeIcon sx={{ fontSize: 18, color: look.muted }} />
              <Typography data-testid="shift-start-time" sx={{ fontSize: 14, color: look.muted }}>
                {`${tr('shift.start_time')} ${formatTimeLocal(shift.shiftStartTime)}`}
              </Typography>
            </Box>
            <Typography
              data-testid="shift-duration"
              sx={{ mt: 0.5, fontFamily: FONT_POPPINS, fontSize: 28, fontWeight: 700, color: ShiftColors.duration }}
            >
              {shift.formattedDuration ?? '0h 0m'}
            </Typography>
            <Typography sx={{ fontSize: 12, color: look.muted }}>{tr('shift.total_duration')}</Typography>
          </Box>
        )}
        {shiftBreak && (
          <Box
            data-testid="shift-break-pill"
            sx={{
              mt: 1.5,
              px: 2,
              py: 0.75,
              borderRadius: '20px',
              bgcolor: ShiftColors.onBreak,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <Box
              aria-hidden
              sx={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                bgcolor: AppColors.white,
                animation: `${blink} 1s ease-in-out infinite`,
                '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
              }}
            />
            <Typography sx={{ fontSize: 14, fontWeight: 600, color: AppColors.white }}>
              {`${tr('shift.break_duration')} ${shiftBreak.formattedDuration ?? '0m'}`}
            </Typography>
          </Box>
        )}
      </Box>
    </Entrance>
  );
}

/**
 * Describes how a button looks and reads, not what it does: the handler is passed to
 * `ActionButton` separately as `onTap`. Pairing the right handler with each action is up to
 * `Controls`.
 */
interface ShiftAction {
  testId: string;
  /**
   * Left end of the gradient, which also colours the button's shadow.
   */
  from: string;
  to: string;
  icon: ComponentType<{ sx?: object }>;
  /**
   * Kept as a key because these objects are built once, when the module loads. Translating at
   * render lets the label follow a change of language.
   */
  label: TranslationKey;
  /**
   * Shown instead of `label` while the service is loading, whichever call caused the loading.
   */
  busyLabel: TranslationKey;
}

/**
 * The only action offered when no shift is active, so it fills its row alone.
 */
const START_SHIFT: ShiftAction = {
  testId: 'shift-start',
  from: ShiftColors.success,
  to: ShiftColors.greenDeep,
  icon: PlayArrowIcon,
  label: 'shift.start',
  busyLabel: 'shift.starting',
};
/**
 * `Controls` compares against this very object to choose the tap handler. A spread copy would look
 * the same but be wired to `endBreak`.
 */
const START_BREAK: ShiftAction = {
  testId: 'shift-break-start',
  from: ShiftColors.onBreak,
  to: ShiftColors.orangeDeep,
  icon: PauseIcon,
  label: 'shift.break_start',
  busyLabel: 'shift.starting',
};
/**
 * Has the same colours and icon as `START_SHIFT`; the test id and the two labels tell them apart.
 */
const END_BREAK: ShiftAction = {
  testId: 'shift-break-end',
  from: ShiftColors.success,
  to: ShiftColors.greenDeep,
  icon: PlayArrowIcon,
  label: 'shift.break_end',
  busyLabel: 'shift.ending',
};
/**
 * Shares its busy label with `END_BREAK`, so during a break both buttons of the row read the same
 * while the service is loading.
 */
const END_SHIFT: ShiftAction = {
  testId: 'shift-end',
  from: ShiftColors.failure,
  to: ShiftColors.redDeep,
  icon: StopIcon,
  label: 'shift.end',
  busyLabel: 'shift.ending',
};

/**
 * Buttons in a row share its width equally through `flex: 1`, and a single one takes it all.
 * `minWidth: 0` lets a long label shrink within its half instead of pushing the neighbour out.
 */
function ActionButton({ action, busy, onTap }: { action: ShiftAction; busy: boolean; onTap: () => void }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  const Icon = action.icon;
  // Busy, the button has no background of its own, so its label takes the card's text colour.
  const ink = busy ? look.muted : AppColors.white;
  // Being busy disables the button, but that starts only when the service reports loading. The
  // time before it, such as an open dialog, is covered by the single flight guard in `Controls`.
  return (
    <ButtonBase
      data-testid={action.testId}
      disabled={busy}
      aria-busy={busy}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 52,
        px: 2,
        borderRadius: '14px',
        display: 'flex',
        gap: 1,
        color: ink,
        background: busy ? 'none' : `linear-gradient(to right, ${action.from}, ${action.to})`,
        boxShadow: busy ? 'none' : `0 4px 12px ${withOpacity(action.from, 35)}`,
        border: busy ? `1px solid ${look.line}` : 'none',
      }}
    >
      {busy ? <CircularProgress size={18} thickness={5} sx={{ color: ink }} aria-hidden /> : <Icon sx={{ fontSize: 22 }} />}
      <Typography component="span" sx={{ fontFamily: FONT_POPPINS, fontSize: 15, fontWeight: 600, color: ink }}>
        {tr(busy ? action.busyLabel : action.label)}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Chooses one of three blocks from the backend's flags and holds the handlers for the four
 * actions. Each handler follows the same path: guard, then a question where one is needed, then
 * `run` with the service call and the key of its success text.
 */
function Controls({ shifts }: { shifts: ShiftService }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  const mounted = useMounted();
  const status = shifts.shiftStatus;
  // Loading is a state of the whole service, so both buttons of a row turn busy together, not just
  // the one tapped.
  const busy = shifts.isLoading;
  // Comparing with true makes a missing status count as false, here and for the break flag below.
  const hasActiveShift = status?.hasActiveShift === true;
  const isOnBreak = status?.isOnBreak === true;

  /** Runs an action and tells its outcome in a bar, unless the screen has gone. */
  const run = async (call: () => Promise<ActionResult>, success: TranslationKey) => {
    try {
      // Awaited inside the `try`, so a rejected promise lands in the `catch` as well as a direct
      // throw. Without the `await` the rejection would escape.
      const result = await call();
      // Leaving the screen only silences the bar. The call has already been made by then and is
      // not cancelled.
      if (!mounted()) return;
      // On failure the service's own message wins, with a general text when it is missing or
      // empty.
      if (result.success) showShiftSnackBar(tr(success), ShiftColors.success);
      else showShiftSnackBar(result.error || tr('shift.error_failed'), ShiftColors.failure);
    } catch (failure) {
      // `mounted` has to be asked again here, because a throw skips the check above.
      if (mounted()) showShiftSnackBar(`${tr('common.error')}: ${errorText(failure)}`, ShiftColors.failure);
    }
  };

  // One guard for the four: a second tap, on the same button or another, is dropped at the tap.
  const flight = useSingleFlight();
  // Starts at once, with no question first. The note passed along is translated here, so the
  // service receives finished text in the current language.
  const startShift = () =>
    void flight.run(() => run(() => shifts.startShiftWithDefaults(tr('shift.started_from_app')), 'shift.started_successfully'));
  // The question is asked inside the flight, so the guard holds from the first tap until the
  // request has ended. Asking outside it would let a second tap open another dialog.
  const endShift = () =>
    void flight.run(async () => {
      // Declining ends the flight with no request and no bar.
      if (!(await confirm(tr('shift.confirm_end_title'), tr('shift.confirm_end_message')))) return;
      await run(() => shifts.endShiftWithDefaults(tr('shift.ended_from_app')), 'shift.ended_successfully');
    });
  // Choosing a reason takes the place of a yes or no question: tapping a row both picks the reason
  // and agrees to the break.
  const startBreak = () =>
    void flight.run(async () => {
      const reason = await chooseBreakReason();
      // Undefined means that the dialog gave no reason. Testing for exactly that, and not for a
      // falsy value, accepts whatever string a row returns.
      if (reason === undefined) return;
      await run(() => shifts.startBreakWithDefaults(reason, tr('shift.started_from_app')), 'shift.break_started_successfully');
    });
  // Asks first, like ending a shift, but with the texts for the break.
  const endBreak = () =>
    void flight.run(async () => {
      if (!(await confirm(tr('shift.confirm_break_title'), tr('shift.confirm_break_message')))) return;
      await run(() => shifts.endBreakWithDefaults(tr('shift.ended_from_app')), 'shift.break_ended_successfully');
    });

  // The flags lead to one block. No active shift with `canStartShift` gives the start button; an
  // active shift gives the activity button and the action row; anything else gives the "not
  // available" note.
  let block: ReactNode;
  if (!hasActiveShift && status?.canStartShift === true) {
    block = (
      <Entrance delay={100} from="grow">
        <Box sx={{ display: 'flex' }}>
          <ActionButton action={START_SHIFT} busy={busy} onTap={startShift} />
        </Box>
      </Entrance>
    );
  } else if (hasActiveShift) {
    // At most one break button is offered, and the backend must allow it. On shift with
    // `canStartBreak` it is `START_BREAK`, on a break with `canEndBreak` it is `END_BREAK`,
    // otherwise null. So a driver on a break with `canEndBreak` false sees no break button, though
    // the end button still appears if `canEndShift` is true.
    const breakAction = !isOnBreak && status?.canStartBreak ? START_BREAK : isOnBreak && status?.canEndBreak ? END_BREAK : null;
    block = (
      <Entrance delay={100} from="below">
        <CurrentActivityButton shifts={shifts} />
        <Box data-testid="shift-action-row" sx={{ mt: 1.5, display: 'flex', gap: 1.5 }}>
          {breakAction && (
            <ActionButton action={breakAction} busy={busy} onTap={breakAction === START_BREAK ? startBreak : endBreak} />
          )}
          {status?.canEndShift === true && <ActionButton action={END_SHIFT} busy={busy} onTap={endShift} />}
        </Box>
      </Entrance>
    );
  } else {
    // Also reached when there is no status at all, since `canStartShift` is then not true.
    block = (
      <Entrance from="grow">
        <Box
          data-testid="shift-not-available"
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            p: 2,
            borderRadius: '12px',
            bgcolor: withOpacity(ShiftColors.grey, 10),
            textAlign: 'center',
          }}
        >
          <InfoOutlinedIcon sx={{ color: look.muted }} />
          <Typography sx={{ color: look.muted, fontSize: 14 }}>{tr('shift.not_available')}</Typography>
        </Box>
      </Entrance>
    );
  }

  return (
    <ShiftCard testId="shift-controls">
      <Entrance from="left">
        <SectionTitle icon={SettingsIcon} text={tr('shift.controls')} />
      </Entrance>
      {block}
    </ShiftCard>
  );
}

/**
 * Shows what the driver is doing now and opens the sheet to change it. The button never sets the
 * activity itself: its text comes from `currentShift`, so it changes only after the service has
 * read the shift again.
 */
function CurrentActivityButton({ shifts }: { shifts: ShiftService }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  // Without a shift, or with a shift that names no activity, the button falls back to searching
  // for a customer. The sheet is given the same value as the current activity.
  const activity = shifts.currentShift?.currentActivityType ?? ShiftActivityType.searchingForCustomer;
  const color = ColorUtils.hexToColor(activity.colorHex);

  // The sheet goes with the button, e.g. when a sign-out takes the screen away.
  const dismissSheet = useRef<(() => void) | null>(null);
  // The cleanup reads the ref when it runs, so it finds the sheet open at that moment and not the
  // null from the first render. With no sheet open the optional call does nothing. The empty
  // dependency list keeps it from closing the sheet on an ordinary render.
  useEffect(() => () => dismissSheet.current?.(), []);

  // A second tap while the sheet is open, or opening, opens no second one.
  const flight = useSingleFlight();
  const changeActivity = () =>
    flight.run(async () => {
      // The promise settles only when the sheet is done, so the sheet hands out its dismiss
      // function through the callback while it is still open. That function is what the unmount
      // cleanup calls.
      const chosen = await showActivitySheet(activity, (dismiss) => (dismissSheet.current = dismiss));
      // Cleared as soon as the sheet has answered, so that leaving the screen later does not
      // dismiss one that is already finished.
      dismissSheet.current = null;
      // No answer, or the activity already shown, needs no new read. Activities are objects, so
      // this compares identity, not content.
      if (chosen === undefined || chosen === activity) return;
      // The sheet has sent the change; the shift is read again so the button follows.
      await shifts.getCurrentShift();
    });

  return (
    <Entrance from="left">
      <ButtonBase
        data-testid="shift-current-activity"
        onClick={() => void changeActivity()}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: '14px',
          textAlign: 'left',
          bgcolor: withOpacity(color, 12),
          border: `1px solid ${withOpacity(color, 35)}`,
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TrackChangesIcon sx={{ color: AppColors.white, fontSize: 24 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="span" sx={{ display: 'block', fontSize: 12, color: look.muted }}>
            {tr('shift.current_activity')}
          </Typography>
          <Typography
            component="span"
            data-testid="shift-current-activity-name"
            sx={{ display: 'block', fontSize: 16, fontWeight: 600, color: look.text }}
          >
            {tr(activity.translationKey)}
          </Typography>
        </Box>
        <ArrowForwardIosIcon sx={{ fontSize: 16, color: look.muted }} />
      </ButtonBase>
    </Entrance>
  );
}

/**
 * Shows three tiles side by side whose delays of 0, 100 and 200 make them appear from left to
 * right.
 */
function DailyStats({ shifts }: { shifts: ShiftService }) {
  // Missing stats are shown as zeros, so a day without data looks the same as a day without work.
  // The fallbacks use `??`, which replaces only null and undefined.
  const stats = shifts.todayStats;
  return (
    <ShiftCard testId="shift-daily-summary">
      <Entrance from="left">
        <SectionTitle icon={BarChartIcon} color={ShiftColors.success} text={tr('shift.daily_summary')} />
      </Entrance>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <SummaryItem
          testId="shift-summary-trips"
          label={tr('shift.completed_trips')}
          value={String(stats?.tripsCompletedToday ?? 0)}
          color={ShiftColors.success}
          icon={CheckCircleIcon}
          delay={0}
        />
        <SummaryItem
          testId="shift-summary-earnings"
          label={tr('shift.total_earnings')}
          value={stats?.formattedEarningsToday ?? '€0.00'}
          color={ShiftColors.duration}
          icon={EuroIcon}
          delay={100}
        />
        <SummaryItem
          testId="shift-summary-time"
          label={tr('shift.work_time')}
          value={stats?.formattedShiftTimeToday ?? '0h 0m'}
          color={ShiftColors.onBreak}
          icon={AccessTimeIcon}
          delay={200}
        />
      </Box>
    </ShiftCard>
  );
}

function SummaryItem({
  testId,
  label,
  value,
  color,
  icon: Icon,
  delay,
}: {
  /**
   * Also the base for the id of the value text: `shift-summary-trips` gives
   * `shift-summary-trips-value`.
   */
  testId: string;
  label: string;
  /**
   * Arrives ready for display; nothing is formatted or rounded in the tile.
   */
  value: string;
  /**
   * One colour serves the border, the circle behind the icon, the icon and the value, at different
   * strengths.
   */
  color: string;
  icon: ComponentType<{ sx?: object }>;
  delay: number;
}) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  // The tiles keep to equal widths through `flex: 1` with `minWidth: 0`. A long label is cut after
  // two lines, so a wordy translation cannot make its tile grow without limit.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Entrance delay={delay} from="grow" fill>
        <Box
          data-testid={testId}
          sx={{
            minHeight: 120,
            height: '100%',
            boxSizing: 'border-box',
            p: 1.5,
            borderRadius: '14px',
            border: `1px solid ${withOpacity(color, 30)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            gap: 0.75,
          }}
        >
          <Box
            sx={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              bgcolor: withOpacity(color, 18),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon sx={{ fontSize: 20, color }} />
          </Box>
          <Typography data-testid={`${testId}-value`} sx={{ fontFamily: FONT_POPPINS, fontSize: 17, fontWeight: 700, color }}>
            {value}
          </Typography>
          <Typography
            sx={{
              fontSize: 12,
              color: look.muted,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {label}
          </Typography>
        </Box>
      </Entrance>
    </Box>
  );
}

/**
 * A preview only: the full list opens from the button in the title row.
 */
function WorkHistory({ shifts }: { shifts: ShiftService }) {
  const nav = useNavigator();
  const look = lookColors(useTheme().palette.mode === 'dark');
  // Takes the first three in the order the service holds them. Nothing is sorted here, so they are
  // the latest only if the history comes newest first. A shorter list gives fewer rows, and an
  // empty one leads to the placeholder.
  const latest = shifts.shiftHistory.slice(0, 3);
  // The index in the row key keeps keys distinct even if an id appears twice. It also means that a
  // new shift at the top turns `7-0` into `7-1`, so that row is mounted anew and its entrance
  // plays again.
  return (
    <ShiftCard testId="shift-history-preview">
      <Entrance from="left">
        <SectionTitle
          icon={HistoryIcon}
          text={tr('shift.history')}
          action={
            <Button data-testid="shift-view-all" size="small" onClick={() => void nav.push(<ShiftHistoryPage />)}>
              {tr('shift.view_all')}
            </Button>
          }
        />
      </Entrance>
      {latest.length === 0 ? (
        <Box data-testid="shift-history-empty" sx={{ py: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <HistoryIcon sx={{ fontSize: 40, color: look.muted }} />
          <Typography sx={{ mt: 1, fontSize: 14, color: look.muted }}>{tr('shift.no_history')}</Typography>
        </Box>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {latest.map((shift, index) => (
            <Box component="li" key={`${shift.id}-${index}`}>
              <Entrance delay={index * 100} from="right">
                <HistoryItem shift={shift} />
              </Entrance>
            </Box>
          ))}
        </Box>
      )}
    </ShiftCard>
  );
}

/**
 * Only the icon and the background take the given colour, while the text keeps the theme's text
 * colour. `nowrap` holds an amount or duration on one line in the narrow right column.
 */
function Chip({ icon: Icon, text, color }: { icon: ComponentType<{ sx?: object }>; text: string; color: string }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        bgcolor: withOpacity(color, 12),
        whiteSpace: 'nowrap',
      }}
    >
      <Icon sx={{ fontSize: 14, color }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 600, color: look.text }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * One row of the preview: date and times on the left, duration and earnings as chips on the right.
 * Missing figures are shown as zero values.
 */
function HistoryItem({ shift }: { shift: Shift }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  // A shift without an end time is still running, so the translated "in progress" text stands
  // where the end would be: start, dash, label.
  const end = shift.shiftEndTime ? formatTime(shift.shiftEndTime) : tr('shift.in_progress');
  return (
    <Box
      data-testid="shift-history-row"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, borderRadius: '12px', border: `1px solid ${look.line}` }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: withOpacity(ShiftColors.duration, 12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <WorkHistoryIcon sx={{ fontSize: 22, color: look.accent }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="shift-history-date" sx={{ fontSize: 14, fontWeight: 600 }}>
          {formatShiftDate(shift.shiftStartTime)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <AccessTimeIcon sx={{ fontSize: 14, color: look.muted }} />
          <Typography data-testid="shift-history-times" sx={{ fontSize: 12, color: look.muted }}>
            {`${formatTime(shift.shiftStartTime)} - ${end}`}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        <Chip icon={AccessTimeIcon} text={shift.formattedDuration ?? '0h 0m'} color={ShiftColors.duration} />
        <Chip icon={EuroIcon} text={shift.formattedEarnings ?? '€0.00'} color={ShiftColors.success} />
      </Box>
    </Box>
  );
}

/** True only for the red confirm button; cancel, a tap beside it or back answer false. */
async function confirm(title: string, message: string): Promise<boolean> {
  // The buttons answer through `close`, whose value becomes the result of the awaited dialog. The
  // caller can therefore treat the question as one step in its sequence.
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="shift-confirm-cancel" onClick={() => close(false)}>
          {tr('common.cancel')}
        </Button>
        <Button
          variant="contained"
          data-testid="shift-confirm"
          onClick={() => close(true)}
          sx={{ bgcolor: AppColors.red, color: AppColors.white, px: 2.5, py: 1 }}
        >
          {tr('common.confirm')}
        </Button>
      </DialogActions>
    </>
  ));
  // A dialog closed without a value gives undefined, and the strict comparison folds that into
  // false. An action is thus carried out only after an explicit yes.
  return answer === true;
}

/** The translated label of the reason tapped, which is what the backend is sent; none when cancelled. */
async function chooseBreakReason(): Promise<string | undefined> {
  // Translated once before the dialog opens, so the row text, its React key and the returned value
  // are the same string. Two reasons must therefore not share a translation, or their keys would
  // collide.
  const labels = BREAK_REASONS.map((key) => tr(key));
  // Each row closes the dialog with its label on the first tap, so no row is ever shown as checked
  // and there is no confirm button. Cancel closes without a value, which `startBreak` takes as a
  // sign to stop.
  return showDialog<string>((close) => (
    <>
      <DialogTitle>{tr('shift.break_reason_title')}</DialogTitle>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <List data-testid="break-reasons" role="radiogroup" aria-label={tr('shift.break_reason_title')}>
          {labels.map((label) => (
            <ListItemButton
              key={label}
              role="radio"
              aria-checked={false}
              onClick={() => close(label)}
              sx={{ borderRadius: '8px' }}
            >
              <ListItemIcon sx={{ minWidth: 40 }}>
                <RadioButtonUncheckedIcon sx={{ color: 'text.secondary' }} />
              </ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button data-testid="break-reason-cancel" onClick={() => close()}>
          {tr('common.cancel')}
        </Button>
      </DialogActions>
    </>
  ));
}
