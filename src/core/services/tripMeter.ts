import type { Position, PositionStream, PositionSubscription } from '@/core/platform/geolocation';
import { DriverStateService } from '@/core/services/DriverStateService';
import { DateTime } from '@/core/utils/DateTime';
import { errorText } from '@/core/utils/errorText';
import { log } from '@/core/utils/log';

/** A point of the map, in degrees. */
export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** Radius of the meter's sphere, in metres. */
export const METER_EARTH_RADIUS = 6378137;
/** A known speed below this (m/s) is a standing car: its drift is no distance. */
export const STANDING_SPEED = 0.5;
const TICK_MS = 1000;

/** Haversine distance in metres on the meter's sphere. */
export function meterDistance(a: Coordinate, b: Coordinate): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * METER_EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The fix's speed in m/s, or null when the device does not know it (absent, negative, not a number). */
export function knownSpeed(fix: Position): number | null {
  const speed = fix.speed;
  return typeof speed === 'number' && Number.isFinite(speed) && speed >= 0 ? speed : null;
}

/** The fix knows its speed and it is below walking pace. */
export function isStanding(fix: Position): boolean {
  const speed = knownSpeed(fix);
  return speed !== null && speed < STANDING_SPEED;
}

/** The fix may replace the reference: there is none, or the fix is newer. */
export function isNewerFix(fix: Position, reference: Position | null): boolean {
  return reference === null || fix.timestamp > reference.timestamp;
}

/** The later of two fixes by their time stamps; the first when the other is missing or not newer. */
export function newerFix(a: Position, b: Position | null): Position {
  return b !== null && isNewerFix(b, a) ? b : a;
}

/** Below this speed (km/h) the car is in slow traffic: its time is waiting time. */
export const SLOW_TRAFFIC_KMH = 15;
/** No fix past the stream's distance filter for this long: the car is slow (at 15 km/h one passes every 2.4 s). */
export const SLOW_SILENCE_MS = 3000;
/** A tick this long after the one before (the app was suspended) adds nothing. */
export const MAX_TICK_GAP_MS = 59_000;

/**
 * Waiting time by the clock: each one-second tick is a second of waiting while the car is slow,
 * by the newest fix's speed (or, without one, its distance from the fix before over the time
 * between them), or because no fix has come for a while (a stop, a tunnel).
 */
export class WaitingClock {
  private _lastTick: number | null = null;
  private _newest: Position | null = null;
  private _previous: Position | null = null;
  private _newestAt: number | null = null;

  /** Metering begins (or resumes) at `at`: the first tick counts from here, speeds from the stream's fixes. */
  start(at: number): void {
    this.reset();
    this._lastTick = at;
    this._newestAt = at;
  }

  /** A fix that came through the position stream at `at`. */
  onFix(fix: Position, at: number): void {
    if (this._newest !== null) this._previous = this._newest;
    this._newest = fix;
    this._newestAt = at;
  }

  /** One tick at `at`: whether it adds a second of waiting. */
  tick(at: number): boolean {
    const last = this._lastTick;
    this._lastTick = at;
    if (last === null || at - last > MAX_TICK_GAP_MS) return false;
    return this.isSlow(at);
  }

  isSlow(at: number): boolean {
    if (this._newestAt === null || at - this._newestAt >= SLOW_SILENCE_MS) return true;
    const speed = this._newestSpeed();
    return speed !== null && speed * 3.6 < SLOW_TRAFFIC_KMH;
  }

  private _newestSpeed(): number | null {
    const fix = this._newest;
    if (fix === null) return null;
    const known = knownSpeed(fix);
    if (known !== null) return known;
    const before = this._previous;
    const seconds = before === null ? 0 : (fix.timestamp - before.timestamp) / 1000;
    return before === null || seconds <= 0 ? null : meterDistance(before, fix) / seconds;
  }

  reset(): void {
    this._lastTick = null;
    this._newest = null;
    this._previous = null;
    this._newestAt = null;
  }
}

/** "Lat: 52.5200, Lng: 13.4050" for a point without an address. */
export const coordinateAddress = (latitude: number, longitude: number) =>
  `Lat: ${latitude.toFixed(4)}, Lng: ${longitude.toFixed(4)}`;

