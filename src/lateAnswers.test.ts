/*
 * Checks that an answer arriving after a sign-out leaves a service untouched. Each row describes
 * one service operation, and each is combined with three ways its answer can end. A case builds
 * the service on a HeldApi, starts the operation, waits until its request is stuck, clears the
 * service and only then lets the answer through. The state read right after clearing is compared
 * with the state at the end, so anything written late shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import type { Position, PositionStream } from '@/core/platform/geolocation';
import type { ApiRequester, ApiResult } from '@/core/services/ApiService';
import type { DriverStateService } from '@/core/services/DriverStateService';
import type { LocationService } from '@/core/services/LocationService';
import { SettingsService } from '@/core/settings';
import { DateTime } from '@/core/utils/DateTime';
import { ChironService } from '@/features/chiron';
import { CreateTripService } from '@/features/createTrip';
import { MapTripService, type MapTripLocation } from '@/features/mapTrip';
import { PaymentService, PaymentType, TripPaymentService } from '@/features/payments';
import { ProfileService } from '@/features/profile';
import { ShiftService } from '@/features/shift';
import { QuickTripService, TripService } from '@/features/trips';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { MemoryPreferenceStore } from '@/test/fakes/MemoryPreferenceStore';

/**
 * Answers at once until `hold()`; then keeps the next request's answer back until `answer()`.
 * Requests after the held one fail like an unreachable backend.
 */
class HeldApi implements ApiRequester {
  /**
   * Goes from false to true once and never back, so each case needs a fresh instance.
   */
  private _holding = false;
  /**
   * The resolver of the held request. It is null until a request has been caught, and `answer()`
   * before that moment does nothing.
   */
  private _release: ((answer: () => ApiResult) => void) | null = null;
  /**
   * True once a request has been caught. The test polls it, and `request` uses it to tell the
   * first request from later ones.
   */
  held = false;

  constructor(private readonly _before: (endpoint: string) => ApiResult = () => FakeApiService.fail('down', null)) {}

  hold(): void {
    this._holding = true;
  }

  answer(late: () => ApiResult): void {
    this._release?.(late);
  }

  /**
   * A second request from the same operation fails at once instead of hanging, so the operation
   * can always run to its end. The held promise carries a function, not a result: it is called
   * inside `then`, so an answer that throws rejects the request just as a broken connection would.
   */
  request(endpoint: string): Promise<ApiResult> {
    if (!this._holding) return Promise.resolve(this._before(endpoint));
    if (this.held) return Promise.resolve(FakeApiService.fail('down', null));
    this.held = true;
    return new Promise<() => ApiResult>((resolve) => (this._release = resolve)).then((late) => late());
  }
}

const FIX: Position = {
  latitude: 52.52,
  longitude: 13.405,
  timestamp: Date.UTC(2026, 0, 5, 8, 0, 0),
  accuracy: 4,
  altitude: 0,
  heading: 0,
  speed: 0,
  speedAccuracy: 0,
};

/**
 * Grants permission and gives the same fix each time. The stream never emits, so no position
 * update can change a service's state behind the test's back.
 */
const location = {
  hasLocationPermission: async () => true,
  requestLocationPermission: async () => true,
  getLastKnownPosition: async () => FIX,
  getCurrentLocation: async () => FIX,
  getLocationStream: (): PositionStream => ({ listen: () => ({ cancel: () => undefined }) }),
};
const geocoding = { reverseGeocode: async () => null };

/**
 * The type parameter lets each row's functions work with their own service class, while the
 * default allows all rows to share one list.
 */
interface Row<S extends DriverStateService = DriverStateService> {
  name: string;
  /** The service, with whatever it holds before the operation whose answer comes late. */
  make: (api: HeldApi) => S | Promise<S>;
  /** Starts the operation; its request is the one held. */
  start: (service: S) => Promise<unknown>;
  /** What the service holds of the driver beyond the error and the loading flag. */
  held: (service: S) => unknown;
  /** The answer that would be stored if it came in time. */
  data: unknown;
}

/**
 * Does nothing at run time. It lets TypeScript infer the service type from `make`; the cast is
 * needed because a function that takes a specific service is not assignable to one that takes the
 * base class.
 */
const row = <S extends DriverStateService>(r: Row<S>) => r as unknown as Row;

