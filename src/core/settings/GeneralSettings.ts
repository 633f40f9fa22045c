import { DateTime } from '@/core/utils/DateTime';
import { bool, dateTime, defineRecord, intLoose, str, type FieldsOf } from '@/core/utils/record';

const generalSettingsFields = {
  id: intLoose(0),
  userId: intLoose(0),
  /** "light", "dark" or "system". */
  themeMode: str('light'),
  preferredLanguage: str('tr'),
  pushNotificationsEnabled: bool(true),
  tripNotificationsEnabled: bool(true),
  earningsNotificationsEnabled: bool(true),
  systemNotificationsEnabled: bool(true),
  soundEnabled: bool(true),
  vibrationEnabled: bool(true),
  distanceUnit: str('km'),
  currency: str('EUR'),
  /** "mapbox" or "openstreetmap"; readers compare it without regard to case. */
  mapProvider: str('mapbox'),
  isActive: bool(true),
  createdAt: dateTime(DateTime.now),
  updatedAt: dateTime(DateTime.now),
};

export type GeneralSettingsFields = FieldsOf<typeof generalSettingsFields>;

/**
 * The driver's general preferences. The app acts only on `themeMode` and `mapProvider`;
 * the rest is read (and type-checked) for the settings screens. Written back only through
 * the general-settings calls of `SettingsService`, hence no `toJson`.
 */
export class GeneralSettings extends defineRecord(generalSettingsFields, { fromJson: 'generalSettings', toJson: false }) {}
