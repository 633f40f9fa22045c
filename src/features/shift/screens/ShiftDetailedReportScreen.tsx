/*
 * Shows the detailed report of one shift. The screen fetches the raw report and then the activity
 * timeline, turns the report into a checked `ReportView` with `readReport`, and stores both only
 * once everything has been read. From that state it picks one body: loading, an error with retry,
 * or the content, whose cards are plain functions of the data handed down to them. Durations and
 * earnings arrive as finished text from the backend; the total break time, the percentages, the
 * dates and the clock times are formatted on this side.
 */
import { Box, Typography, useTheme } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AssessmentIcon from '@mui/icons-material/Assessment';
import EuroIcon from '@mui/icons-material/Euro';
import FreeBreakfastIcon from '@mui/icons-material/FreeBreakfast';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PersonIcon from '@mui/icons-material/Person';
import PieChartIcon from '@mui/icons-material/PieChart';
import SettingsIcon from '@mui/icons-material/Settings';
import TimelineIcon from '@mui/icons-material/Timeline';
import TimerIcon from '@mui/icons-material/Timer';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import { useState, type ComponentType, type ReactNode } from 'react';
import { LocalizationService } from '@/core/services/LocalizationService';
import { useRead, useWatch } from '@/core/services/ServiceRegistry';
import { AppColors, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { ColorUtils } from '@/core/utils/ColorUtils';
import { DateTime } from '@/core/utils/DateTime';
import { errorText } from '@/core/utils/errorText';
import { asObject, readIntOr, readListOr, readNum, readString, readStringOr, type JsonObject } from '@/core/utils/json';
import { tr } from '@/core/utils/tr';
import { useLoad } from '@/core/utils/useLoad';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import type { Shift } from '@/features/shift/models/Shift';
import type { ShiftActivityLog } from '@/features/shift/models/ShiftActivityLog';
import { ShiftActivityType } from '@/features/shift/models/ShiftActivityType';
import { formatMinutes } from '@/features/shift/models/ShiftStats';
import { ShiftService } from '@/features/shift/services/ShiftService';
import { ShiftColors } from '@/features/shift/shiftColors';
import { formatDayMonthYear, formatTime } from '@/features/shift/widgets/shiftTexts';
import { Entrance, SectionTitle, ShiftCard, ShiftErrorView, ShiftLoadingView } from '@/features/shift/widgets/ShiftViews';

export interface ShiftDetailedReportScreenProps {
  /** Only its id is used. */
  shift: Shift;
}

/**
 * One row of the breakdown. `type` is null when the backend names an activity the app does not
 * know. `percentage` is on a scale where 100 is the whole, not a fraction of 1, and it is not
 * limited to that range.
 */
interface ActivityShare {
  type: ShiftActivityType | null;
  percentage: number;
}

/**
 * One break as listed. Without an `end` it is shown as ongoing. `duration` is the backend's text
 * and is not worked out from the two times, so it can be null even when both are there.
 */
interface ReportBreak {
  start: DateTime;
  end: DateTime | null;
  duration: string | null;
  reason: string | null;
}

/** What the page shows of the backend's report object. */
interface ReportView {
  /**
   * The only key the report cannot do without; the page shows just its date.
   */
  shiftStartTime: DateTime;
  formattedDuration: string;
  /**
   * Kept as text, because the count is only displayed and never calculated with.
   */
  tripsCompleted: string;
  formattedEarnings: string;
  /**
   * A plain number, unlike the two formatted texts above; the overview card turns it into hours
   * and minutes.
   */
  totalBreakMinutes: number;
  activityStats: ActivityShare[];
  breaks: ReportBreak[];
}

/**
 * For times that must be there. Text that is no time, such as "yesterday", throws, and the page
 * then shows the reason in place of the report.
 */
function readTime(json: JsonObject, key: string): DateTime {
  return DateTime.parse(readString(json, key));
}

/** Reads the keys the page shows; a report without its start or with ill-formed entries throws. */
export function readReport(json: JsonObject): ReportView {
  // Read without a type check, so an odd value is shown as it is and does not cost the driver the
  // whole report: 4 gives "4", while null or an absent key gives "0".
  const trips = json.tripsCompletedCount;
  return {
    shiftStartTime: readTime(json, 'shiftStartTime'),
    formattedDuration: readStringOr(json, 'formattedDuration', '0h 0m'),
    tripsCompleted: trips === undefined || trips === null ? '0' : String(trips),
    formattedEarnings: readStringOr(json, 'formattedEarnings', '€0.00'),
    totalBreakMinutes: readIntOr(json, 'totalBreakMinutes', 0),
    activityStats: (readListOr(json, 'activityStats', []) ?? []).map((item, i) => {
      // The label carries the position, e.g. `activityStats[2]`, to tell which entry is meant.
      const entry = asObject(item, `activityStats[${i}]`);
      // The two keys are treated differently on purpose of display: an unknown activity becomes
      // null and keeps its row, while the percentage has no default to fall back on.
      return { type: ShiftActivityType.fromValue(entry.activityType), percentage: readNum(entry, 'percentage') };
    }),
    breaks: (readListOr(json, 'breaks', []) ?? []).map((item, i) => {
      const entry = asObject(item, `breaks[${i}]`);
      // Read with a null default, since a break without an end is valid. An end that is present
      // still has to parse, or the whole report fails.
      const end = readStringOr(entry, 'breakEndTime', null);
      return {
        start: readTime(entry, 'breakStartTime'),
        end: end === null ? null : DateTime.parse(end),
        duration: readStringOr(entry, 'formattedDuration', null),
        reason: readStringOr(entry, 'breakReason', null),
      };
    }),
  };
}

/** "37.5%": one decimal. */
export function formatPercentage(value: number): string {
  // Rounds for display only and sets no limits: 33.333 gives "33.3%", 40 gives "40.0%" and 150
  // gives "150.0%".
  return `${value.toFixed(1)}%`;
}

/**
 * The fallback for an unknown activity is the theme's grey, which is a different shade from the
 * grey that known activities carry in `ActivityColors`.
 */
const colorOf = (type: ShiftActivityType | null) => (type ? ColorUtils.hexToColor(type.colorHex) : AppColors.grey);

/**
 * One shift's report: the overview, the activity timeline, the share of each activity and
 * the breaks. Loaded once per opening (report, then timeline), again only by retry.
 */
export function ShiftDetailedReportScreen({ shift }: ShiftDetailedReportScreenProps) {
  useWatch(LocalizationService);
  const shifts = useRead(ShiftService);
  // Null stands for "not loaded yet" as well as for "came back empty"; `isLoading` and `error`
  // tell the cases apart when the body is chosen below.
  const [report, setReport] = useState<ReportView | null>(null);
  const [timeline, setTimeline] = useState<ShiftActivityLog[]>([]);

  // The loader works in three steps: fetch both answers, read the report, then set the state.
  // Anything thrown in the first two ends up in `thrown`, which builds the error text, and leaves
  // the state as it was.
  const reportLoad = useLoad(
    async (run) => {
      // A refused request, such as a 404, comes back as null and does not throw, so the timeline
      // is still requested after it.
      const raw = await shifts.getShiftDetailedReport(shift.id);
      // Fetched even when the report came back empty.
      const entries = await shifts.getActivityTimeline(shift.id);
      // Reading comes before both setters, so a report that cannot be read never leaves a new
      // timeline beside an old report.
      const view = raw === null ? null : readReport(raw);
      // Asked after the last `await`, because the run may have been overtaken while it waited; an
      // outdated run must not overwrite the state.
      if (!run.current()) return;
      // Both are set in the same run, so the timeline on the page belongs to the report above it.
      // A null view replaces an earlier report too.
      setReport(view);
      setTimeline(entries);
    },
    { thrown: (failure) => `${tr('common.error')}: ${errorText(failure)}` },
  );
  const { isLoading, error, reload: loadReport } = reportLoad;

  // The order of the cases matters. Loading comes first, so a retry hides the previous error. A
  // thrown failure comes next, with its reason in the text. A null report without an error is the
  // empty answer and gets the general text only. After these checks `report` is known to be
  // non-null for `ReportContent`.
  let body: ReactNode;
  if (isLoading) body = <ShiftLoadingView testId="report-loading" text={tr('shift.loading_report')} />;
  else if (error !== null) body = <ShiftErrorView testId="report-error" error={error} onRetry={() => void loadReport()} />;
  else if (report === null)
    body = <ShiftErrorView testId="report-error" error={tr('common.error')} onRetry={() => void loadReport()} />;
  else body = <ReportContent report={report} timeline={timeline} />;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <PageAppBar title={tr('shift.detailed_report')} />
      <Box
        component="main"
        data-testid="shift-report"
        // Nothing in the report takes focus, so the scrolling area itself does, for the keyboard.
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
      >
        {body}
      </Box>
    </Box>
  );
}

