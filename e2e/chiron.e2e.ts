/*
 * Takes the Chiron settings and transfer history screens through a browser and compares them with
 * what the backend received and holds. Totals are not written down here but asked from the
 * backend: a helper takes one of the page's logged history requests, repeats it with a probe
 * marker and returns the count. The marker keeps the tests' own requests out of the list from
 * which the page's requests are picked by position.
 */
import type { Page } from '@playwright/test';
import type { StartedBackend } from '../dev-backend/testing';
import { Endpoints } from './support/endpoints';
import { apiLogin, expect, startSignedIn, test } from './support/fixtures';
import { expectAccessible, type KnownContrast } from './support/axe';
import { expectListed } from './support/windowedList';

/**
 * The two secrets differ, so the request bodies and the storage search below can tell the test one
 * from the live one.
 */
const TEST_SECRET = 'e2e-Test-Secret-4711';
const LIVE_SECRET = 'e2e-Live-Secret-0815';
const GREEN = 'rgb(76, 175, 80)';

/** Fixed colour pairs of the Chiron screens, in both looks. */
const CHIRON_CONTRAST: KnownContrast[] = [
  { selector: '.MuiButton-contained', reason: 'white labels on the fixed orange, green, blue and red buttons (2.1–3.7:1)' },
  {
    selector: '[data-testid="chiron-test-approved"], [data-testid="chiron-live-ready"]',
    reason: 'white on the fixed green (2.8:1)',
  },
  { selector: '[data-testid="snack-bar"]', reason: 'white on the fixed green or red bar (2.8–3.7:1)' },
  { selector: '[data-testid="transfer-state"]', reason: 'white 11 px state on the fixed green, orange or red pill (2.1–3.7:1)' },
  { selector: '[data-testid="transfer-error"]', reason: 'the red error text on its own 10 % tint (3.2–4.2:1)' },
  {
    selector: '[data-testid="transfer-details-error"]',
    reason: 'the red error heading on the card, its text on the 10 % tint (3.2–3.7:1)',
  },
  { selector: '[data-testid="transfer-stats"]', reason: 'the fixed blue and green counts on the light card (2.8–3.7:1)' },
  { selector: '[data-testid="transfers-range"]', reason: 'brand-blue range and grey total on the 10 % blue tint (3.2–3.9:1)' },
  { selector: '[data-testid="transfer-details"] > div:first-child', reason: 'white header texts on the brand blue (3.3–3.7:1)' },
  { selector: '[data-testid="date-range-dialog"]', reason: 'brand-blue labels on white and on their own 10 % tint (3.3–3.7:1)' },
  {
    selector: '.MuiPickersLayout-root',
    reason: "the calendar's grey caption and brand-blue actions on the baseline surface (3.5–4.4:1)",
  },
];

/**
 * The fields are nullable because an account can exist before its credentials are entered. The
 * type is only claimed for the parsed answer; nothing checks it at run time.
 */
interface Account {
  clientIdTest: string | null;
  clientSecretTest: string | null;
  isTestCredentialApproved: boolean;
  clientIdLive: string | null;
  chironTransferActive: boolean;
}

/**
 * Reads from the backend with a login of its own, apart from the page's session, and unwraps the
 * data field of the answer. A status other than 200 fails the test with the path named.
 */
async function backendGet<T>(backend: StartedBackend, path: string): Promise<T> {
  const { accessToken } = await apiLogin(backend);
  const response = await fetch(backend.baseUrl + path, { headers: { Authorization: `Bearer ${accessToken}` } });
  expect(response.status, `GET ${path}`).toBe(200);
  return ((await response.json()) as { data: T }).data;
}

/** The history requests the page sent, in order; the test's own carry "probe". */
async function historyAsked(backend: StartedBackend) {
  const logged = await backend.control.requests({ method: 'GET', path: Endpoints.chironTransfers });
  return logged.filter((r) => r.query.probe === undefined);
}

/**
 * The backend's total for the range of the page's `index`-th history request. Asked rather
 * than fixed: the stand-in reads the page's zone-less dates in its own time zone.
 */
async function backendTotal(backend: StartedBackend, index: number): Promise<number> {
  // The page's own query is sent again, dates included, so both counts cover the same range.
  // Without the probe this call would join the list itself: after pages 1 and 2, the request for a
  // new range would stand at index 3 instead of 2.
  const { query } = (await historyAsked(backend))[index];
  const path = `${Endpoints.chironTransfers}?${new URLSearchParams({ ...query, probe: '1' }).toString()}`;
  return (await backendGet<{ totalCount: number }>(backend, path)).totalCount;
}

