export interface UpdateLocationSettingsFields {
  locationUpdateIntervalSeconds: number;
  locationAccuracyLevel: number;
  enableBackgroundLocationUpdates: boolean;
  reduceFrequencyOnLowBattery: boolean;
}

/** Body of a change to the position-report preferences: exactly these four keys. */
export class UpdateLocationSettingsRequest implements UpdateLocationSettingsFields {
  readonly locationUpdateIntervalSeconds: number;
  readonly locationAccuracyLevel: number;
  readonly enableBackgroundLocationUpdates: boolean;
  readonly reduceFrequencyOnLowBattery: boolean;

  constructor(fields: UpdateLocationSettingsFields) {
    this.locationUpdateIntervalSeconds = fields.locationUpdateIntervalSeconds;
    this.locationAccuracyLevel = fields.locationAccuracyLevel;
    this.enableBackgroundLocationUpdates = fields.enableBackgroundLocationUpdates;
    this.reduceFrequencyOnLowBattery = fields.reduceFrequencyOnLowBattery;
  }

  toJson(): Record<string, unknown> {
    return {
      locationUpdateIntervalSeconds: this.locationUpdateIntervalSeconds,
      locationAccuracyLevel: this.locationAccuracyLevel,
      enableBackgroundLocationUpdates: this.enableBackgroundLocationUpdates,
      reduceFrequencyOnLowBattery: this.reduceFrequencyOnLowBattery,
    };
  }
}
