/*
 * Drives TripService through a fake API: a test scripts the answers for a method and path, calls
 * one operation, then compares the returned result with the state left in the service and the
 * requests that went out. Trip tests mostly start from the same filled lists, so an expected list
 * shows both what changed and what stayed. Listener and position-report recorders capture the
 * order of side effects, which the final state alone would not show. Many cases concern failure:
 * which text ends up in the stored error, which lists survive, and when a doubtful outcome makes
 * the service read the lists again.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { DriverDashboard } from '@/core/models/DriverDashboard';
import { DailyEarning, DriverEarnings, MonthlyEarning, WeeklyEarning } from '@/core/models/DriverEarnings';
import type { Trip } from '@/features/trips/models/Trip';
import { TripService, type QuickTripRestorer, type TripPositionReport } from './TripService';

const TRIPS_DATA = '/api/v1/mobile/driver/trips/trips-data';
const CREATED = '2024-03-05T07:04:00';

/**
 * The extra fields are spread last, so they override the defaults: trip(42, { status: 'completed'
 * }) is a completed trip. The creation time is part of the default because a row without it does
 * not parse.
 */
const trip = (id: number, extra: Record<string, unknown> = {}) => ({ id, status: 'started', createdAt: CREATED, ...extra });
/**
 * Reduces a list to its ids, so one comparison checks membership and order together.
 */
const ids = (trips: readonly Trip[]) => trips.map((t) => t.id);

/** A service whose lists hold active [1, 42], available [2] and completed [3]. */
async function loaded(options: { tracking?: TripPositionReport } = {}) {
  const api = new FakeApiService();
  const service = new TripService({ api, ...options });
  api.on(
    'GET',
    TRIPS_DATA,
    FakeApiService.ok({ activeTrips: [trip(1), trip(42)], availableTrips: [trip(2)], completedTrips: [trip(3)] }),
  );
  await service.getTripsData();
  // Drops the GET of the initial load, so that requests[0] and the method lists in the tests count
  // only what the tested call sends. The array is emptied in place.
  api.requests.length = 0;
  return { api, service };
}

/** Records what the listeners could see at each notification. */
function watch(service: TripService) {
  const seen: { isLoading: boolean; error: string | null }[] = [];
  // The values are copied at the moment of the notification. Reading the service after the
  // operation would show only the final state, not the steps on the way.
  service.addListener(() => seen.push({ isLoading: service.isLoading, error: service.error }));
  return seen;
}

function fakeTracking() {
  // Both methods write into one array, so a test can check their order relative to each other as
  // well as their arguments.
  const calls: unknown[][] = [];
  const tracking: TripPositionReport = {
    updateTripStatus: (...args) => void calls.push(['updateTripStatus', ...args]),
    updateAvailability: (...args) => void calls.push(['updateAvailability', ...args]),
  };
  return { calls, tracking };
}

