import { battery as deviceBattery, type BatteryPlatform } from '@/core/platform/battery';
import { geolocation, type GeolocationPlatform, type LocationAccuracy, type Position } from '@/core/platform/geolocation';
import { asObject, readBoolOr, readIntOr } from '@/core/utils/json';
import { ApiService, type ApiRequester } from './ApiService';
import { LocationService } from './LocationService';
import { errorText } from '@/core/utils/errorText';
import { log } from '@/core/utils/log';
import { CoreEndpoints } from './endpoints';
import { Singleton } from '@/core/utils/Singleton';
import type { SignOutReset } from './signOut';

/** The message of an Error or of a platform error object (a GeolocationPositionError is no Error). */
export interface LocationTrackingServiceOptions {
  api?: ApiRequester;
  /** Permission checks; defaults to the shared instance, looked up at each use. */
  locationService?: LocationService;
  /** Where the reported fixes come from; defaults to the device's, looked up at each use. */
  geolocation?: GeolocationPlatform;
  /** Defaults to the device's battery, looked up at each use. */
  battery?: BatteryPlatform;
}

/** One position report, keys in the order the backend gets them. */
export interface LocationReport {
  latitude: number;
  longitude: number;
  heading: number;
  speed: number;
  accuracy: number;
  isAvailable: boolean;
  isOnTrip: boolean;
  currentTripId: number | null;
  batteryLevel: number | null;
}

const SETTINGS_ENDPOINT = CoreEndpoints.locationSettings;
const UPDATE_ENDPOINT = CoreEndpoints.locationUpdate;

const DEFAULT_INTERVAL_SECONDS = 30;
const DEFAULT_ACCURACY_LEVEL = 2;
const FIX_LIMIT_MS = 30000;

type Timer = ReturnType<typeof setInterval>;

/** The longest delay a browser or Node timer holds (2^31 - 1 ms, about 24.8 days). */
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * Reports the driver's position, availability, running trip and battery level to the
 * backend at the interval of the driver's location settings, stretched on a low battery.
 * One report at a time, one timer at most; a stop (or sign-out) drops whatever report is
 * still on its way.
 */
export class LocationTrackingService implements SignOutReset {
  private static readonly _slot = new Singleton(
    () => new LocationTrackingService(),
    (old) => old.stopTracking(),
  );

  static get instance(): LocationTrackingService {
    return LocationTrackingService._slot.instance;
  }

  /** Test seam: stops the single instance and replaces it by a fresh one. */
  static resetForTesting(options: LocationTrackingServiceOptions = {}): LocationTrackingService {
    return LocationTrackingService._slot.replace(new LocationTrackingService(options));
  }

  /** Test seam: puts a given instance in place (null: a fresh one on next use). */
  static setInstanceForTesting(service: LocationTrackingService | null): void {
    LocationTrackingService._slot.replace(service);
  }

  private readonly _api: ApiRequester;
  private readonly _options: LocationTrackingServiceOptions;

  private _timer: Timer | null = null;
  private _isTracking = false;
  private _locationUpdateIntervalSeconds = DEFAULT_INTERVAL_SECONDS;
  private _locationAccuracyLevel = DEFAULT_ACCURACY_LEVEL;
  private _enableBackgroundLocationUpdates = true;
  private _reduceFrequencyOnLowBattery = true;
  private _isAvailable = false;
  private _isOnTrip = false;
  private _currentTripId: number | null = null;
  private _batteryLevel: number | null = null;

  /** Bumped by every stop; work begun under an older value ends without sending or starting anything. */
  private _generation = 0;
  private _starting: { generation: number; done: Promise<void> } | null = null;
  /** Generation of the report on its way, if any. */
  private _reportingGeneration: number | null = null;
  /** Started while location services were off; the permission is still to be asked. */
  private _permissionPending = false;

  private constructor(options: LocationTrackingServiceOptions = {}) {
    this._options = options;
    this._api = options.api ?? new ApiService();
  }

