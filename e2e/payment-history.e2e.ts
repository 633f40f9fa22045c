/*
 * Checks the trip payment history screen against the backend it reads from. The tests fetch the
 * expected values themselves over the API, so no amounts or trip numbers are fixed here. Those
 * fetches carry a probe parameter, which lets pagesAsked leave them out and show which pages the
 * screen requested, in log order. Faults set at the backend make single requests fail, and the
 * last test repeats the accessibility checks with the dark theme saved.
 */
import type { Page } from '@playwright/test';
import type { StartedBackend } from '../dev-backend/testing';
import { Endpoints } from './support/endpoints';
import { expectAccessible, type KnownContrast } from './support/axe';
import { apiLogin, expect, startSignedIn, test } from './support/fixtures';
import { expectListed, rowAt } from './support/windowedList';

/** The status and total colours the screen fixes, on light cards and on their own tints. */
const HISTORY_CONTRAST: KnownContrast[] = [
  { selector: '[data-testid="payment-stats"]', reason: 'the fixed blue, green and red totals on their 10 % tints (2.6–3.9:1)' },
  { selector: '[data-testid="payment-status"]', reason: 'status texts in the fixed green, red, orange and grey (2.5–3.7:1)' },
  { selector: '[data-testid="payment-failure"]', reason: 'the failure reason in the fixed red (3.7:1)' },
  { selector: '[data-testid="payment-method"]', reason: 'brand-blue method label on its 10 % tint (3.3:1)' },
  { selector: '[data-testid="payment-details"]', reason: 'status value and error rows in the fixed status colours (2.5–3.7:1)' },
  { selector: '.MuiDialogActions-root', reason: 'brand-blue text button in the dialogs (3.7:1)' },
  { selector: '[data-testid="payment-load-more"]', reason: 'brand-blue outlined button (3.7:1)' },
  { selector: '.MuiButton-contained', reason: 'white labels on the brand-blue buttons (3.7:1)' },
];

/**
 * The fields the tests read from a history answer. It also types page 2 and filtered answers, not
 * just page 1.
 */
interface Page1 {
  payments: { tripId: number; amount: number; status: string; statusDisplay: string; customerName: string | null }[];
  totalCount: number;
}

/**
 * Signs in over the API for each call, apart from the browser's session. The status is asserted
 * first with the path as its message, so a failure names the request instead of surfacing later as
 * an undefined field. The data envelope is stripped here; T is the caller's claim and is not
 * checked at run time.
 */
async function backendGet<T>(backend: StartedBackend, path: string): Promise<T> {
  const { accessToken } = await apiLogin(backend);
  const response = await fetch(backend.baseUrl + path, { headers: { Authorization: `Bearer ${accessToken}` } });
  expect(response.status, `GET ${path}`).toBe(200);
  return ((await response.json()) as { data: T }).data;
}

/**
 * An empty status adds no parameter: page 1 asks for ?page=1&pageSize=20&probe=1, and "failed"
 * puts &status=failed before the probe. The page size has to match the screen's 20 rows per load,
 * or the first payment of page 2 would not be row 21.
 */
const historyPage = (backend: StartedBackend, page: number, status = '') =>
  backendGet<Page1>(
    backend,
    `${Endpoints.tripPaymentHistory}?page=${page}&pageSize=20${status ? `&status=${status}` : ''}&probe=1`,
  );

/** The history pages the screen asked for, as "page:status"; the test's own carry "probe". */
async function pagesAsked(backend: StartedBackend): Promise<string[]> {
  // A missing status becomes an empty string, so an unfiltered first page reads "1:" and a
  // filtered one "1:failed".
  const logged = await backend.control.requests({ method: 'GET', path: Endpoints.tripPaymentHistory });
  return logged.filter((r) => r.query.probe === undefined).map((r) => `${r.query.page}:${r.query.status ?? ''}`);
}

/**
 * Formats as the screen does: 1234.5 becomes €1,234.50.
 */