describe('TripService.getTripsData', () => {
  // The expected ids stand in the order active, available, completed. A key that is absent or null
  // keeps the held list, while an empty array replaces it: { activeTrips: [] } turns [1, 42] into
  // [], and null leaves [1, 42] alone.
  it.each([
    ['an empty active list', { activeTrips: [] }, [[], [2], [3]]],
    ['a list inside a nested "data"', { data: { completedTrips: [trip(9)] } }, [[1, 42], [2], [9]]],
    ['null lists', { activeTrips: null, availableTrips: [trip(8)], completedTrips: null }, [[1, 42], [8], [3]]],
  ])('replaces only the lists present: %s', async (_, payload, expected) => {
    const { api, service } = await loaded();
    api.on('GET', TRIPS_DATA, FakeApiService.ok(payload));
    const result = await service.getTripsData();
    expect(result).toEqual({ success: true, message: 'Trips data loaded successfully' });
    expect([ids(service.activeTrips), ids(service.availableTrips), ids(service.completedTrips)]).toEqual(expected);
  });

  // Lists are parsed and stored one key at a time, in the order active, available, completed. The
  // first two are already replaced when trip 12 fails to parse. Trip 11 is readable but is not
  // kept either, because a list is stored only after all its rows have parsed, so the completed
  // list stays [3].
  it('fails on a completed trip without "createdAt", keeping the lists replaced before it', async () => {
    const { api, service } = await loaded();
    api.on(
      'GET',
      TRIPS_DATA,
      FakeApiService.ok({
        activeTrips: [trip(10)],
        availableTrips: [],
        completedTrips: [trip(11), { id: 12, status: 'completed' }],
      }),
    );
    const result = await service.getTripsData();
    expect(result.success).toBe(false);
    expect(service.error).toMatch(/^Failed to load trips data: .*createdAt/);
    // The returned text and the stored error must be the same string, whatever the parser put
    // after the prefix.
    expect(result).toEqual({ success: false, error: service.error });
    expect([ids(service.activeTrips), ids(service.availableTrips), ids(service.completedTrips)]).toEqual([[10], [], [3]]);
  });

  // Three kinds of failure text: a refusal passes on its own message, a missing payload gives the
  // bare fallback, and a payload of the wrong shape throws while being read, which puts the
  // fallback and a colon in front of the thrown text.
  it.each([
    ['a refusal', FakeApiService.fail('Server error. Please try again later.', 500), 'Server error. Please try again later.'],
    ['a success without data', FakeApiService.ok(null), 'Failed to load trips data'],
    ['a nested "data" that is null', FakeApiService.ok({ data: null }), 'Failed to load trips data'],
    ['a list where an object belongs', FakeApiService.ok([]), /^Failed to load trips data: /],
    ['a list key holding an object', FakeApiService.ok({ activeTrips: {} }), /^Failed to load trips data: /],
  ])('fails on %s, lists untouched', async (_, answer, text) => {
    const { api, service } = await loaded();
    api.on('GET', TRIPS_DATA, answer);
    const result = await service.getTripsData();
    expect(result.success).toBe(false);
    expect(service.error).toMatch(text);
    expect(ids(service.activeTrips)).toEqual([1, 42]);
  });

  it('notifies start, data, end on success and start, error, end on failure', async () => {
    const { api, service } = await loaded();
    const seen = watch(service);
    // The two answers serve the two loads in turn. The empty object holds no list at all, yet it
    // still counts as a success and still causes the data notification.
    api.on('GET', TRIPS_DATA, FakeApiService.ok({}), FakeApiService.fail('nope'));
    await service.getTripsData();
    await service.getTripsData();
    // Loading is still true in the middle entry of each run, because it is switched off last. A
    // listener therefore sees the new data or the error before it sees the end of loading.
    expect(seen).toEqual([
      { isLoading: true, error: null },
      { isLoading: true, error: null },
      { isLoading: false, error: null },
      { isLoading: true, error: null },
      { isLoading: true, error: 'nope' },
      { isLoading: false, error: 'nope' },
    ]);
  });
});

