/*
 * Drives the map trip and directions endpoints through the API client with a signed-in driver, and
 * calls `plannedRoutes` directly for one geometric case. The trip tests follow a trip from start
 * to completion or cancellation and check the result in the driver's trip lists as well as in the
 * answer. The clock is fixed, so timestamps can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { signedInSuite } from '../testSuite';
import { plannedRoutes } from './mapTrip';
import { iso } from '../seed/trips';

const TRIPS = '/api/v1/mobile/driver/trips';
const NOW = Date.parse('2026-02-18T15:00:00Z');
const START = {
  startAddress: 'Alexanderplatz 1, Berlin',
  startLatitude: 52.5219,
  startLongitude: 13.4132,
  passengerCount: 1,
  passengerName: 'Haritalı Yolculuk Müşterisi',
  paymentMethod: 'cash',
};
const END = {
  endAddress: 'Potsdamer Platz 1, Berlin',
  endLatitude: 52.5096,
  endLongitude: 13.3759,
  totalDistance: 3.42,
  finalPrice: 11.9,
  paymentStatus: 'paid',
  notes: 'Haritalı yolculuk - Mesafe: 3.42 km',
};

const suite = signedInSuite({ now: () => NOW });

/**
 * The default token is evaluated on each call, so it is the one `suite.driver` holds while the
 * test runs, not while the file loads.
 */
const post = (path: string, body?: unknown, token = suite.driver) => suite.api.call('POST', TRIPS + path, { token, body });
const tripsData = async () => (await suite.api.call('GET', `${TRIPS}/trips-data`, { token: suite.driver })).body.data;
/**
 * Works only while the driver has no running map trip, as a second start is refused with 409.
 */
const started = async () => (await post('/map/start', START)).body.data as { id: number; tripNumber: string };

describe('map trips', () => {
  it('a started trip joins the active trips; its completion keeps the fare and distance', async () => {
    const answer = await post('/map/start', START);
    expect(answer.status).toBe(200);
    const trip = answer.body.data;
    expect(trip).toMatchObject({
      tripNumber: `MT-${trip.id}`,
      status: 'started',
      tripType: 'map',
      pickupAddress: START.startAddress,
      pickupLatitude: START.startLatitude,
      startedAt: iso(NOW),
    });
    // The trip must sit directly under `data`, not wrapped a second time.
    expect(answer.body.data.data).toBeUndefined();
    expect((await tripsData()).activeTrips).toContainEqual(expect.objectContaining({ id: trip.id, status: 'started' }));

    expect((await post(`/map/${trip.id}/complete`, END)).status).toBe(200);
    const done = (await tripsData()).completedTrips.find((t: { id: number }) => t.id === trip.id);
    expect(done).toMatchObject({
      status: 'completed',
      actualPrice: 11.9,
      totalDistance: 3.42,
      destinationAddress: END.endAddress,
    });
    // A repeated completion answers the trip unchanged.
    const again = await post(`/map/${trip.id}/complete`, { ...END, finalPrice: 99 });
    // The retry sent a fare of 99, yet the first fare of 11.9 stands.
    expect([again.status, again.body.data.actualPrice]).toEqual([200, 11.9]);
  });

  it('a second start while one runs is refused; after its end the next one starts', async () => {
    const first = await started();
    expect((await post('/map/start', START)).status).toBe(409);
    // The refused start must not have left a second trip behind.
    expect((await tripsData()).activeTrips.filter((t: { tripType: string }) => t.tripType === 'map')).toHaveLength(1);
    await post(`/map/${first.id}/cancel`, { reason: '' });
    expect((await post('/map/start', START)).status).toBe(200);
  });

  it('a completed or cancelled trip cannot be cancelled; a running one can', async () => {
    const first = await started();
    await post(`/map/${first.id}/complete`, END);
    const refused = await post(`/map/${first.id}/cancel`, { reason: 'x' });
    expect([refused.status, refused.body.message]).toEqual([409, 'A trip that is completed cannot be cancelled.']);

    const second = await started();
    expect((await post(`/map/${second.id}/cancel`, { reason: '' })).status).toBe(200);
    expect((await post(`/map/${second.id}/cancel`, { reason: '' })).status).toBe(409);
    // Completing a cancelled trip is a conflict, unlike repeating a completion, which succeeds.
    expect((await post(`/map/${second.id}/complete`, END)).status).toBe(409);
    // Cancelled trips are listed among the completed ones and differ only by their status.
    expect((await tripsData()).completedTrips.find((t: { id: number }) => t.id === second.id).status).toBe('cancelled');
  });

  // A trip is already running in each case, so the start rows also show that bad input is reported
  // as 400 before the 409 for a running trip. The limits are tested just outside the range, such
  // as a fare of 100,001. A regular trip and an unknown id both answer 404.
  it.each([
    ['start without an address', '/map/start', { ...START, startAddress: '' }, 400],
    ['start at latitude 91', '/map/start', { ...START, startLatitude: 91 }, 400],
    ['start with a text coordinate', '/map/start', { ...START, startLongitude: '13.4' }, 400],
    ['start with an unknown payment method', '/map/start', { ...START, paymentMethod: 'gold' }, 400],
    ['completion with a negative fare', '/map/{id}/complete', { ...END, finalPrice: -1 }, 400],
    ['completion with a fare above 100,000', '/map/{id}/complete', { ...END, finalPrice: 100_001 }, 400],
    ['completion with a distance above 10,000 km', '/map/{id}/complete', { ...END, totalDistance: 10_000.5 }, 400],
    ['completion without a distance', '/map/{id}/complete', { ...END, totalDistance: undefined }, 400],
    ['cancel with a numeric reason', '/map/{id}/cancel', { reason: 5 }, 400],
    ['completion of a regular trip', '/map/1/complete', END, 404],
    ['completion of an unknown trip', '/map/999/complete', END, 404],
  ])('refuses a %s', async (_, path, body, status) => {
    const { id } = await started();
    const answer = await post(path.replace('{id}', String(id)), body);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
  });

  it('a call without a valid token is refused', async () => {
    const { id } = await started();
    expect((await post(`/map/${id}/cancel`, {}, 'nope')).status).toBe(401);
  });
});

