/*
 * Draws the driver's trips page: two tabs above one area that shows a loading view, an error panel
 * or the chosen list. The screen keeps only the chosen tab itself; trips, error and running quick
 * trip are read from the watched services at each redraw, and taps go back to them through the
 * action hooks. The opening load fetches the lists first and then takes up a quick trip that still
 * runs, which from then on fills the active tab. Both lists use stable row keys and kept
 * callbacks, so a redraw of the page leaves unchanged cards alone.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import AddRoadIcon from '@mui/icons-material/AddRoad';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HistoryIcon from '@mui/icons-material/History';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNavigator } from '@/core/navigation/Navigator';
import { usePrefetch } from '@/core/navigation/usePrefetch';
import { LocalizationService } from '@/core/services/LocalizationService';
import { useWatch } from '@/core/services/ServiceRegistry';
import { tr } from '@/core/utils/tr';
import { useLoad } from '@/core/utils/useLoad';
import { useMounted } from '@/core/utils/useMounted';
import { PullToRefresh } from '@/core/widgets/PullToRefresh';
import { SlidingTabs } from '@/core/widgets/SlidingTabs';
import { WindowedList } from '@/core/widgets/WindowedList';
// The dashboard's front door does not offer the page shell yet.
import { MainTemplate } from '@/core/shell/MainTemplate';
import type { Trip } from '@/features/trips/models/Trip';
import { TripService } from '@/features/trips/services/TripService';
import { TripCard } from '@/features/trips/widgets/TripCard';
import { QuickTripService } from '@/features/trips/services/QuickTripService';
import { ActiveQuickTripCard } from '@/features/trips/widgets/ActiveQuickTripCard';
import { QuickTripButton } from '@/features/trips/widgets/QuickTripButton';
import { TripStartButton } from '@/features/trips/widgets/TripStartButton';
import { useQuickTripActions, type QuickTripActions } from './useQuickTripActions';
import { useTripActions, type TripActions } from './useTripActions';
import { Routes } from '@/core/navigation/routes';
import { PaymentSelectionScreen } from '@/features/payments';
import { AppColors, lookColors } from '@/core/theme/AppTheme';

const { brandBlue: BLUE, deepBlue: DEEP_BLUE, red: RED, white: WHITE, black: BLACK } = AppColors;
const BLUE_GRADIENT = `linear-gradient(135deg, ${BLUE}, ${DEEP_BLUE})`;
const POPPINS = 'Poppins, sans-serif';
const INTER = 'Inter, sans-serif';

/**
 * The position in the array that TripTabs builds; any other value shows the completed trips.
 */
const ACTIVE_TAB = 0;
/** Typical card heights with their gap, until a card is drawn and measured. */
const ACTIVE_CARD_HEIGHT = 300;
const COMPLETED_CARD_HEIGHT = 220;

/**
 * The driver's trips: the active ones on the first tab and the completed ones on the
 * second. Shows what `TripService` holds and redraws whenever it notifies.
 */
export function TripsScreen() {
  // Only the redraw matters here, not the returned service: tr() is read while drawing, so new
  // texts appear only when the page is drawn again.
  useWatch(LocalizationService);
  const tripService = useWatch(TripService);
  const quickTrips = useWatch(QuickTripService);
  const mounted = useMounted();
  const [tab, setTab] = useState(ACTIVE_TAB);

  // Stays the same function as long as the service does; pulling, the shell's refresh and the
  // retry button all use it.
  const refreshTrips = useCallback(() => tripService.refreshTrips(), [tripService]);
  const actions = useTripActions(tripService, mounted);
  const showActiveTab = useCallback(() => setTab(ACTIVE_TAB), []);
  const quickActions = useQuickTripActions(quickTrips, tripService, mounted, showActiveTab);
  // Completing a trip opens the payment choice.
  usePrefetch(PaymentSelectionScreen);

  // Runs after the first frame, so the tabs show the service's current lists until it starts.
  const opening = useLoad(async () => {
    // Awaited first, because the next step finds a running quick trip among the trips this answer
    // brought.
    await tripService.getTripsData();
    // A quick trip the backend still runs (after a restart) is taken up again.
    await tripService.checkAndRestoreActiveQuickTrip(quickTrips);
  });
  const initialLoadDone = !opening.isLoading;

  let area: ReactNode;
  // Limits the loading view to the opening load. During a later refresh the lists stay on screen,
  // even while the service reports that it is loading.
  if (tripService.isLoading && !initialLoadDone) {
    area = <LoadingView />;
  } else if (tripService.error !== null) {
    // An error takes the place of either tab's content, while the tab bar above remains.
    area = (
      <ErrorPanel
        error={tripService.error}
        onRetry={() => {
          // Cleared before the reload starts, so the lists are back on screen while the request is
          // under way.
          tripService.clearError();
          void refreshTrips();
        }}
      />
    );
  } else if (tab === ACTIVE_TAB) {
    area = (
      <ActiveTrips
        trips={tripService.activeTrips}
        onRefresh={refreshTrips}
        actions={actions}
        quickTrips={quickTrips}
        quickActions={quickActions}
      />
    );
  } else {
    // A running quick trip does not affect this tab; it takes over the active one only.
    area = <CompletedTrips trips={tripService.completedTrips} onRefresh={refreshTrips} actions={actions} />;
  }

  // The badge counts what the active tab shows: with a quick trip running it reads 1, even if the
  // service lists three active trips. The panel's label must match the tab ids that come from the
  // "trips" prefix in TripTabs, or assistive technology loses the link between tab and panel. The
  // minHeight of 0 lets the panel shrink below its content, so a long list scrolls inside it
  // instead of stretching the page.
  return (
    <MainTemplate title={tr('trips.title')} currentIndex={1} onRefresh={() => void refreshTrips()}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <TripTabs tab={tab} onChange={setTab} activeCount={quickTrips.quickTrip ? 1 : tripService.activeTrips.length} />
        <Box
          role="tabpanel"
          id={`trips-tabpanel-${tab}`}
          aria-labelledby={`trips-tab-${tab}`}
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {area}
        </Box>
      </Box>
    </MainTemplate>
  );
}