/** Rounded to the nearest integer, halves away from zero. */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** A finite number, else 0: what the report sends for a value the device does not know. */
function orZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export type MeterAppState = 'map_trip_tracking' | 'quick_trip_tracking';

/** The body of a counted fix's position report; the time stamp is the phone's local time, without a zone. */
export function positionReportBody(fix: Position, appState: MeterAppState) {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy: orZero(fix.accuracy),
    speed: knownSpeed(fix) ?? 0,
    heading: roundHalfAway(orZero(fix.heading)),
    timestamp: DateTime.now().toIso8601String(),
    appState,
  };
}

/** The body that creates a metered trip where the car stands: one passenger, paying cash. */
export function meterStartBody(startAddress: string, start: Position, passengerName: string) {
  return {
    startAddress,
    startLatitude: start.latitude,
    startLongitude: start.longitude,
    passengerCount: 1,
    passengerName,
    paymentMethod: 'cash',
  };
}

/** The body that completes a metered trip, paid, with the figures given. */
export function meterCompleteBody(endAddress: string, end: Position, totalDistance: number, finalPrice: number, notes: string) {
  return {
    endAddress,
    endLatitude: end.latitude,
    endLongitude: end.longitude,
    totalDistance,
    finalPrice,
    paymentStatus: 'paid',
    notes,
  };
}

/** "1s 5dk 3sn", "5dk 3sn" or "3sn" for a duration in milliseconds; a negative one (clock set back) reads "0sn". */
export function meterDurationText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  if (h >= 1) return `${h}s ${m}dk ${s}sn`;
  if (m >= 1) return `${m}dk ${s}sn`;
  return `${s}sn`;
}

/** "3.46 km" for kilometres. */
export const meterDistanceText = (km: number) => `${km.toFixed(2)} km`;

/**
 * Base of a trip's meter: the reference fix the next distance is measured from, the kilometres
 * counted, and while it runs the position stream and a one-second tick that notifies. What a
 * fix counts is the subclass's rule.
 */
export abstract class TripMeterService extends DriverStateService {
  private _isTracking = false;
  private _currentPosition: Position | null = null;
  private _currentDistance = 0;
  private _subscription: PositionSubscription | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;

  /** The position stream and the one-second tick run. */
  get isTracking(): boolean {
    return this._isTracking;
  }

  /** The reference of the meter: the fix the next distance is measured from. */
  get currentPosition(): Position | null {
    return this._currentPosition;
  }

  /** Kilometres counted on the running trip. */
  get currentDistance(): number {
    return this._currentDistance;
  }

  protected setReference(fix: Position | null): void {
    this._currentPosition = fix;
  }

  /** Sets the kilometres counted so far, as at a start or a restore. */
  protected setDistance(km: number): void {
    this._currentDistance = km;
  }

  /** A counted fix: its metres are added and it becomes the reference. */
  protected advanceTo(fix: Position, meters: number): void {
    this._currentDistance += meters / 1000;
    this._currentPosition = fix;
  }

  /** A fresh fix becomes the reference only when it is newer than the reference. */
  protected takeNewerReference(fresh: Position): void {
    if (!isNewerFix(fresh, this._currentPosition)) return;
    this._currentPosition = fresh;
    this.notifyListeners();
  }

  /** Runs the stream and the tick; `onTick` runs before each tick's notification. */
  protected startMetering(stream: PositionStream, onFix: (fix: Position) => void, onTick?: () => void): void {
    this._isTracking = true;
    this._subscription = stream.listen(onFix, (error) => log('Location tracking error:', errorText(error)));
    this._timer = setInterval(() => {
      if (!this._isTracking) return;
      onTick?.();
      this.notifyListeners();
    }, TICK_MS);
  }

  protected stopMetering(): void {
    this._isTracking = false;
    this._subscription?.cancel();
    this._subscription = null;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** Stops the meter and forgets the reference and the distance. */
  protected resetMeter(): void {
    this.stopMetering();
    this._currentPosition = null;
    this._currentDistance = 0;
  }
}
