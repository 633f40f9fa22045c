import type { ComponentType } from 'react';

/**
 * Loads the map trip pages in a second step: their list of chunks to fetch (the map library
 * among them) then lives in this small chunk, not in the start-up code.
 */
export function loadMapTripScreen(): Promise<ComponentType<object>> {
  return import('./MapTripScreen').then((m) => m.MapTripScreen);
}

export function loadPipModeScreen(): Promise<ComponentType<object>> {
  return import('./PipModeScreen').then((m) => m.PipModeScreen);
}
