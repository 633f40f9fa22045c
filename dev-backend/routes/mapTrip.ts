/*
 * Runs a driver's map trips and offers calculated drives between two points. A trip goes from
 * started to either completed or cancelled, and neither end state can be left again. The trip
 * handlers read and check their input before they change the stored record in place, and
 * completion and cancellation answer with a copy of it. Directions touch no trip: they parse two
 * points, refuse pairs too far apart and build routes from plain geometry, without street data.
 */
import { Hono } from 'hono';
import {
  ApiError,
  bodyObject,
  ok,
  optionalText,
  requireChoice,
  requireInt,
  requireNumber,
  requireText,
  requireUser,
  type AppContext,
  type AppEnv,
} from '../http';
import { iso, timeOf, type TripRecord } from '../seed/trips';
import { refusedInStatus } from '../messages';
import type { BackendState } from '../state';
import { addRunningTrip, readTripEnd, writeTripEnd } from '../tripRecords';

const TRIPS = '/api/v1/mobile/driver/trips';
const DIRECTIONS = '/api/v1/mobile/driver/map/directions';
const PAYMENT_METHODS = ['cash', 'card', 'account'] as const;

const EARTH_RADIUS_M = 6371000;
/** Farther apart than this there is no drive to offer. */
const MAX_ROUTE_M = 300_000;
/** Closer than this a route is a single straight stretch. */
const MIN_TURN_M = 20;

type Point = { latitude: number; longitude: number };

/**
 * Great-circle distance in metres by the haversine formula.
 */