/** What the trips tabs add to the shared tab look. */
const TRIP_TAB_SX = {
  padding: '12px 16px',
  overflow: 'hidden',
  textAlign: 'center',
  lineHeight: 1.25,
  letterSpacing: '0.1px',
  '&.Mui-selected': { fontSize: 15 },
} as const;

function TripTabs({ tab, onChange, activeCount }: { tab: number; onChange: (tab: number) => void; activeCount: number }) {
  const dark = useTheme().palette.mode === 'dark';
  // The order fixes the indexes: active is 0, completed is 1. The comparison with 0 drops the
  // badge for an empty list; the bare count in front of && would draw a "0" instead.
  const tabs = [
    {
      testId: 'trips-tab-active',
      label: (
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
          {tr('trips.active')}
          {activeCount > 0 && <CountBadge count={activeCount} />}
        </Box>
      ),
    },
    { testId: 'trips-tab-completed', label: tr('trips.completed') },
  ];
  return (
    <SlidingTabs
      tabs={tabs}
      selected={tab}
      onChange={onChange}
      idPrefix="trips"
      selectedColor={BLUE}
      shadow={alpha(BLACK, dark ? 0.3 : 0.08)}
      tabSx={TRIP_TAB_SX}
      indicatorTestId="trips-tab-indicator"
    />
  );
}

function CountBadge({ count }: { count: number }) {
  // A line of 14px plus 2px above and below makes 18px, less than twice the 10px radius, so the
  // ends are fully round. Longer numbers widen the badge into a pill.
  return (
    <Box
      component="span"
      data-testid="trips-active-badge"
      sx={{
        minWidth: 20,
        px: '6px',
        py: '2px',
        borderRadius: '10px',
        background: BLUE_GRADIENT,
        color: WHITE,
        fontFamily: INTER,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: '14px',
        textAlign: 'center',
      }}
    >
      {count}
    </Box>
  );
}

// Worked out once per list the service holds, not at every redraw.
const keysOfList = new WeakMap<readonly Trip[], string[]>();

/**
 * A key per trip that stays with the trip when others come or go; a repeated id (which the
 * backend should not send) gets its occurrence number.
 */
function rowKeys(trips: readonly Trip[]): string[] {
  // The array object itself is the key, so this relies on a changed list being a new array; one
  // altered in place would keep its old row keys. Being weak, the map does not hold on to lists
  // that nothing else uses.
  let keys = keysOfList.get(trips);
  if (keys === undefined) {
    const seen = new Map<number, number>();
    keys = trips.map((trip) => {
      // Ids 5, 8, 5 become "5", "8" and "5#2". The first occurrence keeps the plain id, so its row
      // keeps its key when a repeat turns up after it.
      const count = (seen.get(trip.id) ?? 0) + 1;
      seen.set(trip.id, count);
      return count === 1 ? String(trip.id) : `${trip.id}#${count}`;
    });
    keysOfList.set(trips, keys);
  }
  return keys;
}

/**
 * None of them takes a trip: the row key is bound in when they are made.
 */
interface CardCallbacks {
  onTap: () => void;
  onActions: () => void;
  onNavigation: () => void;
}

/**
 * The callbacks of each card, kept per row key so a redraw hands the same ones to a card
 * that stays (the cards redraw only when their props change). Each looks its trip up when
 * tapped, so it acts on the trip the list holds then.
 */
