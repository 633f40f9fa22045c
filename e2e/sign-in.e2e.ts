import type { Page } from '@playwright/test';
import { test, expect, signIn, startSignedIn, DEMO_EMAIL, DEMO_PASSWORD } from './support/fixtures';
import { expectAccessible, type KnownContrast } from './support/axe';

const LOGIN = '/api/v1/web/auth/login';

/**
 * Passed on top of the shell's own list, for ratios below the 4.5:1 that axe asks of normal-size
 * text. Each selector must be valid CSS: `expectAccessible` joins them into one query, so a single
 * malformed entry would make the whole scan throw.
 */
const LOGIN_CONTRAST: KnownContrast[] = [
  { selector: '.MuiInputLabel-root', reason: 'fixed grey field label on the fixed light fill (4.2:1)' },
  { selector: 'form button.MuiButton-text', reason: 'brand-blue forgot-password link on the white card (3.7:1)' },
  { selector: 'main button.MuiButton-outlined', reason: 'brand-blue outlined apply and status buttons (3.7:1)' },
];

const LANGUAGE_SHEET_CONTRAST: KnownContrast[] = [
  {
    selector: '[data-testid="language-sheet"] button',
    reason: "brand-blue current name on its tint (3.1:1), grey English names on the sheet's surface (3.9–4.4:1)",
  },
];

/**
 * Moves the page's stopped clock a millisecond at a time until `work` ends: enough for the timers of
 * a scan, while the page's own waits barely move, however long the scan takes. The scan opens and
 * closes a page of its own in the context; a step that meets it closing is simply taken again.
 */
async function withCrawlingClock(page: Page, work: Promise<void>): Promise<void> {
  let done = false;
  // `finally` sets the flag when the scan fails too, so the loop ends either way and the last
  // `await` passes the scan's own error on to the test.
  const ended = work.finally(() => (done = true));
  while (!done) {
    await page.clock.runFor(1).catch((error: unknown) => {
      // A closed page under test is rethrown, since no later step could succeed on it. Only a
      // closing message while that page is still open lets the loop go on.
      if (page.isClosed() || !String(error).includes('has been closed')) throw error;
    });
  }
  await ended;
}

