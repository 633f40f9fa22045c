import { DEFAULT_DRIVER_EMAIL, DEFAULT_DRIVER_PASSWORD } from './server';

/** Plain HTTP calls for the backend's own tests: status, headers and the parsed body, no client logic. */
export interface Answer {
  status: number;
  statusText: string;
  headers: Headers;
  // Tests read into answers freely; the wire contract itself is checked separately.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export function testClient(baseUrl: string) {
  async function call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    if (options.body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    const response = await fetch(baseUrl + path, {
      method,
      headers,
      body:
        options.body === undefined ? undefined : typeof options.body === 'string' ? options.body : JSON.stringify(options.body),
    });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: the raw text stays
    }
    return { status: response.status, statusText: response.statusText, headers: response.headers, body };
  }

  async function login(email: string, password: string): Promise<{ accessToken: string; refreshToken: string }> {
    const answer = await call('POST', '/api/v1/web/auth/login', { body: { email, password, preferredRole: 'driver' } });
    if (answer.status !== 200) throw new Error(`login answered ${answer.status}: ${JSON.stringify(answer.body)}`);
    return answer.body.data;
  }

  /** The access token of a fresh login; the seeded demo driver's unless told whom. */
  async function accessToken(email = DEFAULT_DRIVER_EMAIL, password = DEFAULT_DRIVER_PASSWORD): Promise<string> {
    return (await login(email, password)).accessToken;
  }

  return { call, login, accessToken };
}
