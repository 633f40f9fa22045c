import { config } from '@/core/config';
import type { Position, PositionStream } from '@/core/platform/geolocation';
import { preferenceStore, type PreferenceStore } from '@/core/platform/preferenceStore';
import { ApiService, type ApiFailure, type ApiRequester } from '@/core/services/ApiService';
import { needsStateRead } from '@/core/services/unansweredChange';
import type { ServiceFailure } from '@/core/services/DriverStateService';
import { CoreEndpoints } from '@/core/services/endpoints';
import { GeocodingService } from '@/core/services/GeocodingService';
import { LocationService } from '@/core/services/LocationService';
import { MapTripEndpoints } from './MapTripEndpoints';
import {
  coordinateAddress,
  isNewerFix,
  isStanding,
  MAX_TICK_GAP_MS,
  meterCompleteBody,
  meterDistance,
  meterStartBody,
  newerFix,
  positionReportBody,
  TripMeterService,
  WaitingClock,
  type Coordinate,
  type MeterAppState,
} from '@/core/services/tripMeter';
import { DriverTariff, SettingsService, type TariffListResult } from '@/core/settings';
import { DateTime } from '@/core/utils/DateTime';
import { errorText } from '@/core/utils/errorText';
import { isJsonObject, readInt, readIntLoose, readListOr, readStringOr, type JsonObject } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { doubleToString } from '@/core/utils/numberText';
import { KeptMapTrip } from '@/features/mapTrip/models/KeptMapTrip';
import { MapTrip } from '@/features/mapTrip/models/MapTrip';

export { knownSpeed, meterDistance, type Coordinate } from '@/core/services/tripMeter';

/** One route of a directions answer, as the backend sent it. */
export type DirectionsRoute = JsonObject;
/** One step of a route's first leg, as the backend sent it. */
export type NavigationStep = JsonObject;

export type MapTripFailure = {
  success: false;
  error: string;
  requiresLocationPermission?: true;
  requiresGPS?: true;
};
export type StartMapTripResult = { success: true; message: string; tripId: number; mapTrip: MapTrip } | MapTripFailure;
export type CompleteMapTripResult =
  { success: true; message: string; data: { id: number }; finalPrice: number; finalDistance: number } | MapTripFailure;
export type CancelMapTripResult = { success: true; message: string } | MapTripFailure;
export type RoutesResult = { success: true; message: string; routes: DirectionsRoute[] } | MapTripFailure;

/** What the meter needs of the device position. */
export type MapTripLocation = Pick<
  LocationService,
  'hasLocationPermission' | 'requestLocationPermission' | 'getLastKnownPosition' | 'getCurrentLocation'
> & { getLocationStream(): PositionStream };

export interface MapTripServiceOptions {
  api?: ApiRequester;
  /** Defaults to the shared instance, looked up at each use. */
  location?: MapTripLocation;
  geocoding?: Pick<GeocodingService, 'reverseGeocode'>;
  settings?: Pick<SettingsService, 'getTariffs'>;
  /** Where the running trip is kept between restarts; defaults to the device's preferences. */
  preferences?: PreferenceStore;
}

/** A start whose answer never came (time-out, lost connection, 5xx) or that was refused with 409. */
type UnansweredStart = MapTripFailure & { unanswered: { fix: Position; address: string } };
type StartAttempt = StartMapTripResult | UnansweredStart | ServiceFailure;

/** A fix must lie farther than this from the reference to count. */
export const MIN_COUNTED_METERS = 5.0;
/** A kept trip whose backend state could not be read is checked again this often. */
const RECHECK_MS = 15_000;
/** A step counts as reached within this distance. */
const STEP_REACHED_METERS = 50;

export const MAP_TRIP_PASSENGER = 'Haritalı Yolculuk Müşterisi';
export const DEFAULT_CANCEL_REASON = 'Sürücü tarafından iptal edildi';
export const MAP_TRIP_APP_STATE = 'map_trip_tracking' satisfies MeterAppState;

