import { bool, defineRecord, int, type FieldsOf } from '@/core/utils/record';

const updateLocationSettingsFields = {
  locationUpdateIntervalSeconds: int(),
  locationAccuracyLevel: int(),
  enableBackgroundLocationUpdates: bool(),
  reduceFrequencyOnLowBattery: bool(),
};

export type UpdateLocationSettingsFields = FieldsOf<typeof updateLocationSettingsFields>;

/** Body of a change to the position-report preferences: exactly these four keys. */
export class UpdateLocationSettingsRequest extends defineRecord(updateLocationSettingsFields) {}
