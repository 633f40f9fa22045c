/*
 * Serves a signed-in driver's trips: the lists, the dashboard figures, the status changes and the
 * quick trips. A route that names a trip fetches it through ownTrip and changes the stored record
 * in place. Accepting and the status route go through moveTo, which enforces NEXT_STATUSES; the
 * two completion routes check the status themselves and call stampStatus directly. Body and status
 * are checked before the first write, so a refused request leaves the trip as it was.
 */
import { Hono } from 'hono';
import {
  ApiError,
  bodyObject,
  ok,
  optionalText,
  requireInt,
  requireAmount,
  requireDistanceKm,
  requireNumber,
  requireText,
  requireUser,
  type AppContext,
  type AppEnv,
} from '../http';
import { TRIP_STATUSES, iso, timeOf, type TripJson, type TripRecord, type TripStatus } from '../seed/trips';
import { refusedInStatus, TRIP_NOT_FOUND, TRIP_STATUS_TR } from '../messages';
import type { BackendState, UserRecord } from '../state';
import { periodFigures, shiftHoursToday } from '../tripFigures';
import { addRunningTrip, readTripEnd, writeTripEnd } from '../tripRecords';
import { earnedBy } from './earnings';

const BASE = '/api/v1/mobile/driver/trips';

/** Which status may follow which; everything else is a conflict. */
const NEXT_STATUSES: Record<TripStatus, readonly TripStatus[]> = {
  pending: ['assigned', 'accepted', 'cancelled'],
  assigned: ['accepted', 'cancelled'],
  accepted: ['started', 'cancelled'],
  started: ['completed', 'cancelled'],
  completed: [],
  cancelled: [],
};

/**
 * The order matters: trips-data sorts active trips by their index in this list. Pending is left
 * out because those trips are listed as available.
 */
const ACTIVE: readonly TripStatus[] = ['started', 'accepted', 'assigned'];
const FINISHED: readonly TripStatus[] = ['completed', 'cancelled'];

/**
 * A deep copy, so the answer shares nothing with the stored trip. It holds only record.trip: the
 * statusNotes and paymentStatus kept beside it do not reach the app.
 */
const tripJson = (record: TripRecord): TripJson => structuredClone(record.trip);

/** Newest first by the given time key (creation when it is empty). */
const newestFirst = (key: 'completedAt' | 'createdAt') => (a: TripRecord, b: TripRecord) =>
  timeOf(b.trip[key] ?? b.trip.createdAt) - timeOf(a.trip[key] ?? a.trip.createdAt);

