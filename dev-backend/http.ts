import type { Context, MiddlewareHandler } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { say, type Texts } from './messages';
import type { BackendState, UserRecord } from './state';

export const JSON_TYPE = 'application/json; charset=utf-8';

export type ParsedBody = { kind: 'none' } | { kind: 'json'; value: unknown } | { kind: 'invalid' };

export interface AppEnv {
  Bindings: Partial<HttpBindings>;
  Variables: {
    body: ParsedBody;
    user: UserRecord;
    sessionId: number;
    /** Set when the built app answered, so the request log leaves it out. */
    servedStatic: boolean;
  };
}

export type AppContext = Context<AppEnv>;

/** A refusal thrown from a handler; the app's error handler turns it into the wire form, in the request's language. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly texts: string | Texts,
  ) {
    super(typeof texts === 'string' ? texts : texts.en);
  }
}

export function jsonAnswer(c: AppContext, status: number, body: unknown): Response {
  return c.body(JSON.stringify(body), status as ContentfulStatusCode, { 'Content-Type': JSON_TYPE });
}

export function ok(c: AppContext, data: unknown = null, message: string | null = null): Response {
  return jsonAnswer(c, 200, { success: true, data, message });
}

export function fail(c: AppContext, status: number, message: string | Texts): Response {
  return jsonAnswer(c, status, { success: false, message: say(c, message) });
}

/** Deepest nesting of arrays and objects a body may have. */
export const MAX_JSON_DEPTH = 64;

/** Whether the JSON text nests arrays and objects deeper than `max`; brackets inside strings do not count. */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b || char === 0x7b) {
      if (++depth > max) return true;
    } else if (char === 0x5d || char === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** Reads the body once for everyone: handlers, the request log and fault injection. Refuses deep nesting on every route. */
export const parseBody: MiddlewareHandler<AppEnv> = async (c, next) => {
  let body: ParsedBody = { kind: 'none' };
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
    const text = await c.req.text();
    if (nestedDeeperThan(text, MAX_JSON_DEPTH)) {
      return fail(c, 400, `The request body is nested too deeply: at most ${MAX_JSON_DEPTH} levels are accepted.`);
    }
    if (text.trim() !== '') {
      try {
        body = { kind: 'json', value: JSON.parse(text) as unknown };
      } catch {
        body = { kind: 'invalid' };
      }
    }
  }
  c.set('body', body);
  await next();
};

/** The request body as a JSON object, or a 400. */
export function bodyObject(c: AppContext): Record<string, unknown> {
  const body = c.get('body');
  if (body.kind === 'json' && typeof body.value === 'object' && body.value !== null && !Array.isArray(body.value)) {
    return body.value as Record<string, unknown>;
  }
  throw new ApiError(400, 'The request body must be a JSON object.');
}

/** A query integer within [min, max]; absent gives the fallback. */
export function queryInt(c: AppContext, key: string, fallback: number, min: number, max: number): number {
  const text = c.req.query(key);
  if (text === undefined) return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max)) throw new ApiError(400, `"${key}" must be an integer from ${min} to ${max}.`);
  return value;
}

/** A non-empty text field of the body, or a 400 naming it. */
export function requireText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new ApiError(400, `"${key}" is required.`);
  return value;
}

/** An optional text field: absent or null gives null; any other non-text is a 400. */
export function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ApiError(400, `"${key}" must be a text.`);
  return value;
}

/** A finite JSON number of the body within [min, max], or a 400 naming it. */
export function requireNumber(body: Record<string, unknown>, key: string, min = -Infinity, max = Infinity): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new ApiError(400, `"${key}" must be a number${rangeText(min, max)}.`);
  }
  return value;
}

/** Money in euro: a fare, a payment or a price, as a real backend would bound it. */
export const MAX_AMOUNT = 100_000;
/** One trip's length in kilometres. */
export const MAX_DISTANCE_KM = 10_000;
/** A tariff's figure: the editor takes at most this. */
export const MAX_TARIFF_FIGURE = 999.99;

/** An amount in euro from 0 to `MAX_AMOUNT`, or a 400 naming it. */
export const requireAmount = (body: Record<string, unknown>, key: string): number => requireNumber(body, key, 0, MAX_AMOUNT);

/** A trip distance in kilometres from 0 to `MAX_DISTANCE_KM`, or a 400 naming it. */
export const requireDistanceKm = (body: Record<string, unknown>, key: string): number =>
  requireNumber(body, key, 0, MAX_DISTANCE_KM);

/** A JSON integer of the body within [min, max], or a 400 naming it. */
export function requireInt(body: Record<string, unknown>, key: string, min = -Infinity, max = Infinity): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ApiError(400, `"${key}" must be an integer${rangeText(min, max)}.`);
  }
  return value;
}

/** An integer field that may also be null (or absent, which counts as null). */
export function nullableInt(body: Record<string, unknown>, key: string, min = -Infinity, max = Infinity): number | null {
  return body[key] === undefined || body[key] === null ? null : requireInt(body, key, min, max);
}

export function requireBool(body: Record<string, unknown>, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw new ApiError(400, `"${key}" must be true or false.`);
  return value;
}

/** A text field that must be one of `allowed`, as written. */
export function requireChoice<T extends string>(body: Record<string, unknown>, key: string, allowed: readonly T[]): T {
  const value = body[key];
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw new ApiError(400, `"${key}" must be one of ${allowed.map((a) => `"${a}"`).join(', ')}.`);
  }
  return value as T;
}

function rangeText(min: number, max: number): string {
  if (min > -Infinity && max < Infinity) return ` from ${min} to ${max}`;
  if (min > -Infinity) return ` of at least ${min}`;
  if (max < Infinity) return ` of at most ${max}`;
  return '';
}

export function bearerToken(c: AppContext): string | null {
  const header = c.req.header('authorization');
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

/** Lets the request through only with a live bearer token; sets `user` and `sessionId`. */
export function requireUser(state: BackendState): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = bearerToken(c);
    const signedIn = token ? state.authenticate(token) : null;
    if (!signedIn) {
      return fail(c, 401, token ? 'The access token is invalid or has expired.' : 'Authentication required.');
    }
    c.set('user', signedIn.user);
    c.set('sessionId', signedIn.sessionId);
    await next();
  };
}
