import { ApiResponse } from './ApiResponse';

/** Where the client finds the session's tokens; the application hands in its secure store. */
export interface TokenStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The failure texts of the client; the defaults are the backend's own language. */
export interface ApiClientTexts {
  sessionExpired: string;
  networkError: string;
  timedOut: string;
  serverError: string;
}

export const SESSION_EXPIRED = 'Session expired. Please login again.';
export const NETWORK_ERROR = 'Network error. Please check your connection.';
export const TIMED_OUT = 'Request timed out';
export const SERVER_ERROR = 'Server error. Please try again later.';
const DEFAULT_TEXTS: ApiClientTexts = {
  sessionExpired: SESSION_EXPIRED,
  networkError: NETWORK_ERROR,
  timedOut: TIMED_OUT,
  serverError: SERVER_ERROR,
};
const REFRESH_ENDPOINT = '/api/v1/mobile/driver/auth/refresh-token';
const SIGNUP_MARKER = '/driver/auth/signup';
const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ApiClientOptions {
  baseUrl: string;
  storage: TokenStore;
  texts?: Partial<ApiClientTexts>;
  /**
   * Tells which sign-in the stored tokens belong to; it changes at every sign-in and
   * sign-out. A call or refresh that began under another one is not carried over.
   */
  sessionEpoch?: () => number;
  /** Called once the backend has refused to renew the session of `epoch` (tokens are gone by then). */
  onSessionRefused?: (epoch: number) => void;
  /** Authorization value of the driver signup request. */
  signupAuthorization: string;
  /** The language the answers' messages should be in, sent as Accept-Language on every request. */
  language?: () => string | null;
  /** Per-request limit; 30 s unless a test shortens it. */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

class TimeoutError extends Error {
  constructor() {
    super(TIMED_OUT);
  }
}

/**
 * One token refresh at a time for the whole application: every client that meets a 401
 * while a refresh runs waits for it, so a rotated refresh token is never spent twice and
 * no client deletes tokens another has just stored.
 */
class RefreshGuard {
  private running: Promise<unknown> | null = null;

  run<T>(refresh: () => Promise<T>): Promise<T> {
    if (this.running) return this.running as Promise<T>;
    const current = refresh().finally(() => {
      if (this.running === current) this.running = null;
    });
    this.running = current;
    return current;
  }

  get isRefreshing(): boolean {
    return this.running !== null;
  }
}

const sharedRefreshGuard = new RefreshGuard();

// For answers whose reason phrase did not arrive (HTTP/2 carries none).
const REASON_PHRASES: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  407: 'Proxy Authentication Required',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  411: 'Length Required',
  412: 'Precondition Failed',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  416: 'Range Not Satisfiable',
  417: 'Expectation Failed',
  418: "I'm a Teapot",
  421: 'Misdirected Request',
  422: 'Unprocessable Entity',
  423: 'Locked',
  424: 'Failed Dependency',
  425: 'Too Early',
  426: 'Upgrade Required',
  428: 'Precondition Required',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  451: 'Unavailable For Legal Reasons',
};

/** How the engines word a failed connection (Chromium, Node, WebKit, Firefox). */
const NETWORK_FAILURE = /^(Failed to fetch|fetch failed|Load failed|NetworkError when attempting to fetch resource)/;

function isNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError && NETWORK_FAILURE.test(error.message);
}

/** Latin-1 maps every byte to the code point of the same number. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

const LATIN1_LABELS = new Set(['latin1', 'latin-1', 'iso-8859-1', 'iso_8859-1', 'l1', 'us-ascii', 'ascii']);

/** Decodes an answer body by the charset its Content-Type names (UTF-8 for bare JSON, else Latin-1). */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const parts = (contentType ?? '').split(';').map((p) => p.trim());
  const mime = parts[0].toLowerCase();
  const charsetParam = parts.slice(1).find((p) => p.toLowerCase().startsWith('charset='));
  const charset = charsetParam?.slice('charset='.length).replace(/^"|"$/g, '').trim().toLowerCase();
  if (!charset) {
    return mime === 'application/json' ? new TextDecoder('utf-8', { fatal: true }).decode(bytes) : decodeLatin1(bytes);
  }
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

interface RawAnswer {
  status: number;
  statusText: string;
  contentType: string | null;
  bytes: Uint8Array;
}

/** The message of a thrown value: an Error's, a platform error object's, else its text form. */
function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/**
 * How a refresh ended: renewed (new tokens stored), refused by the backend (tokens gone),
 * failed on the way (tokens kept; the failure is the call's answer), or stale (the session
 * changed meanwhile; its answer was dropped).
 */
type RefreshOutcome = { kind: 'renewed' } | { kind: 'refused' } | { kind: 'failed'; response: ApiResponse } | { kind: 'stale' };

/** A refresh answer that tells of a passing fault, not of a refused session. */
function isPassingFault(status: number): boolean {
  return status === 408 || status === 429 || status >= 500 || (status >= 300 && status < 400);
}

