/*
 * Takes a driver through connecting a Mollie account: the unconnected screen, the onboarding page
 * in a second tab, then the refreshed screen. Onboarding changes the state at the backend, and the
 * first tab is refreshed to show it, so the steps depend on their order. At the end the user
 * record is read over the API to confirm that it agrees with the screen.
 */
import { expectAccessible, type KnownContrast } from './support/axe';
import { apiLogin, expect, startSignedIn, test } from './support/fixtures';

/** The status colours the screen fixes: green, red and orange texts on light cards. */
const MOLLIE_CONTRAST: KnownContrast[] = [
  { selector: '[data-testid="mollie-subtitle"]', reason: 'fixed grey on the light page (4.4:1)' },
  { selector: '[data-testid="mollie-refresh"]', reason: 'brand-blue outlined button on the light page (3.5:1)' },
  {
    selector: '[data-testid="mollie-status-text"]',
    reason: 'the status line in the fixed orange or green marker colour (2.2–2.8:1)',
  },
  { selector: '[data-testid^="mollie-row-"]', reason: 'yes and no in the fixed green and red (2.8–3.7:1)' },
  { selector: '[data-testid="mollie-ready"]', reason: 'the ready notice in the fixed green on its tint (2.5:1)' },
  {
    selector: '[data-testid="mollie-connect"], [data-testid="mollie-open-browser"]',
    reason: 'white on the brand-blue button (3.7:1)',
  },
];

test.describe('Mollie connect', () => {
  test('the driver connects the account through the onboarding page, and the screen then shows it ready', async ({
    page,
    context,
    backend,
  }) => {
    await startSignedIn(page, backend, '/mollie-connect');
    await expect(page.getByTestId('mollie-status-text')).toHaveText('Mollie account not connected');
    await expect(page.getByTestId('mollie-row-connected')).toContainText('No');
    await expectAccessible(page, { knownContrast: MOLLIE_CONTRAST });

    // Listening starts before the click and is awaited after it. A listener added later could miss
    // the new tab and run into its timeout.
    const onboarding = context.waitForEvent('page');
    await page.getByTestId('mollie-connect').click();
    const tab = await onboarding;
    const dialog = page.getByRole('dialog', { name: 'Connect your account' });
    // Ties the two tabs together: the dialog in the first has to show the very address the second
    // one holds.
    await expect(dialog.getByTestId('mollie-auth-url')).toHaveText(tab.url());
    await expectAccessible(page, { knownContrast: MOLLIE_CONTRAST });

    await tab.getByRole('button', { name: 'Complete onboarding' }).click();
    // The stage is awaited before the tab closes, since closing right after the click could cut
    // the request off and leave the account unconnected.
    await expect(tab.getByTestId('onboarding-stage')).toHaveText('Stage: completed');
    await tab.close();

    // The dialog has to go first, as it lies over the page with the refresh button.
    await dialog.getByRole('button', { name: 'Got it' }).click();
    await page.getByTestId('mollie-refresh').click();
    await expect(page.getByTestId('mollie-status-text')).toHaveText('Account ready to receive payments');
    await expect(page.getByTestId('mollie-ready')).toContainText('You are ready');
    for (const row of ['connected', 'payments', 'settlements'])
      await expect(page.getByTestId(`mollie-row-${row}`)).toContainText('Yes');
    // Once the account is ready the connect button is gone, not merely disabled.
    await expect(page.getByTestId('mollie-connect')).toHaveCount(0);
    await expectAccessible(page, { knownContrast: MOLLIE_CONTRAST });

    // The backend's user record agrees, so the next sign-in offers QR payments too.
    const { accessToken } = await apiLogin(backend);
    const me = await fetch(`${backend.baseUrl}/api/v1/web/auth/me`, { headers: { Authorization: `Bearer ${accessToken}` } });
    expect(
      ((await me.json()) as { data: { driverInfo: { isMollieConnected: boolean } } }).data.driverInfo.isMollieConnected,
    ).toBe(true);
  });
});