function useCardCallbacks(trips: readonly Trip[], actions: TripActions): (key: string) => CardCallbacks {
  // Refs rather than state, because filling either map must not cause another redraw.
  const byKey = useRef(new Map<string, Trip>());
  const cache = useRef(new Map<string, CardCallbacks>());
  // Runs after the new rows are on screen, so key and trip pairs are replaced as a whole and a tap
  // finds the trip of the list last drawn.
  useEffect(() => {
    const keys = rowKeys(trips);
    byKey.current = new Map(keys.map((key, i) => [key, trips[i]]));
  }, [trips]);
  return useMemo(() => {
    // The kept callbacks have the former actions bound in, so new actions must start with an empty
    // cache.
    cache.current = new Map();
    const run = (key: string, act: (trip: Trip) => void) => () => {
      const trip = byKey.current.get(key);
      // A key whose trip has left the list finds nothing, and the tap does nothing.
      if (trip) act(trip);
    };
    return (key: string) => {
      // Filled on first use, so only rows that were really drawn get an entry.
      let callbacks = cache.current.get(key);
      if (!callbacks) {
        callbacks = {
          onTap: run(key, (trip) => actions.showTripDetails(trip)),
          onActions: run(key, (trip) => actions.showTripActions(trip)),
          onNavigation: run(key, (trip) => actions.navigateToDestination(trip)),
        };
        cache.current.set(key, callbacks);
      }
      return callbacks;
    };
  }, [actions]);
}

interface ActiveTripsProps {
  trips: readonly Trip[];
  onRefresh: () => Promise<void>;
  actions: TripActions;
  quickTrips: QuickTripService;
  quickActions: QuickTripActions;
}

function ActiveTrips({ trips, onRefresh, actions, quickTrips, quickActions }: ActiveTripsProps) {
  const nav = useNavigator();
  // Called ahead of the early returns below, since React needs the same hooks in the same order at
  // every drawing.
  const callbacksOf = useCardCallbacks(trips, actions);
  const quickTrip = quickTrips.quickTrip;
  // Checked before the empty list, so a running quick trip shows its card even when the service
  // lists no active trips.
  if (quickTrip) {
    // While a quick trip runs it is all the tab shows.
    return (
      <PullToRefresh onRefresh={onRefresh} strokeWidth={2.5} data-testid="trips-quick-refresh">
        <Box sx={{ p: 2 }}>
          <ActiveQuickTripCard
            trip={quickTrip}
            quickTripService={quickTrips}
            onComplete={() => void quickActions.completeQuickTrip()}
            onCancel={() => void quickActions.cancelQuickTrip()}
          />
        </Box>
      </PullToRefresh>
    );
  }
  // The only state that offers a quick trip; one listed active trip is enough to hide the button.
  // There is no pull gesture here, but the shell's refresh still reloads.
  if (trips.length === 0) {
    return (
      <EmptyState icon={LocalTaxiIcon} title={tr('trips.no_active')} hint={tr('trips.start_new_trip_hint')}>
        <NewTripButton onTap={() => void nav.pushNamed(Routes.createTrip)} />
        <QuickTripButton onTap={() => void quickActions.startQuickTrip()} />
      </EmptyState>
    );
  }
  // Row keys and callbacks come from this one array, so a row and its buttons refer to the same
  // trip.
  const keys = rowKeys(trips);
  return (
    <PullToRefresh onRefresh={onRefresh} strokeWidth={2.5} data-testid="trips-active-refresh">
      <WindowedList
        count={trips.length}
        rowKey={(index) => keys[index]}
        renderRow={(index) => <TripCard trip={trips[index]} {...callbacksOf(keys[index])} showActions showNavigation />}
        estimateRowHeight={ACTIVE_CARD_HEIGHT}
        sx={{ p: 2 }}
        data-testid="trips-active-list"
      />
    </PullToRefresh>
  );
}

function CompletedTrips({
  trips,
  onRefresh,
  actions,
}: {
  trips: readonly Trip[];
  onRefresh: () => Promise<void>;
  actions: TripActions;
}) {
  // Each tab has its own set of callbacks. Switching tabs unmounts the other list, which starts
  // afresh when it is shown again.
  const callbacksOf = useCardCallbacks(trips, actions);
  if (trips.length === 0) {
    return <EmptyState icon={HistoryIcon} title={tr('trips.no_completed')} hint={tr('trips.completed_trips_hint')} />;
  }
  const keys = rowKeys(trips);
  // Only onTap is passed on: a completed trip opens its details and offers neither actions nor
  // navigation.
  return (
    <PullToRefresh onRefresh={onRefresh} color={BLUE} strokeWidth={2.5} data-testid="trips-completed-refresh">
      <WindowedList
        count={trips.length}
        rowKey={(index) => keys[index]}
        renderRow={(index) => <TripCard trip={trips[index]} onTap={callbacksOf(keys[index]).onTap} isCompletedTrip />}
        estimateRowHeight={COMPLETED_CARD_HEIGHT}
        sx={{ p: 2 }}
        data-testid="trips-completed-list"
      />
    </PullToRefresh>
  );
}

