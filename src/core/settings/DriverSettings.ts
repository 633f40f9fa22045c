import { defineRecord, record, records, type FieldsOf } from '@/core/utils/record';
import { DriverTariff } from './DriverTariff';
import { GeneralSettings } from './GeneralSettings';
import { LocationSettings } from './LocationSettings';

// One malformed part or tariff fails the whole read.
const driverSettingsFields = {
  generalSettings: record(GeneralSettings, {}),
  tariffs: records(DriverTariff),
  locationSettings: record(LocationSettings, {}),
};

export type DriverSettingsFields = FieldsOf<typeof driverSettingsFields>;

/** Everything the all-settings call answers; a missing part reads as its defaults. */
export class DriverSettings extends defineRecord(driverSettingsFields, { fromJson: 'settings', toJson: false }) {}