/** The tariff the meter falls back on; a new record each time. */
export function builtInTariff(): DriverTariff {
  const now = DateTime.now();
  return new DriverTariff({
    id: 0,
    userId: 0,
    name: 'Default Tariff',
    startingFare: 2.4,
    minimumFare: 8.0,
    pricePerKm: 1.85,
    waitingTimePerMinute: 0.5,
    extraCharges: 0,
    luggageFee: 0,
    isDefault: true,
    isActive: true,
    createdAt: now,
    updatedAt: now,
  });
}

/** A start's result as the caller sees it. */
function publicStart(attempt: StartAttempt): StartMapTripResult {
  return !attempt.success && 'unanswered' in attempt ? { success: false, error: attempt.error } : attempt;
}

/** [longitude, latitude] as a coordinate; null when it is not a pair of numbers. */
function pairToCoordinate(value: unknown): Coordinate | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const [longitude, latitude] = value as unknown[];
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return null;
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  return { latitude, longitude };
}

/** A step's "location" ([longitude, latitude]); null when it has none usable. */
export function stepLocation(step: NavigationStep): Coordinate | null {
  return pairToCoordinate(step.location);
}

/**
 * The taximeter of the map trip: creates the trip at the backend where the driver stands,
 * counts the distance and slow-traffic time from the position updates, prices it with the
 * driver's default tariff, reports each counted fix, fetches routes to a destination and
 * follows the chosen route's steps, and completes or cancels the trip. No operation throws.
 */
export class MapTripService extends TripMeterService {
  /** The name of its provider row. */
  static readonly serviceName = 'MapTripService';

  private readonly _api: ApiRequester;
  private readonly _location: MapTripLocation | undefined;
  private readonly _geocoding: Pick<GeocodingService, 'reverseGeocode'>;
  private readonly _settings: Pick<SettingsService, 'getTariffs'>;

  private _mapTrip: MapTrip | null = null;
  private _routePoints: Coordinate[] = [];
  private _startTime: DateTime | null = null;
  private _tariff: DriverTariff | null = null;
  /** False while the tariff is the built-in one taken without a successful load: the next start loads again. */
  private _tariffLoaded = false;
  private _waitingSeconds = 0;
  private readonly _waitingClock = new WaitingClock();
  private readonly _preferences: PreferenceStore | undefined;
  /** The signed-in driver whose trip is kept as it runs; null keeps nothing. */
  private _driverId: number | null = null;
  /** The reference is a kept fix: the first fix after a take-up measures from it only when it is recent. */
  private _resumed = false;
  /** Taken up while the backend could not be asked whether it still runs the trip. */
  private _recheckTimer: ReturnType<typeof setInterval> | null = null;
  private _rechecking = false;
  /** The open (take-up or start) under way: a second open shares it. */
  private _opening: Promise<StartMapTripResult> | null = null;
  /** Writes of the kept trip, one after the other. */
  private _writes: Promise<void> = Promise.resolve();
  private _destination: Coordinate | null = null;
  private _routeCoordinates: Coordinate[] = [];
  private _navigationSteps: NavigationStep[] = [];
  private _currentStepIndex = 0;
  /** Counts starts; a fresh start fix belongs to the start that asked for it. */
  private _startSerial = 0;
  /** The start whose fresh fix may still replace the reference before the trip is metered. */
  private _pendingStart: number | null = null;

  constructor(options: MapTripServiceOptions = {}) {
    super();
    this._api = options.api ?? new ApiService();
    this._location = options.location;
    this._geocoding = options.geocoding ?? new GeocodingService(config.apiBaseUrl);
    this._settings = options.settings ?? new SettingsService();
    this._preferences = options.preferences;
  }

  private get preferences(): PreferenceStore {
    return this._preferences ?? preferenceStore();
  }

  private get location(): MapTripLocation {
    return this._location ?? LocationService.instance;
  }

  get mapTrip(): MapTrip | null {
    return this._mapTrip;
  }

  get routePoints(): readonly Coordinate[] {
    return this._routePoints;
  }

