/*
 * Turns the state of a QuickTripService into a summary card and a live map, keeping only view
 * state of its own, such as whether the map follows the car. On each render MapCard reads the
 * service's route points and derives the last point, its accuracy band and the stretch of route to
 * draw. Camera sits inside the map, moves it, and lends its zoom function back to MapCard's
 * buttons through a ref. The same MapCard also fills the full-screen dialog, where FullscreenMap
 * subscribes to the service by itself. Ending the trip is left to the two callbacks passed in.
 */
import { Box, ButtonBase, Card, Divider, IconButton, Typography, useTheme } from '@mui/material';
import { HintTooltip } from '@/core/widgets/HintTooltip';
import { alpha, keyframes } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LocationSearchingIcon from '@mui/icons-material/LocationSearching';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import RemoveIcon from '@mui/icons-material/Remove';
import StraightenIcon from '@mui/icons-material/Straighten';
import TimerIcon from '@mui/icons-material/Timer';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Circle, Polyline, useMap, useMapEvents } from 'react-leaflet';
import type { Position } from '@/core/platform/geolocation';
import { useNotifier, useWatch } from '@/core/services/ServiceRegistry';
import { SettingsService } from '@/core/settings';
import { AppColors, FONT_INTER, FONT_POPPINS, lookColors } from '@/core/theme/AppTheme';
import { tr, type TranslationKey } from '@/core/utils/tr';
import { IconMarker } from '@/core/widgets/map/IconMarker';
import { MapView } from '@/core/widgets/map/MapView';
import { showDialog } from '@/core/widgets/OverlayHost';
import type { QuickTrip } from '@/features/trips/models/QuickTrip';
import type { QuickTripService } from '@/features/trips/services/QuickTripService';
import { surfaceLook } from './tripDialogs';

const { brandBlue: BLUE, green: GREEN, red: RED, orange: ORANGE, grey: GREY, white: WHITE, lightLine: LINE } = AppColors;
/**
 * Icons are handed over as components, not elements, so the receiving part sets their size and
 * colour through sx.
 */
type IconType = ComponentType<{ sx?: object }>;

/** The route line joins only the last points; the service keeps them all. */
const ROUTE_POINTS_DRAWN = 100;

export interface ActiveQuickTripCardProps {
  /**
   * Gives the number, the start and the duration; distance, route and loading state come from the
   * service.
   */
  trip: QuickTrip;
  quickTripService: QuickTripService;
  /**
   * The card calls neither completion nor cancellation on the service itself; it only reports the
   * tap.
   */
  onComplete: () => void;
  onCancel: () => void;
}

/** "1H 5M 9S", "59M 59S" or "45S", with the translated units. */
export function elapsedText(durationMs: number): string {
  // Part seconds are cut off, so 999 ms counts as 0 and 45,999 ms as 45.
  const totalSeconds = Math.trunc(durationMs / 1000);
  // The % operator keeps the sign of its left side, so 60 is added before the second one: -5 gives
  // 55, and the result stays within 0 to 59.
  const mod60 = (n: number) => ((n % 60) + 60) % 60;
  // Hours are not wrapped into days, so 25 hours reads as 25. For 3,909,000 ms there are 3909
  // seconds: 1 hour, 65 total minutes wrapped to 5, and 9 seconds.
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = mod60(Math.trunc(totalSeconds / 60));
  const seconds = mod60(totalSeconds);
  const [h, m, s] = [tr('active_trip.time_hours'), tr('active_trip.time_minutes'), tr('active_trip.time_seconds')];
  // Once there is an hour, minutes and seconds are written even when they are zero. This test must
  // come first, since the wrapped minutes are also 0 at exactly one hour and the next line would
  // then drop the hour.
  if (hours >= 1) return `${hours}${h} ${minutes}${m} ${seconds}${s}`;
  if (minutes < 1) return `${seconds}${s}`;
  return `${minutes}${m} ${seconds}${s}`;
}

/** The quality of a fix by its accuracy in metres: four texts, three colours. */
export function accuracyBand(meters: number): { key: TranslationKey; color: string } {
  // The limits are tested from small to large and each is exclusive: 9.6 is excellent, 10 is
  // already good, 20 weak and 50 very weak. NaN fails each comparison and so ends in the last
  // band.
  if (meters < 10) return { key: 'active_trip.gps_excellent', color: GREEN };
  if (meters < 20) return { key: 'active_trip.gps_good', color: ORANGE };
  if (meters < 50) return { key: 'active_trip.gps_weak', color: RED };
  return { key: 'active_trip.gps_very_weak', color: RED };
}

