import { test, expect, signIn, DEMO_EMAIL } from './support/fixtures';

test.describe('signing in', () => {
  test('a start without a session shows the splash, then the login screen about a second later', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByText('Quorvel Taxi')).toBeVisible();
    await expect(page.getByText('Sürücü Platformu')).toBeVisible();
    await page.clock.runFor(1200);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-submit')).toBeVisible();
  });

  for (const path of ['/Dashboard', '/settings/theme/']) {
    test(`${path} opens the not-found screen`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByText('404')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Sayfa Bulunamadı' })).toBeVisible();
      // Nothing lies below: back starts over instead of leaving a dead end.
      await page.getByRole('button', { name: 'back' }).click();
      await expect(page).toHaveURL(/\/login$/, { timeout: 8000 });
    });
  }

  test('an empty submit shows both field messages and sends nothing', async ({ page, backend }) => {
    await page.goto('/login');
    await backend.control.clearLog();
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('Please enter your e-mail address')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toBeVisible();
    expect(await backend.control.requests({ path: '/api/v1/web/auth/login' })).toEqual([]);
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
    await signIn(page, DEMO_EMAIL.toUpperCase());
    const [login] = await backend.control.requests({ path: '/api/v1/web/auth/login' });
    expect(login.body).toMatchObject({ email: DEMO_EMAIL, preferredRole: 'driver' });

    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByTestId('welcome-name')).toHaveText('Deniz Kaya');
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
    await page.getByRole('button', { name: /Türkçe/ }).click();
    await expect(chip).toHaveText(/TR/);
    await expect(page.getByTestId('login-submit')).toHaveText(/Giriş yap/);
  });
});
