import { config } from '@/core/config';
import type { Position } from '@/core/platform/geolocation';
import { ApiService, type ApiRequester } from '@/core/services/ApiService';
import { CoreEndpoints } from '@/core/services/endpoints';
import { GeocodingService } from '@/core/services/GeocodingService';
import { LocationService } from '@/core/services/LocationService';
import { LocationTrackingService } from '@/core/services/LocationTrackingService';
import { QuickTripEndpoints } from './QuickTripEndpoints';
import { needsStateRead } from '@/core/services/unansweredChange';
import {
  coordinateAddress,
  isNewerFix,
  isStanding,
  meterCompleteBody,
  meterDistance,
  meterStartBody,
  newerFix,
  positionReportBody,
  TripMeterService,
} from '@/core/services/tripMeter';
import { DateTime } from '@/core/utils/DateTime';
import { errorText } from '@/core/utils/errorText';
import { isJsonObject, readIntLooseOr, readStringOr, type JsonObject } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import type { TripLocation } from '@/core/models/TripLocation';
import { QuickTrip } from '@/features/trips/models/QuickTrip';
import { Trip } from '@/features/trips/models/Trip';

/** A fix counts only farther than this from the reference. */
const MIN_STEP_METERS = 10;

/** What the quick trip tells the driver-position report. */
export interface QuickTripTracking {
  readonly isTracking: boolean;
  startTracking(): Promise<void>;
  updateTripStatus(isOnTrip: boolean, tripId: number | null): void;
  updateAvailability(available: boolean): void;
}

export interface QuickTripServiceOptions {
  api?: ApiRequester;
  geocoding?: Pick<GeocodingService, 'reverseGeocode'>;
  /** Defaults to the shared instance, looked up at each use. */
  locationService?: LocationService;
  /** Defaults to the shared position report, looked up at each use. */
  tracking?: QuickTripTracking;
}

type Failure = { success: false; error: string };
export type QuickTripStartResult =
  | { success: true; message: string; tripId: number; quickTrip: QuickTrip }
  | (Failure & { requiresLocationPermission?: true; requiresGPS?: true });
export type QuickTripCompleteResult = { success: true; message: string; distance: number; price: number } | Failure;
export type QuickTripCancelResult = { success: true; message: string } | Failure;

/**
 * Meters the quick trip: creates it at the backend where the car stands, counts the distance
 * from the position stream, reports each counted fix, tells the position report that a trip
 * runs, and completes or cancels it. It also takes up a quick trip the backend still runs.
 *
 * A fix moves the reference only when it is newer than the reference, and a fix whose known
 * speed is below 0.5 m/s counts nothing: a standing car's drift is not driven distance.
 */
export class QuickTripService extends TripMeterService {
  /** The name of its provider row. */
  static readonly serviceName = 'QuickTripService';

  private readonly _api: ApiRequester;
  private readonly _geocoding: Pick<GeocodingService, 'reverseGeocode'>;
  private readonly _options: QuickTripServiceOptions;

  private _quickTrip: QuickTrip | null = null;
  private _routePoints: readonly Position[] = [];
  /** Bumped by every start and reset; a fresh start fix of an older start is dropped. */
  private _startAttempt = 0;
  private _starting = false;
  /** The start on its way; a second start joins it. */
  private _startRun: Promise<QuickTripStartResult> | null = null;
  /** The completion or cancellation on its way; only one runs at a time. */
  private _ending: { kind: 'complete' | 'cancel'; run: Promise<QuickTripCompleteResult | QuickTripCancelResult> } | null = null;
  /** Bumped at sign-out: a take-up still waiting for its fix then ends without holding anything. */

  constructor(options: QuickTripServiceOptions = {}) {
    super();
    this._options = options;
    this._api = options.api ?? new ApiService();
    this._geocoding = options.geocoding ?? new GeocodingService(config.apiBaseUrl);
  }

  get quickTrip(): QuickTrip | null {
    return this._quickTrip;
  }
  /** The driven path: the start fix, then each counted fix. */
  get routePoints(): readonly Position[] {
    return this._routePoints;
  }

  private get _location(): LocationService {
    return this._options.locationService ?? LocationService.instance;
  }
  private get _tracking(): QuickTripTracking {
    return this._options.tracking ?? LocationTrackingService.instance;
  }

  protected clearDriverState(): void {
    this._startAttempt++;
    this._starting = false;
    this._startRun = null;
    this._ending = null;
    this._clearTrackingData();
    this._quickTrip = null;
  }

