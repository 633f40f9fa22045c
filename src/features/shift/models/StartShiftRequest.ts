import { DateTime } from '@/core/utils/DateTime';
import { dateTime, defineRecord, int, num, str, type FieldsOf, type FieldTable } from '@/core/utils/record';

/**
 * The fields of an event body from the values given: the event time is now unless given,
 * and whatever is not given stays absent.
 */
export function eventFields<T extends FieldTable>(
  table: T,
  timeKey: keyof T & string,
  values: Partial<FieldsOf<T>>,
): FieldsOf<T> {
  const fields: Record<string, unknown> = {};
  for (const key of Object.keys(table)) fields[key] = (values as Record<string, unknown>)[key] ?? null;
  fields[timeKey] ??= DateTime.now();
  return fields as FieldsOf<T>;
}

/** The body as sent: the keys in `always` even when absent (as null), every other one only with a value. */
export function eventJson(json: Record<string, unknown>, always: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(json).filter(([key, value]) => value !== null || always.includes(key)));
}

const startShiftFields = {
  shiftStartTime: dateTime(),
  latitude: num(null),
  longitude: num(null),
  deviceId: str(null),
  appVersion: str(null),
  networkType: str(null),
  batteryLevel: int(null),
  notes: str(null),
};

export type StartShiftRequestFields = FieldsOf<typeof startShiftFields>;

/** Body of a shift start; the time is when the request is built (local, written without a zone). */
export class StartShiftRequest extends defineRecord(startShiftFields) {
  constructor(values: Partial<StartShiftRequestFields> = {}) {
    super(eventFields(startShiftFields, 'shiftStartTime', values));
  }

  toJson(): Record<string, unknown> {
    return eventJson(super.toJson(), ['shiftStartTime', 'notes']);
  }
}
