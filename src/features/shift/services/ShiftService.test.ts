import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiRequester, ApiResult } from '@/core/services/ApiService';
import { Endpoints } from '@/core/services/endpoints';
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
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const MINUTE = 60_000;
let clock = STAND_IN_NOW;
const standIn = standInBackendPerFile({ now: () => clock, accessTokenTtlSeconds: 24 * 3600 });

const SHIFT = Endpoints.shiftStatus.replace(/status$/, '');
/** The steps of a test, in order: requests (path below the shift area), position report calls, notifications. */
let events: string[];
let frames: (() => void)[];
let client: StandInClient;
let tracking: ReturnType<typeof trackingFakes>;
let service: ShiftService;

const trackingFakes = () => ({
  startTracking: vi.fn<ShiftPositionReport['startTracking']>(async () => void events.push('startTracking')),
  stopTracking: vi.fn<ShiftPositionReport['stopTracking']>(() => void events.push('stopTracking')),
  updateAvailability: vi.fn<ShiftPositionReport['updateAvailability']>(
    (available) => void events.push(`updateAvailability(${available})`),
  ),
});

const telemetry: ShiftTelemetrySource = {
  position: async () => ({ latitude: 52.5219, longitude: 13.4132 }),
  device: async () => ({ deviceId: 'vesper_device_1736000000000', appVersion: '1.2.0', networkType: null, batteryLevel: 71 }),
};

function recorded(api: ApiRequester): ApiRequester {
  return {
    request(endpoint, method, options) {
      events.push(`${method} ${endpoint.startsWith(SHIFT) ? endpoint.slice(SHIFT.length) : endpoint}`);
      return api.request(endpoint, method, options);
    },
  };
}

function makeService(api: ApiRequester = recorded(client.api)): ShiftService {
  const made = new ShiftService({ api, tracking, telemetry, afterFrame: (callback) => frames.push(callback) });
  made.addListener(() => events.push('notify'));
  return made;
}

const flushFrames = () => frames.splice(0).forEach((callback) => callback());
const wire = (path: string, body?: unknown) => client.wire(path, body === undefined ? undefined : { method: 'POST', body });
const now = () => DateTime.fromMillisecondsSinceEpoch(clock).toIso8601String();
const endSeededShift = () => wire(Endpoints.endShift, { shiftEndTime: now(), notes: null });
const fault = (path: string, body: unknown, status = 200) => standIn.current.control.fault({ path, status, body });

beforeEach(async () => {
  clock = STAND_IN_NOW;
  events = [];
  frames = [];
  client = await signInDemoDriver(standIn.current.baseUrl);
  tracking = trackingFakes();
  service = makeService();
});

