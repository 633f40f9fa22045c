/*
 * Drives the quick trip service through start, metering, completion, cancellation, restore and
 * sign-out, and checks what it returns, what it sends and what it still holds. A test takes its
 * parts from `setup`: faked backend answers, a faked device position and a tracking double, joined
 * by the real location service. Fixes are given in metres north of one start point and seconds
 * after one start time, so expected distances follow by plain subtraction. Timers and the date are
 * faked, so a replayed fix, a delayed position or the meter's tick comes when the test advances
 * the clock. Backend answers must be registered before the call that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Position } from '@/core/platform/geolocation';
import { LocationService } from '@/core/services/LocationService';
import { QuickTripEndpoints } from './QuickTripEndpoints';
import { TripLocation } from '@/core/models/TripLocation';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { FakeGeolocation, fix } from '@/test/fakes/FakeGeolocation';
import { DateTime } from '@/core/utils/DateTime';
import { CoreEndpoints } from '@/core/services/endpoints';
import { Trip } from '@/features/trips/models/Trip';
import { QuickTripService, type QuickTripTracking } from './QuickTripService';

/**
 * Shared origin of the fixes, the expected start body and the backend trips; moving it also
 * changes the fallback address text, which holds these numbers with four decimals.
 */
const START = { latitude: 52.52, longitude: 13.405 };
/**
 * The month argument of `Date.UTC` counts from 0. The faked clock is set to this instant too, so
 * fix times and the service's own time agree.
 */
const T0 = Date.UTC(2026, 0, 5, 8, 0, 0);
/** Metres per degree of latitude on the meter's sphere. */
const M_PER_DEG = (6378137 * Math.PI) / 180;

/** A fix `meters` north of the start, `seconds` after T0. */
const north = (meters: number, seconds: number, extra: Partial<Position> = {}) =>
  fix(START.latitude + meters / M_PER_DEG, START.longitude, { timestamp: T0 + seconds * 1000, speed: 8, ...extra });

/**
 * Writes every call into one list, so a test can check the order across the methods, not only that
 * each was called. `isTracking` stays true once set: a later start on the same double would record
 * no second "start", since the service starts the report only when it is not yet running.
 */
class FakeTracking implements QuickTripTracking {
  isTracking = false;
  readonly calls: string[] = [];
  async startTracking() {
    this.calls.push('start');
    this.isTracking = true;
  }
  /**
   * Both arguments go into the text, so a running trip reads `trip:true:41` and a freed driver
   * `trip:false:null`.
   */
  updateTripStatus(isOnTrip: boolean, tripId: number | null) {
    this.calls.push(`trip:${isOnTrip}:${tripId}`);
  }
  updateAvailability(available: boolean) {
    this.calls.push(`available:${available}`);
  }
}

/**
 * Builds a new set of doubles per call, so nothing carries over between tests or between two
 * setups in one test. The trip id 41 of the default answer is repeated in the completion and
 * status paths further down.
 */
function setup({ startAnswer = FakeApiService.ok({ id: 41, tripNumber: 'QT-0041' }) } = {}) {
  const platform = new FakeGeolocation();
  // The cached fix and the current one lie on the same spot, one second apart. The service starts
  // from the cached one and lets the newer take over as reference, which adds no distance here.
  platform.lastKnown = north(0, 0);
  platform.position = north(0, 1);
  const api = new FakeApiService()
    .on('POST', QuickTripEndpoints.quickTripStart, startAnswer)
    .on('POST', CoreEndpoints.tripLocationUpdate, FakeApiService.ok(null));
  const tracking = new FakeTracking();
  // The place's coordinates are 0, 0 because the service reads only its address; the start
  // coordinates must come from the fix itself.
  const geocoding = {
    reverseGeocode: vi.fn(async (): Promise<TripLocation | null> => new TripLocation('Alexanderplatz 1, Berlin', 0, 0)),
  };
  const service = new QuickTripService({ api, geocoding, locationService: new LocationService({ platform }), tracking });
  // A function, not a list: `filter` makes a snapshot, so the requests have to be read when the
  // test asks, after the fixes have come in.
  const reports = () => api.requests.filter((r) => r.endpoint === CoreEndpoints.tripLocationUpdate);
  return { platform, api, tracking, geocoding, service, reports };
}

