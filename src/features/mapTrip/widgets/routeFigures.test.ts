/*
 * Pins the rounding, the fallbacks and the placeholder filling behind the route and step cards.
 */
import { describe, expect, it } from 'vitest';
import { fillIn, routeFigures, stepFigures } from './routeFigures';

describe('route figures', () => {
  // 2 km would come to 6.10 and is raised to the minimum of 8.00; 12.345 km gives 25.23825, shown
  // as 25.24. 61 seconds already count as 2 minutes.
  it.each([
    [
      { distance: 4000, duration: 600 },
      { kmText: '4.0', minutes: 10, estimate: '9.80' },
    ],
    [
      { distance: 2000, duration: 61 },
      { kmText: '2.0', minutes: 2, estimate: '8.00' },
    ],
    [
      { distance: 12_345, duration: 60 },
      { kmText: '12.3', minutes: 1, estimate: '25.24' },
    ],
    [{}, { kmText: '0.0', minutes: 0, estimate: '8.00' }],
  ])('%j shows %j', (route, figures) => {
    expect(routeFigures(route)).toEqual(figures);
  });

  it('a step without text or distance falls back, a whole-number distance reads as any other', () => {
    expect(stepFigures({ location: [13, 52] })).toEqual({ instruction: null, metres: 0 });
    expect(stepFigures({ instruction: 'Turn left', distance: 120 })).toEqual({ instruction: 'Turn left', metres: 120 });
  });

  it('fills each placeholder once, at its first place', () => {
    // `$1` has to come out literally, not as a replacement pattern of `String.replace`.
    expect(fillIn('{0} km, {1} dk ({0})', '4.0', '$1')).toBe('4.0 km, $1 dk ({0})');
  });
});
