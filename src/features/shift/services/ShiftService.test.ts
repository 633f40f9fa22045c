import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiRequester, ApiResult } from '@/core/services/ApiService';
import { CoreEndpoints } from '@/core/services/endpoints';
import { ShiftEndpoints } from './ShiftEndpoints';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { DateTime } from '@/core/utils/DateTime';
import { setLogSink } from '@/core/utils/log';
import { signInDemoDriver, STAND_IN_NOW, succeeded, type StandInClient } from '@/test/demoDriver';
import { standInBackendPerFile } from '@/test/standInBackend';
import { ShiftActivityType } from '@/features/shift/models/ShiftActivityType';
import { ActivityChangeError, ShiftService, type ShiftPositionReport } from './ShiftService';
import type { ShiftTelemetrySource } from './ShiftTelemetry';

// Shift times travel as wall-clock time without a zone: the app's clock and the stand-in's agree.
const zone = process.env.TZ;
// Expected texts such as `2026-01-14T16:00:00.000` hold only in this zone; on a machine in another
// one the same instant would print a different hour.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // An unset variable has to be deleted: assigning `undefined` to a `process.env` entry stores the
  // text "undefined".
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const MINUTE = 60_000;
let clock = STAND_IN_NOW;
/**
 * The token outlives the time jumps: the longest test moves the clock by 1 + 40 + 20 + 5 + 30 = 96
 * minutes, far below 24 hours.
 */
const standIn = standInBackendPerFile({ now: () => clock, accessTokenTtlSeconds: 24 * 3600 });

/**
 * The common prefix of the shift endpoints, got by cutting the trailing "status" off one of them.
 * It lets `recorded` write short entries such as `GET status`.
 */
const SHIFT = ShiftEndpoints.shiftStatus.replace(/status$/, '');
/** The steps of a test, in order: requests (path below the shift area), position report calls, notifications. */
let events: string[];
let client: StandInClient;
let tracking: ReturnType<typeof trackingFakes>;
let service: ShiftService;

/**
 * Built anew for each test, so call counts do not carry over. The fakes look up `events` when
 * called and so write to the current test's list; `void` drops the number that `push` returns,
 * which the signatures do not allow.
 */
const trackingFakes = () => ({
  startTracking: vi.fn<ShiftPositionReport['startTracking']>(async () => void events.push('startTracking')),
  stopTracking: vi.fn<ShiftPositionReport['stopTracking']>(() => void events.push('stopTracking')),
  updateAvailability: vi.fn<ShiftPositionReport['updateAvailability']>(
    (available) => void events.push(`updateAvailability(${available})`),
  ),
});

/**
 * `networkType` is null on purpose: the test of the sent body needs one value the device does not
 * know.
 */
const telemetry: ShiftTelemetrySource = {
  position: async () => ({ latitude: 52.5219, longitude: 13.4132 }),
  device: async () => ({ deviceId: 'vesper_device_1736000000000', appVersion: '1.2.0', networkType: null, batteryLevel: 71 }),
};

/**
 * Notes the request before passing it on, so `events` shows the order of sending, not of
 * answering. An endpoint outside the shift area keeps its full path.
 */
function recorded(api: ApiRequester): ApiRequester {
  return {
    request(endpoint, method, options) {
      events.push(`${method} ${endpoint.startsWith(SHIFT) ? endpoint.slice(SHIFT.length) : endpoint}`);
      return api.request(endpoint, method, options);
    },
  };
}

/** Lets the stand-in store the change sent to `path`, then loses its answer as a time-out would. */
function losingAnswer(api: ApiRequester, path: string): ApiRequester {
  return {
    async request(endpoint, method, options) {
      const answer = await api.request(endpoint, method, options);
      // The request has already reached the backend here. Only the answer to a POST on exactly
      // this path is replaced; the reads that follow get their true answers, which is what lets
      // the service find out that the change was made.
      if (method !== 'POST' || endpoint !== path) return answer;
      return { success: false, error: 'Zaman aşımı', statusCode: null };
    },
  };
}

/**
 * The default argument is evaluated at the call, so it wraps the client of the running test.
 */