beforeEach(() => {
  // Promises are not faked, so awaited steps go on by themselves, while timer-driven ones wait for
  // the test to advance the clock. `Date` must be in the list for the set time below to take
  // effect.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('starting', () => {
  it('creates the trip where the car stands and tells the position report', async () => {
    const { service, api, tracking } = setup();
    const result = await service.startQuickTrip();
    expect(result).toMatchObject({ success: true, message: 'Hızlı yolculuk başlatıldı', tripId: 41 });
    expect(api.requests.find((r) => r.endpoint === QuickTripEndpoints.quickTripStart)?.body).toEqual({
      startAddress: 'Alexanderplatz 1, Berlin',
      startLatitude: START.latitude,
      startLongitude: START.longitude,
      passengerCount: 1,
      passengerName: 'Hızlı Yolculuk Müşterisi',
      paymentMethod: 'cash',
    });
    // The report has to run before it is told of the trip, and the driver becomes unavailable
    // last.
    expect(tracking.calls).toEqual(['start', 'trip:true:41', 'available:false']);
    expect(service).toMatchObject({ isTracking: true, currentDistance: 0, isLoading: false });
    // Only the start fix is on the path: the fresh fix may replace the reference but is not added
    // as a route point.
    expect(service.routePoints).toHaveLength(1);
  });

  // The last column is the trip number held afterwards, null when no trip is held. Without a
  // number it is built from the id, so id 7 gives `QT-7`. The 409 also makes the service read the
  // trip lists, but none are registered here, so the refusal's own text comes back. The id `9a` is
  // neither undefined nor null and so passes the missing-id check; it has to fail when it is read
  // as an integer.
  it.each([
    ['no trip number', FakeApiService.ok({ id: 7 }), { success: true, tripId: 7 }, 'QT-7'],
    ['a nested answer', FakeApiService.ok({ data: { id: 8, tripNumber: 'Q-8' } }), { success: true }, 'Q-8'],
    ['no id', FakeApiService.ok({ tripNumber: 'x' }), { success: false, error: 'Yolculuk oluşturuldu ancak ID alınamadı' }, null],
    ['a refusal', FakeApiService.fail('Shift required', 409), { success: false, error: 'Shift required' }, null],
    ['an id written as digits', FakeApiService.ok({ id: '9' }), { success: true, tripId: 9 }, 'QT-9'],
    ['an id that is no integer', FakeApiService.ok({ id: '9a' }), { success: false }, null],
  ])('with %s', async (_case, startAnswer, expected, number) => {
    const { service } = setup({ startAnswer });
    expect(await service.startQuickTrip()).toMatchObject(expected);
    expect(service.quickTrip?.tripNumber ?? null).toBe(number);
  });

  it('without a position gives the GPS notice, without the permission the permission notice', async () => {
    const gps = setup();
    // Both sources must be empty: the service asks for a current fix when there is no cached one,
    // and gives the GPS notice only if that is null as well.
    gps.platform.lastKnown = null;
    gps.platform.position = null;
    expect(await gps.service.startQuickTrip()).toEqual({
      success: false,
      error: 'Mevcut konum alınamadı. GPS aktif mi kontrol edin.',
      requiresGPS: true,
    });
    const denied = setup();
    denied.platform.permission = 'denied';
    // The service asks for the permission when it does not have it, so the answer to that request
    // must be a denial too.
    denied.platform.requestAnswer = 'denied';
    expect(await denied.service.startQuickTrip()).toMatchObject({ success: false, requiresLocationPermission: true });
    expect(denied.service.quickTrip).toBeNull();
  });

  it('falls back to the coordinates as the address', async () => {
    const { service, geocoding, api } = setup();
    geocoding.reverseGeocode.mockResolvedValueOnce(null);
    await service.startQuickTrip();
    // The start is the first backend request, because the address lookup goes through the
    // geocoding double and not through `api`.
    expect(api.requests[0].body).toMatchObject({ startAddress: 'Lat: 52.5200, Lng: 13.4050' });
  });
});

