import 'leaflet/dist/leaflet.css';
import type { ReactNode } from 'react';
import { MapContainer, useMapEvents } from 'react-leaflet';
import { AppColors } from '@/core/theme/AppTheme';
import { ProviderTileLayer } from './ProviderTileLayer';

export interface MapViewProps {
  /** Where the map opens; later changes do not move it. */
  center: readonly [latitude: number, longitude: number];
  zoom: number;
  /** The map provider of the driver's settings; none gives the MapBox tiles. */
  mapProvider: string | null | undefined;
  /** A tap on the map, with the point tapped. */
  onTap?: (latitude: number, longitude: number) => void;
  /** Markers and other layers. */
  children?: ReactNode;
}

function TapHandler({ onTap }: { onTap: (latitude: number, longitude: number) => void }) {
  useMapEvents({
    click(event) {
      const point = event.latlng.wrap();
      onTap(point.lat, point.lng);
    },
  });
  return null;
}

/**
 * A map filling its box, with the backend's tiles of the chosen provider on a grey
 * ground. Leaflet's own fade is off: the tiles fade themselves in.
 */
export function MapView({ center, zoom, mapProvider, onTap, children }: MapViewProps) {
  return (
    <MapContainer
      center={[center[0], center[1]]}
      zoom={zoom}
      fadeAnimation={false}
      attributionControl={false}
      style={{ width: '100%', height: '100%', background: AppColors.lightLine }}
    >
      <ProviderTileLayer provider={mapProvider} />
      {onTap && <TapHandler onTap={onTap} />}
      {children}
    </MapContainer>
  );
}
