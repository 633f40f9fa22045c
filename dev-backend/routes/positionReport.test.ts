/*
 * Posts position reports as a driver and reads the result back through the dashboard. Each case
 * starts from one valid report and changes a few fields. The refusal cases check the error and
 * also that the dashboard still shows the earlier position.
 */
import { expect, it } from 'vitest';
import { signedInSuite } from '../testSuite';
import { iso } from '../seed/trips';

const UPDATE = '/api/v1/mobile/driver/location/update';
const NOW = Date.parse('2026-02-18T15:00:00Z');
/**
 * A complete, valid report. Cases spread it and override fields, so a refusal can only come from
 * what they changed.
 */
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

/**
 * The clock stands still, which lets the first test compare the position's timestamp exactly.
 */
const suite = signedInSuite({ now: () => NOW });

const dashboardLocation = async (token: string) =>
  (await suite.api.call('GET', '/api/v1/mobile/driver/trips/dashboard', { token })).body.data.currentLocation;

it('takes a report, logs it and moves the dashboard position', async () => {
  // Empties the log first, so the single entry read below is the report this test sends.
  await suite.backend.control.clearLog();
  const answer = await suite.api.call('POST', UPDATE, {
    token: suite.driver,
    body: { ...REPORT, isOnTrip: true, currentTripId: 1, batteryLevel: null },
  });
  expect(answer.status).toBe(200);
  expect(answer.body).toMatchObject({ success: true, data: { received: true } });

  const [logged] = await suite.backend.control.requests({ path: UPDATE });
  expect(logged).toMatchObject({
    method: 'POST',
    auth: 'bearer-valid',
    body: { latitude: 52.5301, currentTripId: 1, batteryLevel: null },
  });
  // The heading comes back as a whole number, 87.6 as 88, while speed and accuracy keep their
  // decimals.
  expect(await dashboardLocation(suite.driver)).toEqual({
    latitude: 52.5301,
    longitude: 13.4012,
    timestamp: iso(NOW),
    accuracy: 4.8,
    speed: 11.2,
    heading: 88,
  });
});

it('keeps each driver to their own position', async () => {
  const applicant = await suite.api.accessToken('applicant@example.com', 'Applicant2026!');
  await suite.api.call('POST', UPDATE, { token: applicant, body: REPORT });
  expect((await dashboardLocation(applicant)).latitude).toBe(52.5301);
  // The first test moves this same driver to 52.5301, so the 52.516 here also depends on each test
  // starting from fresh state.
  expect((await dashboardLocation(suite.driver)).latitude).toBe(52.516);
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
  // JSON has no undefined, so the cases with that value send a report without the field.
  const answer = await suite.api.call('POST', UPDATE, { token: suite.driver, body: { ...REPORT, ...change } });
  expect(answer.status).toBe(400);
  expect(answer.body.message).toEqual(expect.any(String));
  expect((await dashboardLocation(suite.driver)).latitude).toBe(52.516);
});

it.each([
  ['a negative speed', 'speed', { speed: -5 }, 'driver'],
  ['a heading past a full turn', 'heading', { heading: 720 }, 'driver'],
  ['a latitude past the pole', 'latitude', { latitude: 91 }, 'driver'],
  ['an unknown trip', 'currentTripId', { isOnTrip: true, currentTripId: 999 }, 'driver'],
  ["another driver's trip", 'currentTripId', { isOnTrip: true, currentTripId: 1 }, 'applicant'],
])('refuses %s with a 400 naming "%s" and stores nothing', async (_case, field, change, who) => {
  const token = who === 'driver' ? suite.driver : await suite.api.accessToken('applicant@example.com', 'Applicant2026!');
  // Two drivers take part, so the position is read beforehand and compared whole, not with a fixed
  // value.
  const before = await dashboardLocation(token);
  const answer = await suite.api.call('POST', UPDATE, { token, body: { ...REPORT, ...change } });
  expect(answer.status).toBe(400);
  // The message must hold the field name in double quotes. Trip 1 is accepted from its own driver
  // in the first test, so here the refusal is about who sends it.
  expect(answer.body).toEqual({ success: false, message: expect.stringContaining(`"${field}"`) });
  expect(await dashboardLocation(token)).toEqual(before);
});

it('takes the edge values the app sends for an unknown heading and speed', async () => {
  // The limits themselves are valid: latitude -90, longitude 180 and zero for heading, speed and
  // accuracy.
  const edge = { ...REPORT, latitude: -90, longitude: 180, heading: 0, speed: 0, accuracy: 0, isOnTrip: true, currentTripId: 3 };
  expect((await suite.api.call('POST', UPDATE, { token: suite.driver, body: edge })).status).toBe(200);
  expect(await dashboardLocation(suite.driver)).toMatchObject({ latitude: -90, longitude: 180, heading: 0, speed: 0 });
  // A full turn of 360 is still accepted, while 720 is refused above.
  expect((await suite.api.call('POST', UPDATE, { token: suite.driver, body: { ...REPORT, heading: 360 } })).status).toBe(200);
});

it('refuses a report without a bearer token', async () => {
  // The report itself is valid, so the 401 comes from the absent token alone.
  expect((await suite.api.call('POST', UPDATE, { body: REPORT })).status).toBe(401);
});
