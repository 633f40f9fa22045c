/*
 * Checks that registering a push token needs both a session and the token itself, and that a
 * repeated token changes its owner. The second case logs two users in one after the other and has
 * them register the same token, then reads the stored rows straight from the backend's state.
 */
import { expect, it } from 'vitest';
import { createBackend } from '../server';
import { backendSuite } from '../testSuite';

const suite = backendSuite();

it('refuses a registration without a session or without a token', async () => {
  const body = { token: 'push-1', platform: 'android', deviceId: 'vesper_mobile_1' };
  expect((await suite.api.call('POST', '/api/v1/mobile/driver/device-token', { body })).status).toBe(401);
  const accessToken = await suite.api.accessToken();
  // Two tokens meet here: the one in the body is the push token, while accessToken signs the
  // request in.
  const { token: _, ...withoutToken } = body;
  expect(
    (await suite.api.call('POST', '/api/v1/mobile/driver/device-token', { body: withoutToken, token: accessToken })).status,
  ).toBe(400);
});

it('stores a device token once per token, for the latest user', async () => {
  // A backend of its own gives the case direct access to state, and its list starts without
  // registrations from the shared suite.
  const local = createBackend({});
  const login = async (email: string, password: string) => {
    const answer = await local.app.request('/api/v1/web/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    return ((await answer.json()) as { data: { accessToken: string } }).data.accessToken;
  };
  // The push token is the same in each call; only the session and the deviceId vary.
  const register = (token: string, deviceId: string) =>
    local.app.request('/api/v1/mobile/driver/device-token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        token: 'push-1',
        platform: 'android',
        deviceId,
        deviceName: 'Vesper Mobile App',
        deviceModel: 'Android Device',
        osVersion: 'Android',
        appVersion: '1.0.0',
      }),
    });

  expect((await register(await login('demo.driver@example.com', 'DemoDriver2026!'), 'vesper_mobile_1')).status).toBe(200);
  expect((await register(await login('applicant@example.com', 'Applicant2026!'), 'vesper_mobile_2')).status).toBe(200);
  expect(local.state.deviceTokens.map((d) => [d.token, d.userId, d.deviceId])).toEqual([['push-1', 2, 'vesper_mobile_2']]);
});
