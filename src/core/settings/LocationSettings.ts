import { DateTime } from '@/core/utils/DateTime';
import { asObject, readBoolOr, readIntLooseOr, readDateTimeOr } from '@/core/utils/json';

export interface LocationSettingsFields {
  id: number;
  userId: number;
  locationUpdateIntervalSeconds: number;
  /** 0 lowest, 1 low, 2 medium, 3 high, 4 best. */
  locationAccuracyLevel: number;
  enableBackgroundLocationUpdates: boolean;
  reduceFrequencyOnLowBattery: boolean;
  isActive: boolean;
  createdAt: DateTime;
  updatedAt: DateTime;
}

/** How the driver's position is reported. */
export class LocationSettings implements LocationSettingsFields {
  readonly id!: number;
  readonly userId!: number;
  readonly locationUpdateIntervalSeconds!: number;
  readonly locationAccuracyLevel!: number;
  readonly enableBackgroundLocationUpdates!: boolean;
  readonly reduceFrequencyOnLowBattery!: boolean;
  readonly isActive!: boolean;
  readonly createdAt!: DateTime;
  readonly updatedAt!: DateTime;

  constructor(fields: LocationSettingsFields) {
    Object.assign(this, fields);
  }

  /** Ids, the interval and the level may come as decimal texts. `{}` gives the defaults. */
  static fromJson(value: unknown): LocationSettings {
    const json = asObject(value, 'locationSettings');
    return new LocationSettings({
      id: readIntLooseOr(json, 'id', 0),
      userId: readIntLooseOr(json, 'userId', 0),
      locationUpdateIntervalSeconds: readIntLooseOr(json, 'locationUpdateIntervalSeconds', 30),
      locationAccuracyLevel: readIntLooseOr(json, 'locationAccuracyLevel', 2),
      enableBackgroundLocationUpdates: readBoolOr(json, 'enableBackgroundLocationUpdates', true),
      reduceFrequencyOnLowBattery: readBoolOr(json, 'reduceFrequencyOnLowBattery', true),
      isActive: readBoolOr(json, 'isActive', true),
      createdAt: readDateTimeOr(json, 'createdAt', DateTime.now),
      updatedAt: readDateTimeOr(json, 'updatedAt', DateTime.now),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      userId: this.userId,
      locationUpdateIntervalSeconds: this.locationUpdateIntervalSeconds,
      locationAccuracyLevel: this.locationAccuracyLevel,
      enableBackgroundLocationUpdates: this.enableBackgroundLocationUpdates,
      reduceFrequencyOnLowBattery: this.reduceFrequencyOnLowBattery,
      isActive: this.isActive,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }
}
