/*
 * Exercises the shift routes against a real backend whose clock the tests move by hand. One
 * backend serves the whole suite; before each test the clock returns to the same afternoon, the
 * state is reset and the driver signs in again. Small helpers send the shift, break and activity
 * events with the current clock time, so durations follow exactly from the minutes added between
 * calls. The tests cover the seeded shifts, a full lifecycle with its totals, refused transitions,
 * invalid input and the history range.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localText } from '../seed/localTime';
import { testClient } from '../testClient';
import { startBackend, type StartedBackend } from '../testing';
import { iso } from '../seed/trips';

const BASE = '/api/v1/mobile/driver/shift';
const MINUTE = 60_000;
// A Wednesday afternoon: 16:00 on the company's clock (Berlin, winter time).
const NOW = Date.parse('2026-01-14T15:00:00Z');
/**
 * Date and time with milliseconds and no "Z" or offset at the end; a time with a zone fails the
 * match.
 */
const LOCAL_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

/**
 * Shared with the backend through the "now" callback below: adding to it moves the server's time
 * at once, without waiting.
 */
let clock = NOW;
let backend: StartedBackend;
let api: ReturnType<typeof testClient>;
let driver: string;

const get = (path: string, token = driver) => api.call('GET', BASE + path, { token });
const post = (path: string, body?: unknown, token = driver) => api.call('POST', BASE + path, { token, body });
/**
 * Returns only the payload and drops the status, so tests that expect a refusal use "get" instead.
 */
const data = async (path: string) => (await get(path)).body.data;
const at = () => localText(clock);
/**
 * The name of the time key differs per route, hence the computed key. "extra" is spread last and
 * may replace the null notes.
 */
const event = (key: string, extra: Record<string, unknown> = {}) => ({ [key]: at(), notes: null, ...extra });
const endShift = () => post('/end', event('shiftEndTime'));
const startShift = () => post('/start', event('shiftStartTime'));
const startBreak = () => post('/break/start', event('breakStartTime', { breakType: 'manual', breakReason: 'Lunch' }));
const endBreak = () => post('/break/end', event('breakEndTime'));
const changeActivity = (activityType: unknown) => post('/activity/change', { activityType });
/**
 * Picks the four permission flags out of the status, so each step of the lifecycle can be compared
 * in one line.
 */
const flags = async () => {
  const { canStartShift, canEndShift, canStartBreak, canEndBreak } = await data('/status');
  return { canStartShift, canEndShift, canStartBreak, canEndBreak };
};

// Tokens live for 24 hours because the clock jumps: the lifecycle test alone moves it 3 hours
// ahead with a single token.
beforeAll(async () => {
  backend = await startBackend({ now: () => clock, accessTokenTtlSeconds: 24 * 3600 });
  api = testClient(backend.baseUrl);
});
afterAll(() => backend.close());
// The order matters: the clock goes back first, so the reset and the new token both start from NOW
// and not from where the last test left off.
beforeEach(async () => {
  clock = NOW;
  await backend.control.reset();
  driver = await api.accessToken();
});

