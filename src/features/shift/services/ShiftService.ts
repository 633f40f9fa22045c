import { ApiService, type ApiRequester, type ApiResult } from '@/core/services/ApiService';
import { DriverStateService } from '@/core/services/DriverStateService';
import { CoreEndpoints } from '@/core/services/endpoints';
import { ShiftEndpoints } from './ShiftEndpoints';
import { needsStateRead } from '@/core/services/unansweredChange';
import { DateTime } from '@/core/utils/DateTime';
import { errorText } from '@/core/utils/errorText';
import { asObject, isJsonObject, JsonTypeError, type JsonObject } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { buildQueryString } from '@/core/utils/queryString';
import { EndBreakRequest } from '@/features/shift/models/EndBreakRequest';
import { EndShiftRequest } from '@/features/shift/models/EndShiftRequest';
import { Shift, ShiftBreak } from '@/features/shift/models/Shift';
import { ShiftActivityLog } from '@/features/shift/models/ShiftActivityLog';
import type { ShiftActivityType } from '@/features/shift/models/ShiftActivityType';
import { ShiftStats } from '@/features/shift/models/ShiftStats';
import { ShiftStatus } from '@/features/shift/models/ShiftStatus';
import { StartBreakRequest } from '@/features/shift/models/StartBreakRequest';
import { StartShiftRequest } from '@/features/shift/models/StartShiftRequest';
import type { ShiftDeviceData, ShiftPosition, ShiftTelemetrySource } from './ShiftTelemetry';

/** What a shift start and end tell the position report; `LocationTrackingService` by default. */
export interface ShiftPositionReport {
  startTracking(): Promise<void>;
  stopTracking(): void | Promise<void>;
  updateAvailability(available: boolean): void | Promise<void>;
}

export interface ShiftServiceOptions {
  /** Defaults to a new `ApiService` of this instance's own. */
  api?: ApiRequester;
  /** Defaults to `LocationTrackingService.instance`, loaded on first use. */
  tracking?: ShiftPositionReport;
  /** Defaults to the device's own, loaded on first use. */
  telemetry?: ShiftTelemetrySource;
}

export type ShiftFailure = { success: false; error: string };
type Success<K extends string, V> = { success: true; message: string } & { [key in K]: V };

export type ShiftMessageResult = { success: true; message: string } | ShiftFailure;
export type ShiftStatusResult = Success<'status', ShiftStatus> | ShiftFailure;
export type CurrentShiftResult = Success<'shift', Shift> | ShiftFailure;
/** A refused break read carries a message, not an error: no break running is no fault. */
export type CurrentBreakResult = Success<'break', ShiftBreak> | ShiftFailure | { success: false; message: string };
export type ShiftStatsResult = Success<'stats', ShiftStats> | ShiftFailure;
export type ShiftHistoryResult = Success<'history', Shift[]> | ShiftFailure;
export type ShiftActionResult = Success<'shift', Shift> | ShiftFailure;
export type BreakActionResult = Success<'break', ShiftBreak> | ShiftFailure;

/** A refused activity change; its text form is "Exception: " and the backend's message. */
export class ActivityChangeError extends Error {
  constructor(reason: string) {
    super(`Exception: ${reason}`);
    this.name = 'ActivityChangeError';
  }

  toString(): string {
    return this.message;
  }
}

const loadTracking = () => import('@/core/services/LocationTrackingService').then((m) => m.LocationTrackingService.instance);

/** The position report, loaded with the first shift that needs it. */
const deviceTracking: ShiftPositionReport = {
  startTracking: async () => (await loadTracking()).startTracking(),
  stopTracking: async () => (await loadTracking()).stopTracking(),
  updateAvailability: async (available) => (await loadTracking()).updateAvailability(available),
};

const NO_DEVICE_DATA: ShiftDeviceData = { deviceId: null, appVersion: null, networkType: null, batteryLevel: null };

function textOrNull(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === '' ? null : value;
}

/** The refusal's text: the backend's error, else (where asked) its message, else the fixed text. */
function refusalText(result: ApiResult, fixed: string, withMessage = false): string {
  const error = result.success ? null : textOrNull(result.error);
  return error ?? (withMessage ? textOrNull(result.message) : null) ?? fixed;
}

