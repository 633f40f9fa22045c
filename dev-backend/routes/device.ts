/*
 * Registers a push token for the signed-in user by replacing the row that holds it. Token and
 * platform are required, while the other details are read as optional.
 */
import { Hono } from 'hono';
import { bodyObject, ok, optionalText, requireText, requireUser, type AppEnv } from '../http';
import type { BackendState } from '../state';

export function deviceRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const signedIn = requireUser(state);

  app.post('/api/v1/mobile/driver/device-token', signedIn, (c) => {
    const body = bodyObject(c);
    const token = requireText(body, 'token');
    // The record is complete before the list is touched, so a missing platform ends the request
    // while the old row is still in place.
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

  return app;
}
