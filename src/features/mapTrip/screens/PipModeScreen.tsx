/*
 * Draws the page for the small window with a live mini-map card of the running trip, and decides
 * when the page gives way to another. PipModeScreen watches MapTripService, so a change there
 * redraws the page, the figures and the map together; no trip figure is held in local state. The
 * ways out, by tap, by back or for want of a trip, share one guarded replacement, so the page does
 * not stay on the stack beneath its successor.
 */
import 'leaflet/dist/leaflet.css';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import EuroIcon from '@mui/icons-material/Euro';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NavigationIcon from '@mui/icons-material/Navigation';
import PictureInPictureAltIcon from '@mui/icons-material/PictureInPictureAlt';
import StraightenIcon from '@mui/icons-material/Straighten';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { MapContainer, Polyline, useMap } from 'react-leaflet';
import { useBackHandler, useNavigator, useRoute } from '@/core/navigation/Navigator';
import type { PlainRouteName } from '@/core/navigation/routeArgs';
import { Routes } from '@/core/navigation/routes';
import { useWatch } from '@/core/services/ServiceRegistry';
import { AppColors, withOpacity } from '@/core/theme/AppTheme';
import { IconMarker } from '@/core/widgets/map/IconMarker';
import { ProviderTileLayer } from '@/core/widgets/map/ProviderTileLayer';
import { MapTripColors } from '@/features/mapTrip/mapTripColors';
import { MapTripService, type Coordinate } from '@/features/mapTrip/services/MapTripService';
import { headingRadians } from '@/features/mapTrip/widgets/MapTripMap';

/**
 * Leaflet takes latitude first, the reverse of the longitude-first pairs in a directions answer.
 */
const toLatLngs = (points: readonly Coordinate[]) => points.map((p): [number, number] => [p.latitude, p.longitude]);

/** Keeps the mini-map's camera on the driver, at its zoom; a map not ready yet is left alone. */
function FollowCentre({ centre }: { centre: Coordinate }) {
  const map = useMap();
  // Without a dependency list this runs after every render, so each redraw of the card sets the
  // camera again. MapContainer reads its center at creation alone; without this the driver would
  // move out of the picture.
  useEffect(() => {
    try {
      map.setView([centre.latitude, centre.longitude], map.getZoom(), { animate: false });
    } catch {
      // Not laid out yet: the next draw moves it.
    }
  });
  return null;
}

/**
 * The z-index lifts the dot over Leaflet's panes, which carry z-indexes of their own and would
 * cover it. The animation has no way back: opacity rises from 0.3 to 1 in 1.5 s, then starts again
 * at 0.3.
 */
function PulseIndicator() {
  return (
    <Box
      aria-hidden
      data-testid="pip-pulse"
      sx={{
        position: 'absolute',
        left: 4,
        bottom: 4,
        zIndex: 1000,
        width: 8,
        height: 8,
        borderRadius: '50%',
        bgcolor: AppColors.green,
        boxShadow: `0 0 4px 1px ${withOpacity(AppColors.green, 50)}`,
        '@keyframes pipPulse': { from: { opacity: 0.3 }, to: { opacity: 1 } },
        animation: 'pipPulse 1500ms ease-in-out infinite',
      }}
    />
  );
}

