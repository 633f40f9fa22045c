import { DateTime } from '@/core/utils/DateTime';
import {
  asObject,
  readBoolOr,
  readIntOr,
  readListOr,
  readNumOr,
  readObjectOr,
  readString,
  readStringOr,
  readDateTimeOr,
} from '@/core/utils/json';
import { formatEuro } from '@/core/utils/numberText';
import { tr, type TranslationKey } from '@/core/utils/tr';

const iso = (value: DateTime | null) => (value === null ? null : value.toIso8601String());

const pad2 = (n: number) => String(n).padStart(2, '0');

export interface ChironTransferStatusFields {
  startTransferSent: boolean;
  startTransferSuccessful: boolean;
  startTransferAttemptCount: number | null;
  startTransferError: string | null;
  endTransferSent: boolean;
  endTransferSuccessful: boolean;
  endTransferAttemptCount: number | null;
  endTransferError: string | null;
}

/** The trip's departure ("start") and arrival ("end") registrations with Chiron. */
export class ChironTransferStatus implements ChironTransferStatusFields {
  readonly startTransferSent!: boolean;
  readonly startTransferSuccessful!: boolean;
  readonly startTransferAttemptCount!: number | null;
  readonly startTransferError!: string | null;
  readonly endTransferSent!: boolean;
  readonly endTransferSuccessful!: boolean;
  readonly endTransferAttemptCount!: number | null;
  readonly endTransferError!: string | null;