const ROWS: Row[] = [
  row({
    name: 'MapTripService',
    make: async (api) => {
      const service = new MapTripService({
        api,
        location: location as MapTripLocation,
        geocoding,
        settings: { getTariffs: async () => ({ success: false, error: 'down' }) },
        preferences: new MemoryPreferenceStore(),
      });
      // The trip has to exist before the operation under test can cancel it. This runs before
      // `hold()`, so the start request is answered immediately.
      expect((await service.startMapTrip()).success).toBe(true);
      return service;
    },
    start: (s) => s.cancelMapTrip(),
    held: (s) => [s.mapTrip, s.isTracking, s.currentPosition],
    data: { success: true },
  }),
  row({
    name: 'PaymentService',
    make: (api) => new PaymentService(api),
    start: (s) => s.initiatePayment(PaymentType.qrMollie, 7, 5),
    // `lastStartUnknown` is part of the snapshot, so a late failure or throw that changed it would
    // be noticed too.
    held: (s) => [s.currentPayment, s.currentPaymentTripId, s.lastStartUnknown],
    data: { paymentType: 'qr_mollie', status: 'pending', checkoutUrl: 'https://pay.example/c/1' },
  }),
  row({
    name: 'TripPaymentService',
    make: (api) => new TripPaymentService({ api }),
    start: (s) => s.loadPaymentHistory(),
    // The answer pairs an empty list with a count of 45, because an empty list alone could look
    // just like the cleared state.
    held: (s) => [s.payments, s.totalCount, s.currentPage],
    data: { payments: [], totalCount: 45 },
  }),
  row({
    name: 'TripPaymentService statistics',
    make: (api) => new TripPaymentService({ api }),
    start: (s) => s.loadStatistics(),
    held: (s) => s.statistics,
    data: { totalPayments: 3, totalAmount: 40 },
  }),
  row({
    name: 'TripService',
    make: (api) => new TripService({ api }),
    start: (s) => s.getTripsData(),
    held: (s) => [s.activeTrips, s.availableTrips, s.completedTrips],
    data: { activeTrips: [], availableTrips: [], completedTrips: [] },
  }),
  row({
    name: 'QuickTripService',
    make: (api) => new QuickTripService({ api, geocoding, locationService: location as unknown as LocationService }),
    start: (s) => s.startQuickTrip(),
    held: (s) => [s.quickTrip, s.isTracking],
    data: { id: 9, tripNumber: 'QT-9' },
  }),
  row({
    name: 'CreateTripService',
    make: (api) => new CreateTripService({ api, now: () => DateTime.now() }),
    start: (s) => s.createTrip({ toJson: () => ({}) } as unknown as Parameters<CreateTripService['createTrip']>[0]),
    // Null leaves the snapshot nothing to compare, so this row is decided by the error, the
    // loading flag and the listener count.
    held: () => null,
    data: { id: 4 },
  }),
  row({
    name: 'ShiftService',
    make: (api) => new ShiftService({ api }),
    start: (s) => s.getShiftStatus(),
    held: (s) => [s.shiftStatus, s.currentShift],
    data: { hasActiveShift: false, isOnBreak: false },
  }),
  row({
    name: 'ProfileService',
    make: (api) => new ProfileService({ api }),
    start: (s) => s.getDriverStats(),
    held: () => null,
    data: { totalTrips: 3 },
  }),
  row({
    name: 'SettingsService',
    make: (api) => new SettingsService({ api }),
    start: (s) => s.getAllSettings(),
    held: (s) => s.settings,
    data: { themeMode: 'dark' },
  }),
  row({
    name: 'ChironService',
    make: (api) => new ChironService({ api }),
    start: (s) => s.getChironAccount(),
    held: (s) => s.account,
    data: { id: 3, clientIdTest: 'id', clientSecretTest: 'secret' },
  }),
];

/**
 * Each entry takes the row's data and returns a function that is run only on release. That delay
 * matters for `throw`: the error must arise inside the pending request, not while the cases are
 * being built.
 */
const LATE: [string, (data: unknown) => () => ApiResult][] = [
  ['success', (data) => () => FakeApiService.ok(data)],
  ['failure', () => () => FakeApiService.fail('Server error. Please try again later.', 500)],
  [
    'throw',
    () => () => {
      throw new Error('connection reset');
    },
  ],
];

/**
 * Every row meets every ending: 11 rows times 3 endings give 33 cases. `name` and `late` fill in
 * the test title.
 */
const CASES = ROWS.flatMap((r) => LATE.map(([late, answer]) => ({ ...r, late, answer: answer(r.data) })));

describe('an answer that comes after a sign-out', () => {
  it.each(CASES)('$name: a late $late is neither stored nor told', async ({ make, start, held, answer }) => {
    // Before holding, only endpoints containing "start" succeed, which is what the map trip row
    // needs for its set-up.
    const api = new HeldApi((endpoint) =>
      endpoint.includes('start') ? FakeApiService.ok({ id: 5, tripNumber: 'MT-5' }) : FakeApiService.fail('down', null),
    );
    const service = await make(api);
    api.hold();
    const operation = start(service);
    // An operation may await other work, such as a position, before it sends its request. Clearing
    // earlier would test a request that had not yet gone out.
    await expect.poll(() => api.held).toBe(true);

    service.clearForSignOut();
    // Kept as text, so later changes to the same objects cannot alter the snapshot.
    const cleared = JSON.stringify(held(service));
    let told = 0;
    // Added after clearing, so a notification sent by the clearing itself is not counted.
    service.addListener(() => told++);

    api.answer(answer);
    // Also requires that the operation does not reject, even when the late answer throws.
    await operation;
    // Gives work still queued behind the operation a chance to run before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect({ error: service.error, isLoading: service.isLoading, told }).toEqual({ error: null, isLoading: false, told: 0 });
    expect(JSON.stringify(held(service))).toBe(cleared);
    service.dispose();
  });
});
