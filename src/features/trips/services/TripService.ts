import { ApiService, type ApiRequester, type ApiResult } from '@/core/services/ApiService';
import { DriverStateService } from '@/core/services/DriverStateService';
import { asObject, isJsonObject, JsonTypeError, readList, type JsonObject } from '@/core/utils/json';
import { DriverDashboard } from '@/core/models/DriverDashboard';
import { DailyEarning, DriverEarnings, MonthlyEarning, WeeklyEarning } from '@/core/models/DriverEarnings';
import { Trip } from '@/features/trips/models/Trip';
import { errorText } from '@/core/utils/errorText';
import { log } from '@/core/utils/log';
import { CoreEndpoints } from '@/core/services/endpoints';
import { needsStateRead } from '@/core/services/unansweredChange';

export const TRIP_ENDPOINTS = {
  tripsData: CoreEndpoints.tripsData,
  status: CoreEndpoints.tripStatus,
  complete: CoreEndpoints.completeTrip,
  dashboard: CoreEndpoints.dashboard,
  earnings: CoreEndpoints.earnings,
  dailyEarnings: CoreEndpoints.dailyEarnings,
  weeklyEarnings: CoreEndpoints.weeklyEarnings,
  monthlyEarnings: CoreEndpoints.monthlyEarnings,
} as const;

const TRIP_LIST_KEYS = ['activeTrips', 'availableTrips', 'completedTrips'] as const;
type TripListKey = (typeof TRIP_LIST_KEYS)[number];

// The earnings records; a row that does not read fails the whole load.
export type DriverEarningsSummary = DriverEarnings;
export type DailyEarningEntry = DailyEarning;
export type WeeklyEarningEntry = WeeklyEarning;
export type MonthlyEarningEntry = MonthlyEarning;

const readDriverEarnings = (json: JsonObject): DriverEarningsSummary => DriverEarnings.fromJson(json);
const readDailyEarning = (json: JsonObject): DailyEarningEntry => DailyEarning.fromJson(json);
const readWeeklyEarning = (json: JsonObject): WeeklyEarningEntry => WeeklyEarning.fromJson(json);
const readMonthlyEarning = (json: JsonObject): MonthlyEarningEntry => MonthlyEarning.fromJson(json);

/** What a completion tells the position report; the root hands in `LocationTrackingService`. */
export interface TripPositionReport {
  updateTripStatus(isOnTrip: boolean, tripId: number | null): void;
  updateAvailability(available: boolean): void;
}

/** What the quick-trip restore needs of `QuickTripService`. */
export interface QuickTripRestorer {
  /** The running quick trip; null or undefined while none runs. */
  readonly quickTrip: unknown;
  restoreFromBackendTrip(trip: Trip): Promise<void>;
}

export interface TripServiceOptions {
  /** Defaults to a new `ApiService` of this instance's own. */
  api?: ApiRequester;
  /** Told when a completion ends a held trip; none by default. */
  tracking?: TripPositionReport | null;
}

export type TripFailure = { success: false; error: string };
export type TripMessageResult = { success: true; message: string } | TripFailure;
/** A completion carries the figures the backend holds for the trip. */
export type TripCompleteResult = { success: true; message: string; actualPrice: number; totalDistance: number } | TripFailure;
export type DashboardResult = { success: true; message: string; dashboard: DriverDashboard } | TripFailure;
export type EarningsResult<T> = { success: true; message: string; earnings: T } | TripFailure;

/** The answer's "data"; an object that itself holds "data" is unwrapped once. */
function payloadOf(result: ApiResult & { success: true }): unknown {
  const data = result.data;
  if (isJsonObject(data) && Object.hasOwn(data, 'data')) return data.data;
  return data;
}

function asArray(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new JsonTypeError('data', 'List<dynamic>', value);
  return value;
}

/**
 * The driver's trip desk: holds the active, available and completed trips loaded in one
 * call, changes a trip's status, completes a trip after payment, and fetches the dashboard
 * summary and the earnings views from the same backend area. Never throws: every
 * operation answers with a result map, and a failure text also stays in `error`.
 */
export class TripService extends DriverStateService {
  /** The name of its provider row. */
  static readonly serviceName = 'TripService';

  private readonly _api: ApiRequester;
  private readonly _tracking: TripPositionReport | null;
  private _activeTrips: Trip[] = [];
  private _availableTrips: Trip[] = [];
  private _completedTrips: Trip[] = [];
  private _dashboard: DriverDashboard | null = null;
  /** Trips whose completion went out and whose outcome no answer or read has told yet. */
  private readonly _unsettled = new Set<number>();

  constructor(options: TripServiceOptions = {}) {
    super();
    this._api = options.api ?? new ApiService();
    this._tracking = options.tracking ?? null;
  }

  get activeTrips(): readonly Trip[] {
    return this._activeTrips;
  }

  /** Held for completeness; no screen shows them. */
  get availableTrips(): readonly Trip[] {
    return this._availableTrips;
  }

  get completedTrips(): readonly Trip[] {
    return this._completedTrips;
  }

  get dashboard(): DriverDashboard | null {
    return this._dashboard;
  }