  get startTime(): DateTime | null {
    return this._startTime;
  }

  get destination(): Coordinate | null {
    return this._destination;
  }

  get routeCoordinates(): readonly Coordinate[] {
    return this._routeCoordinates;
  }

  get navigationSteps(): readonly NavigationStep[] {
    return this._navigationSteps;
  }

  get currentStepIndex(): number {
    return this._currentStepIndex;
  }

  /** Whole seconds of slow traffic counted on this trip. */
  get waitingSeconds(): number {
    return this._waitingSeconds;
  }

  /** The tariff the price uses; null until the first start or price. */
  get tariff(): DriverTariff | null {
    return this._tariff;
  }

  /** Euro, unrounded: the price of the distance counted so far. */
  get currentPrice(): number {
    return this._calculatePrice(this.currentDistance);
  }

  /** Whole minutes since metering began; 0 while nothing is metered. */
  get currentDuration(): number {
    if (this._startTime === null) return 0;
    return Math.max(0, Math.trunc(DateTime.now().difference(this._startTime) / 60000));
  }

  /** The held trip unless it is the finished copy of a completed one. */
  private get _openTrip(): MapTrip | null {
    return this._mapTrip !== null && !this._mapTrip.isCompleted ? this._mapTrip : null;
  }

  // ---- Start ----

  /**
   * What opening the map trip does for `driverId`: the trip held is shown; else a kept trip the
   * backend still runs (or cannot be asked about) is taken up; else a trip is started, and a
   * start that may have reached the backend unanswered takes up the trip the backend then holds.
   * A second open while one is under way shares it.
   */
  openMapTrip(driverId: number): Promise<StartMapTripResult> {
    const held = this._openTrip;
    if (held !== null && this._driverId === driverId) {
      return Promise.resolve({ success: true, message: 'Haritalı yolculuk başlatıldı', tripId: held.id, mapTrip: held });
    }
    this._opening ??= this._open(driverId).finally(() => (this._opening = null));
    return this._opening;
  }

  private async _open(driverId: number): Promise<StartMapTripResult> {
    const current = this.signedInCheck();
    const gone: StartMapTripResult = { success: false, error: 'Yolculuk oluşturulamadı' };
    const kept = await this._readKept(driverId);
    if (!current()) return gone;
    if (kept !== null) {
      const running = await this._runningMapTrips();
      if (!current()) return gone;
      if (running === null || running.some((t) => t.id === kept.trip.id)) {
        this._takeUpKept(driverId, kept, running === null);
        return { success: true, message: 'Haritalı yolculuk başlatıldı', tripId: kept.trip.id, mapTrip: kept.trip };
      }
      this._forget(driverId);
    }
    this._driverId = driverId;
    const attempt = await this._startAttempt();
    if (!current() || attempt.success || !('unanswered' in attempt)) return publicStart(attempt);
    // The start may have been stored: the backend's own list says whether a trip runs.
    const running = await this._runningMapTrips();
    if (!current()) return gone;
    const trip = running?.at(-1);
    if (trip === undefined) return publicStart(attempt);
    return this._meterNewTrip(trip.id, trip.tripNumber, attempt.unanswered.fix, trip.startAddress ?? attempt.unanswered.address);
  }

  startMapTrip(): Promise<StartMapTripResult> {
    return this._startAttempt().then(publicStart);
  }

  private _startAttempt(): Promise<StartAttempt> {
    return this.runOperation<StartMapTripResult | UnansweredStart>('Yolculuk başlatılamadı: ', async ({ current }) => {
      // Waiting time belongs to one trip: a new start never inherits it.
      this._waitingSeconds = 0;
      const serial = ++this._startSerial;
      this._pendingStart = serial;
      try {
        return await this._start(serial, current);
      } finally {
        if (this._pendingStart === serial) this._pendingStart = null;
      }
    });
  }

