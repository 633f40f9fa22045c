/*
 * Checks how the service turns one create call into create, accept and start requests, and what it
 * answers when one of them fails. A fake API holds prepared answers per method and path and
 * records the requests, so the tests compare both the result and the exact order of calls. The
 * first group covers creates that got a clear answer. The second covers creates whose outcome is
 * unknown, where the service searches the driver's active trips before it sends another create.
 */
import { describe, expect, it } from 'vitest';
import { TripLocation } from '@/core/models/TripLocation';
import { DateTime } from '@/core/utils/DateTime';
import { CreateTripRequest } from '@/features/createTrip/models/CreateTripRequest';
import { TripDetails } from '@/features/createTrip/models/TripDetails';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { ACCEPT_NOTES, CreateTripService, findCreatedTrip, START_NOTES } from './CreateTripService';

/**
 * Written out in full rather than taken from the endpoint constants, so a changed constant makes
 * these tests fail.
 */
const CREATE = '/api/v1/mobile/driver/trips/create';
const accept = (id: number) => `/api/v1/mobile/driver/trips/${id}/accept`;
const status = (id: number) => `/api/v1/mobile/driver/trips/${id}/status`;
const TRIPS = '/api/v1/mobile/driver/trips/trips-data';

/**
 * Its two addresses and its missing schedule are what `activeTrip` mirrors below; changing one
 * without the other breaks the matching tests.
 */
const request = new CreateTripRequest({
  pickupLocation: new TripLocation('Alexanderplatz, Berlin', 52.5219, 13.4132),
  destinationLocation: new TripLocation('Potsdamer Platz, Berlin', 52.5096, 13.376),
  tripDetails: TripDetails.initial(),
  manualPrice: 12.5,
});

/**
 * Builds the service on a fixed clock, so the start timestamp can be compared exactly, and records
 * loading state and error at each notification.
 */
function serviceWith(api: FakeApiService) {
  const service = new CreateTripService({ api, now: () => DateTime.local(2026, 1, 14, 16, 5, 9, 42) });
  const seen: string[] = [];
  service.addListener(() => seen.push(`${service.isLoading}:${service.error}`));
  return { service, seen };
}

const paths = (api: FakeApiService) => api.requests.map((r) => `${r.method} ${r.endpoint}`);