function distanceM(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1, where `asin` gives NaN; the `min` prevents that.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const round1 = (value: number) => Math.round(value * 10) / 10;
/**
 * Longitude first, as GeoJSON orders it and opposite to the usual way of speaking.
 */
const pair = (p: Point) => [p.longitude, p.latitude];

/** "lon,lat;lon,lat" as two points, or a 400. */
function readCoordinates(text: string | undefined): [Point, Point] {
  // A missing parameter becomes one empty part and a trailing ";" a third one; both end in the 400
  // below.
  const parts = (text ?? '').split(';');
  const points = parts.map((part) => {
    const numbers = part.split(',');
    // Exponents are allowed because JavaScript prints very small numbers that way, such as 1e-7.
    // An empty part must fail here, since `Number('')` is 0.
    if (numbers.length !== 2 || numbers.some((n) => !/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(n.trim()))) return null;
    const [longitude, latitude] = numbers.map(Number);
    if (!(latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180)) return null;
    return { latitude, longitude };
  });
  if (points.length !== 2 || points.some((p) => p === null)) {
    throw new ApiError(400, '"coordinates" must be two "longitude,latitude" pairs joined by ";".');
  }
  return points as [Point, Point];
}

type Heading = 'north' | 'south' | 'east' | 'west';
const RIGHT_OF: Record<Heading, Heading> = { north: 'east', east: 'south', south: 'west', west: 'north' };

/**
 * Expects headings at right angles to each other, as whatever is not a right turn counts as left:
 * north to east is right, north to west is left.
 */
function turn(from: Heading, to: Heading): string {
  return RIGHT_OF[from] === to ? 'Turn right' : 'Turn left';
}

interface Stretch {
  from: Point;
  to: Point;
  instruction: string;
}

/** A route through the given stretches at an even speed, each stretch one step, then the arrival. */
function route(stretches: Stretch[], metresPerSecond: number, summary: string) {
  const lengths = stretches.map((s) => distanceM(s.from, s.to));
  const distance = lengths.reduce((a, b) => a + b, 0);
  const last = stretches[stretches.length - 1].to;
  const steps = [
    ...stretches.map((s, i) => ({
      instruction: s.instruction,
      distance: round1(lengths[i]),
      duration: round1(lengths[i] / metresPerSecond),
      location: pair(s.from),
    })),
    { instruction: 'You have arrived at your destination', distance: 0, duration: 0, location: pair(last) },
  ];
  return {
    distance: round1(distance),
    duration: round1(distance / metresPerSecond),
    summary,
    geometry: { type: 'LineString', coordinates: [pair(stretches[0].from), ...stretches.map((s) => pair(s.to))] },
    legs: [{ distance: round1(distance), duration: round1(distance / metresPerSecond), steps }],
  };
}

/**
 * Up to three drives between two points, fastest first: along the streets north–south then
 * east–west (main roads), the other way round (side streets), and straight through town.
 * Points that share a street get the straight drive only.
 */
export function plannedRoutes(start: Point, end: Point, alternatives: boolean) {
  const ns: Heading = end.latitude >= start.latitude ? 'north' : 'south';
  const ew: Heading = end.longitude >= start.longitude ? 'east' : 'west';
  // Corner A lies on the start's longitude and is reached by driving north or south; corner B lies
  // on the start's latitude and is reached by driving east or west.
  const cornerA = { latitude: end.latitude, longitude: start.longitude };
  const cornerB = { latitude: start.latitude, longitude: end.longitude };
  const straight = route([{ from: start, to: end, instruction: 'Head to your destination' }], 6, 'Direct');
  // The distances to the corners are the north-south and east-west gaps. If either is under 20 m a
  // turn would be pointless; this also covers identical points.
  if (distanceM(start, cornerA) < MIN_TURN_M || distanceM(start, cornerB) < MIN_TURN_M) return [straight];
  // The order is fixed, not sorted; the speeds make it fastest first. On nearly flat ground the
  // way round a corner is at most about 1.41 times the straight line. With gaps of 3 and 4 km, 7
  // km take 636 s at 11 m/s and 778 s at 9 m/s, while the direct 5 km take 833 s at 6 m/s. Check
  // this again when changing a speed.
  const routes = [
    route(
      [
        { from: start, to: cornerA, instruction: `Head ${ns}` },
        { from: cornerA, to: end, instruction: turn(ns, ew) },
      ],
      11,
      'Main roads',
    ),
    route(
      [
        { from: start, to: cornerB, instruction: `Head ${ew}` },
        { from: cornerB, to: end, instruction: turn(ew, ns) },
      ],
      9,
      'Side streets',
    ),
    straight,
  ];
  return alternatives ? routes : routes.slice(0, 1);
}

export function mapTripRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const signedIn = requireUser(state);
  const driverId = (c: AppContext) => c.get('user').id;

  /** The driver's own map trip of the path's id; any other trip answers like a missing one. */
  const ownMapTrip = (c: AppContext): TripRecord => {
    // The path pattern admits digits only, so the conversion cannot give NaN.
    const record = state.tripOfDriver(driverId(c), Number(c.req.param('id')));
    if (!record || record.trip.tripType !== 'map')
      throw new ApiError(404, { en: 'Map trip not found.', tr: 'Haritalı yolculuk bulunamadı.' });
    return record;
  };

  app.post(`${TRIPS}/map/start`, signedIn, (c) => {
    // The whole body is checked before the search for a running trip, so bad input gets a 400 even
    // while one is running.
    const body = bodyObject(c);
    const start = {
      address: requireText(body, 'startAddress'),
      latitude: requireNumber(body, 'startLatitude', -90, 90),
      longitude: requireNumber(body, 'startLongitude', -180, 180),
      passengerCount: requireInt(body, 'passengerCount', 1, 8),
      passengerName: optionalText(body, 'passengerName'),
      paymentMethod: requireChoice(body, 'paymentMethod', PAYMENT_METHODS),
    };
    // One running map trip per driver: a repeated start shows up as a refusal, not a second trip.
    const running = state.tripsOf(driverId(c)).find((t) => t.trip.tripType === 'map' && t.trip.status === 'started');
    // Only the status "started" blocks; completed and cancelled map trips do not.
    if (running)
      throw new ApiError(409, {
        en: `Map trip ${running.trip.tripNumber} is still running.`,
        tr: `${running.trip.tripNumber} numaralı haritalı yolculuk hâlâ sürüyor.`,
      });
    const trip = addRunningTrip(state.trips, driverId(c), { prefix: 'MT', tripType: 'map' }, start, state.now());
    return ok(c, trip, 'Map trip started');
  });

  app.post(`${TRIPS}/map/:id{[0-9]+}/complete`, signedIn, (c) => {
    const record = ownMapTrip(c);
    // Read before the status is looked at, so even a repeated completion needs a valid body, and
    // an invalid one cannot leave the trip half completed.
    const end = readTripEnd(bodyObject(c));
    const trip = record.trip;
    // A repeated completion (a retry after a lost answer) changes nothing.
    if (trip.status === 'completed') return ok(c, structuredClone(trip), 'Trip already completed');
    // A completed trip has already been answered above, so what is refused here is any other ended
    // state, such as cancelled.
    if (trip.status !== 'started')
      throw new ApiError(409, refusedInStatus('trip', trip.status, { en: 'be completed', tr: 'tamamlanamaz' }));
    // One reading of the clock serves both timestamps and the duration, so they agree.
    const now = state.now();
    trip.status = 'completed';
    trip.completedAt = iso(now);
    trip.actualDropoffTime = iso(now);
    // Whole minutes, rounded: 10 min 40 s gives 11. Without a start time the duration keeps its
    // former value.
    if (trip.startedAt !== null) trip.actualDuration = Math.round((now - timeOf(trip.startedAt)) / 60_000);
    writeTripEnd(record, end);
    trip.driverNotes = end.notes;
    return ok(c, structuredClone(trip), 'Map trip completed');
  });

  app.post(`${TRIPS}/map/:id{[0-9]+}/cancel`, signedIn, (c) => {
    const record = ownMapTrip(c);
    const body = bodyObject(c);
    const reason = optionalText(body, 'reason');
    const trip = record.trip;
    // Stricter than completion: a repeated cancellation is a conflict too.
    if (trip.status !== 'started')
      throw new ApiError(409, refusedInStatus('trip', trip.status, { en: 'be cancelled', tr: 'iptal edilemez' }));
    trip.status = 'cancelled';
    // A cancelled trip also gets its end time in `completedAt`; only the status tells the two
    // endings apart.
    trip.completedAt = iso(state.now());
    trip.driverNotes = reason;
    return ok(c, structuredClone(trip), 'Map trip cancelled');
  });

  app.get(DIRECTIONS, signedIn, (c) => {
    const [start, end] = readCoordinates(c.req.query('coordinates'));
    // Measured along the straight line, not along a route; exactly 300 km is still accepted.
    if (distanceM(start, end) > MAX_ROUTE_M)
      throw new ApiError(422, {
        en: 'No route between points this far apart.',
        tr: 'Bu kadar uzak noktalar arasında rota bulunamadı.',
      });
    // Only the exact text "true" asks for alternatives; otherwise just the first route is
    // returned.
    const alternatives = c.req.query('alternatives') === 'true';
    return ok(c, { code: 'Ok', routes: plannedRoutes(start, end, alternatives) });
  });

  return app;
}
