import { ApiService, type ApiRequester, type ApiResult } from '@/core/services/ApiService';
import { DriverStateService, type OperationContext, type ServiceFailure } from '@/core/services/DriverStateService';
import { ChironEndpoints } from './ChironEndpoints';
import type { DateTime } from '@/core/utils/DateTime';
import { asObject, isJsonObject, readIntOr, readList, readObject, readStringOr } from '@/core/utils/json';
import { buildQueryString } from '@/core/utils/queryString';
import { ChironAccount } from '@/features/chiron/models/ChironAccount';
import { ChironTransfer } from '@/features/chiron/models/ChironTransfer';
import { ChironTransferDetails } from '@/features/chiron/models/ChironTransferDetails';
import { ChironTransferStats } from '@/features/chiron/models/ChironTransferStats';
import type { UpdateChironCredentialsRequest } from '@/features/chiron/models/UpdateChironCredentialsRequest';
import type { UpdateChironTransferDetailsRequest } from '@/features/chiron/models/UpdateChironTransferDetailsRequest';

export const CHIRON_ENDPOINTS = {
  account: ChironEndpoints.chironAccount,
  credentials: ChironEndpoints.chironCredentials,
  details: ChironEndpoints.chironDetails,
  activate: ChironEndpoints.chironActivate,
  deactivate: ChironEndpoints.chironDeactivate,
  testData: ChironEndpoints.chironTestData,
  transfers: ChironEndpoints.chironTransfers,
} as const;

/** Transfers per page of the history; the screen asks for no other size. */
export const CHIRON_PAGE_SIZE = 20;

export type ChironFailure = ServiceFailure;
/** `notFound`: the backend answered that the driver has no account yet (and nothing failed). */
export type ChironAccountResult = { success: true; account: ChironAccount } | (ChironFailure & { notFound?: true });
export type ChironCreateResult = { success: true; account: ChironAccount; message: string } | ChironFailure;
export type ChironDetailsResult = { success: true; details: ChironTransferDetails } | ChironFailure;
export type ChironMessageResult = { success: true; message: string } | ChironFailure;
export type ChironTestDataResult = { success: true; message: string; results: unknown } | ChironFailure;
export type ChironHistoryResult =
  | {
      success: true;
      transfers: ChironTransfer[];
      stats: ChironTransferStats;
      totalCount: number;
      page: number;
      pageSize: number;
    }
  | ChironFailure;

export interface ChironServiceOptions {
  /** Defaults to a new `ApiService` of this instance's own. */
  api?: ApiRequester;
}

type Success = ApiResult & { success: true };

/** The query of one history page: dates as written, local ones without a zone, each pair encoded. */
export function transferHistoryQuery(page: number, fromDate?: DateTime | null, toDate?: DateTime | null): string {
  const pairs: [string, string][] = [
    ['page', String(page)],
    ['pageSize', String(CHIRON_PAGE_SIZE)],
  ];
  if (fromDate) pairs.push(['fromDate', fromDate.toIso8601String()]);
  if (toDate) pairs.push(['toDate', toDate.toIso8601String()]);
  return buildQueryString(pairs);
}

/**
 * The driver's Chiron account, registration details, automatic-transfer switch, test data and
 * transfer history at the backend. Keeps the last account read (its client secrets in memory
 * only, dropped at sign-out) and the last error; every operation asks the backend again and
 * answers with a result map, never a throw.
 */
export class ChironService extends DriverStateService {
  /** The name of its provider row. */
  static readonly serviceName = 'ChironService';

  private readonly _api: ApiRequester;
  private _account: ChironAccount | null = null;

  constructor(options: ChironServiceOptions = {}) {
    super();
    this._api = options.api ?? new ApiService();
  }

  get account(): ChironAccount | null {
    return this._account;
  }

  /** The Chiron screens show their own busy state per button; the service reports none. */
  override get isLoading(): boolean {
    return false;
  }

  protected clearDriverState(): void {
    this._account = null;
  }

  /**
   * The frame every operation shares (notify, clear the error, send, notify again); a refusal
   * is stored with its own text, else `fallback`, and a throw with `prefix` before its text.
   */
  private _run<R>(
    fallback: string,
    prefix: string,
    send: () => Promise<ApiResult>,
    work: (result: Success, ctx: OperationContext) => R | Promise<R>,
  ): Promise<R | ChironFailure> {
    return this.runOperation(prefix, async (ctx) => {
      const result = await send();
      if (!result.success) return ctx.fail(result.error || fallback);
      return work(result, ctx);
    });
  }

  private _keep(account: ChironAccount, ctx: OperationContext): void {
    if (ctx.current()) this._account = account;
  }

  getChironAccount(): Promise<ChironAccountResult> {
    return this._run<ChironAccountResult>(
      'Chiron hesabı alınamadı',
      'Chiron hesabı yüklenirken hata: ',
      () => this._api.request(CHIRON_ENDPOINTS.account, 'GET'),
      ({ data }, ctx) => {
        if (data === null || data === undefined) return { success: false, error: 'Chiron hesabı bulunamadı', notFound: true };
        const account = ChironAccount.fromJson(data);
        this._keep(account, ctx);
        return { success: true, account };
      },
    );
  }

