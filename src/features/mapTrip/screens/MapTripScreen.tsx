/*
 * Draws the running map trip and turns the driver's taps into calls on MapTripService, which holds
 * the trip, the fix, the route and the figures. Opening leads to a start or takes up what the
 * service holds; its later changes redraw the screen. A destination, from the search or a long
 * press, goes through routeTo to the route choice, while completion passes through the payment
 * screen and cancel through a dialog. Refs carry what must be current between renders, and most
 * steps after an await check that the screen is still mounted before touching it.
 */
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import LocationDisabledIcon from '@mui/icons-material/LocationDisabled';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import NavigationIcon from '@mui/icons-material/Navigation';
import StraightenIcon from '@mui/icons-material/Straighten';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, CircularProgress, IconButton, Paper, Typography, useTheme } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useBackHandler, useNavigator, useRoute } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import { pip } from '@/core/platform/pip';
import { AuthService } from '@/core/services/AuthService';
import { GeocodingService } from '@/core/services/GeocodingService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { useRead, useWatch } from '@/core/services/ServiceRegistry';
import { AppColors, elevationShadow, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { log } from '@/core/utils/log';
import { tr } from '@/core/utils/tr';
import { useLoad } from '@/core/utils/useLoad';
import { startTapTransition } from '@/core/utils/useTapTransition';
import { useMounted } from '@/core/utils/useMounted';
import { useSingleFlight } from '@/core/utils/useSingleFlight';
import { overlays, showDialog } from '@/core/widgets/OverlayHost';
import { showSnackBar } from '@/core/widgets/SnackBarHost';
import type { TripLocation } from '@/core/models/TripLocation';
import { PaymentSelectionScreen } from '@/features/payments';
import { TripService } from '@/features/trips';
import { MapTripColors } from '@/features/mapTrip/mapTripColors';
import {
  MapTripService,
  type Coordinate,
  type DirectionsRoute,
  type NavigationStep,
} from '@/features/mapTrip/services/MapTripService';
import { FALLBACK_POSITION, MapTripMap } from '@/features/mapTrip/widgets/MapTripMap';
import { TripInfoBar } from '@/features/mapTrip/widgets/TripInfoBar';
import {
  CancelTripDialog,
  DestinationConfirmDialog,
  DestinationSearchDialog,
  RouteSelectionDialog,
} from '@/features/mapTrip/widgets/mapTripDialogs';
import { fillIn, routeFigures, stepFigures } from '@/features/mapTrip/widgets/routeFigures';

/** Below this width and height (both) the window is the picture-in-picture one. */
export const COMPACT_BELOW = 350;

type BarKind = 'success' | 'failure' | 'warning';
const BAR_COLORS: Record<BarKind, string> = { success: AppColors.green, failure: AppColors.red, warning: AppColors.orange };

/**
 * Shows one message in the colour of its kind. The duration is passed on as given, so leaving it
 * out leaves the display time to showSnackBar.
 */
function bar(kind: BarKind, message: string, Icon: SvgIconComponent, duration?: number): void {
  showSnackBar({
    message,
    color: BAR_COLORS[kind],
    icon: <Icon sx={{ color: AppColors.white, flexShrink: 0 }} />,
    duration,
    floating: true,
    radius: 12,
  });
}

/**
 * Turns null, undefined, NaN and the infinities into 0. It is used for the heading, which a fix
 * may lack, so the map gets a plain number to work with.
 */
const finite = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Whether the window is the small picture-in-picture one; follows its size. */
function useCompactWindow(): boolean {
  // Both sides must be under the limit: 300 × 300 is compact, while a narrow phone window of 300 ×
  // 600 keeps the full layout, and so does a side of exactly 350.
  const measure = () => window.innerWidth < COMPACT_BELOW && window.innerHeight < COMPACT_BELOW;
  // `measure` is passed uncalled, so the first render already has the right layout and does not
  // wait for a resize.
  const [compact, setCompact] = useState(measure);
  useEffect(() => {
    const onResize = () => setCompact(measure());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return compact;
}

/**
 * Covers the whole screen until the first fix arrives. Its z-index of 1100 lies above the 1050 of
 * the info bar, step card and buttons, so taps land on the overlay and not on them.
 */
function WaitingOverlay() {
  return (
    <Box
      data-testid="map-trip-gps-waiting"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 1100,
        bgcolor: withOpacity(AppColors.black, 50),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
      }}
    >
      <Paper sx={{ p: 3, borderRadius: '16px', textAlign: 'center', maxWidth: 320 }}>
        <CircularProgress aria-label={tr('map_trip.gps_waiting')} />
        <Typography sx={{ mt: 2, fontWeight: 700 }}>{tr('map_trip.gps_waiting')}</Typography>
        <Typography variant="bodySmall" component="p" sx={{ mt: 1 }}>
          {tr('map_trip.info_map_ready')}
        </Typography>
      </Paper>
    </Box>
  );
}

/**
 * Shows the step the driver is on. A step without an instruction falls back to a general "follow
 * the route" text, and the distance badge is left out when there are no metres to show. The
 * slide-in plays when the card appears; a change of step replaces the text in the same card
 * without replaying it.
 */
function NavigationInstruction({ step }: { step: NavigationStep }) {
  const { instruction, metres } = stepFigures(step);
  return (
    <Box
      data-testid="map-trip-step"
      role="status"
      sx={{
        position: 'absolute',
        top: 102,
        left: 16,
        right: 16,
        zIndex: 1050,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        color: AppColors.white,
        background: `linear-gradient(135deg, ${AppColors.brandBlue}, ${AppColors.deepBlue})`,
        boxShadow: elevationShadow(6),
        '@keyframes mapTripStep': { from: { opacity: 0, transform: 'translateY(-30%)' }, to: { opacity: 1, transform: 'none' } },
        animation: 'mapTripStep 300ms ease-out both',
      }}
    >
      <Box sx={{ p: 1, borderRadius: '50%', bgcolor: withOpacity(AppColors.white, 20), display: 'flex' }}>
        <NavigationIcon sx={{ color: AppColors.white }} />
      </Box>
      <Typography data-testid="map-trip-step-text" sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>
        {instruction ?? tr('map_trip.info_follow_route')}
      </Typography>
      {metres > 0 && (
        <Box
          data-testid="map-trip-step-metres"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.5,
            borderRadius: '12px',
            bgcolor: withOpacity(AppColors.white, 20),
          }}
        >
          <StraightenIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{`${Math.round(metres)} m`}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The bar holds no state and decides nothing about the trip: it reports taps through the
 * callbacks, and `hasDestination` merely switches the middle label between choosing a destination
 * and changing the route.
 */
function BottomButtons(props: {
  hasDestination: boolean;
  onCancel: () => void;
  onDestination: () => void;
  onComplete: () => void;
}) {
  const isDark = useTheme().palette.mode === 'dark';
  const colors = lookColors(isDark);
  // The delays of 0, 100 and 200 ms make the buttons appear from left to right. The `both` fill
  // keeps a button at opacity 0 during its delay; without it the button would show, vanish and
  // fade in again.
  const fade = (delayMs: number) => ({
    '@keyframes mapTripButton': { from: { opacity: 0 }, to: { opacity: 1 } },
    animation: `mapTripButton 300ms ease-out ${delayMs}ms both`,
  });
  /** A white-lettered half of the bar, in its own fill. */
  const wideButton = (testId: string, onClick: () => void, icon: ReactNode, fill: object, delayMs: number, text: string) => (
    <Button
      data-testid={testId}
      onClick={onClick}
      startIcon={icon}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 52,
        borderRadius: '12px',
        color: AppColors.white,
        textTransform: 'none',
        ...fill,
        ...fade(delayMs),
      }}
    >
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </Typography>
    </Button>
  );
  return (
    <Box
      data-testid="map-trip-bottom-bar"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1050,
        display: 'flex',
        gap: 1,
        p: 1.5,
        pb: 'max(12px, env(safe-area-inset-bottom))',
        bgcolor: isDark ? AppColors.darkCard : AppColors.white,
        borderTop: `1px solid ${colors.line}`,
        boxShadow: elevationShadow(8),
      }}
    >
      <IconButton
        aria-label={tr('map_trip.cancel_button')}
        data-testid="map-trip-cancel"
        onClick={props.onCancel}
        sx={{
          width: 52,
          height: 52,
          borderRadius: '12px',
          bgcolor: AppColors.red,
          color: AppColors.white,
          '&:hover': { bgcolor: AppColors.red },
          ...fade(0),
        }}
      >
        <CloseIcon />
      </IconButton>
      {wideButton(
        'map-trip-destination',
        props.onDestination,
        <LocationOnIcon />,
        { background: `linear-gradient(90deg, ${AppColors.brandBlue}, ${AppColors.deepBlue})` },
        100,
        props.hasDestination ? tr('map_trip.change_route_button') : tr('map_trip.destination_button'),
      )}
      {wideButton(
        'map-trip-complete',
        props.onComplete,
        <CheckIcon />,
        { bgcolor: MapTripColors.price, '&:hover': { bgcolor: MapTripColors.price } },
        200,
        tr('map_trip.complete_button'),
      )}
    </Box>
  );
}