/** The only code that speaks HTTP to the backend's JSON API. Never throws to its caller. */
export class ApiClient {
  readonly baseUrl: string;
  private readonly _storage: TokenStore;
  private readonly _signupAuthorization: string;
  private readonly _timeoutMs: number;
  private readonly _fetch: typeof fetch;
  private readonly _texts: ApiClientTexts;
  private readonly _sessionEpoch: () => number;
  private readonly _onSessionRefused: (epoch: number) => void;
  private readonly _language: () => string | null;
  private readonly _refreshGuard = sharedRefreshGuard;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this._storage = options.storage;
    this._signupAuthorization = options.signupAuthorization;
    this._timeoutMs = options.timeoutMs ?? 30000;
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._texts = { ...DEFAULT_TEXTS, ...options.texts };
    this._sessionEpoch = options.sessionEpoch ?? (() => 0);
    this._onSessionRefused = options.onSessionRefused ?? (() => undefined);
    this._language = options.language ?? (() => null);
  }

  get isRefreshing(): boolean {
    return this._refreshGuard.isRefreshing;
  }

  get(endpoint: string, requiresAuth: boolean, options: { isRetry?: boolean } = {}): Promise<ApiResponse> {
    return this._call('GET', endpoint, undefined, requiresAuth, options.isRetry ?? false);
  }

  post(endpoint: string, body: unknown, requiresAuth: boolean, options: { isRetry?: boolean } = {}): Promise<ApiResponse> {
    return this._call('POST', endpoint, body, requiresAuth, options.isRetry ?? false);
  }

  put(endpoint: string, body: unknown, requiresAuth: boolean, options: { isRetry?: boolean } = {}): Promise<ApiResponse> {
    return this._call('PUT', endpoint, body, requiresAuth, options.isRetry ?? false);
  }

  delete(endpoint: string, requiresAuth: boolean, options: { isRetry?: boolean } = {}): Promise<ApiResponse> {
    return this._call('DELETE', endpoint, undefined, requiresAuth, options.isRetry ?? false);
  }

  private async _call(
    method: Method,
    endpoint: string,
    body: unknown,
    requiresAuth: boolean,
    isRetry: boolean,
    epoch = this._sessionEpoch(),
  ): Promise<ApiResponse> {
    try {
      const url = this._url(endpoint);
      const headers = await this._getHeaders(endpoint, requiresAuth);
      const sentToken = headers.Authorization;
      const hasBody = (method === 'POST' || method === 'PUT') && body !== undefined && body !== null;
      const answer = await this._send(url, method, headers, hasBody ? JSON.stringify(body) : undefined);

      // Only a session can be renewed: a call sent without a bearer token has none. A call of
      // an older session ends with its own 401: it is never repeated as the newer driver.
      const renewable = sentToken?.startsWith('Bearer ') === true && epoch === this._sessionEpoch();
      if (answer.status === 401 && requiresAuth && !isRetry && renewable) {
        const outcome = await this._refreshToken(sentToken, epoch);
        if (outcome.kind === 'renewed' && epoch === this._sessionEpoch()) {
          return await this._call(method, endpoint, body, requiresAuth, true, epoch);
        }
        if (outcome.kind === 'failed') return outcome.response;
      }
      return this._handleResponse(answer);
    } catch (error) {
      return this._failureOf(error);
    }
  }

  private _failureOf(error: unknown): ApiResponse {
    if (error instanceof TimeoutError) return ApiResponse.error(this._texts.timedOut);
    if (isNetworkFailure(error)) return ApiResponse.error(this._texts.networkError);
    return ApiResponse.error(errorText(error));
  }

  private _url(endpoint: string): string {
    const text = this.baseUrl + endpoint;
    const base = typeof window !== 'undefined' && window.location ? window.location.href : undefined;
    return new URL(text, base).toString();
  }

  private async _getHeaders(endpoint: string, requiresAuth: boolean): Promise<Record<string, string>> {
    const headers = this._baseHeaders();
    if (endpoint.includes(SIGNUP_MARKER)) {
      headers.Authorization = this._signupAuthorization;
    } else if (requiresAuth) {
      const token = await this._storage.read(ACCESS_TOKEN);
      if (token !== null) headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  private _baseHeaders(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    const language = this._language();
    if (language) headers['Accept-Language'] = language;
    return headers;
  }

  /** Sends one request and reads the whole answer within the time limit; a late answer is dropped. */
  private async _send(
    url: string,
    method: Method,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<RawAnswer> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this._timeoutMs);
    try {
      const sentHeaders = body !== undefined ? { ...headers, 'Content-Type': 'application/json; charset=utf-8' } : headers;
      const response = await this._fetch(url, { method, headers: sentHeaders, body, signal: controller.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        statusText: response.statusText,
        contentType: response.headers.get('content-type'),
        bytes,
      };
    } catch (error) {
      if (timedOut) throw new TimeoutError();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private _handleResponse(answer: RawAnswer): ApiResponse {
    const { status } = answer;
    if (status === 401) return ApiResponse.error(this._texts.sessionExpired, { statusCode: 401 });

    if (status >= 200 && status < 300) {
      try {
        const json: unknown = JSON.parse(decodeBody(answer.bytes, answer.contentType));
        if (typeof json !== 'object' || json === null || Array.isArray(json)) {
          throw new Error(`expected a JSON object, got ${Array.isArray(json) ? 'an array' : typeof json}`);
        }
        const object = json as Record<string, unknown>;
        const message = object.message;
        if (message !== undefined && message !== null && typeof message !== 'string') {
          throw new Error('"message" is not a text');
        }
        return ApiResponse.success(object.data, message);
      } catch (error) {
        return ApiResponse.error(`Failed to parse response: ${errorText(error)}`);
      }
    }

    let text: string | null = null;
    try {
      const json: unknown = JSON.parse(decodeBody(answer.bytes, answer.contentType));
      if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
        const object = json as Record<string, unknown>;
        const taken = object.message ?? object.error ?? 'Unknown error';
        if (typeof taken === 'string') text = taken;
      }
    } catch {
      text = null;
    }
    if (text === null) {
      text = status < 500 ? `Error ${status}: ${answer.statusText || REASON_PHRASES[status] || ''}` : this._texts.serverError;
    }
    return ApiResponse.error(text, { statusCode: status });
  }

  /**
   * Renews the session with the stored refresh token, one refresh at a time. When another
   * client has stored a new access token of the same session since this call was sent, the
   * call is simply repeated with it.
   */
  private async _refreshToken(sentAuthorization: string | undefined, epoch: number): Promise<RefreshOutcome> {
    const outcome = await this._refreshGuard.run(async (): Promise<RefreshOutcome> => {
      let refreshToken: string | null;
      try {
        const current = await this._storage.read(ACCESS_TOKEN);
        if (current !== null && sentAuthorization !== undefined && `Bearer ${current}` !== sentAuthorization) {
          return { kind: 'renewed' };
        }
        refreshToken = await this._storage.read(REFRESH_TOKEN);
      } catch (error) {
        return { kind: 'failed', response: this._failureOf(error) };
      }
      if (refreshToken === null) return this._refused(epoch, null);

      let answer: RawAnswer;
      try {
        answer = await this._send(this._url(REFRESH_ENDPOINT), 'POST', this._baseHeaders(), JSON.stringify({ refreshToken }));
      } catch (error) {
        return { kind: 'failed', response: this._failureOf(error) };
      }
      if (!(await this._isSameSession(epoch, refreshToken))) return { kind: 'stale' };
      if (isPassingFault(answer.status)) return { kind: 'failed', response: this._handleResponse(answer) };
      if (answer.status !== 200) return this._refused(epoch, refreshToken);

      let json: unknown;
      try {
        json = JSON.parse(decodeBody(answer.bytes, answer.contentType));
      } catch {
        // A body that is not JSON came from something between us and the backend.
        return { kind: 'failed', response: this._handleResponse(answer) };
      }
      const data = (json as { data?: unknown } | null)?.data;
      const { accessToken, refreshToken: newRefreshToken } =
        typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : ({} as Record<string, unknown>);
      if (typeof accessToken !== 'string' || typeof newRefreshToken !== 'string') return this._refused(epoch, refreshToken);
      try {
        await this._storage.write(ACCESS_TOKEN, accessToken);
        await this._storage.write(REFRESH_TOKEN, newRefreshToken);
      } catch (error) {
        return { kind: 'failed', response: this._failureOf(error) };
      }
      return { kind: 'renewed' };
    });
    // A refresh joined from another session's call is not this call's to act on.
    if (epoch !== this._sessionEpoch()) return { kind: 'stale' };
    return outcome;
  }

  /** The session a refresh began under is still the one stored. */
  private async _isSameSession(epoch: number, sentRefreshToken: string | null): Promise<boolean> {
    if (epoch !== this._sessionEpoch()) return false;
    try {
      return (await this._storage.read(REFRESH_TOKEN)) === sentRefreshToken;
    } catch {
      return false;
    }
  }

  /** The backend will not renew this session: its tokens go, and the application is told. */
  private async _refused(epoch: number, sentRefreshToken: string | null): Promise<RefreshOutcome> {
    if (!(await this._isSameSession(epoch, sentRefreshToken))) return { kind: 'stale' };
    await this._clearTokensAndLogout();
    this._onSessionRefused(epoch);
    return { kind: 'refused' };
  }

  private async _clearTokensAndLogout(): Promise<void> {
    try {
      await this._storage.delete(ACCESS_TOKEN);
      await this._storage.delete(REFRESH_TOKEN);
    } catch {
      // The session is refused either way; the next sign-in overwrites what is left.
    }
  }
}