function makeService(api: ApiRequester = recorded(client.api)): ShiftService {
  const made = new ShiftService({ api, tracking, telemetry });
  // A change of the busy flag is told at once, and named apart from the other notifications.
  let busy = made.isLoading;
  made.addListener(() => {
    // Compares the flag with its value at the previous notification: false to true gives `busy`,
    // true to false `idle`, no change `notify`. The remembered value may be updated only after
    // this, or no change would ever be seen.
    events.push(made.isLoading === busy ? 'notify' : made.isLoading ? 'busy' : 'idle');
    busy = made.isLoading;
  });
  return made;
}

/**
 * Talks to the backend past `recorded`, so nothing sent this way shows up in `events` and the
 * service does not learn of it. Without a body no method is set; a body of `null` would still be
 * posted.
 */
const wire = (path: string, body?: unknown) => client.wire(path, body === undefined ? undefined : { method: 'POST', body });
const now = () => DateTime.fromMillisecondsSinceEpoch(clock).toIso8601String();
/**
 * The demo driver starts out with a running shift, so a test that needs to start one must end this
 * one first.
 */
const endSeededShift = () => wire(ShiftEndpoints.endShift, { shiftEndTime: now(), notes: null });
const startBreakBehindTheApp = () =>
  wire(ShiftEndpoints.startBreak, { breakStartTime: now(), breakType: 'manual', breakReason: null, notes: null });
/**
 * Sets a prepared answer for a path. It serves one request: in the test of the unreadable shift,
 * the second read of the same path gets the backend's own answer again.
 */
const fault = (path: string, body: unknown, status = 200) => standIn.current.control.fault({ path, status, body });

// The client must be there before `makeService`, whose default argument wraps it, and the tracking
// fakes before the service that is given them.
beforeEach(async () => {
  clock = STAND_IN_NOW;
  events = [];
  client = await signInDemoDriver(standIn.current.baseUrl);
  tracking = trackingFakes();
  service = makeService();
});

