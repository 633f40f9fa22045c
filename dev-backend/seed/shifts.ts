import type { DashboardShiftRecord } from './driverStatus';
import { dayStartOf, instantOf, wallTimeOf, weekdayOf } from './localTime';
import { MINUTE } from './trips';

/** The activity numbers the stand-in itself sets (the app's activity list has fourteen). */
export const ACTIVITY = {
  searchingForCustomer: 1,
  enRouteToCustomer: 2,
  customerOnBoard: 3,
  returningEmpty: 4,
  goingToBreakLocation: 5,
  onBreak: 6,
  refueling: 7,
  carWash: 8,
  taxiStand: 9,
  packageDelivery: 11,
} as const;

export interface ShiftBreakRecord {
  id: number;
  shiftId: number;
  startedAt: number;
  /** Null while the break runs. */
  endedAt: number | null;
  breakType: string;
  breakReason: string | null;
  notes: string | null;
  startLatitude: number | null;
  startLongitude: number | null;
  endLatitude: number | null;
  endLongitude: number | null;
}

export interface ActivityRecord {
  id: number;
  shiftId: number;
  /** 1-14. */
  activityType: number;
  startedAt: number;
  /** Null while the activity lasts. */
  endedAt: number | null;
  tripId: number | null;
  breakId: number | null;
  /** "driver" for a change the driver made, "system" for one a shift or break event made. */
  triggeredBy: 'driver' | 'system';
  distanceKm: number | null;
  notes: string | null;
}

/** What a shift earned; kept when it ends, read from the trips while it runs. */
export interface ShiftFigures {
  tripsCompletedCount: number;
  totalEarnings: number;
  totalDistanceKm: number;
}

export interface ShiftRecord {
  id: number;
  userId: number;
  companyId: number | null;
  companyName: string | null;
  startedAt: number;
  /** Null while the shift runs. */
  endedAt: number | null;
  plannedEndAt: number | null;
  /** Null while the shift runs. */
  figures: ShiftFigures | null;
  startLatitude: number | null;
  startLongitude: number | null;
  endLatitude: number | null;
  endLongitude: number | null;
  vehicleId: number | null;
  vehiclePlateNumber: string | null;
  vehicleModel: string | null;
  deviceId: string | null;
  appVersion: string | null;
  networkType: string | null;
  batteryLevel: number | null;
  startNotes: string | null;
  endNotes: string | null;
  adminNotes: string | null;
  /** Oldest first; at most the last one runs. */
  breaks: ShiftBreakRecord[];
  /** Oldest first, back to back; the last one lasts while the shift runs. */
  activities: ActivityRecord[];
  updatedAt: number;
}

export const PLANNED_SHIFT_MINUTES = 9 * 60;
export const DEMO_COMPANY_NAME = 'Quorvel Taxi Berlin';
const DEMO_VEHICLE = { vehicleId: 41, vehiclePlateNumber: 'B-VT 2041', vehicleModel: 'Elektra Touring' };
/** The demo phone's id since the app was installed on it. */
const DEMO_DEVICE_ID = 'vesper_device_1733479200000';

export const round2 = (n: number): number => Math.round(n * 100) / 100;
const round1 = (n: number): number => Math.round(n * 10) / 10;
const round4 = (n: number): number => Math.round(n * 10_000) / 10_000;

export const runningBreakOf = (shift: ShiftRecord): ShiftBreakRecord | undefined =>
  shift.endedAt === null ? shift.breaks.find((b) => b.endedAt === null) : undefined;

export const runningShiftOf = (shifts: readonly ShiftRecord[], userId: number): ShiftRecord | undefined =>
  shifts.find((s) => s.userId === userId && s.endedAt === null);

/** The dashboard's shift of each driver with shifts, read from their latest shift. */
export function dashboardShifts(shifts: readonly ShiftRecord[], now: number): Map<number, DashboardShiftRecord> {
  const latest = new Map<number, ShiftRecord>();
  for (const shift of shifts) {
    const held = latest.get(shift.userId);
    if (!held || shift.startedAt > held.startedAt) latest.set(shift.userId, shift);
  }
  const view = new Map<number, DashboardShiftRecord>();
  for (const [userId, shift] of latest) {
    if (shift.endedAt === null) {
      view.set(userId, { isOnShift: true, startedAt: shift.startedAt, status: runningBreakOf(shift) ? 'break' : 'active' });
    } else {
      const endedToday = shift.endedAt >= dayStartOf(now);
      view.set(userId, { isOnShift: false, startedAt: endedToday ? shift.startedAt : null, status: 'ended' });
    }
  }
  return view;
}

/** Kilometres an activity of that many minutes drives; null where the car stands. */
function drivenKm(activityType: number, minutes: number): number | null {
  const perMinute: Record<number, number> = { 1: 0.25, 2: 0.45, 3: 0.55, 4: 0.5, 5: 0.4, 11: 0.5 };
  return activityType in perMinute ? round1(minutes * perMinute[activityType]) : null;
}

/** A fare that grows with the ride. */
export const fareOf = (km: number) => round2(4.3 + 2.2 * km);

