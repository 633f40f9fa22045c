import { DateTime } from '@/core/utils/DateTime';
import { asObject, readBoolOr, readIntLooseOr, readStringOr, readDateTimeOr } from '@/core/utils/json';

export interface GeneralSettingsFields {
  id: number;
  userId: number;
  /** "light", "dark" or "system". */
  themeMode: string;
  preferredLanguage: string;
  pushNotificationsEnabled: boolean;
  tripNotificationsEnabled: boolean;
  earningsNotificationsEnabled: boolean;
  systemNotificationsEnabled: boolean;
  soundEnabled: boolean;
  vibrationEnabled: boolean;
  distanceUnit: string;
  currency: string;
  /** "mapbox" or "openstreetmap"; readers compare it without regard to case. */
  mapProvider: string;
  isActive: boolean;
  createdAt: DateTime;
  updatedAt: DateTime;
}

/**
 * The driver's general preferences. The app acts only on `themeMode` and `mapProvider`;
 * the rest is read (and type-checked) for the settings screens. Written back only through
 * the general-settings calls of `SettingsService`, hence no `toJson`.
 */
export class GeneralSettings implements GeneralSettingsFields {
  readonly id!: number;
  readonly userId!: number;
  readonly themeMode!: string;
  readonly preferredLanguage!: string;
  readonly pushNotificationsEnabled!: boolean;
  readonly tripNotificationsEnabled!: boolean;
  readonly earningsNotificationsEnabled!: boolean;
  readonly systemNotificationsEnabled!: boolean;
  readonly soundEnabled!: boolean;
  readonly vibrationEnabled!: boolean;
  readonly distanceUnit!: string;
  readonly currency!: string;
  readonly mapProvider!: string;
  readonly isActive!: boolean;
  readonly createdAt!: DateTime;
  readonly updatedAt!: DateTime;

  constructor(fields: GeneralSettingsFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): GeneralSettings {
    const json = asObject(value, 'generalSettings');
    return new GeneralSettings({
      id: readIntLooseOr(json, 'id', 0),
      userId: readIntLooseOr(json, 'userId', 0),
      themeMode: readStringOr(json, 'themeMode', 'light'),
      preferredLanguage: readStringOr(json, 'preferredLanguage', 'tr'),
      pushNotificationsEnabled: readBoolOr(json, 'pushNotificationsEnabled', true),
      tripNotificationsEnabled: readBoolOr(json, 'tripNotificationsEnabled', true),
      earningsNotificationsEnabled: readBoolOr(json, 'earningsNotificationsEnabled', true),
      systemNotificationsEnabled: readBoolOr(json, 'systemNotificationsEnabled', true),
      soundEnabled: readBoolOr(json, 'soundEnabled', true),
      vibrationEnabled: readBoolOr(json, 'vibrationEnabled', true),
      distanceUnit: readStringOr(json, 'distanceUnit', 'km'),
      currency: readStringOr(json, 'currency', 'EUR'),
      mapProvider: readStringOr(json, 'mapProvider', 'mapbox'),
      isActive: readBoolOr(json, 'isActive', true),
      createdAt: readDateTimeOr(json, 'createdAt', DateTime.now),
      updatedAt: readDateTimeOr(json, 'updatedAt', DateTime.now),
    });
  }
}
