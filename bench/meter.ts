// Replays a 10-hour drive (one fix a second) through the map trip's meter and prints its CPU
// time and heap growth, then city drives with stops behind the 10 m position filter and prints
// the waiting time charged against the time spent below 15 km/h. Not part of the tests: `npm run bench:meter`.
import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';

// The app's own types need its path alias, which this script's type check has not: the parts used, by hand.
interface Position {
  latitude: number;
  longitude: number;
  timestamp: number;
  accuracy: number;
  altitude: number;
  heading: number;
  speed: number;
  speedAccuracy: number;
}
type Result = { success: boolean; data?: unknown; message?: string | null; error?: string };
/**
 * Only the members this script touches. The loaded modules are cast to these shapes without a
 * check, so a member renamed in the app shows up here at run time, not in the type check.
 */
interface Meter {
  startMapTrip(): Promise<unknown>;
  addListener(listener: () => void): void;
  dispose(): void;
  readonly currentPrice: number;
  readonly currentDuration: number;
  readonly currentDistance: number;
  readonly waitingSeconds: number;
  readonly routePoints: readonly unknown[];
}
interface MeterModule {
  MapTripService: new (options: {
    api: { request(endpoint: string, method: string, options?: unknown): Promise<Result> };
    location: unknown;
    geocoding: { reverseGeocode(): Promise<null> };
    settings: { getTariffs(): Promise<Result> };
    preferences: unknown;
  }) => Meter;
}
interface DriveModule {
  cityDrive(options: { seed: number; noiseMeters: number; stops: number; startAt?: number }): {
    fixes: Position[];
    slowSeconds: number;
    meters: number;
  };
}
interface TripMeterModule {
  meterDistance(a: Position, b: Position): number;
}

const FIXES = Number(process.env.METER_FIXES ?? 36_000);
const START = { latitude: 52.5219, longitude: 13.4132 };
const METRES_PER_DEGREE = 111_320;

// The service's modules as the app builds them (alias, environment), without a browser.
const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'silent' });
const meter = (await vite.ssrLoadModule('/src/features/mapTrip/services/MapTripService.ts')) as MeterModule;
const drives = (await vite.ssrLoadModule('/src/features/mapTrip/services/cityDrive.ts')) as DriveModule;
const tripMeter = (await vite.ssrLoadModule('/src/core/services/tripMeter.ts')) as TripMeterModule;

// The drive's own clock: one second per fix, whatever the machine's speed; the meter's
// one-second tick is run by hand, half a second after each fix.
let clock = Date.UTC(2026, 11, 1, 8, 0, 0);
// Replaced for the whole process, so code that asks Date.now gets the drive's time. The
// measurements below therefore use performance.now and process.cpuUsage, which do not depend on
// it.
Date.now = () => clock;
const ticks = new Set<() => void>();
const realSetInterval = globalThis.setInterval;
const realClearInterval = globalThis.clearInterval;
/**
 * While on, setInterval starts no timer: it keeps the callback in `ticks` and hands the callback
 * itself back as the id, which is what clearInterval then deletes. The period is ignored, so each
 * kept callback runs once per tick().
 */
function manualTicks(on: boolean): void {
  globalThis.setInterval = on ? (((fn: () => void) => (ticks.add(fn), fn)) as unknown as typeof setInterval) : realSetInterval;
  globalThis.clearInterval = on
    ? (((id: unknown) => void ticks.delete(id as () => void)) as typeof clearInterval)
    : realClearInterval;
}
const tick = () => {
  // Goes over a copy, because a callback may set or clear intervals while it runs, and one added
  // to the live set would be called in the same pass.
  for (const fn of [...ticks]) fn();
};
const memoryPreferences = () => {
  const kept = new Map<string, string>();
  return {
    getString: async (key: string) => kept.get(key) ?? null,
    setString: async (key: string, value: string) => void kept.set(key, value),
    getInt: async () => null,
    setInt: async () => {},
    remove: async (key: string) => void kept.delete(key),
  };
};

