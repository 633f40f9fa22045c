/*
 * Defines a tariff as a record whose field table gives each key its type and its default, and adds
 * display texts for the amounts. Reading goes through `fromJson`, which throws on a value of the
 * wrong type; an absent amount reads as 0. The texts are computed from the stored numbers on each
 * access and are not part of the JSON.
 */
import { DateTime } from '@/core/utils/DateTime';
import { formatEuro } from '@/core/utils/numberText';
import { bool, dateTime, defineRecord, intLoose, num, str, type FieldsOf } from '@/core/utils/record';

// Ids may come as decimal texts; amounts must be JSON numbers.
const driverTariffFields = {
  id: intLoose(0),
  userId: intLoose(0),
  name: str(''),
  startingFare: num(0),
  minimumFare: num(0),
  pricePerKm: num(0),
  waitingTimePerMinute: num(0),
  extraCharges: num(0),
  luggageFee: num(0),
  isDefault: bool(false),
  isActive: bool(true),
  createdAt: dateTime(DateTime.now),
  updatedAt: dateTime(DateTime.now),
};

export type DriverTariffFields = FieldsOf<typeof driverTariffFields>;

/** One price profile of the driver; amounts in euro. */
export class DriverTariff extends defineRecord(driverTariffFields, { fromJson: 'tariff' }) {
  get formattedStartingFare(): string {
    return formatEuro(this.startingFare);
  }

  get formattedMinimumFare(): string {
    return formatEuro(this.minimumFare);
  }

  get formattedPricePerKm(): string {
    return formatEuro(this.pricePerKm);
  }

  /**
   * The text names no unit, so 0.5 reads "€0.50"; the per-minute meaning must come from the label
   * beside it.
   */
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
