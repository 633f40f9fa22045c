import { DateTime } from '@/core/utils/DateTime';
import { formatEuro } from '@/core/utils/numberText';
import {
  bool,
  dateTime,
  defineRecord,
  int,
  notWritten,
  num,
  readFields,
  record,
  records,
  str,
  type FieldsOf,
} from '@/core/utils/record';
import { tr, type TranslationKey } from '@/core/utils/tr';

const pad2 = (n: number) => String(n).padStart(2, '0');

const chironTransferStatusFields = {
  startTransferSent: bool(false),
  startTransferSuccessful: bool(false),
  startTransferAttemptCount: int(null),
  startTransferError: str(null),
  endTransferSent: bool(false),
  endTransferSuccessful: bool(false),
  endTransferAttemptCount: int(null),
  endTransferError: str(null),
};

export type ChironTransferStatusFields = FieldsOf<typeof chironTransferStatusFields>;

/** The trip's departure ("start") and arrival ("end") registrations with Chiron. */
export class ChironTransferStatus extends defineRecord(chironTransferStatusFields, { fromJson: 'chironStatus' }) {}

const tripStopFields = {
  id: int(0),
  locationOrder: int(0),
  locationType: str(''),
  address: str(''),
  latitude: num(0),
  longitude: num(0),
  locationName: str(null),
  contactName: str(null),
  contactPhone: str(null),
  accessInstructions: str(null),
  segmentPrice: num(null),
  estimatedArrival: dateTime(() => null),
  actualArrival: dateTime(() => null),
  isCompleted: bool(false),
  flightNumber: str(null),
  terminal: str(null),
};

export type TripStopFields = FieldsOf<typeof tripStopFields>;

/** One stop of a multi-stop trip; not the place record of trip creation. */
export class TripStop extends defineRecord(tripStopFields, { fromJson: 'location' }) {}

// Reading throws on a wrong JSON type, a date-time that does not parse, or a missing "createdAt".
const tripFields = {
  id: int(0),
  tripNumber: str(''),
  status: str(''),
  tripType: str('regular'),
  passengerCount: int(1),
  passengerName: str(null),
  passengerPhone: str(null),
  specialRequirements: str(null),
  scheduledPickupTime: dateTime(() => null),
  estimatedArrivalTime: dateTime(() => null),
  actualPickupTime: dateTime(() => null),
  actualDropoffTime: dateTime(() => null),
  estimatedPrice: num(0),
  actualPrice: num(null),
  paymentMethod: str('cash'),
  pickupAddress: str(''),
  pickupLatitude: num(0),
  pickupLongitude: num(0),
  pickupInstructions: str(null),
  destinationAddress: str(''),
  destinationLatitude: num(null),
  destinationLongitude: num(null),
  destinationInstructions: str(null),
  totalDistance: num(null),
  estimatedDuration: int(null),
  actualDuration: int(null),
  flightNumber: str(null),
  flightTime: dateTime(() => null),
  cargoDescription: str(null),
  cargoWeight: num(null),
  customerRating: int(null),
  customerFeedback: str(null),
  driverRating: int(null),
  driverNotes: str(null),
  // Every trip must carry its creation time: no default here.
  createdAt: dateTime(),
  assignedAt: dateTime(() => null),
  acceptedAt: dateTime(() => null),
  startedAt: dateTime(() => null),
  completedAt: dateTime(() => null),
  locations: records(TripStop),
  // Only the backend writes it, so `toJson` leaves it out.
  chironStatus: notWritten(record(ChironTransferStatus)),
};

export type TripFields = FieldsOf<typeof tripFields>;

const STATUS_KEYS: Record<string, TranslationKey> = {
  pending: 'active_trip.status_pending',
  assigned: 'active_trip.status_assigned',
  accepted: 'active_trip.status_accepted',
  started: 'active_trip.status_started',
  completed: 'active_trip.status_completed',
  cancelled: 'active_trip.status_cancelled',
};

const TRIP_TYPE_KEYS: Record<string, TranslationKey> = {
  regular: 'active_trip.type_regular',
  quick: 'active_trip.type_quick',
  map: 'active_trip.type_map',
  airport: 'active_trip.type_airport',
  cargo: 'active_trip.type_cargo',
  scheduled: 'active_trip.type_scheduled',
};

const PAYMENT_METHOD_KEYS: Record<string, TranslationKey> = {
  cash: 'active_trip.payment_cash',
  card: 'active_trip.payment_card',
  account: 'active_trip.payment_account',
};

/** The translation for a known value (compared lower-cased), else the value as sent. */
function displayName(value: string, keys: Record<string, TranslationKey>): string {
  const key = Object.hasOwn(keys, value.toLowerCase()) ? keys[value.toLowerCase()] : undefined;
  return key === undefined ? value : tr(key);
}

/**
 * The driver's copy of one trip as the backend describes it. Texts such as `status` keep
 * whatever the backend sent; only the trip service changes `status`, in place.
 */
export class Trip extends defineRecord(tripFields, { fromJson: 'trip' }) {
  // Writable, unlike the other fields.
  declare status: string;

  /** The placeholder for a trip that a lookup by id did not find; its id 0 means "not found". */
  static empty(): Trip {
    // The read defaults, but blank type and payment, no passengers, created now.
    const { createdAt: _required, ...optional } = tripFields;
    const blanks = readFields(optional, { tripType: '', passengerCount: 0, paymentMethod: '' });
    return new Trip({ ...blanks, createdAt: DateTime.now() });
  }

  get isActive(): boolean {
    const status = this.status.toLowerCase();
    return status === 'accepted' || status === 'started';
  }

  get statusDisplayName(): string {
    return displayName(this.status, STATUS_KEYS);
  }

  get tripTypeDisplayName(): string {
    return displayName(this.tripType, TRIP_TYPE_KEYS);
  }

  get paymentMethodDisplayName(): string {
    return displayName(this.paymentMethod, PAYMENT_METHOD_KEYS);
  }

  /** "€12.50" */
  get formattedPrice(): string {
    return formatEuro(this.estimatedPrice);
  }

  get formattedActualPrice(): string {
    return this.actualPrice === null ? this.formattedPrice : formatEuro(this.actualPrice);
  }

  /** HH:mm of the scheduled pickup, else of the creation, in the zone it was written in. */
  get pickupDisplayTime(): string {
    const time = this.scheduledPickupTime ?? this.createdAt;
    return `${pad2(time.hour)}:${pad2(time.minute)}`;
  }

  toString(): string {
    return (
      `Trip(id: ${this.id}, tripNumber: ${this.tripNumber}, status: ${this.status}, ` +
      `from: ${this.pickupAddress}, to: ${this.destinationAddress})`
    );
  }
}
