/*
 * Checks how `Trip` reads JSON, writes it back and words itself for the screen. Reading has to
 * fill in absent keys but fail on values of the wrong type, and `createdAt` is the one key that
 * must be there, which is why the test data carry it. The display tests build their trips through
 * `fromJson` as well, so they depend on the parsing tested first. Translated names are expected as
 * their bare keys.
 */
import { describe, expect, it } from 'vitest';
import { Trip } from './Trip';

/**
 * Has no zone and no milliseconds: it comes back from `toJson` with ".000" added, and its 07:04 is
 * the pickup time shown when none is scheduled.
 */
const CREATED = '2024-03-05T07:04:00';

describe('Trip.fromJson', () => {
  it('gives every absent key its default when only "createdAt" is sent', () => {
    const trip = Trip.fromJson({ createdAt: CREATED });
    expect(trip).toMatchObject({
      id: 0,
      tripNumber: '',
      status: '',
      tripType: 'regular',
      passengerCount: 1,
      paymentMethod: 'cash',
      estimatedPrice: 0,
      actualPrice: null,
      pickupAddress: '',
      destinationAddress: '',
      pickupLatitude: 0,
      pickupLongitude: 0,
      // A missing point stays missing: navigation must not send the driver to 0, 0.
      destinationLatitude: null,
      destinationLongitude: null,
      locations: [],
      chironStatus: null,
      scheduledPickupTime: null,
    });
  });

  it('reads stops and the Chiron state', () => {
    // The stop and the Chiron state are both given in part, so the checks below cover the values
    // sent and the defaults beside them: the missing longitude becomes 0, the missing flag false.
    const trip = Trip.fromJson({
      createdAt: CREATED,
      locations: [
        { id: 3, locationOrder: 1, address: 'Dam 1', latitude: 52, isCompleted: true, estimatedArrival: '2024-03-05T08:00:00Z' },
      ],
      chironStatus: { startTransferSent: true, startTransferAttemptCount: 2, endTransferError: 'timeout' },
    });
    expect(trip.locations[0]).toMatchObject({
      id: 3,
      locationOrder: 1,
      address: 'Dam 1',
      latitude: 52,
      longitude: 0,
      isCompleted: true,
      terminal: null,
    });
    // The trailing Z of the text has to survive as a UTC mark and not be turned into local time.
    expect(trip.locations[0].estimatedArrival?.isUtc).toBe(true);
    expect(trip.chironStatus).toMatchObject({
      startTransferSent: true,
      startTransferSuccessful: false,
      startTransferAttemptCount: 2,
      endTransferError: 'timeout',
    });
  });

  it.each([
    ['no "createdAt"', {}],
    ['a "createdAt" that is not a date-time', { createdAt: 'yesterday' }],
    ['a passenger count written as text', { createdAt: CREATED, passengerCount: '2' }],
    ['a fractional passenger count', { createdAt: CREATED, passengerCount: 2.5 }],
    ['a price written as text', { createdAt: CREATED, estimatedPrice: '25' }],
    ['an optional date-time that does not parse', { createdAt: CREATED, startedAt: 'soon' }],
    ['"locations" that is not a list', { createdAt: CREATED, locations: {} }],
    ['a stop that is not an object', { createdAt: CREATED, locations: ['Dam 1'] }],
    ['a stop with a wrong type', { createdAt: CREATED, locations: [{ isCompleted: 'yes' }] }],
    ['"chironStatus" that is not an object', { createdAt: CREATED, chironStatus: [] }],
  ])('fails on %s', (_, json) => {
    // The kind of error is left open; what counts is that a bad value is not quietly replaced by a
    // default. Several rows are near misses: `typeof []` is "object", and '2' would convert to a
    // number, so a looser parser would let both through.
    expect(() => Trip.fromJson(json)).toThrow();
  });

  it('takes an integer price as a real', () => {
    // JSON does not tell 25 from 25.0, so a whole number must pass as a price and still be shown
    // with two decimals.
    expect(Trip.fromJson({ createdAt: CREATED, estimatedPrice: 25 }).formattedPrice).toBe('€25.00');
  });
});