  createChironAccount(): Promise<ChironCreateResult> {
    return this._run<ChironCreateResult>(
      'Chiron hesabı oluşturulamadı',
      'Chiron hesabı oluşturma hatası: ',
      () => this._api.request(CHIRON_ENDPOINTS.account, 'POST', { body: {} }),
      ({ data }, ctx) => {
        if (data === null || data === undefined) return { success: false, error: 'Chiron hesabı oluşturulamadı' };
        const account = ChironAccount.fromJson(data);
        this._keep(account, ctx);
        return { success: true, account, message: 'Chiron hesabı oluşturuldu' };
      },
    );
  }

  getChironDetails(): Promise<ChironDetailsResult> {
    return this._run<ChironDetailsResult>(
      'Chiron detayları alınamadı',
      'Chiron detayları yüklenirken hata: ',
      () => this._api.request(CHIRON_ENDPOINTS.details, 'GET'),
      ({ data }) => {
        if (data === null || data === undefined) return { success: false, error: 'Chiron detayları bulunamadı' };
        return { success: true, details: ChironTransferDetails.fromJson(data) };
      },
    );
  }

  updateChironDetails(request: UpdateChironTransferDetailsRequest): Promise<ChironMessageResult> {
    return this._run<ChironMessageResult>(
      'Chiron detayları güncellenemedi',
      'Chiron detayları güncelleme hatası: ',
      () => this._api.request(CHIRON_ENDPOINTS.details, 'PUT', { body: request.toJson() }),
      () => ({ success: true, message: 'Chiron detayları başarıyla güncellendi' }),
    );
  }

  /** The account is read again afterwards; a failure of that read stays the last error only. */
  updateCredentials(request: UpdateChironCredentialsRequest): Promise<ChironMessageResult> {
    return this._changeThenReread(
      'Credential güncellenemedi',
      'Credential güncelleme hatası: ',
      () => this._api.request(CHIRON_ENDPOINTS.credentials, 'PUT', { body: request.toJson() }),
      request.isTest ? 'Test credential güncellendi' : 'Canlı credential güncellendi',
    );
  }

  activateChironTransfer(): Promise<ChironMessageResult> {
    return this._changeThenReread(
      'Chiron aktarımı etkinleştirilemedi',
      'Chiron aktarım etkinleştirme hatası: ',
      () => this._api.request(CHIRON_ENDPOINTS.activate, 'POST', { body: {} }),
      'Chiron aktarımı etkinleştirildi',
    );
  }

  deactivateChironTransfer(): Promise<ChironMessageResult> {
    return this._changeThenReread(
      'Chiron aktarımı devre dışı bırakılamadı',
      'Chiron aktarım devre dışı bırakma hatası: ',
      () => this._api.request(CHIRON_ENDPOINTS.deactivate, 'POST', { body: {} }),
      'Chiron aktarımı devre dışı bırakıldı',
    );
  }

  private _changeThenReread(
    fallback: string,
    prefix: string,
    send: () => Promise<ApiResult>,
    message: string,
  ): Promise<ChironMessageResult> {
    return this._run<ChironMessageResult>(fallback, prefix, send, async () => {
      await this.getChironAccount();
      return { success: true, message };
    });
  }

  sendTestData(): Promise<ChironTestDataResult> {
    return this._run<ChironTestDataResult>(
      'Test verileri gönderilemedi',
      'Test verisi gönderme hatası: ',
      () => this._api.request(CHIRON_ENDPOINTS.testData, 'POST', { body: {} }),
      ({ data }) => {
        const json = data === null || data === undefined ? null : asObject(data, 'data');
        const inner = json?.data;
        return {
          success: true,
          message: (json && readStringOr(json, 'message', null)) ?? 'Test verileri başarıyla gönderildi',
          results: isJsonObject(inner) ? (inner.results ?? null) : null,
        };
      },
    );
  }

  /** One page of the history, newest first as the backend sends it; the statistics cover the whole range. */
  getTransferHistory(page: number, fromDate?: DateTime | null, toDate?: DateTime | null): Promise<ChironHistoryResult> {
    const endpoint = `${CHIRON_ENDPOINTS.transfers}?${transferHistoryQuery(page, fromDate, toDate)}`;
    return this._run<ChironHistoryResult>(
      'Transfer geçmişi alınamadı',
      'Transfer geçmişi yüklenirken hata: ',
      () => this._api.request(endpoint, 'GET'),
      ({ data }) => {
        if (data === null || data === undefined) return { success: false, error: 'Transfer geçmişi bulunamadı' };
        const json = asObject(data, 'data');
        const transfers = readList(json, 'transfers').map((item, i) => ChironTransfer.fromJson(item, `transfers[${i}]`));
        const stats = ChironTransferStats.fromJson(readObject(json, 'stats'));
        return {
          success: true,
          transfers,
          stats,
          totalCount: readIntOr(json, 'totalCount', 0),
          page: readIntOr(json, 'page', page),
          pageSize: readIntOr(json, 'pageSize', CHIRON_PAGE_SIZE),
        };
      },
    );
  }
}
