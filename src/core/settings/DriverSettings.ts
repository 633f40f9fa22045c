import { asObject, readListOr, readObjectOr } from '@/core/utils/json';
import { DriverTariff } from './DriverTariff';
import { GeneralSettings } from './GeneralSettings';
import { LocationSettings } from './LocationSettings';

export interface DriverSettingsFields {
  generalSettings: GeneralSettings;
  tariffs: DriverTariff[];
  locationSettings: LocationSettings;
}

/** Everything the all-settings call answers; a missing part reads as its defaults. */
export class DriverSettings implements DriverSettingsFields {
  readonly generalSettings!: GeneralSettings;
  readonly tariffs!: DriverTariff[];
  readonly locationSettings!: LocationSettings;

  constructor(fields: DriverSettingsFields) {
    Object.assign(this, fields);
  }

  /** One malformed part or tariff fails the whole read. */
  static fromJson(value: unknown): DriverSettings {
    const json = asObject(value, 'settings');
    const tariffs = readListOr(json, 'tariffs', []).map((item, i) => DriverTariff.fromJson(asObject(item, `tariffs[${i}]`)));
    return new DriverSettings({
      generalSettings: GeneralSettings.fromJson(readObjectOr(json, 'generalSettings', {})),
      tariffs,
      locationSettings: LocationSettings.fromJson(readObjectOr(json, 'locationSettings', {})),
    });
  }
}
