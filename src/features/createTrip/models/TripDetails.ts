import type { DateTime } from '@/core/utils/DateTime';
import { dateTime, defineRecord, int, str, type FieldsOf } from '@/core/utils/record';

// The details only travel to the backend; the readers are never used.
const tripDetailsFields = {
  passengerCount: int(),
  paymentMethod: str(),
  tripType: str(),
  specialRequirements: str(null),
  scheduledPickupTime: dateTime(() => null),
};

export type TripDetailsFields = FieldsOf<typeof tripDetailsFields>;

/** What `copyWith` takes: a value replaces, absent keeps, null clears the two optional fields. */
export type TripDetailsChanges = Partial<TripDetailsFields>;

/** The choices of the details page: passengers, payment, trip type, requests and a later pickup. */
export class TripDetails extends defineRecord(tripDetailsFields) {
  /** What a new trip starts with. */
  static initial(): TripDetails {
    return new TripDetails({
      passengerCount: 1,
      paymentMethod: 'cash',
      tripType: 'regular',
      specialRequirements: null,
      scheduledPickupTime: null,
    });
  }

  /** The optional keys only when set; empty requests count as none, the pickup time is local without a zone. */
  override toJson(): Record<string, unknown> {
    const json = super.toJson();
    if (!this.specialRequirements) delete json.specialRequirements;
    if (this.scheduledPickupTime === null) delete json.scheduledPickupTime;
    return json;
  }

  copyWith(changes: TripDetailsChanges): TripDetails {
    const pick = <K extends keyof TripDetailsFields>(key: K): TripDetailsFields[K] =>
      changes[key] === undefined ? this[key] : (changes[key] as TripDetailsFields[K]);
    return new TripDetails({
      passengerCount: pick('passengerCount'),
      paymentMethod: pick('paymentMethod'),
      tripType: pick('tripType'),
      specialRequirements: pick('specialRequirements'),
      scheduledPickupTime: pick('scheduledPickupTime') as DateTime | null,
    });
  }
}
