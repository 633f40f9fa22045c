import { Hono, type MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode, StatusCode } from 'hono/utils/http-status';
import { ApiError, bearerToken, bodyObject, JSON_TYPE, jsonAnswer, type AppContext, type AppEnv, type ParsedBody } from './http';
import { parsePushMessage, sendPush } from './routes/notifications';
import { LANGUAGES, sameSecret, type AuthClass, type BackendState, type Fault, type LoggedRequest } from './state';

export type { AuthClass, Fault, LoggedRequest } from './state';

export const CONTROL_BASE = '/__control';
/** Canned answers of long lists (thousands of records) are posted as faults, so the control API takes more than a route. */
export const CONTROL_BODY_LIMIT = 16 * 1024 * 1024;
const SIGNUP_MARKER = '/driver/auth/signup';
const NULL_BODY_STATUSES = new Set([204, 205, 304]);

/** A fault as posted to the control API; `count` defaults to 1. */
export type FaultSpec = Omit<Fault, 'count'> & { count?: number };

export function isControlPath(path: string): boolean {
  return path === CONTROL_BASE || path.startsWith(`${CONTROL_BASE}/`);
}

/** Exact path, or a prefix when the pattern ends with "*". */
export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** Texts of the logged body longer than this are cut to their start and a note of their length. */
export const LOGGED_TEXT_LIMIT = 1_000;
const LOGGED_TEXT_KEPT = 100;
/** A logged body that is still longer than this as JSON is replaced by a note of its size. */
export const LOGGED_BODY_LIMIT = 64 * 1024;

const SECRET_KEY = /token|password|secret/i;

function cutText(text: string): string {
  return text.length > LOGGED_TEXT_LIMIT ? `${text.slice(0, LOGGED_TEXT_KEPT)}…[${text.length} characters]` : text;
}

/** Sets an own property even for a key such as "__proto__", as JSON.parse does. */
function put(target: object, key: string | number, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * A copy for the log: the value of every key naming a token, a password or a secret masked at
 * any depth, long texts cut. Walks with its own stack, so no nesting can exhaust the call stack.
 */
export function redact(value: unknown): unknown {
  const root: { value?: unknown } = {};
  const pending: [source: unknown, target: object, key: string | number][] = [[value, root, 'value']];
  for (let item = pending.pop(); item; item = pending.pop()) {
    const [source, target, key] = item;
    if (Array.isArray(source)) {
      const copy: unknown[] = [];
      put(target, key, copy);
      source.forEach((inner, index) => pending.push([inner, copy, index]));
    } else if (typeof source === 'object' && source !== null) {
      const copy = {};
      put(target, key, copy);
      for (const [innerKey, inner] of Object.entries(source)) {
        // Placed now, filled later, so the keys keep their order.
        put(copy, innerKey, SECRET_KEY.test(innerKey) ? '[redacted]' : null);
        if (!SECRET_KEY.test(innerKey)) pending.push([inner, copy, innerKey]);
      }
    } else {
      put(target, key, typeof source === 'string' ? cutText(source) : source);
    }
  }
  return root.value;
}

/** What kind of Authorization the request carried; never the value itself. */
export function classifyAuth(c: AppContext, state: BackendState): AuthClass {
  const header = c.req.header('authorization');
  if (header === undefined) return 'none';
  const signupValue = state.options.signupAuthorization;
  const isSignupValue = signupValue !== '' && sameSecret(header, signupValue);
  if (c.req.path.includes(SIGNUP_MARKER)) return isSignupValue ? 'signup-valid' : 'signup-invalid';
  const token = bearerToken(c);
  if (token !== null) return state.authenticate(token) ? 'bearer-valid' : 'bearer-invalid';
  if (/^bearer\b/i.test(header)) return 'bearer-invalid';
  return isSignupValue ? 'signup-valid' : 'other';
}

function loggedBody(body: ParsedBody): unknown {
  if (body.kind !== 'json') return null;
  const copy = redact(body.value);
  const size = JSON.stringify(copy).length;
  return size > LOGGED_BODY_LIMIT ? `[body of ${size} characters left out]` : copy;
}

function takeFault(state: BackendState, method: string, path: string): Fault | undefined {
  const index = state.faults.findIndex((f) => (!f.method || f.method.toUpperCase() === method) && pathMatches(f.path, path));
  if (index < 0) return undefined;
  const fault = state.faults[index];
  fault.count--;
  if (fault.count <= 0) state.faults.splice(index, 1);
  return fault;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

function faultAnswer(c: AppContext, fault: Fault & { status: number }): Response {
  let text: string;
  let type = JSON_TYPE;
  if (fault.rawBody !== undefined) {
    text = fault.rawBody;
    type = fault.contentType ?? 'text/plain; charset=utf-8';
  } else if (fault.body !== undefined) {
    text = JSON.stringify(fault.body);
    type = fault.contentType ?? JSON_TYPE;
  } else {
    text = JSON.stringify(
      fault.status < 400
        ? { success: true, data: null, message: null }
        : { success: false, message: `Injected fault ${fault.status}` },
    );
  }
  const headers = { 'Content-Type': type };
  if (NULL_BODY_STATUSES.has(fault.status)) return c.body(null, fault.status as StatusCode, headers);
  return c.body(text, fault.status as ContentfulStatusCode, headers);
}

async function applyFault(c: AppContext, fault: Fault, next: () => Promise<void>): Promise<Response | undefined> {
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    // Tear the connection down without a byte of answer; the client sees a network failure.
    c.env?.incoming?.socket.destroy();
    return new Response(null, { status: 500 });
  }
  if (fault.malformed) return c.body('{"success": true, "data": {"broken', 200, { 'Content-Type': JSON_TYPE });
  if (fault.status !== undefined) return faultAnswer(c, { ...fault, status: fault.status });
  await next();
  // The change is made; the client waits past its own time-out and never hears of it.
  if (fault.holdMs) await sleep(fault.holdMs);
  return undefined;
}

/** Logs every request but control calls and the built app's files, and plays injected faults. */
export function requestRecorder(state: BackendState): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const path = c.req.path;
    if (isControlPath(path)) return next();
    const method = c.req.method;
    const entry: LoggedRequest = {
      method,
      path,
      query: c.req.query(),
      body: loggedBody(c.get('body')),
      auth: classifyAuth(c, state),
    };
    state.recordRequest(entry);

    const fault = takeFault(state, method, path);
    const response = fault ? await applyFault(c, fault, next) : await next();
    if (c.get('servedStatic')) {
      const index = state.log.indexOf(entry);
      if (index >= 0) state.log.splice(index, 1);
    }
    return response ?? undefined;
  };
}