describe('a start without an answer', () => {
  const running = { id: 77, tripNumber: 'QT-0077', tripType: 'quick', status: 'started', pickupAddress: 'Alexanderplatz 1' };
  // The row's own fields are spread last, so a test can override the shared pickup point and
  // creation time.
  const lists = (active: object[]) =>
    FakeApiService.ok({
      activeTrips: active.map((t) => ({
        pickupLatitude: START.latitude,
        pickupLongitude: START.longitude,
        createdAt: '2026-01-05T07:59:00',
        ...t,
      })),
      completedTrips: [],
    });

  // The second argument is the HTTP status; null stands for no answer at all. In these three cases
  // the backend may hold a running trip in spite of the failure, so the service reads the lists
  // before it gives up.
  it.each([
    ['a lost answer', FakeApiService.fail('Zaman aşımı', null)],
    ['a 5xx', FakeApiService.fail('Server error', 502)],
    ['a conflict', FakeApiService.fail('Quick trip QT-0077 is still running.', 409)],
  ])('after %s takes up the quick trip the backend runs: no second trip', async (_case, answer) => {
    const { service, api, tracking } = setup({ startAnswer: answer });
    // The regular trip comes first on purpose: taking simply the first active trip would give id 5
    // instead of 77.
    api.on('GET', CoreEndpoints.tripsData, lists([{ ...running, tripType: 'regular', id: 5 }, running]));
    const result = await service.startQuickTrip();
    expect(result).toMatchObject({ success: true, tripId: 77 });
    expect(service.quickTrip).toMatchObject({ id: 77, tripNumber: 'QT-0077' });
    expect(service.isTracking).toBe(true);
    expect(api.requests.filter((r) => r.endpoint === QuickTripEndpoints.quickTripStart)).toHaveLength(1);
    expect(tracking.calls).toEqual(['start', 'trip:true:77', 'available:false']);
  });

  it('with no quick trip in the lists read, or a refusal that is no conflict, fails and holds nothing', async () => {
    const lost = setup({ startAnswer: FakeApiService.fail('Zaman aşımı', null) });
    // The lists can be read but are empty, so the start's own error is returned, not one about the
    // read.
    lost.api.on('GET', CoreEndpoints.tripsData, lists([]));
    expect(await lost.service.startQuickTrip()).toEqual({ success: false, error: 'Zaman aşımı' });
    expect(lost.service).toMatchObject({ quickTrip: null, isTracking: false });

    const refused = setup({ startAnswer: FakeApiService.fail('Bad address', 400) });
    expect(await refused.service.startQuickTrip()).toEqual({ success: false, error: 'Bad address' });
    // A 400 says clearly that nothing was started, so no list is read.
    expect(refused.api.requests.some((r) => r.endpoint === CoreEndpoints.tripsData)).toBe(false);
  });

  it('a second start while one is on its way sends nothing and gets the same outcome', async () => {
    const { service, api } = setup();
    const [a, b] = await Promise.all([service.startQuickTrip(), service.startQuickTrip()]);
    // `toBe` compares identity: both callers hold the same promise and so get the very same result
    // object, not two equal ones.
    expect(b).toBe(a);
    expect(api.requests.filter((r) => r.endpoint === QuickTripEndpoints.quickTripStart)).toHaveLength(1);
  });
});

