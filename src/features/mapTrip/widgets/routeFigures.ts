import type { DirectionsRoute, NavigationStep } from '@/features/mapTrip/services/MapTripService';

/** A number of the backend's map, or 0 when it has none. */
function numberOf(map: DirectionsRoute, key: string): number {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** What a route card shows; the estimate uses fixed figures whatever the trip's tariff. */
export function routeFigures(route: DirectionsRoute) {
  const metres = numberOf(route, 'distance');
  const km = metres / 1000;
  return {
    kmText: km.toFixed(1),
    minutes: Math.ceil(numberOf(route, 'duration') / 60),
    estimate: Math.max(8, km * 1.85 + 2.4).toFixed(2),
  };
}

/** The step card's text and metres; the text is null when the step has none. */
export function stepFigures(step: NavigationStep) {
  const instruction = typeof step.instruction === 'string' ? step.instruction : null;
  return { instruction, metres: numberOf(step, 'distance') };
}

/** `text` with its first "{0}" (and "{1}") replaced, each only once. */
export function fillIn(text: string, ...values: string[]): string {
  return values.reduce((result, value, i) => result.replace(`{${i}}`, () => value), text);
}