test.describe('signing in', () => {
  test('a start without a session shows the splash, then the login screen about a second later', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByText('Quorvel Taxi')).toBeVisible();
    await expect(page.getByText('Sürücü Platformu')).toBeVisible();
    // Runs the timers due within 1.2 s at once, enough for a splash of about a second with 200 ms
    // to spare.
    await page.clock.runFor(1200);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-submit')).toBeVisible();
  });

  test('a returning driver waits on the splash while the session is checked, then lands on the dashboard', async ({
    page,
    backend,
  }) => {
    // A slow session check holds the splash. The page's clock stands still until the answer is in, so
    // the splash's own limit cannot run out while it is examined, however slow the scan.
    const start = new Date('2026-12-27T08:00:00Z').getTime();
    await page.clock.install({ time: start });
    // Time stops one second after the installed start. The pause has to lie ahead of the current
    // clock, which is why it is given relative to `start`.
    await page.clock.pauseAt(start + 1000);
    // The delay is counted by the backend in real time, so the stopped page clock does not
    // lengthen it.
    await backend.control.fault({ method: 'GET', path: '/api/v1/web/auth/me', delayMs: 5000 });
    // Listening starts before the navigation and is awaited only after the scan; begun later, it
    // could miss an answer that had already come in.
    const sessionChecked = page.waitForResponse((response) => response.url().endsWith('/api/v1/web/auth/me'));
    await startSignedIn(page, backend, '/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading...' })).toBeVisible();
    await withCrawlingClock(
      page,
      expectAccessible(page, {
        knownContrast: [{ selector: '[data-testid="splash"] p', reason: 'white 16 px subtitle on the brand blue (3.7:1)' }],
      }),
    );
    await sessionChecked;
    // The answer alone does not end the splash: its remaining time is counted on the page's clock,
    // which the scan has barely moved.
    await expect(page.getByTestId('splash')).toBeVisible();
    // The splash's closing second.
    await page.clock.runFor(1200);
    await expect(page).toHaveURL(/\/dashboard$/, { timeout: 10_000 });
  });

  // One path differs from the dashboard route only by a capital letter, the other ends in a slash.
  // Neither may be matched loosely to a screen.
  for (const path of ['/Dashboard', '/settings/theme/']) {
    test(`${path} opens the not-found screen`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByText('404')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Sayfa Bulunamadı' })).toBeVisible();
      await expectAccessible(page, {
        knownContrast: [{ selector: '[data-testid="not-found-message"]', reason: 'fixed grey on the page colour (4.4:1)' }],
      });
      // Nothing lies below: back starts over instead of leaving a dead end.
      await page.getByRole('button', { name: 'back' }).click();
      await expect(page).toHaveURL(/\/login$/, { timeout: 8000 });
    });
  }

  test('an empty submit shows both field messages and sends nothing', async ({ page, backend }) => {
    await page.goto('/login');
    await expectAccessible(page, { knownContrast: LOGIN_CONTRAST });
    await backend.control.clearLog();
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('Please enter your e-mail address')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toBeVisible();
    // Read only after both messages are visible, so the submit has been handled by then and an
    // empty log means that it was stopped in the page.
    expect(await backend.control.requests({ path: '/api/v1/web/auth/login' })).toEqual([]);
    // The second scan covers the form in its error state. The list has no entry for the message
    // texts, so they must meet the contrast minimum themselves.
    await expectAccessible(page, { knownContrast: LOGIN_CONTRAST });
  });

  test('Enter in the password field signs in as the button does, and only once while it runs', async ({ page, backend }) => {
    await page.goto('/login');
    await backend.control.clearLog();
    const password = page.getByTestId('login-password').locator('input');
    // The screen's own checks answer an empty form, not the browser's.
    await password.press('Enter');
    await expect(page.getByText('Please enter your e-mail address')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toBeVisible();
    expect(await backend.control.requests({ path: LOGIN })).toEqual([]);

    // Holds the login open for 1.5 s so that the two extra Enter presses fall within it. The
    // `aria-busy` check below makes sure the first one has taken effect before they are sent.
    await backend.control.fault({ method: 'POST', path: LOGIN, delayMs: 1500 });
    await page.getByTestId('login-email').locator('input').fill(DEMO_EMAIL);
    await password.fill(DEMO_PASSWORD);
    await password.press('Enter');
    await expect(page.getByTestId('login-submit').getByRole('button')).toHaveAttribute('aria-busy', 'true');
    await password.press('Enter');
    await password.press('Enter');
    await expect(page).toHaveURL(/\/dashboard$/);
    const logins = await backend.control.requests({ path: LOGIN });
    // Four Enter presses since the log was cleared, one on the empty form and three on the filled
    // one, may leave exactly one request.
    expect(logins).toHaveLength(1);
    expect(logins[0].body).toMatchObject({ email: DEMO_EMAIL, preferredRole: 'driver' });
  });

  test('the sign-in card is drawn at full opacity from the moment it appears', async ({ page }) => {
    await page.goto('/login');
    const form = await page.waitForSelector('[data-testid="login-form"]', { state: 'attached' });
    // Opacity multiplies down the tree, so every ancestor counts.
    const opacity = await form.evaluate((element) => {
      let total = 1;
      for (let node: Element | null = element; node; node = node.parentElement) total *= Number(getComputedStyle(node).opacity);
      return total;
    });
    expect(opacity).toBe(1);
  });

  test('keyboard focus shows a ring that stands out from what is behind it', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await page.keyboard.press('Tab');
    const chip = page.getByTestId('language-chip');
    await expect(chip).toBeFocused();
    await expect(chip).toHaveCSS('outline-style', 'solid');
    await expect(chip).toHaveCSS('outline-width', '2px');
    // White on the blue background, brand blue on the white card.
    await expect(chip).toHaveCSS('outline-color', 'rgb(255, 255, 255)');
    const submit = page.getByTestId('login-submit').getByRole('button');
    // Focus set by script may not count as keyboard focus for the ring, so the test steps off the
    // button and comes back to it with Tab.
    await submit.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(submit).toBeFocused();
    await expect(submit).toHaveCSS('outline-style', 'solid');
    await expect(submit).toHaveCSS('outline-color', 'rgb(30, 136, 229)');
  });

  test('a wrong password shows the backend message in the red bar', async ({ page }) => {
    await page.goto('/login');
    await page.getByTestId('login-email').locator('input').fill(DEMO_EMAIL);
    await page.getByTestId('login-password').locator('input').fill('not-the-password');
    await page.getByTestId('login-submit').click();
    const bar = page.getByTestId('snack-bar');
    await expect(bar).toContainText('Invalid e-mail address or password.');
    await expect(bar).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the demo driver lands on the dashboard, cannot go back, and keeps the session on reload', async ({ page, backend }) => {
    // Typed in capitals, yet the logged address must equal `DEMO_EMAIL`: the case is folded before
    // the request reaches the log.
    await signIn(page, DEMO_EMAIL.toUpperCase());
    const [login] = await backend.control.requests({ path: '/api/v1/web/auth/login' });
    expect(login.body).toMatchObject({ email: DEMO_EMAIL, preferredRole: 'driver' });

    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByTestId('welcome-name')).toHaveText('Deniz Kaya');
    // Entering at the root goes through the start-up again, so the stored session has to lead to
    // the dashboard there too; the longer timeout leaves room for the splash.
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/, { timeout: 8000 });

    // Back on the only page leaves the app instead of returning to the login screen.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/login$/);
  });

  test('the language chip switches to Turkish and the texts follow', async ({ page }) => {
    await page.goto('/login');
    const chip = page.getByTestId('language-chip');
    await expect(chip).toHaveText(/EN/);
    await chip.click();
    await expect(page.getByRole('dialog', { name: 'Select language' })).toBeVisible();
    await expect(page.getByRole('button', { name: /Türkçe/ })).toBeVisible();
    await expectAccessible(page, { knownContrast: LANGUAGE_SHEET_CONTRAST });
    await page.getByRole('button', { name: /Türkçe/ }).click();
    // Waiting for the chip to change first makes sure the login below is sent after the switch, so
    // the refusal can be expected in Turkish.
    await expect(chip).toHaveText(/TR/);
    await expect(page.getByTestId('login-submit')).toHaveText(/Giriş yap/);
    // The backend's refusal follows the chosen language too.
    await page.getByTestId('login-email').locator('input').fill(DEMO_EMAIL);
    await page.getByTestId('login-password').locator('input').fill('not-the-password');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('snack-bar')).toContainText('E-posta adresi veya şifre hatalı.');
  });
});
