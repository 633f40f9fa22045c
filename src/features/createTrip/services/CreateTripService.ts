import { ApiService, type ApiRequester } from '@/core/services/ApiService';
import { CreateTripEndpoints } from '@/core/services/CreateTripEndpoints';
import { DriverStateService, type ServiceFailure } from '@/core/services/DriverStateService';
import { CoreEndpoints } from '@/core/services/endpoints';
import { DateTime } from '@/core/utils/DateTime';
import { asObject, isJsonObject, readIntLooseOr, type JsonObject } from '@/core/utils/json';
import type { CreateTripRequest } from '@/features/createTrip/models/CreateTripRequest';

export const CREATE_TRIP_ENDPOINTS = {
  create: CreateTripEndpoints.createTrip,
  accept: CreateTripEndpoints.acceptTrip,
  status: CoreEndpoints.tripStatus,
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
 * trip the driver creates is at once his own running trip. Keeps no trip, only the last error.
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
    // Nothing is kept between calls.
  }

  createTrip(request: CreateTripRequest): Promise<CreateTripResult> {
    return this.runOperation<CreateTripResult>('Failed to create trip: ', async ({ fail }) => {
      const created = await this._api.request(CREATE_TRIP_ENDPOINTS.create, 'POST', { body: request.toJson() });
      if (!created.success) return fail(created.error || 'Failed to create trip');

      // One level of "data" inside the payload is unwrapped; what is left must be an object.
      const payload = isJsonObject(created.data) && 'data' in created.data ? created.data.data : created.data;
      const trip = asObject(payload, 'data');
      const tripId = readIntLooseOr(trip, 'id', null);
      if (tripId === null) return fail('Trip created but no ID returned');

      // The start is sent whatever the accept answered: the trip exists either way.
      await this._api.request(CREATE_TRIP_ENDPOINTS.accept(tripId), 'POST', { body: { notes: ACCEPT_NOTES } });
      const start = await this._api.request(CREATE_TRIP_ENDPOINTS.status(tripId), 'POST', {
        body: { status: 'started', notes: START_NOTES, timestamp: this._now().toIso8601String() },
      });
      // A failed start is still a created trip (a retry would make a second one), but not a full success.
      const message = start.success ? CREATED_AND_STARTED : CREATED_NOT_STARTED + (start.error || 'Unknown error');
      return { success: true, message, trip, tripId, started: start.success };
    });
  }
}
