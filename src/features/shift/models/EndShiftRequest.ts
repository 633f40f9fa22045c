/*
 * Builds the body for ending a shift: one field table yields the record class and its value type,
 * and the helpers shared with StartShiftRequest shape the constructor's values and the JSON around
 * shiftEndTime.
 */
import { dateTime, defineRecord, int, num, str, type FieldsOf } from '@/core/utils/record';
import { eventFields, eventJson } from './StartShiftRequest';

const endShiftFields = {
  shiftEndTime: dateTime(),
  latitude: num(null),
  longitude: num(null),
  deviceId: str(null),
  batteryLevel: int(null),
  notes: str(null),
};

export type EndShiftRequestFields = FieldsOf<typeof endShiftFields>;

/** Body of a shift end. */
export class EndShiftRequest extends defineRecord(endShiftFields) {
  constructor(values: Partial<EndShiftRequestFields> = {}) {
    super(eventFields(endShiftFields, 'shiftEndTime', values));
  }

  toJson(): Record<string, unknown> {
    return eventJson(super.toJson(), ['shiftEndTime', 'notes']);
  }
}
