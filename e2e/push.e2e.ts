/*
 * Checks how the app handles push messages, driving both ends: messages go in through the dev
 * backend's control endpoints, and the results are read from the page and from the backend's
 * request log. A test first signs in, then waits for the device token the app registers, because a
 * message is addressed by that token. The snack bar is the visible outcome, and a PUT on the
 * notification's path is the outcome of pressing "Tamam". The first test also runs on a fake page
 * clock, which the test itself moves forward.
 */
import type { Page } from '@playwright/test';
import type { StartedBackend } from '../dev-backend/testing';
import { Endpoints } from './support/endpoints';
import { expectAccessible, type KnownContrast } from './support/axe';
import { test, expect, signIn, startSignedIn } from './support/fixtures';

/**
 * Contrast exceptions handed to the axe check, each with its measured ratio. The `$=` selector
 * matches by suffix, so it covers the status card's values under whatever prefix they carry.
 */
const PUSH_CONTRAST: KnownContrast[] = [
  { selector: '[data-testid="snack-bar"]', reason: 'white text on the fixed toolkit-blue bar (3.1:1)' },
  { selector: '[data-testid="online-chip"]', reason: 'white on the green or red chip of the dashboard (2.8:1, 3.7:1)' },
  {
    selector: '[data-testid="status-card"] [data-testid$="-value"]',
    reason: 'green, orange and red status values of the dashboard (2.2–3.7:1)',
  },
];

interface Registration {
  userId: number;
  token: string;
  deviceId: string;
}

async function registrations(backend: StartedBackend): Promise<Registration[]> {
  return (await (await fetch(`${backend.baseUrl}/__control/device-tokens`)).json()) as Registration[];
}

/** The device token the app registered for the demo driver. */
async function driverToken(backend: StartedBackend): Promise<string> {
  // Registration happens in the background after sign-in, so it is polled. The length must be
  // exactly 1: a second entry for the same user fails here instead of leaving the choice of token
  // to chance.
  await expect.poll(async () => (await registrations(backend)).filter((r) => r.userId === 1)).toHaveLength(1);
  return (await registrations(backend)).find((r) => r.userId === 1)!.token;
}

/**
 * Posts from the test process, not from the page, so a paused page clock does not hold it up.
 * Leaving out `notification` drops the key from the JSON altogether.
 */
