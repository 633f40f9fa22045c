import 'leaflet/dist/leaflet.css';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NavigationIcon from '@mui/icons-material/Navigation';
import type { LeafletMouseEvent } from 'leaflet';
import { useEffect, useMemo, useRef } from 'react';
import { MapContainer, Polyline, useMap, useMapEvents } from 'react-leaflet';
import { AppColors } from '@/core/theme/AppTheme';
import { IconMarker } from '@/core/widgets/map/IconMarker';
import { ProviderTileLayer } from '@/core/widgets/map/ProviderTileLayer';
import { MapTripColors } from '@/features/mapTrip/mapTripColors';
import type { Coordinate } from '@/features/mapTrip/services/MapTripService';

/** Where the map stands while no fix exists. */
export const FALLBACK_POSITION = { latitude: 50.8503, longitude: 4.3517, heading: 0 } as const;
/** The heading's conversion, as the marker turns it (not the full-precision pi). */
export const headingRadians = (heading: number) => (heading * 3.14159) / 180;

const LONG_PRESS_MS = 600;
const LONG_PRESS_SLOP_PX = 8;

export interface MapTripMapProps {
  position: { latitude: number; longitude: number; heading: number };
  /** Whether a fix exists; follow mode only moves to a real one. */
  hasFix: boolean;
  routePoints: readonly Coordinate[];
  routeCoordinates: readonly Coordinate[];
  destination: Coordinate | null;
  following: boolean;
  /** A drag or pinch of the driver moved the camera. */
  onGesture: () => void;
  onLongPress: (point: Coordinate) => void;
}

/** Moves the camera to the driver after each draw while following; keeps the zoom. */
function FollowCamera({ position, active }: { position: Coordinate; active: boolean }) {
  const map = useMap();
  useEffect(() => {
    if (!active) return;
    const centre = map.getCenter();
    if (Math.abs(centre.lat - position.latitude) < 1e-9 && Math.abs(centre.lng - position.longitude) < 1e-9) return;
    map.setView([position.latitude, position.longitude], map.getZoom(), { animate: false });
  });
  return null;
}

/** Drags and zooms by the driver, and long presses (touch, mouse, or the context menu). */
function GestureWatch({ onGesture, onLongPress }: Pick<MapTripMapProps, 'onGesture' | 'onLongPress'>) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const lastFired = useRef(0);
  const map = useMap();

  const fire = (lat: number, lng: number) => {
    // A touch long press also raises the context menu: one destination per press.
    if (Date.now() - lastFired.current < 1000) return;
    lastFired.current = Date.now();
    const point = map.wrapLatLng([lat, lng]);
    onLongPress({ latitude: point.lat, longitude: point.lng });
  };
  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };

  useMapEvents({
    dragstart: () => {
      cancelPress();
      onGesture();
    },
    zoomstart: () => onGesture(),
    contextmenu: (event: LeafletMouseEvent) => {
      cancelPress();
      fire(event.latlng.lat, event.latlng.lng);
    },
    mousedown: (event: LeafletMouseEvent) => {
      if (event.originalEvent.button !== 0) return;
      cancelPress();
      const { x, y } = event.containerPoint;
      const { lat, lng } = event.latlng;
      press.current = { timer: setTimeout(() => fire(lat, lng), LONG_PRESS_MS), x, y };
    },
    mousemove: (event: LeafletMouseEvent) => {
      const held = press.current;
      if (held && Math.hypot(event.containerPoint.x - held.x, event.containerPoint.y - held.y) > LONG_PRESS_SLOP_PX)
        cancelPress();
    },
    mouseup: cancelPress,
  });
  useEffect(() => cancelPress, []);
  return null;
}

const toLatLngs = (points: readonly Coordinate[]) => points.map((p): [number, number] => [p.latitude, p.longitude]);

/** The map trip's full-screen map: MapBox tiles, driven path, planned route, driver and destination. */
export function MapTripMap({
  position,
  hasFix,
  routePoints,
  routeCoordinates,
  destination,
  following,
  onGesture,
  onLongPress,
}: MapTripMapProps) {
  // The path only grows in place, so its length says when it changed.
  const drivenCount = routePoints.length;
  const driven = useMemo(() => toLatLngs(routePoints.slice(0, drivenCount)), [routePoints, drivenCount]);
  const planned = useMemo(() => toLatLngs(routeCoordinates), [routeCoordinates]);
  return (
    <MapContainer
      center={[position.latitude, position.longitude]}
      zoom={16}
      minZoom={10}
      maxZoom={19}
      zoomControl={false}
      fadeAnimation={false}
      attributionControl={false}
      style={{ width: '100%', height: '100%', background: AppColors.lightLine }}
    >
      {/* The MapBox tiles, whatever the driver's provider. */}
      <ProviderTileLayer provider="mapbox" />
      <GestureWatch onGesture={onGesture} onLongPress={onLongPress} />
      <FollowCamera position={position} active={following && hasFix} />
      {driven.length > 0 && <Polyline positions={driven} pathOptions={{ color: MapTripColors.driven, weight: 5, opacity: 1 }} />}
      {planned.length > 0 && (
        <>
          <Polyline positions={planned} pathOptions={{ color: MapTripColors.routeBorder, weight: 9, opacity: 1 }} />
          <Polyline positions={planned} pathOptions={{ color: MapTripColors.route, weight: 5, opacity: 1 }} />
        </>
      )}
      <IconMarker latitude={position.latitude} longitude={position.longitude} size={40} testId="map-trip-position">
        <NavigationIcon
          sx={{ fontSize: 40, color: MapTripColors.marker, transform: `rotate(${headingRadians(position.heading)}rad)` }}
        />
      </IconMarker>
      {destination && (
        <IconMarker
          latitude={destination.latitude}
          longitude={destination.longitude}
          size={50}
          testId="map-trip-destination-marker"
        >
          <LocationOnIcon sx={{ fontSize: 50, color: MapTripColors.destination }} />
        </IconMarker>
      )}
    </MapContainer>
  );
}
