import { randomBytes, randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { ApiError, fail, jsonAnswer, ok, optionalText, requireText, requireUser, type AppEnv } from '../http';
import type { BackendState } from '../state';

/** The development push transport, standing in for FCM in the browser build. */
export const PUSH_BASE = '/stand-in/push';
/** A comment line on an idle stream, so a dead connection is noticed. */
const KEEP_ALIVE_MS = 15_000;

/** One message as the stream carries it. */
export interface PushWireMessage {
  messageId: string;
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, string>;
}

/** A message as the control API takes it: `{"token", "notification"?: {"title"?, "body"?} | null, "data"?: {text: text}}`. */
export function parsePushMessage(body: Record<string, unknown>): { token: string; message: PushWireMessage } {
  const token = requireText(body, 'token');
  const notification = body.notification;
  let part: PushWireMessage['notification'] = null;
  if (notification !== undefined && notification !== null) {
    if (typeof notification !== 'object' || Array.isArray(notification)) {
      throw new ApiError(400, '"notification" must be an object or null.');
    }
    const fields = notification as Record<string, unknown>;
    part = { title: optionalText(fields, 'title'), body: optionalText(fields, 'body') };
  }
  const data = body.data ?? {};
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new ApiError(400, '"data" must be an object.');
  // As in FCM, every value of the data map is a text.
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') throw new ApiError(400, `"data.${key}" must be a text.`);
  }
  return { token, message: { messageId: randomUUID(), notification: part, data: data as Record<string, string> } };
}

/** Hands the message to the device's open streams, else keeps it for the next one; the number of streams reached. */
export function sendPush(state: BackendState, token: string, message: PushWireMessage): number {
  const device = state.pushDevices.get(token);
  if (!device) throw new ApiError(404, 'Unknown device token.');
  if (device.streams.size === 0) {
    device.pending.push(message);
    return 0;
  }
  for (const deliver of device.streams) deliver(message);
  return device.streams.size;
}

export function notificationRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const signedIn = requireUser(state);

  app.put('/api/v1/mobile/driver/notifications/:id/read', signedIn, (c) => {
    const id = c.req.param('id');
    const notification = /^\d+$/.test(id)
      ? state.notifications.find((n) => n.id === Number(id) && n.userId === c.get('user').id)
      : undefined;
    // Someone else's notification answers like a missing one.
    if (!notification) return fail(c, 404, 'Notification not found.');
    notification.isRead = true;
    return ok(c, { id: notification.id, isRead: true }, 'Notification marked as read');
  });

  // Like FCM, a device gets its token without a session: the app registers it at start-up.
  app.post(`${PUSH_BASE}/token`, (c) => {
    const token = `dev-push-${randomBytes(16).toString('hex')}`;
    state.pushDevices.set(token, { pending: [], streams: new Set() });
    return jsonAnswer(c, 200, { token });
  });

  app.get(`${PUSH_BASE}/:token/events`, (c) => {
    const device = state.pushDevices.get(c.req.param('token'));
    if (!device) return fail(c, 404, 'Unknown device token.');
    return streamSSE(c, async (stream) => {
      const queue: unknown[] = device.pending.splice(0);
      let open = true;
      let wake: (() => void) | null = null;
      const deliver = (message: unknown) => {
        queue.push(message);
        wake?.();
      };
      device.streams.add(deliver);
      stream.onAbort(() => {
        open = false;
        device.streams.delete(deliver);
        wake?.();
      });
      try {
        while (open) {
          while (open && queue.length > 0) await stream.writeSSE({ data: JSON.stringify(queue.shift()) });
          if (!open) break;
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, KEEP_ALIVE_MS);
            timer.unref();
            wake = () => {
              clearTimeout(timer);
              resolve();
            };
          });
          wake = null;
          if (open && queue.length === 0) await stream.write(': keep-alive\n\n');
        }
      } finally {
        device.streams.delete(deliver);
      }
    });
  });

  return app;
}