  dispose(): void {
    this._clearTrackingData();
    super.dispose();
  }

  /** A second start while one is on its way sends nothing and gets that one's outcome. */
  startQuickTrip(): Promise<QuickTripStartResult> {
    if (this._startRun !== null) return this._startRun;
    const run = this._start();
    this._startRun = run;
    const settle = () => {
      if (this._startRun === run) this._startRun = null;
    };
    void run.then(settle, settle);
    return run;
  }

  private _start(): Promise<QuickTripStartResult> {
    const attempt = ++this._startAttempt;
    this._starting = true;
    const run = this.runOperation<QuickTripStartResult>('Hızlı yolculuk başlatılamadı: ', async ({ current }) => {
      const location = this._location;
      if (!(await location.hasLocationPermission()) && !(await location.requestLocationPermission())) {
        return {
          success: false,
          error: 'Konum izni gerekli. Lütfen konum iznini etkinleştirin.',
          requiresLocationPermission: true,
        };
      }
      let start = await location.getLastKnownPosition();
      if (start === null) {
        start = await location.getCurrentLocation();
        if (start === null)
          return { success: false, error: 'Mevcut konum alınamadı. GPS aktif mi kontrol edin.', requiresGPS: true };
        this.setReference(start);
      } else {
        this.setReference(start);
        // A cached fix may be stale: the fresh one takes over as reference when it comes.
        void location.getCurrentLocation().then((fresh) => this._takeFreshStartFix(fresh, attempt));
      }

      const startAddress = await this._addressOf(start);
      // Signed out meanwhile: no trip is started for anyone.
      if (!current()) return { success: false, error: 'Hızlı yolculuk oluşturulamadı' };
      const result = await this._api.request(QuickTripEndpoints.quickTripStart, 'POST', {
        body: meterStartBody(startAddress, start, 'Hızlı Yolculuk Müşterisi'),
      });
      if (!result.success) {
        const refused: QuickTripStartResult = { success: false, error: result.error || 'Hızlı yolculuk oluşturulamadı' };
        if (!needsStateRead(result)) return refused;
        // Perhaps stored all the same, or one runs already: a running quick trip is taken up, not doubled.
        const running = await this._runningQuickTrip();
        if (running === null || !current() || attempt !== this._startAttempt) return refused;
        await this._takeUp(running, start, current);
        const held = this._quickTrip;
        if (held === null || held.id !== running.id) return refused;
        return { success: true, message: 'Hızlı yolculuk başlatıldı', tripId: held.id, quickTrip: held };
      }
      const data = payloadOf(result.data);
      const rawId = data?.id;
      if (rawId === undefined || rawId === null) return { success: false, error: 'Yolculuk oluşturuldu ancak ID alınamadı' };
      // A text of digits is that id: the trip exists, and a retry would start a second one.
      const id = readIntLooseOr(data as JsonObject, 'id', 0);
      const tripNumber = readStringOr(data as JsonObject, 'tripNumber', null) ?? `QT-${id}`;
      if (!current() || attempt !== this._startAttempt) return { success: false, error: 'Hızlı yolculuk oluşturulamadı' };

      // One meter at a time: a trip metered before this one stops counting.
      this.stopMetering();
      const trip = new QuickTrip({ id, tripNumber, startPosition: start, startAddress, startTime: DateTime.now() });
      this._quickTrip = trip;
      // The start fix, unless a newer fresh fix has already come.
      this.setReference(newerFix(start, this.currentPosition));
      this.setDistance(0);
      this._routePoints = [start];
      this._startMetering();

      await this._tellTripRuns(id, current);
      this.notifyListeners();
      return { success: true, message: 'Hızlı yolculuk başlatıldı', tripId: id, quickTrip: trip };
    });
    return run.finally(() => {
      if (attempt === this._startAttempt) this._starting = false;
    });
  }

  completeQuickTrip(totalDistance: number, finalPrice: number): Promise<QuickTripCompleteResult> {
    return this._end('complete', 'Yolculuk tamamlanamadı', () => this._complete(totalDistance, finalPrice));
  }

  /** `notes` as given, an empty text too; without any the backend gets "Hızlı yolculuk iptal edildi". */
  cancelQuickTrip(notes?: string | null): Promise<QuickTripCancelResult> {
    return this._end('cancel', 'Yolculuk iptal edilemedi', () => this._cancel(notes));
  }

