/*
 * Registers the HTTP routes through which a signed-in driver starts, pauses, changes, ends and
 * reads back work shifts, over records kept in a shared backend state. The POST handlers check the
 * body first, then the shift's current condition, and only then change the record in place, using
 * one clock reading for everything a request writes. Status is not stored: it is derived from
 * which end times are still null, so closing a shift or break is just setting its end. Read routes
 * compute minutes, trip counts and takings when asked, except for ended shifts, whose trip figures
 * are frozen on the shift record. The JSON builders near the top are shared by both kinds of
 * route, so a write answers in the same shape as a later read.
 */
import { Hono } from 'hono';
import {
  ApiError,
  bodyObject,
  nullableInt,
  ok,
  optionalText,
  requireInt,
  requireNumber,
  requireText,
  requireUser,
  type AppContext,
  type AppEnv,
} from '../http';
import { dayStartOf, localText, monthStartOf, parseTime, weekStartOf } from '../seed/localTime';
import {
  ACTIVITY,
  PLANNED_SHIFT_MINUTES,
  round2,
  runningBreakOf,
  runningShiftOf,
  type ActivityRecord,
  type ShiftBreakRecord,
  type ShiftFigures,
  type ShiftRecord,
} from '../seed/shifts';
import { MINUTE, timeOf } from '../seed/trips';
import type { BackendState, UserRecord } from '../state';

const BASE = '/api/v1/mobile/driver/shift';

/** The backend's names of the activities 1 to 14. */
const ACTIVITY_NAMES = [
  'SearchingForCustomer',
  'EnRouteToCustomer',
  'CustomerOnBoard',
  'ReturningEmpty',
  'GoingToBreakLocation',
  'OnBreak',
  'Refueling',
  'CarWash',
  'TaxiStand',
  'GarageInspection',
  'PackageDelivery',
  'SpecialEvent',
  'Private',
  'UnloadedTrip',
] as const;
const GREY = '#6B7280';
/**
 * Types without an entry fall back to GREY in activityJson, so type 4, for example, is shown in
 * grey.
 */
const COLOR_CODES: Record<number, string> = { 1: '#10B981', 2: '#F59E0B', 3: '#0EA5E9', 6: '#EF4444', 9: '#8B5CF6' };
const BILLABLE = new Set<number>([ACTIVITY.customerOnBoard, ACTIVITY.packageDelivery]);
/**
 * Decides both the isProductive flag of an activity and which activities add to activeWorkMinutes
 * in minutesOf, so changing the set shifts reported totals of past shifts as well.
 */
const PRODUCTIVE = new Set<number>([1, 2, 3, 9, 11, 12]);

/**
 * Activity numbers start at 1 and array positions at 0, so type 6 reads position 5, 'OnBreak'. The
 * order of the names is therefore part of the data: inserting one in the middle would rename
 * activities already recorded. A number outside 1 to 14 gives undefined, on which translationKeyOf
 * would throw; the range check in the activity change route keeps such numbers out.
 */
const nameOf = (activityType: number) => ACTIVITY_NAMES[activityType - 1];
// The backend's key keeps a capital L in this one.
const translationKeyOf = (activityType: number) =>
  `shift_activity.${activityType === ACTIVITY.goingToBreakLocation ? 'goingtobreakLocation' : nameOf(activityType).toLowerCase()}`;

/**
 * 'not_started' describes a driver without a running shift and is set only in statusJson; stateOf,
 * which needs a record, yields the other three.
 */
type ShiftState = 'not_started' | 'active' | 'on_break' | 'ended';
const DISPLAY_NAMES: Record<ShiftState, string> = {
  not_started: 'Başlamadı',
  active: 'Aktif',
  on_break: 'Molada',
  ended: 'Bitti',
};

/**
 * Counts whole minutes and drops the rest, so 119 seconds give 1. An end before the start gives 0
 * rather than a negative duration.
 */