interface Ids {
  shift: number;
  break: number;
  activity: number;
}

/** One seeded shift's plan: wall start, minutes, breaks as [minutes in, length, reason]. */
interface Plan {
  startedAt: number;
  minutes: number;
  breaks: [number, number, string][];
  /** One errand of the day after the first break. */
  errand: number | null;
}

const STARTS: [number, number][] = [
  [6, 30],
  [7, 0],
  [14, 0],
  [6, 45],
  [13, 30],
  [8, 0],
];
const LENGTHS = [480, 510, 450, 540, 420, 495];
const ERRANDS = [ACTIVITY.refueling, null, ACTIVITY.carWash, ACTIVITY.refueling, ACTIVITY.packageDelivery, null];
/** What a driver does between breaks, round and round: [activity, minutes]. */
const ROUND: [number, number][] = [
  [ACTIVITY.searchingForCustomer, 14],
  [ACTIVITY.enRouteToCustomer, 9],
  [ACTIVITY.customerOnBoard, 23],
  [ACTIVITY.returningEmpty, 11],
  [ACTIVITY.taxiStand, 18],
  [ACTIVITY.searchingForCustomer, 8],
  [ACTIVITY.enRouteToCustomer, 7],
  [ACTIVITY.customerOnBoard, 31],
  [ACTIVITY.searchingForCustomer, 12],
  [ACTIVITY.enRouteToCustomer, 6],
  [ACTIVITY.customerOnBoard, 17],
  [ACTIVITY.returningEmpty, 14],
];

function planOf(daysBack: number, now: number): Plan {
  const variant = daysBack % STARTS.length;
  const w = wallTimeOf(dayStartOf(now, -daysBack));
  const [hour, minute] = STARTS[variant];
  const minutes = LENGTHS[variant];
  const breaks: Plan['breaks'] =
    minutes >= 480
      ? [
          [210, 30, 'Lunch break'],
          [390, 15, 'Short rest'],
        ]
      : [[200, 20, 'Short rest']];
  return { startedAt: instantOf(w.year, w.month, w.day, hour, minute), minutes, breaks, errand: ERRANDS[variant] };
}

function emptyShift(id: number, userId: number, startedAt: number, at: { lat: number; lng: number }): ShiftRecord {
  return {
    id,
    userId,
    companyId: 12,
    companyName: DEMO_COMPANY_NAME,
    startedAt,
    endedAt: null,
    plannedEndAt: startedAt + PLANNED_SHIFT_MINUTES * MINUTE,
    figures: null,
    startLatitude: at.lat,
    startLongitude: at.lng,
    endLatitude: null,
    endLongitude: null,
    ...DEMO_VEHICLE,
    deviceId: DEMO_DEVICE_ID,
    appVersion: '1.0.0',
    networkType: 'cellular',
    batteryLevel: 100,
    startNotes: 'Started from the app',
    endNotes: null,
    adminNotes: null,
    breaks: [],
    activities: [],
    updatedAt: startedAt,
  };
}

/** A finished shift of the history, its activities laid back to back around its breaks. */
function pastShift(plan: Plan, daysBack: number, userId: number, ids: Ids): ShiftRecord {
  const spot = { lat: round4(52.5019 + (daysBack % 5) * 0.01), lng: round4(13.3841 + (daysBack % 7) * 0.01) };
  const shift = emptyShift(ids.shift++, userId, plan.startedAt, spot);
  const endedAt = plan.startedAt + plan.minutes * MINUTE;
  let k = daysBack;
  let cursor = plan.startedAt;
  // The shift start and the break events set an activity themselves; the driver sets the rest.
  let bySystem = true;
  const add = (activityType: number, from: number, to: number, breakId: number | null = null) => {
    const minutes = (to - from) / MINUTE;
    const triggeredBy = bySystem || breakId !== null ? 'system' : 'driver';
    bySystem = breakId !== null;
    shift.activities.push({
      id: ids.activity++,
      shiftId: shift.id,
      activityType,
      startedAt: from,
      endedAt: to,
      tripId: null,
      breakId,
      triggeredBy,
      distanceKm: drivenKm(activityType, minutes),
      notes: null,
    });
    cursor = to;
  };
  const fillUntil = (until: number) => {
    while (cursor < until) {
      const [activityType, minutes] = ROUND[k++ % ROUND.length];
      add(activityType, cursor, Math.min(cursor + minutes * MINUTE, until));
    }
  };
  plan.breaks.forEach(([minutesIn, length, reason], i) => {
    const from = plan.startedAt + minutesIn * MINUTE;
    fillUntil(from - 6 * MINUTE);
    add(ACTIVITY.goingToBreakLocation, cursor, from);
    const shiftBreak: ShiftBreakRecord = {
      id: ids.break++,
      shiftId: shift.id,
      startedAt: from,
      endedAt: from + length * MINUTE,
      breakType: 'manual',
      breakReason: reason,
      notes: 'Started from the app',
      startLatitude: spot.lat,
      startLongitude: spot.lng,
      endLatitude: spot.lat,
      endLongitude: spot.lng,
    };
    shift.breaks.push(shiftBreak);
    add(ACTIVITY.onBreak, from, from + length * MINUTE, shiftBreak.id);
    if (i === 0 && plan.errand !== null) add(plan.errand, cursor, cursor + 12 * MINUTE);
  });
  fillUntil(endedAt);

  // Trips and earnings are summed from the trips its rides stand for (seed/story.ts).
  shift.figures = {
    tripsCompletedCount: 0,
    totalEarnings: 0,
    totalDistanceKm: round1(shift.activities.reduce((sum, a) => sum + (a.distanceKm ?? 0), 0)),
  };
  Object.assign(shift, {
    endedAt,
    endLatitude: round4(spot.lat + 0.012),
    endLongitude: round4(spot.lng - 0.008),
    networkType: daysBack % 3 === 0 ? 'wifi' : 'cellular',
    batteryLevel: 100 - (daysBack % 4) * 3,
    endNotes: 'Ended from the app',
    adminNotes: daysBack === 8 ? 'Checked by the dispatch office.' : null,
    updatedAt: endedAt,
  });
  return shift;
}