/**
 * Keeps the start time at two digits a part, so five past nine reads 09:05.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * One figure with its icon above and its label below. An empty unit leaves the unit text out,
 * which the elapsed time uses because its value already carries its units.
 */
function StatColumn({
  icon: Icon,
  label,
  value,
  unit,
  color,
  testId,
}: {
  icon: IconType;
  label: string;
  value: string;
  unit: string;
  color: string;
  testId: string;
}) {
  const muted = lookColors(useTheme().palette.mode === 'dark').muted;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Icon sx={{ color, fontSize: 20 }} />
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5 }}>
        <Typography
          data-testid={testId}
          sx={{ fontFamily: FONT_POPPINS, fontSize: 20, fontWeight: 700, letterSpacing: '-0.5px', color }}
        >
          {value}
        </Typography>
        {unit !== '' && <Typography sx={{ fontFamily: FONT_INTER, fontSize: 13, color }}>{unit}</Typography>}
      </Box>
      <Typography sx={{ fontFamily: FONT_INTER, fontSize: 10, color: muted }}>{label}</Typography>
    </Box>
  );
}

/**
 * One of the two buttons that end the trip; filled chooses the whole look, a green gradient for
 * completing or a red outline for cancelling. Its flex of 2 stands against 3 for the address
 * between the buttons, and minWidth 0 lets it shrink on narrow screens. While disabled it passes
 * no click on to onTap.
 */
function CompactButton({
  filled,
  icon: Icon,
  text,
  disabled,
  onTap,
  testId,
}: {
  filled: boolean;
  icon: IconType;
  text: string;
  disabled: boolean;
  onTap: () => void;
  testId: string;
}) {
  // Needed for the focus ring, which takes the colour of the variant.
  const color = filled ? GREEN : RED;
  return (
    <ButtonBase
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      sx={{
        flex: 2,
        minWidth: 0,
        py: 1,
        borderRadius: '12px',
        flexDirection: 'column',
        gap: 0.25,
        fontFamily: FONT_INTER,
        fontSize: 13,
        fontWeight: 700,
        ...(filled
          ? { background: `linear-gradient(135deg, ${GREEN}, ${alpha(GREEN, 0.85)})`, color: WHITE }
          : { border: `2px solid ${RED}`, color: RED }),
        '&.Mui-disabled': { opacity: 0.5 },
        '&.Mui-focusVisible': { outline: `2px solid ${color}`, outlineOffset: 2 },
      }}
    >
      <Icon sx={{ fontSize: 22 }} />
      {text}
    </ButtonBase>
  );
}

/**
 * A square button laid over the map. It shows an icon alone, so label serves both as the tooltip
 * and as the accessible name. The hover rule repeats the resting background because the stock
 * IconButton hover would put a translucent one in its place and let the map show through.
 */
function ControlButton({
  icon: Icon,
  label,
  active = false,
  onTap,
  testId,
}: {
  icon: IconType;
  label: string;
  active?: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <HintTooltip title={label} placement="left">
      <IconButton
        aria-label={label}
        data-testid={testId}
        onClick={onTap}
        sx={{
          width: 40,
          height: 40,
          borderRadius: '8px',
          bgcolor: active ? BLUE : WHITE,
          color: active ? WHITE : GREY,
          boxShadow: `0 2px 6px ${alpha(AppColors.black, 0.2)}`,
          '&:hover': { bgcolor: active ? BLUE : WHITE },
        }}
      >
        <Icon />
      </IconButton>
    </HintTooltip>
  );
}

/**
 * Lets the car marker grow from 80 percent to full size as it appears.
 */
const GROW = keyframes`from { transform: scale(0.8); } to { transform: scale(1); }`;

/** Moves the camera: to the last point while following, and by the zoom buttons. */
function Camera({
  last,
  following,
  onGesture,
  zoomRef,
}: {
  /**
   * Null until the service has a route point; the camera then stays where MapView put it.
   */
  last: Position | null;
  following: boolean;
  onGesture: () => void;
  /**
   * Owned by MapCard, whose buttons lie outside the map's context and so cannot call useMap
   * themselves.
   */
  zoomRef: { current: ((step: number) => void) | null };
}) {
  // Works only below a Leaflet map container, which is why Camera is rendered as a child of
  // MapView.
  const map = useMap();
  // Leaflet fires dragstart for a drag by the user and not for setView, so following the car does
  // not switch itself off.
  useMapEvents({ dragstart: onGesture });
  useEffect(() => {
    // The card's own buttons zoom: the map's stock control would sit under them.
    map.zoomControl?.remove();
    // Centre and zoom are read at the moment of the tap, so a step keeps the place the user has
    // dragged to and starts from the present zoom level.
    zoomRef.current = (step) => map.setView(map.getCenter(), map.getZoom() + step);
    return () => {
      // Drops the function along with the map it is bound to; the buttons call it with ?. and then
      // do nothing.
      zoomRef.current = null;
    };
  }, [map, zoomRef]);
  // Runs when a new last point arrives and also when following is switched on again, so the map
  // jumps back to the car at once and need not wait for the next fix. The user's zoom level is
  // kept.
  useEffect(() => {
    if (following && last) map.setView([last.latitude, last.longitude], map.getZoom(), { animate: false });
  }, [map, following, last]);
  // Camera draws nothing; it is a component only to reach the map through hooks.
  return null;
}

