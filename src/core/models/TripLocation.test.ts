/*
 * Pins when a place counts as empty and the exact JSON it writes.
 */
import { describe, expect, it } from 'vitest';
import { TripLocation } from './TripLocation';

describe('TripLocation', () => {
  // All three parts must be blank: a longitude of 12.5 or an address at 0, 0 is enough to make a
  // place non-empty.
  it.each([
    ['the empty place', TripLocation.empty(), true],
    ['no address but a longitude', new TripLocation('', 0, 12.5), false],
    ['an address at 0, 0', new TripLocation('Null Island', 0, 0), false],
  ])('%s: isEmpty is %s', (_, place, empty) => {
    expect(place.isEmpty).toBe(empty);
  });

  it('writes the three keys in order and nothing else', () => {
    const json = new TripLocation('Alexanderplatz 1, 10178 Berlin', 52.5219, 13.4132).toJson();
    expect(Object.keys(json)).toEqual(['address', 'latitude', 'longitude']);
    // The serialized text fixes key order and number form together.
    expect(JSON.stringify(json)).toBe('{"address":"Alexanderplatz 1, 10178 Berlin","latitude":52.5219,"longitude":13.4132}');
  });
});