const minutesBetween = (from: number, to: number) => Math.max(0, Math.floor((to - from) / MINUTE));
/** "4h 30m". */
const hoursAndMinutes = (minutes: number) => `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
/** "25m", or "1h 5m" from an hour on. */
const shortDuration = (minutes: number) => (minutes < 60 ? `${minutes}m` : hoursAndMinutes(minutes));
const euro = (amount: number) => `€${amount.toFixed(2)}`;
const timeOrNull = (ms: number | null) => (ms === null ? null : localText(ms));

function stateOf(shift: ShiftRecord): ShiftState {
  // The end of the shift is tested first, so an ended shift reads as 'ended' whatever its breaks
  // look like.
  if (shift.endedAt !== null) return 'ended';
  return runningBreakOf(shift) ? 'on_break' : 'active';
}

/**
 * Open breaks and activities are measured up to the shift's end, or to now while it runs. A shift
 * from 08:00 to 12:30 with one break of 30 minutes gives total 270, breaks 30 and work 240. Work
 * is total less breaks, while active adds up productive activities on its own, so the two need not
 * agree.
 */
function minutesOf(shift: ShiftRecord, now: number) {
  const until = shift.endedAt ?? now;
  const total = minutesBetween(shift.startedAt, until);
  // Each break is rounded down before summing, so two breaks of 90 seconds count as 2 minutes, not
  // 3. The same holds for the activities below.
  const breaks = shift.breaks.reduce((sum, b) => sum + minutesBetween(b.startedAt, b.endedAt ?? until), 0);
  const active = shift.activities
    .filter((a) => PRODUCTIVE.has(a.activityType))
    .reduce((sum, a) => sum + minutesBetween(a.startedAt, a.endedAt ?? until), 0);
  return { total, breaks, work: Math.max(0, total - breaks), active };
}

/** Body checks shared by the four events. */
function requireTime(body: Record<string, unknown>, key: string): number {
  // The event handlers call this for the check alone and discard the returned time. Calling it
  // first means a malformed body is answered with 400 before the state of the shift is looked at.
  const at = parseTime(requireText(body, key));
  if (at === null) throw new ApiError(400, `"${key}" must be an ISO-8601 date-time.`);
  return at;
}

function optionalNumber(body: Record<string, unknown>, key: string, min: number, max: number): number | null {
  // A missing key and an explicit null both become null; 0 is a real value and goes on to the
  // range check.
  return body[key] === undefined || body[key] === null ? null : requireNumber(body, key, min, max);
}

/** The position and device data an event may carry; each is optional, none may have the wrong type. */
function eventData(body: Record<string, unknown>) {
  return {
    latitude: optionalNumber(body, 'latitude', -90, 90),
    longitude: optionalNumber(body, 'longitude', -180, 180),
    deviceId: optionalText(body, 'deviceId'),
    batteryLevel: nullableInt(body, 'batteryLevel', 0, 100),
    notes: optionalText(body, 'notes'),
  };
}

/** A decimal id of a path or query; anything else is a 400. */
function idOf(text: string | undefined, name: string): number {
  if (text === undefined || text === '') throw new ApiError(400, `"${name}" is required.`);
  // The pattern admits digits only, so "-1", "1.5" and "1e3" become NaN and are refused. The
  // safe-integer test also refuses digit strings too long for a number to hold exactly, which
  // could otherwise match a neighbouring id.
  const id = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(id)) throw new ApiError(400, `"${name}" must be an integer.`);
  return id;
}

function queryTime(c: AppContext, key: string): number {
  const text = c.req.query(key);
  // An empty parameter, as in "startDate=", is reported as missing rather than as a badly formed
  // time.
  if (text === undefined || text === '') throw new ApiError(400, `"${key}" is required.`);
  const at = parseTime(text);
  if (at === null) throw new ApiError(400, `"${key}" must be an ISO-8601 date-time.`);
  return at;
}

/**
 * The shift lifecycle: no shift → active → on a break → active → ended, the status flags
 * following the state and every other move refused with a 409. Times travel as the
 * company's wall-clock time without a zone; the server's clock stamps every event.
 */
export function shiftRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  // One middleware instance serves all the routes. The handlers read the user from the context,
  // directly or through running and own, so a new route has to be registered with signedIn too.
  const signedIn = requireUser(state);

  // Filtering yields a new array, so callers may sort it without reordering the stored records;
  // the shifts inside are still the stored objects.
  const mine = (userId: number) => state.shiftRecords.filter((s) => s.userId === userId);

  // Guards the events that need a shift in progress. The handlers write straight to the object
  // returned here, so it has to be the stored record and not a copy. The GET routes look the shift
  // up themselves, because there an absent shift is a 404 and not a conflict.
  const running = (c: AppContext): ShiftRecord => {
    const shift = runningShiftOf(state.shiftRecords, c.get('user').id);
    if (!shift) throw new ApiError(409, { en: 'No shift is running.', tr: 'Devam eden bir vardiya yok.' });
    return shift;
  };

  /** Someone else's shift answers like a missing one. */
  const own = (c: AppContext, id: number): ShiftRecord => {
    const shift = state.shiftRecords.find((s) => s.id === id && s.userId === c.get('user').id);
    if (!shift) throw new ApiError(404, { en: 'Shift not found.', tr: 'Vardiya bulunamadı.' });
    return shift;
  };

  /** Kept once the shift has ended; while it runs, read from the trips completed since its start. */
  const figuresOf = (shift: ShiftRecord, now: number): ShiftFigures => {
    // Stored figures win over the trips, so changes to trips after the shift has ended leave its
    // count and takings as they were.
    if (shift.figures) return shift.figures;
    const until = shift.endedAt ?? now;
    const rides = state
      .tripsOf(shift.userId)
      .map((t) => t.trip)
      .filter((t) => t.status === 'completed' && t.completedAt !== null)
      .filter((t) => timeOf(t.completedAt as string) >= shift.startedAt && timeOf(t.completedAt as string) <= until);
    return {
      tripsCompletedCount: rides.length,
      totalEarnings: round2(rides.reduce((sum, t) => sum + (t.actualPrice ?? t.estimatedPrice), 0)),
      totalDistanceKm: Math.round(rides.reduce((sum, t) => sum + (t.totalDistance ?? 0), 0) * 10) / 10,
    };
  };

  const breakJson = (b: ShiftBreakRecord, now: number) => {
    // The now argument matters only for an open break; once the break has an end, the result no
    // longer changes with time.
    const minutes = minutesBetween(b.startedAt, b.endedAt ?? now);
    return {
      id: b.id,
      shiftId: b.shiftId,
      breakStartTime: localText(b.startedAt),
      breakEndTime: timeOrNull(b.endedAt),
      breakType: b.breakType,
      breakReason: b.breakReason,
      formattedDuration: shortDuration(minutes),
      durationMinutes: minutes,
      isActive: b.endedAt === null,
      startLatitude: b.startLatitude,
      startLongitude: b.startLongitude,
      endLatitude: b.endLatitude,
      endLongitude: b.endLongitude,
      notes: b.notes,
      createdAt: localText(b.startedAt),
    };
  };

  // Every key the app's timeline entry requires is always written.
  const activityJson = (a: ActivityRecord, now: number) => {
    const minutes = minutesBetween(a.startedAt, a.endedAt ?? now);
    return {
      id: a.id,
      shiftId: a.shiftId,
      activityType: a.activityType,
      activityTypeName: nameOf(a.activityType),
      activityTypeTranslationKey: translationKeyOf(a.activityType),
      startTime: localText(a.startedAt),
      endTime: timeOrNull(a.endedAt),
      durationMinutes: minutes,
      formattedDuration: shortDuration(minutes),
      notes: a.notes,
      startLatitude: null,
      startLongitude: null,
      endLatitude: null,
      endLongitude: null,
      distanceKm: a.distanceKm,
      tripId: a.tripId,
      breakId: a.breakId,
      triggeredBy: a.triggeredBy,
      isActive: a.endedAt === null,
      isBillable: BILLABLE.has(a.activityType),
      isProductive: PRODUCTIVE.has(a.activityType),
      colorCode: COLOR_CODES[a.activityType] ?? GREY,
      createdAt: localText(a.startedAt),
    };
  };

  /** The status, times and takings a shift and its report answer with. */
  const totalsOf = (shift: ShiftRecord, now: number) => {
    const minutes = minutesOf(shift, now);
    const figures = figuresOf(shift, now);
    return {
      status: stateOf(shift),
      formattedDuration: hoursAndMinutes(minutes.total),
      totalShiftMinutes: minutes.total,
      totalWorkMinutes: minutes.work,
      totalBreakMinutes: minutes.breaks,
      activeWorkMinutes: minutes.active,
      tripsCompletedCount: figures.tripsCompletedCount,
      totalEarnings: figures.totalEarnings,
      formattedEarnings: euro(figures.totalEarnings),
      totalDistanceKm: figures.totalDistanceKm,
    };
  };

  const shiftJson = (shift: ShiftRecord, now: number) => {
    // The name and phone come from the user record as it is at the time of the request, not from
    // the shift; if no user matches, both are null.
    const user = state.users.find((u) => u.id === shift.userId);
    const ended = shift.endedAt !== null;
    return {
      id: shift.id,
      companyId: shift.companyId,
      userId: shift.userId,
      driverName: user ? `${user.firstName} ${user.lastName}` : null,
      driverPhone: user?.phoneNumber ?? null,
      companyName: shift.companyName,
      shiftStartTime: localText(shift.startedAt),
      shiftEndTime: timeOrNull(shift.endedAt),
      plannedEndTime: timeOrNull(shift.plannedEndAt),
      ...totalsOf(shift, now),
      startLatitude: shift.startLatitude,
      startLongitude: shift.startLongitude,
      endLatitude: shift.endLatitude,
      endLongitude: shift.endLongitude,
      vehicleId: shift.vehicleId,
      vehiclePlateNumber: shift.vehiclePlateNumber,
      vehicleModel: shift.vehicleModel,
      deviceId: shift.deviceId,
      appVersion: shift.appVersion,
      networkType: shift.networkType,
      batteryLevel: shift.batteryLevel,
      startNotes: shift.startNotes,
      endNotes: shift.endNotes,
      adminNotes: shift.adminNotes,
      isActive: !ended,
      isOnBreak: stateOf(shift) === 'on_break',
      isEnded: ended,
      currentActivityType: ended ? null : (shift.activities.at(-1)?.activityType ?? null),
      createdAt: localText(shift.startedAt),
      updatedAt: localText(shift.updatedAt),
      breaks: shift.breaks.map((b) => breakJson(b, now)),
    };
  };

  const statusJson = (user: UserRecord) => {
    const shift = runningShiftOf(state.shiftRecords, user.id);
    // Here now holds a shift state, not a time as elsewhere in these routes.
    const now: ShiftState = shift ? stateOf(shift) : 'not_started';
    const approved = user.driverInfo?.status === 'approved';
    return {
      status: now,
      hasActiveShift: shift !== undefined,
      isOnBreak: now === 'on_break',
      canStartShift: shift === undefined && approved,
      canEndShift: shift !== undefined,
      canStartBreak: now === 'active',
      canEndBreak: now === 'on_break',
      statusDisplayName: DISPLAY_NAMES[now],
    };
  };

  /** Ends the activity that lasts and starts the next one at the same moment. */
  const switchActivity = (
    shift: ShiftRecord,
    activityType: number,
    triggeredBy: ActivityRecord['triggeredBy'],
    now: number,
    link: { tripId?: number | null; breakId?: number | null } = {},
  ): ActivityRecord => {
    const last = shift.activities.at(-1);
    if (last && last.endedAt === null) last.endedAt = now;
    const next: ActivityRecord = {
      id: state.newActivityId(),
      shiftId: shift.id,
      activityType,
      startedAt: now,
      endedAt: null,
      tripId: link.tripId ?? null,
      breakId: link.breakId ?? null,
      triggeredBy,
      distanceKm: null,
      notes: null,
    };
    shift.activities.push(next);
    shift.updatedAt = now;
    return next;
  };

  app.get(`${BASE}/status`, signedIn, (c) => ok(c, statusJson(c.get('user')), 'Shift status'));

  app.get(`${BASE}/current`, signedIn, (c) => {
    const shift = runningShiftOf(state.shiftRecords, c.get('user').id);
    if (!shift) throw new ApiError(404, { en: 'No active shift.', tr: 'Etkin bir vardiya yok.' });
    return ok(c, shiftJson(shift, state.now()), 'Current shift');
  });

  app.get(`${BASE}/break/current`, signedIn, (c) => {
    const shift = runningShiftOf(state.shiftRecords, c.get('user').id);
    const running = shift && runningBreakOf(shift);
    if (!running) throw new ApiError(404, { en: 'No active break.', tr: 'Etkin bir mola yok.' });
    return ok(c, breakJson(running, state.now()), 'Current break');
  });

  // Calendar periods of the company's clock; a shift counts in the period it started in.
  app.get(`${BASE}/stats`, signedIn, (c) => {
    // One clock reading serves all three periods, so a request made around midnight cannot mix two
    // different days.
    const now = state.now();
    const shifts = mine(c.get('user').id);
    // The range includes from and excludes to, so a shift starting exactly at midnight falls into
    // one day only. Shifts are not split: one from 23:30 to 02:00 puts all its 150 minutes into
    // the day it started.
    const period = (from: number, to: number) => {
      const inside = shifts.filter((s) => s.startedAt >= from && s.startedAt < to);
      return {
        minutes: inside.reduce((sum, s) => sum + minutesOf(s, now).total, 0),
        breakMinutes: inside.reduce((sum, s) => sum + minutesOf(s, now).breaks, 0),
        trips: inside.reduce((sum, s) => sum + figuresOf(s, now).tripsCompletedCount, 0),
        earnings: round2(inside.reduce((sum, s) => sum + figuresOf(s, now).totalEarnings, 0)),
      };
    };
    const today = period(dayStartOf(now), dayStartOf(now, 1));
    const week = period(weekStartOf(now), weekStartOf(now, 1));
    const month = period(monthStartOf(now), monthStartOf(now, 1));
    return ok(
      c,
      {
        totalShiftMinutesToday: today.minutes,
        tripsCompletedToday: today.trips,
        totalEarningsToday: today.earnings,
        totalBreakMinutesToday: today.breakMinutes,
        totalShiftMinutesThisWeek: week.minutes,
        tripsCompletedThisWeek: week.trips,
        totalEarningsThisWeek: week.earnings,
        totalShiftMinutesThisMonth: month.minutes,
        tripsCompletedThisMonth: month.trips,
        totalEarningsThisMonth: month.earnings,
      },
      'Shift stats',
    );
  });

  // Shifts that started from startDate up to the end of endDate's calendar day, newest first.
  app.get(`${BASE}/history`, signedIn, (c) => {
    const from = queryTime(c, 'startDate');
    // Taking the start of the following day as an exclusive limit includes the whole of endDate,
    // whatever time of day the parameter carries. startDate, by contrast, is used to the exact
    // moment.
    const until = dayStartOf(queryTime(c, 'endDate'), 1);
    const now = state.now();
    const shifts = mine(c.get('user').id)
      .filter((s) => s.startedAt >= from && s.startedAt < until)
      .sort((a, b) => b.startedAt - a.startedAt);
    return ok(
      c,
      shifts.map((s) => shiftJson(s, now)),
      `${shifts.length} shifts`,
    );
  });

  app.get(`${BASE}/report/:id`, signedIn, (c) => {
    const shift = own(c, idOf(c.req.param('id'), 'shiftId'));
    const now = state.now();
    const minutes = minutesOf(shift, now);
    // Sums the spells of each activity type, so searching for 20 minutes and later for 40 gives a
    // single entry of 60. Types that never occurred are left out.
    const perType = new Map<number, number>();
    for (const a of shift.activities) {
      const until = a.endedAt ?? shift.endedAt ?? now;
      perType.set(a.activityType, (perType.get(a.activityType) ?? 0) + minutesBetween(a.startedAt, until));
    }
    const activityStats = [...perType]
      .sort((a, b) => b[1] - a[1])
      .map(([activityType, spent]) => ({
        activityType,
        activityTypeName: nameOf(activityType),
        minutes: spent,
        percentage: minutes.total === 0 ? 0 : Math.round((spent / minutes.total) * 1000) / 10,
      }));
    return ok(
      c,
      {
        shiftId: shift.id,
        shiftStartTime: localText(shift.startedAt),
        shiftEndTime: timeOrNull(shift.endedAt),
        ...totalsOf(shift, now),
        activityStats,
        breaks: shift.breaks.map((b) => breakJson(b, now)),
      },
      'Shift report',
    );
  });

  app.get(`${BASE}/activity/timeline`, signedIn, (c) => {
    const shift = own(c, idOf(c.req.query('shiftId'), 'shiftId'));
    const now = state.now();
    return ok(
      c,
      shift.activities.map((a) => activityJson(a, now)),
      'Activity timeline',
    );
  });

  app.post(`${BASE}/start`, signedIn, (c) => {
    const user = c.get('user');
    const body = bodyObject(c);
    requireTime(body, 'shiftStartTime');
    const data = eventData(body);
    const appVersion = optionalText(body, 'appVersion');
    const networkType = optionalText(body, 'networkType');
    // Besides refusing the request, this check proves that driverInfo exists, which the companyId
    // read further down depends on.
    if (user.driverInfo?.status !== 'approved')
      throw new ApiError(403, {
        en: 'Only an approved driver can start a shift.',
        tr: 'Vardiyayı yalnızca onaylanmış bir sürücü başlatabilir.',
      });
    // Keeps a driver to one running shift at a time, which the lookups by user id rely on.
    if (runningShiftOf(state.shiftRecords, user.id))
      throw new ApiError(409, { en: 'A shift is already running.', tr: 'Zaten devam eden bir vardiya var.' });
    const now = state.now();
    // Has to be read before the new shift is pushed, otherwise it would be the new shift itself.
    // It supplies the company name and vehicle id; for a driver's first shift both are null.
    const previous = mine(user.id).at(-1);
    const vehicle = state.vehicles.get(user.id);
    const shift: ShiftRecord = {
      id: state.newShiftId(),
      userId: user.id,
      companyId: user.driverInfo.companyId,
      companyName: previous?.companyName ?? null,
      startedAt: now,
      endedAt: null,
      plannedEndAt: now + PLANNED_SHIFT_MINUTES * MINUTE,
      figures: null,
      startLatitude: data.latitude,
      startLongitude: data.longitude,
      endLatitude: null,
      endLongitude: null,
      vehicleId: previous?.vehicleId ?? null,
      vehiclePlateNumber: vehicle?.plateNumber ?? null,
      vehicleModel: vehicle?.model ?? null,
      deviceId: data.deviceId,
      appVersion,
      networkType,
      batteryLevel: data.batteryLevel,
      startNotes: data.notes,
      endNotes: null,
      adminNotes: null,
      breaks: [],
      activities: [],
      updatedAt: now,
    };
    state.shiftRecords.push(shift);
    // The activity list is still empty here, so nothing is closed and this becomes the first
    // entry, starting at the same moment as the shift. It makes sure that a running shift has a
    // current activity.
    switchActivity(shift, ACTIVITY.searchingForCustomer, 'system', now);
    return ok(c, shiftJson(shift, now), 'Shift started');
  });

  // Ending during a break ends the break too; the totals are kept from here on.
  app.post(`${BASE}/end`, signedIn, (c) => {
    const body = bodyObject(c);
    requireTime(body, 'shiftEndTime');
    const data = eventData(body);
    const shift = running(c);
    const now = state.now();
    const openBreak = runningBreakOf(shift);
    // The break receives the same end time and position as the shift. The notes sent with the
    // request go to the shift alone, so the break's own notes stay untouched.
    if (openBreak) Object.assign(openBreak, { endedAt: now, endLatitude: data.latitude, endLongitude: data.longitude });
    const last = shift.activities.at(-1);
    // Closed by hand and not through switchActivity, which would open a new activity on a shift
    // that is over.
    if (last && last.endedAt === null) last.endedAt = now;
    // The figures are still null at this point, so this counts the trips completed up to now and
    // stores the result; from then on figuresOf returns it without looking at the trips.
    shift.figures = figuresOf(shift, now);
    Object.assign(shift, {
      endedAt: now,
      endLatitude: data.latitude,
      endLongitude: data.longitude,
      endNotes: data.notes,
      updatedAt: now,
    });
    return ok(c, shiftJson(shift, now), 'Shift ended');
  });

  app.post(`${BASE}/break/start`, signedIn, (c) => {
    const body = bodyObject(c);
    requireTime(body, 'breakStartTime');
    const breakType = requireText(body, 'breakType');
    const breakReason = optionalText(body, 'breakReason');
    const data = eventData(body);
    const shift = running(c);
    // At most one break may be open, since the status and the end route both work with a single
    // running break.
    if (runningBreakOf(shift))
      throw new ApiError(409, { en: 'A break is already running.', tr: 'Zaten devam eden bir mola var.' });
    const now = state.now();
    const started: ShiftBreakRecord = {
      id: state.newBreakId(),
      shiftId: shift.id,
      startedAt: now,
      endedAt: null,
      breakType,
      breakReason,
      notes: data.notes,
      startLatitude: data.latitude,
      startLongitude: data.longitude,
      endLatitude: null,
      endLongitude: null,
    };
    shift.breaks.push(started);
    // A break is recorded twice, as a break record and as an activity. The id links the two, and
    // sharing one clock reading makes them start together.
    switchActivity(shift, ACTIVITY.onBreak, 'system', now, { breakId: started.id });
    return ok(c, breakJson(started, now), 'Break started');
  });

  app.post(`${BASE}/break/end`, signedIn, (c) => {
    const body = bodyObject(c);
    requireTime(body, 'breakEndTime');
    const data = eventData(body);
    const shift = running(c);
    const open = runningBreakOf(shift);
    if (!open) throw new ApiError(409, { en: 'No break is running.', tr: 'Devam eden bir mola yok.' });
    const now = state.now();
    Object.assign(open, { endedAt: now, endLatitude: data.latitude, endLongitude: data.longitude });
    // The driver returns to searching whatever the activity was before the break. This also closes
    // the break's activity at the same moment as the break record.
    switchActivity(shift, ACTIVITY.searchingForCustomer, 'system', now);
    return ok(c, breakJson(open, now), 'Break ended');
  });

  app.post(`${BASE}/activity/change`, signedIn, (c) => {
    const body = bodyObject(c);
    // Taking the upper bound from the list of names means that an accepted number has a name to go
    // with it.
    const activityType = requireInt(body, 'activityType', 1, ACTIVITY_NAMES.length);
    const shift = running(c);
    // Changing the activity now would close the break's entry while the break record stayed open,
    // and the timeline would no longer agree with the status.
    if (runningBreakOf(shift))
      throw new ApiError(409, {
        en: 'The shift is on a break: end the break to change the activity.',
        tr: 'Vardiya molada: aktiviteyi değiştirmek için önce molayı bitirin.',
      });
    const now = state.now();
    const last = shift.activities.at(-1);
    // Choosing the current activity again succeeds without writing anything, so a repeated request
    // does not cut one spell into two or move its start.
    if (last && last.endedAt === null && last.activityType === activityType) {
      return ok(c, activityJson(last, now), 'Activity unchanged');
    }
    // A ride or the way to one belongs to the trip the driver is on.
    const tripStatus =
      activityType === ACTIVITY.customerOnBoard ? 'started' : activityType === ACTIVITY.enRouteToCustomer ? 'accepted' : null;
    // Takes the first trip of the driver in the wanted status. For other activities, or when no
    // such trip exists, the activity is still recorded, with a null tripId.
    const trip = tripStatus && state.tripsOf(shift.userId).find((t) => t.trip.status === tripStatus);
    const next = switchActivity(shift, activityType, 'driver', now, { tripId: trip ? trip.trip.id : null });
    return ok(c, activityJson(next, now), 'Activity changed');
  });

  return app;
}
