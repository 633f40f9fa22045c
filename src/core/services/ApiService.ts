/*
 * Turns a method name and an endpoint into a call on `ApiClient` and flattens the answer into a
 * plain success or failure object. Callers branch on `success` instead of catching. Tokens and the
 * current session are left to the client, which gets them through the storage and callbacks passed
 * in the constructor.
 */
import { ApiClient } from '@/corvane/src/services/ApiClient';
import type { ApiResponse } from '@/corvane/src/services/ApiResponse';
import { config } from '@/core/config';
import { secureStore, type SecureStore } from '@/core/platform/secureStore';
import { requestLanguage } from './requestLanguage';
import { sessionLineage, type SessionLineage } from './session';

export interface ApiSuccess {
  success: true;
  data: unknown;
  message: string | null;
}

/**
 * `statusCode` is null when the client reports no HTTP status, and absent when the call ended in
 * an exception.
 */
export interface ApiFailure {
  success: false;
  error: string;
  message?: string | null;
  statusCode?: number | null;
  needsLogin?: boolean;
}

export type ApiResult = ApiSuccess | ApiFailure;

export interface ApiServiceOptions {
  baseUrl?: string;
  storage?: SecureStore;
  signupAuthorization?: string;
  timeoutMs?: number;
  session?: SessionLineage;
}

/** The one way services talk to the backend: a result map for every outcome, never a throw. */
export class ApiService {
  private readonly _apiClient: ApiClient;

  constructor(options: ApiServiceOptions = {}) {
    const session = options.session ?? sessionLineage;
    this._apiClient = new ApiClient({
      baseUrl: options.baseUrl ?? config.apiBaseUrl,
      storage: options.storage ?? secureStore(),
      signupAuthorization: options.signupAuthorization ?? config.signupAuthorization,
      timeoutMs: options.timeoutMs,
      // Passed as a function so the client reads the epoch at the time of use; a plain value would
      // stay at the one from construction.
      sessionEpoch: () => session.epoch,
      onSessionRefused: (epoch) => session.refused(epoch),
      language: requestLanguage,
    });
  }

  async request(endpoint: string, method: string, options: { body?: unknown; requiresAuth?: boolean } = {}): Promise<ApiResult> {
    const requiresAuth = options.requiresAuth ?? true;
    try {
      let response: ApiResponse;
      // Upper-cased for the comparison alone; the error below shows the method as the caller wrote
      // it.
      switch (method.toUpperCase()) {
        case 'GET':
          response = await this._apiClient.get(endpoint, requiresAuth);
          break;
        case 'POST':
          response = await this._apiClient.post(endpoint, options.body, requiresAuth);
          break;
        case 'PUT':
          response = await this._apiClient.put(endpoint, options.body, requiresAuth);
          break;
        case 'DELETE':
          response = await this._apiClient.delete(endpoint, requiresAuth);
          break;
        default:
          // Caught by this method's own `catch`, so the caller gets a failure result and nothing
          // is sent.
          throw new Error(`Exception: Unsupported HTTP method: ${method}`);
      }
      if (response.success) {
        // `??` replaces just null and undefined, so data such as 0, false or an empty text comes
        // through unchanged.
        return { success: true, data: response.data ?? null, message: response.message ?? null };
      }
      const statusCode = response.statusCode ?? null;
      // `error` goes first, then `message`: with no `error` and the message "Plate is taken", both
      // members carry that text.
      return {
        success: false,
        error: response.error ?? response.message ?? 'Unknown error',
        message: response.message ?? null,
        statusCode,
        needsLogin: statusCode === 401,
      };
    } catch (error) {
      return { success: false, error: `Beklenmeyen bir hata oluştu: ${error instanceof Error ? error.message : String(error)}` };
    }
  }
}

/** What a service needs of ApiService; tests hand in a fake. */
export type ApiRequester = Pick<ApiService, 'request'>;
