/*
 * Exercises MapTripService from start to completion, cancel, sign-out and restart, against a
 * scripted backend, a hand-fed position source and a fake clock. beforeEach sets the time to T0
 * and builds a service; a test then scripts answers, starts the trip, and moves time or emits
 * fixes itself. Fix times and timer ticks come from the same clock, so distance, waiting seconds
 * and price can be checked against figures worked out by hand. Many tests set the fresh-fix answer
 * to null before the start, which keeps the start fix as the reference to measure from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TripLocation } from '@/core/models/TripLocation';
import type { Position, PositionStream } from '@/core/platform/geolocation';
import { MapTripEndpoints } from './MapTripEndpoints';
import { DriverTariff, type TariffListResult } from '@/core/settings';
import { DateTime } from '@/core/utils/DateTime';
import { CoreEndpoints } from '@/core/services/endpoints';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { MemoryPreferenceStore } from '@/test/fakes/MemoryPreferenceStore';
import { deferred } from '@/test/deferred';
import { METER_EARTH_RADIUS, meterDistance } from '@/core/services/tripMeter';
import { MapTripService, type DirectionsRoute, type MapTripLocation } from './MapTripService';

const BASE = { latitude: 52.52, longitude: 13.405 };
const T0 = Date.UTC(2026, 0, 5, 8, 0, 0);
/**
 * Degrees per radian. north() turns metres into an angle on the meter's own earth radius, so 1000
 * m north reads as 1 km in the meter, but for rounding.
 */
const DEG = 180 / Math.PI;

