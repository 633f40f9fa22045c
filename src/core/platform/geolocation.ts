import { Capacitor } from '@capacitor/core';
import { Geolocation, type Position as CapacitorPosition } from '@capacitor/geolocation';

export type LocationPermission = 'always' | 'whileInUse' | 'denied' | 'deniedForever' | 'unableToDetermine';

/** The five accuracy classes of a position request. */
export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best';

/**
 * One fix of the device. Heading and speed stay null when the platform does not know them
 * (the browser without movement, a fix without bearing); other unknown values are 0.
 */
export interface Position {
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  altitude: number;
  /** Degrees; null when unknown. */
  heading: number | null;
  /** Metres per second; null when unknown. */
  speed: number | null;
  speedAccuracy: number;
}

export interface CurrentPositionOptions {
  accuracy: LocationAccuracy;
  /** Give up after this long; null or absent waits as long as it takes. */
  timeLimitMs?: number | null;
  /** Ask Android's own location manager instead of the fused provider, where the platform can. */
  forceAndroidLocationManager?: boolean;
}

export interface PositionStreamOptions {
  accuracy: LocationAccuracy;
  /** A fix is passed on only once it lies this far from the last one passed on. */
  distanceFilterMeters: number;
}

export interface PositionSubscription {
  cancel(): void;
}

/** A stream of fixes that several listeners can share; platform errors arrive on it. */
export interface PositionStream {
  listen(onPosition: (position: Position) => void, onError?: (error: unknown) => void): PositionSubscription;
}

/** Starts raw position updates; the returned function stops them. */
export type PositionSource = (onPosition: (position: Position) => void, onError: (error: unknown) => void) => () => void;

/**
 * The device location. Failures reject with what the platform raised: in the browser a
 * refusal or time-out is the raw GeolocationPositionError (read `.code`).
 */
export interface GeolocationPlatform {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Whether the device's location service is switched on (the browser cannot tell: true). */
  isLocationServiceEnabled(): Promise<boolean>;
  getCurrentPosition(options: CurrentPositionOptions): Promise<Position>;
  /** The platform's cached fix, or null when it has none. */
  getLastKnownPosition(): Promise<Position | null>;
  positionStream(options: PositionStreamOptions): PositionStream;
}

/** Raised by our own time limit; carries the TIMEOUT code of a GeolocationPositionError. */
export class PositionTimeoutError extends Error {
  readonly code = 3;
  constructor(ms: number) {
    super(`No position within ${ms} ms`);
    this.name = 'PositionTimeoutError';
  }
}

const EARTH_RADIUS_METERS = 6371000;

/** A point in degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** Haversine distance in metres. */
export function distanceBetween(a: Coordinates, b: Coordinates): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Shares one platform watch among all listeners: the watch starts with the first listener
 * and stops with the last. The distance filter is ours because the browser has none.
 */
export function createPositionStream(source: PositionSource, distanceFilterMeters: number): PositionStream {
  type Listener = { onPosition: (position: Position) => void; onError?: (error: unknown) => void };
  const listeners = new Set<Listener>();
  let stop: (() => void) | null = null;
  let lastPassed: Position | null = null;

  const emit = (position: Position) => {
    if (lastPassed && distanceBetween(lastPassed, position) < distanceFilterMeters) return;
    lastPassed = position;
    for (const listener of [...listeners]) listener.onPosition(position);
  };
  const fail = (error: unknown) => {
    for (const listener of [...listeners]) listener.onError?.(error);
  };

  return {
    listen(onPosition, onError) {
      const listener: Listener = { onPosition, onError };
      listeners.add(listener);
      if (!stop) {
        lastPassed = null;
        stop = source(emit, fail);
      }
      return {
        cancel() {
          if (!listeners.delete(listener) || listeners.size > 0) return;
          const stopWatch = stop;
          stop = null;
          stopWatch?.();
        },
      };
    },
  };
}

/** Runs a position request against a time limit of our own, in case the platform overruns its own. */
function withTimeLimit<T>(request: Promise<T>, timeLimitMs: number | null | undefined): Promise<T> {
  if (timeLimitMs === null || timeLimitMs === undefined) return request;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionTimeoutError(timeLimitMs)), timeLimitMs);
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function fromPermissionState(state: string): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'unableToDetermine';
  }
}

const orZero = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const orNull = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

