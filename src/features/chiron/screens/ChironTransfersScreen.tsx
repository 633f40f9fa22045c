import { Box, CircularProgress, Typography, useTheme } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import DateRangeIcon from '@mui/icons-material/DateRange';
import RefreshIcon from '@mui/icons-material/Refresh';
import SyncDisabledIcon from '@mui/icons-material/SyncDisabled';
import { LocalizationService } from '@/core/services/LocalizationService';
import { useRead, useWatch } from '@/core/services/ServiceRegistry';
import { FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { DateTime } from '@/core/utils/DateTime';
import { errorText } from '@/core/utils/errorText';
import { log } from '@/core/utils/log';
import { tr } from '@/core/utils/tr';
import { useLoad, type LoadBody } from '@/core/utils/useLoad';
import { useMounted } from '@/core/utils/useMounted';
import { showDialog } from '@/core/widgets/OverlayHost';
import { PullToRefresh } from '@/core/widgets/PullToRefresh';
import { PageAction, PageAppBar } from '@/core/widgets/PageAppBar';
import { WindowedList } from '@/core/widgets/WindowedList';
import type { ChironTransfer } from '@/features/chiron/models/ChironTransfer';
import type { ChironTransferStats } from '@/features/chiron/models/ChironTransferStats';
import { CHIRON_PAGE_SIZE, ChironService } from '@/features/chiron/services/ChironService';
import type { ChironDateRange } from '@/features/chiron/widgets/ChironDateRangePicker';
import { ChironColors } from '@/features/chiron/widgets/chironColors';
import { ChironErrorPanel, ChironStatePanel } from '@/features/chiron/widgets/ChironErrorPanel';
import { formatShortDate } from '@/features/chiron/widgets/chironDates';
import { TransferCard } from '@/features/chiron/widgets/TransferCard';
import { TransferDetailsDialog } from '@/features/chiron/widgets/TransferDetailsDialog';
import { TransferStatsCard } from '@/features/chiron/widgets/TransferStatsCard';

const THIRTY_DAYS_MS = 2_592_000_000;
/** A typical card's height, until it is drawn and measured. */
const TRANSFER_CARD_HEIGHT = 150;
/** The spinner below the list while further pages exist. */
const MORE_SPINNER_SIZE = 28;
/** Sub-pixel layouts can leave a fraction of a pixel below the last card. */
const END_TOLERANCE_PX = 1;

/** What the list shows; all of it belongs to one range. */
interface Listing {
  transfers: readonly ChironTransfer[];
  /** Pages listed so far; the next end-of-scroll asks for the one after. */
  pages: number;
  stats: ChironTransferStats | null;
  totalCount: number;
  hasMore: boolean;
}

const NOTHING_LISTED: Listing = { transfers: [], pages: 0, stats: null, totalCount: 0, hasMore: false };

function lastThirtyDays(): ChironDateRange {
  const toDate = DateTime.now();
  return { fromDate: toDate.add(-THIRTY_DAYS_MS), toDate };
}

/** Keys that stay with a transfer when pages come and go; a repeated id gets its occurrence number. */
function rowKeys(transfers: readonly ChironTransfer[]): string[] {
  const seen = new Map<string, number>();
  return transfers.map((t) => {
    const base = `${t.ritnummer}|${t.status}|${t.createdAt.millisecondsSinceEpoch}`;
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return count === 1 ? base : `${base}#${count}`;
  });
}

/**
 * The driver's transfers to Chiron for a date range: the range with the total, the range's
 * statistics and a list that loads 20 transfers at a time as the driver scrolls to its end.
 * Only reads.
 */
export function ChironTransfersScreen() {
  useWatch(LocalizationService);
  const chiron = useRead(ChironService);
  const mounted = useMounted();
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);

  const [range, setRange] = useState<ChironDateRange>(lastThirtyDays);
  const [listing, setListing] = useState<Listing>(NOTHING_LISTED);
  // Read by the scroll listener and by loads still on their way, which outlive a render.
  const listingRef = useRef(listing);
  const listArea = useRef<HTMLDivElement>(null);

  const show = (next: Listing) => {
    listingRef.current = next;
    setListing(next);
  };

  /** Page 1 of `of` (replacing the list when it arrives), or the next page of what is listed. */
  const loadPage =
    (of: ChironDateRange, fresh: boolean): LoadBody =>
    async (run) => {
      const page = fresh ? 1 : listingRef.current.pages + 1;
      const result = await chiron.getTransferHistory(page, of.fromDate, of.toDate);
      if (!run.current()) return;
      if (result.success) {
        const before = listingRef.current;
        show({
          transfers: fresh ? result.transfers : [...before.transfers, ...result.transfers],
          pages: page,
          stats: result.stats,
          totalCount: result.totalCount,
          hasMore: result.transfers.length === CHIRON_PAGE_SIZE,
        });
      } else {
        // What is listed stays; a further page that failed is asked for again next time.
        run.fail(result.error || tr('chiron.error_loading'));
      }
    };

  // Every refresh and range change drops the answers of the loads before it. Nothing is
  // listed during the first load, so no further page can be wanted at its end.
  const transfers = useLoad(loadPage(range, true), {
    thrown: (e) => tr('chiron.error_occurred_detail', { '0': errorText(e) }),
  });

  const load = async (of: ChironDateRange, fresh: boolean) => {
    // The end of the list was reached while this load ran: the next page follows now.
    if ((await transfers.run(loadPage(of, fresh))) && moreWanted.current) {
      moreWanted.current = false;
      loadMore.current();
    }
  };

  const refresh = () => load(range, true);
  const { isLoading, error } = transfers;

  // The next page once a scroll has come to rest at the very end of the list.
  const loadMore = useRef<() => void>(() => undefined);
  const moreWanted = useRef(false);
  loadMore.current = () => {
    if (!listingRef.current.hasMore) return;
    if (transfers.loadingNow()) {
      moreWanted.current = true;
      return;
    }
    void load(range, false);
  };
  const hasList = listing.transfers.length > 0;
  useEffect(() => {
    const area = listArea.current;
    if (!area) return;
    const onScrollEnd = (event: Event) => {
      const box = event.target;
      if (!(box instanceof HTMLElement)) return;
      if (box.scrollHeight - box.scrollTop - box.clientHeight <= END_TOLERANCE_PX) loadMore.current();
    };
    // Scroll events do not bubble; the list's own scroll box is inside PullToRefresh.
    area.addEventListener('scrollend', onScrollEnd, true);
    return () => area.removeEventListener('scrollend', onScrollEnd, true);
  }, [hasList]);

  const chooseRange = async () => {
    let picker: typeof import('@/features/chiron/widgets/ChironDateRangePicker');
    try {
      // The calendar is loaded on the first choice of a range, not with the list.
      picker = await import('@/features/chiron/widgets/ChironDateRangePicker');
    } catch (e) {
      log('Loading the date range dialog failed:', errorText(e));
      return;
    }
    const { ChironDateRangePicker } = picker;
    const chosen = await showDialog<ChironDateRange>((close) => (
      <ChironDateRangePicker initialFrom={range.fromDate} initialTo={range.toDate} onDone={close} />
    ));
    if (!chosen || !mounted()) return;
    // Nothing of the old range stays on screen under the new one.
    setRange(chosen);
    show(NOTHING_LISTED);
    await load(chosen, true);
  };

  const openDetails = (transfer: ChironTransfer) =>
    void showDialog<void>((close) => <TransferDetailsDialog transfer={transfer} onClose={() => close()} />);

  let body: ReactNode;
  if (isLoading && !hasList) {
    body = (
      <Box data-testid="transfers-loading" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={tr('common.loading')} sx={{ color: ChironColors.main }} />
      </Box>
    );
  } else if (error !== null && !hasList) {
    body = (
      <ChironErrorPanel
        testId="transfers"
        iconColor={withOpacity(ChironColors.failure, 70)}
        error={error}
        onRetry={() => void refresh()}
      />
    );
  } else {
    const keys = rowKeys(listing.transfers);
    body = (
      <>
        <Box
          data-testid="transfers-range"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 1.5,
            bgcolor: withOpacity(ChironColors.main, dark ? 20 : 10),
          }}
        >
          <DateRangeIcon sx={{ color: look.accent, fontSize: 20 }} />
          <Typography
            data-testid="transfers-range-text"
            sx={{ flex: 1, minWidth: 0, fontWeight: 600, color: look.accent, fontSize: 14 }}
          >
            {`${formatShortDate(range.fromDate)} - ${formatShortDate(range.toDate)}`}
          </Typography>
          <Typography data-testid="transfers-total" sx={{ fontSize: 12, color: look.muted, whiteSpace: 'nowrap' }}>
            {`${tr('chiron.total')}: ${listing.totalCount}`}
          </Typography>
        </Box>
        {listing.stats && <TransferStatsCard stats={listing.stats} />}
        {hasList ? (
          <Box ref={listArea} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', mt: 1.5 }}>
            <PullToRefresh onRefresh={refresh} color={ChironColors.main} data-testid="transfers-refresh">
              <WindowedList
                count={listing.transfers.length}
                rowKey={(index) => keys[index]}
                renderRow={(index) => (
                  <TransferCard transfer={listing.transfers[index]} onTap={() => openDetails(listing.transfers[index])} />
                )}
                estimateRowHeight={TRANSFER_CARD_HEIGHT}
                gap={12}
                sx={{ px: 2, pt: 0.5 }}
                data-testid="transfers-list"
              />
              {listing.hasMore && (
                <Box
                  data-testid="transfers-more"
                  sx={{
                    display: 'flex',
                    justifyContent: 'center',
                    pt: 3.5,
                    pb: 2,
                    // Off screen the spinner is skipped, so it draws no frames below the list.
                    contentVisibility: 'auto',
                    containIntrinsicHeight: `auto ${MORE_SPINNER_SIZE}px`,
                  }}
                >
                  <CircularProgress
                    size={MORE_SPINNER_SIZE}
                    aria-label={tr('common.loading')}
                    sx={{ color: ChironColors.main }}
                  />
                </Box>
              )}
              <Box sx={{ height: 16 }} />
            </PullToRefresh>
          </Box>
        ) : (
          <EmptyState onChoose={() => void chooseRange()} />
        )}
      </>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <PageAppBar title={tr('chiron.transfers_title')}>
        <PageAction
          label={tr('chiron.date_range_select')}
          testId="transfers-range-button"
          icon={<DateRangeIcon />}
          onTap={() => void chooseRange()}
        />
        <PageAction label={tr('chiron.refresh')} testId="transfers-reload" icon={<RefreshIcon />} onTap={() => void refresh()} />
      </PageAppBar>
      <Box
        component="main"
        data-testid="chiron-transfers"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
    </Box>
  );
}

function EmptyState({ onChoose }: { onChoose: () => void }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <ChironStatePanel
      testId="transfers-empty"
      icon={<SyncDisabledIcon sx={{ fontSize: 72, color: withOpacity(ChironColors.grey, 50) }} />}
      action={{
        testId: 'transfers-empty-range',
        icon: <DateRangeIcon />,
        text: tr('chiron.date_range_select'),
        onClick: onChoose,
      }}
    >
      <Typography component="h2" sx={{ mt: 2, fontFamily: FONT_POPPINS, fontSize: 18, fontWeight: 700 }}>
        {tr('chiron.transfers_empty')}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 14, color: look.muted, maxWidth: 340 }}>
        {tr('chiron.transfers_empty_description')}
      </Typography>
    </ChironStatePanel>
  );
}