describe('Trip.toJson', () => {
  it('writes the 40 keys without "chironStatus", date-times as ISO text', () => {
    // The Chiron state is sent in on purpose: its key missing from the output then shows that
    // writing leaves it out, not that there was nothing to write.
    const json = Trip.fromJson({ createdAt: CREATED, chironStatus: { startTransferSent: true } }).toJson();
    const keys = Object.keys(json);
    // A field added to the output or dropped from it changes this count; the first and last key
    // pin the ends of the order.
    expect(keys).toHaveLength(40);
    expect(keys[0]).toBe('id');
    expect(keys.at(-1)).toBe('locations');
    expect(json).not.toHaveProperty('chironStatus');
    expect(json).toMatchObject({ createdAt: '2024-03-05T07:04:00.000', locations: [], passengerName: null, startedAt: null });
  });

  it('survives a round trip', () => {
    const source = Trip.fromJson({
      id: 7,
      createdAt: '2024-03-05T07:04:00Z',
      actualPrice: 21.456,
      locations: [{ id: 1, address: 'A', actualArrival: '2024-03-05T07:30:00' }],
    });
    // The reference is the trip's own output and not the input, because the defaults have been
    // added by then. What is shown is that a second pass changes nothing.
    expect(Trip.fromJson(source.toJson()).toJson()).toEqual(source.toJson());
    expect(Object.keys(source.locations[0].toJson())).toHaveLength(16);
  });
});

describe('Trip display texts', () => {
  // The case's keys are spread last, so a case could also replace `createdAt`.
  const trip = (json: Record<string, unknown>) => Trip.fromJson({ createdAt: CREATED, ...json });

  it('compares status, type and payment lower-cased and shows unknown values unchanged', () => {
    // The mixed capitals are the point: all three values must still find their lower-case entries.
    const started = trip({ status: 'Started', tripType: 'AIRPORT', paymentMethod: 'Card' });
    expect(started.isActive).toBe(true);
    expect(started.statusDisplayName).toBe('active_trip.status_started');
    expect(started.tripTypeDisplayName).toBe('active_trip.type_airport');
    expect(started.paymentMethodDisplayName).toBe('active_trip.payment_card');

    const odd = trip({ status: 'on_hold', tripType: 'limo', paymentMethod: 'voucher' });
    expect(odd.isActive).toBe(false);
    expect([odd.statusDisplayName, odd.tripTypeDisplayName, odd.paymentMethodDisplayName]).toEqual([
      'on_hold',
      'limo',
      'voucher',
    ]);
    // A value that only exists on Object.prototype is still "unknown".
    expect(trip({ status: 'constructor' }).statusDisplayName).toBe('constructor');
  });

  it.each([
    [{ estimatedPrice: 18 }, '€18.00', '€18.00'],
    [{ estimatedPrice: 18, actualPrice: 21.456 }, '€18.00', '€21.46'],
    [{ estimatedPrice: 12.5 }, '€12.50', '€12.50'],
  ])('prices of %o', (json, price, actual) => {
    // Without an actual price the second text falls back to the estimate, €18.00 in the first row.
    // With one, 21.456 is rounded to €21.46 while the estimate stays as it was.
    expect([trip(json).formattedPrice, trip(json).formattedActualPrice]).toEqual([price, actual]);
  });

  it.each([
    [{}, '07:04'],
    [{ scheduledPickupTime: '2024-03-05T18:30:00' }, '18:30'],
    [{ scheduledPickupTime: '2024-03-05T18:30:00Z' }, '18:30'],
  ])('pickup time of %o', (json, expected) => {
    // The last two rows expect the same text: a time marked UTC is shown by the hour it holds and
    // is not converted to the device's clock.
    expect(trip(json).pickupDisplayTime).toBe(expected);
  });

  it('describes itself for diagnostics', () => {
    expect(String(trip({ id: 5, tripNumber: 'T-5', status: 'accepted', pickupAddress: 'A', destinationAddress: 'B' }))).toBe(
      'Trip(id: 5, tripNumber: T-5, status: accepted, from: A, to: B)',
    );
  });
});

describe('Trip.empty', () => {
  it('is the not-found placeholder', () => {
    // Differs from a trip parsed with only `createdAt`, which gets 'regular', 'cash' and 1
    // passenger; here these are empty or 0.
    const empty = Trip.empty();
    expect(empty).toMatchObject({ id: 0, tripType: '', paymentMethod: '', passengerCount: 0, locations: [], chironStatus: null });
    expect(empty.isActive).toBe(false);
  });
});
