import type { MiddlewareHandler } from 'hono';
import { CONTROL_BODY_LIMIT, isControlPath } from './control';
import { fail, type AppContext, type AppEnv } from './http';

const MB = 1024 * 1024;

/** What every route takes unless the table below says otherwise. */
export const DEFAULT_BODY_LIMIT = 1 * MB;

/**
 * Routes that take pictures as Base64 texts. A JPEG stays below the raw 3 bytes a pixel and Base64
 * adds a third, so a picture needs at most 4 bytes a pixel on the wire; each figure is that sum rounded
 * up, with room for the other fields. A route listed here gets its limit as soon as it exists.
 */
export const BODY_LIMITS: Readonly<Record<string, number>> = {
  // Four 800 × 800 pictures: 9.8 MB.
  '/api/v1/mobile/driver/auth/signup': 12 * MB,
  // Five 1200 × 1200 pictures: 27.5 MB.
  '/api/v1/mobile/driver/application/update-documents': 32 * MB,
  // One picture of up to 1000 × 1000: 3.8 MB.
  '/api/v1/mobile/driver/profile/photo/update': 4 * MB,
};

export function bodyLimitOf(path: string): number {
  if (isControlPath(path)) return CONTROL_BODY_LIMIT;
  return Object.hasOwn(BODY_LIMITS, path) ? BODY_LIMITS[path] : DEFAULT_BODY_LIMIT;
}

/**
 * After a refusal this much more of the body is read and dropped, so a client that sent too much
 * (twice the largest limit) still reads the 413 instead of a connection closed under its upload.
 */
const DISCARD_LIMIT = 64 * MB;

function tooLarge(c: AppContext, limit: number, rest: ReadableStreamDefaultReader<Uint8Array>): Response {
  void discard(rest);
  const mb = Math.round((limit / MB) * 10) / 10;
  return fail(c, 413, {
    en: `Request body too large: at most ${mb} MB is accepted here.`,
    tr: `Gönderilen veri çok büyük: burada en fazla ${mb} MB kabul edilir.`,
  });
}

async function discard(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
  try {
    for (let dropped = 0; dropped <= DISCARD_LIMIT;) {
      const { done, value } = await reader.read();
      if (done) return;
      dropped += value.length;
    }
  } catch {
    // The client went away; nothing to drop any more.
  }
  // Past the cap the rest stays unread, and the server soon closes the connection.
}

/**
 * Refuses a body over the route's limit with a 413: at once when Content-Length says so, else as soon
 * as the streamed bytes pass it, so a huge chunked body is never held in memory.
 */
export const limitBodies: MiddlewareHandler<AppEnv> = async (c, next) => {
  const request = c.req.raw;
  if (!request.body) return next();
  const limit = bodyLimitOf(c.req.path);
  const declared = request.headers.get('content-length');
  if (declared !== null && !request.headers.has('transfer-encoding')) {
    return Number(declared) > limit ? tooLarge(c, limit, request.body.getReader()) : next();
  }
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) return tooLarge(c, limit, reader);
    chunks.push(value);
  }
  c.req.raw = new Request(request, { body: Buffer.concat(chunks) });
  return next();
};