describe('the seeded shifts', () => {
  // From 11:30 to 16:00 makes 270 minutes; less the 30 of the lunch break, 240 are work.
  it('has the demo driver on shift for 4.5 hours, on the started trip, after one lunch break', async () => {
    // An exact comparison, so a flag added to the status answer has to be added here too.
    expect(await data('/status')).toEqual({
      status: 'active',
      hasActiveShift: true,
      isOnBreak: false,
      canStartShift: false,
      canEndShift: true,
      canStartBreak: true,
      canEndBreak: false,
      statusDisplayName: 'Aktif',
    });
    const shift = await data('/current');
    expect(shift).toMatchObject({
      shiftStartTime: '2026-01-14T11:30:00.000',
      shiftEndTime: null,
      status: 'active',
      formattedDuration: '4h 30m',
      totalShiftMinutes: 270,
      totalBreakMinutes: 30,
      totalWorkMinutes: 240,
      isActive: true,
      isOnBreak: false,
      isEnded: false,
      currentActivityType: 3,
      vehiclePlateNumber: 'B-VT 2041',
    });
    expect(shift.breaks).toEqual([expect.objectContaining({ breakReason: 'Lunch break', durationMinutes: 30, isActive: false })]);
    // Today's trips 8 and 7 are the shift's two rides.
    expect(shift).toMatchObject({ tripsCompletedCount: 2, totalEarnings: 45.3, formattedEarnings: '€45.30' });
    // The last timeline entry is the running one, which is why it has no end time and carries the
    // started trip.
    const timeline = await data(`/activity/timeline?shiftId=${shift.id}`);
    expect(timeline.at(-1)).toMatchObject({ activityType: 3, tripId: 1, endTime: null, isActive: true, isBillable: true });
  });

  it('writes every time as wall-clock time without a zone', async () => {
    const shift = await data('/current');
    const history = await data('/history?startDate=2025-12-01T00%3A00%3A00.000&endDate=2026-01-14T00%3A00%3A00.000');
    // Collects shift starts, creation times and break starts from the running and the past shifts,
    // so one pattern check covers them all.
    const times = [shift, ...history].flatMap((s) => [
      s.shiftStartTime,
      s.createdAt,
      ...s.breaks.map((b: { breakStartTime: string }) => b.breakStartTime),
    ]);
    for (const time of times) expect(time).toMatch(LOCAL_TIME);
  });

  it('holds several weeks of history, newest first, without Sundays', async () => {
    const history = await data('/history?startDate=2025-12-01T00%3A00%3A00.000&endDate=2026-01-14T00%3A00%3A00.000');
    expect(history.length).toBeGreaterThanOrEqual(25);
    const starts: string[] = history.map((s: { shiftStartTime: string }) => s.shiftStartTime);
    // Times in this fixed form sort as text in the same order as in time, so a reversed text sort
    // gives newest first.
    expect([...starts].sort().reverse()).toEqual(starts);
    expect(starts[0]).toBe('2026-01-14T11:30:00.000');
    // Also a text comparison: the oldest shift must lie more than a month back, so the history
    // cannot be just a few days.
    expect(starts.at(-1)! < '2025-12-14').toBe(true);
    // Takes the calendar date at noon UTC, so the weekday is that of the written date; day 0 is
    // Sunday.
    expect(starts.some((s) => new Date(`${s.slice(0, 10)}T12:00:00Z`).getUTCDay() === 0)).toBe(false);
    // The first entry is the shift still running, so the checks for ended shifts skip it.
    const ended = history.slice(1);
    for (const s of ended) {
      expect(s).toMatchObject({ status: 'ended', isEnded: true, currentActivityType: null });
      expect(s.tripsCompletedCount).toBeGreaterThan(0);
      expect(s.breaks.length).toBeGreaterThan(0);
    }
  });

  it('drives the dashboard and the earnings online flag from the running shift', async () => {
    const dashboard = async () => (await api.call('GET', '/api/v1/mobile/driver/trips/dashboard', { token: driver })).body.data;
    const online = async () =>
      (await api.call('GET', '/api/v1/mobile/driver/trips/earnings', { token: driver })).body.data.isCurrentlyOnline;

    // The dashboard gives the start as an instant and not as company wall-clock time: 270 minutes
    // before 15:00Z is 10:30Z, which the shift routes write as 11:30.
    expect((await dashboard()).shiftStatus).toEqual({
      isOnShift: true,
      shiftStartTime: iso(NOW - 270 * MINUTE),
      totalHoursToday: 4,
      status: 'active',
    });
    await startBreak();
    expect((await dashboard()).shiftStatus.status).toBe('break');
    clock += 10 * MINUTE;
    await endShift();
    // Ending during a break must lead straight to "ended", without a call to end the break first.
    expect((await dashboard()).shiftStatus).toMatchObject({ isOnShift: false, totalHoursToday: 0, status: 'ended' });
    expect(await online()).toBe(false);
    // A second shift on the same day is allowed, and the dashboard then shows its start and not
    // the first one's.
    await startShift();
    expect((await dashboard()).shiftStatus).toMatchObject({ isOnShift: true, shiftStartTime: iso(clock) });
    expect(await online()).toBe(true);
  });
});