  private async _start(serial: number, current: () => boolean): Promise<StartMapTripResult | UnansweredStart> {
    await this._loadDefaultTariff();
    const location = this.location;
    if (!(await location.hasLocationPermission()) && !(await location.requestLocationPermission())) {
      return { success: false, error: 'Konum izni gerekli', requiresLocationPermission: true };
    }

    let startFix = await location.getLastKnownPosition();
    if (startFix === null) {
      startFix = await location.getCurrentLocation();
      if (startFix === null) return { success: false, error: 'Mevcut konum alınamadı', requiresGPS: true };
      if (current()) this.setReference(startFix);
    } else {
      if (current()) {
        this.setReference(startFix);
        this.notifyListeners();
      }
      void location.getCurrentLocation().then(
        (fresh) => this._takeFreshStartFix(serial, fresh),
        (error: unknown) => log('Fresh start position failed:', errorText(error)),
      );
    }

    const startAddress = await this._addressOf(startFix);
    // Signed out meanwhile: no trip is started for anyone.
    if (!current()) return { success: false, error: 'Yolculuk oluşturulamadı' };
    const result = await this._api.request(MapTripEndpoints.mapTripStart, 'POST', {
      body: meterStartBody(startAddress, startFix, MAP_TRIP_PASSENGER),
    });
    if (!result.success) {
      const failure: MapTripFailure = { success: false, error: result.error || 'Yolculuk oluşturulamadı' };
      return needsStateRead(result) ? { ...failure, unanswered: { fix: startFix, address: startAddress } } : failure;
    }

    let data: unknown = result.data;
    if (isJsonObject(data) && 'data' in data) data = data.data;
    const json: JsonObject = isJsonObject(data) ? data : {};
    if (json.id === undefined || json.id === null) {
      return { success: false, error: 'Yolculuk oluşturuldu ancak ID alınamadı' };
    }
    // A text of digits is that id: the trip exists, and a retry would start a second one.
    const id = readIntLoose(json, 'id');
    const tripNumber = readStringOr(json, 'tripNumber', null) ?? `MT-${id}`;
    // The answer of a start the previous driver made is theirs.
    if (!current()) return { success: false, error: 'Yolculuk oluşturulamadı' };

    this._pendingStart = null;
    return this._meterNewTrip(id, tripNumber, startFix, startAddress);
  }

  /** A trip just created at the backend: metering begins at its start fix, and it is kept. */
  /** Holds a trip the backend has just started (or was found running) and meters it from `startFix`. */
  private _meterNewTrip(id: number, tripNumber: string, startFix: Position, startAddress: string): StartMapTripResult {
    const mapTrip = new MapTrip({
      tripId: id,
      tripNumber,
      startPosition: startFix,
      startAddress,
      startTime: DateTime.now(),
      endPosition: null,
      endAddress: null,
      endTime: null,
      totalDistance: 0,
      finalPrice: null,
      isCompleted: false,
    });
    this._beginMetering(mapTrip, startFix);
    return { success: true, message: 'Haritalı yolculuk başlatıldı', tripId: id, mapTrip };
  }

  private _beginMetering(trip: MapTrip, startFix: Position): void {
    // One subscription and one timer: a trip metered before this one stops here.
    this._stopRecheck();
    this.stopMetering();
    this._mapTrip = trip;
    // A fresh fix that came during the start stays the reference when it is the newer one.
    this.setReference(newerFix(startFix, this.currentPosition));
    this._startTime = DateTime.now();
    this.setDistance(0);
    this._waitingSeconds = 0;
    this._resumed = false;
    this._routePoints = [{ latitude: startFix.latitude, longitude: startFix.longitude }];
    this._meter();
    this._keep();
    this.notifyListeners();
  }

  private _meter(): void {
    this._waitingClock.start(Date.now());
    this.startMetering(
      this.location.getLocationStream(),
      (fix) => this._onFix(fix),
      () => this._onTick(),
    );
  }

  // ---- Kept trip ----