/** The answer's "data" when the call succeeded with one; null otherwise. */
function dataOf(result: ApiResult): unknown {
  return result.success && result.data !== null && result.data !== undefined ? result.data : null;
}

function listOf(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new JsonTypeError('data', 'List<dynamic>', value);
  return value;
}

type Read<R> = { kind: 'read'; record: R } | { kind: 'refused'; result: ApiResult } | { kind: 'unreadable'; description: string };

/**
 * The driver's shift as the backend last reported it: status flags, the running shift and
 * break, today's totals and the last loaded history. Starting a shift starts the position
 * report and marks the driver available; ending one stops it. The backend decides
 * everything; nothing here computes a status, a duration or a total.
 */
export class ShiftService extends DriverStateService {
  /** The name of its provider row. */
  static readonly serviceName = 'ShiftService';

  private readonly _api: ApiRequester;
  private readonly _tracking: ShiftPositionReport;
  private _telemetry: Promise<ShiftTelemetrySource> | null;

  private _currentShift: Shift | null = null;
  private _shiftStatus: ShiftStatus | null = null;
  private _todayStats: ShiftStats | null = null;
  private _shiftHistory: Shift[] = [];
  private _currentBreak: ShiftBreak | null = null;
  private _busy = false;
  /** The changes on their way, by name: a second call of one joins the first instead of sending again. */
  private _changes = new Map<string, Promise<unknown>>();
  /** Bumped by the sign-out reset; answers to requests sent before it are dropped. */

  constructor(options: ShiftServiceOptions = {}) {
    super();
    this._api = options.api ?? new ApiService();
    this._tracking = options.tracking ?? deviceTracking;
    this._telemetry = options.telemetry ? Promise.resolve(options.telemetry) : null;
  }

  get currentShift(): Shift | null {
    return this._currentShift;
  }

  get shiftStatus(): ShiftStatus | null {
    return this._shiftStatus;
  }

  get todayStats(): ShiftStats | null {
    return this._todayStats;
  }

  /** Replaced only by `getShiftHistory`. */
  get shiftHistory(): readonly Shift[] {
    return this._shiftHistory;
  }

  get currentBreak(): ShiftBreak | null {
    return this._currentBreak;
  }

  /** This service's own busy flag, told at once. */
  override get isLoading(): boolean {
    return this._busy;
  }

  protected clearDriverState(): void {
    this._busy = false;
    this._changes = new Map();
    this._currentShift = null;
    this._shiftStatus = null;
    this._todayStats = null;
    this._shiftHistory = [];
    this._currentBreak = null;
  }

  /** Whether a sign-out has come since the call. */
  private _stillCurrent(): () => boolean {
    return this.signedInCheck();
  }

  // Told at once: a button that learns of it a frame late takes a second tap in between.
  private _setLoading(value: boolean): void {
    if (this._busy === value) return;
    this._busy = value;
    this.notifyListeners();
  }

  /** Runs the change unless the same change is on its way; then the caller gets that one's outcome. */
  private _once<R>(change: string, task: () => Promise<R>): Promise<R> {
    const running = this._changes.get(change);
    if (running) return running as Promise<R>;
    const changes = this._changes;
    const made = task().finally(() => {
      if (changes.get(change) === made) changes.delete(change);
    });
    changes.set(change, made);
    return made;
  }

  /** Stores the text as the error (told at once) unless a sign-out came in between. */
  private _fail(current: () => boolean, text: string): ShiftFailure {
    if (current()) this.setError(text);
    return { success: false, error: text };
  }

  private async _get<R>(endpoint: string, read: (data: JsonObject) => R): Promise<Read<R>> {
    try {
      const result = await this._api.request(endpoint, 'GET');
      const data = dataOf(result);
      if (data === null) return { kind: 'refused', result };
      return { kind: 'read', record: read(asObject(data, 'data')) };
    } catch (error) {
      return { kind: 'unreadable', description: errorText(error) };
    }
  }

