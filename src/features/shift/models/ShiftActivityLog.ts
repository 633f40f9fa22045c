import { bool, dateTime, defineRecord, int, num, str, type FieldsOf } from '@/core/utils/record';
import { activityRequired } from './ShiftActivityType';

// Strict on purpose: most keys are required, and a missing one fails the whole timeline.
const shiftActivityLogFields = {
  id: int(),
  shiftId: int(),
  activityType: activityRequired,
  activityTypeName: str(),
  activityTypeTranslationKey: str(),
  startTime: dateTime(),
  endTime: dateTime(() => null),
  durationMinutes: int(null),
  formattedDuration: str(),
  notes: str(null),
  startLatitude: num(null),
  startLongitude: num(null),
  endLatitude: num(null),
  endLongitude: num(null),
  distanceKm: num(null),
  tripId: int(null),
  breakId: int(null),
  triggeredBy: str(null),
  isActive: bool(),
  isBillable: bool(),
  isProductive: bool(),
  colorCode: str(),
  createdAt: dateTime(),
};

export type ShiftActivityLogFields = FieldsOf<typeof shiftActivityLogFields>;

/** One entry of a shift's activity timeline; no end time while the activity lasts. */
export class ShiftActivityLog extends defineRecord(shiftActivityLogFields, { fromJson: 'activity' }) {}