  /** The trip as it runs now, for the preferences of its driver. */
  private _keep(stopped = !this.isTracking): void {
    const trip = this._openTrip;
    const driverId = this._driverId;
    const reference = this.currentPosition;
    if (trip === null || driverId === null || reference === null) return;
    const kept = new KeptMapTrip({
      trip,
      distance: this.currentDistance,
      waitingSeconds: this._waitingSeconds,
      lastFix: reference,
      stopped,
      tariff: this._tariff,
      destination: this._destination,
    });
    const text = JSON.stringify(kept.toJson());
    this._write(() => this.preferences.setString(KeptMapTrip.keyOf(driverId), text));
  }

  private _forget(driverId: number | null): void {
    if (driverId === null) return;
    this._write(() => this.preferences.remove(KeptMapTrip.keyOf(driverId)));
  }

  private _write(write: () => Promise<void>): void {
    this._writes = this._writes.then(write).catch((error: unknown) => log('Map trip keeping failed:', errorText(error)));
  }

  private async _readKept(driverId: number): Promise<KeptMapTrip | null> {
    await this._writes;
    try {
      return KeptMapTrip.parse(await this.preferences.getString(KeptMapTrip.keyOf(driverId)));
    } catch (error) {
      log('Kept map trip unreadable:', errorText(error));
      return null;
    }
  }

  /** The trips-data answer's lists; null when it cannot be read. */
  private async _tripsData(): Promise<JsonObject | null> {
    const result = await this._api.request(CoreEndpoints.tripsData, 'GET');
    if (!result.success) return null;
    let data: unknown = result.data;
    if (isJsonObject(data) && isJsonObject(data.data)) data = data.data;
    return isJsonObject(data) ? data : null;
  }

  /** The map trips the backend runs for the driver, oldest first; null when the list cannot be read. */
  private async _runningMapTrips(): Promise<{ id: number; tripNumber: string; startAddress: string | null }[] | null> {
    try {
      const data = await this._tripsData();
      if (data === null) return null;
      return (readListOr(data, 'activeTrips', null) ?? [])
        .filter(isJsonObject)
        .filter((t) => t.tripType === 'map' && t.status === 'started' && typeof t.id === 'number')
        .map((t) => {
          const id = readInt(t, 'id');
          return {
            id,
            tripNumber: readStringOr(t, 'tripNumber', null) ?? `MT-${id}`,
            startAddress: readStringOr(t, 'pickupAddress', null),
          };
        })
        .sort((a, b) => a.id - b.id);
    } catch (error) {
      log('Trips data unreadable:', errorText(error));
      return null;
    }
  }

  /** The status the backend holds for one trip, "missing" when no list holds it; null when unreadable. */
  private async _backendStatusOf(tripId: number): Promise<string | null> {
    try {
      const data = await this._tripsData();
      if (data === null) return null;
      for (const list of ['activeTrips', 'availableTrips', 'completedTrips']) {
        const found = (readListOr(data, list, null) ?? []).filter(isJsonObject).find((t) => t.id === tripId);
        if (found) return typeof found.status === 'string' ? found.status : null;
      }
      return 'missing';
    } catch (error) {
      log('Trips data unreadable:', errorText(error));
      return null;
    }
  }

  /** After an end without an answer (or a 409): whether the backend already holds the trip as `status`. */
  private async _endedAtBackend(result: ApiFailure, tripId: number, status: 'completed' | 'cancelled'): Promise<boolean> {
    if (!needsStateRead(result)) return false;
    return (await this._backendStatusOf(tripId)) === status;
  }

  /** Takes up a kept trip: metering goes on from its distance and last counted fix, unless it was stopped. */
  private _takeUpKept(driverId: number, kept: KeptMapTrip, unchecked: boolean): void {
    this._stopRecheck();
    this.stopMetering();
    this._driverId = driverId;
    this._mapTrip = kept.trip;
    this._startTime = kept.trip.startTime;
    this.setReference(kept.lastFix);
    this.setDistance(kept.distance);
    this._waitingSeconds = kept.waitingSeconds;
    this._destination = kept.destination;
    if (kept.tariff !== null) {
      this._tariff = kept.tariff;
      this._tariffLoaded = true;
    }
    this._resumed = true;
    this._routePoints = [{ latitude: kept.lastFix.latitude, longitude: kept.lastFix.longitude }];
    if (!kept.stopped) this._meter();
    if (unchecked) this._startRecheck(kept.trip.id);
    this.notifyListeners();
  }

