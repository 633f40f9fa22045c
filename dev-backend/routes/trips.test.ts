/*
 * Drives the trip routes over HTTP as the seeded driver, with the clock held at NOW so that stamps
 * and day, week and month figures are exact. The tests lean on the seeded trips by id: they change
 * a trip through one route, then read it back through another to see what was stored. A second
 * account, the applicant, has no trips and shows both the empty answers and the separation between
 * drivers. Expected statuses tell a bad body (400), a trip that is not the driver's (404) and a
 * forbidden change (409) apart.
 */
import { describe, expect, it } from 'vitest';
import { signedInSuite } from '../testSuite';
import { iso } from '../seed/trips';

const BASE = '/api/v1/mobile/driver/trips';
/** The driver's wall time, without a zone: the app shows it as written. */
const WALL_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;
// A Wednesday afternoon: two seeded trips end today, one on Monday, one earlier in February.
const NOW = Date.parse('2026-02-18T15:00:00Z');

/** The seeded trip of each status. */
const TRIP_IN = { pending: 5, assigned: 3, accepted: 2, started: 1, completed: 7, cancelled: 12 } as const;
type Status = keyof typeof TRIP_IN;
/**
 * Written out here instead of imported from the routes, so a change to the routes' own table fails
 * the tests until both agree.
 */
const ALLOWED: Record<Status, Status[]> = {
  pending: ['assigned', 'accepted', 'cancelled'],
  assigned: ['accepted', 'cancelled'],
  accepted: ['started', 'cancelled'],
  started: ['completed', 'cancelled'],
  completed: [],
  cancelled: [],
};
/**
 * Object.keys returns plain strings, hence the cast; the keys of TRIP_IN are exactly the six
 * statuses.
 */
const STATUSES = Object.keys(TRIP_IN) as Status[];

/**
 * The tests change the seeded trips and still expect them in their first status: started →
 * completed and started → cancelled both begin with trip 1. They depend on the suite giving each
 * test a fresh state.
 */
const suite = signedInSuite({ now: () => NOW });

const get = (path: string, token = suite.driver) => suite.api.call('GET', BASE + path, { token });
const post = (path: string, body?: unknown, token = suite.driver) => suite.api.call('POST', BASE + path, { token, body });
/**
 * The defaults form a body the route accepts, so a test that passes only an id checks the trip and
 * not the numbers.
 */
const complete = (id: number, actualPrice = 16.8, totalDistance = 5.2) =>
  post(`/${id}/complete`, { actualPrice, totalDistance, paymentStatus: 'paid' });
const ids = (trips: { id: number }[]) => trips.map((t) => t.id);

describe('trips-data', () => {
  it('splits the trips into active, on offer and finished', async () => {
    const { data } = (await get('/trips-data')).body;
    // Started comes before accepted, accepted before assigned. Trips 3 and 4 are both assigned, so
    // their order shows the second rule, oldest first.
    expect(ids(data.activeTrips)).toEqual([1, 2, 3, 4]);
    expect(data.activeTrips.map((t: { status: string }) => t.status)).toEqual(['started', 'accepted', 'assigned', 'assigned']);
    // Offers run the other way, newest first.
    expect(ids(data.availableTrips)).toEqual([6, 5]);
    // Sorted by id because only the membership matters here. ids() builds a new array, so this
    // sort leaves data.completedTrips in the server's order for the next check.
    expect(ids(data.completedTrips).sort((a, b) => a - b)).toEqual([7, 8, 9, 10, 11, 12]);
    expect(data.completedTrips[0].id).toBe(7);
  });

  it('writes every trip with its creation time, integer counts and wall times', async () => {
    const { data } = (await get('/trips-data')).body;
    const all = [...data.activeTrips, ...data.availableTrips, ...data.completedTrips];
    for (const trip of all) {
      expect(trip.createdAt).toMatch(WALL_TIME);
      expect(Number.isInteger(trip.passengerCount)).toBe(true);
      // Pins the size of the trip JSON: a key added to or dropped from any trip fails here, even
      // if no other test reads it.
      expect(Object.keys(trip)).toHaveLength(41);
    }
    const byId = Object.fromEntries(all.map((t) => [t.id, t]));
    expect(byId[2]).toMatchObject({ tripType: 'airport', flightNumber: 'ZZ 1207', paymentMethod: 'card' });
    // The stops must arrive in driving order, not just be present.
    expect(byId[3].locations.map((s: { locationOrder: number }) => s.locationOrder)).toEqual([1, 2, 3]);
    expect(byId[4]).toMatchObject({ destinationLatitude: null, destinationLongitude: null });
    // A transfer that was sent but did not succeed keeps both facts and its number of attempts.
    expect(byId[8].chironStatus).toMatchObject({
      endTransferSent: true,
      endTransferSuccessful: false,
      endTransferAttemptCount: 3,
    });
  });

  it('shows another driver none of them', async () => {
    const applicant = await suite.api.accessToken('applicant@example.com', 'Applicant2026!');
    expect((await get('/trips-data', applicant)).body.data).toEqual({ activeTrips: [], availableTrips: [], completedTrips: [] });
    // Trip 1 exists but belongs to the other driver. It answers 404 like an id that does not
    // exist, so the answer does not reveal that the trip is there.
    expect((await post('/1/status', { status: 'cancelled', notes: '' }, applicant)).status).toBe(404);
    expect((await complete(999)).status).toBe(404);
  });
});