  /** Status, then the running shift and break where there are any, then today's totals. */
  async initialize(): Promise<ShiftMessageResult> {
    const current = this._stillCurrent();
    this._setLoading(true);
    this.setError(null, false);
    try {
      const status = await this.getShiftStatus();
      if (!status.success) return status;
      if (this._shiftStatus?.hasActiveShift) {
        await this.getCurrentShift();
        if (this._shiftStatus?.isOnBreak) await this.getCurrentBreak();
      }
      await this.getShiftStats();
      return { success: true, message: 'Shift service initialized successfully' };
    } catch (error) {
      return this._fail(current, `Vardiya servisi başlatılamadı: ${errorText(error)}`);
    } finally {
      if (current()) this._setLoading(false);
    }
  }

  refresh(): Promise<ShiftMessageResult> {
    return this.initialize();
  }

  async getShiftStatus(): Promise<ShiftStatusResult> {
    const current = this._stillCurrent();
    const answer = await this._get(ShiftEndpoints.shiftStatus, (data) => ShiftStatus.fromJson(data));
    if (answer.kind === 'refused') return this._fail(current, refusalText(answer.result, 'Durum alınamadı'));
    if (answer.kind === 'unreadable') return this._fail(current, `Durum alınamadı: ${answer.description}`);
    if (current()) {
      this._shiftStatus = answer.record;
      this.notifyListeners();
    }
    return { success: true, message: 'Shift status retrieved successfully', status: answer.record };
  }

  async getCurrentShift(): Promise<CurrentShiftResult> {
    const current = this._stillCurrent();
    const answer = await this._get(ShiftEndpoints.currentShift, (data) => Shift.fromJson(data));
    if (answer.kind === 'refused') {
      if (current()) this._currentShift = null;
      return this._fail(current, refusalText(answer.result, 'Aktif vardiya bulunamadı'));
    }
    if (answer.kind === 'unreadable') return this._fail(current, `Aktif vardiya alınamadı: ${answer.description}`);
    if (current()) {
      this._currentShift = answer.record;
      this.notifyListeners();
    }
    return { success: true, message: 'Current shift retrieved successfully', shift: answer.record };
  }

  /** Quiet on failure: no break running clears the held one and leaves `error` alone. */
  async getCurrentBreak(): Promise<CurrentBreakResult> {
    const current = this._stillCurrent();
    const answer = await this._get(ShiftEndpoints.currentBreak, (data) => ShiftBreak.fromJson(data));
    if (answer.kind !== 'read') {
      if (current()) this._currentBreak = null;
      return answer.kind === 'refused'
        ? { success: false, message: 'No active break found' }
        : { success: false, error: `Aktif mola alınamadı: ${answer.description}` };
    }
    if (current()) {
      this._currentBreak = answer.record;
      this.notifyListeners();
    }
    return { success: true, message: 'Current break retrieved successfully', break: answer.record };
  }

  async getShiftStats(): Promise<ShiftStatsResult> {
    const current = this._stillCurrent();
    const answer = await this._get(ShiftEndpoints.shiftStats, (data) => ShiftStats.fromJson(data));
    if (answer.kind === 'refused') return this._fail(current, refusalText(answer.result, 'İstatistikler alınamadı'));
    if (answer.kind === 'unreadable') return this._fail(current, `İstatistikler alınamadı: ${answer.description}`);
    if (current()) {
      this._todayStats = answer.record;
      this.notifyListeners();
    }
    return { success: true, message: 'Shift stats retrieved successfully', stats: answer.record };
  }

  /** The driver's shifts in the range, in the backend's order; they replace the held history. */
  async getShiftHistory(startDate: DateTime, endDate: DateTime): Promise<ShiftHistoryResult> {
    const current = this._stillCurrent();
    this._setLoading(true);
    this.setError(null, false);
    try {
      const query = buildQueryString([
        ['startDate', startDate.toIso8601String()],
        ['endDate', endDate.toIso8601String()],
      ]);
      const result = await this._api.request(`${ShiftEndpoints.shiftHistory}?${query}`, 'GET');
      const data = dataOf(result);
      if (data === null) return this._fail(current, refusalText(result, 'Vardiya geçmişi alınamadı', true));
      const history = listOf(data).map((item, i) => Shift.fromJson(item, `data[${i}]`));
      if (current()) {
        this._shiftHistory = history;
        this.notifyListeners();
      }
      return { success: true, message: 'Shift history retrieved successfully', history };
    } catch (error) {
      return this._fail(current, `Vardiya geçmişi alınamadı: ${errorText(error)}`);
    } finally {
      if (current()) this._setLoading(false);
    }
  }