/**
 * Filtered by text, so another message on show at the same time is not taken for the expected one.
 */
const snackBar = (page: Page, text: string) => page.getByTestId('snack-bar').filter({ hasText: text });

/** The body of the next credentials change the page sends, as the browser sent it. */
function nextCredentialsBody(page: Page): Promise<unknown> {
  // Only requests sent after this call are seen, so it must be called before the click and awaited
  // after it. The path is compared without host and query.
  return page
    .waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === Endpoints.chironCredentials)
    .then((r) => r.postDataJSON() as unknown);
}

async function openSettings(page: Page, backend: StartedBackend): Promise<void> {
  // The test credentials block stands for a loaded account; callers can fill in fields as soon as
  // this returns.
  await startSignedIn(page, backend, '/chiron-settings');
  await expect(page.getByTestId('chiron-test')).toBeVisible();
}

/** Wheels the history down to its end until the page after `pages` is asked for. */
async function scrollListToEnd(page: Page, backend: StartedBackend, pages: number): Promise<void> {
  const asked = async () => (await historyAsked(backend)).length;
  const box = (await page.getByTestId('transfers-refresh').boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of the
  // list area.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(async () => {
      // One turn of the wheel may not reach the end, so it is repeated on every poll until a
      // further request is logged. With pages at 1 it stops once the page has sent two.
      await page.mouse.wheel(0, 2000);
      return asked();
    })
    .toBeGreaterThan(pages);
}