describe('ShiftService against the stand-in', () => {
  it('walks start → break → end break → activity change → end, each in the order of its requests', async () => {
    await endSeededShift();
    succeeded(await service.initialize());
    expect(events.splice(0)).toEqual(['GET status', 'notify', 'GET stats', 'notify']);
    expect(service.shiftStatus?.canStartShift).toBe(true);

    clock += MINUTE;
    const { shift } = succeeded(await service.startShiftWithDefaults('Started from the app'));
    expect(events.splice(0)).toEqual([
      'POST start',
      'GET status',
      'notify',
      'startTracking',
      'updateAvailability(true)',
      'notify',
    ]);
    expect(service.currentShift).toBe(shift);
    expect(service.shiftStatus).toMatchObject({ hasActiveShift: true, canStartBreak: true, canStartShift: false });

    clock += 40 * MINUTE;
    const started = succeeded(await service.startBreakWithDefaults('Lunch', 'Started from the app')).break;
    expect(events.splice(0)).toEqual(['POST break/start', 'GET status', 'notify', 'notify']);
    expect(service.currentBreak).toBe(started);
    expect(service.shiftStatus).toMatchObject({ isOnBreak: true, canEndBreak: true, canStartBreak: false });

    clock += 20 * MINUTE;
    const ended = succeeded(await service.endBreakWithDefaults('Ended from the app')).break;
    expect(events.splice(0)).toEqual(['POST break/end', 'GET status', 'notify', 'notify']);
    // The ended break stays held, with its end, until another is read or the shift ends.
    expect(service.currentBreak).toMatchObject({ id: started.id, durationMinutes: 20, isActive: false });
    expect(service.currentBreak).toBe(ended);

    clock += 5 * MINUTE;
    await service.changeActivity(ShiftActivityType.taxiStand);
    expect(events.splice(0)).toEqual(['POST activity/change', 'GET current', 'notify']);
    expect(service.currentShift?.currentActivityType).toBe(ShiftActivityType.taxiStand);

    clock += 30 * MINUTE;
    succeeded(await service.endShiftWithDefaults('Ended from the app'));
    expect(events.splice(0)).toEqual([
      'POST end',
      'GET status',
      'notify',
      'GET stats',
      'notify',
      'stopTracking',
      'updateAvailability(false)',
      'notify',
    ]);
    expect(service.currentShift).toMatchObject({ id: shift.id, isEnded: true, totalShiftMinutes: 95, totalBreakMinutes: 20 });
    expect(service.currentBreak).toBeNull();
    expect(service.shiftStatus?.canStartShift).toBe(true);
    expect(service.error).toBeNull();

    // The busy flag of all these calls is told once the frame is out.
    expect(service.isLoading).toBe(false);
    expect(frames).toHaveLength(1);
    flushFrames();
    expect(events).toEqual(['notify']);
  });

  it("sends the device's position and data, and leaves out what it does not know", async () => {
    await endSeededShift();
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(clock);
      await service.startShiftWithDefaults('Started from the app');
      await service.startBreakWithDefaults('Lunch', null);
    } finally {
      vi.useRealTimers();
    }

    const [start] = await standIn.current.control.requests({ method: 'POST', path: Endpoints.startShift });
    expect(start.body).toEqual({
      shiftStartTime: '2026-01-14T16:00:00.000',
      latitude: 52.5219,
      longitude: 13.4132,
      deviceId: 'vesper_device_1736000000000',
      appVersion: '1.2.0',
      batteryLevel: 71,
      notes: 'Started from the app',
    });
    const [pause] = await standIn.current.control.requests({ method: 'POST', path: Endpoints.startBreak });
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
        void (await wire(Endpoints.startBreak, { breakStartTime: now(), breakType: 'manual', breakReason: null, notes: null })),
    ],
  ])('initialize %s asks for %j, one after the other', async (_state, requests, arrange) => {
    await arrange();
    succeeded(await service.initialize());
    expect(events.filter((e) => e !== 'notify')).toEqual(requests);
    expect(service.todayStats).not.toBeNull();
  });

  it('initialize off shift keeps the shift it held before', async () => {
    await service.getCurrentShift();
    const held = service.currentShift;
    await endSeededShift();
    succeeded(await service.initialize());
    expect(service.currentShift).toBe(held);
    expect(service.shiftStatus?.hasActiveShift).toBe(false);
  });

  it('initialize answers a refused status with exactly that refusal, after one request', async () => {
    await fault(Endpoints.shiftStatus, { success: false, message: 'Status is down.' }, 503);
    const result = await service.initialize();
    expect(result).toEqual({ success: false, error: 'Status is down.' });
    expect(service.error).toBe('Status is down.');
    expect(events.filter((e) => e !== 'notify')).toEqual(['GET status']);
    expect(service.isLoading).toBe(false);
  });

  it.each([
    ['a second start', () => service.startShiftWithDefaults(null), 'A shift is already running.'],
    ['the end of a break that does not run', () => service.endBreakWithDefaults(null), 'No break is running.'],
  ])("passes the stand-in's refusal of %s on, storing nothing", async (_case, call, message) => {
    await service.initialize();
    const before = service.currentShift;
    events.length = 0;

    expect(await call()).toEqual({ success: false, error: message });
    expect(service.error).toBe(message);
    expect(service.currentShift).toBe(before);
    expect(events).toEqual([expect.stringMatching(/^POST /), 'notify']);
  });

  it('fails a refused activity change with "Exception: " and the backend\'s message', async () => {
    await wire(Endpoints.startBreak, { breakStartTime: now(), breakType: 'manual', breakReason: null, notes: null });
    const failure = await service.changeActivity(ShiftActivityType.refueling).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ActivityChangeError);
    expect(String(failure)).toBe('Exception: The shift is on a break: end the break to change the activity.');
    expect(events).toEqual(['POST activity/change']);
  });

  it('fails a refusal without a message with "Exception: Failed to change activity"', async () => {
    const api: ApiRequester = {
      request: async (): Promise<ApiResult> => ({ success: false, error: 'Beklenmeyen bir hata oluştu: x' }),
    };
    await expect(makeService(api).changeActivity(ShiftActivityType.carWash)).rejects.toThrow(
      'Exception: Failed to change activity',
    );
  });

  it('clears the shift when none runs, but keeps it when the answer cannot be read', async () => {
    await service.getCurrentShift();
    const held = service.currentShift;
    await fault(Endpoints.currentShift, {
      success: true,
      data: { id: 1, shiftStartTime: 'soon', createdAt: '2026-01-14T11:30:00' },
    });
    const unreadable = await service.getCurrentShift();
    expect(unreadable).toEqual({ success: false, error: expect.stringMatching(/^Aktif vardiya alınamadı: \S/) });
    expect(service.currentShift).toBe(held);

    await endSeededShift();
    expect(await service.getCurrentShift()).toEqual({ success: false, error: 'No active shift.' });
    expect(service.currentShift).toBeNull();
  });

  it('reads no break running as a quiet miss: the break cleared, the error left, nobody told', async () => {
    await wire(Endpoints.startBreak, { breakStartTime: now(), breakType: 'manual', breakReason: null, notes: null });
    await service.getCurrentBreak();
    await service.getShiftStatus();
    await fault(Endpoints.shiftStats, { success: false, message: 'Stats are down.' }, 500);
    await service.getShiftStats();
    await wire(Endpoints.endBreak, { breakEndTime: now(), notes: null });
    events.length = 0;

    expect(await service.getCurrentBreak()).toEqual({ success: false, message: 'No active break found' });
    expect(service.currentBreak).toBeNull();
    expect(service.error).toBe('Stats are down.');
    expect(events).toEqual(['GET break/current']);
  });

  it('reports a start answered without data as a failure with the backend message, storing nothing', async () => {
    await endSeededShift();
    await fault(Endpoints.startShift, { success: true, message: 'Shift queued' });
    expect(await service.startShiftWithDefaults(null)).toEqual({ success: false, error: 'Shift queued' });
    await fault(Endpoints.endShift, { success: true, message: 'Shift queued' });
    expect(await service.endShiftWithDefaults(null)).toEqual({ success: false, error: 'Vardiya bitirilemedi' });
    expect(service.currentShift).toBeNull();
    expect(tracking.startTracking).not.toHaveBeenCalled();
  });

  it('starts the shift all the same when the position report will not start', async () => {
    const lines: unknown[][] = [];
    const previous = setLogSink((...parts) => lines.push(parts));
    try {
      tracking.startTracking.mockRejectedValueOnce(new Error('permission query failed'));
      await endSeededShift();
      const result = await service.startShiftWithDefaults(null);
      expect(result).toMatchObject({ success: true, message: 'Vardiya başarıyla başlatıldı' });
      expect(tracking.updateAvailability).toHaveBeenCalledWith(true);
      expect(service.error).toBeNull();
      expect(lines.flat().join(' ')).toContain('permission query failed');
    } finally {
      setLogSink(previous);
    }
  });

  it('asks for the history of a range with local times and keeps it; a refusal keeps the last one', async () => {
    const from = DateTime.local(2026, 1, 1);
    const to = DateTime.local(2026, 1, 13);
    const { history } = succeeded(await service.getShiftHistory(from, to));
    expect(events[0]).toBe('GET history?startDate=2026-01-01T00%3A00%3A00.000&endDate=2026-01-13T00%3A00%3A00.000');
    // The end date's whole day counts: Tuesday's shift is the newest.
    expect(history[0].shiftStartTime.toIso8601String()).toBe('2026-01-13T07:00:00.000');
    expect(history.at(-1)!.shiftStartTime.isBefore(DateTime.local(2026, 1, 3))).toBe(true);
    expect(service.shiftHistory).toBe(history);

    await fault(Endpoints.shiftHistory, { success: false, message: 'History is down.' }, 500);
    expect(await service.getShiftHistory(from, to)).toEqual({ success: false, error: 'History is down.' });
    expect(service.shiftHistory).toBe(history);
  });

  it('gives an empty timeline for one bad entry among the rest, and no report for a list', async () => {
    const id = succeeded(await service.getCurrentShift()).shift.id;
    const entries = (await client.wire(`${Endpoints.activityTimeline}?shiftId=${id}`)) as Record<string, unknown>[];
    expect(await service.getActivityTimeline(id)).toHaveLength(entries.length);

    entries[4] = { ...entries[4], colorCode: null };
    await fault(Endpoints.activityTimeline, { success: true, data: entries });
    expect(await service.getActivityTimeline(id)).toEqual([]);

    expect(await service.getShiftDetailedReport(id)).toMatchObject({ shiftId: id, totalShiftMinutes: 270 });
    await fault(Endpoints.shiftReport(id), { success: true, data: [{ shiftId: id }] });
    expect(await service.getShiftDetailedReport(id)).toBeNull();
    expect(await service.getShiftDetailedReport(9999)).toBeNull();
  });
});

describe('ShiftService state', () => {
  it('tells a busy-flag change only after the next frame', async () => {
    const loading = service.initialize();
    expect(service.isLoading).toBe(true);
    expect(events).toEqual(['GET status']);
    await loading;
    expect(service.isLoading).toBe(false);
    events.length = 0;
    flushFrames();
    expect(events).toEqual(['notify']);
  });

  it('forgets everything of the driver at sign-out, and drops an answer still on its way', async () => {
    const registry = new ServiceRegistry().provide(ShiftService, () => service);
    registry.get(ShiftService);
    await wire(Endpoints.startBreak, { breakStartTime: now(), breakType: 'manual', breakReason: null, notes: null });
    await service.initialize();
    await service.getShiftHistory(DateTime.local(2026, 1, 1), DateTime.local(2026, 1, 14));
    expect([service.currentShift, service.currentBreak, service.todayStats, service.shiftStatus]).not.toContain(null);

    await standIn.current.control.fault({ path: Endpoints.shiftHistory, delayMs: 300 });
    const late = service.getShiftHistory(DateTime.local(2025, 12, 1), DateTime.local(2026, 1, 14));
    await registry.clearForSignOut();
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