  /** The report object as the backend sent it, or null on any failure. Keeps nothing. */
  async getShiftDetailedReport(shiftId: number): Promise<JsonObject | null> {
    try {
      const data = dataOf(await this._api.request(ShiftEndpoints.shiftReport(shiftId), 'GET'));
      return isJsonObject(data) ? data : null;
    } catch (error) {
      log('Shift report unavailable:', errorText(error));
      return null;
    }
  }

  /** The shift's activities in the backend's order; empty on any failure, one bad entry included. */
  async getActivityTimeline(shiftId: number): Promise<ShiftActivityLog[]> {
    try {
      const result = await this._api.request(`${ShiftEndpoints.activityTimeline}?shiftId=${shiftId}`, 'GET');
      const data = dataOf(result);
      if (data === null) return [];
      return listOf(data).map((item, i) => ShiftActivityLog.fromJson(item, `data[${i}]`));
    } catch (error) {
      log('Activity timeline unreadable:', errorText(error));
      return [];
    }
  }

  /**
   * Sets the running shift's activity, then reads the shift again. The one operation that
   * throws: an `ActivityChangeError` when the backend refuses. A change whose answer was lost
   * counts as made when the shift read then holds the activity.
   */
  changeActivity(activityType: ShiftActivityType): Promise<void> {
    return this._once('activity', async () => {
      const result = await this._api.request(ShiftEndpoints.changeActivity, 'POST', {
        body: { activityType: activityType.value },
      });
      if (!result.success) {
        if (needsStateRead(result)) {
          const read = await this.getCurrentShift();
          if (read.success && read.shift.currentActivityType === activityType) return;
        }
        throw new ActivityChangeError(textOrNull(result.message) ?? 'Failed to change activity');
      }
      await this.getCurrentShift();
    });
  }

  /**
   * The frame of the four posts: busy on, error cleared quietly, the body sent; on an answer
   * with data the record is stored, the follow-ups run in order and listeners are told.
   * Without an answer (or on a conflict) the backend's state is read first: `recover` answers
   * the record when the change turns out made, and the position report follows the shift read.
   */
  private async _post<R>(
    endpoint: string,
    body: unknown,
    texts: { refused: string; withMessage?: boolean; failure: string },
    read: (data: JsonObject) => R,
    done: (record: R, current: () => boolean) => Promise<void>,
    recover: () => Promise<R | null>,
  ): Promise<{ success: true; record: R } | ShiftFailure> {
    const current = this._stillCurrent();
    this._setLoading(true);
    this.setError(null, false);
    try {
      const result = await this._api.request(endpoint, 'POST', { body });
      const data = dataOf(result);
      if (data === null) {
        if (!needsStateRead(result)) return this._fail(current, refusalText(result, texts.refused, texts.withMessage));
        const hadShift = this._shiftStatus?.hasActiveShift === true;
        const made = await recover();
        if (!current())
          return made === null ? { success: false, error: refusalText(result, texts.refused) } : { success: true, record: made };
        await this._followShift(hadShift, current);
        if (current()) this.notifyListeners();
        if (made !== null) return { success: true, record: made };
        return this._fail(current, refusalText(result, texts.refused, texts.withMessage));
      }
      const record = read(asObject(data, 'data'));
      if (current()) {
        await done(record, current);
        if (current()) this.notifyListeners();
      }
      return { success: true, record };
    } catch (error) {
      return this._fail(current, `${texts.failure}: ${errorText(error)}`);
    } finally {
      if (current()) this._setLoading(false);
    }
  }

  /** A shift the backend started or ended behind the app's back: the position report learns of it as after a start or end. */
  private async _followShift(hadShift: boolean, current: () => boolean): Promise<void> {
    const status = this._shiftStatus;
    if (status === null || status.hasActiveShift === hadShift || !current()) return;
    if (status.hasActiveShift) await this._reportAvailable();
    else await this._reportOff();
  }