describe('CreateTripService.createTrip', () => {
  // The three answers differ in shape only. The service unwraps one level of "data" and reads the
  // id loosely, so '42' gives the number 42 as `tripId` while `trip` keeps the string.
  it.each([
    ['a trip inside "data"', { data: { id: 42, status: 'pending' } }, { id: 42, status: 'pending' }],
    ['the trip itself', { id: 42, status: 'pending' }, { id: 42, status: 'pending' }],
    ['an id written as digits', { data: { id: '42', status: 'pending' } }, { id: '42', status: 'pending' }],
  ])('creates, accepts and starts the trip when the answer holds %s', async (_, data, trip) => {
    const api = new FakeApiService()
      .on('POST', CREATE, FakeApiService.ok(data))
      .on('POST', accept(42), FakeApiService.ok({}))
      .on('POST', status(42), FakeApiService.ok({}));
    const { service, seen } = serviceWith(api);

    const result = await service.createTrip(request);

    expect(result).toEqual({
      success: true,
      message: 'Trip created and started successfully',
      trip,
      tripId: 42,
      started: true,
    });
    // Order counts here: the accept goes out before the start, and both use the id from the
    // create's answer.
    expect(paths(api)).toEqual([`POST ${CREATE}`, `POST ${accept(42)}`, `POST ${status(42)}`]);
    expect(api.requests[0].body).toEqual(request.toJson());
    expect(api.requests.every((r) => r.requiresAuth)).toBe(true);
    expect(api.requests[1].body).toEqual({ notes: ACCEPT_NOTES });
    // The 42 milliseconds of the fixed clock appear as .042, and the local time carries no zone
    // suffix.
    expect(api.requests[2].body).toEqual({ status: 'started', notes: START_NOTES, timestamp: '2026-01-14T16:05:09.042' });
    // Two notifications cover the whole run, so the accept and the start do not switch loading off
    // in between.
    expect(seen).toEqual(['true:null', 'false:null']);
  });

  // The answer to the accept is not looked at: the start alone decides `started` and the message,
  // so the 404 text appears nowhere in the result.
  it('a failed accept followed by a started trip is the full success', async () => {
    const api = new FakeApiService()
      .on('POST', CREATE, FakeApiService.ok({ id: 7 }))
      .on('POST', accept(7), FakeApiService.fail('Trip not found.', 404))
      .on('POST', status(7), FakeApiService.ok({}));
    const result = await serviceWith(api).service.createTrip(request);
    expect(result).toMatchObject({ success: true, message: 'Trip created and started successfully', started: true });
  });

  it('a failed start still answers the created trip, and says that it was not started', async () => {
    const api = new FakeApiService()
      .on('POST', CREATE, FakeApiService.ok({ id: 7 }))
      .on('POST', accept(7), FakeApiService.ok({}))
      .on('POST', status(7), FakeApiService.fail('A trip that is pending cannot become started.', 409));
    const { service } = serviceWith(api);
    const result = await service.createTrip(request);
    expect(result).toEqual({
      success: true,
      message: 'Trip created, but starting it failed: A trip that is pending cannot become started.',
      trip: { id: 7 },
      tripId: 7,
      started: false,
    });
    // The start's refusal is told in the result's message only; the operation itself succeeded, so
    // no error is stored.
    expect(service.error).toBeNull();
  });

  // In these cases the create was answered, but gave no usable trip. An empty refusal falls back
  // to a fixed text, and a payload that is not an object ends as the operation's prefix followed
  // by some detail, hence the pattern.
  it.each([
    [
      'a refusal with its text',
      FakeApiService.fail('"passengerCount" must be an integer from 1 to 6.'),
      '"passengerCount" must be an integer from 1 to 6.',
    ],
    ['a refusal without text', FakeApiService.fail(''), 'Failed to create trip'],
    ['an answer without an id', FakeApiService.ok({ data: { status: 'pending' } }), 'Trip created but no ID returned'],
    ['an answer with a null id', FakeApiService.ok({ id: null }), 'Trip created but no ID returned'],
    ['a success without data', FakeApiService.ok(null), expect.stringMatching(/^Failed to create trip: .+/)],
    ['data that is a list', FakeApiService.ok([{ id: 1 }]), expect.stringMatching(/^Failed to create trip: .+/)],
  ])('fails on %s, stores the error and sends no accept or start', async (_, answer, error) => {
    const api = new FakeApiService().on('POST', CREATE, answer);
    const { service, seen } = serviceWith(api);
    const result = await service.createTrip(request);
    expect(result).toEqual({ success: false, error });
    expect(service.error).toEqual(error);
    expect(service.isLoading).toBe(false);
    // Without an id there is nothing to accept or start, and an answered refusal does not lead to
    // a read of the trip list either.
    expect(paths(api)).toEqual([`POST ${CREATE}`]);
    expect(seen.at(-1)).toMatch(/^false:/);
  });

  it('clears the last error when a new call starts', async () => {
    // The two answers are used in turn: the first create is refused, the second succeeds with id
    // 3. A refusal does not mark the create as unanswered, so the second call needs no list read.
    const api = new FakeApiService().on('POST', CREATE, FakeApiService.fail('nope'), FakeApiService.ok({ id: 3 }));
    api.on('POST', accept(3), FakeApiService.ok({})).on('POST', status(3), FakeApiService.ok({}));
    const { service } = serviceWith(api);
    await service.createTrip(request);
    expect(service.error).toBe('nope');
    await service.createTrip(request);
    expect(service.error).toBeNull();
  });
});

/** A trip of the driver's active list; by default the one `request` makes. */
const activeTrip = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  status: 'assigned',
  pickupAddress: 'Alexanderplatz, Berlin',
  destinationAddress: 'Potsdamer Platz, Berlin',
  scheduledPickupTime: null,
  ...changes,
});
/**
 * Wraps the trips as the backend's list answer does; called without arguments it stands for a
 * driver with no active trip.
 */
const tripsData = (...activeTrips: object[]) =>
  FakeApiService.ok({ data: { activeTrips, availableTrips: [], completedTrips: [] } });

