/*
 * Drives LocationTrackingService on a fake clock with a fake backend, position source and battery,
 * and judges it mainly by the requests it sends. setUp wires the fakes into a fresh shared
 * instance; a test then starts tracking, moves the clock and counts the reports posted to the
 * update endpoint. With a fix at hand the first report goes out during the start itself, so counts
 * begin at one and later ticks add to them. Driver state such as availability and trip is set on
 * the service directly and read back from the report body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { FakeBattery } from '@/test/fakes/FakeBattery';
import { FakeGeolocation, fix } from '@/test/fakes/FakeGeolocation';
import { LocationService } from './LocationService';
import { LocationTrackingService } from './LocationTrackingService';

const SETTINGS = '/api/v1/mobile/driver/settings/location';
const UPDATE = '/api/v1/mobile/driver/location/update';

/**
 * The changes are spread last and so win over the defaults. Their values are unknown in type so
 * that a test can send a wrong one on purpose.
 */
const settings = (changes: Record<string, unknown> = {}) =>
  FakeApiService.ok({
    id: 1,
    userId: 12,
    locationUpdateIntervalSeconds: 30,
    locationAccuracyLevel: 2,
    enableBackgroundLocationUpdates: true,
    reduceFrequencyOnLowBattery: true,
    ...changes,
  });

/**
 * The cast lets a test pass null for a battery level that is not known. The default of 80 is high
 * enough to leave the interval of 30 s unstretched.
 */
function setUp({ level = 80 as number | null, answer = settings() } = {}) {
  const api = new FakeApiService().on('GET', SETTINGS, answer).on('POST', UPDATE, FakeApiService.ok(null));
  const geolocation = new FakeGeolocation();
  const battery = new FakeBattery(level);
  // The tracker and its LocationService share one geolocation fake, so a changed permission,
  // service state or position is seen by both.
  const service = LocationTrackingService.resetForTesting({
    api,
    geolocation,
    battery,
    locationService: new LocationService({ platform: geolocation }),
  });
  // A function rather than a list, because the filter has to run again at each call to see the
  // requests sent since.
  const reports = () => api.requests.filter((r) => r.endpoint === UPDATE);
  return { api, geolocation, battery, service, reports };
}

/**
 * The async form lets pending promises run between timers, so the fix and the post set off by a
 * tick can finish before the next expectation.
 */
const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  LocationTrackingService.setInstanceForTesting(null);
  vi.useRealTimers();
});

describe('interval', () => {
  // The rows pin both edges of the battery rule: at 41 % the interval stands, from 40 to 21 % it
  // doubles, and from 20 % down it triples, so 30 s become 60 and then 90. The factor works on the
  // configured value, so 45 s at 30 % give 90. An unknown level or a switched-off rule changes
  // nothing, and an interval of 0 falls back to 30 s.
  it.each([
    { interval: 30, level: 41, rule: true, expected: 30 },
    { interval: 30, level: 40, rule: true, expected: 60 },
    { interval: 30, level: 21, rule: true, expected: 60 },
    { interval: 30, level: 20, rule: true, expected: 90 },
    { interval: 30, level: 5, rule: true, expected: 90 },
    { interval: 30, level: 10, rule: false, expected: 30 },
    { interval: 30, level: null, rule: true, expected: 30 },
    { interval: 45, level: 30, rule: true, expected: 90 },
    { interval: 0, level: 80, rule: true, expected: 30 },
  ])('$interval s at battery $level %, rule $rule: every $expected s', async ({ interval, level, rule, expected }) => {
    const { service, reports } = setUp({
      level,
      answer: settings({ locationUpdateIntervalSeconds: interval, reduceFrequencyOnLowBattery: rule }),
    });
    await service.startTracking();
    expect(reports()).toHaveLength(1);
    // Stopping one second short and then stepping over the edge catches a timer that is too fast
    // as well as one that is too slow.
    await seconds(expected - 1);
    expect(reports()).toHaveLength(1);
    await seconds(1);
    expect(reports()).toHaveLength(2);
    // A second full interval shows that the timer repeats.
    await seconds(expected);
    expect(reports()).toHaveLength(3);
  });

  it('reads the battery only at start while the rule is off', async () => {
    const { service, battery, reports } = setUp({ level: 10, answer: settings({ reduceFrequencyOnLowBattery: false }) });
    await service.startTracking();
    battery.level = 90;
    // Three ticks of 30 s follow the first report, which makes four, and each still carries the 10
    // % read at the start although the battery now stands at 90.
    await seconds(90);
    expect(battery.reads).toBe(1);
    expect(reports().map((r) => (r.body as { batteryLevel: number }).batteryLevel)).toEqual([10, 10, 10, 10]);
  });

  it('restarts the timer with the new interval when the battery falls between two ticks', async () => {
    const { service, battery, reports } = setUp({ level: 45 });
    await service.startTracking();
    battery.level = 35;
    // The tick at 30 s reads 35 %, still sends its report and stretches the interval to 60 s. The
    // third report is therefore due at 90 s after the start, not at 60.
    await seconds(30);
    expect(reports()).toHaveLength(2);
    await seconds(59);
    expect(reports()).toHaveLength(2);
    await seconds(1);
    expect(reports()).toHaveLength(3);
    expect((reports()[2].body as { batteryLevel: number }).batteryLevel).toBe(35);
  });
});