function FloatingMiniMap({ service, open }: { service: MapTripService; open: () => void }) {
  // Precondition: a position is present. PipModeScreen mounts the card under its showing test;
  // without a position the next line would throw on null.
  const fix = service.currentPosition!;
  const centre = { latitude: fix.latitude, longitude: fix.longitude };
  // The length is a memo key beside the array, so points appended to the same array are still
  // drawn. With 40 points and one added in place, the array is the same object, but the key goes
  // from 40 to 41 and the line is rebuilt.
  const drivenCount = service.routePoints.length;
  const driven = useMemo(() => toLatLngs(service.routePoints.slice(0, drivenCount)), [service.routePoints, drivenCount]);
  // Keyed on the array alone: a new route shows when it comes as a new array, not when the old one
  // is changed in place.
  const planned = useMemo(() => toLatLngs(service.routeCoordinates), [service.routeCoordinates]);
  // A missing or non-finite heading counts as 0, so that no NaN reaches the rotation of the arrow.
  const heading = typeof fix.heading === 'number' && Number.isFinite(fix.heading) ? fix.heading : 0;
  const destination = service.destination;
  const white = { color: AppColors.white };
  // The whole card is one button. The map's box takes no pointer events, so a tap falls through
  // Leaflet to the button and calls open. Later lines lie over earlier ones: the driven track,
  // then the planned route as a line of weight 5 with one of weight 3 on it, which leaves a border
  // of 1 on each side.
  return (
    <ButtonBase
      data-testid="pip-card"
      aria-label="Haritalı Yolculuk"
      onClick={open}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        width: 160,
        height: 160,
        borderRadius: '16px',
        border: `4px solid ${MapTripColors.marker}`,
        overflow: 'hidden',
        display: 'block',
        textAlign: 'left',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <MapContainer
          center={[centre.latitude, centre.longitude]}
          zoom={15}
          minZoom={14}
          maxZoom={17}
          zoomControl={false}
          attributionControl={false}
          fadeAnimation={false}
          dragging={false}
          touchZoom={false}
          scrollWheelZoom={false}
          doubleClickZoom={false}
          boxZoom={false}
          keyboard={false}
          style={{ width: '100%', height: '100%', background: AppColors.lightLine }}
        >
          <ProviderTileLayer provider="mapbox" />
          <FollowCentre centre={centre} />
          {driven.length > 0 && (
            <Polyline positions={driven} pathOptions={{ color: MapTripColors.drivenMini, weight: 3, opacity: 1 }} />
          )}
          {planned.length > 0 && (
            <>
              <Polyline positions={planned} pathOptions={{ color: MapTripColors.routeBorder, weight: 5, opacity: 1 }} />
              <Polyline positions={planned} pathOptions={{ color: MapTripColors.route, weight: 3, opacity: 1 }} />
            </>
          )}
          <IconMarker latitude={centre.latitude} longitude={centre.longitude} size={28} testId="pip-position">
            <Box
              sx={{
                width: 28,
                height: 28,
                borderRadius: '50%',
                bgcolor: MapTripColors.marker,
                border: `2px solid ${AppColors.white}`,
                boxShadow: `0 2px 4px ${withOpacity(AppColors.black, 30)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxSizing: 'border-box',
              }}
            >
              <NavigationIcon sx={{ fontSize: 16, color: AppColors.white, transform: `rotate(${headingRadians(heading)}rad)` }} />
            </Box>
          </IconMarker>
          {destination && (
            <IconMarker latitude={destination.latitude} longitude={destination.longitude} size={32}>
              <LocationOnIcon sx={{ fontSize: 32, color: MapTripColors.destination }} />
            </IconMarker>
          )}
        </MapContainer>
      </Box>
      <Box
        sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, bgcolor: MapTripColors.marker, px: 0.75, py: 0.5 }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
            <StraightenIcon sx={{ ...white, fontSize: 12 }} />
            <Typography data-testid="pip-distance" sx={{ ...white, fontSize: 11, fontWeight: 700 }}>
              {`${service.currentDistance.toFixed(1)} km`}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
            <EuroIcon sx={{ ...white, fontSize: 12 }} />
            <Typography data-testid="pip-price" sx={{ ...white, fontSize: 11, fontWeight: 700 }}>
              {service.currentPrice.toFixed(2)}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
          <AccessTimeIcon sx={{ color: withOpacity(AppColors.white, 70), fontSize: 10 }} />
          <Typography data-testid="pip-minutes" sx={{ color: withOpacity(AppColors.white, 70), fontSize: 9 }}>
            {`${service.currentDuration} dk`}
          </Typography>
        </Box>
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          right: 4,
          bottom: 4,
          zIndex: 1000,
          width: 22,
          height: 22,
          borderRadius: '50%',
          bgcolor: MapTripColors.marker,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FullscreenIcon sx={{ ...white, fontSize: 16 }} />
      </Box>
      <PulseIndicator />
    </ButtonBase>
  );
}

/**
 * The page shown in the small window: a black page saying the trip goes on, and a mini-map
 * card of the running trip that leads back to the full map. Back replaces it with the map
 * trip; without a trip to show it gives way to the dashboard.
 */
export function PipModeScreen() {
  const service = useWatch(MapTripService);
  const nav = useNavigator();
  const { route, isCurrent } = useRoute();
  // Both are needed. A completed trip is still held by the service while its position is cleared,
  // so testing the trip alone would mount the card without a centre.
  const showing = service.mapTrip !== null && service.currentPosition !== null;

  // Replaces this page while it is still the top one. Once it has been replaced, or another page
  // lies above it, a late call would take away that other page instead; the id test stops this.
  const replaceWith = (name: PlainRouteName) => {
    if (route !== null && nav.top?.id === route.id) void nav.pushReplacementNamed(name);
  };

  // Returning true marks back as handled, so that the page is replaced and not closed as well.
  useBackHandler(() => {
    replaceWith(Routes.mapTrip);
    return true;
  }, isCurrent);

  // Navigation waits for the effect because it must not happen during render. Running after every
  // render is how a cancel is noticed while the page is open; repeats change nothing, since
  // replaceWith then finds another page on top.
  useEffect(() => {
    if (!showing) replaceWith(Routes.dashboard);
  });

  const dim = (percent: number) => withOpacity(AppColors.white, percent);
  return (
    <Box component="main" data-testid="pip-screen" sx={{ position: 'relative', flex: 1, bgcolor: MapTripColors.pipPage }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        <PictureInPictureAltIcon sx={{ fontSize: 64, color: dim(24) }} />
        <Typography component="h1" sx={{ color: dim(24), fontSize: 20, fontWeight: 700 }}>
          Haritalı Yolculuk
        </Typography>
        <Typography sx={{ color: dim(12) }}>Arka planda devam ediyor...</Typography>
      </Box>
      {showing && <FloatingMiniMap service={service} open={() => replaceWith(Routes.mapTrip)} />}
    </Box>
  );
}
