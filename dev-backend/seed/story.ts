import { dayStartOf, parseTime } from './localTime';
import { ACTIVITY, fareOf, round2, type ActivityRecord, type ShiftRecord } from './shifts';
import { MINUTE, ride, type TripJson, type TripRecord } from './trips';

/*
 * Ties the seeded trips, shifts and payments into one history: every ride of a shift is a
 * trip, either one of the trip list or one kept only with its payments (the archive), and a
 * shift's figures are the sums of its rides. So the dashboard, the earnings and the shift
 * history count the same trips for the same day.
 */

/** The first archived trip id; the trip store's own ids stay far below it. */
export const ARCHIVE_FIRST_TRIP_ID = 5001;

/** A ride of the shift history that no trip of the list stands for. */
export interface ArchivedRide {
  tripId: number;
  startedAt: number;
  completedAt: number;
  distance: number;
  amount: number;
}

const isRide = (a: ActivityRecord) => a.activityType === ACTIVITY.customerOnBoard && a.endedAt !== null;

/**
 * Moves each completed trip of the driver onto a ride of a shift (today's onto the running
 * shift, earlier ones onto the nearest free ride), numbers the rides left over as archived
 * trips and sums each ended shift's trips and earnings. Returns the archived rides, oldest first.
 */
export function tieTripsToShifts(trips: TripRecord[], shifts: ShiftRecord[], driverId: number, now: number): ArchivedRide[] {
  const own = shifts.filter((s) => s.userId === driverId);
  const running = own.filter((s) => s.endedAt === null).flatMap((s) => s.activities.filter(isRide));
  const ended = own.filter((s) => s.endedAt !== null).flatMap((s) => s.activities.filter(isRide));
  const completed = trips
    .filter((t) => t.driverId === driverId && t.trip.status === 'completed' && t.trip.completedAt !== null)
    .map((t) => t.trip)
    .sort((a, b) => parseTime(b.completedAt!)! - parseTime(a.completedAt!)!);
  const today = dayStartOf(now);
  const place = (trip: TripJson, slot: ActivityRecord) => {
    slot.tripId = trip.id;
    Object.assign(trip, ride(slot.endedAt!, (slot.endedAt! - slot.startedAt) / MINUTE));
  };
  // Today's trips take the running shift's rides in their order, as long as there are rides.
  const todays = completed.filter((t) => parseTime(t.completedAt!)! >= today).reverse();
  const earlier = completed.filter((t) => !todays.includes(t));
  todays.forEach((trip, i) => (i < running.length ? place(trip, running[i]) : earlier.unshift(trip)));
  for (const trip of earlier) {
    const at = parseTime(trip.completedAt!)!;
    const free = ended.filter((a) => a.tripId === null);
    if (free.length === 0) break;
    place(
      trip,
      free.reduce((best, a) => (Math.abs(a.endedAt! - at) < Math.abs(best.endedAt! - at) ? a : best)),
    );
  }

  const amounts = new Map(completed.map((t) => [t.id, t.actualPrice ?? t.estimatedPrice]));
  const archive: ArchivedRide[] = [];
  let nextId = ARCHIVE_FIRST_TRIP_ID;
  for (const slot of ended.filter((a) => a.tripId === null).sort((a, b) => a.startedAt - b.startedAt)) {
    slot.tripId = nextId++;
    const amount = fareOf(slot.distanceKm ?? 0);
    amounts.set(slot.tripId, amount);
    archive.push({
      tripId: slot.tripId,
      startedAt: slot.startedAt,
      completedAt: slot.endedAt!,
      distance: slot.distanceKm ?? 0,
      amount,
    });
  }

  for (const shift of own) {
    if (shift.figures === null) continue;
    const rides = shift.activities.filter((a) => isRide(a) && a.tripId !== null);
    shift.figures.tripsCompletedCount = rides.length;
    shift.figures.totalEarnings = round2(rides.reduce((sum, a) => sum + (amounts.get(a.tripId!) ?? 0), 0));
  }
  return archive;
}
