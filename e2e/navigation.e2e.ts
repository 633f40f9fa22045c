/*
 * Checks that going back, reloading and dragging leave the driver on the screen the address names,
 * and that message bars do not cover what has to be clicked. The first group repeats a round trip
 * through the settings, once after a save whose answer is held back. Two single tests look at
 * where a bar is placed and at an address opened without its earlier steps. The last group works
 * on a started trip and installs the page clock first, so that a bar's lifetime can be run
 * through.
 */
import type { Page, Route } from '@playwright/test';
import { expect, startSignedIn, test } from './support/fixtures';

const LOCATION = '/api/v1/mobile/driver/settings/location';
const TRIPS = '/api/v1/mobile/driver/trips';
const STARTED = { id: 1, number: 'VT-1' };

/**
 * The version line stands for the settings hub: where it is visible, the hub is showing.
 */
const hub = (page: Page) => page.getByTestId('settings-version');
/**
 * The exact match keeps "VT-1" from also finding a card numbered "VT-10".
 */
const card = (page: Page, tripNumber: string) =>
  page.getByTestId('trip-card').filter({ has: page.getByTestId('trip-number').getByText(tripNumber, { exact: true }) });

/** Tariff profiles, browser back, Appearance, browser back: each back shows the screen the address names. */
async function twoBrowserBacks(page: Page): Promise<void> {
  // Expects to start on the settings hub and ends there again, which is why it can be run several
  // times in a row.
  await page.getByText('Tariff profiles', { exact: true }).click();
  await expect(page).toHaveURL(/\/settings\/tariffs$/);
  await expect(page.getByTestId('tariff-card').first()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(hub(page)).toBeVisible();

  await page.getByText('Appearance', { exact: true }).click();
  await expect(page.getByTestId('theme-option-light')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(hub(page)).toBeVisible();
  // The hub being visible is not enough; the screen that was left must also be gone from the page.
  await expect(page.getByTestId('theme-option-light')).toHaveCount(0);
}

test.describe('browser back', () => {
  test('brings the hub back each time, mixed with the back arrow', async ({ page, backend }) => {
    await startSignedIn(page, backend, '/settings');
    await expect(hub(page)).toBeVisible();
    await twoBrowserBacks(page);

    // Leaving by the arrow in between must not upset the history that the second round of browser
    // backs depends on.
    await page.getByText('Appearance', { exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(hub(page)).toBeVisible();
    await twoBrowserBacks(page);
  });

  test('still works after a location save that was answered once its screen was left', async ({ page, backend }) => {
    await startSignedIn(page, backend, '/settings');
    await page.getByText('Location', { exact: true }).click();
    await page.getByTestId('interval-60').click();

    // Two promises steer the save: the handler resolves one when the request arrives, and the test
    // resolves the other to let it through. Their resolvers are assigned at once, because a
    // promise runs its executor immediately.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    let arrived!: () => void;
    const saving = new Promise<void>((resolve) => (arrived = resolve));
    await page.route(`**${LOCATION}`, async (route: Route) => {
      // Reading the settings uses the same address, so everything but the save is passed on
      // undelayed.
      if (route.request().method() !== 'PUT') return route.fallback();
      arrived();
      await held;
      await route.fallback();
    });
    await page.getByTestId('location-save').click();
    // Going back before the request has left would test a different case: a save that was not yet
    // under way.
    await saving;
    await page.goBack();
    await expect(hub(page)).toBeVisible();
    // The wait is set up before the answer is released, so that a quick response cannot slip past
    // it.
    const stored = page.waitForResponse((r) => r.url().endsWith(LOCATION) && r.request().method() === 'PUT');
    answer();
    await stored;

    await twoBrowserBacks(page);
    // The late answer belongs to a screen that was left and must not raise a message over another
    // one.
    await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  });
});

test('a bar floats above the bottom bar', async ({ page, backend }) => {
  await startSignedIn(page, backend, '/settings');
  await page.getByRole('button', { name: 'Terms of use' }).click();
  const bar = page.getByTestId('snack-bar').filter({ hasText: 'Terms of use is coming soon' });
  await expect(bar).toBeVisible();
  const shown = (await bar.boundingBox())!;
  const bottomBar = (await page.getByRole('navigation').boundingBox())!;
  // Vertical positions grow downwards: the bar's lower edge may touch the upper edge of the
  // navigation but not pass it.
  expect(shown.y + shown.height).toBeLessThanOrEqual(bottomBar.y);
});

test('a reload of the reset-password address opens the forgot-password screen', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  // Opening the address loads the app afresh, so whatever an earlier step kept in memory is gone
  // and the screen has nothing to continue from.
  await page.goto('/reset-password');
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(page.getByRole('heading', { name: 'Forgot your password?' })).toBeVisible();
  await expect(page.getByTestId('forgot-send')).toBeVisible();
});

test.describe('over the trips screen', () => {
  test.beforeEach(async ({ page, backend }) => {
    await page.clock.install();
    await startSignedIn(page, backend, '/trips');
    await expect(card(page, STARTED.number)).toBeVisible();
  });

  test('a downward drag closes the trip action sheet', async ({ page }) => {
    await card(page, STARTED.number).getByTestId('trip-actions-button').click();
    const sheet = page.getByTestId('trip-action-sheet');
    await expect(sheet).toBeVisible();
    const box = (await page.getByRole('dialog').boundingBox())!;
    // A short drag is no close: the sheet slides back.
    await page.mouse.move(box.x + box.width / 2, box.y + 12);
    await page.mouse.down();
    // A fifth of the sheet's height is too short to close it, while the 360 pixels of the second
    // drag are enough.
    await page.mouse.move(box.x + box.width / 2, box.y + 12 + box.height / 5, { steps: 5 });
    await page.mouse.up();
    await expect(sheet).toBeVisible();

    await page.mouse.move(box.x + box.width / 2, box.y + 12);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 12 + 360, { steps: 10 });
    await page.mouse.up();
    await expect(sheet).toBeHidden();
    // Letting go of the drag must not count as a tap that opens the checkout.
    await expect(page.getByTestId('payment-continue')).toHaveCount(0);
  });

  test('a red bar after a refused completion leaves "Continue" clickable under the resting pointer', async ({
    page,
    backend,
  }) => {
    await card(page, STARTED.number).getByTestId('trip-actions-button').click();
    await page.getByTestId('trip-action-complete').click();
    await expect(page.getByTestId('payment-amount')).toHaveValue('14.50');
    await backend.control.fault({
      method: 'POST',
      path: `${TRIPS}/${STARTED.id}/complete`,
      status: 409,
      body: { success: false, message: 'The trip is locked.' },
    });
    const cont = page.getByTestId('payment-continue');
    await cont.click();
    const bar = page.getByTestId('snack-bar').filter({ hasText: 'The trip is locked.' });
    await expect(bar).toBeVisible();

    // The pointer rests where it clicked; the bar sits above the button, and still goes in time.
    const button = (await cont.boundingBox())!;
    const shown = (await bar.boundingBox())!;
    expect(shown.y + shown.height).toBeLessThanOrEqual(button.y);
    // A trial click checks that the button can be reached without pressing it. It would time out
    // if the bar lay over the button.
    await cont.click({ trial: true, timeout: 2000 });
    // The page clock is moved on instead of waiting. The pointer has not left the button, so this
    // also shows that a resting pointer does not hold the bar.
    await page.clock.runFor(5000);
    await expect(bar).toHaveCount(0);

    // The fault was used up by the first attempt, so the same button now completes the trip with
    // the prefilled fare.
    await cont.click();
    await expect(page.getByTestId('payment-result-amount')).toHaveText('€14.50');
  });
});
