import { DateTime } from '@/core/utils/DateTime';
import { bool, dateTime, defineRecord, intLoose, type FieldsOf } from '@/core/utils/record';

// Ids, the interval and the level may come as decimal texts. `{}` gives the defaults.
const locationSettingsFields = {
  id: intLoose(0),
  userId: intLoose(0),
  locationUpdateIntervalSeconds: intLoose(30),
  /** 0 lowest, 1 low, 2 medium, 3 high, 4 best. */
  locationAccuracyLevel: intLoose(2),
  enableBackgroundLocationUpdates: bool(true),
  reduceFrequencyOnLowBattery: bool(true),
  isActive: bool(true),
  createdAt: dateTime(DateTime.now),
  updatedAt: dateTime(DateTime.now),
};

export type LocationSettingsFields = FieldsOf<typeof locationSettingsFields>;

/** How the driver's position is reported. */
export class LocationSettings extends defineRecord(locationSettingsFields, { fromJson: 'locationSettings' }) {}
