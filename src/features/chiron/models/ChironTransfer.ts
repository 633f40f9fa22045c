import { asObject } from '@/core/utils/json';
import { formatEuro } from '@/core/utils/numberText';
import { bool, dateTime, defineRecord, int, num, readFields, str, type FieldsOf } from '@/core/utils/record';
import { tr, type TranslationKey } from '@/core/utils/tr';

// Every key of a transfer, in the order they are read. Those the app never shows are read
// only for their types: a wrong one fails the transfer (and so the page it came in).
const transferWire = {
  id: int(0),
  userId: int(0),
  tripId: int(0),
  ritnummer: str(''),
  registratie: str(''),
  naam: str(''),
  status: str(''),
  nummerplaat: str(null),
  bestuurderspasnummer: str(null),
  vertrektijdstip: dateTime(() => null),
  vertrekpunt_lengtegraad: num(null),
  vertrekpunt_breedtegraad: num(null),
  aankomsttijdstip: dateTime(() => null),
  aankomstpunt_lengtegraad: num(null),
  aankomstpunt_breedtegraad: num(null),
  afstand_waarde: num(null),
  kostprijs_waarde: num(null),
  broncreatiedatum: dateTime(),
  contract_contractnummer: str(null),
  contract_contractant: str(null),
  subregistratie: str(null),
  isTransferSuccessful: bool(false),
  transferAttemptCount: int(0),
  maxTransferAttempts: int(3),
  lastTransferAttemptAt: dateTime(() => null),
  transferSuccessAt: dateTime(() => null),
  requestJson: str(null),
  responseJson: str(null),
  errorMessage: str(null),
  environment: str('test'),
  createdAt: dateTime(),
  updatedAt: dateTime(),
};

// What the record keeps: the keys the history shows.
const {
  id: _id,
  userId: _userId,
  tripId: _tripId,
  registratie: _registratie,
  naam: _naam,
  vertrekpunt_lengtegraad: _fromLongitude,
  vertrekpunt_breedtegraad: _fromLatitude,
  aankomstpunt_lengtegraad: _toLongitude,
  aankomstpunt_breedtegraad: _toLatitude,
  broncreatiedatum: _sourceCreated,
  contract_contractnummer: _contractNumber,
  contract_contractant: _contractor,
  subregistratie: _subRegistration,
  lastTransferAttemptAt: _lastAttempt,
  requestJson: _request,
  responseJson: _response,
  updatedAt: _updated,
  ...transferFields
} = transferWire;

export type ChironTransferFields = FieldsOf<typeof transferFields>;

/** success, pending or failed: what the state text and the state colour follow. */
export type ChironTransferState = 'success' | 'pending' | 'failed';

const STATUS_KEYS: Record<string, TranslationKey> = {
  vertrek: 'chiron.departure',
  aankomst: 'chiron.arrival',
  reservatie: 'chiron.reservation',
};

const ENVIRONMENT_KEYS: Record<string, TranslationKey> = {
  test: 'chiron.environment_test',
  live: 'chiron.environment_live',
};

const STATE_KEYS: Record<ChironTransferState, TranslationKey> = {
  success: 'chiron.transfer_status_success',
  pending: 'chiron.transfer_status_pending',
  failed: 'chiron.transfer_status_failed',
};

/** The translation of a known value (compared lower-cased), else the value as sent. */
function displayName(value: string, keys: Record<string, TranslationKey>): string {
  const lower = value.toLowerCase();
  return Object.hasOwn(keys, lower) ? tr(keys[lower]) : value;
}

/** One registration the backend sent, or tried to send, to Chiron. Read only. */
export class ChironTransfer extends defineRecord(transferFields, { fromJson: 'transfer', toJson: false }) {
  static fromJson<R>(this: new (fields: ChironTransferFields) => R, value: unknown, key = 'transfer'): R {
    // The constructor takes the kept keys and leaves the rest behind.
    return new this(readFields(transferWire, asObject(value, key)));
  }

  get state(): ChironTransferState {
    if (this.isTransferSuccessful) return 'success';
    return this.transferAttemptCount < this.maxTransferAttempts ? 'pending' : 'failed';
  }

  get statusDisplayName(): string {
    return displayName(this.status, STATUS_KEYS);
  }

  get environmentDisplayName(): string {
    return displayName(this.environment, ENVIRONMENT_KEYS);
  }

  get transferStatusDisplayName(): string {
    return tr(STATE_KEYS[this.state]);
  }

  /** "€12.50", or "-" without a price. */
  get formattedPrice(): string {
    return this.kostprijs_waarde === null ? '-' : formatEuro(this.kostprijs_waarde);
  }

  /** "3.0 km", or "-" without a distance. */
  get formattedDistance(): string {
    return this.afstand_waarde === null ? '-' : `${this.afstand_waarde.toFixed(1)} km`;
  }
}
