import { Hono } from 'hono';
import { bodyObject, fail, ok, optionalText, requireText, requireUser, type AppEnv } from '../http';
import type { BackendState } from '../state';

export function deviceRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const signedIn = requireUser(state);

  app.post('/api/v1/mobile/driver/device-token', signedIn, (c) => {
    const body = bodyObject(c);
    const token = requireText(body, 'token');
    const record = {
      userId: c.get('user').id,
      token,
      platform: requireText(body, 'platform'),
      deviceId: optionalText(body, 'deviceId'),
      deviceName: optionalText(body, 'deviceName'),
      deviceModel: optionalText(body, 'deviceModel'),
      osVersion: optionalText(body, 'osVersion'),
      appVersion: optionalText(body, 'appVersion'),
      registeredAt: new Date(state.now()).toISOString(),
    };
    // One row per push token: a re-registration moves it to the latest user and device.
    state.deviceTokens = [...state.deviceTokens.filter((d) => d.token !== token), record];
    return ok(c, null, 'Device token registered');
  });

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

  return app;
}