describe('TripService.updateTripStatus', () => {
  it('posts status and notes; a held trip takes the text and stays active', async () => {
    const { api, service } = await loaded();
    // The answer needs some non-null payload, since a success without data is treated as a
    // failure. Its content is not used for a status change.
    api.on('POST', '/api/v1/mobile/driver/trips/42/status', FakeApiService.ok({ id: 42 }));
    const result = await service.updateTripStatus(42, 'cancelled', 'Passenger no-show');
    expect(result).toEqual({ success: true, message: 'Trip status updated to cancelled' });
    expect(api.requests[0]).toMatchObject({ method: 'POST', body: { status: 'cancelled', notes: 'Passenger no-show' } });
    // A status change does not move a trip between lists, even when the new status ends it. Only
    // the next load sorts it elsewhere.
    expect(ids(service.activeTrips)).toEqual([1, 42]);
    expect(service.activeTrips[1].status).toBe('cancelled');
    expect(service.activeTrips[1].isActive).toBe(false);
  });

  // Neither answer leaves the outcome in doubt, so the service does not read the lists afterwards
  // and the POST stays the only request.
  it.each([
    ['the backend refusal', FakeApiService.fail('Trip cannot be cancelled', 400), 'Trip cannot be cancelled'],
    ['the fallback for a success without data', FakeApiService.ok(null), 'Failed to update trip status'],
  ])('fails with %s and leaves the trip as it was', async (_, answer, text) => {
    const { api, service } = await loaded();
    api.on('POST', '/api/v1/mobile/driver/trips/42/status', answer);
    expect(await service.updateTripStatus(42, 'cancelled', 'go')).toEqual({ success: false, error: text });
    expect(service.error).toBe(text);
    expect(service.activeTrips[1].status).toBe('started');
    expect(api.requests.map((r) => r.method)).toEqual(['POST']);
  });

  // These answers do not tell whether the change took effect, so the service reads the lists and
  // compares the held status with the one asked for. The last column says whether that comparison
  // turns the failure into a success. A null status code stands for no answer at all.
  it.each([
    ['a lost answer, the trip cancelled', FakeApiService.fail('Request timed out', null), 'cancelled', true],
    ['a 409, the trip cancelled', FakeApiService.fail('Trip cannot be cancelled', 409), 'cancelled', true],
    ['a 502, the trip still started', FakeApiService.fail('Server error', 502), 'started', false],
  ])('after %s reads the lists and reports what they hold', async (_, answer, held, done) => {
    const { api, service } = await loaded();
    api.on('POST', '/api/v1/mobile/driver/trips/42/status', answer);
    api.on(
      'GET',
      TRIPS_DATA,
      FakeApiService.ok({ activeTrips: held === 'started' ? [trip(42)] : [], completedTrips: [trip(42, { status: held })] }),
    );
    const result = await service.updateTripStatus(42, 'cancelled', 'go');
    expect(result.success).toBe(done);
    // A successful read clears the error when it starts, so the service has to put the text of the
    // failed POST back if the change turns out not to have happened. Each answer in the table is a
    // failure, so a row that is not done expects answer.error.
    expect(service.error).toBe(done ? null : answer.success ? null : answer.error);
    expect(api.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
  });
});

describe('TripService.completeTrip', () => {
  it('moves a held trip to the front of the completed list and frees the driver', async () => {
    const { calls, tracking } = fakeTracking();
    const { api, service } = await loaded({ tracking });
    api.on('POST', '/api/v1/mobile/driver/trips/42/complete', FakeApiService.ok({ id: 42 }));
    const result = await service.completeTrip(42, 23.5, 12);
    expect(result).toEqual({ success: true, message: 'Trip completed successfully', actualPrice: 23.5, totalDistance: 12 });
    // Comparing entries rather than the object also fixes the order of the keys, which toEqual on
    // an object would ignore.
    expect(Object.entries(api.requests[0].body as object)).toEqual([
      ['actualPrice', 23.5],
      ['totalDistance', 12],
      ['paymentStatus', 'paid'],
    ]);
    expect(ids(service.activeTrips)).toEqual([1]);
    // The finished trip goes in front of those already held, so [3] becomes [42, 3] without
    // another load.
    expect(ids(service.completedTrips)).toEqual([42, 3]);
    expect(service.completedTrips[0].status).toBe('completed');
    // The trip is reported as ended before the driver is reported as available.
    expect(calls).toEqual([
      ['updateTripStatus', false, null],
      ['updateAvailability', true],
    ]);
  });

  // Trip 99 is in no held list, so there is nothing to move and no reason to free the driver, who
  // may be on another trip. The two notifications are the loading flag going on and off; the data
  // notification in between is absent.
  it('succeeds for a trip it does not hold, changing and telling nothing', async () => {
    const { calls, tracking } = fakeTracking();
    const { api, service } = await loaded({ tracking });
    const seen = watch(service);
    api.on('POST', '/api/v1/mobile/driver/trips/99/complete', FakeApiService.ok({}));
    expect((await service.completeTrip(99, 10, 1)).success).toBe(true);
    expect([ids(service.activeTrips), ids(service.completedTrips)]).toEqual([[1, 42], [3]]);
    expect(calls).toEqual([]);
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
  });

  // The backend has already accepted the completion when the report runs. If the throw escaped,
  // the operation would be stored as a failure although the trip is done, so it is caught and
  // logged, and the moved lists stand.
  it('keeps the completion when the position report throws', async () => {
    const tracking: TripPositionReport = {
      updateTripStatus: () => {
        throw new Error('not started');
      },
      updateAvailability: vi.fn(),
    };
    const { api, service } = await loaded({ tracking });
    api.on('POST', '/api/v1/mobile/driver/trips/42/complete', FakeApiService.ok({}));
    expect((await service.completeTrip(42, 1, 1)).success).toBe(true);
    expect(ids(service.completedTrips)).toEqual([42, 3]);
  });

  describe('when an answer is lost, the figures the backend holds win over the ones sent again', () => {
    const COMPLETE = '/api/v1/mobile/driver/trips/42/complete';
    // The trip as the first completion left it. Several tests send a different price again, such
    // as 20, to show that 8.4 is what comes back.
    const HELD = trip(42, { status: 'completed', actualPrice: 8.4, totalDistance: 3.2 });
    const LOST = FakeApiService.fail('Request timed out', null);
    // Gives the price and distance of a success or the error text of a failure, so one assertion
    // covers both the outcome and its values.
    const figures = (result: Awaited<ReturnType<TripService['completeTrip']>>) =>
      result.success ? [result.actualPrice, result.totalDistance] : result.error;

    it('reads the lists after the lost answer and takes the completion found there', async () => {
      const { calls, tracking } = fakeTracking();
      const { api, service } = await loaded({ tracking });
      api.on('POST', COMPLETE, LOST);
      api.on('GET', TRIPS_DATA, FakeApiService.ok({ activeTrips: [trip(1)], completedTrips: [HELD] }));
      expect(figures(await service.completeTrip(42, 8.4, 3.2))).toEqual([8.4, 3.2]);
      // The completed list is [42] and not [42, 3], because it comes from the read, which replaces
      // the whole list instead of prepending to it.
      expect([ids(service.activeTrips), ids(service.completedTrips), service.error]).toEqual([[1], [42], null]);
      // One status call and one availability call: the driver is freed once, also when the
      // completion is learned from the read and not from the answer.
      expect(calls).toHaveLength(2);
    });

    // With both the answer and the read lost, the trip is remembered as unsettled. The next call
    // for it starts with a read, and only if that does not show the trip completed does it send
    // the completion.
    it('when the read fails too, the next try reads first and sends no second completion', async () => {
      const { api, service } = await loaded();
      api.on('POST', COMPLETE, LOST);
      // The first read, after the lost POST, fails; the second belongs to the next call and shows
      // the trip completed.
      api.on('GET', TRIPS_DATA, LOST, FakeApiService.ok({ activeTrips: [], completedTrips: [HELD] }));
      expect(figures(await service.completeTrip(42, 8.4, 3.2))).toBe('Request timed out');
      expect(service.error).toBe('Request timed out');
      // Only the requests of the second call should count below.
      api.requests.length = 0;
      // The second call offers 20, but the backend already holds 8.4 from the first, and that is
      // what the caller gets.
      expect(figures(await service.completeTrip(42, 20, 3.2))).toEqual([8.4, 3.2]);
      expect(api.requests.map((r) => r.method)).toEqual(['GET']);
    });

    // An answer whose status is 'completed' is taken as the stored trip, and its numbers replace
    // the ones sent: 20 and 5 go out, 8.4 and 3.2 come back and are also written to the held trip.
    // An answer without that status leaves the sent figures in place.
    it('a repeat answered with the stored trip takes its figures', async () => {
      const { api, service } = await loaded();
      api.on('POST', COMPLETE, FakeApiService.ok(HELD));
      expect(figures(await service.completeTrip(42, 20, 5))).toEqual([8.4, 3.2]);
      expect(service.completedTrips[0]).toMatchObject({ id: 42, status: 'completed', actualPrice: 8.4 });
    });

    // The read succeeded and shows the trip as started, so the outcome is known: not completed.
    // The trip is not marked unsettled, and the POST's error is set again after the read had
    // cleared it.
    it('a trip the read shows still running stays failed, the lists as read', async () => {
      const { api, service } = await loaded();
      api.on('POST', COMPLETE, FakeApiService.fail('Server error', 503));
      api.on('GET', TRIPS_DATA, FakeApiService.ok({ activeTrips: [trip(42)], completedTrips: [] }));
      expect(figures(await service.completeTrip(42, 8.4, 3.2))).toBe('Server error');
      expect([ids(service.activeTrips), ids(service.completedTrips), service.error]).toEqual([[42], [], 'Server error']);
    });
  });

  it('changes nothing when refused', async () => {
    const { calls, tracking } = fakeTracking();
    const { api, service } = await loaded({ tracking });
    api.on('POST', '/api/v1/mobile/driver/trips/42/complete', FakeApiService.fail('Payment missing'));
    expect(await service.completeTrip(42, 1, 1)).toEqual({ success: false, error: 'Payment missing' });
    expect(ids(service.activeTrips)).toEqual([1, 42]);
    expect(calls).toEqual([]);
  });
});

/** What the four loads make of the rows above: records with their defaults filled in. */
const READ_EARNINGS = {
  getDriverEarnings: new DriverEarnings({
    totalEarningsThisMonth: 10,
    completedTripsThisMonth: 0,
    averageEarningPerTrip: 0,
    highestEarningPerTrip: 0,
  }),
  getDailyEarnings: [new DailyEarning({ dateDisplay: '', totalEarnings: 0, tripCount: 0, isToday: false, isOngoing: false })],
  getWeeklyEarnings: [new WeeklyEarning({ weekDisplay: 'W1', totalEarnings: 0, tripCount: 0, workingHours: '0.0h' })],
  getMonthlyEarnings: [
    new MonthlyEarning({
      monthDisplay: '',
      totalEarnings: 0,
      tripCount: 0,
      workingHours: '0.0h',
      dailyAverage: 0,
      hourlyRate: 0,
    }),
  ],
};

describe('TripService dashboard and earnings', () => {
  // Each row names the operation, its exact path with the query string, the payload, and the
  // success message. The const assertion keeps the operation names as literals, so they can index
  // both the service and READ_EARNINGS.
  it.each([
    [
      'getDriverEarnings',
      '/api/v1/mobile/driver/trips/earnings',
      { totalEarningsThisMonth: 10 },
      'Earnings data loaded successfully',
    ],
    ['getDailyEarnings', '/api/v1/mobile/driver/trips/earnings/daily', [{ date: CREATED }], 'Daily earnings loaded successfully'],
    [
      'getWeeklyEarnings',
      '/api/v1/mobile/driver/trips/earnings/weekly?weeksBack=4',
      [{ weekStartDate: CREATED, weekEndDate: CREATED, weekDisplay: 'W1' }],
      'Weekly earnings loaded successfully',
    ],
    [
      'getMonthlyEarnings',
      '/api/v1/mobile/driver/trips/earnings/monthly?monthsBack=6',
      [{ month: CREATED }],
      'Monthly earnings loaded successfully',
    ],
  ] as const)('%s asks %s', async (operation, endpoint, data, message) => {
    // The payload is wrapped in a further "data" here, so these cases also cover the unwrapping.
    // The two tests after this one send it directly.
    const api = new FakeApiService().on('GET', endpoint, FakeApiService.ok({ data }));
    const service = new TripService({ api });
    const result = await service[operation]();
    expect(api.requests.map((r) => `${r.method} ${r.endpoint}`)).toEqual([`GET ${endpoint}`]);
    expect(result).toMatchObject({ success: true, message });
    // The check on success narrows the result type. A failed result would yield false and so not
    // match the expected records.
    expect(result.success && result.earnings).toEqual(READ_EARNINGS[operation]);
  });

  // The first row reads and the second does not. The caller gets a failure instead of a shortened
  // list, so a total can't silently miss a month.
  it('fails a list with one row that does not read', async () => {
    const endpoint = '/api/v1/mobile/driver/trips/earnings/monthly?monthsBack=6';
    const rows = [{ month: CREATED }, { month: '2026-03' }];
    const api = new FakeApiService().on('GET', endpoint, FakeApiService.ok(rows));
    const service = new TripService({ api });
    expect(await service.getMonthlyEarnings()).toEqual({
      success: false,
      error: expect.stringMatching(/^Failed to load monthly earnings: /),
    });
  });

  // Each row breaks at a different point: an object where a list is needed, a list whose entry is
  // a string, a list where an object is needed, and no payload at all. Only the last gives the
  // fallback without a colon, hence the closing anchor in its pattern.
  it.each([
    ['getDailyEarnings', '/api/v1/mobile/driver/trips/earnings/daily', { date: CREATED }, /^Failed to load daily earnings: /],
    ['getWeeklyEarnings', '/api/v1/mobile/driver/trips/earnings/weekly?weeksBack=4', ['W1'], /^Failed to load weekly earnings: /],
    ['getDriverEarnings', '/api/v1/mobile/driver/trips/earnings', [], /^Failed to load earnings data: /],
    [
      'getMonthlyEarnings',
      '/api/v1/mobile/driver/trips/earnings/monthly?monthsBack=6',
      null,
      /^Failed to load monthly earnings$/,
    ],
  ] as const)('%s fails on a payload of the wrong shape', async (operation, endpoint, data, text) => {
    const api = new FakeApiService().on('GET', endpoint, FakeApiService.ok(data));
    const service = new TripService({ api });
    const result = await service[operation]();
    expect(result.success).toBe(false);
    expect(service.error).toMatch(text);
  });

  // The second answer does not parse. The dashboard is assigned only after parsing has succeeded,
  // so the one from the first load is still held after the failure.
  it('builds the dashboard and keeps it after a failed reload', async () => {
    const api = new FakeApiService().on(
      'GET',
      '/api/v1/mobile/driver/trips/dashboard',
      FakeApiService.ok({ data: { isOnline: true, stats: { totalTripsToday: 3 } } }),
      FakeApiService.ok({ stats: { onlineHoursToday: 7.5 } }),
    );
    const service = new TripService({ api });
    const result = await service.getDashboardData();
    expect(result).toEqual({ success: true, message: 'Dashboard data loaded successfully', dashboard: service.dashboard });
    expect(service.dashboard).toBeInstanceOf(DriverDashboard);
    expect(service.dashboard).toMatchObject({ isOnline: true, stats: { totalTripsToday: 3 } });

    expect((await service.getDashboardData()).success).toBe(false);
    expect(service.error).toMatch(/^Failed to load dashboard data: /);
    expect(service.dashboard?.isOnline).toBe(true);
  });
});

describe('TripService.checkAndRestoreActiveQuickTrip', () => {
  // The lists can't be set from outside, so the trips go in through a normal load. The restore
  // check itself sends no request and looks only at the held active trips.
  async function withActive(active: object[]) {
    const api = new FakeApiService().on('GET', TRIPS_DATA, FakeApiService.ok({ activeTrips: active }));
    const service = new TripService({ api });
    await service.getTripsData();
    return service;
  }
  // Trip 1 is quick but no longer active, and trip 2 is not quick. Trip 3 is the first to meet
  // both conditions, and its capital letters show that case is ignored. Trip 4 comes after it and
  // is not reached.
  const quickTrips = () => [
    trip(1, { tripType: 'quick', status: 'completed' }),
    trip(2, { tripType: 'regular' }),
    trip(3, { tripType: 'Quick', status: 'Accepted' }),
    trip(4, { tripType: 'quick' }),
  ];

  it('hands over the first active quick trip when none runs', async () => {
    const service = await withActive(quickTrips());
    const quick: QuickTripRestorer = { quickTrip: null, restoreFromBackendTrip: vi.fn(async () => {}) };
    await service.checkAndRestoreActiveQuickTrip(quick);
    // Mapping all recorded calls to their ids also proves that there was exactly one.
    expect(vi.mocked(quick.restoreFromBackendTrip).mock.calls.map(([t]) => t.id)).toEqual([3]);
  });

  it('hands over nothing while a quick trip runs, and swallows a failing restore', async () => {
    const service = await withActive(quickTrips());
    const running: QuickTripRestorer = { quickTrip: { id: 3 }, restoreFromBackendTrip: vi.fn(async () => {}) };
    await service.checkAndRestoreActiveQuickTrip(running);
    expect(running.restoreFromBackendTrip).not.toHaveBeenCalled();

    // Attached after the load, whose own notifications would otherwise be recorded. From here on
    // the list stays empty only if the restore check notifies nobody.
    const seen = watch(service);
    const failing: QuickTripRestorer = {
      quickTrip: null,
      restoreFromBackendTrip: async () => {
        throw new Error('no fix');
      },
    };
    await expect(service.checkAndRestoreActiveQuickTrip(failing)).resolves.toBeUndefined();
    expect(seen).toEqual([]);
  });
});

describe('TripService.clearForSignOut', () => {
  it('empties the lists and drops an answer that arrives afterwards', async () => {
    const { api, service } = await loaded();
    // The exclamation mark is needed because the compiler can't see that the promise callback
    // below assigns the variable.
    let answer!: () => void;
    api.on(
      'GET',
      TRIPS_DATA,
      () =>
        new Promise((resolve) => {
          answer = () => resolve(FakeApiService.ok({ activeTrips: [trip(5)], completedTrips: [trip(6)] }));
        }),
    );
    // Not awaited, so the request is still open when the sign-out happens. No await stands before
    // answer() either, so the fake must have been asked within this very call; otherwise answer
    // would still be unassigned.
    const pending = service.getTripsData();
    service.clearForSignOut();
    // Loading is already off here, although the request has not been answered yet.
    expect([service.activeTrips, service.availableTrips, service.completedTrips, service.isLoading]).toEqual([[], [], [], false]);
    answer();
    await pending;
    // The late answer holds trips 5 and 6, but the operation no longer counts as current after the
    // sign-out, so its lists are dropped. Without that check the trips of a signed-out driver
    // would reappear.
    expect([ids(service.activeTrips), ids(service.completedTrips), service.isLoading, service.error]).toEqual([
      [],
      [],
      false,
      null,
    ]);
  });
});