  clearError(): void {
    this.setError(null, true);
  }

  protected clearDriverState(): void {
    this._activeTrips = [];
    this._availableTrips = [];
    this._completedTrips = [];
    this._dashboard = null;
    this._unsettled.clear();
  }

  /**
   * The frame of every backend operation: loading on (notified), error cleared quietly,
   * the request sent, `work` run on a non-null payload; a refusal, a missing payload or a
   * throw becomes a stored failure; loading off (notified) last of all.
   */
  private _run<R>(
    fallback: string,
    send: () => Promise<ApiResult>,
    work: (payload: unknown, current: () => boolean) => R,
  ): Promise<R | TripFailure> {
    return this.runOperation(`${fallback}: `, async ({ fail, current }) => {
      const result = await send();
      if (!result.success) return fail(result.error || fallback);
      const payload = payloadOf(result);
      if (payload === null || payload === undefined) return fail(fallback);
      return work(payload, current);
    });
  }

  /**
   * Loads the three trip lists. Each list present in the answer replaces the held one once
   * all its entries have parsed; an absent or null list keeps what was held. A bad entry
   * fails the load, leaving the lists replaced before it as they now are.
   */
  getTripsData(): Promise<TripMessageResult> {
    return this._run<TripMessageResult>(
      'Failed to load trips data',
      () => this._api.request(TRIP_ENDPOINTS.tripsData, 'GET'),
      (payload, current) => {
        const json = asObject(payload, 'data');
        for (const key of TRIP_LIST_KEYS) {
          if (json[key] === undefined || json[key] === null) continue;
          const trips = readList(json, key).map((entry) => Trip.fromJson(entry));
          if (current()) this._setList(key, trips);
        }
        if (current()) this.notifyListeners();
        return { success: true, message: 'Trips data loaded successfully' };
      },
    );
  }

  async refreshTrips(): Promise<void> {
    await this.getTripsData();
  }

  private _setList(key: TripListKey, trips: Trip[]): void {
    if (key === 'activeTrips') this._activeTrips = trips;
    else if (key === 'availableTrips') this._availableTrips = trips;
    else this._completedTrips = trips;
  }

  /**
   * The trip as the backend now holds it, read with the lists (which the screens then show):
   * null when the lists do not hold it, undefined when the read failed.
   */
  private async _readTrip(tripId: number): Promise<Trip | null | undefined> {
    if (!(await this.getTripsData()).success) return undefined;
    return [...this._activeTrips, ...this._completedTrips].find((t) => t.id === tripId) ?? null;
  }

  /**
   * Sends a state change; when its outcome is unknown (no answer, 5xx, 409) the lists are read
   * and a trip already in the state asked for counts as changed. Otherwise the failure stays
   * the last error, above the lists just read; `unread` is told when that read failed too.
   */
  private async _change<R extends { success: true }>(
    tripId: number,
    fallback: string,
    send: () => Promise<ApiResult>,
    work: (payload: unknown, current: () => boolean) => R,
    settled: (trip: Trip) => R | null,
    unread: () => void = () => {},
  ): Promise<R | TripFailure> {
    let unknown = false;
    const result = await this._run<R>(
      fallback,
      async () => {
        const answer = await send();
        unknown = needsStateRead(answer);
        return answer;
      },
      work,
    );
    if (result.success || !unknown) return result;
    const held = await this._readTrip(tripId);
    const done = held ? settled(held) : null;
    if (done) return done;
    this.setError(result.error, true);
    if (held === undefined) unread();
    return result;
  }

  /**
   * Sets the status at the backend; a held active trip takes the new text as given and
   * stays in the active list whatever it is, until the next load.
   */
  updateTripStatus(tripId: number, status: string, notes: string): Promise<TripMessageResult> {
    const success = { success: true as const, message: `Trip status updated to ${status}` };
    return this._change<typeof success>(
      tripId,
      'Failed to update trip status',
      () => this._api.request(TRIP_ENDPOINTS.status(tripId), 'POST', { body: { status, notes } }),
      (_payload, current) => {
        const trip = this._activeTrips.find((t) => t.id === tripId) ?? Trip.empty();
        if (trip.id !== 0 && current()) {
          trip.status = status;
          this.notifyListeners();
        }
        return success;
      },
      (trip) => (trip.status.toLowerCase() === status.toLowerCase() ? success : null),
    );
  }