describe('directions', () => {
  const directions = (coordinates: string, token = suite.driver) =>
    suite.api.call('GET', `/api/v1/mobile/driver/map/directions?coordinates=${coordinates}&alternatives=true`, { token });

  it('offers three routes, fastest first, each with a line and steps that carry a [longitude, latitude] location', async () => {
    const answer = await directions(encodeURIComponent('13.4132,52.5219;13.3759,52.5096'));
    expect(answer.status).toBe(200);
    const routes = answer.body.data.routes;
    expect(routes).toHaveLength(3);
    const durations = routes.map((r: { duration: number }) => r.duration);
    // Sorts a copy, because `sort` works in place and would otherwise change the very list it is
    // compared with. Here the durations are about 354, 432 and 478 seconds.
    expect([...durations].sort((a, b) => a - b)).toEqual(durations);
    for (const route of routes) {
      // The straight line between the two points is about 2.9 km, so even the shortest route
      // passes.
      expect(route.distance).toBeGreaterThan(2000);
      expect(route.geometry.coordinates[0]).toEqual([13.4132, 52.5219]);
      expect(route.geometry.coordinates.at(-1)).toEqual([13.3759, 52.5096]);
      const steps = route.legs[0].steps;
      // Arrival is a step of its own with no length, placed at the destination.
      expect(steps.at(-1)).toMatchObject({ distance: 0, location: [13.3759, 52.5096] });
      // Step distances are rounded one by one, so their sum may miss the rounded total slightly;
      // precision 0 allows a difference below 0.5 m.
      expect(steps.reduce((sum: number, s: { distance: number }) => sum + s.distance, 0)).toBeCloseTo(route.distance, 0);
    }
    // The destination lies south-west of the start, and going from south to west is a right turn.
    expect(routes[0].legs[0].steps.map((s: { instruction: string }) => s.instruction)).toEqual([
      'Head south',
      'Turn right',
      'You have arrived at your destination',
    ]);
  });

  it('points on one street get the straight drive only', () => {
    // With equal longitudes one of the two corners falls on the start itself, so no turn is left,
    // even though alternatives are asked for.
    expect(plannedRoutes({ latitude: 52.52, longitude: 13.4 }, { latitude: 52.53, longitude: 13.4 }, true)).toHaveLength(1);
  });

  // In the last row 95 is the latitude, because each pair starts with the longitude.
  it.each([
    ['one point', '13.4,52.5'],
    ['a text', 'abc'],
    ['latitude out of range', '13.4,95;13.5,52.5'],
  ])('refuses %s', async (_, coordinates) => {
    expect((await directions(encodeURIComponent(coordinates))).status).toBe(400);
  });

  it('has no drive between cities far apart, and needs a token', async () => {
    // These points are far more than 300 km apart. The pair below is only about 13 km apart, so
    // its refusal comes from the token alone.
    expect((await directions(encodeURIComponent('13.4,52.5;2.35,48.85'))).status).toBe(422);
    expect((await directions(encodeURIComponent('13.4,52.5;13.5,52.6'), 'nope')).status).toBe(401);
  });
});