  /** Until a read succeeds, asks again whether the backend still runs the trip; drops it when not. */
  private _startRecheck(tripId: number): void {
    const current = this.signedInCheck();
    this._recheckTimer = setInterval(() => {
      if (this._rechecking) return;
      this._rechecking = true;
      void this._runningMapTrips()
        .then((running) => {
          if (running === null || !current() || this._mapTrip?.id !== tripId) return;
          this._stopRecheck();
          if (running.some((t) => t.id === tripId)) return;
          this._forget(this._driverId);
          this._clearTrackingData();
          this._mapTrip = null;
          this.notifyListeners();
        })
        .finally(() => (this._rechecking = false));
    }, RECHECK_MS);
  }

  private _stopRecheck(): void {
    if (this._recheckTimer !== null) clearInterval(this._recheckTimer);
    this._recheckTimer = null;
  }

  /**
   * The fresh fix asked for at the start: it becomes the reference only when it is newer than
   * the reference, and only while its start is under way or its trip is metered.
   */
  private _takeFreshStartFix(serial: number, fresh: Position | null): void {
    if (fresh === null || serial !== this._startSerial) return;
    const pending = this._pendingStart === serial;
    if (!pending && !this.isTracking) return;
    this.takeNewerReference(fresh);
  }

  private async _addressOf(fix: Position): Promise<string> {
    const place = await this._geocoding.reverseGeocode(fix.latitude, fix.longitude, 'mapbox');
    return place?.address ?? coordinateAddress(fix.latitude, fix.longitude);
  }

  // ---- Metering ----

  private _onFix(fix: Position): void {
    const reference = this.currentPosition;
    // A fix no newer than the reference was counted already, or comes out of order.
    if (!this.isTracking || reference === null || !isNewerFix(fix, reference)) return;
    this._waitingClock.onFix(fix, Date.now());
    if (this._resumed) {
      this._resumed = false;
      // A kept fix from before a long pause is no measure of the way driven since.
      if (fix.timestamp - reference.timestamp > MAX_TICK_GAP_MS) {
        this.setReference(fix);
        this._routePoints.push({ latitude: fix.latitude, longitude: fix.longitude });
        this._keep();
        this.notifyListeners();
        return;
      }
    }
    const d = meterDistance(reference, fix);
    // A standing car's drift is no driven distance; the reference stays where it stands.
    if (d > MIN_COUNTED_METERS && !isStanding(fix)) {
      this.advanceTo(fix, d);
      // Appended in place: a long trip's path is not copied on every fix.
      this._routePoints.push({ latitude: fix.latitude, longitude: fix.longitude });
      void this._updateBackendLocation(fix);
      if (this._destination !== null && this._navigationSteps.length > 0) this._checkNavigationProgress(fix);
      this._keep();
      this.notifyListeners();
    }
  }

  /** Each second of slow traffic (or of a silent position stream) is waiting time. */
  private _onTick(): void {
    if (!this._waitingClock.tick(Date.now())) return;
    this._waitingSeconds++;
    this._keep();
  }

  private async _updateBackendLocation(fix: Position): Promise<void> {
    try {
      await this._api.request(CoreEndpoints.tripLocationUpdate, 'POST', {
        body: positionReportBody(fix, MAP_TRIP_APP_STATE),
      });
    } catch (error) {
      log('Update backend location error: ' + errorText(error));
    }
  }

  // ---- Tariff and price ----

