/*
 * Draws the payment service's state as one of three bodies: a centred spinner, a refreshable page,
 * or an error with a retry button. Loading, paging, refreshing and filtering are calls on the
 * service, and each render picks the body afresh from `payments`, `isLoading` and `error`. A tap
 * on a card takes another path: `openPayment` goes through a ref into `DetailsHost`, which holds
 * the chosen payment as its own state. An effect in `DetailsHost` fills that ref, so the host has
 * to be mounted before a tap can open anything.
 */
import { Box, Button, CircularProgress, Typography, useTheme } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ErrorIcon from '@mui/icons-material/Error';
import FilterListIcon from '@mui/icons-material/FilterList';
import InfoIcon from '@mui/icons-material/Info';
import LinkIcon from '@mui/icons-material/Link';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useBackHandler, useNavigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import { LocalizationService } from '@/core/services/LocalizationService';
import { useWatch } from '@/core/services/ServiceRegistry';
import { AppColors, FONT_POPPINS, lookColors } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';
import { useLoad } from '@/core/utils/useLoad';
import { showDialog } from '@/core/widgets/OverlayHost';
import { PullToRefresh } from '@/core/widgets/PullToRefresh';
import { PageAction, PageAppBar } from '@/core/widgets/PageAppBar';
import { WindowedList } from '@/core/widgets/WindowedList';
import type { TripPayment } from '@/features/payments/models/TripPayment';
import { TripPaymentService } from '@/features/payments/services/TripPaymentService';
import { PaymentDetailsSheet } from '@/features/payments/widgets/PaymentDetailsSheet';
import { PaymentCard, StatisticsRow } from '@/features/payments/widgets/PaymentHistoryCards';
import { MollieInfoDialog, PaymentFilterDialog, type FilterChoice } from '@/features/payments/widgets/PaymentHistoryDialogs';
import { HistoryColors } from '@/features/payments/widgets/paymentHistoryLook';
import { useTapTransition } from '@/core/utils/useTapTransition';

/** A typical card's height, until it is drawn and measured. */
const PAYMENT_CARD_HEIGHT = 140;

/**
 * The driver's trip payments: the totals, a list that grows by "load more", a details sheet
 * for one payment and a status filter. Everything shown is the payment service's state.
 */
export function TripPaymentHistoryScreen() {
  useWatch(LocalizationService);
  // The list, totals, flags and error are read straight from this object during render and not
  // copied into local state, so the page depends on this watch to redraw when they change.
  const service = useWatch(TripPaymentService);
  const nav = useNavigator();
  // The sheet keeps the chosen payment itself, so opening it redraws the sheet alone.
  const openDetails = useRef<(payment: TripPayment) => void>(() => undefined);
  // Keeps one identity for the life of the screen, so cards get the same `onTap` on each render.
  // It looks up `openDetails.current` at tap time; passing `openDetails.current` itself would hand
  // out the empty starting function.
  const openPayment = useCallback((payment: TripPayment) => openDetails.current(payment), []);

  // After the first frame: page 1 and the totals side by side.
  useLoad(async () => {
    // Neither call needs the other's result. `Promise.all` rejects as soon as one of them rejects,
    // while the other still runs to its end.
    await Promise.all([service.loadPaymentHistory(), service.loadStatistics()]);
  });

  // The dialog hands its result to `close`, which settles the awaited promise. Nothing is reloaded
  // here: both outcomes are passed to the service, and the page follows its state.
  const openFilter = async () => {
    const choice = await showDialog<FilterChoice>((close) => <PaymentFilterDialog onDone={close} />);
    // Without a choice the filter in force stays as it is; clearing it needs the explicit 'clear'
    // action.
    if (!choice) return;
    if (choice.action === 'clear') service.clearFilters();
    else service.setFilters(choice.status);
  };

  // Only a true result leads on to the settings page; false or no result leaves the driver on this
  // screen.
  const openMollieInfo = async () => {
    const toSettings = await showDialog<boolean>((close) => <MollieInfoDialog onDone={close} />);
    if (toSettings) void nav.pushNamed(Routes.settings);
  };

  // `isLoading` has two effects below: with an empty list it gives the full spinner, with cards
  // present it only disables the load-more button and puts a small spinner inside it.
  const { payments, isLoading, error } = service;
  // The index keeps keys unique even if two entries share trip and creation time: trip 7 created
  // at 1000 ms gives "7-1000-0" in first place and "7-1000-1" in second. A payment that moves to
  // another position therefore gets a new key.
  const paymentKeys = payments.map((payment, index) => `${payment.tripId}-${payment.createdAt.millisecondsSinceEpoch}-${index}`);
  let body: ReactNode;
  // Tested first, so a retry from an empty list shows the spinner even while an older error is
  // still set. With payments present this branch is skipped and the cards stay visible during a
  // refresh.
  if (isLoading && payments.length === 0) {
    body = (
      <Box
        data-testid="payment-history-loading"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress aria-label={tr('common.loading')} />
      </Box>
    );
  } else if (error === null || payments.length > 0) {
    // Loaded payments win over an error: with 20 cards and a failed call the list stays and the
    // error text is not drawn. An empty list without an error lands here too and shows
    // `EmptyState` inside the pull-to-refresh area.
    body = (
      <PullToRefresh onRefresh={() => service.refresh()} data-testid="payment-history-refresh">
        {service.statistics && <StatisticsRow statistics={service.statistics} />}
        {payments.length > 0 ? (
          <>
            <WindowedList
              count={payments.length}
              rowKey={(index) => paymentKeys[index]}
              renderRow={(index) => <PaymentCard payment={payments[index]} onTap={openPayment} />}
              estimateRowHeight={PAYMENT_CARD_HEIGHT}
              gap={12}
              sx={{ px: 2, pt: 2 }}
              data-testid="payment-list"
            />
            {/* Free space under the last card, and the button for the next page. */}
            <Box sx={{ pt: 1.5, pb: 10 }}>
              {service.hasNextPage && (
                <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
                  <Button
                    variant="outlined"
                    data-testid="payment-load-more"
                    disabled={isLoading}
                    onClick={() => void service.loadNextPage()}
                    sx={{ minWidth: 160 }}
                  >
                    {isLoading ? <CircularProgress size={20} aria-label={tr('common.loading')} /> : tr('trip_payment.load_more')}
                  </Button>
                </Box>
              )}
            </Box>
          </>
        ) : (
          <EmptyState onConnect={() => void nav.pushNamed(Routes.settings)} onInfo={() => void openMollieInfo()} />
        )}
      </PullToRefresh>
    );
  } else {
    // Reached only with an empty list and an error that is not null, which is why `error` can be
    // passed as a plain string. This body has no pull-to-refresh, so it brings its own retry
    // button.
    body = <ErrorState error={error} onRetry={() => void service.refresh()} />;
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <PageAppBar title={tr('trip_payment.history_title')}>
        <PageAction
          label={tr('trip_payment.filter')}
          testId="payment-history-filter"
          icon={<FilterListIcon />}
          onTap={() => void openFilter()}
        />
        <PageAction
          label={tr('trip_payment.refresh')}
          testId="payment-history-reload"
          icon={<RefreshIcon />}
          onTap={() => void service.refresh()}
        />
      </PageAppBar>
      <Box
        component="main"
        data-testid="payment-history"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
      <DetailsHost opener={openDetails} />
    </Box>
  );
}

