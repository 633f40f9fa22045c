/*
 * Drives the endpoint for creating trips through the HTTP test client, with the clock fixed so
 * that timestamps can be compared exactly. One valid body is the base of the cases, which drop or
 * replace single fields of it. A created trip is looked up in the trip lists and moved on through
 * accept and status. After a refused body the lists are read again and must equal those read just
 * before, so the check does not depend on what other cases have created.
 */
import { describe, expect, it } from 'vitest';
import { signedInSuite } from '../testSuite';
import { iso } from '../seed/trips';

const BASE = '/api/v1/mobile/driver/trips';
/**
 * The suite's clock returns this on each call, so createdAt and assignedAt must both come out as
 * iso(NOW).
 */
const NOW = Date.parse('2026-02-18T15:00:00Z');

const suite = signedInSuite({ now: () => NOW });

/**
 * The default is evaluated at each call, so the driver's token is read when a case runs, not when
 * the file loads. Passing undefined also yields that token, so a request without one has to call
 * the client directly.
 */
const post = (path: string, body?: unknown, token: string | undefined = suite.driver) =>
  suite.api.call('POST', BASE + path, { token, body });
const tripsData = async () => (await suite.api.call('GET', `${BASE}/trips-data`, { token: suite.driver })).body.data;

/**
 * The third decimal of manualPrice makes the rounding visible: 18.456 * 100 is about 1845.6, which
 * rounds to 1846 and is stored as 18.46.
 */
const VALID = {
  pickupLocation: { address: 'Alexanderplatz, Berlin', latitude: 52.5219, longitude: 13.4132 },
  destinationLocation: { address: 'Potsdamer Platz, Berlin', latitude: 52.5096, longitude: 13.376 },
  passengerCount: 2,
  paymentMethod: 'digital',
  tripType: 'airport',
  specialRequirements: 'Child seat',
  scheduledPickupTime: '2026-02-19T09:30:00.000',
  manualPrice: 18.456,
};

describe('create trip', () => {
  it('creates a trip assigned to the driver with its places, details and price, which accept and start move on', async () => {
    const answer = await post('/create', VALID);
    expect(answer.status).toBe(200);
    const trip = answer.body.data;
    expect(trip).toMatchObject({
      status: 'assigned',
      tripNumber: `VT-${trip.id}`,
      createdAt: iso(NOW),
      assignedAt: iso(NOW),
      pickupAddress: 'Alexanderplatz, Berlin',
      pickupLatitude: 52.5219,
      pickupLongitude: 13.4132,
      destinationAddress: 'Potsdamer Platz, Berlin',
      destinationLatitude: 52.5096,
      destinationLongitude: 13.376,
      passengerCount: 2,
      paymentMethod: 'digital',
      tripType: 'airport',
      specialRequirements: 'Child seat',
      scheduledPickupTime: '2026-02-19T09:30:00.000',
      estimatedPrice: 18.46,
    });
    // The count covers the fields not named above: a field added to or lost from the record fails
    // here.
    expect(Object.keys(trip)).toHaveLength(41);
    expect((await tripsData()).activeTrips).toContainEqual(expect.objectContaining({ id: trip.id, status: 'assigned' }));

    expect((await post(`/${trip.id}/accept`, { notes: 'x' })).status).toBe(200);
    const started = await post(`/${trip.id}/status`, { status: 'started', notes: 'y', timestamp: '2026-02-18T16:00:00.000' });
    expect(started.body.data.status).toBe('started');
    expect((await tripsData()).activeTrips).toContainEqual(expect.objectContaining({ id: trip.id, status: 'started' }));
  });

  it('takes the smallest body: no requests, no pickup time, no price', async () => {
    // Taking the three optional fields out by name leaves them absent from the body, not null. The
    // void line below counts as a use of the names.
    const { specialRequirements, scheduledPickupTime, manualPrice, ...bare } = VALID;
    void [specialRequirements, scheduledPickupTime, manualPrice];
    const { body } = await post('/create', { ...bare, passengerCount: 1 });
    expect(body.data).toMatchObject({
      specialRequirements: null,
      scheduledPickupTime: null,
      estimatedPrice: 0,
      passengerCount: 1,
    });
  });

  // The numbers lie just past the limits: 90.5 against 90, and 0 and 7 around the allowed 1 to 6.
  // An explicit undefined survives the spread and so replaces the valid pickup.
  it.each([
    ['no pickup', { pickupLocation: undefined }, /"pickupLocation" is required/],
    ['an empty destination address', { destinationLocation: { ...VALID.destinationLocation, address: '  ' } }, /address/],
    ['a latitude above 90', { pickupLocation: { ...VALID.pickupLocation, latitude: 90.5 } }, /latitude/],
    ['a longitude as text', { destinationLocation: { ...VALID.destinationLocation, longitude: '13.3' } }, /longitude/],
    ['no passengers', { passengerCount: 0 }, /passengerCount/],
    ['seven passengers', { passengerCount: 7 }, /passengerCount/],
    ['2.5 passengers', { passengerCount: 2.5 }, /passengerCount/],
    ['an unknown payment method', { paymentMethod: 'cheque' }, /paymentMethod/],
    ['an unknown trip type', { tripType: 'boat' }, /tripType/],
    ['a negative price', { manualPrice: -0.01 }, /manualPrice/],
    ['a price of 1e300', { manualPrice: 1e300 }, /manualPrice/],
    ['a price as text', { manualPrice: '12' }, /manualPrice/],
    ['a pickup time with a zone', { scheduledPickupTime: '2026-02-19T09:30:00Z' }, /scheduledPickupTime/],
  ])('refuses %s with 400 and creates nothing', async (_, change, message) => {
    const before = await tripsData();
    const answer = await post('/create', { ...VALID, ...change });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message: expect.stringMatching(message) });
    expect(await tripsData()).toEqual(before);
  });

  it('refuses a body that is no object, and a caller without a token', async () => {
    expect((await post('/create', [VALID])).status).toBe(400);
    expect((await suite.api.call('POST', `${BASE}/create`, { body: VALID })).status).toBe(401);
  });
});