  private async _loadDefaultTariff(): Promise<void> {
    if (this._tariff !== null && this._tariffLoaded) return;
    const current = this.signedInCheck();
    let result: TariffListResult | null = null;
    try {
      result = await this._settings.getTariffs();
    } catch (error) {
      log('Tariff load failed:', errorText(error));
    }
    if (!current()) return;
    if (result?.success === true) {
      const tariffs = result.tariffs;
      this._tariff = tariffs.find((t) => t.isDefault) ?? tariffs[0] ?? builtInTariff();
      this._tariffLoaded = true;
    } else {
      this._tariff = builtInTariff();
    }
  }

  private _calculatePrice(distance: number): number {
    this._tariff ??= builtInTariff();
    const tariff = this._tariff;
    const subtotal =
      tariff.startingFare + distance * tariff.pricePerKm + (this._waitingSeconds / 60) * tariff.waitingTimePerMinute;
    return Math.max(tariff.minimumFare, subtotal);
  }

  // ---- Destination and route ----

  async setDestination(destination: Coordinate): Promise<RoutesResult> {
    const from = this.currentPosition;
    if (from === null) return { success: false, error: 'Mevcut konum bulunamadı' };
    const current = this.signedInCheck();
    this.notifyListeners();
    this._destination = { latitude: destination.latitude, longitude: destination.longitude };
    this._keep();
    try {
      const text = `${doubleToString(from.longitude)},${doubleToString(from.latitude)};${doubleToString(destination.longitude)},${doubleToString(destination.latitude)}`;
      const result = await this._api.request(MapTripEndpoints.mapDirections(encodeURIComponent(text)), 'GET');
      const data = result.success ? result.data : null;
      if (data === null || data === undefined) return { success: false, error: 'Response data yok' };
      if (!isJsonObject(data)) throw new Error(`Directions data is not an object: ${typeof data}`);
      const routes = data.routes;
      if (routes === undefined || routes === null) return { success: false, error: 'Rota bulunamadı' };
      if (!Array.isArray(routes)) throw new Error(`"routes" is not a list: ${typeof routes}`);
      if (routes.length === 0) return { success: false, error: 'Rota bulunamadı' };
      const read = routes.map((route, i) => {
        if (!isJsonObject(route)) throw new Error(`routes[${i}] is not an object`);
        return route;
      });
      return { success: true, message: `${read.length} rota bulundu`, routes: read };
    } catch (error) {
      return { success: false, error: 'Rota hesaplanamadı: ' + errorText(error) };
    } finally {
      if (current()) this.notifyListeners();
    }
  }

  /** Takes the route's line and its first leg's steps; anything malformed ends it quietly. */
  async selectRoute(route: DirectionsRoute): Promise<void> {
    try {
      const geometry = route.geometry;
      if (geometry !== undefined && geometry !== null) {
        if (!isJsonObject(geometry)) throw new Error('"geometry" is not an object');
        const pairs = geometry.coordinates;
        if (pairs !== undefined && pairs !== null) {
          if (!Array.isArray(pairs)) throw new Error('"coordinates" is not a list');
          this._routeCoordinates = pairs.map((pair, i) => {
            const point = pairToCoordinate(pair);
            if (point === null) throw new Error(`coordinates[${i}] is not a pair of numbers`);
            return point;
          });
        }
      }
      const legs = route.legs;
      if (Array.isArray(legs) && legs.length > 0) {
        const leg = legs[0];
        if (!isJsonObject(leg)) throw new Error('legs[0] is not an object');
        const steps = leg.steps ?? [];
        if (!Array.isArray(steps)) throw new Error('"steps" is not a list');
        this._navigationSteps = steps.map((step, i) => {
          if (!isJsonObject(step)) throw new Error(`steps[${i}] is not an object`);
          return { ...step };
        });
      }
      this._currentStepIndex = 0;
      this.notifyListeners();
    } catch (error) {
      log('Route selection failed:', errorText(error));
    }
  }

  private _checkNavigationProgress(fix: Position): void {
    if (this._currentStepIndex >= this._navigationSteps.length) return;
    const target = stepLocation(this._navigationSteps[this._currentStepIndex]);
    if (target === null) return;
    if (meterDistance(fix, target) < STEP_REACHED_METERS) {
      this._currentStepIndex++;
      this.notifyListeners();
    }
  }