  /**
   * Completes a paid trip at the backend. A held active trip moves to the front of the
   * completed list, and the position report learns that the driver is free again. The result
   * carries the price and distance the backend holds: after a completion whose answer was
   * lost, those of the first completion, not the ones sent again.
   */
  async completeTrip(tripId: number, actualPrice: number, totalDistance: number): Promise<TripCompleteResult> {
    const message = 'Trip completed successfully';
    const completedAs = (trip: Trip) => {
      if (trip.status.toLowerCase() !== 'completed') return null;
      this._unsettled.delete(tripId);
      this._tellTripEnded();
      return {
        success: true as const,
        message,
        actualPrice: trip.actualPrice ?? actualPrice,
        totalDistance: trip.totalDistance ?? totalDistance,
      };
    };
    // An earlier try of this completion may have gone through: the backend's state decides.
    if (this._unsettled.has(tripId)) {
      const held = await this._readTrip(tripId);
      const done = held ? completedAs(held) : null;
      if (done) return done;
      if (held !== undefined) this._unsettled.delete(tripId);
    }
    return this._change(
      tripId,
      'Failed to complete trip',
      () =>
        this._api.request(TRIP_ENDPOINTS.complete(tripId), 'POST', {
          body: { actualPrice, totalDistance, paymentStatus: 'paid' },
        }),
      (payload, current) => {
        this._unsettled.delete(tripId);
        // An answer that carries the completed trip tells its figures (a repeat gets the first ones).
        const stored = isJsonObject(payload) && payload.status === 'completed' ? payload : null;
        const figures = {
          actualPrice: typeof stored?.actualPrice === 'number' ? stored.actualPrice : actualPrice,
          totalDistance: typeof stored?.totalDistance === 'number' ? stored.totalDistance : totalDistance,
        };
        const index = this._activeTrips.findIndex((t) => t.id === tripId);
        if (index >= 0 && current()) {
          const trip = new Trip({ ...this._activeTrips[index], status: 'completed', ...figures });
          this._activeTrips = this._activeTrips.filter((_, i) => i !== index);
          this._completedTrips = [trip, ...this._completedTrips];
          this._tellTripEnded();
          this.notifyListeners();
        }
        return { success: true as const, message, ...figures };
      },
      completedAs,
      () => this._unsettled.add(tripId),
    );
  }

  /** The backend has the completion already; a hiccup of the position report must not undo that. */
  private _tellTripEnded(): void {
    const tracking = this._tracking;
    if (!tracking) return;
    try {
      tracking.updateTripStatus(false, null);
      tracking.updateAvailability(true);
    } catch (error) {
      log('Position report update failed:', errorText(error));
    }
  }

  getDashboardData(): Promise<DashboardResult> {
    return this._run<DashboardResult>(
      'Failed to load dashboard data',
      () => this._api.request(TRIP_ENDPOINTS.dashboard, 'GET'),
      (payload, current) => {
        const dashboard = DriverDashboard.fromJson(asObject(payload, 'data'));
        if (current()) {
          this._dashboard = dashboard;
          this.notifyListeners();
        }
        return { success: true, message: 'Dashboard data loaded successfully', dashboard };
      },
    );
  }

  getDriverEarnings(): Promise<EarningsResult<DriverEarningsSummary>> {
    return this._earnings(
      'Earnings data loaded successfully',
      'Failed to load earnings data',
      TRIP_ENDPOINTS.earnings,
      (payload) => readDriverEarnings(asObject(payload, 'data')),
    );
  }

  getDailyEarnings(): Promise<EarningsResult<DailyEarningEntry[]>> {
    return this._earnings(
      'Daily earnings loaded successfully',
      'Failed to load daily earnings',
      TRIP_ENDPOINTS.dailyEarnings,
      (payload) => asArray(payload).map((entry, i) => readDailyEarning(asObject(entry, `data[${i}]`))),
    );
  }

  getWeeklyEarnings(): Promise<EarningsResult<WeeklyEarningEntry[]>> {
    return this._earnings(
      'Weekly earnings loaded successfully',
      'Failed to load weekly earnings',
      TRIP_ENDPOINTS.weeklyEarnings,
      (payload) => asArray(payload).map((entry, i) => readWeeklyEarning(asObject(entry, `data[${i}]`))),
    );
  }

  getMonthlyEarnings(): Promise<EarningsResult<MonthlyEarningEntry[]>> {
    return this._earnings(
      'Monthly earnings loaded successfully',
      'Failed to load monthly earnings',
      TRIP_ENDPOINTS.monthlyEarnings,
      (payload) => asArray(payload).map((entry, i) => readMonthlyEarning(asObject(entry, `data[${i}]`))),
    );
  }

  /** Earnings are handed to the caller, not kept. */
  private _earnings<T>(
    message: string,
    fallback: string,
    endpoint: string,
    read: (payload: unknown) => T,
  ): Promise<EarningsResult<T>> {
    return this._run<EarningsResult<T>>(
      fallback,
      () => this._api.request(endpoint, 'GET'),
      (payload, current) => {
        const earnings = read(payload);
        if (current()) this.notifyListeners();
        return { success: true, message, earnings };
      },
    );
  }

  /**
   * Hands a quick trip still running at the backend to the quick-trip service, unless that
   * service already meters one. Quiet: no loading state, no notification, no failure.
   */
  async checkAndRestoreActiveQuickTrip(quickTripService: QuickTripRestorer): Promise<void> {
    try {
      const trip = this._activeTrips.find((t) => t.tripType.toLowerCase() === 'quick' && t.isActive);
      if (!trip) return;
      if (quickTripService.quickTrip !== null && quickTripService.quickTrip !== undefined) return;
      await quickTripService.restoreFromBackendTrip(trip);
    } catch (error) {
      log('Quick trip restore check failed:', errorText(error));
    }
  }
}
