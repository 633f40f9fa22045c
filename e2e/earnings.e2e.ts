/*
 * Compares the earnings screen with figures read straight from the backend, then checks what it
 * shows when loads fail. The tests read or change backend data through their own login, apart from
 * the page's session. Reads made through backendGet carry a marker, so they can be separated from
 * the page's requests. Faults are set after those reads and just before the load they are meant
 * for, because a counted fault is used up by matching requests.
 */
import type { Page } from '@playwright/test';
import type { StartedBackend } from '../dev-backend/testing';
import { Endpoints } from './support/endpoints';
import { expectAccessible, type KnownContrast } from './support/axe';
import { apiLogin, expect, startSignedIn, test } from './support/fixtures';

/** The colours the earnings screen fixes. */
const EARNINGS_CONTRAST: KnownContrast[] = [
  { selector: '[data-testid="earnings-summary"]', reason: 'white on the fixed blue gradient (3.7–5.4:1)' },
  { selector: '[data-testid="earnings-panel-daily"]', reason: 'fixed green and blue figures on their own tints (2.5–3.7:1)' },
  {
    selector: '[data-testid="earnings-panel-weekly"]',
    reason: 'fixed green, blue and orange figures on their tints (2.0–3.7:1)',
  },
  {
    selector: '[data-testid="earnings-panel-monthly"]',
    reason: 'fixed green, blue and orange figures on their tints (2.0–3.7:1)',
  },
  { selector: '[role="tablist"]', reason: 'the selected tab in the brand blue (3.7:1)' },
];

const SUMMARY = Endpoints.earnings;
/**
 * Faults are matched on the path alone, so everything from the first "?" is cut off; a path
 * without one stays whole.
 */
const MONTHLY_PATH = Endpoints.monthlyEarnings.split('?')[0];
/**
 * Two decimals and no thousands separator: 1234.5 becomes €1234.50.
 */
const euro = (amount: number) => `€${amount.toFixed(2)}`;

/**
 * Logs in anew on each call and returns the data part of the answer. Any status but 200 fails the
 * test here, before a wrong figure could be compared.
 */
async function backendGet<T>(backend: StartedBackend, path: string): Promise<T> {
  const { accessToken } = await apiLogin(backend);
  // A path that already has a query gets "&probe=1", any other "?probe=1". The request count in
  // the first test relies on this marker.
  const probe = `${path}${path.includes('?') ? '&' : '?'}probe=1`;
  const response = await fetch(backend.baseUrl + probe, { headers: { Authorization: `Bearer ${accessToken}` } });
  expect(response.status, `GET ${path}`).toBe(200);
  return ((await response.json()) as { data: T }).data;
}

/**
 * The part shared by daily, weekly and monthly rows. workingHours is text, compared with the
 * screen as it stands.
 */
interface Row {
  totalEarnings: number;
  tripCount: number;
  workingHours: string;
}

/**
 * Returns once the seven day rows are there, so it cannot be used where the daily load is meant to
 * fail.
 */
async function openEarnings(page: Page, backend: StartedBackend): Promise<void> {
  await startSignedIn(page, backend, '/earnings');
  await expect(page.getByTestId('earnings-day')).toHaveCount(7);
}

/**
 * Resolves after the click, not after the reload; callers must wait for something that proves the
 * new data arrived.
 */
const refresh = (page: Page) => page.getByRole('button', { name: 'Earnings Yenile' }).click();

