import { ApiService, type ApiRequester } from '@/core/services/ApiService';
import { needsStateRead } from '@/core/services/unansweredChange';
import { CreateTripEndpoints } from './CreateTripEndpoints';
import { DriverStateService, type ServiceFailure } from '@/core/services/DriverStateService';
import { CoreEndpoints } from '@/core/services/endpoints';
import { DateTime } from '@/core/utils/DateTime';
import { asObject, isJsonObject, readIntLooseOr, type JsonObject } from '@/core/utils/json';
import type { CreateTripRequest } from '@/features/createTrip/models/CreateTripRequest';

export const CREATE_TRIP_ENDPOINTS = {
  create: CreateTripEndpoints.createTrip,
  accept: CreateTripEndpoints.acceptTrip,
  status: CoreEndpoints.tripStatus,
  trips: CoreEndpoints.tripsData,
} as const;

export const CREATED_AND_STARTED = 'Trip created and started successfully';
export const CREATED_NOT_STARTED = 'Trip created, but starting it failed: ';
export const ACCEPT_NOTES = 'Otomatik kabul - Şoför tarafından oluşturuldu';
export const START_NOTES = 'Otomatik başlatıldı - Şoför tarafından oluşturuldu';

export type CreateTripFailure = ServiceFailure;
export type CreateTripResult =
  | {
      success: true;
      message: string;
      /** The created trip as the backend answered it. */
      trip: JsonObject;
      tripId: number;
      /** False when the trip exists but the start call failed; `message` then says why. */
      started: boolean;
    }
  | CreateTripFailure;

export interface CreateTripServiceOptions {
  /** Defaults to a new `ApiService` of this instance's own. */
  api?: ApiRequester;
  /** The local clock of the start call's timestamp. */
  now?: () => DateTime;
}

/**
 * Creates a trip at the backend and then accepts and starts it in the driver's name, so a
 * trip the driver creates is at once his own running trip. Keeps no trip: only the last error,
 * and whether a create went unanswered.
 */
export class CreateTripService extends DriverStateService {
  /** The name of its provider row. */
  static readonly serviceName = 'CreateTripService';

  private readonly _api: ApiRequester;
  private readonly _now: () => DateTime;

  constructor(options: CreateTripServiceOptions = {}) {
    super();
    this._api = options.api ?? new ApiService();
    this._now = options.now ?? DateTime.now;
  }

  protected clearDriverState(): void {
    this._unanswered = false;
  }

  /** Set while a create went out and no answer came back: the trip may exist. */
  private _unanswered = false;

  createTrip(request: CreateTripRequest): Promise<CreateTripResult> {
    return this.runOperation<CreateTripResult>('Failed to create trip: ', async ({ fail }) => {
      // A repeat after an unanswered create first looks for the trip that one made.
      if (this._unanswered) {
        const made = await this._findCreated(request);
        if (made) return this._acceptAndStart(made);
      }
      const created = await this._api.request(CREATE_TRIP_ENDPOINTS.create, 'POST', { body: request.toJson() });
      if (!created.success) {
        if (!needsStateRead(created)) return fail(created.error || 'Failed to create trip');
        this._unanswered = true;
        const made = await this._findCreated(request);
        return made ? this._acceptAndStart(made) : fail(created.error || 'Failed to create trip');
      }
      this._unanswered = false;

      // One level of "data" inside the payload is unwrapped; what is left must be an object.
      const payload = isJsonObject(created.data) && 'data' in created.data ? created.data.data : created.data;
      const trip = asObject(payload, 'data');
      if (readIntLooseOr(trip, 'id', null) === null) return fail('Trip created but no ID returned');
      return this._acceptAndStart(trip);
    });
  }

  /** The driver's trip the request made and nobody has accepted yet; null when none is seen or the list cannot be read. */
  private async _findCreated(request: CreateTripRequest): Promise<JsonObject | null> {
    const answer = await this._api.request(CREATE_TRIP_ENDPOINTS.trips, 'GET');
    if (!answer.success) return null;
    const made = findCreatedTrip(answer.data, request);
    if (made) this._unanswered = false;
    return made;
  }

  private async _acceptAndStart(trip: JsonObject): Promise<CreateTripResult> {
    const tripId = readIntLooseOr(trip, 'id', 0);
    // The start is sent whatever the accept answered: the trip exists either way.
    await this._api.request(CREATE_TRIP_ENDPOINTS.accept(tripId), 'POST', { body: { notes: ACCEPT_NOTES } });
    const start = await this._api.request(CREATE_TRIP_ENDPOINTS.status(tripId), 'POST', {
      body: { status: 'started', notes: START_NOTES, timestamp: this._now().toIso8601String() },
    });
    // A failed start is still a created trip (a retry would make a second one), but not a full success.
    const message = start.success ? CREATED_AND_STARTED : CREATED_NOT_STARTED + (start.error || 'Unknown error');
    return { success: true, message, trip, tripId, started: start.success };
  }
}

/** Statuses of a created trip before its driver accepts it. */
const NOT_YET_ACCEPTED = new Set(['assigned', 'pending']);

const placeText = (value: unknown) => (typeof value === 'string' ? value.trim() : null);
/** A scheduled time to the minute; null when there is none. */
const minuteOf = (value: unknown) => (typeof value === 'string' && value.length >= 16 ? value.slice(0, 16) : null);

/**
 * In a trips-data answer, the newest active trip that `request` would have made: not yet
 * accepted, with the same pickup and destination addresses and the same scheduled minute.
 */
export function findCreatedTrip(data: unknown, request: CreateTripRequest): JsonObject | null {
  const payload = isJsonObject(data) && isJsonObject(data.data) ? data.data : data;
  const active = isJsonObject(payload) && Array.isArray(payload.activeTrips) ? payload.activeTrips : [];
  const sent = request.toJson();
  const scheduled = minuteOf(sent.scheduledPickupTime);
  let newest: JsonObject | null = null;
  for (const trip of active) {
    if (!isJsonObject(trip) || readIntLooseOr(trip, 'id', null) === null) continue;
    const matches =
      typeof trip.status === 'string' &&
      NOT_YET_ACCEPTED.has(trip.status) &&
      placeText(trip.pickupAddress) === request.pickupLocation.address.trim() &&
      placeText(trip.destinationAddress) === request.destinationLocation.address.trim() &&
      minuteOf(trip.scheduledPickupTime) === scheduled;
    if (matches && (newest === null || readIntLooseOr(trip, 'id', 0) > readIntLooseOr(newest, 'id', 0))) newest = trip;
  }
  return newest;
}