  constructor(fields: ChironTransferStatusFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ChironTransferStatus {
    const json = asObject(value, 'chironStatus');
    return new ChironTransferStatus({
      startTransferSent: readBoolOr(json, 'startTransferSent', false),
      startTransferSuccessful: readBoolOr(json, 'startTransferSuccessful', false),
      startTransferAttemptCount: readIntOr(json, 'startTransferAttemptCount', null),
      startTransferError: readStringOr(json, 'startTransferError', null),
      endTransferSent: readBoolOr(json, 'endTransferSent', false),
      endTransferSuccessful: readBoolOr(json, 'endTransferSuccessful', false),
      endTransferAttemptCount: readIntOr(json, 'endTransferAttemptCount', null),
      endTransferError: readStringOr(json, 'endTransferError', null),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      startTransferSent: this.startTransferSent,
      startTransferSuccessful: this.startTransferSuccessful,
      startTransferAttemptCount: this.startTransferAttemptCount,
      startTransferError: this.startTransferError,
      endTransferSent: this.endTransferSent,
      endTransferSuccessful: this.endTransferSuccessful,
      endTransferAttemptCount: this.endTransferAttemptCount,
      endTransferError: this.endTransferError,
    };
  }
}

export interface TripStopFields {
  id: number;
  locationOrder: number;
  locationType: string;
  address: string;
  latitude: number;
  longitude: number;
  locationName: string | null;
  contactName: string | null;
  contactPhone: string | null;
  accessInstructions: string | null;
  segmentPrice: number | null;
  estimatedArrival: DateTime | null;
  actualArrival: DateTime | null;
  isCompleted: boolean;
  flightNumber: string | null;
  terminal: string | null;
}

/** One stop of a multi-stop trip; not the place record of trip creation. */
export class TripStop implements TripStopFields {
  readonly id!: number;
  readonly locationOrder!: number;
  readonly locationType!: string;
  readonly address!: string;
  readonly latitude!: number;
  readonly longitude!: number;
  readonly locationName!: string | null;
  readonly contactName!: string | null;
  readonly contactPhone!: string | null;
  readonly accessInstructions!: string | null;
  readonly segmentPrice!: number | null;
  readonly estimatedArrival!: DateTime | null;
  readonly actualArrival!: DateTime | null;
  readonly isCompleted!: boolean;
  readonly flightNumber!: string | null;
  readonly terminal!: string | null;

  constructor(fields: TripStopFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown, key = 'location'): TripStop {
    const json = asObject(value, key);
    return new TripStop({
      id: readIntOr(json, 'id', 0),
      locationOrder: readIntOr(json, 'locationOrder', 0),
      locationType: readStringOr(json, 'locationType', ''),
      address: readStringOr(json, 'address', ''),
      latitude: readNumOr(json, 'latitude', 0),
      longitude: readNumOr(json, 'longitude', 0),
      locationName: readStringOr(json, 'locationName', null),
      contactName: readStringOr(json, 'contactName', null),
      contactPhone: readStringOr(json, 'contactPhone', null),
      accessInstructions: readStringOr(json, 'accessInstructions', null),
      segmentPrice: readNumOr(json, 'segmentPrice', null),
      estimatedArrival: readDateTimeOr(json, 'estimatedArrival', () => null),
      actualArrival: readDateTimeOr(json, 'actualArrival', () => null),
      isCompleted: readBoolOr(json, 'isCompleted', false),
      flightNumber: readStringOr(json, 'flightNumber', null),
      terminal: readStringOr(json, 'terminal', null),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      locationOrder: this.locationOrder,
      locationType: this.locationType,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      locationName: this.locationName,
      contactName: this.contactName,
      contactPhone: this.contactPhone,
      accessInstructions: this.accessInstructions,
      segmentPrice: this.segmentPrice,
      estimatedArrival: iso(this.estimatedArrival),
      actualArrival: iso(this.actualArrival),
      isCompleted: this.isCompleted,
      flightNumber: this.flightNumber,
      terminal: this.terminal,
    };
  }
}

export interface TripFields {
  id: number;
  tripNumber: string;
  status: string;
  tripType: string;
  passengerCount: number;
  passengerName: string | null;
  passengerPhone: string | null;
  specialRequirements: string | null;
  scheduledPickupTime: DateTime | null;
  estimatedArrivalTime: DateTime | null;
  actualPickupTime: DateTime | null;
  actualDropoffTime: DateTime | null;
  estimatedPrice: number;
  actualPrice: number | null;
  paymentMethod: string;
  pickupAddress: string;
  pickupLatitude: number;
  pickupLongitude: number;
  pickupInstructions: string | null;
  destinationAddress: string;
  destinationLatitude: number;
  destinationLongitude: number;
  destinationInstructions: string | null;
  totalDistance: number | null;
  estimatedDuration: number | null;
  actualDuration: number | null;
  flightNumber: string | null;
  flightTime: DateTime | null;
  cargoDescription: string | null;
  cargoWeight: number | null;
  customerRating: number | null;
  customerFeedback: string | null;
  driverRating: number | null;
  driverNotes: string | null;
  createdAt: DateTime;
  assignedAt: DateTime | null;
  acceptedAt: DateTime | null;
  startedAt: DateTime | null;
  completedAt: DateTime | null;
  locations: TripStop[];
  chironStatus: ChironTransferStatus | null;
}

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
export class Trip implements TripFields {
  readonly id!: number;
  readonly tripNumber!: string;
  status!: string;
  readonly tripType!: string;
  readonly passengerCount!: number;
  readonly passengerName!: string | null;
  readonly passengerPhone!: string | null;
  readonly specialRequirements!: string | null;
  readonly scheduledPickupTime!: DateTime | null;
  readonly estimatedArrivalTime!: DateTime | null;
  readonly actualPickupTime!: DateTime | null;
  readonly actualDropoffTime!: DateTime | null;
  readonly estimatedPrice!: number;
  readonly actualPrice!: number | null;
  readonly paymentMethod!: string;
  readonly pickupAddress!: string;
  readonly pickupLatitude!: number;
  readonly pickupLongitude!: number;
  readonly pickupInstructions!: string | null;
  readonly destinationAddress!: string;
  readonly destinationLatitude!: number;
  readonly destinationLongitude!: number;
  readonly destinationInstructions!: string | null;
  readonly totalDistance!: number | null;
  readonly estimatedDuration!: number | null;
  readonly actualDuration!: number | null;
  readonly flightNumber!: string | null;
  readonly flightTime!: DateTime | null;
  readonly cargoDescription!: string | null;
  readonly cargoWeight!: number | null;
  readonly customerRating!: number | null;
  readonly customerFeedback!: string | null;
  readonly driverRating!: number | null;
  readonly driverNotes!: string | null;
  readonly createdAt!: DateTime;
  readonly assignedAt!: DateTime | null;
  readonly acceptedAt!: DateTime | null;
  readonly startedAt!: DateTime | null;
  readonly completedAt!: DateTime | null;
  readonly locations!: TripStop[];
  readonly chironStatus!: ChironTransferStatus | null;

  constructor(fields: TripFields) {
    Object.assign(this, fields);
  }

  /** Throws on a wrong JSON type, a date-time that does not parse, or a missing "createdAt". */
  static fromJson(value: unknown): Trip {
    const json = asObject(value, 'trip');
    const chiron = readObjectOr(json, 'chironStatus', null);
    return new Trip({
      id: readIntOr(json, 'id', 0),
      tripNumber: readStringOr(json, 'tripNumber', ''),
      status: readStringOr(json, 'status', ''),
      tripType: readStringOr(json, 'tripType', 'regular'),
      passengerCount: readIntOr(json, 'passengerCount', 1),
      passengerName: readStringOr(json, 'passengerName', null),
      passengerPhone: readStringOr(json, 'passengerPhone', null),
      specialRequirements: readStringOr(json, 'specialRequirements', null),
      scheduledPickupTime: readDateTimeOr(json, 'scheduledPickupTime', () => null),
      estimatedArrivalTime: readDateTimeOr(json, 'estimatedArrivalTime', () => null),
      actualPickupTime: readDateTimeOr(json, 'actualPickupTime', () => null),
      actualDropoffTime: readDateTimeOr(json, 'actualDropoffTime', () => null),
      estimatedPrice: readNumOr(json, 'estimatedPrice', 0),
      actualPrice: readNumOr(json, 'actualPrice', null),
      paymentMethod: readStringOr(json, 'paymentMethod', 'cash'),
      pickupAddress: readStringOr(json, 'pickupAddress', ''),
      pickupLatitude: readNumOr(json, 'pickupLatitude', 0),
      pickupLongitude: readNumOr(json, 'pickupLongitude', 0),
      pickupInstructions: readStringOr(json, 'pickupInstructions', null),
      destinationAddress: readStringOr(json, 'destinationAddress', ''),
      destinationLatitude: readNumOr(json, 'destinationLatitude', 0),
      destinationLongitude: readNumOr(json, 'destinationLongitude', 0),
      destinationInstructions: readStringOr(json, 'destinationInstructions', null),
      totalDistance: readNumOr(json, 'totalDistance', null),
      estimatedDuration: readIntOr(json, 'estimatedDuration', null),
      actualDuration: readIntOr(json, 'actualDuration', null),
      flightNumber: readStringOr(json, 'flightNumber', null),
      flightTime: readDateTimeOr(json, 'flightTime', () => null),
      cargoDescription: readStringOr(json, 'cargoDescription', null),
      cargoWeight: readNumOr(json, 'cargoWeight', null),
      customerRating: readIntOr(json, 'customerRating', null),
      customerFeedback: readStringOr(json, 'customerFeedback', null),
      driverRating: readIntOr(json, 'driverRating', null),
      driverNotes: readStringOr(json, 'driverNotes', null),
      // Every trip must carry its creation time: no default here.
      createdAt: DateTime.parse(readString(json, 'createdAt')),
      assignedAt: readDateTimeOr(json, 'assignedAt', () => null),
      acceptedAt: readDateTimeOr(json, 'acceptedAt', () => null),
      startedAt: readDateTimeOr(json, 'startedAt', () => null),
      completedAt: readDateTimeOr(json, 'completedAt', () => null),
      locations: (readListOr(json, 'locations', null) ?? []).map((entry, i) => TripStop.fromJson(entry, `locations[${i}]`)),
      chironStatus: chiron === null ? null : ChironTransferStatus.fromJson(chiron),
    });
  }

  /** The placeholder for a trip that a lookup by id did not find; its id 0 means "not found". */
  static empty(): Trip {
    return new Trip({
      id: 0,
      tripNumber: '',
      status: '',
      tripType: '',
      passengerCount: 0,
      passengerName: null,
      passengerPhone: null,
      specialRequirements: null,
      scheduledPickupTime: null,
      estimatedArrivalTime: null,
      actualPickupTime: null,
      actualDropoffTime: null,
      estimatedPrice: 0,
      actualPrice: null,
      paymentMethod: '',
      pickupAddress: '',
      pickupLatitude: 0,
      pickupLongitude: 0,
      pickupInstructions: null,
      destinationAddress: '',
      destinationLatitude: 0,
      destinationLongitude: 0,
      destinationInstructions: null,
      totalDistance: null,
      estimatedDuration: null,
      actualDuration: null,
      flightNumber: null,
      flightTime: null,
      cargoDescription: null,
      cargoWeight: null,
      customerRating: null,
      customerFeedback: null,
      driverRating: null,
      driverNotes: null,
      createdAt: DateTime.now(),
      assignedAt: null,
      acceptedAt: null,
      startedAt: null,
      completedAt: null,
      locations: [],
      chironStatus: null,
    });
  }

  /** Every key but "chironStatus", which the backend alone writes. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      tripNumber: this.tripNumber,
      status: this.status,
      tripType: this.tripType,
      passengerCount: this.passengerCount,
      passengerName: this.passengerName,
      passengerPhone: this.passengerPhone,
      specialRequirements: this.specialRequirements,
      scheduledPickupTime: iso(this.scheduledPickupTime),
      estimatedArrivalTime: iso(this.estimatedArrivalTime),
      actualPickupTime: iso(this.actualPickupTime),
      actualDropoffTime: iso(this.actualDropoffTime),
      estimatedPrice: this.estimatedPrice,
      actualPrice: this.actualPrice,
      paymentMethod: this.paymentMethod,
      pickupAddress: this.pickupAddress,
      pickupLatitude: this.pickupLatitude,
      pickupLongitude: this.pickupLongitude,
      pickupInstructions: this.pickupInstructions,
      destinationAddress: this.destinationAddress,
      destinationLatitude: this.destinationLatitude,
      destinationLongitude: this.destinationLongitude,
      destinationInstructions: this.destinationInstructions,
      totalDistance: this.totalDistance,
      estimatedDuration: this.estimatedDuration,
      actualDuration: this.actualDuration,
      flightNumber: this.flightNumber,
      flightTime: iso(this.flightTime),
      cargoDescription: this.cargoDescription,
      cargoWeight: this.cargoWeight,
      customerRating: this.customerRating,
      customerFeedback: this.customerFeedback,
      driverRating: this.driverRating,
      driverNotes: this.driverNotes,
      createdAt: this.createdAt.toIso8601String(),
      assignedAt: iso(this.assignedAt),
      acceptedAt: iso(this.acceptedAt),
      startedAt: iso(this.startedAt),
      completedAt: iso(this.completedAt),
      locations: this.locations.map((stop) => stop.toJson()),
    };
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