describe('ShiftService against the stand-in', () => {
  it('walks start → break → end break → activity change → end, each in the order of its requests', async () => {
    await endSeededShift();
    succeeded(await service.initialize());
    // No `GET current` appears because the status reported no shift. `splice(0)` hands over the
    // entries and empties the list, so the next comparison sees only its own step. Clearing the
    // old error is silent and adds no `notify`.
    expect(events.splice(0)).toEqual(['busy', 'GET status', 'notify', 'GET stats', 'notify', 'idle']);
    expect(service.shiftStatus?.canStartShift).toBe(true);

    clock += MINUTE;
    const { shift } = succeeded(await service.startShiftWithDefaults('Started from the app'));
    // One `busy` although the flag is set twice, while device data is gathered and again for the
    // post: setting it to the value it has tells nobody. The status is read before the position
    // report starts, and the last `notify` comes from the end of the post.
    expect(events.splice(0)).toEqual([
      'busy',
      'POST start',
      'GET status',
      'notify',
      'startTracking',
      'updateAvailability(true)',
      'notify',
      'idle',
    ]);
    // Identity, not equality: the record returned to the caller is the very one the service holds.
    expect(service.currentShift).toBe(shift);
    expect(service.shiftStatus).toMatchObject({ hasActiveShift: true, canStartBreak: true, canStartShift: false });

    clock += 40 * MINUTE;
    const started = succeeded(await service.startBreakWithDefaults('Lunch', 'Started from the app')).break;
    // The first `notify` belongs to the status read, the second to the finished post. A break
    // leaves the position report alone.
    expect(events.splice(0)).toEqual(['busy', 'POST break/start', 'GET status', 'notify', 'notify', 'idle']);
    expect(service.currentBreak).toBe(started);
    expect(service.shiftStatus).toMatchObject({ isOnBreak: true, canEndBreak: true, canStartBreak: false });

    clock += 20 * MINUTE;
    const ended = succeeded(await service.endBreakWithDefaults('Ended from the app')).break;
    expect(events.splice(0)).toEqual(['busy', 'POST break/end', 'GET status', 'notify', 'notify', 'idle']);
    // The ended break stays held, with its end, until another is read or the shift ends.
    expect(service.currentBreak).toMatchObject({ id: started.id, durationMinutes: 20, isActive: false });
    expect(service.currentBreak).toBe(ended);

    clock += 5 * MINUTE;
    await service.changeActivity(ShiftActivityType.taxiStand);
    // An activity change does not touch the busy flag. The new activity comes from reading the
    // shift again, not from the answer to the post, so the single `notify` is that read's.
    expect(events.splice(0)).toEqual(['POST activity/change', 'GET current', 'notify']);
    expect(service.currentShift?.currentActivityType).toBe(ShiftActivityType.taxiStand);

    clock += 30 * MINUTE;
    succeeded(await service.endShiftWithDefaults('Ended from the app'));
    // Both reads come before the position report stops, so status and totals are already fresh
    // when tracking is told.
    expect(events.splice(0)).toEqual([
      'busy',
      'POST end',
      'GET status',
      'notify',
      'GET stats',
      'notify',
      'stopTracking',
      'updateAvailability(false)',
      'notify',
      'idle',
    ]);
    // Counted from the start of the shift: 40 + 20 + 5 + 30 = 95 minutes, with the 20 minutes of
    // break included.
    expect(service.currentShift).toMatchObject({ id: shift.id, isEnded: true, totalShiftMinutes: 95, totalBreakMinutes: 20 });
    expect(service.currentBreak).toBeNull();
    expect(service.shiftStatus?.canStartShift).toBe(true);
    expect(service.error).toBeNull();
  });

  it("sends the device's position and data, and leaves out what it does not know", async () => {
    await endSeededShift();
    // Only `Date` is faked. The requests go over a real connection, and faked timers could leave
    // them waiting for a tick that does not come.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(clock);
      await service.startShiftWithDefaults('Started from the app');
      await service.startBreakWithDefaults('Lunch', null);
    } finally {
      vi.useRealTimers();
    }

    const [start] = await standIn.current.control.requests({ method: 'POST', path: ShiftEndpoints.startShift });
    // `networkType` was null and is missing from the body, while the other device values are
    // there.
    expect(start.body).toEqual({
      shiftStartTime: '2026-01-14T16:00:00.000',
      latitude: 52.5219,
      longitude: 13.4132,
      deviceId: 'vesper_device_1736000000000',
      appVersion: '1.2.0',
      batteryLevel: 71,
      notes: 'Started from the app',
    });
    const [pause] = await standIn.current.control.requests({ method: 'POST', path: ShiftEndpoints.startBreak });
    // Compares the keys in their order. `notes` was passed as null and is still sent, unlike an
    // unknown device value; `appVersion` is absent because breaks pass on only the device id and
    // battery level.
    expect(Object.keys(pause.body as object)).toEqual([
      'breakStartTime',
      'breakType',
      'breakReason',
      'latitude',
      'longitude',
      'deviceId',
      'batteryLevel',
      'notes',
    ]);
  });

  it.each([
    ['off shift', ['GET status', 'GET stats'], async () => void (await endSeededShift())],
    ['on shift', ['GET status', 'GET current', 'GET stats'], async () => {}],
    [
      'on a break',
      ['GET status', 'GET current', 'GET break/current', 'GET stats'],
      async () =>
        void (await wire(ShiftEndpoints.startBreak, {
          breakStartTime: now(),
          breakType: 'manual',
          breakReason: null,
          notes: null,
        })),
    ],
  ])('initialize %s asks for %j, one after the other', async (_state, requests, arrange) => {
    await arrange();
    succeeded(await service.initialize());
    // Requests are the only entries with a space in them, between method and path, so this drops
    // the notifications.
    expect(events.filter((e) => e.includes(' '))).toEqual(requests);
    expect(service.todayStats).not.toBeNull();
  });

  it('initialize off shift keeps the shift it held before', async () => {
    await service.getCurrentShift();
    const held = service.currentShift;
    await endSeededShift();
    succeeded(await service.initialize());
    // Without an active shift `initialize` skips the shift read, and only that read could replace
    // or clear the held record. The status below is therefore the one to ask whether a shift runs.
    expect(service.currentShift).toBe(held);
    expect(service.shiftStatus?.hasActiveShift).toBe(false);
  });

  it('initialize answers a refused status with exactly that refusal, after one request', async () => {
    await fault(ShiftEndpoints.shiftStatus, { success: false, message: 'Status is down.' }, 503);
    const result = await service.initialize();
    expect(result).toEqual({ success: false, error: 'Status is down.' });
    expect(service.error).toBe('Status is down.');
    // A failed status ends `initialize` at once, so no totals are read either. The busy flag is
    // still lowered, in its `finally`.
    expect(events.filter((e) => e.includes(' '))).toEqual(['GET status']);
    expect(service.isLoading).toBe(false);
  });

  it('passes a refusal that is no conflict on as it is, without reading anything', async () => {
    await service.initialize();
    const before = service.currentShift;
    await fault(ShiftEndpoints.endBreak, { success: false, message: 'Breaks are closed today.' }, 403);
    events.length = 0;

    expect(await service.endBreakWithDefaults(null)).toEqual({ success: false, error: 'Breaks are closed today.' });
    expect(service.error).toBe('Breaks are closed today.');
    expect(service.currentShift).toBe(before);
    // The absence of `GET status` is the point: a plain refusal leaves no doubt about the
    // backend's state. The `notify` comes from storing the error text.
    expect(events).toEqual(['busy', 'POST break/end', 'notify', 'idle']);
  });

  it.each([
    {
      change: 'shift start',
      arrange: endSeededShift,
      // Wrapped in a function because this table is built before any `beforeEach` runs, and the
      // test replaces `service` once more.
      call: () => service.startShiftWithDefaults(null),
      path: ShiftEndpoints.startShift,
      status: { hasActiveShift: true, isOnBreak: false },
      report: ['startTracking', 'updateAvailability(true)'],
    },
    {
      change: 'shift end',
      arrange: async () => {},
      call: () => service.endShiftWithDefaults(null),
      path: ShiftEndpoints.endShift,
      status: { hasActiveShift: false },
      report: ['stopTracking', 'updateAvailability(false)'],
    },
    {
      change: 'break start',
      arrange: async () => {},
      call: () => service.startBreakWithDefaults('Lunch', null),
      path: ShiftEndpoints.startBreak,
      status: { hasActiveShift: true, isOnBreak: true },
      report: [],
    },
    {
      change: 'break end',
      arrange: startBreakBehindTheApp,
      call: () => service.endBreakWithDefaults(null),
      path: ShiftEndpoints.endBreak,
      status: { hasActiveShift: true, isOnBreak: false },
      report: [],
    },
  ])('a $change stored but not answered counts as made once the status read shows it', async (c) => {
    await c.arrange();
    service = makeService(losingAnswer(recorded(client.api), c.path));
    // Gives the service a status from before the change. The position report is told only when the
    // shift flag differs from that status: without it, ending a shift would compare "none" with
    // "none" and tracking would never be stopped.
    await service.initialize();
    events.length = 0;

    const result = await c.call();
    expect(result).toMatchObject({ success: true });
    expect(service.shiftStatus).toMatchObject(c.status);
    expect(service.error).toBeNull();
    expect(events.filter((e) => e.startsWith('POST'))).toHaveLength(1);
    // Entries 0 and 1 are `busy` and the POST, so the status read follows the lost answer
    // directly.
    expect(events[2]).toBe('GET status');
    expect(events.filter((e) => e.includes('Tracking') || e.includes('Availability'))).toEqual(c.report);
    // The backend's own count confirms that the change was not sent a second time.
    expect(await standIn.current.control.requests({ method: 'POST', path: c.path })).toHaveLength(1);
    // The post's answer never arrived, so this record was read back from the backend and carries
    // the reason that was sent.
    if (c.change === 'break start') expect(service.currentBreak).toMatchObject({ isActive: true, breakReason: 'Lunch' });
    if (c.change === 'shift start') expect(service.currentShift).toMatchObject({ isEnded: false });
  });

  it('a conflict over a change not made shows the state read and its refusal; a 5xx that stored nothing too', async () => {
    await service.initialize();
    // Ended past the service, whose held status still says that a shift runs. This difference is
    // what makes the report stop below.
    await endSeededShift();
    events.length = 0;

    // The shift was ended elsewhere: the break cannot start, and the report stops with the shift.
    expect(await service.startBreakWithDefaults('Rest', null)).toEqual({ success: false, error: 'No shift is running.' });
    expect(service.shiftStatus).toMatchObject({ hasActiveShift: false, canStartShift: true });
    expect(events.filter((e) => !['busy', 'idle', 'notify'].includes(e))).toEqual([
      'POST break/start',
      'GET status',
      'stopTracking',
      'updateAvailability(false)',
    ]);

    // The held status already says that no shift runs, so the read after the 503 shows no
    // difference and the position report is not called.
    await fault(ShiftEndpoints.startShift, { success: false, message: 'Down for a moment.' }, 503);
    events.length = 0;
    expect(await service.startShiftWithDefaults(null)).toEqual({ success: false, error: 'Down for a moment.' });
    expect(service.shiftStatus?.hasActiveShift).toBe(false);
    expect(events.filter((e) => !['busy', 'idle', 'notify'].includes(e))).toEqual(['POST start', 'GET status']);
  });

  it('a second call of a change on its way joins it instead of sending again', async () => {
    await endSeededShift();
    // Deliberately not awaited: the second call has to come while the first is still running.
    const first = service.startShiftWithDefaults(null);
    // Already refused before any wait: the same change is on its way.
    const second = service.startShiftWithDefaults(null);
    const [a, b] = await Promise.all([first, second]);
    // The same object, because both callers wait on one promise.
    expect(b).toBe(a);
    expect(a).toMatchObject({ success: true });
    expect(events.filter((e) => e === 'POST start')).toHaveLength(1);

    const activity = service.changeActivity(ShiftActivityType.taxiStand);
    // The joining call's own argument is dropped. It asked for refueling, yet the first call's
    // taxi stand is what gets sent and stored.
    await Promise.all([activity, service.changeActivity(ShiftActivityType.refueling)]);
    expect(events.filter((e) => e === 'POST activity/change')).toHaveLength(1);
    expect(service.currentShift?.currentActivityType).toBe(ShiftActivityType.taxiStand);
  });

  it('an activity change whose answer was lost counts as made when the shift read holds it', async () => {
    service = makeService(losingAnswer(recorded(client.api), ShiftEndpoints.changeActivity));
    // Resolving is itself part of the check: had the shift read shown another activity, this line
    // would throw.
    await service.changeActivity(ShiftActivityType.carWash);
    expect(service.currentShift?.currentActivityType).toBe(ShiftActivityType.carWash);
    expect(events.filter((e) => e === 'POST activity/change')).toHaveLength(1);
  });

  it('fails a refused activity change with "Exception: " and the backend\'s message', async () => {
    await wire(ShiftEndpoints.startBreak, { breakStartTime: now(), breakType: 'manual', breakReason: null, notes: null });
    // Turns the rejection into a value to inspect. Should the change succeed, `failure` is
    // undefined and the next check fails.
    const failure = await service.changeActivity(ShiftActivityType.refueling).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ActivityChangeError);
    // Depends on the class's own `toString`; the inherited one would put the error's name in
    // front.
    expect(String(failure)).toBe('Exception: The shift is on a break: end the break to change the activity.');
    // A conflict makes the shift be read before the refusal is believed.
    expect(events).toEqual(['POST activity/change', 'GET current', 'notify']);
  });

  it('fails a refusal without a message with "Exception: Failed to change activity"', async () => {
    const api: ApiRequester = {
      // The text sits in `error`, which `changeActivity` does not use for its exception: it looks
      // at `message` alone and otherwise takes the fixed text.
      request: async (): Promise<ApiResult> => ({ success: false, error: 'Beklenmeyen bir hata oluştu: x' }),
    };
    await expect(makeService(api).changeActivity(ShiftActivityType.carWash)).rejects.toThrow(
      'Exception: Failed to change activity',
    );
  });

  it('clears the shift when none runs, but keeps it when the answer cannot be read', async () => {
    await service.getCurrentShift();
    const held = service.currentShift;
    // A successful answer whose start time is no date, so parsing throws. That says nothing about
    // whether a shift runs, hence the held one stays; a refusal, by contrast, clears it.
    await fault(ShiftEndpoints.currentShift, {
      success: true,
      data: { id: 1, shiftStartTime: 'soon', createdAt: '2026-01-14T11:30:00' },
    });
    const unreadable = await service.getCurrentShift();
    // The `\S` demands an actual description after the colon.
    expect(unreadable).toEqual({ success: false, error: expect.stringMatching(/^Aktif vardiya alınamadı: \S/) });
    expect(service.currentShift).toBe(held);

    await endSeededShift();
    expect(await service.getCurrentShift()).toEqual({ success: false, error: 'No active shift.' });
    expect(service.currentShift).toBeNull();
  });

  it('reads no break running as a quiet miss: the break cleared, the error left, nobody told', async () => {
    await wire(ShiftEndpoints.startBreak, { breakStartTime: now(), breakType: 'manual', breakReason: null, notes: null });
    await service.getCurrentBreak();
    await service.getShiftStatus();
    // Plants an error text, so that the check below can show that the break read neither clears
    // nor replaces it.
    await fault(ShiftEndpoints.shiftStats, { success: false, message: 'Stats are down.' }, 500);
    await service.getShiftStats();
    await wire(ShiftEndpoints.endBreak, { breakEndTime: now(), notes: null });
    events.length = 0;

    expect(await service.getCurrentBreak()).toEqual({ success: false, message: 'No active break found' });
    expect(service.currentBreak).toBeNull();
    expect(service.error).toBe('Stats are down.');
    // No `notify`, although the held break has just gone from a record to null: listeners hear of
    // that only with the next notification.
    expect(events).toEqual(['GET break/current']);
  });

  it('reports a start answered without data as a failure with the backend message, storing nothing', async () => {
    await endSeededShift();
    await fault(ShiftEndpoints.startShift, { success: true, message: 'Shift queued' });
    // Success without data counts as a failure. The start is set up to fall back on the backend's
    // message, the end is not, so the same answer gives a fixed text two lines below.
    expect(await service.startShiftWithDefaults(null)).toEqual({ success: false, error: 'Shift queued' });
    await fault(ShiftEndpoints.endShift, { success: true, message: 'Shift queued' });
    expect(await service.endShiftWithDefaults(null)).toEqual({ success: false, error: 'Vardiya bitirilemedi' });
    expect(service.currentShift).toBeNull();
    expect(tracking.startTracking).not.toHaveBeenCalled();
  });

  it('starts the shift all the same when the position report will not start', async () => {
    const lines: unknown[][] = [];
    const previous = setLogSink((...parts) => lines.push(parts));
    try {
      // Fails the first call only. The service logs the failure and goes on, so the availability
      // is still reported afterwards.
      tracking.startTracking.mockRejectedValueOnce(new Error('permission query failed'));
      await endSeededShift();
      const result = await service.startShiftWithDefaults(null);
      expect(result).toMatchObject({ success: true, message: 'Vardiya başarıyla başlatıldı' });
      expect(tracking.updateAvailability).toHaveBeenCalledWith(true);
      expect(service.error).toBeNull();
      expect(lines.flat().join(' ')).toContain('permission query failed');
    } finally {
      // The sink is shared by the whole module, so it goes back even when a check fails.
      setLogSink(previous);
    }
  });

  it('asks for the history of a range with local times and keeps it; a refusal keeps the last one', async () => {
    const from = DateTime.local(2026, 1, 1);
    const to = DateTime.local(2026, 1, 13);
    const { history } = succeeded(await service.getShiftHistory(from, to));
    // Entry 0 is `busy`. The colons of the times arrive encoded as `%3A`, and no zone is added.
    expect(events[1]).toBe('GET history?startDate=2026-01-01T00%3A00%3A00.000&endDate=2026-01-13T00%3A00%3A00.000');
    // The end date's whole day counts: Tuesday's shift is the newest.
    expect(history[0].shiftStartTime.toIso8601String()).toBe('2026-01-13T07:00:00.000');
    // The list runs from newest to oldest, so the last entry shows that the range reaches back to
    // its first days.
    expect(history.at(-1)!.shiftStartTime.isBefore(DateTime.local(2026, 1, 3))).toBe(true);
    expect(service.shiftHistory).toBe(history);

    await fault(ShiftEndpoints.shiftHistory, { success: false, message: 'History is down.' }, 500);
    expect(await service.getShiftHistory(from, to)).toEqual({ success: false, error: 'History is down.' });
    // A refusal returns before the list is assigned, so the same array is still held.
    expect(service.shiftHistory).toBe(history);
  });

  it('gives an empty timeline for one bad entry among the rest, and no report for a list', async () => {
    const id = succeeded(await service.getCurrentShift()).shift.id;
    const entries = (await client.wire(`${ShiftEndpoints.activityTimeline}?shiftId=${id}`)) as Record<string, unknown>[];
    expect(await service.getActivityTimeline(id)).toHaveLength(entries.length);

    // Spoils a single entry. Parsing throws out of the mapping, so the whole timeline is given up
    // rather than shown with a gap.
    entries[4] = { ...entries[4], colorCode: null };
    await fault(ShiftEndpoints.activityTimeline, { success: true, data: entries });
    expect(await service.getActivityTimeline(id)).toEqual([]);

    expect(await service.getShiftDetailedReport(id)).toMatchObject({ shiftId: id, totalShiftMinutes: 270 });
    // The report must be an object; a list is turned into null even though the call succeeded.
    await fault(ShiftEndpoints.shiftReport(id), { success: true, data: [{ shiftId: id }] });
    expect(await service.getShiftDetailedReport(id)).toBeNull();
    expect(await service.getShiftDetailedReport(9999)).toBeNull();
  });
});