describe('status changes', () => {
  // All 36 pairs of six statuses, including a status to itself. The table allows 3 + 2 + 2 + 2 = 9
  // of them; the other 27 must answer 409.
  const cases = STATUSES.flatMap((from) => STATUSES.map((to) => [from, to, ALLOWED[from].includes(to) ? 200 : 409] as const));

  it.each(cases)('%s → %s answers %s', async (from, to, status) => {
    const answer = await post(`/${TRIP_IN[from]}/status`, { status: to, notes: `Status updated: ${to}` });
    expect(answer.status).toBe(status);
    const trip = (await get('/trips-data')).body.data;
    // The trip may have moved to another of the three lists, so all of them are searched.
    const stored = [...trip.activeTrips, ...trip.availableTrips, ...trip.completedTrips].find((t) => t.id === TRIP_IN[from]);
    // A refused change must leave the stored status as it was, not only answer 409.
    expect(stored.status).toBe(status === 200 ? to : from);
    if (status === 200) expect(answer.body.data).toMatchObject({ id: TRIP_IN[from], status: to });
    else expect(answer.body.message).toEqual(expect.any(String));
  });

  it('keeps the notes of a cancellation as sent', async () => {
    // $& and $1 are replacement patterns of String.replace; the notes must come back with them
    // intact.
    await post('/2/status', { status: 'cancelled', notes: 'Cancelled by the driver: $& $1' });
    // Without notes the cancellation leaves driverNotes untouched, which is null for trip 1.
    await post('/1/status', { status: 'cancelled' });
    const { completedTrips } = (await get('/trips-data')).body.data as { completedTrips: { id: number; driverNotes: string }[] };
    const notesOf = (id: number) => completedTrips.find((t) => t.id === id)?.driverNotes;
    expect(notesOf(2)).toBe('Cancelled by the driver: $& $1');
    expect(notesOf(1)).toBeNull();
  });

  it('stamps a start and ignores the extra timestamp of the wizard', async () => {
    const answer = await post('/2/status', {
      status: 'started',
      notes: 'Otomatik başlatıldı',
      timestamp: '2026-02-18T16:00:00.000',
    });
    // Both times come from the backend's clock; the timestamp in the body has no say.
    expect(answer.body.data).toMatchObject({
      startedAt: iso(NOW),
      actualPickupTime: iso(NOW),
    });
  });

  it.each([
    ['an unknown status', { status: 'paused', notes: '' }],
    ['no status', { notes: 'x' }],
    ['notes that are not text', { status: 'cancelled', notes: 3 }],
  ])('refuses %s with a 400', async (_case, body) => {
    // Trip 1 is started and could be cancelled, so a 400 for the non-text notes comes from the
    // body check and not from a status conflict.
    expect((await post('/1/status', body)).status).toBe(400);
  });

  // An accepted trip cannot be accepted again: unlike a repeated completion, a repeated acceptance
  // is a conflict.
  it.each([
    ['pending', 200],
    ['assigned', 200],
    ['accepted', 409],
    ['started', 409],
  ] as const)('accepts a %s trip: %s', async (from, status) => {
    const answer = await post(`/${TRIP_IN[from]}/accept`, { notes: 'Otomatik kabul' });
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body.data.status).toBe('accepted');
  });
});

