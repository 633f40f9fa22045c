import type { FaultSpec, LoggedRequest } from './control';
import { createBackend, type BackendOptions } from './server';

export type { AuthClass, FaultSpec, LoggedRequest } from './control';
export type { BackendOptions } from './server';
export { DEFAULT_DRIVER_EMAIL as DEMO_EMAIL, DEFAULT_DRIVER_PASSWORD as DEMO_PASSWORD } from './server';

export interface ControlClient {
  /** Fresh seeded state; faults, log and settings back to their start values. */
  reset(): Promise<void>;
  /** Plays the fault on the next `count` (default 1) matching requests. */
  fault(fault: FaultSpec): Promise<void>;
  clearFaults(): Promise<void>;
  /** Logged requests in order received, control calls left out; `path` may end with "*". */
  requests(filter?: { method?: string; path?: string }): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  /** The last password-reset code issued for the address, or null when none was. */
  lastResetCode(email: string): Promise<string | null>;
  /** Lifetime of access tokens issued from now on. */
  setAccessTokenTtl(seconds: number): Promise<void>;
  /** Every access token issued so far stops working; refresh tokens stay valid. */
  expireAccessTokens(): Promise<void>;
  setTranslationVersion(code: string, version: number): Promise<void>;
}

export interface StartedBackend {
  baseUrl: string;
  control: ControlClient;
  close(): Promise<void>;
}

/** Talks to the control API of a running backend over HTTP (it must run with control enabled). */
export function controlClient(baseUrl: string): ControlClient {
  const root = `${baseUrl.replace(/\/+$/, '')}/__control`;

  async function call(method: string, path: string, body?: unknown): Promise<Response> {
    const response = await fetch(root + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok && response.status !== 404) {
      throw new Error(`control ${method} ${path} answered ${response.status}: ${await response.text()}`);
    }
    return response;
  }

  async function send(method: string, path: string, body?: unknown): Promise<void> {
    const response = await call(method, path, body);
    if (!response.ok) throw new Error(`control ${method} ${path} answered ${response.status}: ${await response.text()}`);
  }

  return {
    reset: () => send('POST', '/reset'),
    fault: (fault) => send('POST', '/faults', fault),
    clearFaults: () => send('DELETE', '/faults'),
    async requests(filter = {}) {
      const query = new URLSearchParams();
      if (filter.method) query.set('method', filter.method);
      if (filter.path) query.set('path', filter.path);
      const response = await call('GET', `/requests${query.size ? `?${query.toString()}` : ''}`);
      return (await response.json()) as LoggedRequest[];
    },
    clearLog: () => send('DELETE', '/requests'),
    async lastResetCode(email) {
      const response = await call('GET', `/reset-code?${new URLSearchParams({ email }).toString()}`);
      if (response.status === 404) return null;
      return ((await response.json()) as { code: string }).code;
    },
    setAccessTokenTtl: (seconds) => send('POST', '/config', { accessTokenTtlSeconds: seconds }),
    expireAccessTokens: () => send('POST', '/expire-tokens'),
    setTranslationVersion: (code, version) => send('POST', `/translations/${encodeURIComponent(code)}/version`, { version }),
  };
}

/** Starts an in-process backend on 127.0.0.1 with a free port and the control API enabled. */
export async function startBackend(options: Partial<BackendOptions> = {}): Promise<StartedBackend> {
  const backend = createBackend({ ...options, control: true });
  const server = await backend.listen(0, '127.0.0.1');
  const baseUrl = `http://127.0.0.1:${server.port}`;
  return { baseUrl, control: controlClient(baseUrl), close: () => server.close() };
}
