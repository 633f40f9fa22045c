import { DateTime } from '@/core/utils/DateTime';
import { asObject, readString, type JsonObject } from '@/core/utils/json';
import { bool, defineRecord, int, num, readFields, str, type FieldsOf, type FieldTable } from '@/core/utils/record';

// The driver's earnings as the backend reports them; only read, never written back.

/** A date text the row must carry (at least year, month and day); its value is not kept. */
function requireDate(json: JsonObject, key: string): void {
  DateTime.parse(readString(json, key));
}

function readRecord<T extends FieldTable>(table: T, value: unknown, key: string, dates: readonly string[]): FieldsOf<T> {
  const json = asObject(value, key);
  for (const date of dates) requireDate(json, date);
  return readFields(table, json);
}

const driverEarningsFields = {
  totalEarningsThisMonth: num(0),
  completedTripsThisMonth: int(0),
  averageEarningPerTrip: num(0),
  highestEarningPerTrip: num(0),
};

export type DriverEarningsFields = FieldsOf<typeof driverEarningsFields>;

/** The current month's summary. */
export class DriverEarnings extends defineRecord(driverEarningsFields, { fromJson: 'earnings', toJson: false }) {}

const dailyEarningFields = {
  dateDisplay: str(''),
  totalEarnings: num(0),
  tripCount: int(0),
  isToday: bool(false),
  isOngoing: bool(false),
};

export type DailyEarningFields = FieldsOf<typeof dailyEarningFields>;

/** One day of the daily list; the row must carry its "date". */
export class DailyEarning extends defineRecord(dailyEarningFields) {
  static fromJson(value: unknown, key = 'day'): DailyEarning {
    return new DailyEarning(readRecord(dailyEarningFields, value, key, ['date']));
  }
}

const weeklyEarningFields = {
  weekDisplay: str(''),
  totalEarnings: num(0),
  tripCount: int(0),
  workingHours: str('0.0h'),
};

export type WeeklyEarningFields = FieldsOf<typeof weeklyEarningFields>;

/** One week of the weekly list; the row must carry its first and last day. */
export class WeeklyEarning extends defineRecord(weeklyEarningFields) {
  static fromJson(value: unknown, key = 'week'): WeeklyEarning {
    return new WeeklyEarning(readRecord(weeklyEarningFields, value, key, ['weekStartDate', 'weekEndDate']));
  }
}

const monthlyEarningFields = {
  monthDisplay: str(''),
  totalEarnings: num(0),
  tripCount: int(0),
  workingHours: str('0.0h'),
  dailyAverage: num(0),
  hourlyRate: num(0),
};

export type MonthlyEarningFields = FieldsOf<typeof monthlyEarningFields>;

/** One month of the monthly list; "month" must be a full date ("2026-03" alone fails). */
export class MonthlyEarning extends defineRecord(monthlyEarningFields) {
  static fromJson(value: unknown, key = 'month'): MonthlyEarning {
    return new MonthlyEarning(readRecord(monthlyEarningFields, value, key, ['month']));
  }
}