describe('settings', () => {
  // One bad value spoils the whole answer: the text '60' is not converted, and the valid fields
  // beside it are not kept either.
  it.each([
    ['a text interval', settings({ locationUpdateIntervalSeconds: '60' })],
    ['a text switch', settings({ reduceFrequencyOnLowBattery: 'false' })],
    ['a data list', FakeApiService.ok([])],
    ['no data', FakeApiService.ok(null)],
    ['a failed request', FakeApiService.fail('Server error. Please try again later.', 500)],
  ])('%s replaces what was loaded by all four defaults', async (_name, broken) => {
    const { service, api } = setUp();
    // The first reload gets the full settings and the second the broken answer. All four loaded
    // values differ from the defaults, so one left over from the first load would show.
    api.on(
      'GET',
      SETTINGS,
      settings({
        locationUpdateIntervalSeconds: 60,
        locationAccuracyLevel: 4,
        enableBackgroundLocationUpdates: false,
        reduceFrequencyOnLowBattery: false,
      }),
      broken,
    );
    await service.reloadSettings();
    expect(service.locationUpdateIntervalSeconds).toBe(60);
    await service.reloadSettings();
    expect([
      service.locationUpdateIntervalSeconds,
      service.locationAccuracyLevel,
      service.enableBackgroundLocationUpdates,
      service.reduceFrequencyOnLowBattery,
    ]).toEqual([30, 2, true, true]);
  });

  it('reload while tracking restarts the timer; while stopped it starts none', async () => {
    const { service, api, reports } = setUp();
    api.on('GET', SETTINGS, settings(), settings({ locationUpdateIntervalSeconds: 60 }));
    await service.startTracking();
    await seconds(20);
    // The reload falls 20 s into a 30 s interval, and the new 60 s count from here. The old tick
    // at 30 s must not come, and the next report is due 80 s after the start.
    await service.reloadSettings();
    await seconds(59);
    expect(reports()).toHaveLength(1);
    await seconds(1);
    expect(reports()).toHaveLength(2);

    service.stopTracking();
    await service.reloadSettings();
    // Ten intervals of 60 s, long enough to expose a timer wrongly started by the reload.
    await seconds(600);
    expect(reports()).toHaveLength(2);
  });

  // Levels 7 and -1 lie outside the known 0 to 4 and fall back to medium, the same accuracy as
  // level 2.
  it.each([
    [0, 'lowest'],
    [1, 'low'],
    [2, 'medium'],
    [3, 'high'],
    [4, 'best'],
    [7, 'medium'],
    [-1, 'medium'],
  ])('accuracy level %i asks for a %s fix within 30 s', async (level, accuracy) => {
    const { service, geolocation } = setUp({ answer: settings({ locationAccuracyLevel: level }) });
    await service.startTracking();
    expect(geolocation.currentPositionRequests).toEqual([{ accuracy, timeLimitMs: 30000, forceAndroidLocationManager: true }]);
  });
});

