/*
 * Describes a shift and its breaks as field tables, from which defineRecord makes classes that
 * read and write JSON. Shift.fromJson walks its table, and the breaks entry hands each list item
 * to ShiftBreak.fromJson; toJson goes back the same way. The order of a table's entries is also
 * the key order of the JSON written.
 */
import { readListOr } from '@/core/utils/json';
import { bool, dateTime, defineRecord, field, int, num, str, type FieldsOf } from '@/core/utils/record';
import { activityOrNull } from './ShiftActivityType';

/**
 * A bare dateTime() makes the key required, so a break without breakStartTime or createdAt throws;
 * dateTime(() => null) lets it be absent. The value given to int, str, num or bool stands in for a
 * missing key.
 */
const shiftBreakFields = {
  id: int(0),
  shiftId: int(0),
  breakStartTime: dateTime(),
  breakEndTime: dateTime(() => null),
  breakType: str(null),
  breakReason: str(null),
  formattedDuration: str(null),
  durationMinutes: int(0),
  isActive: bool(false),
  startLatitude: num(null),
  startLongitude: num(null),
  endLatitude: num(null),
  endLongitude: num(null),
  notes: str(null),
  createdAt: dateTime(),
};

export type ShiftBreakFields = FieldsOf<typeof shiftBreakFields>;

/** One break of a shift; no end time while it runs. */
export class ShiftBreak extends defineRecord(shiftBreakFields, { fromJson: 'break' }) {}

/** Absent stays absent, an empty list stays empty; one bad break fails the whole shift. */
const breakList = field(
  (json, key) => readListOr(json, key, null)?.map((item, i) => ShiftBreak.fromJson(item, `${key}[${i}]`)) ?? null,
  (value: ShiftBreak[] | null) => value?.map((b) => b.toJson()) ?? null,
);

/**
 * Only shiftStartTime and createdAt are required. An absent status reads as "not_started" and
 * absent flags as false, whereas absent counts and sums stay null, which keeps "not reported"
 * apart from 0.
 */
const shiftFields = {
  id: int(0),
  companyId: int(null),
  userId: int(0),
  driverName: str(null),
  driverPhone: str(null),
  companyName: str(null),
  shiftStartTime: dateTime(),
  shiftEndTime: dateTime(() => null),
  plannedEndTime: dateTime(() => null),
  status: str('not_started'),
  formattedDuration: str(null),
  totalShiftMinutes: int(null),
  totalWorkMinutes: int(null),
  totalBreakMinutes: int(null),
  activeWorkMinutes: int(null),
  tripsCompletedCount: int(null),
  totalEarnings: num(null),
  formattedEarnings: str(null),
  totalDistanceKm: num(null),
  startLatitude: num(null),
  startLongitude: num(null),
  endLatitude: num(null),
  endLongitude: num(null),
  vehicleId: int(null),
  vehiclePlateNumber: str(null),
  vehicleModel: str(null),
  deviceId: str(null),
  appVersion: str(null),
  networkType: str(null),
  batteryLevel: int(null),
  startNotes: str(null),
  endNotes: str(null),
  adminNotes: str(null),
  isActive: bool(false),
  isOnBreak: bool(false),
  isEnded: bool(false),
  currentActivityType: activityOrNull,
  createdAt: dateTime(),
  updatedAt: dateTime(() => null),
  breaks: breakList,
};

export type ShiftFields = FieldsOf<typeof shiftFields>;

/** One shift of the signed-in driver, as the backend reports it; durations and sums are its own. */
export class Shift extends defineRecord(shiftFields, { fromJson: 'shift' }) {}