interface MapCardProps {
  trip: QuickTrip;
  service: QuickTripService;
  /**
   * Changes the size, corners, shadow, test id and the icon of the toggle; the content of the map
   * is the same in both places.
   */
  fullscreen: boolean;
  onToggleFullscreen: () => void;
}

/** The live map of the trip, in the card or over the whole screen. */
function MapCard({ trip, service, fullscreen, onToggleFullscreen }: MapCardProps) {
  // Supplies the map provider chosen in the settings. While no settings are present, MapView
  // receives undefined for it.
  const settings = useWatch(SettingsService);
  // Belongs to this one MapCard, so the full-screen map opens following even if the user has
  // stopped the card's map from doing so.
  const [following, setFollowing] = useState(true);
  // Filled by Camera in an effect, so it is still null during the first render.
  const zoom = useRef<((step: number) => void) | null>(null);
  // Read anew on each render without subscribing to the service, so whoever renders MapCard must
  // redraw it when points are added.
  const points = service.routePoints;
  const last = points.length > 0 ? points[points.length - 1] : null;
  // Before the first route point the map centres on the place where the trip began.
  const center: [number, number] = last
    ? [last.latitude, last.longitude]
    : [trip.startPosition.latitude, trip.startPosition.longitude];
  // Null exactly when last is null; the markup tests both so that the types narrow.
  const band = last ? accuracyBand(last.accuracy) : null;
  // With 250 points this takes the 151st to the 250th, with fewer than 100 all of them, and slice
  // leaves the service's array untouched. A line needs at least two points, so a shorter route is
  // not drawn. It is drawn twice, white 8 wide below blue 4 wide, which leaves a white edge of 2
  // on either side.
  const route = points.slice(-ROUTE_POINTS_DRAWN).map((p): [number, number] => [p.latitude, p.longitude]);

  // The accuracy circle and the GPS bar need only a last point, while the car marker also needs
  // tracking to be running. The buttons and the bar are siblings of MapView, placed with zIndex
  // 1000 to lie above Leaflet's panes, which stack at lower values.
  return (
    <Card
      data-testid={fullscreen ? 'quick-trip-map-fullscreen' : 'quick-trip-map'}
      elevation={fullscreen ? 0 : 1}
      sx={{
        position: 'relative',
        m: 0,
        height: fullscreen ? '100%' : 300,
        borderRadius: fullscreen ? 0 : '8px',
        overflow: 'hidden',
      }}
    >
      <MapView center={center} zoom={15} mapProvider={settings.settings?.generalSettings.mapProvider}>
        <Camera last={last} following={following} onGesture={() => setFollowing(false)} zoomRef={zoom} />
        {last && band && (
          <Circle
            center={[last.latitude, last.longitude]}
            radius={last.accuracy}
            pathOptions={{ color: alpha(band.color, 0.3), weight: 2, fillColor: band.color, fillOpacity: 0.1 }}
          />
        )}
        {route.length >= 2 && (
          <>
            <Polyline positions={route} pathOptions={{ color: WHITE, weight: 8, lineCap: 'round', lineJoin: 'round' }} />
            <Polyline positions={route} pathOptions={{ color: BLUE, weight: 4, lineCap: 'round', lineJoin: 'round' }} />
          </>
        )}
        <IconMarker
          latitude={trip.startPosition.latitude}
          longitude={trip.startPosition.longitude}
          size={50}
          testId="quick-trip-start-marker"
        >
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '50%',
              bgcolor: GREEN,
              border: `3px solid ${WHITE}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LocationOnIcon sx={{ color: WHITE }} />
          </Box>
        </IconMarker>
        {service.isTracking && last && (
          <IconMarker latitude={last.latitude} longitude={last.longitude} size={60} testId="quick-trip-car-marker">
            <Box
              sx={{
                width: 52,
                height: 52,
                borderRadius: '50%',
                bgcolor: BLUE,
                border: `3px solid ${WHITE}`,
                boxShadow: `0 0 16px ${alpha(BLUE, 0.6)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                animation: `${GROW} 1s ease-in-out both`,
              }}
            >
              <DirectionsCarIcon sx={{ color: WHITE }} />
            </Box>
          </IconMarker>
        )}
      </MapView>

      <Box sx={{ position: 'absolute', top: 10, right: 10, zIndex: 1000, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <ControlButton
          testId="quick-trip-fullscreen"
          icon={fullscreen ? FullscreenExitIcon : FullscreenIcon}
          label={tr(fullscreen ? 'active_trip.fullscreen_exit' : 'active_trip.fullscreen_expand')}
          onTap={onToggleFullscreen}
        />
        <ControlButton
          testId="quick-trip-follow"
          icon={following ? MyLocationIcon : LocationSearchingIcon}
          label={tr(following ? 'active_trip.tracking_active' : 'active_trip.tracking_disabled')}
          active={following}
          onTap={() => setFollowing((f) => !f)}
        />
        <ControlButton
          testId="quick-trip-zoom-in"
          icon={AddIcon}
          label={tr('active_trip.zoom_in')}
          onTap={() => zoom.current?.(1)}
        />
        <ControlButton
          testId="quick-trip-zoom-out"
          icon={RemoveIcon}
          label={tr('active_trip.zoom_out')}
          onTap={() => zoom.current?.(-1)}
        />
      </Box>

      {last && band && (
        <Box
          data-testid="quick-trip-gps"
          sx={{
            position: 'absolute',
            left: 10,
            right: 10,
            bottom: 10,
            zIndex: 1000,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 1,
            borderRadius: '12px',
            bgcolor: WHITE,
            boxShadow: `0 2px 8px ${alpha(AppColors.black, 0.15)}`,
          }}
        >
          <GpsFixedIcon sx={{ color: band.color, fontSize: 20 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontFamily: FONT_INTER, fontSize: 12, fontWeight: 600, color: AppColors.black87 }}>
              {tr('active_trip.location_tracking')}
            </Typography>
            <Typography data-testid="quick-trip-gps-text" sx={{ fontFamily: FONT_INTER, fontSize: 9, color: band.color }}>
              {tr(band.key)}
            </Typography>
          </Box>
          <Box
            data-testid="quick-trip-accuracy"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '10px',
              bgcolor: alpha(band.color, 0.1),
              color: band.color,
              fontFamily: FONT_INTER,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {`±${Math.round(last.accuracy)}m`}
          </Box>
          <ActivePill />
        </Box>
      )}
    </Card>
  );
}

