import L from 'leaflet';
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useMap } from 'react-leaflet';

export interface IconMarkerProps {
  latitude: number;
  longitude: number;
  /** Drawn centred on the point. */
  children: ReactNode;
  /** Side of the marker's box in pixels. */
  size?: number;
  testId?: string;
}

/** A marker that shows any React content, centred on its point, on the surrounding map. */
export function IconMarker({ latitude, longitude, children, size = 30, testId }: IconMarkerProps) {
  const map = useMap();
  const [marker, setMarker] = useState<L.Marker | null>(null);

  useEffect(() => {
    const icon = L.divIcon({ className: '', iconSize: [size, size], html: '' });
    const created = L.marker([0, 0], { icon, keyboard: false, interactive: false }).addTo(map);
    setMarker(created);
    return () => {
      created.remove();
    };
  }, [map, size]);

  useEffect(() => {
    marker?.setLatLng([latitude, longitude]);
  }, [marker, latitude, longitude]);

  const host = marker?.getElement();
  if (!host) return null;
  return createPortal(
    <div
      data-testid={testId}
      style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </div>,
    host,
  );
}