export function tripRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const signedIn = requireUser(state);
  const driverId = (c: AppContext) => c.get('user').id;

  /** Someone else's trip answers like a missing one. */
  const ownTrip = (c: AppContext): TripRecord => {
    // The routes accept only digits for the id, so this is never NaN.
    const id = Number(c.req.param('id'));
    const record = state.tripOfDriver(driverId(c), id);
    if (!record) throw new ApiError(404, TRIP_NOT_FOUND);
    return record;
  };

  /** Sets the status and the times it stands for. */
  const stampStatus = (trip: TripJson, next: TripStatus) => {
    // Formatted once, so the times stamped by one change are identical, such as completedAt and
    // actualDropoffTime.
    const now = iso(state.now());
    trip.status = next;
    if (next === 'assigned') trip.assignedAt = now;
    if (next === 'accepted') trip.acceptedAt = now;
    if (next === 'started') {
      trip.startedAt = now;
      trip.actualPickupTime = now;
    }
    if (next === 'completed') {
      trip.completedAt = now;
      trip.actualDropoffTime = now;
      // Rounded to whole minutes: 11 min 40 s gives 12. A trip completed straight from accepted
      // has no start time to count from and keeps the actualDuration it had.
      if (trip.startedAt !== null) trip.actualDuration = Math.round((state.now() - timeOf(trip.startedAt)) / 60_000);
    }
  };

  const moveTo = (trip: TripJson, next: TripStatus) => {
    // No status lists itself, so repeating a change is a conflict too. The throw comes before the
    // stamp, leaving the trip untouched.
    if (!NEXT_STATUSES[trip.status].includes(next)) {
      throw new ApiError(
        409,
        refusedInStatus('trip', trip.status, { en: `become ${next}`, tr: `"${TRIP_STATUS_TR[next]}" durumuna geçemez` }),
      );
    }
    stampStatus(trip, next);
  };

  const figures = (user: UserRecord) => {
    // Read once, so shift hours and periods are measured against the same moment even around
    // midnight.
    const now = state.now();
    // The same paid trips the earnings count, so both screens agree.
    const earned = earnedBy(state, user.id);
    const shift = state.shifts.get(user.id);
    const shiftHours = shiftHoursToday(shift, now);
    const periods = periodFigures(earned, now);
    // A missing driverInfo counts as 0, and a rating of 0 is shown as 5.0 below.
    const rating = user.driverInfo?.rating ?? 0;
    const stats = {
      totalTripsToday: periods.today.tripCount,
      earningsToday: periods.today.earnings,
      totalTripsThisWeek: periods.week.tripCount,
      earningsThisWeek: periods.week.earnings,
      totalTripsThisMonth: periods.month.tripCount,
      earningsThisMonth: periods.month.earnings,
      averageRating: rating > 0 ? rating : 5.0,
      onlineHoursToday: Math.floor(shiftHours),
    };
    return { now, earned, shift, shiftHours, periods, stats };
  };

  app.get(`${BASE}/trips-data`, signedIn, (c) => {
    const mine = state.tripsOf(driverId(c));
    // Each call filters into a new array, so the sorts below cannot disturb mine or each other.
    // Swapping a and b in newestFirst turns it into oldest first.
    const inStatus = (statuses: readonly TripStatus[]) => mine.filter((t) => statuses.includes(t.trip.status));
    // Running trips first, then those still to be driven; oldest first within a status.
    const active = inStatus(ACTIVE).sort(
      (a, b) => ACTIVE.indexOf(a.trip.status) - ACTIVE.indexOf(b.trip.status) || newestFirst('createdAt')(b, a),
    );
    return ok(c, {
      activeTrips: active.map(tripJson),
      availableTrips: inStatus(['pending']).sort(newestFirst('createdAt')).map(tripJson),
      completedTrips: inStatus(FINISHED).sort(newestFirst('completedAt')).map(tripJson),
    });
  });

  app.get(`${BASE}/dashboard`, signedIn, (c) => {
    const user = c.get('user');
    const { stats, shift, shiftHours } = figures(user);
    const onShift = shift?.isOnShift ?? false;
    // Any started trip counts, quick or not. It only matters on shift: off shift the status is
    // offline even while a trip runs.
    const driving = state.tripsOf(user.id).some((t) => t.trip.status === 'started');
    const vehicle = state.vehicles.get(user.id);
    const position = state.positions.get(user.id);
    return ok(c, {
      stats,
      isOnline: onShift,
      currentStatus: !onShift ? 'offline' : driving ? 'busy' : 'available',
      vehicleInfo: vehicle ? { ...vehicle } : { plateNumber: 'N/A', model: 'N/A', status: 'not_assigned' },
      shiftStatus: {
        isOnShift: onShift,
        shiftStartTime: shift && shift.startedAt !== null ? iso(shift.startedAt) : null,
        totalHoursToday: Math.floor(shiftHours),
        status: shift?.status ?? 'ended',
      },
      currentLocation: position
        ? {
            latitude: position.latitude,
            longitude: position.longitude,
            timestamp: iso(position.receivedAt),
            accuracy: position.accuracy,
            speed: position.speed,
            heading: Math.round(position.heading),
          }
        : null,
    });
  });

  // Takes the same path as the dashboard's stats, so the two cannot differ.
  app.get(`${BASE}/stats`, signedIn, (c) => ok(c, figures(c.get('user')).stats));

  // The four earnings answers are in ./earnings.ts.

  // The body ({"notes"}) is optional and not kept.
  app.post(`${BASE}/:id{[0-9]+}/accept`, signedIn, (c) => {
    const record = ownTrip(c);
    // The same two statuses from which NEXT_STATUSES allows accepted; checking them first gives a
    // message about accepting instead of moveTo's general one.
    if (record.trip.status !== 'pending' && record.trip.status !== 'assigned') {
      throw new ApiError(409, refusedInStatus('trip', record.trip.status, { en: 'be accepted', tr: 'kabul edilemez' }));
    }
    moveTo(record.trip, 'accepted');
    return ok(c, tripJson(record), 'Trip accepted');
  });

  // Extra keys (the wizard's "timestamp") are ignored; the server's clock stamps the change.
  app.post(`${BASE}/:id{[0-9]+}/status`, signedIn, (c) => {
    const record = ownTrip(c);
    const body = bodyObject(c);
    // Case does not matter: "Cancelled" becomes "cancelled". Anything but a string becomes '' and
    // fails the list check below.
    const status = typeof body.status === 'string' ? body.status.toLowerCase() : '';
    if (!(TRIP_STATUSES as readonly string[]).includes(status)) {
      throw new ApiError(400, `"status" must be one of ${TRIP_STATUSES.map((s) => `"${s}"`).join(', ')}.`);
    }
    // Read before moveTo, because notes of the wrong type must be refused while the trip is still
    // unchanged.
    const notes = optionalText(body, 'notes');
    moveTo(record.trip, status as TripStatus);
    // Appended only after moveTo has succeeded, so the list holds the changes made through this
    // route in order, with null where no notes came.
    (record.statusNotes ??= []).push({ status: status as TripStatus, notes });
    // A cancellation's reason is what the driver has to say about the trip.
    if (status === 'cancelled' && notes !== null) record.trip.driverNotes = notes;
    return ok(c, tripJson(record), `Trip status updated to ${status}`);
  });

  app.post(`${BASE}/:id{[0-9]+}/complete`, signedIn, (c) => {
    const record = ownTrip(c);
    const body = bodyObject(c);
    // The numbers are checked before the status, so even a repeated completion needs a valid body
    // to get its 200.
    const actualPrice = requireAmount(body, 'actualPrice');
    const totalDistance = requireDistanceKm(body, 'totalDistance');
    const paymentStatus = optionalText(body, 'paymentStatus');
    const trip = record.trip;
    // A repeated completion (a retry after a lost answer) changes nothing.
    if (trip.status === 'completed') return ok(c, tripJson(record), 'Trip already completed');
    // Accepted is allowed here although NEXT_STATUSES leads from it only to started or cancelled.
    // That is why stampStatus is called below: moveTo would refuse such a trip.
    if (trip.status !== 'started' && trip.status !== 'accepted') {
      throw new ApiError(409, refusedInStatus('trip', trip.status, { en: 'be completed', tr: 'tamamlanamaz' }));
    }
    stampStatus(trip, 'completed');
    trip.actualPrice = actualPrice;
    trip.totalDistance = totalDistance;
    record.paymentStatus = paymentStatus;
    return ok(c, tripJson(record), 'Trip completed successfully');
  });

  // The quick trip: created where the car stands, already running; its fare comes at the end.
  app.post(`${BASE}/quick/start`, signedIn, (c) => {
    const body = bodyObject(c);
    const address = requireText(body, 'startAddress').trim();
    if (address === '') throw new ApiError(400, '"startAddress" must not be empty.');
    const start = {
      address,
      latitude: requireNumber(body, 'startLatitude', -90, 90),
      longitude: requireNumber(body, 'startLongitude', -180, 180),
      passengerCount: requireInt(body, 'passengerCount', 1, 8),
      passengerName: optionalText(body, 'passengerName'),
      paymentMethod: optionalText(body, 'paymentMethod') ?? 'cash',
    };
    // Only another quick trip blocks the start; an ordinary trip that is started does not.
    const running = state
      .tripsOf(driverId(c))
      .find((t) => t.trip.tripType === 'quick' && (t.trip.status === 'started' || t.trip.status === 'accepted'));
    if (running)
      throw new ApiError(409, {
        en: `Quick trip ${running.trip.tripNumber} is still running.`,
        tr: `${running.trip.tripNumber} numaralı hızlı yolculuk hâlâ sürüyor.`,
      });
    const trip = addRunningTrip(state.trips, driverId(c), { prefix: 'QT', tripType: 'quick' }, start, state.now());
    return ok(c, trip, 'Quick trip started');
  });

  app.post(`${BASE}/quick/:id{[0-9]+}/complete`, signedIn, (c) => {
    // The checks run in order: ownership (404), trip type (409), body (400), then status. An
    // ordinary trip is therefore refused whatever its body holds.
    const record = ownTrip(c);
    const trip = record.trip;
    if (trip.tripType !== 'quick')
      throw new ApiError(409, {
        en: 'Only a quick trip is completed here.',
        tr: 'Burada yalnızca hızlı yolculuk tamamlanabilir.',
      });
    const end = readTripEnd(bodyObject(c));
    // A repeated completion (a retry after a lost answer) changes nothing.
    if (trip.status === 'completed') return ok(c, tripJson(record), 'Quick trip already completed');
    // Stricter than the ordinary completion: an accepted quick trip is refused, since quick trips
    // begin as started.
    if (trip.status !== 'started')
      throw new ApiError(409, refusedInStatus('quick trip', trip.status, { en: 'be completed', tr: 'tamamlanamaz' }));
    stampStatus(trip, 'completed');
    writeTripEnd(record, end);
    // Without notes at the end, the driver's earlier notes stay.
    if (end.notes !== null) trip.driverNotes = end.notes;
    return ok(c, tripJson(record), 'Quick trip completed');
  });

  return app;
}
