/*
 * Draws a wizard in which a driver picks two places, fills in the trip details and settles the
 * price, then sends the trip to the backend. The screen component owns the page index and the form
 * values; pages receive values and setters, so a change on one page reaches the others through it.
 * The index turns either by a button, through the tap step, or by a swipe in the pager, which sets
 * it directly, and it drives the indicator, the sliding track and the buttons together. The last
 * page's button builds the request, and its result decides whether the screen stays or gives way
 * to the trips route.
 */
import { AppBar, Box, Button, IconButton, Toolbar, Typography, useTheme } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import WarningIcon from '@mui/icons-material/Warning';
import { memo, useEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { TripLocation } from '@/core/models/TripLocation';
import { useNavigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import { LocalizationService } from '@/core/services/LocalizationService';
import { useRead, useWatch } from '@/core/services/ServiceRegistry';
import type { DriverTariff } from '@/core/settings';
import { AppColors, FONT_POPPINS, lookColors } from '@/core/theme/AppTheme';
import { errorText } from '@/core/utils/errorText';
import { tr } from '@/core/utils/tr';
import { useMounted } from '@/core/utils/useMounted';
import { useSingleFlight } from '@/core/utils/useSingleFlight';
import { LocationSearchWidget } from '@/core/widgets/LocationSearchWidget';
import { showSnackBar } from '@/core/widgets/SnackBarHost';
import { CreateTripRequest } from '@/features/createTrip/models/CreateTripRequest';
import { TripDetails } from '@/features/createTrip/models/TripDetails';
import { CreateTripService } from '@/features/createTrip/services/CreateTripService';
import { PriceCalculatorWidget } from '@/features/createTrip/widgets/PriceCalculatorWidget';
import { calculatedPrice, tripDistanceKm } from '@/features/createTrip/widgets/priceRules';
import { RoutePreview } from '@/features/createTrip/widgets/RoutePreview';
import { showProgress } from '@/features/createTrip/widgets/showProgress';
import { TripDetailsForm } from '@/features/createTrip/widgets/TripDetailsForm';
import { useTapStep } from '@/core/widgets/useTapStep';

/**
 * Must equal the number of entries in both `STEPS` and the screen's `pages` array: the pager
 * clamps swipes with it, and the last index, 2, turns the next button into the create button.
 */
export const PAGE_COUNT = 3;
/**
 * Shared by the track, the indicator and the button animations so that they move together; the
 * pager's timer for the leaving page is derived from it too.
 */
export const SLIDE_MS = 300;
/** A swipe past this share of the page width turns the page. */
const SWIPE_SHARE = 0.25;
/** Movement before a touch counts as a swipe or a scroll. */
const SLOP_PX = 10;

/**
 * Built once from the theme colours and used for the app bar, the reached steps and the enabled
 * next button.
 */
const BLUE_GRADIENT = `linear-gradient(135deg, ${AppColors.brandBlue}, ${AppColors.deepBlue})`;

/**
 * Builds a fade combined with a sideways move that ends at the element's own place; `from` is a
 * CSS length, negative to start on the left.
 */
const enter = (from: string) => keyframes`
  from { opacity: 0; transform: translateX(${from}); }
  to { opacity: 1; transform: none; }
`;
const enterFromLeft = enter('-24px');
const enterFromRight = enter('24px');

/**
 * In page order, since a step's position is compared with the page index. The labels are
 * translation keys and pass through `tr` at each draw, so the text is not fixed when the module
 * loads.
 */
const STEPS = [
  { label: 'create_trip.step_location', icon: <LocationOnIcon /> },
  { label: 'create_trip.step_details', icon: <InfoIcon /> },
  { label: 'create_trip.step_confirmation', icon: <CheckCircleIcon /> },
] as const;

/**
 * Shows one floating message in the screen's common style. The text can come from the backend or
 * from a caught error and be of any length, so it is cut after three lines.
 */
function bar(message: string, color: string, icon: ReactNode): void {
  showSnackBar({
    message: (
      <Box component="span" sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {message}
      </Box>
    ),
    color,
    icon,
    floating: true,
    radius: 12,
  });
}

/**
 * The driver creates a trip in three pages: both places, the details, the price. Everything
 * the pages show lives here; each page only reports its changes back.
 */
export function CreateTripScreen() {
  useWatch(LocalizationService);
  const service = useRead(CreateTripService);
  const nav = useNavigator();
  // Asked after the create call has been awaited, because the screen may be gone by the time the
  // answer arrives.
  const mounted = useMounted();
  // Zero-based, from 0 to `PAGE_COUNT - 1`; the single source for what the indicator, the pager
  // and the button bar show.
  const [page, setPage] = useState(0);
  // A tapped step is drawn after the tap's frame: the tap shows before the next page is built,
  // and a shield takes the taps meant for the page it leaves. A swipe's step is drawn at once.
  const { shield: stepShield, start: startStep } = useTapStep();
  // For button taps only. The pager gets `setPage` itself, since a finished swipe must move the
  // track at once from where the finger left it.
  const goTo = (target: number) => startStep(() => setPage(target));
  // Null means not chosen. The first page also sets it back to null when its field is cleared,
  // which blocks the next button again.
  const [pickup, setPickup] = useState<TripLocation | null>(null);
  const [destination, setDestination] = useState<TripLocation | null>(null);
  const [tripDetails, setTripDetails] = useState(TripDetails.initial);
  const [selectedTariff, setSelectedTariff] = useState<DriverTariff | null>(null);
  const [includeLuggage, setIncludeLuggage] = useState(false);
  // Null means that no price was typed, and the price calculated from distance, tariff and luggage
  // is sent instead.
  const [manualPrice, setManualPrice] = useState<number | null>(null);
  // Kept apart from `manualPrice`, because a null there already means "use the calculated price"
  // and could not also say that the typed text was rejected.
  const [priceRefused, setPriceRefused] = useState(false);

  // Null until both places are set. It is recomputed only when one of them changes, and the same
  // value feeds the preview, the price page and the price sent.
  const distance = useMemo(() => (pickup && destination ? tripDistanceKm(pickup, destination) : null), [pickup, destination]);
  // Guards the first page only; the later pages leave the button enabled, and a refused price is
  // reported when the trip is sent.
  const canProceed = page === 0 ? pickup !== null && destination !== null : true;

  // Leaves the whole wizard, whichever page is in view; stepping back one page is the button bar's
  // job. With nothing to pop, as when this screen is the first in the stack, it opens the trips
  // route.
  const back = () => (nav.canPop() ? nav.pop() : void nav.pushNamedAndRemoveUntil(Routes.trips));

  // One trip per tap: a second tap before the progress covers the button is dropped.
  const { run } = useSingleFlight();
  // `sendTrip` is declared further down, which works because this arrow reads it at the tap, after
  // the render has finished. Passing it on directly at this point would read it before its
  // declaration and throw.
  const createTrip = () => run(sendTrip);

  // Checks the input, covers the screen with the progress, sends the request and reports the
  // outcome. A failed create leaves the wizard open with its values, so the driver can press
  // again.
  const sendTrip = async () => {
    // Needed although the next button is disabled without both places: a swipe turns pages without
    // asking `canProceed`, so the last page can be reached with a place unset. The check also
    // narrows both values to non-null for the request.
    if (!pickup || !destination) return;
    // A typed figure that is no amount never falls back on the tariff's price.
    if (priceRefused) return bar(tr('create_trip.invalid_price'), AppColors.red, <ErrorIcon />);
    // Opened after the checks, so that an early return leaves no progress behind; from here on
    // both the normal path and the catch close it.
    const closeProgress = showProgress(tr('create_trip.creating'));
    try {
      // The price falls back with `??`, so only null brings in the calculated one; a typed 0 that
      // was accepted would be sent as 0.
      const request = new CreateTripRequest({
        pickupLocation: pickup,
        destinationLocation: destination,
        tripDetails,
        manualPrice: manualPrice ?? calculatedPrice(distance, selectedTariff, includeLuggage),
      });
      // A refusal comes back as a result with `success` false, while the catch below serves
      // whatever is thrown.
      const result = await service.createTrip(request);
      // Closed before the mounted check: the progress must go away even when the screen has
      // already been left.
      closeProgress();
      if (!mounted()) return;
      // Success means that the trip exists, not that it runs. With `started` false the service's
      // message says why the start failed, so it is shown in orange, and the wizard is left all
      // the same.
      if (result.success) {
        if (result.started) bar(tr('create_trip.success_created'), AppColors.green, <CheckCircleIcon />);
        else bar(result.message, AppColors.orange, <WarningIcon />);
        // The trip exists now: the wizard goes, so a second press cannot create another one.
        void nav.pushReplacementNamed(Routes.trips);
      } else {
        // `||` rather than `??`, so an empty error text also gives way to the general message.
        bar(result.error || tr('create_trip.error_failed'), AppColors.red, <ErrorIcon />);
      }
    } catch (error) {
      closeProgress();
      if (mounted()) bar(`${tr('create_trip.error_prefix')} ${errorText(error)}`, AppColors.red, <ErrorIcon />);
    }
  };

  // The position in this array is the page index. The elements are new at each draw, but the pages
  // are memoized and the setters keep their identity, so typing on one page does not redraw one
  // whose values stayed the same.
  const pages = [
    <PlacesPage
      key="places"
      pickup={pickup}
      destination={destination}
      distance={distance}
      onPickup={setPickup}
      onDestination={setDestination}
    />,
    <DetailsPage
      key="details"
      tripDetails={tripDetails}
      onTripDetailsChanged={setTripDetails}
      onTariffChanged={setSelectedTariff}
      onLuggageChanged={setIncludeLuggage}
      includeLuggage={includeLuggage}
      selectedTariff={selectedTariff}
      shown={page === 1}
    />,
    <PricePage
      key="price"
      distance={distance}
      manualPrice={manualPrice}
      tripDetails={tripDetails}
      pickupLocation={pickup}
      destinationLocation={destination}
      selectedTariff={selectedTariff}
      includeLuggage={includeLuggage}
      onManualPriceChanged={setManualPrice}
      onPriceRefused={setPriceRefused}
    />,
  ];

  return (
    <Box
      data-testid="create-trip-screen"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}
    >
      <AppBar position="static" elevation={0} sx={{ background: BLUE_GRADIENT }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={tr('common.back')} data-testid="page-back" onClick={back}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="inherit" component="h1" noWrap sx={{ flex: 1, ml: 1, color: AppColors.white }}>
            {tr('create_trip.title')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <StepIndicator page={page} />
        <Pager page={page} onPage={setPage} pages={pages} />
        <ButtonBar
          page={page}
          canProceed={canProceed}
          onBack={() => goTo(Math.max(0, page - 1))}
          onNext={() => (page < PAGE_COUNT - 1 ? goTo(page + 1) : void createTrip())}
        />
      </Box>
      {stepShield}
    </Box>
  );
}

// The pages stay built while out of view; each redraws only when its own arguments change.
const DetailsPage = memo(TripDetailsForm);
const PricePage = memo(PriceCalculatorWidget);

/** The first page: both places, and the route preview once both are chosen. */
const PlacesPage = memo(function PlacesPage({
  pickup,
  destination,
  distance,
  onPickup,
  onDestination,
}: {
  pickup: TripLocation | null;
  destination: TripLocation | null;
  distance: number | null;
  /**
   * Receives null when the field was cleared, never the empty place itself.
   */
  onPickup: (place: TripLocation | null) => void;
  onDestination: (place: TripLocation | null) => void;
}) {
  // A cleared field reports the empty place: that field has no place then.
  const report = (set: (place: TripLocation | null) => void) => (chosen: TripLocation) => set(chosen.isEmpty ? null : chosen);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontFamily: FONT_POPPINS, fontSize: 20, fontWeight: 600 }}>
        {tr('create_trip.from_to_title')}
      </Typography>
      <LocationSearchWidget
        label={tr('create_trip.pickup_label')}
        hint={tr('create_trip.pickup_hint')}
        icon={<MyLocationIcon />}
        selectedLocation={pickup}
        onLocationSelected={report(onPickup)}
        showCurrentLocationButton
      />
      <LocationSearchWidget
        label={tr('create_trip.destination_label')}
        hint={tr('create_trip.destination_hint')}
        icon={<LocationOnIcon />}
        selectedLocation={destination}
        onLocationSelected={report(onDestination)}
        showCurrentLocationButton={false}
      />
      {pickup && destination && <RoutePreview pickup={pickup} destination={destination} distance={distance} />}
    </Box>
  );
});

