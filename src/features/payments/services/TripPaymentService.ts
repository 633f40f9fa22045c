import { ApiService, type ApiRequester } from '@/core/services/ApiService';
import { DriverStateService } from '@/core/services/DriverStateService';
import { PaymentEndpoints } from './PaymentEndpoints';
import { errorText } from '@/core/utils/errorText';
import { asObject, readInt, readList } from '@/core/utils/json';
import { withQuery } from '@/core/utils/queryString';
import { TripPayment, TripPaymentStatistics } from '@/features/payments/models/TripPayment';

export { buildQueryString, withQuery } from '@/core/utils/queryString';

export const PAGE_SIZE = 20;

export interface TripPaymentServiceOptions {
  /** Defaults to a new `ApiService` of this instance's own. */
  api?: ApiRequester;
}

export interface TripReceipt {
  tripId: number;
  customerEmail: string;
  customerName?: string;
}

/**
 * The driver's trip payment history, 20 rows a page and optionally narrowed to one status,
 * the payment totals, and the receipt e-mail of a paid trip. At most one history request
 * runs at a time: a load asked for meanwhile is dropped, except that a filter changed
 * meanwhile is loaded once the running request ends. Never throws.
 */
export class TripPaymentService extends DriverStateService {
  /** The name of its provider row. */
  static readonly serviceName = 'TripPaymentService';

  private readonly _api: ApiRequester;
  private _payments: TripPayment[] = [];
  private _statistics: TripPaymentStatistics | null = null;
  private _currentPage = 1;
  private _totalCount = 0;
  private _statusFilter: string | null = null;
  /** A filter changed while a history request ran: page 1 of it follows that request. */
  private _filterPending = false;
  /** `error` is the last history load's failure, which a statistics success leaves standing. */
  private _historyFailed = false;

  constructor(options: TripPaymentServiceOptions = {}) {
    super();
    this._api = options.api ?? new ApiService();
  }

  get payments(): readonly TripPayment[] {
    return this._payments;
  }

  get statistics(): TripPaymentStatistics | null {
    return this._statistics;
  }

  /** The last page asked for, from 1. */
  get currentPage(): number {
    return this._currentPage;
  }

  get pageSize(): number {
    return PAGE_SIZE;
  }

  get totalCount(): number {
    return this._totalCount;
  }

  get statusFilter(): string | null {
    return this._statusFilter;
  }

  get hasNextPage(): boolean {
    return this._currentPage < Math.ceil(this._totalCount / PAGE_SIZE);
  }

  protected clearDriverState(): void {
    this._payments = [];
    this._statistics = null;
    this._currentPage = 1;
    this._totalCount = 0;
    this._statusFilter = null;
    this._filterPending = false;
    this._historyFailed = false;
  }

  /** Page 1 afresh, or with `loadMore` the page `currentPage` appended. */
  async loadPaymentHistory({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    await this._loadHistory(loadMore);
  }

  /**
   * One history request. `advanced`: the caller moved `currentPage` on for it, and a failure
   * moves it back, before a filter changed meanwhile starts its own load from page 1.
   */
  private async _loadHistory(loadMore: boolean, advanced = false): Promise<void> {
    if (this.isLoading) return;
    if (!loadMore) {
      this._currentPage = 1;
      this._payments = [];
    }
    const signedIn = this.signedInCheck();
    this._historyFailed = false;
    const outcome = await this.runOperation('Error: ', async ({ fail, current }) => {
      // Marked as it is stored, before a statistics answer beside it can come in.
      const failed = (text: string) => {
        if (current()) this._historyFailed = true;
        return fail(text);
      };
      try {
        const query = new Map([
          ['page', String(this._currentPage)],
          ['pageSize', String(PAGE_SIZE)],
        ]);
        if (this._statusFilter) query.set('status', this._statusFilter);
        const result = await this._api.request(withQuery(PaymentEndpoints.tripPaymentHistory, query), 'GET');
        if (!result.success) return failed(result.message || 'Failed to load payments');

        const data = asObject(result.data, 'data');
        const rows = readList(data, 'payments').map((row, i) => TripPayment.fromJson(row, `payments[${i}]`));
        const totalCount = readInt(data, 'totalCount');
        if (current()) {
          this._payments = loadMore ? [...this._payments, ...rows] : rows;
          this._totalCount = totalCount;
        }
        return true;
      } catch (error) {
        return failed(`Error: ${errorText(error)}`);
      }
    });
    if (!signedIn()) return;
    if (advanced && outcome !== true) this._currentPage--;
    if (this._filterPending) {
      this._filterPending = false;
      void this._loadHistory(false);
    }
  }

  /**
   * The next page appended, when there is one and no load runs. A page that fails is asked
   * for again by the next call rather than skipped.
   */
  async loadNextPage(): Promise<void> {
    if (!this.hasNextPage || this.isLoading) return;
    this._currentPage++;
    await this._loadHistory(true, true);
  }

  /** Replaces `statistics`; a failure keeps them and notifies nobody. */
  async loadStatistics(): Promise<void> {
    const current = this.signedInCheck();
    try {
      const result = await this._api.request(withQuery(PaymentEndpoints.tripPaymentStatistics, {}), 'GET');
      if (!current()) return;
      if (!result.success) {
        this._statisticsFailed(result.message || 'Failed to load statistics');
        return;
      }
      this._statistics = TripPaymentStatistics.fromJson(result.data);
      this.setError(this._historyFailed ? this.error : null, true);
    } catch (error) {
      if (current()) this._statisticsFailed(`Error: ${errorText(error)}`);
    }
  }

  /** Stored without telling anyone; the text now is the statistics' own. */
  private _statisticsFailed(text: string): void {
    this._historyFailed = false;
    this.setError(text, false);
  }

  async refresh(): Promise<void> {
    await this.loadPaymentHistory();
    await this.loadStatistics();
  }

  /**
   * Stores the status (none for all) and starts a fresh first-page load without waiting for
   * it; while a load runs, that load comes once the running one has ended.
   */
  setFilters(status: string | null = null): void {
    this._statusFilter = status;
    if (this.isLoading) {
      this._filterPending = true;
      return;
    }
    void this.loadPaymentHistory();
  }

  clearFilters(): void {
    this.setFilters(null);
  }

  /** Asks the backend to e-mail the trip's receipt; true when it took the request. */
  async sendTripReceipt({ tripId, customerEmail, customerName }: TripReceipt): Promise<boolean> {
    const current = this.signedInCheck();
    const failWith = (text: string) => {
      if (current()) this.setError(text, true);
      return false;
    };
    try {
      const body: Record<string, unknown> = { tripId, customerEmail };
      if (customerName !== undefined) body.customerName = customerName;
      const result = await this._api.request(PaymentEndpoints.sendReceipt, 'POST', { body });
      if (!result.success) return failWith(result.message || 'Fatura gönderilemedi');
      return true;
    } catch (error) {
      return failWith(errorText(error));
    }
  }
}
