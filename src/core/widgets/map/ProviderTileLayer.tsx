import { useEffect } from 'react';
import { useMap } from 'react-leaflet';
import { MapService } from '@/core/services/MapService';

export interface ProviderTileLayerProps {
  /** The map provider of the driver's settings; none gives the MapBox tiles. */
  provider: string | null | undefined;
}

/** The backend's tiles of the chosen provider on the surrounding map; a new layer per provider. */
export function ProviderTileLayer({ provider }: ProviderTileLayerProps) {
  const map = useMap();
  const name = MapService.providerOf(provider);
  useEffect(() => {
    const layer = MapService.getTileLayer(name).addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, name]);
  return null;
}
