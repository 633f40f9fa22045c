/*
 * Draws a map with one of three panels over it and leads a booking from the start panel through
 * the search to the route confirmation. The booking's state lives here: the current panel, the
 * stops, the vehicle and the payment method. The panel widgets receive values and callbacks and
 * report choices back. Picking a place appends a stop and opens the confirmation, from which stops
 * can be added or removed. Going back moves one panel towards the map and, from the map, closes
 * the screen; confirming the booking dialog closes it too.
 */
import 'leaflet/dist/leaflet.css';
import { Box, Button, ButtonBase, DialogActions, DialogContent, DialogTitle, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { MapContainer } from 'react-leaflet';
import { useBackHandler, useNavigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import { AuthService } from '@/core/services/AuthService';
import { useRead } from '@/core/services/ServiceRegistry';
import { AppColors } from '@/core/theme/AppTheme';
import { IconMarker } from '@/core/widgets/map/IconMarker';
import { ProviderTileLayer } from '@/core/widgets/map/ProviderTileLayer';
import { showDialog, showModalBottomSheet } from '@/core/widgets/OverlayHost';
import { showSnackBar } from '@/core/widgets/SnackBarHost';
import { BoltDestination, DestinationType } from '@/features/booking/models/BoltDestination';
import { BoltPaymentMethod, BoltPaymentType } from '@/features/booking/models/BoltPaymentMethod';
import { BoltScreenState } from '@/features/booking/models/BoltScreenState';
import { BoltVehicleOption } from '@/features/booking/models/BoltVehicleOption';
import { DestinationSearchWidget } from '@/features/booking/widgets/DestinationSearchWidget';
import { PaymentIcon } from '@/features/booking/widgets/PaymentIcon';
import { RouteConfirmationWidget } from '@/features/booking/widgets/RouteConfirmationWidget';
import { CheckIcon, MenuIcon, SearchIcon } from '@/features/booking/widgets/bookingIcons';
import { useTapTransition } from '@/core/utils/useTapTransition';

/**
 * Both the map's first centre and the place of the blue marker. It is a constant, not a reading of
 * the device's position.
 */
const CURRENT_LOCATION = { latitude: 6.5244, longitude: 3.3792 };

/**
 * The search panel is given exactly this list, in this order, so a stop can only be one of these
 * places.
 */
const RECENT_DESTINATIONS: readonly BoltDestination[] = [
  new BoltDestination('Oniru Private Beach', 'Lagos', { latitude: 6.4382, longitude: 3.4367 }, DestinationType.recent),
  new BoltDestination(
    '38 Balarabe Musa Crescent',
    'Lagos, Nigeria',
    { latitude: 6.4474, longitude: 3.3903 },
    DestinationType.recent,
  ),
  new BoltDestination('Macgregor Road', 'Lagos', { latitude: 6.4281, longitude: 3.4219 }, DestinationType.recent),
];

/**
 * The confirmation panel finds the selected card by object identity. Keeping these objects at
 * module level gives every render the same ones; building them inside the component would leave no
 * card marked after a re-render. The first is the initial choice.
 */
const VEHICLE_OPTIONS: readonly BoltVehicleOption[] = [
  new BoltVehicleOption('Bolt', '🚗', 4, 10, 3200, 3900),
  new BoltVehicleOption('Corporate', '🚙', 4, 10, 3600, 4400),
];

/**
 * The payment sheet marks the current method by its type and keys its rows by name, so both must
 * differ from entry to entry. The first is the initial choice.
 */
const PAYMENT_METHODS: readonly BoltPaymentMethod[] = [
  new BoltPaymentMethod('Cash', 'Personal trip', BoltPaymentType.cash),
  new BoltPaymentMethod('Card', 'Visa ****1234', BoltPaymentType.card),
];

/**
 * Milliseconds: the snack bar is given 4 seconds.
 */
const SNACK_BAR_MS = 4000;

/**
 * Takes no props: its position is the module's constant, so it stays put whatever stops are
 * chosen.
 */
function CurrentLocationMarker() {
  return (
    <IconMarker
      latitude={CURRENT_LOCATION.latitude}
      longitude={CURRENT_LOCATION.longitude}
      size={50}
      testId="booking-current-marker"
    >
      <Box
        sx={{
          width: 24,
          height: 24,
          borderRadius: '50%',
          bgcolor: AppColors.brandBlue,
          border: `3px solid ${AppColors.white}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: AppColors.white }} />
      </Box>
    </IconMarker>
  );
}

/**
 * The number counts from 1. The pin's tip is a 10 px square turned by 45 degrees and pulled up 2
 * px under the label, so that the two read as one shape.
 */
function StopMarker({ stop, number }: { stop: BoltDestination; number: number }) {
  return (
    <IconMarker latitude={stop.location.latitude} longitude={stop.location.longitude} size={50} testId="booking-stop-marker">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          sx={{
            px: 0.75,
            borderRadius: '6px',
            bgcolor: AppColors.red,
            color: AppColors.white,
            fontWeight: 700,
            fontSize: 12,
            lineHeight: '18px',
          }}
        >
          {number}
        </Box>
        <Box
          sx={{
            width: 10,
            height: 10,
            mt: '-2px',
            bgcolor: AppColors.red,
            transform: 'rotate(45deg)',
            borderRadius: '0 0 2px 0',
          }}
        />
      </Box>
    </IconMarker>
  );
}

/**
 * A test screen walking through a passenger's booking over fixed places, vehicle classes and
 * payment methods. It sends nothing: the map's tiles are its only traffic.
 */
export function BoltTripRequestScreen() {
  const nav = useNavigator();
  const auth = useRead(AuthService);
  // Plain component state: a screen that has been closed and opened again starts at the map with
  // no stops.
  const [screenState, setScreenState] = useState<BoltScreenState>(BoltScreenState.mapView);
  // The order matters: the pin numbers, the rows of the route card and the "Stop 1" lines of the
  // dialog all come from the position in this array. The same place may occur twice. Changes
  // always put in a new array.
  const [destinations, setDestinations] = useState<readonly BoltDestination[]>([]);
  // Holds the option object itself, not its name; it must be one of VEHICLE_OPTIONS for a card to
  // show as selected.
  const [selectedVehicle, setSelectedVehicle] = useState<BoltVehicleOption>(VEHICLE_OPTIONS[0]);
  const [selectedPaymentMethod, setSelectedPaymentMethod] = useState<BoltPaymentMethod>(PAYMENT_METHODS[0]);

  // Opened by its address, the screen is often the only route: the driver's start page takes its place.
  const close = () => {
    // With a route below, that route comes back and the sign-in state plays no part. Otherwise the
    // sign-in state is read at the moment of closing, not when the screen was drawn.
    if (nav.canPop()) nav.pop();
    else void nav.pushReplacementNamed(auth.isAuthenticated ? Routes.dashboard : Routes.login);
  };

  // The search is built after the tap's frame, so the tap shows first.
  const [, startSearch] = useTapTransition();
  // Only this way into the search goes through the transition; adding a stop and stepping back set
  // the state directly.
  const onWhereToTap = () => startSearch(() => setScreenState(BoltScreenState.destinationSearch));

  // React batches the two updates, so the confirmation panel first appears with the new stop
  // already in its list.
  const onDestinationSelected = (destination: BoltDestination) => {
    // The updater form appends to the latest list, with no check for duplicates. Picking Macgregor
    // Road after Oniru Private Beach gives two stops, numbered 1 and 2.
    setDestinations((stops) => [...stops, destination]);
    setScreenState(BoltScreenState.routeConfirmation);
  };

  // The stops chosen so far stay in the list; the place picked next goes after them.
  const onAddStop = () => setScreenState(BoltScreenState.destinationSearch);

  // Works by position, not by place, because the same place can be in the list twice. Removing
  // index 1 of three stops leaves the first and third, and the third is then shown as number 2.
  const onRemoveDestination = (index: number) => {
    // Worked out before the state is set, because the same result also decides below whether the
    // panel changes. Reading destinations after setDestinations would still give this render's old
    // list.
    const left = destinations.filter((_, i) => i !== index);
    setDestinations(left);
    // Removing the last stop returns to the map, so the confirmation is not left showing a route
    // without stops.
    if (left.length === 0) setScreenState(BoltScreenState.mapView);
  };

  // Shared by the back buttons of both panels and by the system back, so they cannot drift apart.
  // The stops are untouched: after stepping back to the map their pins are still drawn.
  const onBackPressed = () => {
    if (screenState === BoltScreenState.routeConfirmation) setScreenState(BoltScreenState.destinationSearch);
    else if (screenState === BoltScreenState.destinationSearch) setScreenState(BoltScreenState.mapView);
    else close();
  };

  // The system back never pops the screen by itself: it steps back one state.
  useBackHandler(() => {
    // True is returned even when this step closed the screen, because close has already done the
    // navigation and a second pop must not follow.
    onBackPressed();
    return true;
  });

  // The sheet hands the tapped method to done, and the promise passes it on to the state. The
  // check mark compares with the method that was selected when the sheet was opened, since the
  // builder captures that render's value.
  const showPaymentMethodSelector = () =>
    void showModalBottomSheet<BoltPaymentMethod>(
      (done) => (
        <Box data-testid="booking-payment-sheet" sx={{ pb: 2 }}>
          <Typography component="h2" sx={{ px: 2, pt: 2, pb: 1, fontWeight: 600, fontSize: 18 }}>
            Payment method
          </Typography>
          {PAYMENT_METHODS.map((method) => (
            <ButtonBase
              key={method.name}
              data-testid="booking-payment-option"
              onClick={() => done(method)}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: 2,
                px: 2,
                py: 1.5,
                textAlign: 'left',
                '&.Mui-focusVisible': { outline: `2px solid ${AppColors.brandBlue}`, outlineOffset: -2 },
              }}
            >
              <PaymentIcon type={method.type} />
              <Box sx={{ flex: 1 }}>
                <Typography>{method.name}</Typography>
                <Typography variant="body2">{method.subtitle}</Typography>
              </Box>
              {method.type === selectedPaymentMethod.type && (
                <CheckIcon data-testid="booking-payment-check" titleAccess="Selected" sx={{ color: AppColors.green }} />
              )}
            </ButtonBase>
          ))}
        </Box>
      ),
      { label: 'Payment method' },
    ).then((method) => {
      // A sheet that ends without a method leaves the current choice as it was.
      if (method) setSelectedPaymentMethod(method);
    });

  // The dialog lists the stops, vehicle and payment method of the render in which the button was
  // tapped. Execution waits at the await until the dialog yields its answer.
  const onBookBolt = async () => {
    const confirmed = await showDialog<boolean>((done) => (
      <>
        <DialogTitle>Trip Request</DialogTitle>
        <DialogContent data-testid="booking-dialog">
          <Typography>From: Current Location</Typography>
          {destinations.map((stop, i) => (
            <Typography key={i}>
              Stop {i + 1}: {stop.name}
            </Typography>
          ))}
          <Typography>Vehicle: {selectedVehicle.name}</Typography>
          <Typography>Payment: {selectedPaymentMethod.name}</Typography>
          <Typography variant="caption" component="p" sx={{ mt: 2, fontStyle: 'italic', color: 'text.secondary' }}>
            This is a TEST screen. Real trip request would be sent to backend.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => done(false)}>Cancel</Button>
          <Button onClick={() => done(true)} sx={{ color: AppColors.green }}>
            Confirm
          </Button>
        </DialogActions>
      </>
    ));
    // Anything but true ends here with the screen and all its choices unchanged.
    if (!confirmed) return;
    // The snack bar is raised by an imported function and not drawn by this component, so it still
    // appears although the screen has just been closed.
    close();
    showSnackBar({ message: 'Test trip request created!', color: AppColors.green, duration: SNACK_BAR_MS });
  };

  // Called as a function rather than rendered as a component: a component type defined in here
  // would be new on each render, and React would tear the map down and build it again.
  // MapContainer uses its centre and zoom only when the map is created, so later renders do not
  // undo the user's panning, and a new stop adds a pin without moving the view.
  const buildMap = () => (
    <MapContainer
      center={[CURRENT_LOCATION.latitude, CURRENT_LOCATION.longitude]}
      zoom={14}
      minZoom={10}
      maxZoom={19}
      zoomControl={false}
      fadeAnimation={false}
      attributionControl={false}
      style={{ width: '100%', height: '100%', background: AppColors.lightLine }}
    >
      {/* The MapBox tiles whatever the driver's provider. */}
      <ProviderTileLayer provider={null} />
      <CurrentLocationMarker />
      {destinations.map((stop, i) => (
        <StopMarker key={i} stop={stop} number={i + 1} />
      ))}
    </MapContainer>
  );

  // The z-index of 1000 lifts the controls above Leaflet's panes, whose own values are in the
  // hundreds. The controls sit in two separate boxes, at the top and at the bottom, so the map
  // between them can still be dragged.
  const buildMapViewOverlay = () => (
    <>
      <Box sx={{ position: 'absolute', top: 16, left: 16, right: 16, zIndex: 1000 }}>
        <IconButton
          aria-label="Close"
          data-testid="booking-menu"
          onClick={close}
          sx={{
            bgcolor: AppColors.white,
            color: AppColors.black87,
            boxShadow: 2,
            '&:hover': { bgcolor: AppColors.white },
            '&.Mui-focusVisible': { outline: `2px solid ${AppColors.brandBlue}` },
          }}
        >
          <MenuIcon />
        </IconButton>
        <ButtonBase
          data-testid="booking-where-to"
          onClick={onWhereToTap}
          sx={{
            mt: 1.5,
            width: '100%',
            justifyContent: 'flex-start',
            gap: 1.5,
            px: 2,
            height: 52,
            borderRadius: '12px',
            bgcolor: AppColors.white,
            boxShadow: 2,
            '&.Mui-focusVisible': { outline: `2px solid ${AppColors.brandBlue}` },
          }}
        >
          <SearchIcon sx={{ color: AppColors.black87 }} />
          <Typography sx={{ color: AppColors.grey, fontSize: 17 }}>Where to?</Typography>
        </ButtonBase>
      </Box>
      <Box
        data-testid="booking-food-banner"
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 24,
          zIndex: 1000,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          p: 2,
          borderRadius: '12px',
          bgcolor: AppColors.green,
          color: AppColors.white,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            bgcolor: AppColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 24,
          }}
        >
          🍔
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>Bolt</Typography>
          <Typography>Food</Typography>
        </Box>
      </Box>
    </>
  );

  // The map is drawn in all three states and keeps its place in the tree, so changing panels does
  // not rebuild it. The three conditions exclude one another, so one panel shows at a time. The
  // root's relative position is what the absolutely placed panels measure from, and data-state
  // makes the current state readable from outside, as the tests do.
  return (
    <Box
      component="main"
      data-testid="booking-screen"
      data-state={screenState}
      sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}
    >
      {buildMap()}
      {screenState === BoltScreenState.mapView && buildMapViewOverlay()}
      {screenState === BoltScreenState.destinationSearch && (
        <DestinationSearchWidget
          destinations={RECENT_DESTINATIONS}
          onDestinationSelected={onDestinationSelected}
          onBack={onBackPressed}
        />
      )}
      {screenState === BoltScreenState.routeConfirmation && (
        <RouteConfirmationWidget
          destinations={destinations}
          vehicleOptions={VEHICLE_OPTIONS}
          selectedVehicle={selectedVehicle}
          selectedPaymentMethod={selectedPaymentMethod}
          onVehicleSelected={setSelectedVehicle}
          onPaymentMethodTap={showPaymentMethodSelector}
          onAddStop={onAddStop}
          onRemoveDestination={onRemoveDestination}
          onBook={() => void onBookBolt()}
          onBack={onBackPressed}
        />
      )}
    </Box>
  );
}
