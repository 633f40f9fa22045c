import { ApiService } from '@/core/services/ApiService';
import { CoreEndpoints } from '@/core/services/endpoints';
import { SessionLineage } from '@/core/services/session';
import { DateTime } from '@/core/utils/DateTime';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@/test/standInBackend';

/** A Wednesday afternoon (UTC): today, this week and this month each hold different seeded trips. */
export const STAND_IN_NOW = Date.UTC(2026, 0, 14, 15, 0, 0);

export interface WireRequest {
  method?: string;
  body?: unknown;
}

export interface StandInClient {
  /** Holds the session's tokens once signed in. */
  store: MemorySecureStore;
  session: SessionLineage;
  /** The app's client, for handing to a service. */
  api: ApiService;
  /** The "data" of a request sent straight over the wire with the stored access token; throws on a refusal. */
  wire(path: string, request?: WireRequest): Promise<unknown>;
}

/** A client of the stand-in over its own store and session lineage, signed out. */
export function standInClient(baseUrl: string, options: { signupAuthorization?: string } = {}): StandInClient {
  const store = new MemorySecureStore();
  const session = new SessionLineage();
  const api = new ApiService({ baseUrl, storage: store, session, signupAuthorization: options.signupAuthorization });

  async function wire(path: string, { method = 'GET', body }: WireRequest = {}): Promise<unknown> {
    const token = await store.read('access_token');
    const headers: Record<string, string> = {};
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(baseUrl + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await response.json()) as { success: boolean; data?: unknown; message?: string };
    if (!response.ok || !json.success) throw new Error(`${method} ${path} answered ${response.status}: ${json.message}`);
    return json.data ?? null;
  }

  return { store, session, api, wire };
}

/** Signs the demo driver in over the wire and keeps the tokens in the client's store. */
export async function signInDemoDriver(baseUrl: string): Promise<StandInClient> {
  const client = standInClient(baseUrl);
  const data = (await client.wire(CoreEndpoints.login, {
    method: 'POST',
    body: { email: DEMO_EMAIL, password: DEMO_PASSWORD, preferredRole: 'driver' },
  })) as { accessToken: string; refreshToken: string };
  await client.store.write('access_token', data.accessToken);
  await client.store.write('refresh_token', data.refreshToken);
  return client;
}

// With or without a zone: a text without one is wall time, read as the phone reads it.
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

function plain(value: unknown): unknown {
  if (value instanceof DateTime) return value.toUtc().toIso8601String();
  if (typeof value === 'string' && ISO_INSTANT.test(value)) return new Date(value).toISOString();
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, plain(entry)]));
  }
  return value;
}

/**
 * A record (its own fields) or a wire value as plain JSON, every date-time as a UTC ISO text
 * with milliseconds, so `expect(asWire(answer)).toMatchObject(asWire(record))` says that every
 * field of the record came from the answer. Only objects and lists are taken.
 */
export function asWire(value: unknown): Record<string, unknown> | unknown[] {
  const json = plain(value);
  if (json === null || typeof json !== 'object') throw new Error(`expected an object or a list, got ${String(json)}`);
  return json as Record<string, unknown> | unknown[];
}

/** The success branch of a result map; a failure fails the test with its text. */
export function succeeded<R extends { success: boolean }>(result: R): Extract<R, { success: true }> {
  if (!result.success) throw new Error(`expected a success, got ${JSON.stringify(result)}`);
  return result as Extract<R, { success: true }>;
}