describe('ShiftService after a restart', () => {
  // Prepares the answer of the trips endpoint, which lies outside the shift area. Ids count up
  // from 1.
  const activeTrips = (statuses: string[]) =>
    fault(CoreEndpoints.tripsData, {
      success: true,
      data: { activeTrips: statuses.map((status, i) => ({ id: i + 1, status })), completedTrips: [] },
    });
  const reportCalls = () => events.filter((e) => e.includes('Tracking') || e.includes('Availability'));

  // The report resumes only with a shift open, no break, and no accepted or started trip. Trips
  // that cannot be read count as running, so a failed read leaves the position report untouched.
  it.each([
    ['a shift open, no trip running', async () => activeTrips(['pending']), ['startTracking', 'updateAvailability(true)']],
    ['a shift open with a started trip', async () => activeTrips(['started']), []],
    ['a shift open with an accepted trip', async () => activeTrips(['accepted']), []],
    ['a shift open and the trips unreadable', async () => fault(CoreEndpoints.tripsData, { success: false }, 500), []],
    ['a break running', async () => void (await activeTrips([]), await startBreakBehindTheApp()), []],
    ['no shift open', async () => void (await activeTrips([]), await endSeededShift()), []],
  ])('with %s tells the position report %j', async (_case, arrange, calls) => {
    await arrange();
    // Called without `initialize`: the method reads the status itself and needs nothing held
    // beforehand.
    await service.resumePositionReport();
    expect(reportCalls()).toEqual(calls);
  });

  it('tells nothing once the driver has signed out meanwhile', async () => {
    // With a shift open and no trips the report would normally resume, so only the sign-out can
    // explain the empty result.
    await activeTrips([]);
    const registry = new ServiceRegistry().provide(ShiftService, () => service);
    registry.get(ShiftService);
    // Not awaited, so the sign-out falls while the status read is still on its way. The method
    // checks after each read whether the driver is still the same.
    const resumed = service.resumePositionReport();
    await registry.clearForSignOut();
    await resumed;
    expect(reportCalls()).toEqual([]);
  });
});