function optionalInt(body: Record<string, unknown>, key: string, min: number, max = Number.MAX_SAFE_INTEGER): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ApiError(400, `"${key}" must be an integer from ${min}${max === Number.MAX_SAFE_INTEGER ? '' : ` to ${max}`}.`);
  }
  return value;
}

function optionalFlag(body: Record<string, unknown>, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new ApiError(400, `"${key}" must be true or false.`);
  return value;
}

function optionalString(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ApiError(400, `"${key}" must be a text.`);
  return value;
}

function parseFault(body: Record<string, unknown>): Fault {
  const path = optionalString(body, 'path');
  if (!path || !path.startsWith('/')) throw new ApiError(400, '"path" must be a path starting with "/".');
  const fault: Fault = {
    method: optionalString(body, 'method')?.toUpperCase(),
    path,
    count: optionalInt(body, 'count', 1) ?? 1,
    status: optionalInt(body, 'status', 200, 599),
    body: body.body,
    rawBody: optionalString(body, 'rawBody'),
    contentType: optionalString(body, 'contentType'),
    delayMs: optionalInt(body, 'delayMs', 0),
    holdMs: optionalInt(body, 'holdMs', 0),
    malformed: optionalFlag(body, 'malformed'),
    drop: optionalFlag(body, 'drop'),
  };
  if (fault.status === undefined && !fault.delayMs && !fault.holdMs && !fault.malformed && !fault.drop) {
    throw new ApiError(400, 'A fault needs "status", "delayMs", "holdMs", "malformed" or "drop".');
  }
  return fault;
}

/** Test-only switches; mounted only when the backend runs with control enabled. */
export function controlRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const done = (c: AppContext) => jsonAnswer(c, 200, { ok: true });

  app.post(`${CONTROL_BASE}/faults`, (c) => {
    state.faults.push(parseFault(bodyObject(c)));
    return done(c);
  });
  app.delete(`${CONTROL_BASE}/faults`, (c) => {
    state.faults = [];
    return done(c);
  });

  app.post(`${CONTROL_BASE}/reset`, (c) => {
    state.reset();
    return done(c);
  });

  app.get(`${CONTROL_BASE}/requests`, (c) => {
    const method = c.req.query('method')?.toUpperCase();
    const path = c.req.query('path');
    const entries = state.log.filter((e) => (!method || e.method === method) && (!path || pathMatches(path, e.path)));
    return jsonAnswer(c, 200, entries);
  });
  app.delete(`${CONTROL_BASE}/requests`, (c) => {
    state.log = [];
    return done(c);
  });

  app.get(`${CONTROL_BASE}/reset-code`, (c) => {
    const code = state.lastIssuedCode(c.req.query('email') ?? '');
    if (code === undefined) throw new ApiError(404, 'No code was issued for this address.');
    return jsonAnswer(c, 200, { code });
  });

  app.post(`${CONTROL_BASE}/config`, (c) => {
    const ttl = optionalInt(bodyObject(c), 'accessTokenTtlSeconds', 0);
    if (ttl !== undefined) state.accessTokenTtlSeconds = ttl;
    return done(c);
  });

  app.post(`${CONTROL_BASE}/expire-tokens`, (c) => {
    state.expireAccessTokens();
    return done(c);
  });

  app.get(`${CONTROL_BASE}/device-tokens`, (c) => jsonAnswer(c, 200, state.deviceTokens));

  // A push message to a device of the development transport, as FCM would deliver it.
  app.post(`${CONTROL_BASE}/push`, (c) => {
    const { token, message } = parsePushMessage(bodyObject(c));
    const delivered = sendPush(state, token, message);
    return jsonAnswer(c, 200, { ok: true, messageId: message.messageId, delivered });
  });

  app.post(`${CONTROL_BASE}/translations/:code/version`, (c) => {
    const code = c.req.param('code');
    if (!LANGUAGES.some((l) => l.code === code)) throw new ApiError(404, `Unknown language "${code}".`);
    const version = optionalInt(bodyObject(c), 'version', 0);
    if (version === undefined) throw new ApiError(400, '"version" is required.');
    state.translationVersions[code] = version;
    return done(c);
  });

  return app;
}