async function send(
  backend: StartedBackend,
  token: string,
  message: { notification?: { title?: string; body?: string } | null; data?: Record<string, string> },
): Promise<void> {
  const answer = await fetch(`${backend.baseUrl}/__control/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, ...message }),
  });
  // The answer's text is passed as the assertion message, so a refused push shows the backend's
  // reason in the report.
  expect(answer.status, await answer.text()).toBe(200);
}

const bar = (page: Page) => page.getByTestId('snack-bar');

/** Moves the page's fake clock frame by frame until the bar is up. */
async function barShown(page: Page): Promise<void> {
  // The polling itself runs on real time in the test process; each try gives the page 16 ms of
  // fake time. While the clock is paused, page timers would otherwise not fire.
  await expect
    .poll(async () => {
      await page.clock.runFor(16);
      return bar(page).isVisible();
    })
    .toBe(true);
}
const readMarks = (backend: StartedBackend) =>
  backend.control.requests({ method: 'PUT', path: '/api/v1/mobile/driver/notifications/*' });

test.describe('push notifications', () => {
  test('after sign-in the device token is registered; a message shows the in-app bar for 5 s and "Tamam" marks it read', async ({
    page,
    backend,
  }) => {
    // Has to come before the sign-in loads the app, so that the app's timers are created on the
    // fake clock.
    await page.clock.install();
    await signIn(page);
    const token = await driverToken(backend);
    // The start-up registered before the sign-in, without a session; the sign-in again with it.
    const posts = await backend.control.requests({ method: 'POST', path: Endpoints.deviceToken });
    expect(posts.map((p) => p.auth)).toEqual(['none', 'bearer-valid']);
    expect(posts[1].body).toMatchObject({ platform: 'android', deviceId: expect.stringMatching(/^vesper_mobile_\d+$/) });

    // Time stands still from here but for the steps the test takes.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    await send(backend, token, {
      notification: { title: 'Yeni yolculuk', body: 'Alexanderplatz: bir yolcu bekliyor.' },
      data: { notificationId: '1', type: 'trip' },
    });
    await barShown(page);
    await expect(bar(page)).toContainText('Yeni yolculuk');
    await expect(bar(page)).toContainText('Alexanderplatz: bir yolcu bekliyor.');
    await expect(bar(page)).toHaveCSS('background-color', 'rgb(33, 150, 243)');
    // Brackets the 5 s: the bar must still be there after 4,800 ms and be gone after 5,100 ms. The
    // 200 ms left before the limit absorbs the 16 ms frames already spent in `barShown`.
    await page.clock.runFor(4_800);
    await expect(bar(page)).toBeVisible();
    await page.clock.runFor(300);
    await expect(bar(page)).toBeHidden();
    // Running out of time is not reading: the first message must leave no mark.
    expect(await readMarks(backend)).toEqual([]);

    await send(backend, token, {
      notification: { title: 'Haftalık kazanç', body: 'Özetiniz hazır.' },
      data: { notificationId: '2' },
    });
    await barShown(page);
    // The pointer on the bar holds it, while axe (which needs the clock running) looks at it.
    await bar(page).hover();
    await page.clock.resume();
    await expectAccessible(page, { knownContrast: PUSH_CONTRAST });
    await bar(page).getByRole('button', { name: 'Tamam' }).click();
    await expect(bar(page)).toBeHidden();
    // The request may reach the log after the bar has gone, hence the poll. The list is compared
    // whole, so a late mark for notification 1 would fail it too.
    await expect
      .poll(async () => (await readMarks(backend)).map((r) => `${r.path} ${r.auth}`))
      .toEqual(['/api/v1/mobile/driver/notifications/2/read bearer-valid']);
  });

  test('the id inside the JSON text under "data" is marked; a message without a notification part is titled "Bildirim"', async ({
    page,
    backend,
  }) => {
    await startSignedIn(page, backend);
    await expect(page.getByTestId('welcome-card')).toBeVisible();
    const token = await driverToken(backend);

    await send(backend, token, { data: { data: JSON.stringify({ notificationId: 1 }) } });
    // The anchored pattern is title plus button label with nothing between them, which also shows
    // that no body text is rendered.
    await expect(bar(page)).toHaveText(/^BildirimTamam$/);
    await bar(page).getByRole('button', { name: 'Tamam' }).click();
    await expect
      .poll(async () => (await readMarks(backend)).map((r) => r.path))
      .toEqual(['/api/v1/mobile/driver/notifications/1/read']);
  });

  // `parseInt('12abc')` yields 12, so this id tells a strict parse from a lenient one, which would
  // send a mark for notification 12.
  for (const [name, data] of [
    ['an id that does not parse', { notificationId: '12abc' }],
    ['no id', { type: 'SHIFT_STARTED' }],
  ] as const) {
    test(`"Tamam" on a message with ${name} sends nothing`, async ({ page, backend }) => {
      await startSignedIn(page, backend);
      await expect(page.getByTestId('welcome-card')).toBeVisible();
      const token = await driverToken(backend);

      await send(backend, token, { notification: { title: 'Vardiya', body: 'Vardiya başladı.' }, data });
      await bar(page).getByRole('button', { name: 'Tamam' }).click();
      // The first bar must be gone before the next message, or the second click could land on the
      // old button.
      await expect(bar(page)).toBeHidden();
      // A mark with a good id sent after it arrives alone: nothing went out before.
      await send(backend, token, { notification: { title: 'Sonraki' }, data: { notificationId: '1' } });
      await bar(page).getByRole('button', { name: 'Tamam' }).click();
      await expect
        .poll(async () => (await readMarks(backend)).map((r) => r.path))
        .toEqual(['/api/v1/mobile/driver/notifications/1/read']);
    });
  }
});