describe('the shift lifecycle', () => {
  it('walks end → start → break → end break → activity change → end, the flags following each step', async () => {
    // The seeded shift is running, so it has to end before a new one can start.
    await endShift();
    expect(await flags()).toEqual({ canStartShift: true, canEndShift: false, canStartBreak: false, canEndBreak: false });
    // The status route says "not_started" after an ended shift, while the dashboard says "ended"
    // in the same situation.
    expect((await data('/status')).status).toBe('not_started');

    clock += 60 * MINUTE;
    const started = (await startShift()).body.data;
    // A new shift begins in activity 1 without the driver choosing it.
    expect(started).toMatchObject({ status: 'active', currentActivityType: 1, totalShiftMinutes: 0, breaks: [] });
    expect(await flags()).toEqual({ canStartShift: false, canEndShift: true, canStartBreak: true, canEndBreak: false });

    clock += 50 * MINUTE;
    const pause = (await startBreak()).body.data;
    expect(pause).toMatchObject({ breakType: 'manual', breakReason: 'Lunch', isActive: true, breakEndTime: null });
    expect(await flags()).toEqual({ canStartShift: false, canEndShift: true, canStartBreak: false, canEndBreak: true });
    // Starting a break switches the activity to 6 by itself; the driver sends no activity change.
    expect((await data('/current')).currentActivityType).toBe(6);

    clock += 25 * MINUTE;
    expect((await data('/break/current')).formattedDuration).toBe('25m');
    expect((await endBreak()).body.data).toMatchObject({ id: pause.id, durationMinutes: 25, isActive: false });
    // Without a running break this address answers 404, not an empty success.
    expect((await get('/break/current')).status).toBe(404);

    // These 5 minutes count for activity 1 again, to which the shift returns when the break ends.
    clock += 5 * MINUTE;
    expect((await changeActivity(9)).status).toBe(200);
    expect((await data('/current')).currentActivityType).toBe(9);

    clock += 40 * MINUTE;
    // The steps since the start add up to 50 + 25 + 5 + 40 = 120 minutes; without the 25 of the
    // break, 95 are work.
    const ended = (await endShift()).body.data;
    expect(ended).toMatchObject({
      id: started.id,
      status: 'ended',
      formattedDuration: '2h 0m',
      totalShiftMinutes: 120,
      totalBreakMinutes: 25,
      totalWorkMinutes: 95,
      currentActivityType: null,
      isEnded: true,
    });

    // Activity 1 appears twice because returning from the break opens a new entry and does not
    // extend the old one. Only the change the driver asked for is marked "driver".
    const timeline = await data(`/activity/timeline?shiftId=${started.id}`);
    expect(timeline.map((a: { activityType: number; triggeredBy: string }) => [a.activityType, a.triggeredBy])).toEqual([
      [1, 'system'],
      [6, 'system'],
      [1, 'system'],
      [9, 'driver'],
    ]);
    // Back to back: each entry ends when the next one starts.
    for (let i = 1; i < timeline.length; i++) expect(timeline[i].startTime).toBe(timeline[i - 1].endTime);
    // The break's timeline entry points back to the break record.
    expect(timeline[1].breakId).toBe(pause.id);

    const report = await data(`/report/${started.id}`);
    expect(report).toMatchObject({
      totalShiftMinutes: 120,
      totalBreakMinutes: 25,
      breaks: [expect.objectContaining({ id: pause.id })],
    });
    // Shares of the 120 minutes, largest first: activity 1 has 50 + 5 = 55, or 45.8 %, activity 9
    // has 40, or 33.3 %, and the break has 25, or 20.8 %. Each is rounded by itself, so they add
    // up to 99.9 and not 100.
    expect(report.activityStats.map((s: { activityType: number; percentage: number }) => [s.activityType, s.percentage])).toEqual(
      [
        [1, 45.8],
        [9, 33.3],
        [6, 20.8],
      ],
    );
  });

  it('ends a break running at the shift end, and counts the trips completed during the shift', async () => {
    // A fresh shift at the same moment leaves the seeded trips and break outside it, so its totals
    // show only what happens below.
    await endShift();
    await startShift();
    clock += 30 * MINUTE;
    await api.call('POST', '/api/v1/mobile/driver/trips/1/complete', {
      token: driver,
      body: { actualPrice: 15.9, totalDistance: 4.9, paymentStatus: 'paid' },
    });
    await startBreak();
    clock += 10 * MINUTE;
    const ended = (await endShift()).body.data;
    // Nobody ended the break; it closes with the shift, 10 minutes after it began.
    expect(ended.breaks.at(-1)).toMatchObject({ isActive: false, durationMinutes: 10 });
    expect(ended).toMatchObject({ tripsCompletedCount: 1, totalEarnings: 15.9, totalDistanceKm: 4.9 });
    const stats = await data('/stats');
    // The daily figures span both shifts: 30 break minutes from the seeded one plus 10 from this
    // one, and likewise 2 trips plus 1.
    expect(stats).toMatchObject({ totalBreakMinutesToday: 30 + 10 });
    expect(stats.tripsCompletedToday).toBe(2 + 1);
  });

  // The calls are passed as functions, so they read the clock and the token when the test runs and
  // not while the table is built.
  it.each([
    ['no shift', 'end', endShift],
    ['no shift', 'start a break', startBreak],
    ['no shift', 'end a break', endBreak],
    ['no shift', 'change the activity', () => changeActivity(2)],
    ['a shift', 'start another', startShift],
    ['a shift', 'end a break', endBreak],
    ['a break', 'start a shift', startShift],
    ['a break', 'start another break', startBreak],
    ['a break', 'change the activity', () => changeActivity(2)],
  ])('with %s running, refuses to %s with a 409 and a message', async (running, _action, call) => {
    // The "a shift" cases need no preparation, because the seeded shift is already running after
    // the reset.
    if (running === 'no shift') await endShift();
    if (running === 'a break') await startBreak();
    const before = await data('/status');
    const answer = await call();
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual({ success: false, message: expect.stringMatching(/\S/) });
    // The clock has not moved, so any difference could only come from the refused call.
    expect(await data('/status')).toEqual(before);
  });

  // Reading the status is allowed and reports that no shift can be started; starting one anyway is
  // a 403 about the driver, not the 409 of a wrong moment.
  it('refuses a shift to a driver who is not approved', async () => {
    const applicant = await api.accessToken('applicant@example.com', 'Applicant2026!');
    expect((await get('/status', applicant)).body.data).toMatchObject({ hasActiveShift: false, canStartShift: false });
    expect((await post('/start', event('shiftStartTime'), applicant)).status).toBe(403);
    expect((await get('/current', applicant)).status).toBe(404);
  });
});

