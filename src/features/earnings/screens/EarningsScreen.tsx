/*
 * Loads the driver's earnings through TripService and shows them as a summary card above three
 * tabs of rows. EarningsScreen owns the data and the loading state; EarningsBody picks the
 * spinner, the content or the error state from them and owns the chosen tab. Pulling a list, the
 * template's refresh and the retry button all end in the same reload, which runs the four requests
 * again. An answer marked as failed leaves its part as it was, while a thrown error replaces the
 * whole content with the error state.
 */
import { Box, Button, CircularProgress, Typography, useTheme } from '@mui/material';
import { useState, type ReactNode } from 'react';
import ErrorIcon from '@mui/icons-material/Error';
import type { DailyEarning, DriverEarnings, MonthlyEarning, WeeklyEarning } from '@/core/models/DriverEarnings';
import { LocalizationService } from '@/core/services/LocalizationService';
import { useRead, useWatch } from '@/core/services/ServiceRegistry';
import { MainTemplate } from '@/core/shell/MainTemplate';
import { AppColors, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { errorText } from '@/core/utils/errorText';
import { log } from '@/core/utils/log';
import { tr, type TranslationKey } from '@/core/utils/tr';
import { useLoad } from '@/core/utils/useLoad';
import { PullToRefresh } from '@/core/widgets/PullToRefresh';
import { SlidingTabs } from '@/core/widgets/SlidingTabs';
import { WindowedList } from '@/core/widgets/WindowedList';
import { TripService } from '@/features/trips';
import { DailyCard, EarningsColors, MonthlyCard, SummaryCard, WeeklyCard } from '@/features/earnings/widgets/EarningsCards';

/** What the screen shows; a part whose load failed keeps what it had. */
interface EarningsData {
  /**
   * Null until a summary has loaded once; no summary card is drawn while it is.
   */
  earnings: DriverEarnings | null;
  daily: readonly DailyEarning[];
  weekly: readonly WeeklyEarning[];
  monthly: readonly MonthlyEarning[];
}

/** A typical card's height with its gap, until it is drawn and measured. */
const EARNINGS_CARD_HEIGHT = 160;

/**
 * The state before the first load. Later states are new objects, so this shared constant is never
 * changed.
 */
const NOTHING: EarningsData = { earnings: null, daily: [], weekly: [], monthly: [] };

/**
 * The order is part of the contract: the chosen tab is an index into this array, and EarningsBody
 * compares it with 0, 1 and 2 to pick the list. Moving an entry means moving its list as well.
 */
const TABS: { id: string; label: TranslationKey }[] = [
  { id: 'daily', label: 'earnings.daily' },
  { id: 'weekly', label: 'earnings.weekly' },
  { id: 'monthly', label: 'earnings.monthly' },
];

/**
 * The driver's earnings: this month's summary and the daily, weekly and monthly rows, all
 * four loaded together. A reload shows the spinner until every load has ended; the tab
 * chosen before it stays chosen.
 */
export function EarningsScreen() {
  useWatch(LocalizationService);
  const trips = useRead(TripService);
  const [data, setData] = useState<EarningsData>(NOTHING);
  const earnings = useLoad(
    async (run) => {
      // The requests start together and the results come back in the order of the calls, whichever
      // ends first. A request that resolves with success false doesn't disturb the others, but one
      // that rejects makes the whole await throw, and then none of the four results is stored.
      const [summary, daily, weekly, monthly] = await Promise.all([
        trips.getDriverEarnings(),
        trips.getDailyEarnings(),
        trips.getWeeklyEarnings(),
        trips.getMonthlyEarnings(),
      ]);
      // Checked after the await, because this run may have stopped being the current one in the
      // meantime; its results are then dropped.
      if (!run.current()) return;
      // Merges into the latest state instead of the data this render saw. If the monthly request
      // fails and the other three succeed, monthly keeps its earlier rows and the rest is
      // replaced. A success with an empty list does replace the rows, so old ones don't linger.
      setData((before) => ({
        earnings: summary.success ? summary.earnings : before.earnings,
        daily: daily.success ? daily.earnings : before.daily,
        weekly: weekly.success ? weekly.earnings : before.weekly,
        monthly: monthly.success ? monthly.earnings : before.monthly,
      }));
    },
    {
      // Reached when a request throws, not when it answers with success false. The detail goes to
      // the log and the driver sees the translated text.
      thrown: (e) => {
        log('Loading the earnings failed:', errorText(e));
        return tr('earnings.error_loading');
      },
    },
  );
  const { isLoading, error, reload: refreshData } = earnings;

  return (
    <MainTemplate title={tr('earnings.title')} currentIndex={0} onRefresh={isLoading ? undefined : () => void refreshData()}>
      <Box data-testid="earnings-screen" sx={{ height: '100%' }}>
        <EarningsBody data={data} isLoading={isLoading} error={error} onRefresh={refreshData} />
      </Box>
    </MainTemplate>
  );
}

/**
 * The spinner, the content or the error state. It stays mounted through reloads, so the tab
 * chosen here survives them, and a tab switch redraws this part alone.
 */
function EarningsBody({
  data,
  isLoading,
  error,
  onRefresh,
}: {
  data: EarningsData;
  isLoading: boolean;
  /**
   * Null means no error. An empty string still counts as one, because the check below compares
   * with null.
   */
  error: string | null;
  /**
   * The reload of the whole screen: pulling one tab's list refreshes the summary and the other
   * tabs too.
   */
  onRefresh: () => Promise<void>;
}) {
  // An index into TABS. It is kept here and not in the tab content, which is taken down whenever
  // the spinner shows.
  const [tab, setTab] = useState(0);
  let body: ReactNode;
  // Tested before the error, so a retry shows the spinner at once and not the previous error text.
  if (isLoading) {
    body = (
      <Box
        data-testid="earnings-loading"
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress aria-label={tr('common.loading')} />
      </Box>
    );
  } else if (error === null) {
    // Also drawn when some or all requests answered with a failure, with whatever data there is.
    // Each list has its own place among the panel's children, so switching tabs unmounts one list
    // and mounts another.
    body = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {data.earnings && <SummaryCard earnings={data.earnings} />}
        <EarningsTabs tab={tab} onChange={setTab} />
        <Box
          role="tabpanel"
          id={`earnings-tabpanel-${tab}`}
          aria-labelledby={`earnings-tab-${tab}`}
          data-testid={`earnings-panel-${TABS[tab].id}`}
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {tab === 0 && (
            <TabList
              rows={data.daily}
              renderRow={(day) => <DailyCard day={day} />}
              empty="earnings.no_daily"
              onRefresh={onRefresh}
              testId="earnings-daily"
            />
          )}
          {tab === 1 && (
            <TabList
              rows={data.weekly}
              renderRow={(week) => <WeeklyCard week={week} />}
              empty="earnings.no_weekly"
              onRefresh={onRefresh}
              testId="earnings-weekly"
            />
          )}
          {tab === 2 && (
            <TabList
              rows={data.monthly}
              renderRow={(month) => <MonthlyCard month={month} />}
              empty="earnings.no_monthly"
              onRefresh={onRefresh}
              testId="earnings-monthly"
            />
          )}
        </Box>
      </Box>
    );
  } else {
    body = <ErrorState error={error} onRetry={() => void onRefresh()} />;
  }

  return body;
}

