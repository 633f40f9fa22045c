import { TariffRequestBody } from './CreateTariffRequest';

/** Body of a tariff change; the tariff's id travels in the path. */
export class UpdateTariffRequest extends TariffRequestBody {}