  get isTracking(): boolean {
    return this._isTracking;
  }
  get locationUpdateIntervalSeconds(): number {
    return this._locationUpdateIntervalSeconds;
  }
  get locationAccuracyLevel(): number {
    return this._locationAccuracyLevel;
  }
  get enableBackgroundLocationUpdates(): boolean {
    return this._enableBackgroundLocationUpdates;
  }
  get reduceFrequencyOnLowBattery(): boolean {
    return this._reduceFrequencyOnLowBattery;
  }
  get isAvailable(): boolean {
    return this._isAvailable;
  }
  get isOnTrip(): boolean {
    return this._isOnTrip;
  }
  get currentTripId(): number | null {
    return this._currentTripId;
  }
  get batteryLevel(): number | null {
    return this._batteryLevel;
  }

  private get _locationService(): LocationService {
    return this._options.locationService ?? LocationService.instance;
  }
  private get _geolocation(): GeolocationPlatform {
    return this._options.geolocation ?? geolocation();
  }
  private get _battery(): BatteryPlatform {
    return this._options.battery ?? deviceBattery();
  }

  /** Starts reporting: one report at once, then one per interval. Does nothing while tracking. */
  startTracking(): Promise<void> {
    if (this._isTracking) return Promise.resolve();
    // A second call during a start joins it instead of sending a second first report.
    if (this._starting?.generation === this._generation) return this._starting.done;
    const starting = { generation: this._generation, done: this._start(this._generation) };
    this._starting = starting;
    const settle = () => {
      if (this._starting === starting) this._starting = null;
    };
    // The caller handles a failure; this only clears the marker either way.
    starting.done.then(settle, settle);
    return starting.done;
  }

  private async _start(generation: number): Promise<void> {
    const stale = () => generation !== this._generation;
    const locationService = this._locationService;
    const access = await locationService.locationAccess();
    if (access === 'askable' || access === 'refused') {
      if (!(await locationService.requestLocationPermission())) return;
    }
    if (stale()) return;
    // With location services off the permission cannot be asked yet: reports start and
    // send nothing until a fix comes; the first tick that finds the service on asks.
    this._permissionPending = access === 'serviceOff';
    await this._loadLocationSettings();
    if (stale()) return;
    await this._updateBatteryLevel();
    if (stale()) return;
    this._isTracking = true;
    await this._updateLocation();
    if (stale()) return;
    this._startPeriodicUpdates();
  }

  /** Stops the timer; availability, trip state, settings and battery level stay. */
  stopTracking(): void {
    this._generation++;
    this._cancelTimer();
    this._isTracking = false;
  }

  /** Sent with the next report. */
  updateAvailability(available: boolean): void {
    this._isAvailable = available;
  }

  /** Sent with the next report. */
  updateTripStatus(isOnTrip: boolean, tripId: number | null): void {
    this._isOnTrip = isOnTrip;
    this._currentTripId = tripId;
  }

  /** Reloads the settings; while tracking, the timer restarts with the new interval. */
  async reloadSettings(): Promise<void> {
    await this._loadLocationSettings();
    if (this._isTracking) this._startPeriodicUpdates();
  }

  /** Stops reporting and forgets the driver's state, so nothing of this driver reaches the next one's reports. */
  clearForSignOut(): void {
    this.stopTracking();
    this._isAvailable = false;
    this._isOnTrip = false;
    this._currentTripId = null;
  }

  private async _loadLocationSettings(): Promise<void> {
    try {
      const result = await this._api.request(SETTINGS_ENDPOINT, 'GET', { requiresAuth: true });
      if (result.success && result.data !== null && result.data !== undefined) {
        const data = asObject(result.data, 'data');
        const interval = readIntOr(data, 'locationUpdateIntervalSeconds', DEFAULT_INTERVAL_SECONDS);
        const accuracy = readIntOr(data, 'locationAccuracyLevel', DEFAULT_ACCURACY_LEVEL);
        const background = readBoolOr(data, 'enableBackgroundLocationUpdates', true);
        const reduce = readBoolOr(data, 'reduceFrequencyOnLowBattery', true);
        this._locationUpdateIntervalSeconds = interval;
        this._locationAccuracyLevel = accuracy;
        this._enableBackgroundLocationUpdates = background;
        this._reduceFrequencyOnLowBattery = reduce;
        return;
      }
    } catch (error) {
      log('Location settings unreadable, using defaults:', errorText(error));
    }
    this._useDefaultSettings();
  }

