import {
  createPositionStream,
  PositionTimeoutError,
  type CurrentPositionOptions,
  type GeolocationPlatform,
  type LocationPermission,
  type Position,
  type PositionSource,
  type PositionStream,
  type PositionStreamOptions,
} from '@/core/platform/geolocation';

/** A fix at the given place; the rest of its values can be overridden. */
export function fix(latitude: number, longitude: number, extra: Partial<Position> = {}): Position {
  return {
    latitude,
    longitude,
    timestamp: Date.UTC(2026, 0, 5, 8, 0, 0),
    accuracy: 5,
    altitude: 0,
    heading: 90,
    speed: 8.5,
    speedAccuracy: 0,
    ...extra,
  };
}

/** Shaped like the browser's GeolocationPositionError: 1 denied, 2 unavailable, 3 time-out. */
export function positionError(code: 1 | 2 | 3, message = 'position error'): { code: number; message: string } {
  return { code, message };
}

/** One step of a replay: a fix, or an error the platform raises on the stream. */
export type ReplayEntry = Position | { error: unknown };

/**
 * A platform watch that replays its entries, one every `intervalMs` (fake timers drive it),
 * from the moment it is started; stopping it drops what is left.
 */
export function replayingSource(entries: ReplayEntry[], intervalMs = 1000): PositionSource {
  return (onPosition, onError) => {
    const timers = entries.map((entry, i) =>
      setTimeout(() => ('error' in entry ? onError(entry.error) : onPosition(entry)), intervalMs * (i + 1)),
    );
    return () => timers.forEach(clearTimeout);
  };
}

/** Scripted device location; every answer can be set per test, every call is counted. */
export class FakeGeolocation implements GeolocationPlatform {
  permission: LocationPermission = 'whileInUse';
  /** What a permission request ends with; null keeps `permission` as it is. */
  requestAnswer: LocationPermission | null = null;
  serviceEnabled = true;
  /**
   * Behave as the Android plugin does: while the service is off, permission calls and fixes
   * reject ("Location services are not enabled") instead of answering.
   */
  rejectsWhileServiceOff = false;
  /** The answer of a current-position request; null rejects as "position unavailable". */
  position: Position | null = fix(52.52, 13.405);
  /** How long a fix takes; past the request's time limit it rejects with a time-out. */
  fixDelayMs = 0;
  lastKnown: Position | null = null;

  checkCalls = 0;
  requestCalls = 0;
  readonly currentPositionRequests: CurrentPositionOptions[] = [];
  readonly streamRequests: PositionStreamOptions[] = [];
  /** Platform watches running now. */
  activeWatches = 0;

  private _replay: { entries: ReplayEntry[]; intervalMs: number } | null = null;
  private readonly _watchers = new Set<{ onPosition: (p: Position) => void; onError: (e: unknown) => void }>();

  private _refuseWhileServiceOff(): void {
    if (this.rejectsWhileServiceOff && !this.serviceEnabled) throw new Error('Location services are not enabled');
  }

  async checkPermission(): Promise<LocationPermission> {
    this.checkCalls++;
    this._refuseWhileServiceOff();
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requestCalls++;
    this._refuseWhileServiceOff();
    if (this.requestAnswer !== null) this.permission = this.requestAnswer;
    return this.permission;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  getCurrentPosition(options: CurrentPositionOptions): Promise<Position> {
    this.currentPositionRequests.push(options);
    if (this.rejectsWhileServiceOff && !this.serviceEnabled)
      return Promise.reject(new Error('Location services are not enabled'));
    const answer = this.position;
    const limit = options.timeLimitMs ?? null;
    return new Promise<Position>((resolve, reject) => {
      const settle = () => (answer ? resolve(answer) : reject(positionError(2)));
      if (limit !== null && this.fixDelayMs > limit) {
        setTimeout(() => reject(new PositionTimeoutError(limit)), limit);
      } else if (this.fixDelayMs > 0) {
        setTimeout(settle, this.fixDelayMs);
      } else {
        settle();
      }
    });
  }

  async getLastKnownPosition(): Promise<Position | null> {
    return this.lastKnown;
  }

  /** Makes every watch started from now on replay these entries. */
  replay(entries: ReplayEntry[], intervalMs = 1000): this {
    this._replay = { entries, intervalMs };
    return this;
  }

  /** Pushes a fix to every running watch. */
  emit(position: Position): void {
    for (const watcher of [...this._watchers]) watcher.onPosition(position);
  }

  /** Raises a platform error on every running watch. */
  emitError(error: unknown): void {
    for (const watcher of [...this._watchers]) watcher.onError(error);
  }

  positionStream(options: PositionStreamOptions): PositionStream {
    this.streamRequests.push(options);
    const source: PositionSource = (onPosition, onError) => {
      const watcher = { onPosition, onError };
      this._watchers.add(watcher);
      this.activeWatches++;
      const stopReplay = this._replay
        ? replayingSource(this._replay.entries, this._replay.intervalMs)(onPosition, onError)
        : () => {};
      return () => {
        stopReplay();
        this._watchers.delete(watcher);
        this.activeWatches--;
      };
    };
    return createPositionStream(source, options.distanceFilterMeters);
  }
}