describe('completion', () => {
  it('completes a started trip with the paid price and distance', async () => {
    const answer = await complete(1, 16.8, 5.2);
    expect(answer.status).toBe(200);
    // actualDuration is counted in whole minutes from the seeded start of trip 1 to NOW, here 12.
    expect(answer.body.data).toMatchObject({
      id: 1,
      status: 'completed',
      actualPrice: 16.8,
      totalDistance: 5.2,
      completedAt: iso(NOW),
      actualDropoffTime: iso(NOW),
      actualDuration: 12,
    });
  });

  it('answers a repeated completion with the trip unchanged', async () => {
    const first = await complete(1, 16.8, 5.2);
    // The second call sends a different price and distance on purpose: if the route wrote them,
    // the comparison with the first answer would fail.
    const again = await complete(1, 99, 99);
    expect(again.status).toBe(200);
    expect(again.body.data).toEqual(first.body.data);
  });

  // An accepted trip may be completed directly here, although the status route refuses accepted →
  // completed. The cases with bad numbers use the started trip, so nothing but the number can
  // refuse them.
  it.each([
    ['an accepted trip', TRIP_IN.accepted, { actualPrice: 50, totalDistance: 27, paymentStatus: 'paid' }, 200],
    ['a cancelled trip', TRIP_IN.cancelled, { actualPrice: 15, totalDistance: 3, paymentStatus: 'paid' }, 409],
    ['an assigned trip', TRIP_IN.assigned, { actualPrice: 15, totalDistance: 3, paymentStatus: 'paid' }, 409],
    ['a negative price', TRIP_IN.started, { actualPrice: -1, totalDistance: 3, paymentStatus: 'paid' }, 400],
    ['a fare of 1e300', TRIP_IN.started, { actualPrice: 1e300, totalDistance: 3, paymentStatus: 'paid' }, 400],
    ['a distance of 1e300', TRIP_IN.started, { actualPrice: 15, totalDistance: 1e300, paymentStatus: 'paid' }, 400],
    ['a distance above 10,000 km', TRIP_IN.started, { actualPrice: 15, totalDistance: 10_001, paymentStatus: 'paid' }, 400],
    ['a distance as text', TRIP_IN.started, { actualPrice: 15, totalDistance: '3', paymentStatus: 'paid' }, 400],
  ])('completing %s answers %s', async (_case, id, body, status) => {
    expect((await post(`/${id}/complete`, body)).status).toBe(status);
  });
});

describe('dashboard and earnings', () => {
  it('counts the paid trips of today, this week and this month, as the earnings do', async () => {
    const { data } = (await get('/dashboard')).body;
    const earnings = (await get('/earnings')).body.data;
    // The first entry of the weekly earnings is the current week, the one the dashboard figures
    // are compared with.
    const week = (await get('/earnings/weekly?weeksBack=1')).body.data[0];
    // Week and month are compared with the earnings answers instead of fixed numbers, so the test
    // fails as soon as the two screens count differently. Only today's figures are written out.
    expect(data.stats).toEqual({
      totalTripsToday: 2,
      earningsToday: 45.3,
      totalTripsThisWeek: week.tripCount,
      earningsThisWeek: week.totalEarnings,
      totalTripsThisMonth: earnings.completedTripsThisMonth,
      earningsThisMonth: earnings.totalEarningsThisMonth,
      averageRating: 4.8,
      onlineHoursToday: 4,
    });
    // Monday and Tuesday of this week had shifts too.
    expect(data.stats.totalTripsThisWeek).toBeGreaterThan(2);
    // Busy because the driver is on shift and trip 1 is started; on shift without a started trip
    // it would be available.
    expect(data).toMatchObject({ isOnline: true, currentStatus: 'busy', vehicleInfo: { status: 'active' } });
    expect(data.shiftStatus).toMatchObject({ isOnShift: true, totalHoursToday: 4, status: 'active' });
    expect(data.currentLocation.timestamp).toMatch(WALL_TIME);
    expect(Number.isInteger(data.currentLocation.heading)).toBe(true);
  });

  it('follows a completion', async () => {
    const before = (await get('/dashboard')).body.data.stats;
    await complete(1, 15, 4.9);
    const { stats } = (await get('/dashboard')).body.data;
    // Two trips and 45.3 become three trips and 45.3 + 15 = 60.3, because the completion is
    // stamped NOW and so falls on today.
    expect([stats.totalTripsToday, stats.earningsToday, stats.totalTripsThisMonth]).toEqual([
      3,
      60.3,
      before.totalTripsThisMonth + 1,
    ]);
    // Both routes must give the same figures, also after a change.
    expect((await get('/stats')).body.data).toEqual(stats);
  });

  // The earnings answers are tested in ./earnings.test.ts.

  it('gives a driver without vehicle, shift or position the empty parts', async () => {
    const applicant = await suite.api.accessToken('applicant@example.com', 'Applicant2026!');
    const { data } = (await get('/dashboard', applicant)).body;
    // The rating of 5 is the fallback for a driver without a rating above 0, not an earned one.
    expect(data).toMatchObject({
      stats: { totalTripsToday: 0, earningsThisMonth: 0, averageRating: 5 },
      isOnline: false,
      currentStatus: 'offline',
      vehicleInfo: { plateNumber: 'N/A', model: 'N/A', status: 'not_assigned' },
      shiftStatus: { isOnShift: false, shiftStartTime: null, status: 'ended' },
      currentLocation: null,
    });
  });
});

