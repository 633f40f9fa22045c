import type { ComponentType } from 'react';

/**
 * Loads the booking screen in a second step: its long list of chunks to fetch then lives in
 * this small chunk, not in the start-up code. No driver opens this test screen.
 */
export function loadBooking(): Promise<ComponentType<object>> {
  return import('./BoltTripRequestScreen').then((m) => m.BoltTripRequestScreen);
}