describe('ShiftService state', () => {
  it('tells a busy-flag change at once, before the request leaves', async () => {
    const loading = service.initialize();
    expect(service.isLoading).toBe(true);
    // Checked without any await in between: `initialize` reaches its first request synchronously.
    // An await added before that request would break this.
    expect(events).toEqual(['busy', 'GET status']);
    await loading;
    expect(service.isLoading).toBe(false);
    expect(events.at(-1)).toBe('idle');
  });

  it('forgets everything of the driver at sign-out, and drops an answer still on its way', async () => {
    const registry = new ServiceRegistry().provide(ShiftService, () => service);
    registry.get(ShiftService);
    await wire(ShiftEndpoints.startBreak, { breakStartTime: now(), breakType: 'manual', breakReason: null, notes: null });
    await service.initialize();
    await service.getShiftHistory(DateTime.local(2026, 1, 1), DateTime.local(2026, 1, 14));
    // Makes sure that there is something to forget; otherwise the nulls checked at the end would
    // prove nothing. The break was started above for this reason.
    expect([service.currentShift, service.currentBreak, service.todayStats, service.shiftStatus]).not.toContain(null);

    // The delay keeps the history answer out until the sign-out is over.
    await standIn.current.control.fault({ path: ShiftEndpoints.shiftHistory, delayMs: 300 });
    const late = service.getShiftHistory(DateTime.local(2025, 12, 1), DateTime.local(2026, 1, 14));
    await registry.clearForSignOut();
    // Waits for the late answer, so that a history stored after the reset would show in the check
    // below.
    await late;

    expect(service).toMatchObject({
      currentShift: null,
      currentBreak: null,
      todayStats: null,
      shiftStatus: null,
      shiftHistory: [],
      isLoading: false,
      error: null,
    });
  });
});