/** The details sheet and the payment it shows; the back button closes it while it is open. */
function DetailsHost({ opener }: { opener: RefObject<(payment: TripPayment) => void> }) {
  // Null means the sheet is closed. Keeping this state here and not in the screen spares the whole
  // list a render on each open and close.
  const [selected, setSelected] = useState<TripPayment | null>(null);
  // The sheet is built after the tap's frame, so the tapped card shows the tap first.
  const [, start] = useTapTransition();
  // Writes the ref after commit, not during render. Until this has run, a tap reaches the empty
  // function the screen put into the ref.
  useEffect(() => {
    opener.current = (payment) => start(() => setSelected(payment));
  }, [opener, start]);
  // The condition ties the handler to an open sheet; without it, a back press on the bare list
  // would be met by this handler as well.
  useBackHandler(() => {
    setSelected(null);
    return true;
  }, selected !== null);
  // Rendered in both states, with a null payment while closed, so the sheet component itself must
  // cope with null.
  return <PaymentDetailsSheet payment={selected} onClose={() => setSelected(null)} />;
}

/**
 * Stands for a successful load with no payments, under the current filter if one is set. It knows
 * nothing of navigation: the screen passes in what both buttons do.
 */
function EmptyState({ onConnect, onInfo }: { onConnect: () => void; onInfo: () => void }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box
      data-testid="payment-history-empty"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 4, textAlign: 'center' }}
    >
      <AccountBalanceWalletIcon sx={{ fontSize: 72, color: look.muted }} />
      <Typography component="h2" sx={{ mt: 2, fontFamily: FONT_POPPINS, fontSize: 18, fontWeight: 700, color: look.text }}>
        {tr('trip_payment.no_payments_title')}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 14, color: look.muted, maxWidth: 340 }}>
        {tr('trip_payment.no_payments_description')}
      </Typography>
      <Button
        variant="contained"
        data-testid="payment-history-connect"
        startIcon={<LinkIcon />}
        onClick={onConnect}
        sx={{ mt: 3, bgcolor: HistoryColors.brand, color: AppColors.white }}
      >
        {tr('trip_payment.connect_mollie')}
      </Button>
      <Button
        data-testid="payment-history-mollie-info"
        startIcon={<InfoIcon />}
        onClick={onInfo}
        sx={{ mt: 1, color: look.accent }}
      >
        {tr('trip_payment.mollie_info')}
      </Button>
    </Box>
  );
}

/**
 * Shows the service's error text as it is, without a translation lookup; only the button label
 * goes through `tr`.
 */
function ErrorState({ error, onRetry }: { error: string; onRetry: () => void }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box
      data-testid="payment-history-error"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, gap: 2 }}
    >
      <ErrorIcon sx={{ fontSize: 64, color: HistoryColors.failed }} />
      <Typography sx={{ color: look.text, textAlign: 'center' }}>{error}</Typography>
      <Button variant="contained" data-testid="payment-history-retry" onClick={onRetry}>
        {tr('trip_payment.retry')}
      </Button>
    </Box>
  );
}