/** The rows of one tab in a pull-to-refresh list, or its grey empty text (which cannot be pulled). */
function TabList<Row>({
  rows,
  renderRow,
  empty,
  onRefresh,
  testId,
}: {
  rows: readonly Row[];
  renderRow: (row: Row) => ReactNode;
  empty: TranslationKey;
  onRefresh: () => Promise<void>;
  /**
   * The base of the test ids: "earnings-daily" gives "earnings-daily-empty" for the empty text and
   * "earnings-daily-refresh" for the pull area.
   */
  testId: string;
}) {
  // An empty answer and a first load that failed look the same here: both leave no rows. With no
  // list to pull, the template's refresh is the way to try again.
  if (rows.length === 0) {
    return (
      <Box
        data-testid={`${testId}-empty`}
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
      >
        <Typography sx={{ color: EarningsColors.muted, fontSize: 15, textAlign: 'center' }}>{tr(empty)}</Typography>
      </Box>
    );
  }
  // The backend sends the rows of a tab in their order and no ids: a row's place is its key.
  return (
    <PullToRefresh onRefresh={onRefresh} data-testid={`${testId}-refresh`}>
      <WindowedList
        count={rows.length}
        rowKey={(index) => index}
        renderRow={(index) => renderRow(rows[index])}
        estimateRowHeight={EARNINGS_CARD_HEIGHT}
        sx={{ px: 2, pt: 2, pb: 2 }}
        data-testid={testId}
      />
    </PullToRefresh>
  );
}

/**
 * Turns TABS into the entries of the tab bar, translating the labels on each draw. Test ids use
 * the entry's name, as in "earnings-tab-daily", while the panel in EarningsBody refers to its tab
 * by index, as in "earnings-tab-0"; the id prefix given here has to stay in step with that.
 */
function EarningsTabs({ tab, onChange }: { tab: number; onChange: (tab: number) => void }) {
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  const tabs = TABS.map(({ id, label }) => ({ testId: `earnings-tab-${id}`, label: tr(label) }));
  return (
    <SlidingTabs
      tabs={tabs}
      selected={tab}
      onChange={onChange}
      idPrefix="earnings"
      selectedColor={dark ? look.accent : AppColors.brandBlue}
      shadow={look.cardShadow}
      tabSx={{ px: 1 }}
    />
  );
}

/**
 * Fills the body with an icon, the error text and a retry button. An empty error text falls back
 * to a fixed sentence, so the page never shows the icon without words. The retry goes through the
 * same reload as the other refreshes, and the spinner replaces this state while it runs.
 */
function ErrorState({ error, onRetry }: { error: string; onRetry: () => void }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box
      data-testid="earnings-error"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        gap: 2,
      }}
    >
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: withOpacity(EarningsColors.failure, 12),
        }}
      >
        <ErrorIcon sx={{ fontSize: 48, color: EarningsColors.failure }} />
      </Box>
      <Typography sx={{ color: look.text, textAlign: 'center' }}>{error || 'Bir hata oluştu'}</Typography>
      <Button
        variant="contained"
        data-testid="earnings-retry"
        onClick={onRetry}
        sx={{ bgcolor: AppColors.brandBlue, color: AppColors.white }}
      >
        Tekrar Dene
      </Button>
    </Box>
  );
}