describe('metering', () => {
  // Starts a trip with the given fixes queued; they must be queued before the start, which opens
  // the position stream. `fresh` has three cases: left out, the fix from `setup` stays; null, no
  // fresh fix takes over and the cached one at 0 m remains the reference; a position, that one is
  // delivered, after `delayFresh` milliseconds if given.
  async function running(entries: Position[], options: { fresh?: Position | null; delayFresh?: number } = {}) {
    const ctx = setup();
    ctx.platform.replay(entries);
    if (options.fresh !== undefined) ctx.platform.position = options.fresh;
    if (options.delayFresh) ctx.platform.fixDelayMs = options.delayFresh;
    await ctx.service.startQuickTrip();
    return ctx;
  }

  // Columns: the fixes, the expected kilometres and the route points, where 1 means only the start
  // fix. The 10 m limit is exclusive, so 10.5 m gives 0.0105 km and a second point. The 30 m rows
  // are far enough in both cases; speed alone decides, with 0.5 m/s already counting as moving.
  it.each([
    // 10 m to the nanometre: the degree conversion itself is not exact.
    ['10.0 m is not counted', [north(9.999999999, 2)], 0, 1],
    ['10.5 m is counted', [north(10.5, 2)], 0.0105, 2],
    ['10.5 m with an unknown speed is counted', [north(10.5, 2, { speed: null })], 0.0105, 2],
    ['a negative speed counts as unknown', [north(10.5, 2, { speed: -1 })], 0.0105, 2],
    ['a known speed below 0.5 m/s is a standing car', [north(30, 2, { speed: 0.4 })], 0, 1],
    ['0.5 m/s moves', [north(30, 2, { speed: 0.5 })], 0.03, 2],
    ['a fix older than the reference is dropped', [north(50, -5)], 0, 1],
  ])('%s', async (_case, entries, km, points) => {
    const { service } = await running(entries, { fresh: null });
    await vi.advanceTimersByTimeAsync(entries.length * 1000);
    // Six decimals of a kilometre allow an error of half a millimetre, enough for rounding in the
    // degree conversion but far below any counted step.
    expect(service.currentDistance).toBeCloseTo(km, 6);
    expect(service.routePoints).toHaveLength(points);
  });

  it('counts from the last counted fix and reports each one with speed and rounded heading', async () => {
    const { service, reports } = await running(
      [north(12, 2, { heading: 90.5 }), north(18, 3), north(30, 4, { heading: null, speed: null })],
      { fresh: null },
    );
    await vi.advanceTimersByTimeAsync(3000);
    // 18 m lies 6 m from the reference at 12 m: not counted. The time is local, without a zone.
    expect(reports()[0].body).toMatchObject({ timestamp: expect.not.stringMatching(/Z|[+-]\d\d:\d\d$/) });
    // 12 m from the start plus 18 m from 12 to 30 makes 30 m. The skipped fix at 18 m did not move
    // the reference, so its 6 m are not lost but contained in the next step.
    expect(service.currentDistance).toBeCloseTo(0.03, 6);
    // Two reports for three fixes. The first fix is stamped two seconds after T0 but reported with
    // one second: the report carries the clock at sending, not the fix's own time.
    expect(reports().map((r) => r.body)).toEqual([
      expect.objectContaining({
        heading: 91,
        speed: 8,
        appState: 'quick_trip_tracking',
        timestamp: DateTime.fromMillisecondsSinceEpoch(T0 + 1000).toIso8601String(),
      }),
      expect.objectContaining({ heading: 0, speed: 0 }),
    ]);
  });

  it('reports a speed the device gives as negative as 0, as the backend takes it', async () => {
    const { reports } = await running([north(12, 2, { speed: -1 })], { fresh: null });
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports().map((r) => r.body)).toEqual([expect.objectContaining({ speed: 0, appState: 'quick_trip_tracking' })]);
  });

  it('ten minutes stopped with drifting fixes at speed 0 add nothing', async () => {
    // The latitude moves in steps of 0.0002 degrees, about 22 m, so many of these fixes pass the
    // 10 m limit. Only their known speed of 0 keeps them from being counted.
    const drift = Array.from({ length: 600 }, (_, i) =>
      fix(START.latitude + ((i % 7) - 3) * 0.0002, START.longitude + ((i % 5) - 2) * 0.0002, {
        timestamp: T0 + (i + 2) * 1000,
        speed: 0,
      }),
    );
    const { service, reports } = await running(drift, { fresh: null });
    await vi.advanceTimersByTimeAsync(601_000);
    expect(service.currentDistance).toBe(0);
    expect(reports()).toEqual([]);
  });

  it('a stale cached start is replaced by the fresh fix: the gap is not charged', async () => {
    // The cached fix is 300 m behind; the fresh one comes after the start, where the car is.
    const { service } = await running([north(312, 5)], { fresh: north(300, 1), delayFresh: 500 });
    // 600 ms lies between the fresh fix at 500 ms and the first streamed one at 1000 ms, so the
    // reference can be checked before anything is counted.
    await vi.advanceTimersByTimeAsync(600);
    expect(service.currentPosition?.timestamp).toBe(T0 + 1000);
    await vi.advanceTimersByTimeAsync(1000);
    // 312 m less the fresh reference at 300 m leaves 12 m; measured from the cached fix it would
    // have been 312 m.
    expect(service.currentDistance).toBeCloseTo(0.012, 6);
    // The trip still starts where it was created.
    expect(service.quickTrip?.startPosition.timestamp).toBe(T0);
  });

  it('a fresh start fix that arrives after counted fixes does not charge a stretch twice', async () => {
    const { service } = await running([north(20, 2), north(40, 3)], { fresh: north(5, 1), delayFresh: 3500 });
    await vi.advanceTimersByTimeAsync(4000);
    // The late fix at 5 m is older than the reference at 40 m and is dropped. Had it moved the
    // reference back, the next fix would have charged the way from 5 to 40 m again.
    expect(service.currentDistance).toBeCloseTo(0.04, 6);
    expect(service.currentPosition?.timestamp).toBe(T0 + 3000);
  });

  it('notifies once a second while it meters, and not after the trip ended', async () => {
    const { service, api } = await running([], { fresh: null });
    const seen = vi.fn();
    // Added after the start, so the start's own notifications are not in the count. There are no
    // fixes either, so the three calls come from the running meter alone.
    service.addListener(seen);
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen).toHaveBeenCalledTimes(3);
    api.on('POST', '/api/v1/mobile/driver/trips/41/status', FakeApiService.ok(null));
    await service.cancelQuickTrip(null);
    // The ending itself notifies the listeners; clearing the count leaves only what would come
    // after it.
    seen.mockClear();
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('ending', () => {
  it('completes with the caller figures and frees the driver', async () => {
    const { service, api, tracking, platform } = setup();
    api.on('POST', QuickTripEndpoints.quickTripComplete(41), FakeApiService.ok(null));
    await service.startQuickTrip();
    // The meter stands at 0 here, so distance and price can only come from the arguments. The full
    // 3.456 is sent and returned; only the note rounds it to 3.46.
    expect(await service.completeQuickTrip(3.456, 12)).toEqual({
      success: true,
      message: 'Hızlı yolculuk başarıyla tamamlandı',
      distance: 3.456,
      price: 12,
    });
    expect(api.requests.at(-1)?.body).toEqual({
      endAddress: 'Alexanderplatz 1, Berlin',
      endLatitude: platform.position!.latitude,
      endLongitude: platform.position!.longitude,
      totalDistance: 3.456,
      finalPrice: 12,
      paymentStatus: 'paid',
      notes: 'Hızlı yolculuk tamamlandı - Mesafe: 3.46 km',
    });
    expect(tracking.calls.slice(-2)).toEqual(['trip:false:null', 'available:true']);
    expect(service).toMatchObject({ quickTrip: null, isTracking: false, currentDistance: 0, routePoints: [] });
    expect(platform.activeWatches).toBe(0);
  });

  it('a refused completion or cancellation keeps the trip with the meter stopped', async () => {
    const { service, api } = setup();
    api.on('POST', QuickTripEndpoints.quickTripComplete(41), FakeApiService.fail('Locked', 409));
    await service.startQuickTrip();
    expect(await service.completeQuickTrip(1, 5)).toEqual({ success: false, error: 'Locked' });
    // The first ending was awaited, so this one is not refused as a second ending at the same
    // time; it is really tried and fails because the backend double has no answer for it.
    expect(await service.cancelQuickTrip('late')).toMatchObject({ success: false });
    expect(service.quickTrip?.id).toBe(41);
    // Metering stops before the request goes out and does not resume after a refusal, while the
    // trip stays held so that it can still be ended.
    expect(service.isTracking).toBe(false);
  });

  // Only missing notes are replaced by the default text; an empty text is a value of its own and
  // is sent as it is.
  it.each([
    [undefined, 'Hızlı yolculuk iptal edildi'],
    ['', ''],
    ['passenger left', 'passenger left'],
  ])('cancels with the notes %j as %j', async (notes, sent) => {
    const { service, api } = setup();
    api.on('POST', '/api/v1/mobile/driver/trips/41/status', FakeApiService.ok(null));
    await service.startQuickTrip();
    expect(await service.cancelQuickTrip(notes)).toEqual({ success: true, message: 'Hızlı yolculuk iptal edildi' });
    expect(api.requests.at(-1)?.body).toEqual({ status: 'cancelled', notes: sent });
  });

  it('one ending at a time: a repeat joins, the other is refused before it is sent', async () => {
    const { service, api } = setup();
    api.on('POST', QuickTripEndpoints.quickTripComplete(41), FakeApiService.ok(null));
    await service.startQuickTrip();
    // Not awaited, so the completion is still on its way when the cancellation is asked for and
    // when the second completion joins it.
    const complete = service.completeQuickTrip(2, 9);
    expect(await service.cancelQuickTrip('x')).toEqual({ success: false, error: 'Yolculuk iptal edilemedi' });
    expect(await Promise.all([complete, service.completeQuickTrip(2, 9)])).toEqual([
      expect.objectContaining({ success: true }),
      expect.objectContaining({ success: true }),
    ]);
    const ends = api.requests.filter((r) => r.method === 'POST' && r.endpoint !== QuickTripEndpoints.quickTripStart);
    expect(ends.map((r) => r.endpoint)).toEqual([QuickTripEndpoints.quickTripComplete(41)]);
  });

  // The listed status must match the kind of ending: a cancellation is confirmed by "cancelled"
  // and not by "completed".
  it.each([
    ['completion', 'completed', (s: QuickTripService) => s.completeQuickTrip(1, 5), QuickTripEndpoints.quickTripComplete(41)],
    ['cancellation', 'cancelled', (s: QuickTripService) => s.cancelQuickTrip(), '/api/v1/mobile/driver/trips/41/status'],
  ])('a %s whose answer was lost counts as done when the lists show the trip %s', async (_case, status, end, path) => {
    const { service, api, tracking } = setup();
    await service.startQuickTrip();
    api.on('POST', path, FakeApiService.fail('Zaman aşımı', null));
    api.on(
      'GET',
      CoreEndpoints.tripsData,
      FakeApiService.ok({
        activeTrips: [],
        completedTrips: [{ id: 41, status, tripType: 'quick', createdAt: '2026-01-05T08:00:00' }],
      }),
    );
    expect(await end(service)).toMatchObject({ success: true });
    expect(service.quickTrip).toBeNull();
    expect(tracking.calls.slice(-2)).toEqual(['trip:false:null', 'available:true']);
  });

  it('without a trip there is nothing to end', async () => {
    const { service } = setup();
    expect(await service.completeQuickTrip(1, 1)).toEqual({ success: false, error: 'Aktif hızlı yolculuk bulunamadı' });
    expect(await service.cancelQuickTrip()).toEqual({ success: false, error: 'Aktif hızlı yolculuk bulunamadı' });
  });

  it('a sign-out stops the meter and forgets the trip', async () => {
    const { service, platform } = setup();
    await service.startQuickTrip();
    expect(platform.activeWatches).toBe(1);
    service.clearForSignOut();
    expect(service).toMatchObject({ quickTrip: null, isTracking: false, currentDistance: 0 });
    expect(platform.activeWatches).toBe(0);
  });
});

describe('restoring a trip the backend still runs', () => {
  // Type and status are written in unusual case to show that it does not matter. The times end in
  // Z, so the expected start times can be compared in UTC.
  const backendTrip = (fields: Record<string, unknown>) =>
    Trip.fromJson({
      id: 55,
      tripNumber: 'QT-55',
      tripType: 'Quick',
      status: 'STARTED',
      pickupAddress: 'Alexanderplatz 1',
      pickupLatitude: START.latitude,
      pickupLongitude: START.longitude,
      createdAt: '2026-01-05T07:40:00Z',
      startedAt: '2026-01-05T07:45:00Z',
      ...fields,
    });

  it('goes on from the current fix with the straight line from the pickup point', async () => {
    const { service, platform, tracking } = setup();
    platform.position = north(500, 60);
    await service.restoreFromBackendTrip(backendTrip({}));
    expect(service.quickTrip).toMatchObject({ id: 55, tripNumber: 'QT-55', startAddress: 'Alexanderplatz 1' });
    // The time the trip started is preferred to the time it was created, five minutes earlier.
    expect(service.quickTrip?.startTime.toIso8601String()).toBe('2026-01-05T07:45:00.000Z');
    expect(service.currentDistance).toBeCloseTo(0.5, 6);
    // The pickup point and the current fix, which are 500 m apart and give the 0.5 km; further
    // fixes are counted from the current one.
    expect(service.routePoints).toHaveLength(2);
    expect(tracking.calls).toEqual(['start', 'trip:true:55', 'available:false']);
    expect(service.isLoading).toBe(false);
  });

  it.each([
    ['a regular trip', { tripType: 'regular' }],
    ['a completed quick trip', { status: 'completed' }],
  ])('ignores %s', async (_case, fields) => {
    const { service } = setup();
    await service.restoreFromBackendTrip(backendTrip(fields));
    expect(service.quickTrip).toBeNull();
  });

  it('a restore still waiting for its fix at sign-out holds, meters and reports nothing', async () => {
    const { service, platform, tracking } = setup();
    platform.fixDelayMs = 5000;
    // Left waiting on the five-second fix, so the sign-out falls between the request for the
    // position and the moment the trip would be taken up.
    const restoring = service.restoreFromBackendTrip(backendTrip({}));
    service.clearForSignOut();
    await vi.advanceTimersByTimeAsync(5000);
    await restoring;
    expect(service).toMatchObject({ quickTrip: null, isTracking: false });
    expect(platform.activeWatches).toBe(0);
    expect(tracking.calls).toEqual([]);
  });

  it('a trip without pickup coordinates starts at 0 km, not at the distance from 0°, 0°', async () => {
    const { service } = setup();
    // Both coordinates at 0 count as no pickup point, so the trip starts at the current fix.
    // Without `startedAt` the creation time becomes the start time.
    await service.restoreFromBackendTrip(backendTrip({ pickupLatitude: 0, pickupLongitude: 0, startedAt: null }));
    expect(service.currentDistance).toBe(0);
    expect(service.quickTrip?.startTime.toIso8601String()).toBe('2026-01-05T07:40:00.000Z');
  });
});

describe('the meter at a completion', () => {
  it('stops before the completion is sent: a fix on its way counts nothing, also after a refusal', async () => {
    const { service, api, platform, reports } = setup();
    platform.replay([north(500, 2), north(900, 3)]);
    let answer!: (result: ReturnType<typeof FakeApiService.fail>) => void;
    // The answer is held back until the test gives it. `answer` is set only when the request is
    // made, so the clock must be advanced before it is called.
    api.on('POST', QuickTripEndpoints.quickTripComplete(41), () => new Promise((resolve) => (answer = resolve)));
    await service.startQuickTrip();
    const completion = service.completeQuickTrip(0, 8);
    // Long enough for both queued fixes, 500 m and 900 m away, to have arrived if the stream were
    // still open.
    await vi.advanceTimersByTimeAsync(3000);
    expect([service.isTracking, platform.activeWatches, service.currentDistance, reports().length]).toEqual([false, 0, 0, 0]);

    answer(FakeApiService.fail('Locked', 409));
    expect(await completion).toEqual({ success: false, error: 'Locked' });
    expect([service.isTracking, service.currentDistance, service.quickTrip?.id]).toEqual([false, 0, 41]);
  });
});

describe('a start at sign-out', () => {
  it('still looking up its address sends no start and holds nothing', async () => {
    const { service, api, geocoding, tracking } = setup();
    let address!: (place: TripLocation | null) => void;
    geocoding.reverseGeocode.mockReturnValueOnce(new Promise((resolve) => (address = resolve)));
    const pending = service.startQuickTrip();
    // Advancing by nothing lets the pending promises run, which brings the start as far as its
    // address lookup before the sign-out.
    await vi.advanceTimersByTimeAsync(0);
    service.clearForSignOut();
    // A null place leads to the coordinates as address, so the start could go on from here; the
    // sign-out check just before the request is what ends it.
    address(null);
    expect((await pending).success).toBe(false);
    expect(api.requests.filter((r) => r.endpoint === QuickTripEndpoints.quickTripStart)).toEqual([]);
    expect([service.quickTrip, service.isTracking, tracking.calls]).toEqual([null, false, []]);
  });
});