const euro = (amount: number) => `€${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/**
 * Waiting for 20 rows makes sure the first page has arrived before a test taps anything or reads
 * the request log.
 */
async function openHistory(page: Page, backend: StartedBackend): Promise<void> {
  await startSignedIn(page, backend, '/trip-payment-history');
  await expectListed(page, 'payment-list', 20);
}

test.describe('trip payment history', () => {
  test('shows the totals and page 1, loads more, filters by status and opens the details', async ({ page, backend }) => {
    // Marked with probe as well, so the count of statistics requests at the end sees only the
    // screen's own.
    const stats = await backendGet<{ totalPayments: number; successfulPayments: number; failedAmount: number }>(
      backend,
      `${Endpoints.tripPaymentStatistics}?probe=1`,
    );
    const first = await historyPage(backend, 1);
    await openHistory(page, backend);

    // The tiles share inner test ids such as payment-stats-count, so each lookup goes through its
    // own tile. A page-wide lookup would match several elements and fail.
    const total = page.getByTestId('payment-stats-total');
    await expect(total.getByTestId('payment-stats-count')).toHaveText(String(stats.totalPayments));
    await expect(page.getByTestId('payment-stats-successful').getByTestId('payment-stats-count')).toHaveText(
      String(stats.successfulPayments),
    );
    await expect(page.getByTestId('payment-stats-failed').getByTestId('payment-stats-amount')).toHaveText(
      euro(stats.failedAmount),
    );
    // The first card is compared with payments[0], which also pins that the screen keeps the
    // backend's order.
    const card = page.getByTestId('payment-card').first();
    await expect(card).toContainText(`Trip #${first.payments[0].tripId}`);
    await expect(card.getByTestId('payment-amount')).toHaveText(euro(first.payments[0].amount));
    await expect(card.getByTestId('payment-status')).toHaveText(first.payments[0].statusDisplay);
    await expectAccessible(page, { knownContrast: HISTORY_CONTRAST });

    // Further pages come only through the button.
    expect(await pagesAsked(backend)).toEqual(['1:']);
    await page.getByTestId('payment-load-more').click();
    // 40 is both pages together: loading more appends to the list and does not replace it.
    await expectListed(page, 'payment-list', 40);
    const second = await historyPage(backend, 2);
    await expect(await rowAt(page, 'payment-list', 21)).toContainText(`Trip #${second.payments[0].tripId}`);

    // A status filter loads page 1 of it; the statistics stay as they were.
    const failed = await historyPage(backend, 1, 'failed');
    await page.getByTestId('payment-history-filter').click();
    const dialog = page.getByRole('dialog', { name: 'Filter payments' });
    await dialog.getByLabel('Payment status').click();
    // Looked up on the page and not in the dialog, because MUI draws a select's options in a
    // portal outside it.
    await page.getByRole('option', { name: 'Failed' }).click();
    await expectAccessible(page, { knownContrast: HISTORY_CONTRAST });
    await dialog.getByTestId('payment-filter-apply').click();
    // totalCount covers the whole filtered result while one load brings 20 rows, so this needs
    // seed data with at most 20 failed payments.
    await expectListed(page, 'payment-list', failed.totalCount);
    // Only the rows on screen are drawn: every one of them is a failed payment.
    await expect
      .poll(async () => {
        // Polled because rows of the old list may still be drawn for a moment. The length check is
        // needed since every() is true for an empty array, so a list without rows would pass.
        const statuses = await page.getByTestId('payment-status').allTextContents();
        return statuses.length > 0 && statuses.every((status) => status === 'Failed');
      })
      .toBe(true);
    // The last entry shows that a new filter starts at page 1 again and does not carry on with
    // page 3.
    expect(await pagesAsked(backend)).toEqual(['1:', '2:', '1:failed']);
    const statsAsked = await backend.control.requests({ method: 'GET', path: Endpoints.tripPaymentStatistics });
    // A single request: neither loading more nor filtering fetches the totals again.
    expect(statsAsked.filter((r) => r.query.probe === undefined)).toHaveLength(1);

    // The dialog opens on "all" again: applying it unchanged clears the filter.
    await page.getByTestId('payment-history-filter').click();
    await expect(dialog.getByLabel('Payment status')).toHaveText('All');
    // Escape leaves without applying, so the failed filter stays in force and the first card below
    // is still a failed payment.
    await page.keyboard.press('Escape');

    await page.getByTestId('payment-card').first().click();
    const details = page.getByTestId('payment-details');
    await expect(details.getByRole('heading', { name: 'Payment details' })).toBeVisible();
    await expect(details.getByTestId('detail-status')).toContainText('Failed');
    // Only the form is pinned, one decimal and the unit at the end, such as 12.4 km.
    await expect(details.getByTestId('detail-distance')).toContainText(/\d+\.\d km$/);
    await expect(details.getByTestId('detail-error')).toContainText('Card declined');
    // The pattern lets label and value touch, since it sees the text content and not the gap in
    // the layout.
    await expect(details.getByTestId('detail-mollie-id')).toContainText(/Mollie Payment ID\s*tr_/);
    await expectAccessible(page, { knownContrast: HISTORY_CONTRAST });
    await page.keyboard.press('Escape');
    await expect(details).toHaveCount(0);
  });

  test('a failed "load more" keeps the list, and the next tap asks for the same page again', async ({ page, backend }) => {
    await openHistory(page, backend);
    // Set after the first page has loaded, or that request would use up the fault. With a count of
    // 1 the second tap gets through.
    await backend.control.fault({ method: 'GET', path: Endpoints.tripPaymentHistory, status: 500, count: 1 });
    await page.getByTestId('payment-load-more').click();
    // After the failure the button has to be usable again, with the 20 rows kept and without the
    // error view a failed first page brings up.
    await expect(page.getByTestId('payment-load-more')).toBeEnabled();
    await expectListed(page, 'payment-list', 20);
    await expect(page.getByTestId('payment-history-error')).toHaveCount(0);

    await page.getByTestId('payment-load-more').click();
    await expectListed(page, 'payment-list', 40);
    // Page 2 twice: the page number must not advance on a failure, or the second tap would ask for
    // page 3 and leave a gap of 20 payments.
    expect(await pagesAsked(backend)).toEqual(['1:', '2:', '2:']);
  });

  test('a failed first page shows its error beside totals that loaded, and retry lists it', async ({ page, backend }) => {
    // Set before the screen opens, so its first history request meets the fault. Statistics have
    // their own endpoint and still load.
    await backend.control.fault({ method: 'GET', path: Endpoints.tripPaymentHistory, status: 500, count: 1 });
    // openHistory would not do here, because it waits for 20 rows that cannot arrive before the
    // retry.
    await startSignedIn(page, backend, '/trip-payment-history');
    await expect(page.getByTestId('payment-history-error')).toBeVisible();
    // A failed load must not pass for an account without payments.
    await expect(page.getByTestId('payment-history-empty')).toHaveCount(0);
    await expectAccessible(page, { knownContrast: HISTORY_CONTRAST });
    await page.getByTestId('payment-history-retry').click();
    await expectListed(page, 'payment-list', 20);
    await expect(page.getByTestId('payment-stats')).toBeVisible();
  });

  test('passes axe in the dark look', async ({ page, backend }) => {
    const { accessToken } = await apiLogin(backend);
    // Saved to the account before the app opens, so the screen starts with the dark setting.
    await fetch(backend.baseUrl + Endpoints.generalSettings, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ themeMode: 'dark' }),
    });
    await openHistory(page, backend);
    // Confirms that the dark theme is in effect before axe measures; otherwise the check could run
    // on the light colours.
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(10, 14, 33)');
    await expectAccessible(page, { knownContrast: HISTORY_CONTRAST });
    await page.getByTestId('payment-card').nth(3).click();
    await expect(page.getByTestId('payment-details')).toBeVisible();
    await expectAccessible(page, { knownContrast: HISTORY_CONTRAST });
  });
});