/**
 * The full-screen taximeter: starts the map trip on opening (or takes up the one held), shows
 * the live map with the path and the planned route, the running figures, and leads to the
 * destination, completion and cancel. Back never closes it: it asks the host for the small
 * window, in which only the map, the waiting overlay and the step card show.
 */
export function MapTripScreen() {
  // The returned value is not needed: watching redraws the screen when the language changes, so
  // the `tr` calls below are made again.
  useWatch(LocalizationService);
  // Watched, not just read: each change the service announces renders the screen again, and the
  // position, figures, route and step below are taken straight from it with no copy in local
  // state.
  const service = useWatch(MapTripService);
  const geocoding = useRead(GeocodingService);
  const trips = useRead(TripService);
  const auth = useRead(AuthService);
  const nav = useNavigator();
  // Complete and cancel of the trip never overlap, and each tap asks once.
  const flight = useSingleFlight();
  const { route, isCurrent } = useRoute();
  const mounted = useMounted();
  const compact = useCompactWindow();
  // State for drawing; followingRef beside it holds the newest wish. A handler must decide by the
  // ref, because this value can lag behind a tap.
  const [following, setFollowing] = useState(true);
  // What the driver last asked for: a tap's change is drawn after the tap's frame.
  const followingRef = useRef(true);
  /** The screen shows a trip it started or took up; losing it otherwise (the backend ended it) closes the screen. */
  const showing = useRef(false);

  // Leaves the screen only while its route is on top, so a late call, such as one after an awaited
  // refresh, cannot pop a page that was opened over it or the one beneath it. With nothing below
  // to return to, the dashboard takes its place.
  const close = useCallback(() => {
    if (route === null || nav.top?.id !== route.id) return;
    if (nav.canPop()) nav.pop();
    else void nav.pushNamedAndRemoveUntil(Routes.dashboard);
  }, [nav, route]);

  // Opening: the host is told, lifecycle changes are logged, the trip is started or taken up.
  useEffect(() => {
    // Paired with disablePip in the cleanup, so picture-in-picture is on offer just for as long as
    // this screen is mounted.
    void pip().enablePip();
    const onVisibility = () => log('Map trip screen lifecycle:', document.visibilityState);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      void pip().disablePip();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);

  // Decides once on opening whether a trip has to be started. `run.current()` is asked after each
  // await, since the screen may be gone by then and must not show a message or navigate.
  useLoad(async (run) => {
    // A trip metering in the background, or one whose completion failed, is taken up, not replaced.
    const held = service.mapTrip;
    // A finished trip does not stop here: with trip 5 completed and metering off, both conditions
    // are false and a new start follows. Testing for null alone would leave the driver on the paid
    // trip.
    if (service.isTracking || (held !== null && !held.isCompleted)) return;
    // Opened straight after a restart, the session is read first: the driver's kept trip is taken up.
    await auth.whenInitialized();
    if (!run.current()) return;
    const driverId = auth.currentUser?.id ?? null;
    // With a signed-in driver the service is asked by driver id, which is how a kept trip is
    // found; without one there is no id to look under and a trip is started directly.
    const result = driverId === null ? await service.startMapTrip() : await service.openMapTrip(driverId);
    if (!run.current()) return;
    // Set before the failure branch. After a failed start it stays false, so the effect below does
    // not add a "trip ended" message to the failure shown here.
    showing.current = result.success;
    if (result.success) return;
    bar('failure', result.error || tr('map_trip.error_start_failed'), ErrorIcon);
    close();
  });

  const trip = service.mapTrip;
  // Notices a trip that vanished without a tap on this screen. While complete or cancel is in
  // flight the trip may go away as part of that work, so the effect holds back; `flight.busy` is a
  // dependency, so the check is made again once the work is over.
  useEffect(() => {
    if (!showing.current || trip !== null || flight.busy) return;
    // Cleared first, so that a further run of this effect does not repeat the message and the
    // closing.
    showing.current = false;
    bar('warning', tr('map_trip.info_trip_ended'), InfoIcon);
    close();
  }, [trip, flight.busy, close]);

  // Returning false leaves the back press to others, here the open dialog; returning true uses it
  // up. Tied to `isCurrent`, so a page lying over this one, such as the checkout, is not affected.
  useBackHandler(() => {
    // An open dialog closes first.
    if (overlays.hasOpen) return false;
    void pip().enterPipMode();
    return true;
  }, isCurrent);

  const fix = service.currentPosition;
  // Without a fix the map still needs a centre, so it gets the fallback position. The waiting
  // overlay depends on the same missing fix and covers the map in the meantime.
  const position = fix ? { latitude: fix.latitude, longitude: fix.longitude, heading: finite(fix.heading) } : FALLBACK_POSITION;

  // A drag can report many movements; the first one turns following off and the rest return early
  // without setting state. The ref is changed before the state, so the next event sees the new
  // value even before a render.
  const onGesture = useCallback(() => {
    if (!followingRef.current) return;
    followingRef.current = false;
    setFollowing(false);
  }, []);

  const toggleFollowing = () => {
    // Computed from the ref and not from `following`. Two quick taps thus go on, off, on even when
    // the first change has not been drawn yet; by the state, both taps would ask for "off".
    const next = !followingRef.current;
    followingRef.current = next;
    // The camera goes back to the driver once following is drawn; a late hurry draws the newest ask.
    startTapTransition(() => setFollowing(followingRef.current));
    // The message follows this tap's own result at once and does not wait for the deferred
    // drawing.
    if (next) {
      bar('success', tr('map_trip.info_auto_tracking_enabled'), MyLocationIcon, 1000);
    } else {
      bar('warning', tr('map_trip.info_auto_tracking_disabled'), LocationDisabledIcon, 1000);
    }
  };

  // ---- Destination and route ----

  const showRouteSelectionDialog = async (routes: DirectionsRoute[], destinationAddress: string) => {
    // Resolves with the route tapped, or with undefined when the dialog is closed without a
    // choice; in that case selectRoute is not called and no success message appears.
    const chosen = await showDialog<DirectionsRoute>(
      (done) => <RouteSelectionDialog routes={routes} destinationAddress={destinationAddress} done={done} />,
      { label: tr('map_trip.route_select_title') },
    );
    if (chosen === undefined) return;
    await service.selectRoute(chosen);
    if (!mounted()) return;
    // The figures come from the chosen route itself, through the helper that also rounds them for
    // display, and are put into the translated text in the order distance, then minutes.
    const { kmText, minutes } = routeFigures(chosen);
    bar('success', fillIn(tr('map_trip.success_route_selected'), kmText, String(minutes)), CheckCircleIcon, 2000);
  };

  // Shared end of both ways to a destination, the search and the long press. The service looks up
  // the routes first; the choice opens only on success, and a failure shows the service's own
  // message or, if that is empty, a general one.
  const routeTo = async (point: Coordinate, address: string) => {
    const result = await service.setDestination(point);
    if (!mounted()) return;
    if (result.success) await showRouteSelectionDialog(result.routes, address);
    else bar('failure', result.error || tr('map_trip.error_route_failed'), ErrorIcon);
  };

  // Opens the search and hands the chosen place to routeTo. The search dialog has no access to the
  // messages of this screen, so its failures come back through `onSearchFailed` while it stays in
  // charge of its own closing.
  const selectDestination = async () => {
    const place = await showDialog<TripLocation>(
      (done) => (
        <DestinationSearchDialog
          search={(query) => {
            // The position at the time of the search; without one the search is not limited.
            const here = service.currentPosition;
            // Read inside the callback, so each search uses the driver's latest position and not
            // the one from when the dialog opened. With no fix, both coordinates are undefined.
            return geocoding.searchLocations(query, 'mapbox', here?.latitude, here?.longitude);
          }}
          onSearchFailed={(message) => bar('failure', message, ErrorIcon)}
          done={done}
        />
      ),
      { label: tr('map_trip.destination_select_title') },
    );
    if (place === undefined || !mounted()) return;
    await routeTo({ latitude: place.latitude, longitude: place.longitude }, place.address);
  };

  // Handles a long press on the map. The address is looked up before the dialog opens, because the
  // dialog has to name the place the driver is asked to confirm.
  const showSetDestinationDialog = async (point: Coordinate) => {
    const place = await geocoding.reverseGeocode(point.latitude, point.longitude, 'mapbox');
    if (!mounted()) return;
    // When no address is found, the coordinates stand in with five decimals: 52.5219 and 13.4132
    // give "52.52190, 13.41320".
    const address = place?.address ?? `${point.latitude.toFixed(5)}, ${point.longitude.toFixed(5)}`;
    const confirmed = await showDialog<boolean>((done) => <DestinationConfirmDialog address={address} done={done} />, {
      label: tr('map_trip.destination_set_title'),
    });
    // Both a refusal and a dialog closed without an answer (undefined) end here, before the
    // service has been told about a destination.
    if (confirmed !== true || !mounted()) return;
    await routeTo(point, address);
  };

  // ---- Completion and cancel ----

  const completeTrip = async () => {
    // Price, distance and trip are read together at the tap. The checkout is built from these
    // values once, so later changes in the service do not alter what it was opened with; the
    // amounts finally sent are the ones it confirms.
    const amount = service.currentPrice;
    const distance = service.currentDistance;
    const trip = service.mapTrip;
    // A completed trip is paid already: no second checkout.
    if (trip === null || trip.isCompleted) {
      bar('failure', tr('map_trip.error_trip_id_not_found'), ErrorIcon);
      return;
    }
    // Waits until the checkout is closed, with true for a payment that went through. The trip
    // itself is completed during the checkout, through `onCompleteTrip`. A trip without a number
    // of its own is shown by its id, so trip 5 becomes "MT-5".
    const paid = await nav.push<boolean>(
      <PaymentSelectionScreen
        tripId={trip.id}
        initialAmount={amount}
        initialDistance={distance}
        tripNumber={trip.tripNumber || `MT-${trip.id}`}
        pickupAddress={trip.startAddress || tr('map_trip.address_unknown')}
        destinationAddress={trip.endAddress ?? tr('map_trip.destination_ongoing')}
        onCompleteTrip={async (confirmedDistance, confirmedAmount) => {
          const result = await service.completeMapTrip(confirmedDistance, confirmedAmount);
          // The service reports failure as a result, while this callback reports it by throwing.
          // Returning normally would hand the checkout final figures for a trip that was not
          // completed.
          if (!result.success) throw new Error(result.error || tr('map_trip.error_complete_failed'));
          // What the backend now holds; the checkout shows and takes these, no longer editable.
          return { distance: result.finalDistance, amount: result.finalPrice };
        }}
      />,
    );
    if (!mounted()) return;
    // The trip lists are refreshed whether or not the payment went through, because the trip may
    // have been completed before the checkout was left.
    await trips.refreshTrips();
    if (!mounted()) return;
    // Covers false as well as undefined, which is what leaving the checkout without a result
    // gives. The screen closes in either case; a trip that is still unfinished in the service is
    // taken up the next time the screen opens.
    if (paid !== true) bar('warning', tr('map_trip.success_payment_cancelled'), InfoIcon, 3000);
    close();
  };

  // Asks for confirmation, then lets the service cancel. The trip is not touched before the driver
  // confirms, and a refusal keeps the screen open with the message, so the driver can go on or try
  // again.
  const cancelTrip = async () => {
    // Untouched, the field gives no reason and the service sends its own.
    let reason: string | undefined;
    const confirmed = await showDialog<boolean>(
      (done) => (
        <CancelTripDialog
          onReason={(text) => {
            // The dialog's result says just yes or no, so the typed text travels separately
            // through this variable and is read after the dialog has closed.
            reason = text;
          }}
          done={done}
        />
      ),
      { label: tr('map_trip.cancel_dialog_title') },
    );
    // Closing the dialog without an answer gives undefined and counts as "no".
    if (confirmed !== true) return;
    const result = await service.cancelMapTrip(reason);
    if (!mounted()) return;
    if (result.success) {
      // Must come before the flight ends: the effect that watches for a lost trip runs again then,
      // and would otherwise announce this wanted cancel as a trip ended from elsewhere.
      showing.current = false;
      bar('warning', tr('map_trip.success_cancelled'), InfoIcon);
      // The lists are brought up to date before closing, and the screen is checked again
      // afterwards, as it may have gone away during the refresh.
      await trips.refreshTrips();
      if (mounted()) close();
    } else {
      bar('failure', result.error || tr('map_trip.error_cancel_failed'), ErrorIcon);
    }
  };

  const steps = service.navigationSteps;
  // The index can run past the end: with three steps, 0 to 2 show a card and 3 gives null. Without
  // a destination no card is shown, even if steps are still held.
  const step = service.destination !== null && service.currentStepIndex < steps.length ? steps[service.currentStepIndex] : null;

  // Complete and cancel share `flight`, so a second tap on either does not start a parallel run;
  // choosing a destination stays outside it. The map stays mounted in both layouts, and `compact`
  // removes just the controls around it, so shrinking the window and enlarging it again does not
  // rebuild the map.
  return (
    <Box
      component="main"
      data-testid="map-trip-screen"
      data-layout={compact ? 'compact' : 'full'}
      data-following={following ? 'on' : 'off'}
      sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}
    >
      <Typography component="h1" sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>
        {tr('map_trip.title')}
      </Typography>
      <MapTripMap
        position={position}
        hasFix={fix !== null}
        routePoints={service.routePoints}
        routeCoordinates={service.routeCoordinates}
        destination={service.destination}
        following={following}
        onGesture={onGesture}
        onLongPress={(point) => void showSetDestinationDialog(point)}
      />
      {fix === null && <WaitingOverlay />}
      {!compact && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            zIndex: 1050,
            p: 1.5,
            pt: 'max(12px, env(safe-area-inset-top))',
          }}
        >
          <TripInfoBar distanceKm={service.currentDistance} minutes={service.currentDuration} price={service.currentPrice} />
        </Box>
      )}
      {!compact && (
        <BottomButtons
          hasDestination={service.destination !== null}
          onCancel={() => void flight.run(cancelTrip)}
          onDestination={() => void selectDestination()}
          onComplete={() => void flight.run(completeTrip)}
        />
      )}
      {step !== null && <NavigationInstruction step={step} />}
      {!compact && (
        <IconButton
          aria-label={tr('map_trip.recenter_button')}
          aria-pressed={following}
          data-testid="map-trip-recenter"
          onClick={toggleFollowing}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 200,
            zIndex: 1050,
            width: 44,
            height: 44,
            boxShadow: elevationShadow(4),
            bgcolor: following ? MapTripColors.marker : AppColors.white,
            color: following ? AppColors.white : MapTripColors.followOff,
            '&:hover': { bgcolor: following ? MapTripColors.marker : AppColors.white },
          }}
        >
          <MyLocationIcon />
        </IconButton>
      )}
    </Box>
  );
}