/**
 * Stacks the cards and lets them enter one after another, each 100 later than the one before. The
 * timeline and the breakdown stay in place when empty and say so themselves, whereas the breaks
 * card is left out altogether.
 */
function ReportContent({ report, timeline }: { report: ReportView; timeline: ShiftActivityLog[] }) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Entrance duration={400} from="grow">
        <Overview report={report} />
      </Entrance>
      <Entrance duration={400} delay={100} from="below">
        <Timeline timeline={timeline} />
      </Entrance>
      <Entrance duration={400} delay={200} from="below">
        <Breakdown stats={report.activityStats} />
      </Entrance>
      {report.breaks.length > 0 && (
        <Entrance duration={400} delay={300} from="below">
          <Breaks breaks={report.breaks} />
        </Entrance>
      )}
    </Box>
  );
}

/**
 * The header with the shift's date and a grid of four figures. Three figures are passed on as the
 * text `readReport` prepared; only the break time is formatted here, e.g. 75 minutes as "1h 15m".
 */
function Overview({ report }: { report: ReportView }) {
  // Accent, muted and line colours depend on light or dark mode, so each card takes them from the
  // current theme at render.
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <ShiftCard testId="report-overview">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            bgcolor: withOpacity(ShiftColors.duration, 12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssessmentIcon sx={{ color: look.accent }} />
        </Box>
        <Box>
          <Typography component="h2" sx={{ fontFamily: FONT_POPPINS, fontSize: 18, fontWeight: 600 }}>
            {tr('shift.overview')}
          </Typography>
          <Typography data-testid="report-date" sx={{ fontSize: 14, color: look.muted }}>
            {formatDayMonthYear(report.shiftStartTime)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ mt: 2, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <OverviewStat
          testId="report-duration"
          icon={TimerIcon}
          value={report.formattedDuration}
          label={tr('shift.total_duration')}
        />
        <OverviewStat testId="report-trips" icon={LocalTaxiIcon} value={report.tripsCompleted} label={tr('shift.trips')} />
        <OverviewStat testId="report-earnings" icon={EuroIcon} value={report.formattedEarnings} label={tr('shift.earnings')} />
        <OverviewStat
          testId="report-break-time"
          icon={FreeBreakfastIcon}
          value={formatMinutes(report.totalBreakMinutes)}
          label={tr('shift.break_time')}
        />
      </Box>
    </ShiftCard>
  );
}

/**
 * One figure of the overview grid. The `icon` prop is renamed to `Icon` because JSX takes a
 * lower-case tag for an HTML element. `testId` sits on the value alone, so its text can be read
 * without the label.
 */
function OverviewStat({
  testId,
  icon: Icon,
  value,
  label,
}: {
  /**
   * Names the value's element, not the box around it.
   */
  testId: string;
  icon: ComponentType<{ sx?: object }>;
  value: string;
  label: string;
}) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box sx={{ p: 1.5, borderRadius: '12px', border: `1px solid ${look.line}`, textAlign: 'center' }}>
      <Icon sx={{ fontSize: 22, color: look.accent }} />
      <Typography data-testid={testId} sx={{ fontSize: 17, fontWeight: 700 }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, color: look.muted }}>{label}</Typography>
    </Box>
  );
}

