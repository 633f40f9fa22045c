/*
 * Shows pickup and destination as two pins on a small map, with distance and estimated minutes
 * below it. The map is created around the pickup, and FitBoth, rendered inside it, then moves the
 * view so that both places fit. The map provider comes from the settings service, and the figures
 * under the map wait until a distance is given. Nothing is reported back to the parent.
 */
import { Box, Card, Typography, useTheme } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import RouteIcon from '@mui/icons-material/Route';
import StraightenIcon from '@mui/icons-material/Straighten';
import { useEffect } from 'react';
import { useMap } from 'react-leaflet';
import type { TripLocation } from '@/core/models/TripLocation';
import { useWatch } from '@/core/services/ServiceRegistry';
import { SettingsService } from '@/core/settings';
import { AppColors, lookColors } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';
import { IconMarker } from '@/core/widgets/map/IconMarker';
import { MapView } from '@/core/widgets/map/MapView';
import { kmText, travelMinutes } from './priceRules';

/**
 * Pixels left free on each side of the fitted rectangle, so the pins do not sit on the map's edge.
 */
export const FIT_PADDING = 20;
/**
 * Two places close together, or the same place twice, make a tiny rectangle; without this cap the
 * map would zoom in as far as it can.
 */
export const FIT_MAX_ZOOM = 17;

/** Keeps the view on the rectangle of both places. */
function FitBoth({ pickup, destination }: { pickup: TripLocation; destination: TripLocation }) {
  // useMap works only below a react-leaflet map, so this component has to stay a child of MapView.
  const map = useMap();
  // Depends on the four coordinates and not on the location objects. A new object with equal
  // coordinates leaves the view alone, so a map the user has moved does not jump back on a
  // parent's redraw.
  useEffect(() => {
    // The two corners may come in any order, since Leaflet works out the south-west and north-east
    // ends itself.
    map.fitBounds(
      [
        [pickup.latitude, pickup.longitude],
        [destination.latitude, destination.longitude],
      ],
      { padding: [FIT_PADDING, FIT_PADDING], maxZoom: FIT_MAX_ZOOM, animate: false },
    );
  }, [map, pickup.latitude, pickup.longitude, destination.latitude, destination.longitude]);
  // Draws nothing; it exists for its effect on the surrounding map.
  return null;
}

function Pin({ color }: { color: string }) {
  return <LocationOnIcon sx={{ fontSize: 32, color }} />;
}

/** Both places on a small map, and the distance with the travel-time estimate once known. */
export function RoutePreview({
  pickup,
  destination,
  distance,
}: {
  pickup: TripLocation;
  destination: TripLocation;
  distance: number | null;
}) {
  const settings = useWatch(SettingsService);
  const look = lookColors(useTheme().palette.mode === 'dark');
  // Settings that are missing, or that name no provider, lead to 'mapbox', so the map can be drawn
  // before they arrive.
  const provider = settings.settings?.generalSettings.mapProvider ?? 'mapbox';
  // The centre and zoom given to MapView are just a starting view, replaced as soon as FitBoth's
  // effect runs.
  return (
    <Card
      component="section"
      data-testid="route-preview"
      aria-labelledby="route-preview-title"
      sx={{ p: 2, borderRadius: '16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <RouteIcon sx={{ color: AppColors.brandBlue }} />
        <Typography id="route-preview-title" component="h3" sx={{ fontSize: 16, fontWeight: 600 }}>
          {tr('create_trip.route_preview')}
        </Typography>
      </Box>
      <Box
        data-testid="route-preview-map"
        sx={{
          height: 200,
          borderRadius: '12px',
          overflow: 'hidden',
          border: `1px solid ${AppColors.lightLine}`,
          backgroundColor: AppColors.lightLine,
        }}
      >
        <MapView center={[pickup.latitude, pickup.longitude]} zoom={13} mapProvider={provider}>
          <FitBoth pickup={pickup} destination={destination} />
          <IconMarker latitude={pickup.latitude} longitude={pickup.longitude} testId="route-pickup-marker">
            <Pin color={AppColors.green} />
          </IconMarker>
          <IconMarker latitude={destination.latitude} longitude={destination.longitude} testId="route-destination-marker">
            <Pin color={AppColors.red} />
          </IconMarker>
        </MapView>
      </Box>
      {distance !== null && (
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 1.5, color: look.muted }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <StraightenIcon fontSize="small" />
            <Typography data-testid="route-distance" sx={{ fontSize: 14, color: look.text }}>
              {kmText(distance)}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <AccessTimeIcon fontSize="small" />
            <Typography data-testid="route-duration" sx={{ fontSize: 14, color: look.text }}>
              ~{travelMinutes(distance)} {tr('create_trip.minutes_abbr')}
            </Typography>
          </Box>
        </Box>
      )}
    </Card>
  );
}