  /**
   * One ending at a time: a repeat of the one on its way joins it, the other is refused
   * (with its own fixed text) before anything is sent.
   */
  private _end<R extends QuickTripCompleteResult | QuickTripCancelResult>(
    kind: 'complete' | 'cancel',
    busyText: string,
    task: () => Promise<R>,
  ): Promise<R> {
    const ending = this._ending;
    if (ending !== null) {
      return ending.kind === kind ? (ending.run as Promise<R>) : Promise.resolve({ success: false, error: busyText } as R);
    }
    const run = task();
    const mine = { kind, run };
    this._ending = mine;
    const settle = () => {
      if (this._ending === mine) this._ending = null;
    };
    void run.then(settle, settle);
    return run;
  }

  private _complete(totalDistance: number, finalPrice: number): Promise<QuickTripCompleteResult> {
    const trip = this._quickTrip;
    if (trip === null) return Promise.resolve({ success: false, error: 'Aktif hızlı yolculuk bulunamadı' });
    return this.runOperation<QuickTripCompleteResult>('Hızlı yolculuk tamamlanamadı: ', async ({ current }) => {
      this.stopMetering();
      const end = await this._location.getCurrentLocation();
      if (end === null) return { success: false, error: 'Bitiş konumu alınamadı' };
      const endAddress = await this._addressOf(end);
      const result = await this._api.request(QuickTripEndpoints.quickTripComplete(trip.id), 'POST', {
        body: meterCompleteBody(
          endAddress,
          end,
          totalDistance,
          finalPrice,
          `Hızlı yolculuk tamamlandı - Mesafe: ${totalDistance.toFixed(2)} km`,
        ),
      });
      if (!result.success && !(needsStateRead(result) && (await this._backendStatusOf(trip.id)) === 'completed')) {
        return { success: false, error: result.error || 'Yolculuk tamamlanamadı' };
      }
      if (current()) this._ended(trip);
      return { success: true, message: 'Hızlı yolculuk başarıyla tamamlandı', distance: totalDistance, price: finalPrice };
    });
  }

  private _cancel(notes?: string | null): Promise<QuickTripCancelResult> {
    const trip = this._quickTrip;
    if (trip === null) return Promise.resolve({ success: false, error: 'Aktif hızlı yolculuk bulunamadı' });
    return this.runOperation<QuickTripCancelResult>('Hızlı yolculuk iptal edilemedi: ', async ({ current }) => {
      this.stopMetering();
      const result = await this._api.request(CoreEndpoints.tripStatus(trip.id), 'POST', {
        body: { status: 'cancelled', notes: notes ?? 'Hızlı yolculuk iptal edildi' },
      });
      if (!result.success && !(needsStateRead(result) && (await this._backendStatusOf(trip.id)) === 'cancelled')) {
        return { success: false, error: result.error || 'Yolculuk iptal edilemedi' };
      }
      if (current()) this._ended(trip);
      return { success: true, message: 'Hızlı yolculuk iptal edildi' };
    });
  }

  /**
   * Takes up a quick trip the backend still runs (after a restart): metering goes on from
   * the current fix, with the straight line from the pickup point as the distance so far.
   */
  async restoreFromBackendTrip(trip: Trip): Promise<void> {
    const current = this.signedInCheck();
    try {
      if (trip.tripType.toLowerCase() !== 'quick' || !trip.isActive) return;
      const now = await this._location.getCurrentLocation();
      if (now === null) return;
      await this._takeUp(trip, now, current);
    } catch (error) {
      if (current()) this.setError(`Quick trip restore failed: ${errorText(error)}`);
    }
  }

  /**
   * Holds and meters a trip the backend runs, from the fix `now`, and tells the position
   * report, unless the driver who asked has signed out since (`current`).
   */
  private async _takeUp(trip: Trip, now: Position, current: () => boolean): Promise<void> {
    if (!current()) return;
    const started = trip.startedAt ?? trip.createdAt;
    // Without pickup coordinates the start is unknown: it is taken where the car is now.
    const hasPickup = trip.pickupLatitude !== 0 || trip.pickupLongitude !== 0;
    const startFix: Position = hasPickup
      ? {
          latitude: trip.pickupLatitude,
          longitude: trip.pickupLongitude,
          timestamp: started.millisecondsSinceEpoch,
          accuracy: 0,
          altitude: 0,
          heading: 0,
          speed: 0,
          speedAccuracy: 0,
        }
      : { ...now, timestamp: started.millisecondsSinceEpoch };
    this.stopMetering();
    this._quickTrip = new QuickTrip({
      id: trip.id,
      tripNumber: trip.tripNumber,
      startPosition: startFix,
      startAddress: trip.pickupAddress,
      startTime: started,
    });
    this.setReference(now);
    this.setDistance(hasPickup ? meterDistance(startFix, now) / 1000 : 0);
    this._routePoints = hasPickup ? [startFix, now] : [now];
    this._startMetering();
    // The position report learns of the trip as after a start.
    await this._tellTripRuns(trip.id, current);
    this.notifyListeners();
  }

