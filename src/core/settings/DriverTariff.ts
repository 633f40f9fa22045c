import { DateTime } from '@/core/utils/DateTime';
import { asObject, readBoolOr, readIntLooseOr, readNumOr, readStringOr, readDateTimeOr } from '@/core/utils/json';
import { formatEuro } from '@/core/utils/numberText';

export interface DriverTariffFields {
  id: number;
  userId: number;
  name: string;
  startingFare: number;
  minimumFare: number;
  pricePerKm: number;
  waitingTimePerMinute: number;
  extraCharges: number;
  luggageFee: number;
  isDefault: boolean;
  isActive: boolean;
  createdAt: DateTime;
  updatedAt: DateTime;
}

/** One price profile of the driver; amounts in euro. */
export class DriverTariff implements DriverTariffFields {
  readonly id!: number;
  readonly userId!: number;
  readonly name!: string;
  readonly startingFare!: number;
  readonly minimumFare!: number;
  readonly pricePerKm!: number;
  readonly waitingTimePerMinute!: number;
  readonly extraCharges!: number;
  readonly luggageFee!: number;
  readonly isDefault!: boolean;
  readonly isActive!: boolean;
  readonly createdAt!: DateTime;
  readonly updatedAt!: DateTime;

  constructor(fields: DriverTariffFields) {
    Object.assign(this, fields);
  }

  /** Ids may come as decimal texts; amounts must be JSON numbers. */
  static fromJson(value: unknown): DriverTariff {
    const json = asObject(value, 'tariff');
    return new DriverTariff({
      id: readIntLooseOr(json, 'id', 0),
      userId: readIntLooseOr(json, 'userId', 0),
      name: readStringOr(json, 'name', ''),
      startingFare: readNumOr(json, 'startingFare', 0),
      minimumFare: readNumOr(json, 'minimumFare', 0),
      pricePerKm: readNumOr(json, 'pricePerKm', 0),
      waitingTimePerMinute: readNumOr(json, 'waitingTimePerMinute', 0),
      extraCharges: readNumOr(json, 'extraCharges', 0),
      luggageFee: readNumOr(json, 'luggageFee', 0),
      isDefault: readBoolOr(json, 'isDefault', false),
      isActive: readBoolOr(json, 'isActive', true),
      createdAt: readDateTimeOr(json, 'createdAt', DateTime.now),
      updatedAt: readDateTimeOr(json, 'updatedAt', DateTime.now),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      userId: this.userId,
      name: this.name,
      startingFare: this.startingFare,
      minimumFare: this.minimumFare,
      pricePerKm: this.pricePerKm,
      waitingTimePerMinute: this.waitingTimePerMinute,
      extraCharges: this.extraCharges,
      luggageFee: this.luggageFee,
      isDefault: this.isDefault,
      isActive: this.isActive,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }

  get formattedStartingFare(): string {
    return formatEuro(this.startingFare);
  }

  get formattedMinimumFare(): string {
    return formatEuro(this.minimumFare);
  }

  get formattedPricePerKm(): string {
    return formatEuro(this.pricePerKm);
  }

  get formattedWaitingTime(): string {
    return formatEuro(this.waitingTimePerMinute);
  }

  get formattedExtraCharges(): string {
    return formatEuro(this.extraCharges);
  }

  get formattedLuggageFee(): string {
    return formatEuro(this.luggageFee);
  }

  /** "Başlangıç: €2.40 - KM: €1.80 - Min: €8.00" */
  get displaySummary(): string {
    return `Başlangıç: ${this.formattedStartingFare} - KM: ${this.formattedPricePerKm} - Min: ${this.formattedMinimumFare}`;
  }
}