describe('what the stand-in refuses with a 400', () => {
  // The numbers lie just past their limits: latitude ends at 90, and the battery level is a whole
  // number up to 100. A number sent as text is refused and not converted.
  it.each([
    ['a start without its time', '/start', { notes: null }],
    ['a start time that is no date-time', '/start', { shiftStartTime: 'today' }],
    ['a latitude past the pole', '/start', { shiftStartTime: '2026-01-14T16:00:00.000', latitude: 91 }],
    ['a battery level of 101', '/start', { shiftStartTime: '2026-01-14T16:00:00.000', batteryLevel: 101 }],
    ['a battery level with decimals', '/start', { shiftStartTime: '2026-01-14T16:00:00.000', batteryLevel: 80.5 }],
    ['notes that are no text', '/end', { shiftEndTime: '2026-01-14T16:00:00.000', notes: 7 }],
    ['a break without its type', '/break/start', { breakStartTime: '2026-01-14T16:00:00.000' }],
    ['activity 0', '/activity/change', { activityType: 0 }],
    ['activity 15', '/activity/change', { activityType: 15 }],
    ['an activity as text', '/activity/change', { activityType: '3' }],
  ])('%s', async (_case, path, body) => {
    // The seeded shift would itself be a reason to refuse a start, with a 409. Ending it leaves
    // the bad body as the only cause.
    if (path === '/start') await endShift();
    expect((await post(path, body)).status).toBe(400);
  });

  // Ids that are no positive whole number, and ids or dates left out, are bad requests; the 404 is
  // kept for well-formed ids that lead nowhere.
  it.each([
    '/report/abc',
    '/report/1.5',
    '/report/-1',
    '/activity/timeline?shiftId=x',
    '/activity/timeline',
    '/history?startDate=x&endDate=2026-01-14T00%3A00%3A00.000',
    '/history?startDate=2026-01-01T00%3A00%3A00.000',
  ])('GET %s', async (path) => {
    expect((await get(path)).status).toBe(400);
  });

  // Shift 1 asked for by the applicant answers like a shift that does not exist, so the answer
  // does not reveal that the id is taken.
  it('answers an unknown shift, or one of another driver, with a 404', async () => {
    expect((await get('/report/9999')).status).toBe(404);
    expect((await get('/activity/timeline?shiftId=9999')).status).toBe(404);
    const applicant = await api.accessToken('applicant@example.com', 'Applicant2026!');
    expect((await get('/report/1', applicant)).status).toBe(404);
  });
});

describe('history', () => {
  // Both dates are encoded, so the colons in their times reach the route as part of the value.
  const range = (startDate: string, endDate: string) =>
    data(`/history?startDate=${encodeURIComponent(startDate)}&endDate=${encodeURIComponent(endDate)}`);

  it("covers the whole calendar day of endDate, from startDate's moment on", async () => {
    // Tuesday 13 January: 07:00 to 15:30 on the company's clock.
    const tuesday = await range('2026-01-13T00:00:00.000', '2026-01-13T00:00:00.000');
    // An end date at midnight still includes the shift starting at 07:00 that day: only the date
    // of "endDate" counts, not its time.
    expect(tuesday.map((s: { shiftStartTime: string }) => s.shiftStartTime)).toEqual(['2026-01-13T07:00:00.000']);
    // One millisecond after the start the shift is gone, although it ran until 15:30: the range is
    // matched against the start of a shift, not its whole span.
    expect(await range('2026-01-13T07:00:00.001', '2026-01-13T23:59:59.000')).toEqual([]);
    // A time given with a zone is that instant: 06:00Z is 07:00 in Berlin.
    expect(await range('2026-01-13T06:00:00Z', '2026-01-13T00:00:00.000')).toHaveLength(1);
  });

  // A reversed range is well-formed input, so it gives an empty list and not the 400 of an
  // unreadable date.
  it('gives an empty list for a range that ends before it starts', async () => {
    expect(await range('2026-01-13T00:00:00.000', '2026-01-05T00:00:00.000')).toEqual([]);
  });
});
