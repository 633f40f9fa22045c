/*
 * Posts location reports to a backend with a fixed clock and then looks into its state to see what
 * was stored. State is reset before each test and the driver signs in afterwards, so an empty
 * tripPositions map after a refusal proves that the refused report left nothing behind.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { createBackend, type Backend, type ListeningBackend } from '../server';
import { testClient } from '../testClient';

const UPDATE = '/api/v1/mobile/driver/trips/location/update';
const NOW = Date.parse('2026-02-18T15:00:00Z');
const REPORT = {
  latitude: 52.5301,
  longitude: 13.4012,
  accuracy: 4.8,
  speed: 11.2,
  heading: 88,
  timestamp: '2026-02-18T16:00:00.125',
  appState: 'map_trip_tracking',
};

// Built here, not through the test starter, so the stored report can be read from the state.
let backend: Backend;
let server: ListeningBackend;
let api: ReturnType<typeof testClient>;
let driver: string;

beforeAll(async () => {
  backend = createBackend({ now: () => NOW, staticDir: '/nonexistent' });
  // Port 0 lets the system pick a free port; the client reads the real one from server.port.
  server = await backend.listen(0, '127.0.0.1');
  api = testClient(`http://127.0.0.1:${server.port}`);
});
afterAll(() => server.close());
beforeEach(async () => {
  backend.state.reset();
  driver = await api.accessToken();
});

it('keeps the last report of each driver', async () => {
  expect((await api.call('POST', UPDATE, { token: driver, body: REPORT })).status).toBe(200);
  const second = { ...REPORT, latitude: 52.531, appState: 'quick_trip_tracking', speed: 0, heading: 0 };
  const answer = await api.call('POST', UPDATE, { token: driver, body: second });
  expect(answer.body).toMatchObject({ success: true, data: { received: true } });
  // Strict on the whole record: the second report replaced the first, and receivedAt comes from
  // the backend's clock, not from the phone's timestamp.
  expect(backend.state.tripPositions.get(1)).toEqual({ ...second, receivedAt: NOW });
});

// Each case changes one field of a valid report, so the 400 can only come from that field. The
// time ending in Z is a valid date and fails only because a zone is not allowed.
it.each([
  ['a heading with decimals', { heading: 87.6 }],
  ['a negative speed', { speed: -1 }],
  ['a time with a zone', { timestamp: '2026-02-18T16:00:00.125Z' }],
  ['a time that is no time', { timestamp: 'yesterday' }],
  ['an unknown app state', { appState: 'background' }],
  ['a missing accuracy', { accuracy: undefined }],
  ['a longitude of 181', { longitude: 181 }],
])('refuses %s and keeps nothing', async (_, change) => {
  const answer = await api.call('POST', UPDATE, { token: driver, body: { ...REPORT, ...change } });
  expect(answer.status).toBe(400);
  expect(backend.state.tripPositions.size).toBe(0);
});

it('needs a token', async () => {
  expect((await api.call('POST', UPDATE, { body: REPORT })).status).toBe(401);
});