describe('report', () => {
  it('carries exactly the report keys in order, with the state set before the start', async () => {
    const { service, geolocation, reports } = setUp({ level: 64 });
    geolocation.position = fix(52.52, 13.405, { heading: 270, speed: 11.2, accuracy: 4.5 });
    service.updateAvailability(true);
    service.updateTripStatus(true, 77);
    await service.startTracking();

    const [report] = reports();
    expect(report).toMatchObject({ method: 'POST', requiresAuth: true });
    // Checked apart from the values because toEqual ignores the order of keys.
    expect(Object.keys(report.body as object)).toEqual([
      'latitude',
      'longitude',
      'heading',
      'speed',
      'accuracy',
      'isAvailable',
      'isOnTrip',
      'currentTripId',
      'batteryLevel',
    ]);
    expect(report.body).toEqual({
      latitude: 52.52,
      longitude: 13.405,
      heading: 270,
      speed: 11.2,
      accuracy: 4.5,
      isAvailable: true,
      isOnTrip: true,
      currentTripId: 77,
      batteryLevel: 64,
    });
  });

  it('writes 0 for a heading and speed the platform does not know', async () => {
    const { service, geolocation, reports } = setUp({ level: 64 });
    geolocation.position = fix(52.52, 13.405, { heading: null, speed: null });
    await service.startTracking();
    // Unlike these two, an unknown battery level is sent as null, as the next test expects.
    expect(reports()[0].body).toMatchObject({ heading: 0, speed: 0 });
  });

  it('sends nothing for a tick without a fix and keeps the timer going after a refusal', async () => {
    const { service, geolocation, api, reports } = setUp({ level: null });
    api.on('POST', UPDATE, FakeApiService.fail('Server error. Please try again later.', 500));
    await service.startTracking();
    expect((reports()[0].body as { batteryLevel: null }).batteryLevel).toBeNull();
    // The tick at 30 s finds no position and posts nothing, the one at 60 s posts again. The timer
    // has thus outlived both the refused report and the missing fix.
    geolocation.position = null;
    await seconds(30);
    expect(reports()).toHaveLength(1);
    geolocation.position = fix(52.5, 13.4);
    await seconds(30);
    expect(reports()).toHaveLength(2);
  });

  it('never runs two reports at once when a fix is slower than the interval', async () => {
    const { service, geolocation, reports } = setUp({ answer: settings({ locationUpdateIntervalSeconds: 10 }) });
    await service.startTracking();
    // Slowed only after the start, so the first report is not held up. The fix asked for at 10 s
    // takes 25 s and arrives at 35 s, which is why the reports are counted at 34 s and once more
    // at 35.
    geolocation.fixDelayMs = 25000;
    await seconds(34);
    // Ticks at 20 and 30 s give way to the fix asked for at 10 s.
    expect(geolocation.currentPositionRequests).toHaveLength(2);
    expect(reports()).toHaveLength(1);
    await seconds(1);
    expect(reports()).toHaveLength(2);
  });
});

describe('start and stop', () => {
  it('starts once: overlapping and repeated starts add no request and no timer', async () => {
    const { service, api, reports } = setUp();
    // The second call arrives while the first is still under way, the third after it has finished;
    // together they may cause only one settings load and one report.
    await Promise.all([service.startTracking(), service.startTracking()]);
    await service.startTracking();
    expect(service.isTracking).toBe(true);
    expect(api.requests.map((r) => `${r.method} ${r.endpoint}`)).toEqual([`GET ${SETTINGS}`, `POST ${UPDATE}`]);
    await seconds(30);
    expect(reports()).toHaveLength(2);
  });

  it('does not start when the permission is refused, and asks again next time', async () => {
    const { service, geolocation, api } = setUp();
    geolocation.permission = 'denied';
    await service.startTracking();
    expect(service.isTracking).toBe(false);
    // The permission is settled before the backend is called, so a refused start does not even
    // load the settings.
    expect(api.requests).toEqual([]);
    geolocation.requestAnswer = 'whileInUse';
    await service.startTracking();
    // One question for each of the two starts: an earlier refusal is not remembered.
    expect(geolocation.requestCalls).toBe(2);
    expect(service.isTracking).toBe(true);
  });

  it('stop ends the reports but keeps availability and trip state', async () => {
    const { service, reports } = setUp();
    await service.startTracking();
    service.updateAvailability(true);
    service.updateTripStatus(true, 5);
    service.stopTracking();
    await seconds(300);
    expect(reports()).toHaveLength(1);
    expect([service.isTracking, service.isAvailable, service.isOnTrip, service.currentTripId]).toEqual([false, true, true, 5]);
  });
});