test.describe('Chiron trip registration', () => {
  test('test credentials to approval, live credentials, automatic transfer, then the drawer offers the history', async ({
    page,
    backend,
    secrets,
  }) => {
    // Both secrets are registered before either is typed into the page.
    secrets.add(TEST_SECRET, 'the Chiron test client secret');
    secrets.add(LIVE_SECRET, 'the Chiron live client secret');
    await openSettings(page, backend);
    await expect(page.getByTestId('chiron-test-notice')).toBeVisible();
    await expectAccessible(page, { knownContrast: CHIRON_CONTRAST });

    // Test credentials, typed with blanks around them.
    const test = page.getByTestId('chiron-test');
    // From here on test is the credentials block on the page and hides the imported test function
    // until the end of this case.
    await test.getByLabel('Test client ID').fill('  e2e-test-client  ');
    await test.getByLabel('Test client secret').fill(`  ${TEST_SECRET}  `);
    // Listening starts before the click, as the request could otherwise be gone before anyone
    // waits for it.
    const testBody = nextCredentialsBody(page);
    await test.getByRole('button', { name: 'Save test credentials' }).click();
    // The blanks typed around id and secret must be gone from the body. toEqual also fails on an
    // additional field with a value.
    expect(await testBody).toEqual({ isTest: true, clientId: 'e2e-test-client', clientSecret: TEST_SECRET });
    await expect(snackBar(page, 'Test credential güncellendi')).toBeVisible();
    await expect(test.getByLabel('Test client ID')).toHaveValue('e2e-test-client');

    await test.getByRole('button', { name: 'Send test data' }).click();
    await expect(snackBar(page, 'the test credentials are approved')).toBeVisible();
    await expect(test.getByTestId('chiron-test-approved')).toHaveText('Approved');
    // Approval locks the test credentials: the id can no longer be edited, and the button that
    // sent the test data is disabled under its new label.
    await expect(test.getByLabel('Test client ID')).toBeDisabled();
    await expect(test.getByRole('button', { name: 'Test completed' })).toBeDisabled();

    // Live credentials bring the automatic-transfer block, scrolled into view.
    await expect(page.getByTestId('chiron-transfer')).toHaveCount(0);
    const live = page.getByTestId('chiron-live');
    await live.getByLabel('Live client ID').fill('e2e-live-client');
    await live.getByLabel('Live client secret').fill(LIVE_SECRET);
    const liveBody = nextCredentialsBody(page);
    await live.getByRole('button', { name: 'Save live credentials' }).click();
    // isTest is what separates this change from the earlier one; both go to the same path with the
    // same fields.
    expect(await liveBody).toEqual({ isTest: false, clientId: 'e2e-live-client', clientSecret: LIVE_SECRET });
    await expect(live.getByTestId('chiron-live-ready')).toBeVisible();
    // A ratio of 1 asks for the whole block to be in view, not just its upper edge.
    await expect(page.getByTestId('chiron-transfer')).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('chiron-transfer-state')).toHaveText('Automatic transfer is off: trips are not registered.');

    await page.getByRole('button', { name: 'Start automatic transfer' }).click();
    await expect(page.getByTestId('chiron-transfer-state')).toHaveText('Trips are registered with Chiron automatically.');
    await expect(page.getByRole('button', { name: 'Stop automatic transfer' })).toBeVisible();
    // The colour is checked along with the text, because the same bar is also used in red.
    await expect(snackBar(page, 'Chiron aktarımı etkinleştirildi')).toHaveCSS('background-color', GREEN);

    // Read from the backend, so the switch is shown to be stored there and not only drawn on the
    // page.
    const account = await backendGet<Account>(backend, Endpoints.chironAccount);
    expect(account).toMatchObject({
      clientIdTest: 'e2e-test-client',
      isTestCredentialApproved: true,
      chironTransferActive: true,
    });
    // The secrets stay in memory: nothing on the device holds them.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    // Local and session storage are joined into one text, so a secret is found under whatever key
    // it might be kept.
    for (const secret of [TEST_SECRET, LIVE_SECRET]) expect(stored).not.toContain(secret);
    // The account answer has a field for the test secret, so the whole answer is searched for the
    // readable value.
    expect(JSON.stringify(account)).not.toContain(TEST_SECRET);

    // The history, from the page shell's drawer.
    await page.goto('/dashboard');
    // Without exact, other buttons whose names merely contain "menu" would match too.
    await page.getByRole('button', { name: 'menu', exact: true }).click();
    await page.getByTestId('app-drawer').getByText('Chiron Transfers').click();
    await expect(page).toHaveURL(/\/chiron-transfers$/);
    await expectListed(page, 'transfers-list', 20);
    const [asked] = await historyAsked(backend);
    // Query values are logged as texts, hence '1' and '20' instead of numbers.
    expect(asked.query).toMatchObject({ page: '1', pageSize: '20' });
    // Local times without a zone.
    expect(asked.query.fromDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The seed and the two transfers of the test data.
    const total = await backendTotal(backend, 0);
    // More than one page of 20 must exist, so the total on screen cannot simply be the number of
    // loaded rows.
    expect(total).toBeGreaterThan(20);
    await expect(page.getByTestId('transfers-total')).toHaveText(`Total: ${total}`);
  });

  test('the history pages at the end of the list, takes a new range and opens the details', async ({ page, backend }) => {
    await startSignedIn(page, backend, '/chiron-transfers');
    const cards = page.getByTestId('transfer-card');
    await expectListed(page, 'transfers-list', 20);
    const total = await backendTotal(backend, 0);
    expect(total).toBeGreaterThan(20);
    // Between 21 and 40 transfers make exactly two pages of 20, which the steps below rely on.
    // With 27, the first page brings 20, the second 7, and no third is asked for.
    expect(total).toBeLessThanOrEqual(40);
    await expect(page.getByTestId('transfers-total')).toHaveText(`Total: ${total}`);
    await expect(page.getByTestId('transfers-more')).toBeAttached();
    await expectAccessible(page, { knownContrast: CHIRON_CONTRAST });

    // One page is loaded at this point, so scrolling goes on until the request for the second is
    // logged.
    await scrollListToEnd(page, backend, 1);
    await expectListed(page, 'transfers-list', total);
    await expect(page.getByTestId('transfers-more')).toHaveCount(0);
    // The exact list shows that reaching the end asks for page 2 once, and that no page is asked
    // for after the last.
    expect((await historyAsked(backend)).map((r) => r.query.page)).toEqual(['1', '2']);

    // A new range: the last 90 days, from page 1 again.
    await page.getByRole('button', { name: 'Choose period' }).click();
    const dialog = page.getByRole('dialog', { name: 'Tarih Aralığı Seçin' });
    await dialog.getByRole('button', { name: 'Son 90 gün' }).click();
    await dialog.getByRole('button', { name: 'Uygula' }).click();
    await expect(dialog).toBeHidden();
    await expectListed(page, 'transfers-list', 20);
    // Index 2 is the page's third request, after pages 1 and 2 of the old range. A new range must
    // start over at page 1, or its newest transfers would be left out.
    expect((await historyAsked(backend))[2].query.page).toBe('1');
    const longer = await backendTotal(backend, 2);
    // The longer period must bring more transfers; an equal total would mean the new range had no
    // effect on the query.
    expect(longer).toBeGreaterThan(total);
    await expect(page.getByTestId('transfers-total')).toHaveText(`Total: ${longer}`);

    // A transfer's details.
    const title = (await cards.first().getByTestId('transfer-title').textContent())!;
    await cards.first().click();
    const details = page.getByRole('dialog', { name: 'Transfer details' });
    // The card's title carries the number after "Trip ", which is cut off because the details show
    // the number under a label of its own.
    await expect(details.getByTestId('detail-row').filter({ hasText: 'Trip number' })).toContainText(title.replace('Trip ', ''));
    await expectAccessible(page, { knownContrast: CHIRON_CONTRAST });
    // More than one button can answer to the name Close, so the last one in the dialog is taken.
    await details.getByRole('button', { name: 'Close' }).last().click();
    await expect(details).toBeHidden();
  });

  test('a failed account read shows its error and creates nothing; retry loads the account', async ({ page, backend }) => {
    // The fault is set before the page opens, so it meets the first account read. Without a count
    // it plays once, which lets the retry further down succeed.
    await backend.control.fault({ method: 'GET', path: Endpoints.chironAccount, status: 500 });
    await startSignedIn(page, backend, '/chiron-settings');
    await expect(page.getByTestId('chiron-error-text')).toHaveText('Injected fault 500');
    // A read that failed does not mean that there is no account, so the page must not answer it by
    // creating one.
    expect(await backend.control.requests({ method: 'POST', path: Endpoints.chironAccount })).toHaveLength(0);

    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('chiron-test')).toBeVisible();
    // Checked again after the retry: the account shown now was loaded, not newly made.
    expect(await backend.control.requests({ method: 'POST', path: Endpoints.chironAccount })).toHaveLength(0);
  });

  test('the calendar picks the start of the range, and both screens pass axe in the dark look', async ({ page, backend }) => {
    const { accessToken } = await apiLogin(backend);
    // The dark theme is stored before the page opens, so the app starts with it; the background
    // colour below confirms that it was applied before axe runs.
    await fetch(backend.baseUrl + Endpoints.generalSettings, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ themeMode: 'dark' }),
    });
    await openSettings(page, backend);
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(10, 14, 33)');
    await expectAccessible(page, { knownContrast: CHIRON_CONTRAST });

    await page.getByRole('button', { name: 'Transfer history' }).click();
    await expectListed(page, 'transfers-list', 20);
    // The pointer rests where the history icon was, now over the refresh icon: its tooltip would show.
    await page.mouse.move(200, 600);
    // Waits for the tooltip to be gone, so that axe looks at the screen without it.
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await expectAccessible(page, { knownContrast: CHIRON_CONTRAST });

    await page.getByRole('button', { name: 'Choose period' }).click();
    const range = page.getByRole('dialog', { name: 'Tarih Aralığı Seçin' });
    await range.getByTestId('range-from').click();
    const calendar = page.getByRole('dialog', { name: 'Select date' });
    await expect(calendar).toBeVisible();
    // The calendar lies on top of the range dialog and is checked while open, since its parts are
    // not on the page otherwise.
    await expectAccessible(page, { knownContrast: CHIRON_CONTRAST });
    // exact keeps 10 to 19, 21 and 31 from matching "1"; first() settles it should the grid show
    // the first of two months.
    await calendar.getByRole('gridcell', { name: '1', exact: true }).first().click();
    await calendar.getByRole('button', { name: 'OK' }).click();
    await expect(calendar).toBeHidden();
    // The day is fixed by the click, while month and year depend on when the test runs, so only
    // their form is checked.
    await expect(range.getByTestId('range-from')).toHaveText(/^01\.\d\d\.\d{4}$/);
    await range.getByRole('button', { name: 'Uygula' }).click();

    const last = (await historyAsked(backend)).at(-1)!;
    // The chosen day must be sent from its very beginning, as local midnight without a zone; a
    // time of day left in the value would drop that morning's transfers.
    expect(last.query.fromDate).toMatch(/^\d{4}-\d\d-01T00:00:00\.000$/);
    // The heading must show the same first day as the request, here in the form "Mar 1, 2026 - ".
    await expect(page.getByTestId('transfers-range-text')).toHaveText(/^[A-Z][a-z]{2} 1, \d{4} - /);
  });
});