/** City driving: stretches at 30–50 km/h, red lights and jams, GPS noise of a few metres. */
function* drive(count: number): Generator<Position> {
  let { latitude, longitude } = START;
  let heading = 0;
  let seed = 7;
  // A Lehmer generator with a fixed seed, so each run drives the same route. Values lie from 0 up
  // to but not including 1; the seed 7 first becomes 117,649, which gives about 0.00005.
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  for (let i = 0; i < count; i++) {
    // A 300 s cycle: 200 s at 8–14 m/s (29–50 km/h), 60 s standing still, then 40 s creeping at
    // 2–4 m/s (7–14 km/h).
    const phase = i % 300;
    const speed = phase < 200 ? 8 + random() * 6 : phase < 260 ? 0 : 2 + random() * 2;
    // Every 90 s a quarter turn right, or left as 270 degrees. The turn at i = 0 sets the first
    // heading.
    if (i % 90 === 0) heading = (heading + (random() < 0.5 ? 90 : 270)) % 360;
    const rad = (heading * Math.PI) / 180;
    latitude += (Math.cos(rad) * speed) / METRES_PER_DEGREE;
    // With one fix a second, the speed in m/s is also the step in metres. A degree of longitude
    // shrinks with the cosine of the latitude, to about 68 km here.
    longitude += (Math.sin(rad) * speed) / (METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180));
    // Up to 3 m either way in latitude. It is added only to the fix handed out, never to the true
    // position, so the errors do not pile up along the route.
    const noise = () => ((random() - 0.5) * 6) / METRES_PER_DEGREE;
    yield {
      latitude: latitude + noise(),
      longitude: longitude + noise(),
      timestamp: clock,
      accuracy: 4 + random() * 4,
      altitude: 0,
      heading,
      speed,
      speedAccuracy: 0,
    };
  }
}

/**
 * Does nothing until the service listens to the location stream, which puts its own callback here;
 * cancelling puts the empty one back.
 */
let emit: (fix: Position) => void = () => {};
const location = {
  hasLocationPermission: async () => true,
  requestLocationPermission: async () => true,
  getLastKnownPosition: async () => ({
    ...START,
    timestamp: clock,
    accuracy: 5,
    altitude: 0,
    heading: 0,
    speed: 0,
    speedAccuracy: 0,
  }),
  getCurrentLocation: async () => null,
  getLocationStream: () => ({
    listen(onPosition: (fix: Position) => void) {
      emit = onPosition;
      return { cancel: () => (emit = () => {}) };
    },
  }),
};

let reports = 0;
const service = new meter.MapTripService({
  api: {
    // The start gets a trip id; any other request is counted as a report and succeeds at once.
    async request(endpoint) {
      if (endpoint.endsWith('/map/start')) return { success: true, data: { id: 1, tripNumber: 'MT-1' }, message: null };
      reports++;
      return { success: true, data: null, message: null };
    },
  },
  location,
  geocoding: { reverseGeocode: async () => null },
  settings: { getTariffs: async () => ({ success: false, error: 'offline' }) },
  preferences: memoryPreferences(),
});
// What a screen reads on every notification.
let redraws = 0;
service.addListener(() => {
  redraws++;
  void service.currentPrice;
  void service.currentDuration;
  void service.routePoints.length;
});

// Must come before the trip starts, or an interval set by the service would run on real time
// instead of by tick().
manualTicks(true);
await service.startMapTrip();
const gc = (globalThis as { gc?: () => void }).gc;
gc?.();
const heapBefore = process.memoryUsage().heapUsed;
const cpuBefore = process.cpuUsage();
const wallBefore = performance.now();
for (const fix of drive(FIXES)) {
  clock += 500;
  emit(fix);
  clock += 500;
  tick();
}
const wall = performance.now() - wallBefore;
const cpu = process.cpuUsage(cpuBefore);
// The replay loop never awaits, so promise callbacks queued during it run here at the latest,
// before the heap is read. Only the interval functions are replaced; setTimeout is the real one.
await new Promise((resolve) => setTimeout(resolve, 0));
gc?.();
const heapAfter = process.memoryUsage().heapUsed;