/**
 * Lists the entries in the order received, without sorting. The key joins id and index, so entries
 * that share an id still get distinct keys. Each entry enters 50 after the one before: the first
 * at 0, the fifth at 200. `last` tells an item to leave out the connector and the space below it.
 */
function Timeline({ timeline }: { timeline: ShiftActivityLog[] }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <ShiftCard testId="report-timeline">
      <SectionTitle icon={TimelineIcon} text={tr('shift.activity_timeline')} />
      {timeline.length === 0 ? (
        <Typography data-testid="report-timeline-empty" sx={{ py: 2, textAlign: 'center', fontSize: 14, color: look.muted }}>
          {tr('shift.no_activity_data')}
        </Typography>
      ) : (
        <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {timeline.map((entry, index) => (
            <Box component="li" key={`${entry.id}-${index}`}>
              <Entrance delay={index * 50} from="right">
                <TimelineItem entry={entry} last={index === timeline.length - 1} />
              </Entrance>
            </Box>
          ))}
        </Box>
      )}
    </ShiftCard>
  );
}

/**
 * One entry: a coloured marker on the left and its details on the right. The connector stretches
 * to the height of the details and so reaches towards the next marker. The trip and trigger lines
 * appear only when their values are not null.
 */
function TimelineItem({ entry, last }: { entry: ShiftActivityLog; last: boolean }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  // `activityType` is never null in a log entry, so the grey fallback of `colorOf` plays no part
  // here; the same colour tints marker, connector, border and duration.
  const color = colorOf(entry.activityType);
  // An entry without an end is still running, so a text takes the place of the second time.
  const end = entry.endTime ? formatTime(entry.endTime) : tr('shift.ongoing');
  // Only the exact text "system" counts as automatic. Any other value, "driver" for example, is
  // labelled manual, and null shows no trigger line at all.
  const automatic = entry.triggeredBy === 'system';
  return (
    <Box data-testid="timeline-entry" sx={{ display: 'flex', gap: 1.5 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 32, flexShrink: 0 }}>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            bgcolor: color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TrackChangesIcon sx={{ fontSize: 18, color: AppColors.white }} />
        </Box>
        {!last && (
          <Box data-testid="timeline-connector" sx={{ flex: 1, width: 2, minHeight: 16, bgcolor: withOpacity(color, 50) }} />
        )}
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          mb: last ? 0 : 1.5,
          p: 1.5,
          borderRadius: '12px',
          border: `1px solid ${withOpacity(color, 40)}`,
          borderLeft: `4px solid ${color}`,
        }}
      >
        <Typography data-testid="timeline-label" sx={{ fontSize: 15, fontWeight: 700 }}>
          {tr(entry.activityType.translationKey)}
        </Typography>
        <Box sx={{ mt: 0.5, display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <AccessTimeIcon sx={{ fontSize: 16, color: look.muted }} />
          <Typography data-testid="timeline-times" sx={{ flex: 1, fontSize: 13, color: look.muted }}>
            {`${formatTime(entry.startTime)} - ${end}`}
          </Typography>
          <Box
            data-testid="timeline-duration"
            sx={{ px: 1, py: 0.25, borderRadius: '10px', bgcolor: withOpacity(color, 18), fontSize: 12, fontWeight: 600 }}
          >
            {entry.formattedDuration}
          </Box>
        </Box>
        {entry.tripId !== null && (
          <Box sx={{ mt: 0.5, display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <LocalTaxiIcon sx={{ fontSize: 16, color: look.muted }} />
            <Typography data-testid="timeline-trip" sx={{ fontSize: 13 }}>{`${tr('shift.trip')} #${entry.tripId}`}</Typography>
          </Box>
        )}
        {entry.triggeredBy !== null && (
          <Box sx={{ mt: 0.5, display: 'flex', alignItems: 'center', gap: 0.5 }}>
            {automatic ? (
              <SettingsIcon sx={{ fontSize: 14, color: look.muted }} />
            ) : (
              <PersonIcon sx={{ fontSize: 14, color: look.muted }} />
            )}
            <Typography data-testid="timeline-trigger" sx={{ fontSize: 12, fontStyle: 'italic', color: look.muted }}>
              {tr(automatic ? 'shift.automatic' : 'shift.manual')}
            </Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * One row per share, in the order sent; nothing is sorted, merged or checked to add up to 100. The
 * index serves as key because an activity can be unknown or occur twice and so cannot identify a
 * row.
 */
function Breakdown({ stats }: { stats: ActivityShare[] }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <ShiftCard testId="report-breakdown">
      <SectionTitle icon={PieChartIcon} text={tr('shift.activity_breakdown')} />
      {stats.length === 0 ? (
        <Typography data-testid="report-breakdown-empty" sx={{ py: 2, textAlign: 'center', fontSize: 14, color: look.muted }}>
          {tr('shift.no_breakdown_data')}
        </Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {stats.map((share, index) => {
            // Shared by the percentage text, the bar and, at lower opacity, the track behind it.
            const color = colorOf(share.type);
            // Limits the bar to its track: 37.5 becomes 0.375 and fills 37.5%, 150 becomes 1.5 and
            // is cut to 1, and a negative share becomes 0. The text beside it still shows the
            // number as sent.
            const fill = Math.min(1, Math.max(0, share.percentage / 100));
            return (
              <Box component="li" key={index} data-testid="breakdown-row">
                <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
                  <Typography data-testid="breakdown-label" sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
                    {share.type ? tr(share.type.translationKey) : '-'}
                  </Typography>
                  <Typography data-testid="breakdown-percentage" sx={{ fontSize: 14, fontWeight: 700, color }}>
                    {formatPercentage(share.percentage)}
                  </Typography>
                </Box>
                <Box
                  role="presentation"
                  sx={{ mt: 0.5, height: 8, borderRadius: '4px', bgcolor: withOpacity(color, 20), overflow: 'hidden' }}
                >
                  <Box
                    data-testid="breakdown-bar"
                    sx={{ height: '100%', width: `${fill * 100}%`, bgcolor: color, borderRadius: '4px' }}
                  />
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
    </ShiftCard>
  );
}

/**
 * Expects at least one break, as `ReportContent` leaves the card out otherwise; it has no text for
 * an empty list. Breaks are numbered from 1 in the order sent. A null reason, end or duration each
 * gets its own replacement, but since `??` reacts only to null and undefined, an empty reason
 * would show as an empty line.
 */
function Breaks({ breaks }: { breaks: ReportBreak[] }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <ShiftCard testId="report-breaks">
      <SectionTitle icon={PauseCircleIcon} color={ShiftColors.onBreak} text={tr('shift.breaks_summary')} />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {breaks.map((item, index) => (
          <Box
            component="li"
            key={index}
            data-testid="report-break"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.25,
              borderRadius: '12px',
              border: `1px solid ${look.line}`,
            }}
          >
            <Box
              sx={{
                width: 32,
                height: 32,
                flexShrink: 0,
                borderRadius: '50%',
                bgcolor: withOpacity(ShiftColors.onBreak, 15),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontWeight: 700,
                fontSize: 14,
              }}
            >
              {index + 1}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography data-testid="report-break-reason" sx={{ fontSize: 14, fontWeight: 700 }}>
                {item.reason ?? tr('shift.no_reason')}
              </Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                <AccessTimeIcon sx={{ fontSize: 14, color: look.muted }} />
                <Typography data-testid="report-break-times" sx={{ fontSize: 12, color: look.muted }}>
                  {`${formatTime(item.start)} - ${item.end ? formatTime(item.end) : tr('shift.ongoing')}`}
                </Typography>
              </Box>
            </Box>
            <Box
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: '10px',
                bgcolor: withOpacity(ShiftColors.onBreak, 15),
                fontSize: 12,
                fontWeight: 600,
              }}
            >
              {item.duration ?? '-'}
            </Box>
          </Box>
        ))}
      </Box>
    </ShiftCard>
  );
}