  /** Starts the position report if needed and marks the driver on this trip; nothing once signed out. */
  private async _tellTripRuns(tripId: number, current: () => boolean): Promise<void> {
    const tracking = this._tracking;
    if (!tracking.isTracking) await tracking.startTracking();
    if (!current()) return;
    tracking.updateTripStatus(true, tripId);
    tracking.updateAvailability(false);
  }

  /** The trip lists' first running quick trip, or null when there is none or the read fails. */
  private async _runningQuickTrip(): Promise<Trip | null> {
    return (await this._tripLists())?.find((t) => t.tripType.toLowerCase() === 'quick' && t.isActive) ?? null;
  }

  /** The status the trip lists give the trip, lower case; null when unread or not listed. */
  private async _backendStatusOf(tripId: number): Promise<string | null> {
    return (await this._tripLists())?.find((t) => t.id === tripId)?.status.toLowerCase() ?? null;
  }

  /** The active and completed trips as the backend holds them; null when they cannot be read. */
  private async _tripLists(): Promise<Trip[] | null> {
    try {
      const result = await this._api.request(CoreEndpoints.tripsData, 'GET');
      const data = result.success ? payloadOf(result.data) : null;
      if (data === null) return null;
      const list = (key: string) => (Array.isArray(data[key]) ? (data[key] as unknown[]) : []);
      return [...list('activeTrips'), ...list('completedTrips')].map((item) => Trip.fromJson(item));
    } catch (error) {
      log('Trip lists unreadable:', errorText(error));
      return null;
    }
  }

  /** A completed or cancelled trip: the driver is free again. */
  private _ended(trip: QuickTrip): void {
    const tracking = this._tracking;
    tracking.updateTripStatus(false, null);
    tracking.updateAvailability(true);
    this._clearTrackingData();
    if (this._quickTrip === trip) this._quickTrip = null;
    this.notifyListeners();
  }

  private async _addressOf(fix: Position): Promise<string> {
    const place: TripLocation | null = await this._geocoding.reverseGeocode(fix.latitude, fix.longitude);
    return place?.address ?? coordinateAddress(fix.latitude, fix.longitude);
  }

  private _takeFreshStartFix(fresh: Position | null, attempt: number): void {
    if (fresh === null || attempt !== this._startAttempt) return;
    // Once the trip is no longer metered (or its start failed), the fix is dropped.
    if (!this.isTracking && !this._starting) return;
    this.takeNewerReference(fresh);
  }

  private _onFix(fix: Position): void {
    const reference = this.currentPosition;
    if (!this.isTracking || reference === null) return;
    if (!isNewerFix(fix, reference) || isStanding(fix)) return;
    const meters = meterDistance(reference, fix);
    if (meters <= MIN_STEP_METERS) return;
    this.advanceTo(fix, meters);
    this._routePoints = [...this._routePoints, fix];
    void this._report(fix);
    this.notifyListeners();
  }

  private async _report(fix: Position): Promise<void> {
    try {
      await this._api.request(CoreEndpoints.tripLocationUpdate, 'POST', {
        body: positionReportBody(fix, 'quick_trip_tracking'),
      });
    } catch (error) {
      log('Backend location update failed:', errorText(error));
    }
  }

  private _startMetering(): void {
    this.startMetering(this._location.getLocationStream(), (fix) => this._onFix(fix));
  }

  private _clearTrackingData(): void {
    this.resetMeter();
    this._routePoints = [];
  }
}

/** The answer's "data"; an object holding "data" is unwrapped once. */
function payloadOf(data: unknown): JsonObject | null {
  if (!isJsonObject(data)) return null;
  return isJsonObject(data.data) ? data.data : data;
}