  private async _reportAvailable(): Promise<void> {
    // The shift runs at the backend whatever the report does; a report that will not start is only logged.
    await this._tell('start', () => this._tracking.startTracking());
    await this._tell('availability', () => this._tracking.updateAvailability(true));
  }

  private async _reportOff(): Promise<void> {
    await this._tell('stop', () => this._tracking.stopTracking());
    await this._tell('availability', () => this._tracking.updateAvailability(false));
  }

  /** The read after a lost answer: the status, and with it the record the change would have made. */
  private async _readStatus(): Promise<ShiftStatus | null> {
    const status = await this.getShiftStatus();
    return status.success ? status.status : null;
  }

  startShift(request: StartShiftRequest): Promise<ShiftActionResult> {
    return this._once('shift', () => this._startShift(request));
  }

  private async _startShift(request: StartShiftRequest): Promise<ShiftActionResult> {
    const outcome = await this._post(
      ShiftEndpoints.startShift,
      request.toJson(),
      { refused: 'Vardiya başlatılamadı', withMessage: true, failure: 'Vardiya başlatılamadı' },
      (data) => Shift.fromJson(data),
      async (shift, current) => {
        this._currentShift = shift;
        await this.getShiftStatus();
        if (current()) await this._reportAvailable();
      },
      async () => {
        if ((await this._readStatus())?.hasActiveShift !== true) return null;
        const read = await this.getCurrentShift();
        return read.success ? read.shift : null;
      },
    );
    return outcome.success ? { success: true, message: 'Vardiya başarıyla başlatıldı', shift: outcome.record } : outcome;
  }

  endShift(request: EndShiftRequest): Promise<ShiftActionResult> {
    return this._once('shift', () => this._endShift(request));
  }

  private async _endShift(request: EndShiftRequest): Promise<ShiftActionResult> {
    const outcome = await this._post(
      ShiftEndpoints.endShift,
      request.toJson(),
      { refused: 'Vardiya bitirilemedi', failure: 'Vardiya bitirilemedi' },
      (data) => Shift.fromJson(data),
      async (shift, current) => {
        this._currentShift = shift;
        this._currentBreak = null;
        await this.getShiftStatus();
        await this.getShiftStats();
        if (current()) await this._reportOff();
      },
      async () => {
        if ((await this._readStatus())?.hasActiveShift !== false) return null;
        // Ended: the ended record itself is not to be had; the shift held stands for it.
        this._currentBreak = null;
        await this.getShiftStats();
        return this._currentShift;
      },
    );
    return outcome.success ? { success: true, message: 'Vardiya başarıyla bitirildi', shift: outcome.record } : outcome;
  }

  startBreak(request: StartBreakRequest): Promise<BreakActionResult> {
    return this._once('break', () => this._startBreak(request));
  }

  private async _startBreak(request: StartBreakRequest): Promise<BreakActionResult> {
    const outcome = await this._post(
      ShiftEndpoints.startBreak,
      request.toJson(),
      { refused: 'Mola başlatılamadı', failure: 'Mola başlatılamadı' },
      (data) => ShiftBreak.fromJson(data),
      async (shiftBreak) => {
        this._currentBreak = shiftBreak;
        await this.getShiftStatus();
      },
      async () => {
        if ((await this._readStatus())?.isOnBreak !== true) return null;
        const read = await this.getCurrentBreak();
        return read.success ? read.break : null;
      },
    );
    return outcome.success ? { success: true, message: 'Mola başarıyla başlatıldı', break: outcome.record } : outcome;
  }

  endBreak(request: EndBreakRequest): Promise<BreakActionResult> {
    return this._once('break', () => this._endBreak(request));
  }

