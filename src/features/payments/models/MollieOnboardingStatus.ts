/*
 * Turns the backend's account JSON into an immutable object and derives from it what the driver is
 * told. The field table supplies defaults and type checks, `fromJson` runs the JSON through it,
 * and the getters combine connection, payment flag and status on each access, so the text follows
 * the language in use at that moment.
 */
import type { DateTime } from '@/core/utils/DateTime';
import { asObject } from '@/core/utils/json';
import { bool, dateTime, readFields, str, type FieldsOf } from '@/core/utils/record';
import { tr } from '@/core/utils/tr';

/**
 * The argument is the value for a missing field: no status reads as 'unknown'. A wrong type, such
 * as the text 'true' for a flag, throws.
 */
const mollieOnboardingStatusFields = {
  isConnected: bool(false),
  canReceivePayments: bool(false),
  canReceiveSettlements: bool(false),
  status: str('unknown'),
  statusMessage: str(null),
  dashboardUrl: str(null),
  // Read, never shown.
  accountId: str(null),
  connectedAt: dateTime(() => null),
};

export type MollieOnboardingStatusFields = FieldsOf<typeof mollieOnboardingStatusFields>;

/** Statuses that leave a connected account still to be set up. */
const SETUP_STATUSES: ReadonlySet<string> = new Set(['needs-data', 'in-review', 'scope-missing']);

/**
 * The state of the driver's Mollie account. Status texts are compared exactly as sent;
 * `statusMessage` is the line shown for the account, the backend's own text when it sent one.
 */
export class MollieOnboardingStatus {
  readonly isConnected: boolean;
  readonly canReceivePayments: boolean;
  readonly canReceiveSettlements: boolean;
  readonly status: string;
  readonly dashboardUrl: string | null;
  readonly accountId: string | null;
  readonly connectedAt: DateTime | null;
  /**
   * Private because the public getter of the same name adds a fallback text.
   */
  private readonly _statusMessage: string | null;

  constructor(fields: MollieOnboardingStatusFields) {
    this.isConnected = fields.isConnected;
    this.canReceivePayments = fields.canReceivePayments;
    this.canReceiveSettlements = fields.canReceiveSettlements;
    this.status = fields.status;
    this._statusMessage = fields.statusMessage;
    this.dashboardUrl = fields.dashboardUrl;
    this.accountId = fields.accountId;
    this.connectedAt = fields.connectedAt;
  }

  static fromJson(value: unknown, key = 'data'): MollieOnboardingStatus {
    return new MollieOnboardingStatus(readFields(mollieOnboardingStatusFields, asObject(value, key)));
  }

  /**
   * An unconnected account needs setup whatever its status says, even 'completed'.
   */
  get needsSetup(): boolean {
    return !this.isConnected || SETUP_STATUSES.has(this.status);
  }

  /**
   * All three must hold: 'completed' without payments is neither ready nor in need of setup.
   */
  get isReady(): boolean {
    return this.isConnected && this.canReceivePayments && this.status === 'completed';
  }

  get statusMessage(): string {
    // Truthiness matters here: an empty backend text falls through to the texts below, just like
    // null.
    if (this._statusMessage) return this._statusMessage;
    // Comes before the switch, so a status sent for an unconnected account does not pick the text.
    if (!this.isConnected) return tr('payment.mollie_not_connected');
    switch (this.status) {
      case 'needs-data':
        return tr('payment.mollie_setup_incomplete');
      case 'in-review':
        return 'Hesap inceleniyor';
      case 'completed':
        return this.canReceivePayments ? tr('payment.mollie_account_ready') : 'Hesap kurulumu devam ediyor';
      case 'token-expired':
        return tr('payment.mollie_connection_expired');
      case 'scope-missing':
        return tr('payment.mollie_refresh_required');
      // Catches 'unknown', new backend statuses and other spellings such as 'Completed'.
      default:
        return 'Durum bilinmiyor';
    }
  }
}