describe('quick trips', () => {
  const START = {
    startAddress: 'Alexanderplatz 1, 10178 Berlin',
    startLatitude: 52.5219,
    startLongitude: 13.4132,
    passengerCount: 1,
    passengerName: 'Hızlı Yolculuk Müşterisi',
    paymentMethod: 'cash',
  };
  const END = {
    endAddress: 'Potsdamer Platz 1',
    endLatitude: 52.5096,
    endLongitude: 13.3759,
    totalDistance: 3.2,
    finalPrice: 12.5,
    paymentStatus: 'paid',
    notes: 'Hızlı yolculuk tamamlandı - Mesafe: 3.20 km',
  };

  it('runs at once, shows among the active trips while it runs, and completes with the fare typed', async () => {
    const started = await post('/quick/start', START);
    expect(started.status).toBe(200);
    const trip = started.body.data as { id: number; tripNumber: string };
    // The start position becomes the pickup, and the trip is started at once without passing
    // through accepted.
    expect(started.body.data).toMatchObject({
      tripType: 'quick',
      status: 'started',
      pickupLatitude: 52.5219,
      pickupLongitude: 13.4132,
      startedAt: iso(NOW),
    });
    // A second start is refused while the first quick trip runs; otherwise one driver would have
    // two open at once.
    expect((await post('/quick/start', START)).status).toBe(409);
    const listed = (await get('/trips-data')).body.data.activeTrips as { id: number }[];
    expect(listed.map((t) => t.id)).toContain(trip.id);

    const done = await post(`/quick/${trip.id}/complete`, END);
    expect(done.body.data).toMatchObject({
      status: 'completed',
      actualPrice: 12.5,
      totalDistance: 3.2,
      destinationAddress: 'Potsdamer Platz 1',
    });
    // Repeating the completion answers 200 with the finished trip, so a client may safely send it
    // again.
    expect((await post(`/quick/${trip.id}/complete`, END)).status).toBe(200);
  });

  it('is cancelled through the status route', async () => {
    const { id } = (await post('/quick/start', START)).body.data as { id: number };
    expect((await post(`/${id}/status`, { status: 'cancelled', notes: 'Hızlı yolculuk iptal edildi' })).status).toBe(200);
    // Only a completed trip answers a repeat with 200; a cancelled one stays a conflict.
    expect((await post(`/quick/${id}/complete`, END)).status).toBe(409);
  });

  // An address of one space counts as empty because the route trims it before the check.
  it.each([
    ['no address', { ...START, startAddress: ' ' }],
    ['a latitude past the pole', { ...START, startLatitude: 91 }],
    ['no passengers', { ...START, passengerCount: 0 }],
  ])('refuses a start with %s', async (_case, body) => {
    expect((await post('/quick/start', body)).status).toBe(400);
  });

  it('completes only a quick trip, with a fare that is a number', async () => {
    // Trip 1 is started and END is valid, so only its trip type can cause this 409.
    expect((await post(`/quick/${TRIP_IN.started}/complete`, END)).status).toBe(409);
    const { id } = (await post('/quick/start', START)).body.data as { id: number };
    // A number sent as text is refused, not converted.
    expect((await post(`/quick/${id}/complete`, { ...END, finalPrice: '12' })).status).toBe(400);
    expect((await post(`/quick/${id}/complete`, { ...END, finalPrice: 1e300 })).status).toBe(400);
    expect((await post(`/quick/${id}/complete`, { ...END, totalDistance: 1e300 })).status).toBe(400);
  });
});