describe('clearForSignOut', () => {
  it('drops a report that waits on its fix and forgets the driver state', async () => {
    const { service, geolocation, reports } = setUp();
    service.updateAvailability(true);
    service.updateTripStatus(true, 9);
    await service.startTracking();
    geolocation.fixDelayMs = 5000;
    // The tick at 30 s asks for a fix that is due at 35 s, so the sign-out at 31 s falls between
    // the question and its answer. The late fix must not be posted.
    await seconds(31);
    expect(geolocation.currentPositionRequests).toHaveLength(2);

    service.clearForSignOut();
    await seconds(300);
    expect(reports()).toHaveLength(1);
    expect([service.isTracking, service.isAvailable, service.isOnTrip, service.currentTripId]).toEqual([
      false,
      false,
      false,
      null,
    ]);

    geolocation.fixDelayMs = 0;
    await service.startTracking();
    // Index 1 is the first report of the new start, since the sign-out did not clear the fake's
    // list of requests.
    expect(reports()[1].body).toMatchObject({ isAvailable: false, isOnTrip: false, currentTripId: null });
  });

  it('cancels a start that is still on its way', async () => {
    const { service, reports } = setUp();
    // Left unawaited so that the sign-out lands in the middle of the start. The start must still
    // resolve, but without a report or a running timer.
    const start = service.startTracking();
    service.clearForSignOut();
    await start;
    await seconds(300);
    expect(service.isTracking).toBe(false);
    expect(reports()).toEqual([]);
  });
});

it('is one shared instance until a test replaces it', () => {
  // Empties the slot first, so that instance has to build the service itself.
  LocationTrackingService.setInstanceForTesting(null);
  const shared = LocationTrackingService.instance;
  expect(LocationTrackingService.instance).toBe(shared);
});

describe('location services off at the start', () => {
  it('starts all the same, sends nothing without a fix, and reports once a fix comes', async () => {
    const { service, geolocation, reports } = setUp();
    geolocation.rejectsWhileServiceOff = true;
    geolocation.serviceEnabled = false;

    await service.startTracking();
    // A switched-off location service is not taken for a refused permission: tracking counts as
    // started and no dialog is shown.
    expect(service.isTracking).toBe(true);
    expect(geolocation.requestCalls).toBe(0);
    await seconds(60);
    expect(reports()).toHaveLength(0);

    geolocation.serviceEnabled = true;
    // Two ticks have passed without a fix; the third, at 90 s, finds the service on and sends the
    // first report.
    await seconds(30);
    expect(reports()).toHaveLength(1);
    expect(geolocation.requestCalls).toBe(0);
  });

  it.each([
    { answer: 'whileInUse' as const, tracking: true, sent: 1 },
    { answer: 'denied' as const, tracking: false, sent: 0 },
  ])('asks once when the service comes back with the permission unasked ($answer)', async ({ answer, tracking, sent }) => {
    const { service, geolocation, reports } = setUp();
    geolocation.rejectsWhileServiceOff = true;
    geolocation.serviceEnabled = false;
    geolocation.permission = 'denied';
    geolocation.requestAnswer = answer;
    await service.startTracking();

    geolocation.serviceEnabled = true;
    await seconds(30);
    // The second interval is there to catch a question repeated at every tick, which would raise
    // the counter to 2.
    await seconds(30);

    expect(geolocation.requestCalls).toBe(1);
    expect(service.isTracking).toBe(tracking);
    // Only a lower bound, so it stays open whether the tick that asks also reports. For the
    // refused row a bound of 0 proves nothing, hence the exact check below.
    expect(reports().length).toBeGreaterThanOrEqual(sent);
    if (!tracking) expect(reports()).toHaveLength(0);
  });
});

it('holds a huge interval from the backend without reporting continuously', async () => {
  // At 15 % the 2,000,000 s are tripled to 6,000,000 s, or 6,000,000,000 ms. JavaScript timers
  // hold at most 2,147,483,647 ms, and a longer delay passed on as it is can fire almost at once,
  // over and over.
  const { service, reports } = setUp({ level: 15, answer: settings({ locationUpdateIntervalSeconds: 2_000_000 }) });
  await service.startTracking();
  await seconds(3600);
  // The single report is the one from the start; an hour is far shorter than the interval asked
  // for.
  expect(reports()).toHaveLength(1);
  service.stopTracking();
});