test.describe('earnings', () => {
  test('shows the summary and the daily, weekly and monthly rows, and a refresh keeps the chosen tab', async ({
    page,
    backend,
  }) => {
    const summary = await backendGet<{
      totalEarningsThisMonth: number;
      completedTripsThisMonth: number;
      averageEarningPerTrip: number;
    }>(backend, SUMMARY);
    const daily = await backendGet<Row[]>(backend, Endpoints.dailyEarnings);
    const weekly = await backendGet<Row[]>(backend, Endpoints.weeklyEarnings);
    const monthly = await backendGet<(Row & { month: string; dailyAverage: number })[]>(backend, Endpoints.monthlyEarnings);
    await openEarnings(page, backend);

    await expect(page.getByRole('heading', { name: 'Earnings' })).toBeVisible();
    await expect(page.getByTestId('earnings-month-total')).toHaveText(euro(summary.totalEarningsThisMonth));
    await expect(page.getByTestId('earnings-summary-completed')).toContainText(`${summary.completedTripsThisMonth} trips`);
    await expect(page.getByTestId('earnings-summary-average')).toContainText(euro(summary.averageEarningPerTrip));

    const today = page.getByTestId('earnings-day').first();
    await expect(today.getByTestId('earnings-day-label')).toHaveText('Today');
    await expect(today.getByTestId('earnings-today-icon')).toBeVisible();
    await expect(today.getByTestId('earnings-in-progress')).toHaveText('In progress');
    await expect(today.getByTestId('earnings-day-amount')).toContainText(euro(daily[0].totalEarnings));
    await expect(page.getByTestId('earnings-day').nth(1).getByTestId('earnings-day-label')).toHaveText('Yesterday');
    await expectAccessible(page, { knownContrast: EARNINGS_CONTRAST });

    await page.getByTestId('earnings-tab-weekly').click();
    const weeks = page.getByTestId('earnings-week');
    await expect(weeks).toHaveCount(4);
    await expect(weeks.locator('h2')).toHaveText(['This week', 'Last week', '2 weeks ago', '3 weeks ago']);
    // Index 1 is last week both in the answer and on the screen, which ties the order of the rows
    // to the order of the data.
    await expect(weeks.nth(1).getByTestId('earnings-week-amount')).toContainText(euro(weekly[1].totalEarnings));
    await expect(weeks.nth(1).getByTestId('earnings-week-hours')).toContainText(weekly[1].workingHours);
    await expectAccessible(page, { knownContrast: EARNINGS_CONTRAST });

    await page.getByTestId('earnings-tab-monthly').click();
    const months = page.getByTestId('earnings-month');
    await expect(months).toHaveCount(6);
    const first = new Date(monthly[0].month);
    // Month and year are both taken in UTC. A date such as 2025-01-01 is midnight UTC, which in a
    // zone west of it would still be December 2024.
    const name = first.toLocaleString('en-US', { month: 'long', timeZone: 'UTC' });
    await expect(months.first().locator('h2')).toHaveText(`${name} ${first.getUTCFullYear()}`);
    await expect(months.nth(1).getByTestId('earnings-month-trips')).toContainText(String(monthly[1].tripCount));
    // Rounds halves away from zero: 12.5 gives 13 and -12.5 gives -13, whereas Math.round alone
    // would turn -12.5 into -12.
    const average = Math.sign(monthly[1].dailyAverage) * Math.round(Math.abs(monthly[1].dailyAverage));
    await expect(months.nth(1).getByTestId('earnings-month-daily-average')).toHaveText(`Daily average: €${average}`);
    await expectAccessible(page, { knownContrast: EARNINGS_CONTRAST });

    // The reload shows the spinner alone, then the monthly tab again.
    await refresh(page);
    await expect(page.getByTestId('earnings-tab-monthly')).toHaveAttribute('aria-selected', 'true');
    await expect(months).toHaveCount(6);
    // The opening and the refresh; the test's own reads carry "probe".
    const asked = await backend.control.requests({ method: 'GET', path: SUMMARY });
    // The backend also recorded this test's own summary read, so marked requests are removed
    // before counting.
    expect(asked.filter((r) => r.query.probe === undefined)).toHaveLength(2);
  });

  test('a failed monthly load keeps the monthly rows of the previous load, the others show the new data', async ({
    page,
    backend,
  }) => {
    await openEarnings(page, backend);
    await page.getByTestId('earnings-tab-monthly').click();
    const months = page.getByTestId('earnings-month');
    await expect(months).toHaveCount(6);
    // Kept from the first load, to be compared after the refresh whose monthly part fails.
    const before = await months.first().getByTestId('earnings-month-trips').textContent();

    // A trip ends meanwhile: the summary counts it, the failed monthly load shows the old count.
    const { accessToken } = await apiLogin(backend);
    const done = await fetch(`${backend.baseUrl}/api/v1/mobile/driver/trips/1/complete`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ actualPrice: 15, totalDistance: 4.9, paymentStatus: 'paid' }),
    });
    // Without a completed trip the old and new figures would agree and the test would prove
    // nothing.
    expect(done.status).toBe(200);
    // Read after the trip ended, so it holds the total the refreshed page must show.
    const summary = await backendGet<{ totalEarningsThisMonth: number }>(backend, SUMMARY);
    // Set after the page's first load, with a count of 1, so it hits the monthly request of the
    // refresh.
    await backend.control.fault({ method: 'GET', path: MONTHLY_PATH, status: 500, count: 1 });
    await refresh(page);

    // The new total proves the refresh has arrived. Checked before that, the old monthly rows
    // would pass without having survived anything.
    await expect(page.getByTestId('earnings-month-total')).toHaveText(euro(summary.totalEarningsThisMonth));
    await expect(page.getByTestId('earnings-error')).toHaveCount(0);
    await expect(months).toHaveCount(6);
    await expect(months.first().getByTestId('earnings-month-trips')).toHaveText(before!);
  });

  test('when every load fails the summary is missing and the tabs show their empty texts', async ({ page, backend }) => {
    // The trailing "*" matches every path that begins with the summary's. The count of 4 allows
    // one failure each for the summary, daily, weekly and monthly loads.
    await backend.control.fault({ method: 'GET', path: `${SUMMARY}*`, status: 500, count: 4 });
    // Signs in directly, because openEarnings would wait for seven day rows that never come.
    await startSignedIn(page, backend, '/earnings');
    await expect(page.getByTestId('earnings-daily-empty')).toHaveText('No daily earnings yet');
    // Follows the wait for the empty text, so the summary is missing after the failed load and not
    // just before it.
    await expect(page.getByTestId('earnings-summary')).toHaveCount(0);
    await page.getByTestId('earnings-tab-weekly').click();
    await expect(page.getByTestId('earnings-weekly-empty')).toHaveText('No weekly earnings yet');
    await page.getByTestId('earnings-tab-monthly').click();
    await expect(page.getByTestId('earnings-monthly-empty')).toHaveText('No monthly earnings yet');
    await expectAccessible(page, { knownContrast: EARNINGS_CONTRAST });
  });

  test('passes axe in the dark look', async ({ page, backend }) => {
    const { accessToken } = await apiLogin(backend);
    // The theme is saved at the backend before the page opens, so the screen can start dark.
    await fetch(backend.baseUrl + Endpoints.generalSettings, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ themeMode: 'dark' }),
    });
    await openEarnings(page, backend);
    // Confirms the dark background before the accessibility checks; if the setting had not taken
    // effect, they would examine the light look.
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(10, 14, 33)');
    await expectAccessible(page, { knownContrast: EARNINGS_CONTRAST });
    await page.getByTestId('earnings-tab-monthly').click();
    await expect(page.getByTestId('earnings-month')).toHaveCount(6);
    await expectAccessible(page, { knownContrast: EARNINGS_CONTRAST });
  });
});