function IconCircle({
  icon: Icon,
  size,
  background,
  color,
}: {
  icon: ComponentType<{ sx?: object }>;
  size: number;
  background: string;
  color: string;
}) {
  // The icon takes half the circle, so a size of 120 gives an icon of 60. Without flexShrink 0 a
  // tight flex parent could squeeze the circle into an oval.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Icon sx={{ fontSize: size / 2, color }} />
    </Box>
  );
}

/** Centred in the tab area, scrolling when the page is short. */
function Centered({ children, testId }: { children: ReactNode; testId: string }) {
  // The outer box scrolls and the inner one does the centring. With a minimum height of 100%,
  // short content sits in the middle, while taller content grows the inner box and scrolls from
  // its top; centred in the scrolling box itself, its upper part would be out of reach. The
  // border-box sizing counts the padding into the 100%, which otherwise would make even a short
  // page scroll.
  return (
    <Box data-testid={testId} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          p: 3,
          boxSizing: 'border-box',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

function EmptyState({
  icon,
  title,
  hint,
  children,
}: {
  icon: ComponentType<{ sx?: object }>;
  title: string;
  hint: string;
  children?: ReactNode;
}) {
  const muted = lookColors(useTheme().palette.mode === 'dark').muted;
  // The block for the buttons is drawn only when there are some, so the completed tab gets no
  // blank gap below its hint.
  return (
    <Centered testId="trips-empty">
      <IconCircle
        icon={icon}
        size={120}
        background={`linear-gradient(135deg, ${alpha(BLUE, 0.2)}, ${alpha(DEEP_BLUE, 0.1)})`}
        color={BLUE}
      />
      <Typography component="h2" sx={{ mt: 3, fontFamily: POPPINS, fontSize: 20, fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 1, fontFamily: INTER, fontSize: 14, color: muted, maxWidth: 320 }}>{hint}</Typography>
      {children && (
        <Box sx={{ mt: 4, width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          {children}
        </Box>
      )}
    </Centered>
  );
}

function NewTripButton({ onTap }: { onTap: () => void }) {
  return (
    <TripStartButton
      testId="new-trip-button"
      icon={<AddRoadIcon sx={{ fontSize: 32, color: WHITE }} />}
      title={tr('trips.new_trip')}
      subtitle={tr('trips.new_trip_desc')}
      arrow={<ArrowForwardIcon />}
      gradient={BLUE_GRADIENT}
      glow={BLUE}
      onTap={onTap}
    />
  );
}

function LoadingView() {
  const muted = lookColors(useTheme().palette.mode === 'dark').muted;
  // The spinner carries the loading text as its label, because on its own it has no name for a
  // screen reader.
  return (
    <Centered testId="trips-loading">
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          background: BLUE_GRADIENT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: `0 6px 16px ${alpha(BLUE, 0.3)}`,
        }}
      >
        <CircularProgress size={36} thickness={4} aria-label={tr('trips.loading')} sx={{ color: WHITE }} />
      </Box>
      <Typography sx={{ mt: 3, fontFamily: INTER, fontSize: 16, color: muted }}>{tr('trips.loading')}</Typography>
    </Centered>
  );
}

function ErrorPanel({ error, onRetry }: { error: string; onRetry: () => void }) {
  // The heading and the prefix are translated, but the error itself is shown as the service holds
  // it, for example "Server error" after the prefix and a colon. Since its length is open,
  // overflowWrap breaks even an unbroken string to stay within 360px.
  return (
    <Centered testId="trips-error">
      <IconCircle icon={ErrorOutlineIcon} size={100} background={alpha(RED, 0.1)} color={RED} />
      <Typography component="h2" sx={{ mt: 3, fontFamily: POPPINS, fontSize: 20, fontWeight: 600 }}>
        {tr('common.error_occurred')}
      </Typography>
      <Typography
        data-testid="trips-error-text"
        sx={{ mt: 1, fontFamily: INTER, fontSize: 14, color: RED, maxWidth: 360, overflowWrap: 'anywhere' }}
      >
        {`${tr('common.error')}: ${error}`}
      </Typography>
      <Button
        variant="contained"
        data-testid="trips-retry"
        startIcon={<RefreshIcon />}
        onClick={onRetry}
        sx={{
          mt: 3,
          px: 3,
          py: 1.25,
          borderRadius: '12px',
          bgcolor: BLUE,
          color: WHITE,
          textTransform: 'none',
          fontWeight: 600,
          '&:hover': { bgcolor: DEEP_BLUE },
        }}
      >
        {tr('common.try_again')}
      </Button>
    </Centered>
  );
}