/**
 * Draws a circle and label per step, with a line before each step but the first. On page 1, steps
 * 0 and 1 and the line between them are blue, while the line to step 2 keeps the muted colour. The
 * line's 19px top margin centres its 2px height on the 40px circle.
 */
const StepIndicator = memo(function StepIndicator({ page }: { page: number }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box
      component="ol"
      data-testid="step-indicator"
      aria-label={tr('create_trip.title')}
      sx={{ display: 'flex', alignItems: 'flex-start', listStyle: 'none', m: 0, px: 2, py: 1.5 }}
    >
      {STEPS.map((step, index) => {
        // Earlier steps count as reached too, so stepping back from page 2 to page 1 clears only
        // the last one. An unreached circle is scaled to nothing, yet keeps its space, so the
        // labels do not move.
        const reached = index <= page;
        return [
          index > 0 && (
            <Box
              key={`line-${index}`}
              component="li"
              aria-hidden
              data-testid={`step-line-${index}`}
              data-reached={index - 1 < page}
              sx={{
                flex: 1,
                height: 2,
                mt: '19px',
                mx: 0.5,
                bgcolor: index - 1 < page ? AppColors.brandBlue : look.line,
                transition: `background-color ${SLIDE_MS}ms`,
              }}
            />
          ),
          <Box
            key={step.label}
            component="li"
            data-testid={`step-${index}`}
            data-reached={reached}
            aria-current={index === page ? 'step' : undefined}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 84 }}
          >
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: reached ? BLUE_GRADIENT : look.line,
                color: AppColors.white,
                transform: reached ? 'scale(1)' : 'scale(0)',
                transition: `transform ${SLIDE_MS}ms ease-in-out, background ${SLIDE_MS}ms`,
              }}
            >
              {step.icon}
            </Box>
            <Typography
              data-testid={`step-label-${index}`}
              sx={{
                mt: 0.5,
                fontSize: 12,
                textAlign: 'center',
                fontWeight: reached ? 700 : 400,
                color: reached ? look.accent : look.muted,
              }}
            >
              {tr(step.label)}
            </Typography>
          </Box>,
        ];
      })}
    </Box>
  );
});

