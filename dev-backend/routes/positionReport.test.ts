// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { testClient } from '../testClient';
import { startBackend, type StartedBackend } from '../testing';

const UPDATE = '/api/v1/mobile/driver/location/update';
const NOW = Date.parse('2026-02-18T15:00:00Z');
const REPORT = {
  latitude: 52.5301,
  longitude: 13.4012,
  heading: 87.6,
  speed: 11.2,
  accuracy: 4.8,
  isAvailable: true,
  isOnTrip: false,
  currentTripId: null,
  batteryLevel: 64,
};

let backend: StartedBackend;
let api: ReturnType<typeof testClient>;
let driver: string;

const dashboardLocation = async (token: string) =>
  (await api.call('GET', '/api/v1/mobile/driver/trips/dashboard', { token })).body.data.currentLocation;

beforeAll(async () => {
  backend = await startBackend({ now: () => NOW });
  api = testClient(backend.baseUrl);
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.control.reset();
  driver = (await api.login('demo.driver@example.com', 'DemoDriver2026!')).accessToken;
});

it('takes a report, logs it and moves the dashboard position', async () => {
  await backend.control.clearLog();
  const answer = await api.call('POST', UPDATE, {
    token: driver,
    body: { ...REPORT, isOnTrip: true, currentTripId: 1, batteryLevel: null },
  });
  expect(answer.status).toBe(200);
  expect(answer.body).toMatchObject({ success: true, data: { received: true } });

  const [logged] = await backend.control.requests({ path: UPDATE });
  expect(logged).toMatchObject({
    method: 'POST',
    auth: 'bearer-valid',
    body: { latitude: 52.5301, currentTripId: 1, batteryLevel: null },
  });
  expect(await dashboardLocation(driver)).toEqual({
    latitude: 52.5301,
    longitude: 13.4012,
    timestamp: new Date(NOW).toISOString(),
    accuracy: 4.8,
    speed: 11.2,
    heading: 88,
  });
});

it('keeps each driver to their own position', async () => {
  const applicant = (await api.login('applicant@example.com', 'Applicant2026!')).accessToken;
  await api.call('POST', UPDATE, { token: applicant, body: REPORT });
  expect((await dashboardLocation(applicant)).latitude).toBe(52.5301);
  expect((await dashboardLocation(driver)).latitude).toBe(52.516);
});

it.each([
  ['a latitude beyond the pole', { latitude: 90.5 }],
  ['a longitude as text', { longitude: '13.4' }],
  ['no heading', { heading: undefined }],
  ['a speed of null', { speed: null }],
  ['an availability as text', { isAvailable: 'true' }],
  ['no trip flag', { isOnTrip: undefined }],
  ['a fractional trip id', { currentTripId: 1.5 }],
  ['a battery level over 100', { batteryLevel: 101 }],
  ['a fractional battery level', { batteryLevel: 50.5 }],
])('refuses %s with a 400 and keeps the last position', async (_case, change) => {
  const answer = await api.call('POST', UPDATE, { token: driver, body: { ...REPORT, ...change } });
  expect(answer.status).toBe(400);
  expect(answer.body.message).toEqual(expect.any(String));
  expect((await dashboardLocation(driver)).latitude).toBe(52.516);
});

it('refuses a report without a bearer token', async () => {
  expect((await api.call('POST', UPDATE, { body: REPORT })).status).toBe(401);
});
