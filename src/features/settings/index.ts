export { DriverTariff, type DriverTariffFields } from './models/DriverTariff';
export { LocationSettings, type LocationSettingsFields } from './models/LocationSettings';
export { GeneralSettings, type GeneralSettingsFields } from './models/GeneralSettings';
export { DriverSettings, type DriverSettingsFields } from './models/DriverSettings';
export { CreateTariffRequest, type TariffRequestFields } from './models/CreateTariffRequest';
export { UpdateTariffRequest } from './models/UpdateTariffRequest';
export { UpdateLocationSettingsRequest, type UpdateLocationSettingsFields } from './models/UpdateLocationSettingsRequest';
export {
  SettingsService,
  type SettingsServiceOptions,
  type AllSettingsResult,
  type SettingsMessageResult,
  type TariffListResult,
  type TariffResult,
  type LocationSettingsResult,
  type SettingsFailure,
} from './services/SettingsService';