  private _useDefaultSettings(): void {
    this._locationUpdateIntervalSeconds = DEFAULT_INTERVAL_SECONDS;
    this._locationAccuracyLevel = DEFAULT_ACCURACY_LEVEL;
    this._enableBackgroundLocationUpdates = true;
    this._reduceFrequencyOnLowBattery = true;
  }

  private async _updateBatteryLevel(): Promise<void> {
    try {
      this._batteryLevel = await this._battery.getBatteryLevel();
    } catch {
      this._batteryLevel = null;
    }
  }

  private _getEffectiveInterval(): number {
    // A non-positive interval would report without pause; the default stands in for it.
    const base = this._locationUpdateIntervalSeconds > 0 ? this._locationUpdateIntervalSeconds : DEFAULT_INTERVAL_SECONDS;
    const level = this._batteryLevel;
    if (!this._reduceFrequencyOnLowBattery || level === null) return base;
    if (level > 40) return base;
    if (level > 20) return base * 2;
    return base * 3;
  }

  private _getLocationAccuracy(): LocationAccuracy {
    switch (this._locationAccuracyLevel) {
      case 0:
        return 'lowest';
      case 1:
        return 'low';
      case 3:
        return 'high';
      case 4:
        return 'best';
      default:
        return 'medium';
    }
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _startPeriodicUpdates(): void {
    this._cancelTimer();
    const seconds = this._getEffectiveInterval();
    // A delay past what the timer holds would fire at once, again and again.
    const delayMs = Math.min(seconds * 1000, MAX_TIMER_DELAY_MS);
    const timer: Timer = setInterval(() => void this._tick(timer, seconds), delayMs);
    this._timer = timer;
  }

  private async _tick(timer: Timer, seconds: number): Promise<void> {
    // A slow fix of the last tick is still on its way: this tick gives way.
    if (this._reportingGeneration === this._generation) return;
    const current = () => this._timer === timer;
    await this._updateLocation();
    if (!current() || !this._reduceFrequencyOnLowBattery) return;
    await this._updateBatteryLevel();
    if (current() && this._getEffectiveInterval() !== seconds) this._startPeriodicUpdates();
  }

  private async _updateLocation(): Promise<void> {
    const generation = this._generation;
    if (this._reportingGeneration === generation) return;
    this._reportingGeneration = generation;
    try {
      if (!(await this._hasPermissionForReport()) || generation !== this._generation) return;
      const position = await this._getCurrentLocationWithAccuracy();
      if (position === null || generation !== this._generation) return;
      await this._sendLocationToBackend(position);
    } finally {
      if (this._reportingGeneration === generation) this._reportingGeneration = null;
    }
  }

  /** After a start with location services off: asks once, as a start would, when the service is back. */
  private async _hasPermissionForReport(): Promise<boolean> {
    if (!this._permissionPending) return true;
    const locationService = this._locationService;
    const access = await locationService.locationAccess();
    if (access === 'serviceOff') return false;
    this._permissionPending = false;
    if (access === 'granted') return true;
    if (await locationService.requestLocationPermission()) return true;
    this.stopTracking();
    return false;
  }

  private async _getCurrentLocationWithAccuracy(): Promise<Position | null> {
    try {
      return await this._geolocation.getCurrentPosition({
        accuracy: this._getLocationAccuracy(),
        timeLimitMs: FIX_LIMIT_MS,
        forceAndroidLocationManager: true,
      });
    } catch (error) {
      log('No fix for the position report:', errorText(error));
      return null;
    }
  }

  private async _sendLocationToBackend(position: Position): Promise<void> {
    const body: LocationReport = {
      latitude: position.latitude,
      longitude: position.longitude,
      // The report has no room for "unknown": it sends 0, as it always has.
      heading: position.heading ?? 0,
      speed: position.speed ?? 0,
      accuracy: position.accuracy,
      isAvailable: this._isAvailable,
      isOnTrip: this._isOnTrip,
      currentTripId: this._currentTripId,
      batteryLevel: this._batteryLevel,
    };
    try {
      const result = await this._api.request(UPDATE_ENDPOINT, 'POST', { body, requiresAuth: true });
      if (!result.success) log('Position report refused:', result.error);
    } catch (error) {
      log('Position report failed:', errorText(error));
    }
  }
}