/**
 * cpuUsage counts microseconds: 1,000,000 in all make 1,000 ms, or 27.8 µs a fix over 36,000
 * fixes.
 */
const ms = (cpu.user + cpu.system) / 1000;
console.log(`fixes: ${FIXES} (${(FIXES / 3600).toFixed(1)} h at one a second)`);
console.log(`counted: ${service.routePoints.length - 1}, reports sent: ${reports}, redraws: ${redraws}`);
console.log(
  `distance: ${service.currentDistance.toFixed(2)} km, waiting: ${service.waitingSeconds} s, price: €${service.currentPrice.toFixed(2)}`,
);
console.log(`CPU: ${ms.toFixed(0)} ms (${((ms * 1000) / FIXES).toFixed(1)} µs a fix), wall ${wall.toFixed(0)} ms`);
console.log(
  gc
    ? `heap growth after GC: ${((heapAfter - heapBefore) / 1e6).toFixed(2)} MB (${((heapAfter - heapBefore) / FIXES).toFixed(0)} B a fix)`
    : 'heap growth: run with --expose-gc for a figure',
);
// Disposed before the city drives, since they share `ticks`: an interval left in it would be run
// along with theirs.
service.dispose();

/** One city drive through the app's 10 m filter: waiting charged and seconds really below 15 km/h. */
async function waitingOn(seed: number, noiseMeters: number): Promise<{ charged: number; slow: number }> {
  const city = drives.cityDrive({ seed, noiseMeters, stops: 12, startAt: clock });
  let passOn: (fix: Position) => void = () => {};
  let lastPassed: Position | null = null;
  const trip = new meter.MapTripService({
    api: { request: async () => ({ success: true, data: { id: 1 }, message: null }) },
    location: {
      ...location,
      getLastKnownPosition: async () => ({ ...city.fixes[0], timestamp: clock }),
      getLocationStream: () => ({
        listen(onPosition: (fix: Position) => void) {
          passOn = onPosition;
          return { cancel: () => (passOn = () => {}) };
        },
      }),
    },
    geocoding: { reverseGeocode: async () => null },
    settings: { getTariffs: async () => ({ success: false, error: 'offline' }) },
    preferences: memoryPreferences(),
  });
  await trip.startMapTrip();
  for (const fix of city.fixes) {
    clock = fix.timestamp - 500;
    // Measured from the last fix passed on, not from the previous one, so slow steps add up: at a
    // steady 4 m/s, every third fix gets through, at 12 m. The first always passes. The tick below
    // runs for held-back fixes too.
    if (lastPassed === null || tripMeter.meterDistance(lastPassed, fix) >= 10) {
      lastPassed = fix;
      passOn(fix);
    }
    clock = fix.timestamp;
    tick();
  }
  const charged = trip.waitingSeconds;
  trip.dispose();
  return { charged, slow: city.slowSeconds };
}

console.log('waiting charged against time below 15 km/h, 20 city drives each (12 stops of 20–90 s):');
for (const noise of [3, 5, 8]) {
  const shares: number[] = [];
  let charged = 0;
  let slow = 0;
  for (let seed = 1; seed <= 20; seed++) {
    // Gives each drive at each noise level its own seed, the same in every run: 104 for the first
    // at 3 m.
    const run = await waitingOn(seed * 101 + noise, noise);
    shares.push(run.charged / run.slow);
    charged += run.charged;
    slow += run.slow;
  }
  shares.sort((a, b) => a - b);
  const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
  // The first figure weighs drives by their slow time, the range does not: 90 s of 100 and 30 s of
  // 50 give 80.0 %, drives 60.0 % … 90.0 %.
  console.log(
    `  GPS error σ ${noise} m: ${charged} s charged of ${slow} s slow (${pct(charged / slow)}; drives ${pct(shares[0])} … ${pct(shares.at(-1)!)})`,
  );
}
// Put back before Vite closes, so that a real interval cleared on the way reaches the real
// clearInterval.
manualTicks(false);
await vite.close();
