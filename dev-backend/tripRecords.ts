import { optionalText, requireAmount, requireDistanceKm, requireNumber, requireText } from './http';
import { iso, newTrip, tripNumberOf, type TripJson, type TripRecord } from './seed/trips';

/** What a new trip is made of: everything but its id and number; what is left out stays blank. */
export type NewTripFields = Omit<Parameters<typeof newTrip>[0], 'id' | 'tripNumber'>;

/**
 * Stores a new trip of the driver under the next free id, numbered `<prefix>-<id>`,
 * and answers a copy of it.
 */
export function addTrip(trips: TripRecord[], driverId: number, prefix: string, fields: NewTripFields): TripJson {
  const id = Math.max(0, ...trips.map((t) => t.trip.id)) + 1;
  const trip = newTrip({ ...fields, id, tripNumber: tripNumberOf(prefix, id) });
  trips.push({ driverId, paymentStatus: null, trip });
  return structuredClone(trip);
}

/** Where and with whom a metered trip starts. */
export interface TripStart {
  address: string;
  latitude: number;
  longitude: number;
  passengerCount: number;
  passengerName: string | null;
  paymentMethod: string;
}

/** Stores a metered trip that runs from now on where the car stands; its destination comes with its end. */
export function addRunningTrip(
  trips: TripRecord[],
  driverId: number,
  kind: { prefix: string; tripType: string },
  start: TripStart,
  nowMs: number,
): TripJson {
  const now = iso(nowMs);
  return addTrip(trips, driverId, kind.prefix, {
    status: 'started',
    tripType: kind.tripType,
    passengerCount: start.passengerCount,
    passengerName: start.passengerName,
    actualPickupTime: now,
    paymentMethod: start.paymentMethod,
    pickupAddress: start.address,
    pickupLatitude: start.latitude,
    pickupLongitude: start.longitude,
    destinationAddress: '',
    createdAt: now,
    acceptedAt: now,
    startedAt: now,
  });
}

/** Where a metered trip ended and what it came to, as its completion sends it. */
export interface TripEnd {
  endAddress: string;
  endLatitude: number;
  endLongitude: number;
  totalDistance: number;
  finalPrice: number;
  paymentStatus: string | null;
  notes: string | null;
}

export function readTripEnd(body: Record<string, unknown>): TripEnd {
  return {
    endAddress: requireText(body, 'endAddress'),
    endLatitude: requireNumber(body, 'endLatitude', -90, 90),
    endLongitude: requireNumber(body, 'endLongitude', -180, 180),
    totalDistance: requireDistanceKm(body, 'totalDistance'),
    finalPrice: requireAmount(body, 'finalPrice'),
    paymentStatus: optionalText(body, 'paymentStatus'),
    notes: optionalText(body, 'notes'),
  };
}

/** Writes the destination, distance, fare and payment status of a metered trip's end; the notes are the caller's. */
export function writeTripEnd(record: TripRecord, end: TripEnd): void {
  const trip = record.trip;
  trip.destinationAddress = end.endAddress;
  trip.destinationLatitude = end.endLatitude;
  trip.destinationLongitude = end.endLongitude;
  trip.totalDistance = end.totalDistance;
  trip.actualPrice = end.finalPrice;
  record.paymentStatus = end.paymentStatus;
}
