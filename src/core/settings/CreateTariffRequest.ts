import { bool, defineRecord, num, str, type FieldsOf } from '@/core/utils/record';

/** The eight fields a tariff body carries; id, owner, state and dates are the backend's. */
const tariffRequestFields = {
  name: str(),
  startingFare: num(),
  minimumFare: num(),
  pricePerKm: num(),
  waitingTimePerMinute: num(),
  extraCharges: num(),
  luggageFee: num(),
  isDefault: bool(),
};

export type TariffRequestFields = FieldsOf<typeof tariffRequestFields>;

/** The body shared by the create and update calls, keys in the order the backend lists them. */
export abstract class TariffRequestBody extends defineRecord(tariffRequestFields) {}

/** Body of a new tariff profile. */
export class CreateTariffRequest extends TariffRequestBody {}
