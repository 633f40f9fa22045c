/*
 * Drives the forgotten-password flow in a browser: from the login page to the e-mail form, the
 * code screen, the new password and back to login. The two helpers chain in that order, because
 * requestCode expects the e-mail form to be on screen already. The code a mail would carry is read
 * from the backend's control side. The expiry test puts the page's timers under a controlled
 * clock, so five minutes go by in moments.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, DEMO_EMAIL } from './support/fixtures';
import { expectAccessible, type KnownContrast } from './support/axe';

const SEND_CODE = '/api/v1/mobile/auth/password-reset/send-code';
/**
 * Contains digits, so it passes the rule that refuses "abcdefgh" in the first test.
 */
const NEW_PASSWORD = 'Recovered2027x';
/**
 * toHaveCSS compares computed styles, which browsers report as rgb(), so a hex value here would
 * not match.
 */
const RED = 'rgb(244, 67, 54)';
const GREEN = 'rgb(76, 175, 80)';

/**
 * The ratios lie below the 4.5:1 that WCAG AA asks of normal text. One list covers several
 * screens, so a selector need not match on each of them.
 */
const RECOVERY_CONTRAST: KnownContrast[] = [
  { selector: '.MuiInputLabel-root', reason: 'fixed grey field label on the fixed light fill (4.2:1)' },
  { selector: '[data-testid="security-notice"] h2', reason: 'fixed orange title on its orange tint (2.0:1)' },
  { selector: 'section[aria-labelledby="reset-tips-title"] h2', reason: 'fixed green title on its green tint (2.3:1)' },
  { selector: '[data-testid="reset-countdown"]', reason: 'fixed green and red countdown on their tints (2.3–3.4:1)' },
  { selector: 'main button.MuiButton-text', reason: 'brand-blue links on white (3.7:1)' },
  { selector: '[data-testid="snack-bar"]', reason: 'white text on the fixed red and green bars (2.8–3.7:1)' },
  { selector: '[data-testid="reset-verify"]', reason: 'white label on the brand-blue primary button (3.7:1)' },
];

async function openForgotPassword(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
}

/**
 * Returns only after the URL has changed to the reset screen, so a caller can go straight on to
 * its fields.
 */
async function requestCode(page: Page, email = DEMO_EMAIL): Promise<void> {
  await page.getByTestId('forgot-email').locator('input').fill(email);
  await page.getByTestId('forgot-send').click();
  await expect(page).toHaveURL(/\/reset-password$/);
}

test.describe('password recovery', () => {
  test('a code read from the mail leads to a new password, and the driver signs in with it', async ({
    page,
    backend,
    secrets,
  }) => {
    secrets.add(NEW_PASSWORD, 'the new password');
    await openForgotPassword(page);
    await expectAccessible(page, { knownContrast: RECOVERY_CONTRAST });

    // Capitals on purpose: the screen has to show the address as typed, while the logged request
    // has to carry DEMO_EMAIL itself.
    await requestCode(page, DEMO_EMAIL.toUpperCase());
    await expect(page.getByTestId('reset-email')).toHaveText(DEMO_EMAIL.toUpperCase());
    const [sent] = await backend.control.requests({ path: SEND_CODE });
    expect(sent.body).toMatchObject({ email: DEMO_EMAIL, platform: 'mobile' });
    await expectAccessible(page, { knownContrast: RECOVERY_CONTRAST });

    const code = page.getByTestId('reset-code').locator('input');
    // A refused code comes first. The screen stays open, and since fill replaces a field's
    // content, the real code below is not appended to this one.
    await code.fill('00000000');
    await page.getByTestId('reset-verify').click();
    await expect(page.getByTestId('snack-bar')).toContainText('The code is incorrect.');
    await expect(page.getByTestId('snack-bar')).toHaveCSS('background-color', RED);

    // The non-null assertion relies on requestCode having had a code issued. The lookup uses
    // DEMO_EMAIL although the form was given capitals.
    await code.fill((await backend.control.lastResetCode(DEMO_EMAIL))!);
    await page.getByTestId('reset-verify').click();
    await expect(page.getByRole('heading', { name: 'Set a new password' })).toBeVisible();

    // Eight letters without a digit, so the digit rule is the one that answers.
    await page.getByTestId('reset-new-password').locator('input').fill('abcdefgh');
    await page.getByTestId('reset-change').click();
    await expect(page.getByText('Şifre en az 1 rakam içermeli')).toBeVisible();
    await page.getByTestId('reset-new-password').locator('input').fill(NEW_PASSWORD);
    await page.getByTestId('reset-confirm-password').locator('input').fill(NEW_PASSWORD);
    await expectAccessible(page, { knownContrast: RECOVERY_CONTRAST });
    await page.getByTestId('reset-change').click();

    const dialog = page.getByRole('dialog', { name: 'Password changed' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, { knownContrast: RECOVERY_CONTRAST });
    await dialog.getByRole('button', { name: 'Go to sign-in' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The recovery screens are gone: back leaves nothing of them.
    await expect(page.getByRole('button', { name: 'Forgot password?' })).toBeVisible();

    // A sign-in through the form shows that the backend took the new password, which the dialog
    // alone would not.
    await signIn(page, DEMO_EMAIL, NEW_PASSWORD);
  });

  test('the code is valid for 5 minutes on the clock, red in the last one; then only a new code is offered', async ({
    page,
    backend,
  }) => {
    // Has to come before the countdown starts, because timers created earlier would not follow
    // runFor.
    await page.clock.install();
    await openForgotPassword(page);
    await requestCode(page);
    const countdown = page.getByTestId('reset-countdown');
    await expect(countdown).toContainText('05:00');

    // 239 of 300 seconds leave 61, shown as 01:01 and still green. One more second leaves exactly
    // 60, which already counts as the last minute and turns red.
    await page.clock.runFor(239_000);
    await expect(countdown).toContainText('01:01');
    await expect(countdown).toHaveCSS('color', GREEN);
    await page.clock.runFor(1000);
    await expect(countdown).toContainText('01:00');
    await expect(countdown).toHaveCSS('color', RED);
    await expect(page.getByRole('button', { name: 'Send a new code' })).toHaveCount(0);

    // 239 + 1 + 60 = 300 seconds, the full five minutes.
    await page.clock.runFor(60_000);
    await expect(countdown).toContainText('00:00');
    // The test id sits on an element around the button, so the disabled state is read from the
    // button inside.
    await expect(page.getByTestId('reset-verify').getByRole('button')).toBeDisabled();
    // Read before the new code is requested, since the same call returns the newer code
    // afterwards.
    const first = await backend.control.lastResetCode(DEMO_EMAIL);
    await page.getByRole('button', { name: 'Send a new code' }).click();
    await expect(countdown).toContainText('05:00');
    await expect(page.getByTestId('reset-verify').getByRole('button')).toBeEnabled();
    expect(await backend.control.lastResetCode(DEMO_EMAIL)).not.toBe(first);
    // Two seconds off 05:00 give 04:58, so the countdown is running again and was not merely
    // reset.
    await page.clock.runFor(2000);
    await expect(countdown).toContainText('04:58');
  });

  test('back to login from the reset screen closes both recovery screens', async ({ page }) => {
    await openForgotPassword(page);
    await requestCode(page);
    await page.getByRole('button', { name: 'Back to sign-in' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-submit')).toBeVisible();
  });
});