describe('a create whose answer never came', () => {
  // The same trip with a pickup time, so that only the scheduled minute separates it from
  // `request`.
  const scheduled = new CreateTripRequest({
    ...request,
    tripDetails: TripDetails.initial().copyWith({ scheduledPickupTime: DateTime.local(2026, 1, 15, 9, 30) }),
  });

  // Each row changes one thing the match depends on. Ids 5, 9 and 7 give 9, so the highest id wins
  // and not the last in the list. Times are compared by their first 16 characters, as in
  // 2026-01-15T09:30, and a trip without a time matches only a request without one.
  it.each([
    ['the newest matching trip', request, [activeTrip(5), activeTrip(9), activeTrip(7)], 9],
    ['a trip with the addresses padded', request, [activeTrip(5, { pickupAddress: ' Alexanderplatz, Berlin ' })], 5],
    ['a trip at the same scheduled minute', scheduled, [activeTrip(5, { scheduledPickupTime: '2026-01-15T09:30:00' })], 5],
    ['no trip already accepted', request, [activeTrip(5, { status: 'started' })], null],
    ['no trip to another destination', request, [activeTrip(5, { destinationAddress: 'Tegel' })], null],
    ['no trip at another time', scheduled, [activeTrip(5, { scheduledPickupTime: '2026-01-15T10:30:00' })], null],
    ['no scheduled trip for a trip now', request, [activeTrip(5, { scheduledPickupTime: '2026-01-15T09:30:00' })], null],
    ['no trip without an id', request, [activeTrip(5, { id: null })], null],
  ])('finds %s', (_, sent, trips, id) => {
    const found = findCreatedTrip({ data: { activeTrips: trips } }, sent);
    // A miss returns null, so the optional read is brought back to null to fit the table.
    expect(found?.id ?? null).toBe(id);
  });

  // A null status stands for no answer at all. After each of these failures the backend may still
  // have made the trip, so the list is read before giving up.
  it.each([
    ['a lost connection', FakeApiService.fail('Network error', null)],
    ['a 502', FakeApiService.fail('Bad gateway', 502)],
    ['a 409', FakeApiService.fail('Conflict', 409)],
  ])('after %s takes up the trip the backend made, and creates none more', async (_, answer) => {
    const api = new FakeApiService()
      .on('POST', CREATE, answer)
      .on('GET', TRIPS, tripsData(activeTrip(12)))
      .on('POST', accept(12), FakeApiService.ok({}))
      .on('POST', status(12), FakeApiService.ok({}));
    const { service } = serviceWith(api);
    const result = await service.createTrip(request);
    expect(result).toMatchObject({ success: true, tripId: 12, started: true, trip: activeTrip(12) });
    // One create only: the trip with id 12 from the list goes straight to accept and start.
    expect(paths(api)).toEqual([`POST ${CREATE}`, `GET ${TRIPS}`, `POST ${accept(12)}`, `POST ${status(12)}`]);
    expect(service.error).toBeNull();
  });

  it('with no such trip fails; the repeat looks again first and sends the create only while none is there', async () => {
    // The four lists are used up as one read after the first create, one before and one after the
    // second create, and one at the start of the third call, which finds trip 12 and therefore
    // sends no create.
    const api = new FakeApiService()
      .on('POST', CREATE, FakeApiService.fail('Network error', null))
      .on('GET', TRIPS, tripsData(), tripsData(), tripsData(), tripsData(activeTrip(12)))
      .on('POST', accept(12), FakeApiService.ok({}))
      .on('POST', status(12), FakeApiService.ok({}));
    // One service for all three calls, as the mark of an unanswered create lives in the instance.
    const { service } = serviceWith(api);
    expect(await service.createTrip(request)).toEqual({ success: false, error: 'Network error' });
    expect(await service.createTrip(request)).toEqual({ success: false, error: 'Network error' });
    expect(await service.createTrip(request)).toMatchObject({ success: true, tripId: 12 });
    expect(paths(api)).toEqual([
      `POST ${CREATE}`,
      `GET ${TRIPS}`,
      `GET ${TRIPS}`,
      `POST ${CREATE}`,
      `GET ${TRIPS}`,
      `GET ${TRIPS}`,
      `POST ${accept(12)}`,
      `POST ${status(12)}`,
    ]);
  });

  it('a list that cannot be read leaves the failure; a refusal reads nothing', async () => {
    const api = new FakeApiService().on('POST', CREATE, FakeApiService.fail('Timed out', null), FakeApiService.fail('Refused'));
    api.on('GET', TRIPS, FakeApiService.fail('Server error', 500));
    const { service } = serviceWith(api);
    // The error is the create's own, not the list's "Server error": a failed read counts as no
    // trip found.
    expect(await service.createTrip(request)).toEqual({ success: false, error: 'Timed out' });
    expect(await service.createTrip(request)).toEqual({ success: false, error: 'Refused' });
    // The refused repeat still read first, as the first create went unanswered.
    expect(paths(api)).toEqual([`POST ${CREATE}`, `GET ${TRIPS}`, `GET ${TRIPS}`, `POST ${CREATE}`]);
  });
});
