export { DriverTariff, type DriverTariffFields } from './DriverTariff';
export { LocationSettings, type LocationSettingsFields } from './LocationSettings';
export { GeneralSettings, type GeneralSettingsFields } from './GeneralSettings';
export { DriverSettings, type DriverSettingsFields } from './DriverSettings';
export { CreateTariffRequest, type TariffRequestFields } from './CreateTariffRequest';
export { UpdateTariffRequest } from './UpdateTariffRequest';
export { UpdateLocationSettingsRequest, type UpdateLocationSettingsFields } from './UpdateLocationSettingsRequest';
export {
  SettingsService,
  type SettingsServiceOptions,
  type AllSettingsResult,
  type SettingsMessageResult,
  type TariffListResult,
  type TariffResult,
  type LocationSettingsResult,
  type SettingsFailure,
} from './SettingsService';
