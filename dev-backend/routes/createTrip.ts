/*
 * Turns a POST body into a trip record owned by the signed-in driver. The handler reads the fields
 * one after another through checks that throw an ApiError, and calls addTrip only when all have
 * passed, so a refused body leaves the trips as they were. The first failing check ends the
 * request, so a body with several mistakes is answered with one message.
 */
import { Hono } from 'hono';
import {
  ApiError,
  bodyObject,
  ok,
  optionalText,
  requireChoice,
  requireInt,
  requireAmount,
  requireUser,
  type AppEnv,
} from '../http';
import { iso } from '../seed/trips';
import type { BackendState } from '../state';
import { addTrip } from '../tripRecords';

const CREATE = '/api/v1/mobile/driver/trips/create';

export const PAYMENT_METHODS = ['cash', 'card', 'digital'] as const;
export const TRIP_TYPES = ['regular', 'airport', 'cargo'] as const;
export const MAX_PASSENGERS = 6;
/**
 * Both text limits are compared with the length before trimming, so surrounding spaces count
 * towards them.
 */
const MAX_ADDRESS = 500;
const MAX_REQUESTS = 1000;
/** A local date-time as the app writes it, seconds and fractions optional, no zone. */
const LOCAL_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d{1,6})?)?$/;

interface Place {
  address: string;
  latitude: number;
  longitude: number;
}

/**
 * Reads one nested location. The key goes into the messages, so a bad latitude is reported as
 * "pickupLocation.latitude", which tells the two places of a trip apart.
 */
function place(body: Record<string, unknown>, key: string): Place {
  const value = body[key];
  // typeof gives 'object' for null and for arrays too, so both need their own test before the
  // fields are read.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ApiError(400, `"${key}" is required.`);
  const json = value as Record<string, unknown>;
  const address = json.address;
  if (typeof address !== 'string' || address.trim() === '') throw new ApiError(400, `"${key}.address" is required.`);
  if (address.length > MAX_ADDRESS) throw new ApiError(400, `"${key}.address" may hold at most ${MAX_ADDRESS} characters.`);
  // The limit itself is allowed: 90 passes as a latitude and 90.5 does not. Text such as '13.3' is
  // refused, not converted.
  const coordinate = (name: string, limit: number) => {
    const number = json[name];
    // NaN > limit is false, so without the isFinite test NaN would get through.
    if (typeof number !== 'number' || !Number.isFinite(number) || Math.abs(number) > limit) {
      throw new ApiError(400, `"${key}.${name}" must be a number from -${limit} to ${limit}.`);
    }
    return number;
  };
  return { address: address.trim(), latitude: coordinate('latitude', 90), longitude: coordinate('longitude', 180) };
}

function scheduledTime(body: Record<string, unknown>): string | null {
  const text = optionalText(body, 'scheduledPickupTime');
  if (text === null) return null;
  // The pattern checks the form and Date.parse the values: month 13 fits the pattern but parses to
  // NaN. A trailing Z fails the pattern, since nothing may follow the time.
  if (!LOCAL_TIME.test(text) || Number.isNaN(Date.parse(text))) {
    throw new ApiError(400, '"scheduledPickupTime" must be a local date and time (yyyy-MM-ddTHH:mm:ss.SSS).');
  }
  return text;
}

/**
 * A trip the driver creates himself: it is assigned to him at once, waiting to be accepted, and
 * then goes through accept and status like any other of his trips.
 */
export function createTripRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.post(CREATE, requireUser(state), (c) => {
    const body = bodyObject(c);
    const pickup = place(body, 'pickupLocation');
    const destination = place(body, 'destinationLocation');
    const passengerCount = requireInt(body, 'passengerCount', 1, MAX_PASSENGERS);
    const paymentMethod = requireChoice(body, 'paymentMethod', PAYMENT_METHODS);
    const tripType = requireChoice(body, 'tripType', TRIP_TYPES);
    const requests = optionalText(body, 'specialRequirements');
    if (requests !== null && requests.length > MAX_REQUESTS) {
      throw new ApiError(400, {
        en: `"specialRequirements" may hold at most ${MAX_REQUESTS} characters.`,
        tr: `Özel istekler en fazla ${MAX_REQUESTS} karakter olabilir.`,
      });
    }
    const scheduledPickupTime = scheduledTime(body);
    // A missing or null price is no error; it stays null here and is stored as an estimatedPrice
    // of 0.
    const price = body.manualPrice === undefined || body.manualPrice === null ? null : requireAmount(body, 'manualPrice');

    // The clock is read once, so createdAt and assignedAt are the same instant.
    const now = iso(state.now());
    const trip = addTrip(state.trips, c.get('user').id, 'VT', {
      status: 'assigned',
      tripType,
      passengerCount,
      specialRequirements: requests === null || requests.trim() === '' ? null : requests.trim(),
      scheduledPickupTime,
      estimatedPrice: price === null ? 0 : Math.round(price * 100) / 100,
      paymentMethod,
      pickupAddress: pickup.address,
      pickupLatitude: pickup.latitude,
      pickupLongitude: pickup.longitude,
      destinationAddress: destination.address,
      destinationLatitude: destination.latitude,
      destinationLongitude: destination.longitude,
      createdAt: now,
      assignedAt: now,
    });
    return ok(c, trip, 'Trip created successfully');
  });

  return app;
}