  private async _endBreak(request: EndBreakRequest): Promise<BreakActionResult> {
    const outcome = await this._post(
      ShiftEndpoints.endBreak,
      request.toJson(),
      { refused: 'Mola bitirilemedi', failure: 'Mola bitirilemedi' },
      (data) => ShiftBreak.fromJson(data),
      async (shiftBreak) => {
        this._currentBreak = shiftBreak;
        await this.getShiftStatus();
      },
      async () => {
        const status = await this._readStatus();
        // Ended only while the shift runs on; a shift that ended meanwhile is no ended break.
        if (status?.hasActiveShift !== true || status.isOnBreak) return null;
        return this._currentBreak;
      },
    );
    return outcome.success ? { success: true, message: 'Mola başarıyla bitirildi', break: outcome.record } : outcome;
  }

  /**
   * After a restart or a sign-in: a shift open at the backend with no break and no trip
   * running tells the position report that the driver is available, as a start does.
   */
  async resumePositionReport(): Promise<void> {
    const current = this._stillCurrent();
    const status = await this._readStatus();
    if (!current() || status?.hasActiveShift !== true || status.isOnBreak) return;
    if ((await this._tripRuns()) || !current()) return;
    await this._reportAvailable();
  }

  /** Whether the backend holds an accepted or started trip of the driver; unknown counts as yes. */
  private async _tripRuns(): Promise<boolean> {
    try {
      const data = dataOf(await this._api.request(CoreEndpoints.tripsData, 'GET'));
      if (data === null) return true;
      const active = asObject(data, 'data').activeTrips;
      if (!Array.isArray(active)) return true;
      return active.some((trip) => {
        const status = isJsonObject(trip) && typeof trip.status === 'string' ? trip.status.toLowerCase() : '';
        return status === 'accepted' || status === 'started';
      });
    } catch (error) {
      log('Trips unreadable for the position report:', errorText(error));
      return true;
    }
  }

  private async _tell(what: string, call: () => void | Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      log(`Position report (${what}) failed:`, errorText(error));
    }
  }

  /**
   * Starts a shift with the device's own position and data, all four device values included.
   * Taken as the shift's change at the call, before the device is asked: a second tap joins it.
   */
  startShiftWithDefaults(notes: string | null = null): Promise<ShiftActionResult> {
    return this._once('shift', async () => {
      const shiftStartTime = DateTime.now();
      const { position, device } = await this._collect();
      return this._startShift(new StartShiftRequest({ shiftStartTime, ...position, ...device, notes }));
    });
  }

  endShiftWithDefaults(notes: string | null = null): Promise<ShiftActionResult> {
    return this._once('shift', async () => {
      const shiftEndTime = DateTime.now();
      const { position, device } = await this._collect();
      const { deviceId, batteryLevel } = device;
      return this._endShift(new EndShiftRequest({ shiftEndTime, ...position, deviceId, batteryLevel, notes }));
    });
  }

  startBreakWithDefaults(breakReason: string | null, notes: string | null = null): Promise<BreakActionResult> {
    return this._once('break', async () => {
      const breakStartTime = DateTime.now();
      const { position, device } = await this._collect();
      const { deviceId, batteryLevel } = device;
      return this._startBreak(new StartBreakRequest({ breakStartTime, breakReason, ...position, deviceId, batteryLevel, notes }));
    });
  }

  endBreakWithDefaults(notes: string | null = null): Promise<BreakActionResult> {
    return this._once('break', async () => {
      const breakEndTime = DateTime.now();
      const { position, device } = await this._collect();
      const { deviceId, batteryLevel } = device;
      return this._endBreak(new EndBreakRequest({ breakEndTime, ...position, deviceId, batteryLevel, notes }));
    });
  }

  /**
   * The device's position and data for an event; busy while they are gathered, so a second
   * tap meets a busy button. What cannot be had is left out of the body.
   */
  private async _collect(): Promise<{ position: Partial<ShiftPosition>; device: ShiftDeviceData }> {
    this._setLoading(true);
    try {
      this._telemetry ??= import('./ShiftTelemetry').then((m) => new m.ShiftTelemetry());
      const telemetry = await this._telemetry;
      const [position, device] = await Promise.all([telemetry.position(), telemetry.device()]);
      return { position: position ?? {}, device };
    } catch (error) {
      this._telemetry = null;
      log('Device data unavailable for the shift event:', errorText(error));
      return { position: {}, device: NO_DEVICE_DATA };
    }
  }
}