export function toPosition(fix: CapacitorPosition): Position {
  const c = fix.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    timestamp: fix.timestamp,
    accuracy: orZero(c.accuracy),
    altitude: orZero(c.altitude),
    heading: orNull(c.heading),
    speed: orNull(c.speed),
    speedAccuracy: 0,
  };
}

const isHighAccuracy = (accuracy: LocationAccuracy) => accuracy === 'high' || accuracy === 'best';

/** Longest wait setTimeout and the plugin accept; stands for "no limit". */
const NO_LIMIT_MS = 2147483647;
/** A cached fix comes at once; this only bounds a platform that goes looking for a new one. */
const LAST_KNOWN_LIMIT_MS = 1000;

class CapacitorGeolocation implements GeolocationPlatform {
  /** Browser watches running now, and the newest fix one of them delivered. */
  private _watches = 0;
  private _lastWatched: Position | null = null;
  /** One-shot requests that wait for the watches' first fix. */
  private _waiting: ((position: Position) => void)[] = [];

  async checkPermission(): Promise<LocationPermission> {
    if (!Capacitor.isNativePlatform()) {
      if (!navigator.permissions) return 'unableToDetermine';
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return fromPermissionState(status.state);
    }
    return fromPermissionState((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!Capacitor.isNativePlatform()) {
      // The browser asks when a position is first requested.
      await new Promise<void>((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve(),
          () => resolve(),
          { timeout: 30000 },
        ),
      );
      return this.checkPermission();
    }
    return fromPermissionState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return true;
    try {
      // The native plugin refuses the permission check while the service is off.
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  async getCurrentPosition(options: CurrentPositionOptions): Promise<Position> {
    // The plugin offers no way to force Android's location manager; it always uses its own provider.
    const limit = options.timeLimitMs ?? null;
    // Chromium answers no one-shot request while a watch of the page runs (it waits until its
    // time-out): the watch's newest fix is the current position then.
    if (!Capacitor.isNativePlatform() && this._watches > 0) {
      if (this._lastWatched !== null) return this._lastWatched;
      return withTimeLimit(new Promise<Position>((resolve) => this._waiting.push(resolve)), limit);
    }
    const request = Geolocation.getCurrentPosition({
      enableHighAccuracy: isHighAccuracy(options.accuracy),
      timeout: limit ?? NO_LIMIT_MS,
      maximumAge: 0,
    });
    return toPosition(await withTimeLimit(request, limit));
  }

  async getLastKnownPosition(): Promise<Position | null> {
    try {
      // A zero time-out with unlimited age answers from the cache or fails at once.
      const request = Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 0, maximumAge: NO_LIMIT_MS });
      return toPosition(await withTimeLimit(request, LAST_KNOWN_LIMIT_MS));
    } catch {
      return null;
    }
  }

  positionStream(options: PositionStreamOptions): PositionStream {
    const source: PositionSource = (onPosition, onError) => {
      let stopped = false;
      let watchId: string | null = null;
      this._watches++;
      Geolocation.watchPosition(
        {
          enableHighAccuracy: isHighAccuracy(options.accuracy),
          // On Android the time-out also sets the update interval; in the browser it would
          // only raise time-outs while the device stands still.
          timeout: Capacitor.isNativePlatform() ? 5000 : NO_LIMIT_MS,
          maximumAge: 0,
          minimumUpdateInterval: 1000,
        },
        (fix, error) => {
          if (stopped) return;
          if (fix) {
            const position = toPosition(fix);
            this._lastWatched = position;
            for (const resolve of this._waiting.splice(0)) resolve(position);
            onPosition(position);
          } else onError(error ?? new Error('Position unavailable'));
        },
      ).then(
        (id) => {
          watchId = id;
          if (stopped) void Geolocation.clearWatch({ id });
        },
        (error: unknown) => {
          if (!stopped) onError(error);
        },
      );
      return () => {
        if (!stopped) this._watches--;
        if (this._watches === 0) this._lastWatched = null;
        stopped = true;
        if (watchId !== null) void Geolocation.clearWatch({ id: watchId });
      };
    };
    return createPositionStream(source, options.distanceFilterMeters);
  }
}

let current: GeolocationPlatform | null = null;

export function geolocation(): GeolocationPlatform {
  current ??= new CapacitorGeolocation();
  return current;
}

/** Test seam: replace the platform (pass null to go back to the device's). */
export function setGeolocation(platform: GeolocationPlatform | null): void {
  current = platform;
}
