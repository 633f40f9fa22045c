import type { ApiRequester, ApiResult } from '@/core/services/ApiService';
import { DriverStateService } from '@/core/services/DriverStateService';
import { needsStateRead } from '@/core/services/unansweredChange';
import { PaymentEndpoints } from './PaymentEndpoints';
import { errorText } from '@/core/utils/errorText';
import { isJsonObject } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { MollieConnectAuthorization } from '@/features/payments/models/MollieConnectAuthorization';
import { MollieOnboardingStatus } from '@/features/payments/models/MollieOnboardingStatus';
import { PaymentInitiation } from '@/features/payments/models/PaymentInitiation';
import { PaymentStatus } from '@/features/payments/models/PaymentStatus';
import type { PaymentType } from '@/features/payments/models/PaymentType';

/** The Mollie endpoints may wrap their payload in one more "data". */
function molliePayload(result: ApiResult & { success: true }): unknown {
  const data = result.data;
  return isJsonObject(data) && Object.hasOwn(data, 'data') ? data.data : data;
}

/**
 * The app's client of the trip-payment and Mollie endpoints: the Mollie onboarding link and
 * account state, the start of a trip's payment and that payment's state. Mollie itself is
 * only ever reached through links the backend returns. Never throws.
 */
export class PaymentService extends DriverStateService {
  /** The name of its provider row. */
  static readonly serviceName = 'PaymentService';

  private _currentPayment: PaymentInitiation | null = null;
  private _currentPaymentTripId: number | null = null;
  private _lastStartUnknown = false;

  /** Given the root's shared `ApiService`. */
  constructor(private readonly _api: ApiRequester) {
    super();
  }

  /** The last payment start that succeeded; a failed start leaves it in place. */
  get currentPayment(): PaymentInitiation | null {
    return this._currentPayment;
  }

  /** The trip `currentPayment` was started for. */
  get currentPaymentTripId(): number | null {
    return this._currentPaymentTripId;
  }

  /**
   * True when the last payment start failed without telling whether the backend took it (no
   * answer, 5xx, 409, or an answer that does not read): only the payment's status tells then.
   */
  get lastStartUnknown(): boolean {
    return this._lastStartUnknown;
  }

  protected clearDriverState(): void {
    this._lastStartUnknown = false;
    this._currentPayment = null;
    this._currentPaymentTripId = null;
  }

  /** The link of the Mollie Connect page; null on failure, with `error` set (nobody is notified). */
  async getMollieConnectAuthorization(): Promise<MollieConnectAuthorization | null> {
    const current = this.signedInCheck();
    const failWith = (text: string) => {
      if (current()) this.setError(text, false);
      return null;
    };
    try {
      const result = await this._api.request(PaymentEndpoints.mollieConnect, 'POST');
      if (!result.success) return failWith(result.error || 'Mollie Connect URL alınamadı');
      return MollieConnectAuthorization.fromJson(molliePayload(result));
    } catch (error) {
      return failWith(`Mollie Connect URL hatası: ${errorText(error)}`);
    }
  }

  /** The driver's Mollie account, or null when it could not be read. Changes nothing. */
  async getMollieOnboardingStatus(): Promise<MollieOnboardingStatus | null> {
    try {
      const result = await this._api.request(PaymentEndpoints.mollieStatus, 'GET');
      if (!result.success) return null;
      return MollieOnboardingStatus.fromJson(molliePayload(result));
    } catch (error) {
      log('Mollie status could not be read:', errorText(error));
      return null;
    }
  }

  /**
   * Starts the trip's payment; true when the backend took it. Notifies three times on every
   * path: loading on, the outcome stored, loading off.
   */
  async initiatePayment(paymentType: PaymentType, tripId: number, amount: number): Promise<boolean> {
    this._lastStartUnknown = false;
    const outcome = await this.runOperation('Ödeme başlatma hatası: ', async ({ fail, current }) => {
      const result = await this._api.request(PaymentEndpoints.initiatePayment, 'POST', { body: { tripId, amount, paymentType } });
      // Marked before the answer is read: an answer that does not read leaves it standing.
      if (current()) this._lastStartUnknown = result.success || needsStateRead(result);
      if (!result.success) return fail(result.error || 'Ödeme başlatılamadı');
      const payment = PaymentInitiation.fromJson(result.data);
      if (current()) {
        this._lastStartUnknown = false;
        this._currentPayment = payment;
        this._currentPaymentTripId = tripId;
        this.setError(null, true);
      }
      return true;
    });
    return outcome === true;
  }

  /** The payment's state, or null when there is no answer yet (refused, failed or unreadable). */
  async getPaymentStatus(tripId: number): Promise<PaymentStatus | null> {
    try {
      const result = await this._api.request(PaymentEndpoints.paymentStatus(tripId), 'GET');
      if (!result.success) return null;
      return PaymentStatus.fromJson(result.data);
    } catch (error) {
      log('Payment status could not be read:', errorText(error));
      return null;
    }
  }
}
