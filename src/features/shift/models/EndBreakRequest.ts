/*
 * Builds the body for ending a break: one field table yields the record class and its value type,
 * and the helpers shared with StartShiftRequest shape the constructor's values and the JSON around
 * breakEndTime.
 */
import { dateTime, defineRecord, int, num, str, type FieldsOf } from '@/core/utils/record';
import { eventFields, eventJson } from './StartShiftRequest';

const endBreakFields = {
  breakEndTime: dateTime(),
  latitude: num(null),
  longitude: num(null),
  deviceId: str(null),
  batteryLevel: int(null),
  notes: str(null),
};

export type EndBreakRequestFields = FieldsOf<typeof endBreakFields>;

/** Body of a break end. */
export class EndBreakRequest extends defineRecord(endBreakFields) {
  constructor(values: Partial<EndBreakRequestFields> = {}) {
    super(eventFields(endBreakFields, 'breakEndTime', values));
  }

  toJson(): Record<string, unknown> {
    return eventJson(super.toJson(), ['breakEndTime', 'notes']);
  }
}