  // ---- Completion and cancel ----

  async completeMapTrip(distance: number, finalPrice: number): Promise<CompleteMapTripResult> {
    // The finished copy of a paid trip is not completed twice.
    const trip = this._openTrip;
    if (trip === null) return { success: false, error: 'Aktif yolculuk bulunamadı' };
    const current = this.signedInCheck();
    this.notifyListeners();
    this.stopMetering();
    // Kept as stopped: after a restart the trip can only be completed or cancelled.
    this._keep(true);
    try {
      const endFix = await this.location.getCurrentLocation();
      if (endFix === null) return { success: false, error: 'Bitiş konumu alınamadı' };
      const endAddress = await this._addressOf(endFix);
      const result = await this._api.request(MapTripEndpoints.mapTripComplete(trip.id), 'POST', {
        body: meterCompleteBody(
          endAddress,
          endFix,
          distance,
          finalPrice,
          `Haritalı yolculuk - Mesafe: ${distance.toFixed(2)} km`,
        ),
      });
      if (!result.success && !(await this._endedAtBackend(result, trip.id, 'completed'))) {
        return { success: false, error: result.error || 'Yolculuk tamamlanamadı' };
      }
      if (current() && this._mapTrip === trip) {
        this._forget(this._driverId);
        this._mapTrip = trip.copyWith({
          endPosition: endFix,
          endAddress,
          endTime: DateTime.now(),
          totalDistance: distance,
          finalPrice,
          isCompleted: true,
        });
        this._clearTrackingData();
        this.notifyListeners();
      }
      return { success: true, message: 'Yolculuk tamamlandı', data: { id: trip.id }, finalPrice, finalDistance: distance };
    } catch (error) {
      return { success: false, error: 'Yolculuk tamamlanamadı: ' + errorText(error) };
    } finally {
      if (current()) this.notifyListeners();
    }
  }

  async cancelMapTrip(reason?: string): Promise<CancelMapTripResult> {
    const trip = this._openTrip;
    if (trip === null) return { success: false, error: 'Aktif yolculuk bulunamadı' };
    const current = this.signedInCheck();
    this.notifyListeners();
    try {
      const result = await this._api.request(MapTripEndpoints.mapTripCancel(trip.id), 'POST', {
        body: { reason: reason ?? DEFAULT_CANCEL_REASON },
      });
      if (!result.success && !(await this._endedAtBackend(result, trip.id, 'cancelled'))) {
        return { success: false, error: result.error || 'Yolculuk iptal edilemedi' };
      }
      if (current() && this._mapTrip === trip) {
        this._forget(this._driverId);
        this._clearTrackingData();
        this._mapTrip = null;
        this.notifyListeners();
      }
      return { success: true, message: 'Yolculuk iptal edildi' };
    } catch (error) {
      return { success: false, error: 'Yolculuk iptal edilemedi: ' + errorText(error) };
    } finally {
      if (current()) this.notifyListeners();
    }
  }

  // ---- Stopping and clearing ----

  private _clearTrackingData(): void {
    this.resetMeter();
    this._stopRecheck();
    this._waitingClock.reset();
    this._resumed = false;
    this._routePoints = [];
    this._startTime = null;
    this._waitingSeconds = 0;
    this._destination = null;
    this._routeCoordinates = [];
    this._navigationSteps = [];
    this._currentStepIndex = 0;
  }

  /**
   * The next driver is never priced or metered with the previous one's trip or tariff. The
   * kept trip stays in the preferences under its driver, to be taken up at their next sign-in.
   */
  protected clearDriverState(): void {
    this._pendingStart = null;
    this._opening = null;
    this._driverId = null;
    this._clearTrackingData();
    this._mapTrip = null;
    this._tariff = null;
    this._tariffLoaded = false;
  }

  dispose(): void {
    this._clearTrackingData();
    super.dispose();
  }
}