/**
 * A fixed badge, used in the card's header and in the GPS bar. It takes no props, so its text does
 * not depend on the state of the service or the fix.
 */
function ActivePill() {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        bgcolor: alpha(GREEN, 0.15),
        color: GREEN,
        fontFamily: FONT_INTER,
        fontSize: 11,
        fontWeight: 700,
        flexShrink: 0,
      }}
    >
      <Box component="span" sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: GREEN }} />
      {tr('active_trip.status_active')}
    </Box>
  );
}

/** The full-screen view: it follows the service on its own, since the dialog is drawn apart from the card. */
function FullscreenMap({ trip, service, close }: { trip: QuickTrip; service: QuickTripService; close: () => void }) {
  // MapCard does not listen to the service, so without this line new points would not redraw the
  // open dialog.
  useNotifier(service);
  // The trip prop is the one from the moment the dialog was opened. The service's present trip
  // goes first, and the prop steps in once the service holds none, so the map still has a start
  // position to draw.
  const current = service.quickTrip ?? trip;
  // Both the map's own toggle and the cross at the top left call close. The cross has zIndex 1001,
  // one above the controls laid over the map.
  return (
    <Box
      sx={{
        ...surfaceLook({
          margin: '0px',
          width: '100%',
          height: '100%',
          maxWidth: 'none',
          maxHeight: 'none',
          borderRadius: '0px',
          background: 'transparent',
        }),
        width: '100%',
        height: '100%',
        position: 'relative',
      }}
    >
      <MapCard trip={current} service={service} fullscreen onToggleFullscreen={close} />
      <IconButton
        aria-label={tr('common.close')}
        data-testid="quick-trip-fullscreen-close"
        onClick={close}
        sx={{ position: 'absolute', left: 16, top: 40, zIndex: 1001, bgcolor: WHITE, color: GREY, '&:hover': { bgcolor: WHITE } }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/**
 * The running quick trip on the trips screen: number, distance and time so far, the start,
 * the two buttons that end it, and a live map of the driven path with the fix's quality.
 * It measures and sends nothing; the host redraws it whenever the service notifies.
 */
export function ActiveQuickTripCard({ trip, quickTripService, onComplete, onCancel }: ActiveQuickTripCardProps) {
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  // Shows only in the data-fullscreen attribute. The map in the card keeps its normal size and
  // stays mounted below the dialog.
  const [fullscreen, setFullscreen] = useState(false);
  // Tells whether the card is still mounted; a ref, because the dialog's later callback must see
  // the present value and a change needs no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation: in development, StrictMode runs the cleanup and
    // then the effect once more, which would otherwise leave the flag false on a mounted card.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Locks both end buttons together, so while one request runs the trip can be neither ended a
  // second time nor ended the other way.
  const busy = quickTripService.isLoading;

  const openFullscreen = () => {
    setFullscreen(true);
    // The dialog receives the trip and service as they are at this moment; later props of the card
    // do not reach it, which is why FullscreenMap asks the service for the current trip.
    void showDialog<void>((close) => <FullscreenMap trip={trip} service={quickTripService} close={() => close()} />, {
      label: tr('active_trip.fullscreen_expand'),
    }).then(() => {
      // The dialog can outlast the card, for instance when the trip ends while the map is open,
      // and then there is no state left to reset.
      if (shown.current) setFullscreen(false);
    });
  };

  const start = trip.startTime;
  // The elapsed time is read from trip.duration during render and no timer runs here, so it moves
  // on only when the card is redrawn. The header's green gradient is translucent and therefore
  // lies over the theme's card colour, which keeps it readable in dark mode too. Distance is
  // written with two decimals, so 5.2 reads 5.20.
  return (
    <Box data-testid="quick-trip-card" data-fullscreen={fullscreen} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card
        elevation={4}
        sx={{
          m: 0,
          p: 2,
          borderRadius: '16px',
          background: `linear-gradient(135deg, ${alpha(GREEN, 0.1)}, ${alpha(GREEN, 0.05)}), ${look.card}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              bgcolor: GREEN,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LocalTaxiIcon sx={{ color: WHITE, fontSize: 22 }} />
          </Box>
          <Typography
            component="h2"
            data-testid="quick-trip-number"
            sx={{
              flex: 1,
              minWidth: 0,
              fontFamily: FONT_POPPINS,
              fontSize: 18,
              fontWeight: 700,
              color: dark ? GREEN : AppColors.black87,
            }}
          >
            {trip.tripNumber}
          </Typography>
          <ActivePill />
        </Box>

        <Box sx={{ display: 'flex', alignItems: 'center', mt: 2 }}>
          <StatColumn
            icon={StraightenIcon}
            label="Mesafe"
            value={quickTripService.currentDistance.toFixed(2)}
            unit="km"
            color={BLUE}
            testId="quick-trip-distance"
          />
          <Box aria-hidden sx={{ width: '1px', height: 50, bgcolor: LINE }} />
          <StatColumn
            icon={TimerIcon}
            label="Süre"
            value={elapsedText(trip.duration)}
            unit=""
            color={ORANGE}
            testId="quick-trip-time"
          />
        </Box>

        <Divider sx={{ my: 2 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CompactButton
            testId="quick-trip-cancel"
            filled={false}
            icon={CancelIcon}
            text={tr('active_trip.cancel_button')}
            disabled={busy}
            onTap={onCancel}
          />
          <Box sx={{ flex: 3, minWidth: 0, textAlign: 'center' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
              <LocationOnIcon sx={{ color: GREEN, fontSize: 14 }} />
              <Typography
                noWrap
                data-testid="quick-trip-start-address"
                sx={{ fontFamily: FONT_INTER, fontSize: 12, color: look.text }}
              >
                {trip.startAddress}
              </Typography>
            </Box>
            <Typography data-testid="quick-trip-start-time" sx={{ fontFamily: FONT_INTER, fontSize: 12, color: look.muted }}>
              {`${pad2(start.hour)}:${pad2(start.minute)}`}
            </Typography>
          </Box>
          <CompactButton
            testId="quick-trip-complete"
            filled
            icon={CheckIcon}
            text={tr('active_trip.complete_button')}
            disabled={busy}
            onTap={onComplete}
          />
        </Box>
      </Card>

      <MapCard trip={trip} service={quickTripService} fullscreen={false} onToggleFullscreen={openFullscreen} />
    </Box>
  );
}
