import { DRIVER } from './driverApi';

/** Geocoding and map tiles. Part of the route table in endpoints.ts. */
export const MapEndpoints = {
  geocodingSearch: `${DRIVER}/map/geocoding/search`,
  geocodingReverse: `${DRIVER}/map/geocoding/reverse`,
  mapTile: (provider: 'mapbox' | 'openstreetmap', z: number | string, x: number | string, y: number | string) =>
    `${DRIVER}/map/tiles/${provider === 'mapbox' ? 'mapbox/streets-v12' : 'openstreetmap/tile'}/${z}/${x}/${y}`,
} as const;