/**
 * The three pages side by side, one in view: slides between them and follows a finger's swipe.
 * A page is built when it first comes into view and then kept, hidden while out of view, so
 * stepping back and forth does not build it again.
 */
function Pager({ page, onPage, pages }: { page: number; onPage: (page: number) => void; pages: ReactNode[] }) {
  const viewport = useRef<HTMLDivElement>(null);
  // The page sliding out, kept visible until its timer ends; null when no slide is running.
  const [leaving, setLeaving] = useState<number | null>(null);
  // Pages that have been the current one at some time. It only grows, which is what keeps their
  // content and its state mounted.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([page]));
  // The sideways offset in pixels while a swipe is under way, otherwise null. Zero is a real
  // offset, so tests must compare with null.
  const [drag, setDrag] = useState<number | null>(null);
  // The page before the current change; the effect compares it with `page` to learn which one is
  // leaving.
  const shownPage = useRef(page);
  // The followed touch and where it began. It is a ref because the handlers need the newest value
  // at once and a change alone needs no redraw.
  const touch = useRef<{ id: number; x: number; y: number; swiping: boolean } | null>(null);

  // A new page slides in; the old one stays built until the slide has ended.
  useEffect(() => {
    // True on the first run, when nothing slides.
    if (shownPage.current === page) return;
    setLeaving(shownPage.current);
    // Copied into a new set, as React skips the redraw when it is given the same object back.
    setVisited((seen) => new Set(seen).add(page));
    shownPage.current = page;
    // The 50 ms beyond the 300 ms transition keep the old page from vanishing before the slide is
    // finished.
    const timer = setTimeout(() => setLeaving(null), SLIDE_MS + 50);
    // Another page turn within that time stops this timer, which would otherwise hide the newly
    // leaving page too early.
    return () => clearTimeout(timer);
  }, [page]);

  const width = () => viewport.current?.clientWidth ?? 1;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A pan that starts on a map moves the map.
    if (event.pointerType === 'mouse' || (event.target as Element).closest('.leaflet-container')) return;
    touch.current = { id: event.pointerId, x: event.clientX, y: event.clientY, swiping: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = touch.current;
    if (!start || start.id !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // The direction is decided once per touch. A move of 8 px across and 12 px down is a scroll
    // and drops the touch; 15 across and 12 down is a swipe; a tie counts as a scroll. Once
    // swiping, vertical movement no longer ends it.
    if (!start.swiping) {
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(dx)) touch.current = null;
      else if (Math.abs(dx) > SLOP_PX) {
        start.swiping = true;
        // Keeps the moves and the release coming to this element when the finger leaves it. The
        // optional call allows for environments without pointer capture.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
      if (!start.swiping) return;
    }
    // No pulling past the first or the last page.
    const limited = (page === 0 && dx > 0) || (page === PAGE_COUNT - 1 && dx < 0) ? dx / 4 : dx;
    // On an outer edge the track follows at a quarter of the finger's travel: 80 px to the right
    // on the first page moves it by 20 px.
    setDrag(limited);
  };
  // Serves both the release and a cancelled touch, so that either one ends the drag.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const start = touch.current;
    touch.current = null;
    if (!start || start.id !== event.pointerId || !start.swiping) return;
    const dx = event.clientX - start.x;
    // Set in the same event as the page change below, so React draws both together and the track
    // slides on from the dragged position.
    setDrag(null);
    // Uses the full travel, not the damped offset. With a width of 400 px the limit is 100: -120
    // turns to the next page, 120 to the previous one, and exactly 100 does not turn.
    const turn = Math.abs(dx) > width() * SWIPE_SHARE ? (dx < 0 ? 1 : -1) : 0;
    // Keeps the result within the pages: a swipe to the right on page 0 gives -1, becomes 0 again
    // and reports nothing.
    const next = Math.min(PAGE_COUNT - 1, Math.max(0, page + turn));
    if (next !== page) onPage(next);
  };

  const dragging = drag !== null;
  // A drag shows both neighbours, since the finger may reverse its direction at any moment.
  const inView = (index: number) => index === page || index === leaving || (dragging && Math.abs(index - page) === 1);
  // A neighbour first seen during a drag is built for it and removed again if the page does not
  // turn, because only a current page enters `visited`.
  const built = (index: number) => inView(index) || visited.has(index);

  // Each page is as wide as the track, so page 1 dragged by -30 px sits at -100% - 30px. The
  // transition is off during a drag so the track keeps up with the finger. Pages other than the
  // current one are inert, which keeps focus and taps out of them.
  return (
    <Box
      ref={viewport}
      data-testid="create-trip-pages"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      // Clipped rather than hidden: no scroll into view can push the pages sideways.
      sx={{ flex: 1, minHeight: 0, overflow: 'clip', touchAction: 'pan-y' }}
    >
      <Box
        data-testid="create-trip-track"
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-page * 100}% + ${drag ?? 0}px))`,
          transition: dragging ? 'none' : `transform ${SLIDE_MS}ms ease-in-out`,
        }}
      >
        {pages.map((content, index) => (
          <Box
            key={index}
            data-testid={`create-trip-page-${index}`}
            inert={index !== page}
            sx={{
              flex: '0 0 100%',
              height: '100%',
              overflowY: 'auto',
              visibility: inView(index) ? 'visible' : 'hidden',
            }}
          >
            {built(index) && content}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function ButtonBar({
  page,
  canProceed,
  onBack,
  onNext,
}: {
  page: number;
  /**
   * When false, the next button is disabled and loses the gradient, which would otherwise cover
   * its disabled look.
   */
  canProceed: boolean;
  onBack: () => void;
  onNext: () => void;
}) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  // Changes only the label and icons here; whether a press turns the page or creates the trip is
  // decided in the parent's `onNext`.
  const last = page === PAGE_COUNT - 1;
  // The back button is mounted on leaving the first page, which plays its entry animation, and
  // takes one third of the free width. The next button stays mounted, so its animation runs once.
  return (
    <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderTop: `1px solid ${look.line}`, bgcolor: look.card }}>
      {page > 0 && (
        <Button
          data-testid="create-trip-back"
          variant="outlined"
          startIcon={<ArrowBackIcon />}
          onClick={onBack}
          sx={{ flex: 1, height: 48, borderRadius: '12px', animation: `${enterFromLeft} ${SLIDE_MS}ms ease-out` }}
        >
          {tr('create_trip.button_back')}
        </Button>
      )}
      <Button
        data-testid="create-trip-next"
        variant="contained"
        disabled={!canProceed}
        endIcon={last ? undefined : <ArrowForwardIcon />}
        startIcon={last ? <CheckCircleIcon /> : undefined}
        onClick={onNext}
        sx={{
          flex: 2,
          height: 48,
          borderRadius: '12px',
          background: canProceed ? BLUE_GRADIENT : undefined,
          animation: `${enterFromRight} ${SLIDE_MS}ms ease-out`,
        }}
      >
        {last ? tr('create_trip.button_create') : tr('create_trip.button_next')}
      </Button>
    </Box>
  );
}
