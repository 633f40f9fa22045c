import { dateTime, defineRecord, int, num, str, type FieldsOf } from '@/core/utils/record';
import { eventFields, eventJson } from './StartShiftRequest';

const startBreakFields = {
  breakStartTime: dateTime(),
  breakType: str(),
  breakReason: str(null),
  latitude: num(null),
  longitude: num(null),
  deviceId: str(null),
  batteryLevel: int(null),
  notes: str(null),
};

export type StartBreakRequestFields = FieldsOf<typeof startBreakFields>;

/** Body of a break start; the app starts every break as "manual", with the reason the driver picked. */
export class StartBreakRequest extends defineRecord(startBreakFields) {
  constructor(values: Partial<Omit<StartBreakRequestFields, 'breakType'>> = {}) {
    super(eventFields(startBreakFields, 'breakStartTime', { ...values, breakType: 'manual' }));
  }

  toJson(): Record<string, unknown> {
    return eventJson(super.toJson(), ['breakStartTime', 'breakType', 'breakReason', 'notes']);
  }
}
