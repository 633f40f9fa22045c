/** The eight fields a tariff body carries; id, owner, state and dates are the backend's. */
export interface TariffRequestFields {
  name: string;
  startingFare: number;
  minimumFare: number;
  pricePerKm: number;
  waitingTimePerMinute: number;
  extraCharges: number;
  luggageFee: number;
  isDefault: boolean;
}

/** The body shared by the create and update calls, keys in the order the backend lists them. */
export abstract class TariffRequestBody implements TariffRequestFields {
  readonly name: string;
  readonly startingFare: number;
  readonly minimumFare: number;
  readonly pricePerKm: number;
  readonly waitingTimePerMinute: number;
  readonly extraCharges: number;
  readonly luggageFee: number;
  readonly isDefault: boolean;

  constructor(fields: TariffRequestFields) {
    this.name = fields.name;
    this.startingFare = fields.startingFare;
    this.minimumFare = fields.minimumFare;
    this.pricePerKm = fields.pricePerKm;
    this.waitingTimePerMinute = fields.waitingTimePerMinute;
    this.extraCharges = fields.extraCharges;
    this.luggageFee = fields.luggageFee;
    this.isDefault = fields.isDefault;
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      startingFare: this.startingFare,
      minimumFare: this.minimumFare,
      pricePerKm: this.pricePerKm,
      waitingTimePerMinute: this.waitingTimePerMinute,
      extraCharges: this.extraCharges,
      luggageFee: this.luggageFee,
      isDefault: this.isDefault,
    };
  }
}

/** Body of a new tariff profile. */
export class CreateTariffRequest extends TariffRequestBody {}