/**
 * The running shift: on the road for four and a half hours, one lunch break behind it, and
 * now carrying the passenger of the started trip 1 (accepted 30, picked up 12 minutes ago).
 */
function runningShift(userId: number, now: number, ids: Ids): ShiftRecord {
  const startedAt = now - 270 * MINUTE;
  const shift = emptyShift(ids.shift++, userId, startedAt, { lat: 52.5219, lng: 13.4132 });
  shift.batteryLevel = 94;
  const at = (minutesIn: number) => startedAt + minutesIn * MINUTE;
  const lunch: ShiftBreakRecord = {
    id: ids.break++,
    shiftId: shift.id,
    startedAt: at(155),
    endedAt: at(185),
    breakType: 'manual',
    breakReason: 'Lunch break',
    notes: 'Started from the app',
    startLatitude: 52.5163,
    startLongitude: 13.3777,
    endLatitude: 52.5163,
    endLongitude: 13.3777,
  };
  shift.breaks.push(lunch);
  const plan: [number, number, number | null, Partial<ActivityRecord>][] = [
    [ACTIVITY.searchingForCustomer, 0, 15, { triggeredBy: 'system' }],
    [ACTIVITY.enRouteToCustomer, 15, 27, {}],
    [ACTIVITY.customerOnBoard, 27, 55, {}],
    [ACTIVITY.returningEmpty, 55, 70, {}],
    [ACTIVITY.taxiStand, 70, 100, {}],
    [ACTIVITY.searchingForCustomer, 100, 112, {}],
    [ACTIVITY.enRouteToCustomer, 112, 120, {}],
    [ACTIVITY.customerOnBoard, 120, 148, {}],
    [ACTIVITY.goingToBreakLocation, 148, 155, {}],
    [ACTIVITY.onBreak, 155, 185, { breakId: lunch.id, triggeredBy: 'system' }],
    [ACTIVITY.searchingForCustomer, 185, 210, { triggeredBy: 'system' }],
    [ACTIVITY.refueling, 210, 225, {}],
    [ACTIVITY.searchingForCustomer, 225, 240, {}],
    [ACTIVITY.enRouteToCustomer, 240, 258, { tripId: 1 }],
    [ACTIVITY.customerOnBoard, 258, null, { tripId: 1 }],
  ];
  for (const [activityType, from, to, extra] of plan) {
    shift.activities.push({
      id: ids.activity++,
      shiftId: shift.id,
      activityType,
      startedAt: at(from),
      endedAt: to === null ? null : at(to),
      tripId: null,
      breakId: null,
      triggeredBy: 'driver',
      distanceKm: to === null ? null : drivenKm(activityType, to - from),
      notes: null,
      ...extra,
    });
  }
  shift.updatedAt = at(258);
  return shift;
}

/** Days of shift history before today. */
export const HISTORY_DAYS = 75;

/**
 * The demo driver's shifts: about two and a half months of history (not on Sundays, nor on
 * every other Wednesday), oldest first, then the shift running since four and a half hours before now.
 */
export function seedShifts(driverId: number, now: number): ShiftRecord[] {
  const ids: Ids = { shift: 1, break: 1, activity: 1 };
  const runningSince = now - 270 * MINUTE;
  const shifts: ShiftRecord[] = [];
  for (let daysBack = HISTORY_DAYS; daysBack >= 1; daysBack--) {
    const weekday = weekdayOf(dayStartOf(now, -daysBack));
    if (weekday === 7 || (weekday === 3 && Math.floor(daysBack / 7) % 2 === 0)) continue;
    const plan = planOf(daysBack, now);
    // An early hour of now may put yesterday's late shift too close to the running one.
    if (plan.startedAt + (plan.minutes + 60) * MINUTE > runningSince) continue;
    shifts.push(pastShift(plan, daysBack, driverId, ids));
  }
  shifts.push(runningShift(driverId, now, ids));
  return shifts;
}