let lastStamp = 0;
/** Now, or a millisecond after the fix made before: each fix is newer than the last. */
function stamp(): number {
  // While the fake clock stands still it would give equal stamps: at T0, three fixes get T0, T0 +
  // 1 and T0 + 2. The meter ignores a fix older than its reference, so the order must be clear.
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/** A fix `meters` north of BASE (or of `from`), taken now unless given a time. */
function north(meters: number, extra: Partial<Position> & { from?: { latitude: number; longitude: number } } = {}): Position {
  // rest is spread last, so a given field wins over the defaults below, latitude included, and an
  // explicit null stays null. from is taken out first and does not end up in the fix.
  const { from = BASE, ...rest } = extra;
  return {
    latitude: from.latitude + (meters / METER_EARTH_RADIUS) * DEG,
    longitude: from.longitude,
    timestamp: rest.timestamp ?? stamp(),
    accuracy: 4,
    altitude: 0,
    heading: 90,
    speed: 8,
    speedAccuracy: 0,
    ...rest,
  };
}

/** A fix exactly 5.0 m from BASE or a hair nearer: never a hair farther. */
function atMostFiveMeters(extra: Partial<Position> = {}): Position {
  const fix = north(5, extra);
  // Rounding can put the computed point just over the limit. Each pass moves it south by 1e-13
  // degrees, about a hundredth of a micrometre, until the meter's own distance function reads 5.0
  // or less.
  while (meterDistance(BASE, fix) > 5.0) fix.latitude -= 1e-13;
  return fix;
}

/**
 * A minute older than T0, so that a fresh fix at T0 counts as newer. Tests compare with toBe: the
 * service must hold this very object as the start position.
 */
const START_FIX = north(0, { timestamp: T0 - 60_000 });
const unknown = null;

/** The device position, scripted: permission, cached and fresh fixes, and a stream fed by hand. */
class FakeMeterLocation implements MapTripLocation {
  permission = true;
  requestAnswer = true;
  lastKnown: Position | null = START_FIX;
  /** Answers of the fresh-fix requests, in order; the last one repeats. */
  current: (Position | null | Promise<Position | null>)[] = [north(0)];
  listeners = new Set<(fix: Position) => void>();
  streams = 0;

  async hasLocationPermission() {
    return this.permission;
  }
  async requestLocationPermission() {
    return this.requestAnswer;
  }
  async getLastKnownPosition() {
    return this.lastKnown;
  }
  getCurrentLocation(): Promise<Position | null> {
    // An answer may itself be a promise; Promise.resolve passes it on, which lets a test hold the
    // fresh fix back and settle it later. The last entry is not shifted out, so further requests
    // get it again.
    const answer = this.current.length > 1 ? this.current.shift()! : this.current[0];
    return Promise.resolve(answer);
  }
  getLocationStream(): PositionStream {
    return {
      listen: (onPosition) => {
        this.listeners.add(onPosition);
        this.streams++;
        return { cancel: () => void this.listeners.delete(onPosition) };
      },
    };
  }
  emit(fix: Position) {
    // Walks a copy, because a listener may cancel itself and so change the set during the call.
    // Once the service has cancelled its listener, emitting reaches nobody.
    for (const listener of [...this.listeners]) listener(fix);
  }
}

/**
 * Dearer than the built-in tariff in starting fare and distance price, with the same minimum of 8:
 * a test can tell by name or by price which of the two is in use.
 */
const tariff = (fields: Partial<ConstructorParameters<typeof DriverTariff>[0]>) =>
  new DriverTariff({
    id: 1,
    userId: 1,
    name: 'Standard',
    startingFare: 4,
    minimumFare: 8,
    pricePerKm: 2.2,
    waitingTimePerMinute: 0.5,
    extraCharges: 0,
    luggageFee: 0,
    isDefault: false,
    isActive: true,
    createdAt: DateTime.now(),
    updatedAt: DateTime.now(),
    ...fields,
  });

let api: FakeApiService;
let location: FakeMeterLocation;
let tariffs: ReturnType<typeof vi.fn<() => Promise<TariffListResult>>>;
let service: MapTripService;
let notified: number;
let preferences: MemoryPreferenceStore;

/**
 * Makes a new service on the api, location and preferences already there. The restart tests rely
 * on this: what was kept in the preferences must outlive the service that wrote it.
 */
function build() {
  service = new MapTripService({
    api,
    location,
    preferences,
    geocoding: { reverseGeocode: async (lat, lon) => new TripLocation('Alexanderplatz 1, Berlin', lat, lon) },
    settings: { getTariffs: tariffs },
  });
  notified = 0;
  service.addListener(() => notified++);
}

beforeEach(() => {
  // The fake clock comes first, so that the service's timers and the fixes made below run on it.
  // lastStamp is set back as well: the test before may have moved time on by minutes, and its last
  // stamp would put this test's fixes in the future.
  vi.useFakeTimers({ now: T0 });
  lastStamp = 0;
  api = new FakeApiService()
    .on('POST', MapTripEndpoints.mapTripStart, FakeApiService.ok({ id: 41, tripNumber: 'MT-2026-41' }))
    .on('POST', CoreEndpoints.tripLocationUpdate, FakeApiService.ok(null))
    .on('POST', MapTripEndpoints.mapTripComplete(41), FakeApiService.ok({ id: 41 }))
    .on('POST', MapTripEndpoints.mapTripCancel(41), FakeApiService.ok(null));
  location = new FakeMeterLocation();
  preferences = new MemoryPreferenceStore();
  tariffs = vi.fn(async (): Promise<TariffListResult> => ({ success: true, tariffs: [] }));
  build();
});
afterEach(() => {
  service.dispose();
  vi.useRealTimers();
});

async function started() {
  const result = await service.startMapTrip();
  expect(result.success).toBe(true);
  // Moves no time but lets waiting promises settle, so the fresh-fix request made by the start has
  // been answered, unless a test holds it back, before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
  return result;
}

const reports = () => api.requests.filter((r) => r.endpoint === CoreEndpoints.tripLocationUpdate);

describe('start', () => {
  it('creates the trip at the last known fix with the geocoded address and starts metering', async () => {
    const result = await started();
    expect(result).toMatchObject({ success: true, message: 'Haritalı yolculuk başlatıldı', tripId: 41 });
    const start = api.requests.find((r) => r.endpoint === MapTripEndpoints.mapTripStart)!;
    // Compared as text, so the order of the keys counts along with their values.
    expect(JSON.stringify(start.body)).toBe(
      JSON.stringify({
        startAddress: 'Alexanderplatz 1, Berlin',
        startLatitude: START_FIX.latitude,
        startLongitude: START_FIX.longitude,
        passengerCount: 1,
        passengerName: 'Haritalı Yolculuk Müşterisi',
        paymentMethod: 'cash',
      }),
    );
    expect(service.mapTrip).toMatchObject({ id: 41, tripNumber: 'MT-2026-41', isCompleted: false, totalDistance: 0 });
    expect(service.mapTrip!.startPosition).toBe(START_FIX);
    expect([service.isTracking, service.currentDistance, service.routePoints.length]).toEqual([true, 0, 1]);
    expect(location.listeners.size).toBe(1);
  });

  // The first two wrap the trip one level deeper. Where no number comes, one is made from the id:
  // 7 gives MT-7.
  it.each([
    ['an inner "data" without a number', { data: { id: 7 } }, 7, 'MT-7'],
    ['an inner "data" with a number', { data: { id: 7, tripNumber: 'X-7' } }, 7, 'X-7'],
    ['an id written as digits', { id: '7' }, 7, 'MT-7'],
  ])('reads %s', async (_, data, id, number) => {
    api.on('POST', MapTripEndpoints.mapTripStart, FakeApiService.ok(data));
    await started();
    expect(service.mapTrip).toMatchObject({ id, tripNumber: number });
  });

  // The last column tells what service.error holds afterwards: null, or with 'same' the very
  // message that was returned, as for the id 7a.
  it.each([
    ['refused', FakeApiService.fail('Sunucu hatası', 500), 'Sunucu hatası', null],
    ['answered without an id', FakeApiService.ok({ tripNumber: 'X' }), 'Yolculuk oluşturuldu ancak ID alınamadı', null],
    [
      'answered with an id that is no integer',
      FakeApiService.ok({ id: '7a' }),
      expect.stringMatching(/^Yolculuk başlatılamadı: /),
      'same',
    ],
  ])('a start %s starts nothing', async (_, answer, error, stored) => {
    api.on('POST', MapTripEndpoints.mapTripStart, answer);
    const result = await service.startMapTrip();
    expect(result).toEqual({ success: false, error });
    expect(service.error).toBe(stored === 'same' ? (result as { error: string }).error : null);
    expect([service.mapTrip, service.isTracking, location.listeners.size]).toEqual([null, false, 0]);
  });

  it('without permission or without any fix it says why', async () => {
    location.permission = false;
    location.requestAnswer = false;
    expect(await service.startMapTrip()).toEqual({
      success: false,
      error: 'Konum izni gerekli',
      requiresLocationPermission: true,
    });
    // Permission is granted now, but there is neither a cached nor a fresh fix: the next start
    // gets past the permission and fails at the position.
    location.requestAnswer = true;
    location.lastKnown = null;
    location.current = [null];
    expect(await service.startMapTrip()).toEqual({ success: false, error: 'Mevcut konum alınamadı', requiresGPS: true });
  });

  it('falls back to the coordinates when the address is unknown', async () => {
    service = new MapTripService({
      api,
      location,
      geocoding: { reverseGeocode: async () => null },
      settings: { getTariffs: tariffs },
    });
    await started();
    expect(service.mapTrip!.startAddress).toBe(`Lat: 52.5200, Lng: 13.4050`);
  });
});

describe('fresh start fix', () => {
  it('replaces a staler reference, but never a newer one, and is dropped once the trip is not metered', async () => {
    const fresh = deferred<Position | null>();
    // The fresh fix hangs until the test resolves it, and yet started() returns: the start does
    // not wait for it.
    location.current = [fresh.promise];
    await started();
    // A counted fix came first: the fresh fix, taken before it, must not pull the reference back.
    location.emit(north(40, { timestamp: T0 + 5000 }));
    fresh.resolve(north(20, { timestamp: T0 + 1000 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(service.currentPosition!.timestamp).toBe(T0 + 5000);
    expect(service.mapTrip!.startPosition).toBe(START_FIX);
  });

  it('a fresh fix newer than the start fix becomes the reference, the start stays the start', async () => {
    const fresh = deferred<Position | null>();
    location.current = [fresh.promise];
    await started();
    fresh.resolve(north(30, { timestamp: T0 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(service.currentPosition!.latitude).toBeCloseTo(north(30).latitude, 12);
    location.emit(north(40, { timestamp: T0 + 1000 }));
    // Measured from the fresh fix: 10 m, not 40 m.
    expect(service.currentDistance).toBeCloseTo(0.01, 9);
    expect(service.mapTrip!.startPosition).toBe(START_FIX);
  });

  it('one that arrives after the trip was cancelled changes nothing', async () => {
    const fresh = deferred<Position | null>();
    location.current = [fresh.promise];
    await started();
    await service.cancelMapTrip();
    // The request was sent while the trip ran, so its answer still arrives; the service must
    // notice that the trip is gone and set no position for it.
    fresh.resolve(north(30, { timestamp: T0 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(service.currentPosition).toBeNull();
  });
});

describe('metering', () => {
  it('counts a fix only beyond 5.0 m, and then measures from it', async () => {
    location.current = [null];
    await started();
    location.emit(atMostFiveMeters());
    expect([service.currentDistance, service.routePoints.length, reports().length]).toEqual([0, 1, 0]);
    // The ignored fix left the reference at the start. This one is 5.1 m from there and counts as
    // 0.0051 km; the next is measured from here, 100 m on, which gives 0.1051 km.
    location.emit(north(5.1));
    expect(service.currentDistance).toBeCloseTo(0.0051, 12);
    expect(service.routePoints.length).toBe(2);
    location.emit(north(5.1 + 100));
    expect(service.currentDistance).toBeCloseTo(0.1051, 9);
    expect(reports()).toHaveLength(2);
  });

  it.each([
    ['unknown', unknown],
    ['not a number', Number.NaN],
    ['negative', -1],
  ])('a fix whose speed is %s counts its distance', async (_, speed) => {
    location.current = [null];
    await started();
    // 12 m is past the 5.0 m limit, and a speed that says nothing must not be taken for standing
    // still, or the distance would be lost. In the report such a speed becomes 0.
    location.emit(north(12, { speed }));
    expect(service.currentDistance).toBeCloseTo(0.012, 9);
    expect((reports()[0].body as { speed: number }).speed).toBe(0);
  });

  it('a standing car adds no distance over a 10-minute stop with drifting fixes', async () => {
    location.current = [null];
    await started();
    // All of these but the -4 lie beyond 5.0 m, so the distance limit alone would count them. The
    // reported speeds, 0 to 0.4 m/s, are what marks the car as standing.
    const drift = [6, -7, 9, -4, 12, -11, 8, -6];
    for (let i = 0; i < 120; i++) {
      vi.advanceTimersByTime(5000);
      location.emit(north(drift[i % drift.length], { speed: (i % 5) * 0.1, timestamp: Date.now() }));
    }
    expect(service.currentDistance).toBe(0);
    expect(service.currentPosition).toBe(START_FIX);
    expect(reports()).toHaveLength(0);
    // The stop was slow traffic: every second but the first two, before the stream had been silent for 3 s.
    expect(service.waitingSeconds).toBe(598);
    // Driving on, nothing is lost: the distance is measured from where the car stood.
    location.emit(north(50, { speed: 6 }));
    expect(service.currentDistance).toBeCloseTo(0.05, 9);
  });

  it('reports each counted fix with the rounded heading and a local time stamp', async () => {
    location.current = [null];
    await started();
    location.emit(north(20, { heading: 12.5, speed: 6.25, accuracy: 3.5 }));
    location.emit(north(40, { heading: unknown, speed: 6 }));
    // Older than the reference: counted already, or out of order.
    location.emit(north(240, { timestamp: T0 - 1 }));
    expect(service.currentDistance).toBeCloseTo(0.04, 9);
    const [first, second] = reports();
    expect(reports()).toHaveLength(2);
    expect(Object.keys(first.body as object)).toEqual([
      'latitude',
      'longitude',
      'accuracy',
      'speed',
      'heading',
      'timestamp',
      'appState',
    ]);
    expect(first.body).toMatchObject({ accuracy: 3.5, speed: 6.25, heading: 13, appState: 'map_trip_tracking' });
    expect((first.body as { timestamp: string }).timestamp).toBe(DateTime.now().toIso8601String());
    expect((first.body as { timestamp: string }).timestamp).not.toMatch(/Z$/);
    expect(second.body).toMatchObject({ heading: 0 });
  });

  it('notifies once a second while metering and not after a cancel', async () => {
    location.current = [null];
    await started();
    const before = notified;
    // Three ticks of the one-second timer and no fix: listeners hear of the passing time even when
    // the car does not move.
    await vi.advanceTimersByTimeAsync(3000);
    expect(notified - before).toBe(3);
    await service.cancelMapTrip();
    const after = notified;
    await vi.advanceTimersByTimeAsync(3000);
    expect(notified).toBe(after);
  });
});

describe('waiting time', () => {
  const kmh = (v: number) => v / 3.6;

  /** `seconds` of driving at `metresPerSecond`, one fix in the middle of each second; its speed as given. */
  async function drive(seconds: number, metresPerSecond: number, speed: number | null) {
    // Each step starts from the fix before, so the distances add up. The fix falls half a second
    // before the tick, which then judges its second by a recent fix and not by silence.
    let at = service.currentPosition!;
    for (let i = 0; i < seconds; i++) {
      await vi.advanceTimersByTimeAsync(500);
      at = north(metresPerSecond, { from: at, speed });
      location.emit(at);
      await vi.advanceTimersByTimeAsync(500);
    }
  }

  // The last column is the waiting time after ten seconds. Where the speed is unknown it is
  // measured from fix to fix: 1 m a second is 3.6 km/h and waits, 10 m a second is 36 km/h and
  // does not.
  it.each([
    ['4 km/h', kmh(4), kmh(4), 10],
    ['speed 0 (drifting 2 m a second)', 2, 0, 10],
    ['15 km/h', kmh(15), kmh(15), 0],
    // The first fix has none before it to measure a speed by.
    ['unknown speed, 1 m a second', 1, unknown, 9],
    ['unknown speed, 10 m a second', 10, unknown, 0],
  ])('ten seconds at %s add their seconds while slow', async (_, metres, speed, seconds) => {
    location.current = [null];
    await started();
    await drive(10, metres, speed);
    expect(service.waitingSeconds).toBe(seconds);
  });

  it('a silent position stream is waiting from its third second; a tick after a suspension adds nothing', async () => {
    location.current = [null];
    await started();
    await drive(5, 10, kmh(36));
    // The last fix came half a second before. The ticks 1.5 s and 2.5 s after it add nothing yet;
    // from 3.5 s on each adds one, so ten seconds of silence give 8.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.waitingSeconds).toBe(8);
    // The app was suspended for 75 s: the first tick after it counts nothing, the next one again.
    vi.setSystemTime(Date.now() + 75_000);
    // setSystemTime moved the clock without running timers, as a suspension does. This one tick
    // finds 76 s gone since the last and must not add them.
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.waitingSeconds).toBe(8);
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.waitingSeconds).toBe(9);
  });

  it('a new start begins without the waiting time of the trip before', async () => {
    location.current = [null];
    await started();
    await drive(30, 0.5, 0);
    expect(service.waitingSeconds).toBe(30);
    // The completion failed, so the waiting time is still held when the next start comes.
    api.on('POST', MapTripEndpoints.mapTripComplete(41), FakeApiService.fail('nope'));
    // The failed completion stops the meter: the 30 s stay readable, and the five seconds that
    // follow add nothing.
    await service.completeMapTrip(0, 8);
    expect(service.waitingSeconds).toBe(30);
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.waitingSeconds).toBe(30);
    await started();
    expect(service.waitingSeconds).toBe(0);
  });
});

describe('tariff and price', () => {
  it('prices with the built-in tariff when the list is empty, and loads the list only once', async () => {
    location.current = [null];
    await started();
    expect(service.tariff!.name).toBe('Default Tariff');
    // Before any fix: the larger of the minimum and the starting fare.
    expect(service.currentPrice).toBe(8);
    location.emit(north(1000));
    // 2.40 + 1 × 1.85 = 4.25 lies below the minimum fare, so the price stays at 8.
    expect(service.currentPrice.toFixed(2)).toBe('8.00');
    await service.cancelMapTrip();
    await started();
    // The empty list counted as a successful load, so the second start does not ask again.
    expect(tariffs).toHaveBeenCalledTimes(1);
  });

  it('3.0 km with 120 s of waiting costs 8.95 on the built-in tariff', async () => {
    location.current = [null];
    await started();
    // 3 km in the minute since the start fix, then a standstill without fixes: waiting from its third second.
    location.emit(north(3000, { speed: unknown }));
    await vi.advanceTimersByTimeAsync(122_000);
    expect(service.waitingSeconds).toBe(120);
    // 2.40 + 3 × 1.85 = 7.95, and two minutes at 0.50 make it 8.95. The minimum of 8 plays no
    // part, since the sum is above it.
    expect(service.currentPrice.toFixed(2)).toBe('8.95');
  });

  it('takes the default tariff, else the first one', async () => {
    // The default is chosen by its flag and not by its place: Night is second in the list. Where
    // no tariff is flagged, the first serves.
    tariffs.mockResolvedValueOnce({
      success: true,
      tariffs: [tariff({ id: 1 }), tariff({ id: 2, isDefault: true, name: 'Night' })],
    });
    await started();
    expect(service.tariff!.name).toBe('Night');
    build();
    tariffs.mockResolvedValueOnce({ success: true, tariffs: [tariff({ id: 3, name: 'First' })] });
    await started();
    expect(service.tariff!.name).toBe('First');
  });

  it('a price asked for before the start does not pin the built-in tariff', async () => {
    tariffs.mockResolvedValue({ success: true, tariffs: [tariff({ isDefault: true })] });
    expect(service.currentPrice).toBe(8);
    expect(service.tariff!.name).toBe('Default Tariff');
    location.current = [null];
    await started();
    expect(service.tariff!.name).toBe('Standard');
    location.emit(north(2000));
    // 4 + 2 × 2.2 = 8.40, just over the minimum of 8, so the loaded tariff's own rates show in the
    // price.
    expect(service.currentPrice).toBeCloseTo(4 + 2 * 2.2, 9);
  });

  it('after a failed load the built-in tariff serves, and the next start loads again until one succeeds', async () => {
    tariffs.mockResolvedValueOnce({ success: false, error: 'Tarifeler alınamadı' });
    location.current = [null];
    await started();
    expect(service.tariff!.name).toBe('Default Tariff');
    await service.cancelMapTrip();
    tariffs.mockResolvedValueOnce({ success: true, tariffs: [tariff({ isDefault: true })] });
    await started();
    expect(service.tariff!.name).toBe('Standard');
    await service.cancelMapTrip();
    await started();
    expect(tariffs).toHaveBeenCalledTimes(2);
  });
});

describe('destination and route', () => {
  // Two steps, 100 m and 400 m north of the start on the same longitude. The pairs are longitude
  // first, unlike the fixes.
  const route = (extra: Partial<DirectionsRoute> = {}): DirectionsRoute => ({
    distance: 4000,
    duration: 600,
    geometry: {
      coordinates: [
        [13.405, 52.52],
        [13.405, 52.53],
      ],
    },
    legs: [
      {
        steps: [
          { instruction: 'Head north', distance: 100, location: [13.405, north(100).latitude] },
          { instruction: 'Turn right', distance: 250, location: [13.405, north(400).latitude] },
        ],
      },
    ],
    ...extra,
  });

  it('without a position answers at once and keeps the destination as it was', async () => {
    expect(await service.setDestination({ latitude: 52.5, longitude: 13.4 })).toEqual({
      success: false,
      error: 'Mevcut konum bulunamadı',
    });
    expect([service.destination, notified]).toEqual([null, 0]);
  });

  it('asks for routes from the position with whole numbers kept as ".0", and keeps the destination whatever comes back', async () => {
    location.lastKnown = north(0, { latitude: 52, longitude: 13 });
    location.current = [null];
    await started();
    // Position and destination travel as one encoded parameter: %2C stands between longitude and
    // latitude, %3B between the two points. 13 must be written 13.0, which JavaScript's own number
    // text would not do.
    const path = MapTripEndpoints.mapDirections('13.0%2C52.0%3B13.5%2C52.25');
    expect(path).toBe('/api/v1/mobile/driver/map/directions?coordinates=13.0%2C52.0%3B13.5%2C52.25&alternatives=true');
    api.on('GET', path, FakeApiService.ok({ routes: [route(), route()] }));
    expect(await service.setDestination({ latitude: 52.25, longitude: 13.5 })).toMatchObject({
      success: true,
      message: '2 rota bulundu',
      routes: [route(), route()],
    });
    // Three answers for the three calls in turn: a failed request, an empty list, and routes that
    // are no list. Each gives its own message.
    api.on('GET', path, FakeApiService.fail('down', 500), FakeApiService.ok({ routes: [] }), FakeApiService.ok({ routes: 'x' }));
    const failures = [];
    for (let i = 0; i < 3; i++) failures.push(await service.setDestination({ latitude: 52.25, longitude: 13.5 }));
    expect(failures).toEqual([
      { success: false, error: 'Response data yok' },
      { success: false, error: 'Rota bulunamadı' },
      { success: false, error: expect.stringMatching(/^Rota hesaplanamadı: /) },
    ]);
    expect(service.destination).toEqual({ latitude: 52.25, longitude: 13.5 });
  });

  it('a malformed route changes nothing and tells nobody', async () => {
    await service.selectRoute(route());
    const before = notified;
    // The second pair lacks its latitude while the first is good: a service that stored points as
    // it read them would be left with half a route. Geometry and steps must both be read through
    // before either is replaced.
    await service.selectRoute(route({ geometry: { coordinates: [[13.4, 52.5], [13.4]] }, legs: [{ steps: [] }] }));
    await service.selectRoute(route({ geometry: undefined, legs: [{ steps: [1] }] }));
    expect(notified).toBe(before);
    expect(service.routeCoordinates).toEqual([
      { latitude: 52.52, longitude: 13.405 },
      { latitude: 52.53, longitude: 13.405 },
    ]);
    expect(service.navigationSteps).toHaveLength(2);
  });

  it('passes at most one step per counted fix, within 50 m of its location', async () => {
    location.current = [null];
    await started();
    api.on(
      'GET',
      MapTripEndpoints.mapDirections(encodeURIComponent(`13.405,${START_FIX.latitude};13.405,52.53`)),
      FakeApiService.ok({ routes: [route()] }),
    );
    const { routes } = (await service.setDestination({ latitude: 52.53, longitude: 13.405 })) as { routes: DirectionsRoute[] };
    await service.selectRoute(routes[0]);
    // The steps lie at 100 m and 400 m. At 40 the first is still 60 m off and nothing is passed;
    // at 60 it is 40 m off and passed; at 390 the second is 10 m off. At 420 no step is left, and
    // the index stays at 2, the number of steps.
    location.emit(north(40));
    expect(service.currentStepIndex).toBe(0);
    location.emit(north(60));
    expect(service.currentStepIndex).toBe(1);
    location.emit(north(390));
    expect(service.currentStepIndex).toBe(2);
    location.emit(north(420));
    expect(service.currentStepIndex).toBe(2);
  });
});

describe('completion and cancel', () => {
  it('a failed completion keeps the trip stopped with its figures, and a second one completes it', async () => {
    location.current = [null];
    await started();
    location.emit(north(500, { speed: 6 }));
    api.on('POST', MapTripEndpoints.mapTripComplete(41), FakeApiService.fail('Geçici hata', 503), FakeApiService.ok({ id: 41 }));
    // The end position is asked for anew; without an answer here the completion would stop at the
    // missing end fix and not reach the backend's 503.
    location.current = [north(500)];
    expect(await service.completeMapTrip(0.5, 9.1)).toEqual({ success: false, error: 'Geçici hata' });
    expect([service.isTracking, service.mapTrip?.isCompleted, service.routePoints.length]).toEqual([false, false, 2]);
    expect(service.currentDistance).toBeCloseTo(0.5, 9);
    expect(location.listeners.size).toBe(0);
    // The stop removed the listener, so another 400 m of driving counts for nothing.
    location.emit(north(900, { speed: 6 }));
    expect(service.currentDistance).toBeCloseTo(0.5, 9);

    // The figures passed in are the ones sent and stored, not the metered ones: 0.52 km goes out
    // although the meter stands at 0.5.
    const done = await service.completeMapTrip(0.52, 9.5);
    expect(done).toEqual({
      success: true,
      message: 'Yolculuk tamamlandı',
      data: { id: 41 },
      finalPrice: 9.5,
      finalDistance: 0.52,
    });
    const sent = api.requests.filter((r) => r.endpoint === MapTripEndpoints.mapTripComplete(41)).at(-1)!;
    expect(JSON.stringify(sent.body)).toBe(
      JSON.stringify({
        endAddress: 'Alexanderplatz 1, Berlin',
        endLatitude: north(500).latitude,
        endLongitude: BASE.longitude,
        totalDistance: 0.52,
        finalPrice: 9.5,
        paymentStatus: 'paid',
        notes: 'Haritalı yolculuk - Mesafe: 0.52 km',
      }),
    );
    expect(service.mapTrip).toMatchObject({
      isCompleted: true,
      totalDistance: 0.52,
      finalPrice: 9.5,
      endAddress: 'Alexanderplatz 1, Berlin',
    });
    expect([service.currentDistance, service.routePoints.length, service.currentDuration, service.currentPosition]).toEqual([
      0,
      0,
      0,
      null,
    ]);
  });

  it('no end fix keeps the trip held and stopped', async () => {
    await started();
    location.current = [null];
    expect(await service.completeMapTrip(0, 8)).toEqual({ success: false, error: 'Bitiş konumu alınamadı' });
    expect([service.isTracking, service.mapTrip?.id]).toEqual([false, 41]);
  });

  it('a completed trip is neither completed nor cancelled again', async () => {
    await started();
    await service.completeMapTrip(1, 8);
    const before = api.requests.length;
    expect(await service.completeMapTrip(1, 8)).toEqual({ success: false, error: 'Aktif yolculuk bulunamadı' });
    expect(await service.cancelMapTrip()).toEqual({ success: false, error: 'Aktif yolculuk bulunamadı' });
    expect(api.requests.length).toBe(before);
    expect(service.mapTrip?.isCompleted).toBe(true);
  });

  it('a refused cancel keeps the trip counting; an accepted one sends the default reason and drops it', async () => {
    location.current = [null];
    await started();
    api.on('POST', MapTripEndpoints.mapTripCancel(41), FakeApiService.fail('Zaten tamamlandı', 409), FakeApiService.ok(null));
    expect(await service.cancelMapTrip('')).toEqual({ success: false, error: 'Zaten tamamlandı' });
    location.emit(north(30));
    expect(service.currentDistance).toBeCloseTo(0.03, 9);
    expect(await service.cancelMapTrip()).toEqual({ success: true, message: 'Yolculuk iptal edildi' });
    const bodies = api.requests.filter((r) => r.endpoint === MapTripEndpoints.mapTripCancel(41)).map((r) => r.body);
    // An empty reason is sent as it is; the default takes the place of a missing one alone.
    expect(bodies).toEqual([{ reason: '' }, { reason: 'Sürücü tarafından iptal edildi' }]);
    expect([service.mapTrip, service.isTracking, service.currentDuration]).toEqual([null, false, 0]);
  });

  // The backend's list with trip 41 among the finished ones, in the given status; it settles what
  // an unclear answer left open.
  const finished = (status: string) =>
    FakeApiService.ok({ activeTrips: [], completedTrips: [{ id: 41, tripType: 'map', status }] });
  // A lost answer, a 503 or a 409 leaves open whether the request took effect, so the list
  // decides: done when it holds the trip in the status that was asked for. Cancelling a trip that
  // is listed as completed therefore fails. A 400 is a plain refusal, and the list is not read. In
  // no case is the request itself sent twice.
  it.each([
    ['cancel', 'a lost answer', null, 'cancelled', true],
    ['cancel', 'a 503', 503, 'cancelled', true],
    ['cancel', 'a 409', 409, 'cancelled', true],
    ['cancel', 'a lost answer, the trip still running', null, 'started', false],
    ['cancel', 'a lost answer, the trip completed instead', null, 'completed', false],
    ['cancel', 'a 400', 400, 'cancelled', false],
    ['complete', 'a lost answer', null, 'completed', true],
    ['complete', 'a 409', 409, 'completed', true],
    ['complete', 'a lost answer, the trip cancelled instead', null, 'cancelled', false],
  ])('%s after %s reads the trips: done when the backend holds it so: %s', async (action, _, status, held, done) => {
    await started();
    location.current = [north(500)];
    const endpoint = action === 'cancel' ? MapTripEndpoints.mapTripCancel(41) : MapTripEndpoints.mapTripComplete(41);
    api.on('POST', endpoint, FakeApiService.fail('Connection lost', status));
    api.on('GET', CoreEndpoints.tripsData, finished(held));
    const result = action === 'cancel' ? await service.cancelMapTrip() : await service.completeMapTrip(0.5, 9.1);
    expect(result.success).toBe(done);
    expect(api.requests.filter((r) => r.endpoint === endpoint)).toHaveLength(1);
    expect(api.requests.some((r) => r.endpoint === CoreEndpoints.tripsData)).toBe(status !== 400);
  });

  it('without a trip neither asks the backend nor notifies', async () => {
    expect(await service.completeMapTrip(1, 8)).toEqual({ success: false, error: 'Aktif yolculuk bulunamadı' });
    expect(await service.cancelMapTrip()).toEqual({ success: false, error: 'Aktif yolculuk bulunamadı' });
    expect([api.requests.length, notified]).toEqual([0, 0]);
  });

  it('duration counts whole minutes from the start, 0 before it', async () => {
    expect(service.currentDuration).toBe(0);
    await started();
    vi.advanceTimersByTime(119_000);
    expect(service.currentDuration).toBe(1);
  });
});

describe('sign-out', () => {
  it('drops the trip, the metering and the tariff', async () => {
    tariffs.mockResolvedValue({ success: true, tariffs: [tariff({ isDefault: true })] });
    await started();
    service.clearForSignOut();
    expect([service.mapTrip, service.isTracking, service.tariff, service.currentPosition]).toEqual([null, false, null, null]);
    expect(location.listeners.size).toBe(0);
    // The start after the sign-out must load again; a list still remembered as loaded would price
    // the next driver's trip with the previous tariff.
    tariffs.mockResolvedValue({ success: true, tariffs: [tariff({ isDefault: true, name: 'Next driver' })] });
    await started();
    expect(service.tariff!.name).toBe('Next driver');
  });

  it('a start still on its way when the driver signs out meters nothing', async () => {
    const answer = deferred<ReturnType<typeof FakeApiService.ok>>();
    api.on('POST', MapTripEndpoints.mapTripStart, () => answer.promise);
    const pending = service.startMapTrip();
    // Lets the start run up to its request, so that the sign-out falls between the request and its
    // answer.
    await vi.advanceTimersByTimeAsync(0);
    service.clearForSignOut();
    answer.resolve(FakeApiService.ok({ id: 41 }));
    // The answer carries a valid trip, but the driver who asked for it has signed out: it must
    // neither set a trip nor open a position stream.
    expect((await pending).success).toBe(false);
    expect([service.mapTrip, service.isTracking, location.listeners.size]).toEqual([null, false, 0]);
  });
});

describe('kept trip', () => {
  const DRIVER = 7;
  // The backend's list of running trips. The quick trip in it must be passed over; called without
  // ids it gives a readable list that holds no map trip.
  const running = (...ids: number[]) =>
    FakeApiService.ok({
      activeTrips: [
        { id: 3, tripType: 'quick', status: 'started' },
        ...ids.map((id) => ({ id, tripNumber: `MT-${id}`, tripType: 'map', status: 'started', pickupAddress: 'Alexanderplatz' })),
      ],
    });
  // The fake api is kept across restart(), so this counts the starts of all services made in the
  // test.
  const starts = () => api.requests.filter((r) => r.endpoint === MapTripEndpoints.mapTripStart).length;

  /** The app closed and opened again: a new service on the same preferences. */
  async function restart() {
    // Lets writes to the preferences that are still under way finish before the service goes.
    await vi.advanceTimersByTimeAsync(0);
    service.dispose();
    build();
  }

  async function opened(driverId = DRIVER) {
    const result = await service.openMapTrip(driverId);
    await vi.advanceTimersByTimeAsync(0);
    return result;
  }

  it('a restart takes up the running trip from its distance, waiting and tariff; no second trip is started', async () => {
    tariffs.mockResolvedValue({ success: true, tariffs: [tariff({ isDefault: true })] });
    location.current = [null];
    await opened();
    location.emit(north(1500, { speed: 10 }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.waitingSeconds).toBe(8);
    await restart();
    api.on('GET', CoreEndpoints.tripsData, running(41));
    // The tariff cannot be loaded again, so the Standard found after the restart must come from
    // what was kept.
    tariffs.mockResolvedValue({ success: false, error: 'offline' });

    expect(await opened()).toMatchObject({ success: true, tripId: 41 });
    expect(starts()).toBe(1);
    expect([service.isTracking, service.waitingSeconds, service.tariff!.name]).toEqual([true, 8, 'Standard']);
    expect(service.currentDistance).toBeCloseTo(1.5, 9);
    // The first fix measures from the last counted one.
    location.emit(north(1600, { speed: 10 }));
    expect(service.currentDistance).toBeCloseTo(1.6, 9);
    // Another driver on this phone never sees it.
    await restart();
    location.current = [null];
    // Driver 8 gets a trip of his own. The fake backend answers with 41 again, so the proof is the
    // second start and the distance of 0, not the id.
    expect(await opened(8)).toMatchObject({ success: true, tripId: 41 });
    expect([starts(), service.currentDistance]).toEqual([2, 0]);
  });

  it('a kept fix more than 59 s old only becomes the reference', async () => {
    location.current = [null];
    await opened();
    location.emit(north(500, { speed: 10 }));
    await restart();
    api.on('GET', CoreEndpoints.tripsData, running(41));
    await opened();
    // After two minutes the kept fix is too old to measure from: the 300 m from 500 to 800 are
    // left out and the distance stays at 0.5 km. The fix at 800 becomes the reference, and the 50
    // m on to 850 give 0.55 km.
    vi.setSystemTime(Date.now() + 120_000);
    location.emit(north(800, { speed: 10 }));
    expect(service.currentDistance).toBeCloseTo(0.5, 9);
    location.emit(north(850, { speed: 10 }));
    expect(service.currentDistance).toBeCloseTo(0.55, 9);
  });

  it('sign-out stops the meter and keeps the trip for its driver', async () => {
    location.current = [null];
    await opened();
    location.emit(north(300, { speed: 10 }));
    service.clearForSignOut();
    expect([service.mapTrip, service.isTracking, location.listeners.size]).toEqual([null, false, 0]);
    // The same service goes on here, not a new one. The sign-out cleared the trip it held, so the
    // 0.3 km below must come back from what was kept.
    api.on('GET', CoreEndpoints.tripsData, running(41));
    expect(await opened()).toMatchObject({ success: true, tripId: 41 });
    expect([starts(), service.isTracking]).toEqual([1, true]);
    expect(service.currentDistance).toBeCloseTo(0.3, 9);
  });

  it('a trip stopped for its completion is taken up stopped and can still be completed', async () => {
    await opened();
    api.on('POST', MapTripEndpoints.mapTripComplete(41), FakeApiService.fail('Geçici hata', 503), FakeApiService.ok({ id: 41 }));
    await service.completeMapTrip(0, 8);
    await restart();
    api.on('GET', CoreEndpoints.tripsData, running(41));
    await opened();
    // Taken up with its stop: no metering and no listener, or the way driven since would be added
    // to a trip that is waiting for its completion.
    expect([service.mapTrip?.id, service.isTracking, location.listeners.size]).toEqual([41, false, 0]);
    expect((await service.completeMapTrip(0, 8)).success).toBe(true);
    await restart();
    location.current = [null];
    await opened();
    expect(starts()).toBe(2);
  });

  it('an unreadable trip list takes the trip up; the first list without it drops it', async () => {
    await opened();
    await restart();
    // Answers in turn: unreadable at the opening, unreadable after 15 s, then a list without the
    // trip at 30 s. A failed read proves nothing about the trip and so keeps it.
    api.on('GET', CoreEndpoints.tripsData, FakeApiService.fail('offline', null), FakeApiService.fail('offline', null), running());
    expect(await opened()).toMatchObject({ success: true, tripId: 41 });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(service.mapTrip?.id).toBe(41);
    await vi.advanceTimersByTimeAsync(15_000);
    expect([service.mapTrip, service.isTracking]).toEqual([null, false]);
    // The kept copy must go as well, or the next opening would find the dropped trip again.
    expect(preferences.strings.size).toBe(0);
  });

  it('a kept trip the backend no longer runs is dropped and a new one started', async () => {
    await opened();
    await restart();
    // A map trip is running, but it is 40 and the kept one is 41. The ids must match for a
    // take-up, so 41 is dropped and a start is sent.
    api.on('GET', CoreEndpoints.tripsData, running(40));
    api.on('POST', MapTripEndpoints.mapTripStart, FakeApiService.ok({ id: 42 }));
    expect(await opened()).toMatchObject({ success: true, tripId: 42 });
    expect(starts()).toBe(2);
  });

  it.each([
    ['a lost answer', null, true],
    ['a 503', 503, true],
    ['a 409', 409, true],
    ['a 400', 400, false],
  ])('after %s on the start the trip the backend runs is taken up: %s', async (_, status, takenUp) => {
    // The start went out, and after a lost answer, a 503 or a 409 its fate is unclear; sending it
    // again could make two trips. The list is read instead, and trip 52 in it is taken up. A 400
    // is a clear no: the list is not read and nothing is metered.
    api.on('POST', MapTripEndpoints.mapTripStart, FakeApiService.fail('Connection lost', status));
    api.on('GET', CoreEndpoints.tripsData, running(52));
    const result = await opened();
    expect(result.success).toBe(takenUp);
    expect(api.requests.some((r) => r.endpoint === CoreEndpoints.tripsData)).toBe(takenUp);
    if (takenUp) expect([service.mapTrip?.id, service.isTracking, starts()]).toEqual([52, true, 1]);
  });

  it('two opens at once send one start', async () => {
    // The second call comes before the first has its answer and must not send a start of its own.
    // The open after them finds the trip running and sends none either.
    const [first, second] = await Promise.all([service.openMapTrip(DRIVER), service.openMapTrip(DRIVER)]);
    expect([first.success, second.success, starts()]).toEqual([true, true, 1]);
    expect((await opened()).success).toBe(true);
    expect(starts()).toBe(1);
  });

  it('a take-up still on its way at sign-out meters nothing for the next driver', async () => {
    await opened();
    await restart();
    const list = deferred<ReturnType<typeof FakeApiService.ok>>();
    // The list hangs, so the sign-out falls in the middle of the take-up; the list that arrives
    // later names the kept trip and must still not revive it.
    api.on('GET', CoreEndpoints.tripsData, () => list.promise);
    const pending = service.openMapTrip(DRIVER);
    await vi.advanceTimersByTimeAsync(0);
    service.clearForSignOut();
    list.resolve(running(41));
    expect((await pending).success).toBe(false);
    expect([service.mapTrip, service.isTracking, location.listeners.size]).toEqual([null, false, 0]);
  });
});

describe('waiting in the price', () => {
  // 4 km on the built-in tariff: 2.40 + 4 × 1.85 = 9.80, and 0.50 a minute of waiting.
  it.each([
    [1, 9.8 + 0.5 / 60],
    [61, 9.8 + (61 / 60) * 0.5],
    [90, 10.55],
  ])('%i s of waiting are charged by the second', async (seconds, price) => {
    location.current = [null];
    await started();
    // 4 km cost 9.80, which is over the minimum fare of 8; a shorter way could hide the waiting
    // beneath it. 61 s then add about 0.508, not two full minutes' worth.
    location.emit(north(4000, { speed: unknown }));
    // A silent stream waits from its third second.
    await vi.advanceTimersByTimeAsync((seconds + 2) * 1000);
    expect(service.waitingSeconds).toBe(seconds);
    expect(service.currentPrice).toBeCloseTo(price, 9);
  });
});

describe('a tariff load at sign-out', () => {
  it('is dropped when it comes after the sign-out, and nothing is started; the next driver loads his own', async () => {
    const load = deferred<TariffListResult>();
    tariffs.mockReturnValueOnce(load.promise);
    // The start waits for the tariff before it sends its request, so a sign-out at this point must
    // leave no start behind at the backend.
    const pending = service.startMapTrip();
    await vi.advanceTimersByTimeAsync(0);
    service.clearForSignOut();
    load.resolve({ success: true, tariffs: [tariff({ isDefault: true, name: 'Previous driver' })] });
    expect((await pending).success).toBe(false);
    expect([service.tariff, api.requests.some((r) => r.endpoint === MapTripEndpoints.mapTripStart)]).toEqual([null, false]);

    // The late list must not count as loaded either: the next start has to ask again to get this
    // answer.
    tariffs.mockResolvedValue({ success: true, tariffs: [tariff({ isDefault: true, name: 'Next driver' })] });
    await started();
    expect(service.tariff!.name).toBe('Next driver');
  });
});
