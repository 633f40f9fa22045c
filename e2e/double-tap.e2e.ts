/*
 * Checks that two clicks in immediate succession on a saving button lead to a single request. Each
 * entry of ROWS describes one button, and the loop at the end turns it into a test: open the
 * route, prepare the form, click twice, wait for the final screen, then count. The count is taken
 * both from what the page sent and from what the backend recorded.
 */
import type { Page } from '@playwright/test';
import { Endpoints } from './support/endpoints';
import { expect, startSignedIn, test } from './support/fixtures';
import {
  chironSettingsShown,
  NIGHT_TARIFF,
  passwordsTyped,
  tariffCard,
  typeChironLive,
  wizardAtPrice,
  type Method,
  type SweepContext,
} from './support/sweep';

/**
 * One button under test. The method and path must match the save request exactly, because both
 * counts filter on them; path is compared with a bare pathname, so it cannot hold a query.
 */
interface DoubleTapRow {
  button: string;
  route: string;
  /** Fills in what the save needs. */
  ready: (ctx: SweepContext) => Promise<void>;
  /**
   * A function rather than a locator, since ROWS is built before any test has a page.
   */
  control: (page: Page) => ReturnType<Page['getByTestId']>;
  method: Method;
  path: string;
  /** The screen once the one request was answered. */
  done: (page: Page) => Promise<void>;
}

/**
 * Takes the name first and the page later, which gives the shape the control field expects.
 */
const button = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true });
const snackBar = (page: Page, text: string) => page.getByTestId('snack-bar').filter({ hasText: text });

const ROWS: DoubleTapRow[] = [
  {
    button: 'profile save',
    route: '/profile-edit',
    ready: ({ page }) => page.getByTestId('profile-first-name').fill('Twice'),
    control: (page) => page.getByTestId('profile-edit-save-action'),
    method: 'PUT',
    path: Endpoints.profileUpdate,
    done: (page) => expect(page.getByTestId('profile-name')).toHaveText('Twice Kaya'),
  },
  {
    button: 'password change',
    route: '/change-password',
    ready: passwordsTyped,
    control: button('Update password'),
    method: 'POST',
    path: Endpoints.changePassword,
    done: (page) => expect(snackBar(page, 'Your password has been changed')).toBeVisible(),
  },
  {
    button: 'tariff save',
    route: '/settings/tariffs',
    // The card edited here and the id 2 in the path must belong to the same tariff, or the counts
    // would find no request. The typed 12 comes back on the card as €12.00.
    ready: async ({ page }) => {
      await tariffCard(page, NIGHT_TARIFF).getByTestId('tariff-edit').click();
      await page.getByTestId('tariff-field-minimumFare').locator('input').fill('12');
    },
    control: (page) => page.getByTestId('tariff-save'),
    method: 'PUT',
    path: Endpoints.tariff(2),
    done: (page) => expect(tariffCard(page, NIGHT_TARIFF).getByTestId('tariff-price-minimum')).toContainText('€12.00'),
  },
  {
    button: 'Chiron live credentials save',
    route: '/chiron-settings',
    ready: async (ctx) => {
      await chironSettingsShown(ctx);
      await typeChironLive(ctx);
    },
    control: button('Save live credentials'),
    method: 'PUT',
    path: Endpoints.chironCredentials,
    done: (page) => expect(page.getByTestId('chiron-live-ready')).toBeVisible(),
  },
  {
    button: 'Chiron details save',
    route: '/chiron-settings',
    ready: async ({ page }) => {
      // Waits for the stored plate before typing, since a load ending later could replace the
      // typed text.
      await expect(page.getByLabel('Licence plate')).toHaveValue('B-VT 2041');
      await page.getByLabel('Licence plate').fill('B-TW 2');
    },
    control: button('Save details'),
    method: 'PUT',
    path: Endpoints.chironDetails,
    done: (page) => expect(snackBar(page, 'Chiron detayları başarıyla güncellendi')).toBeVisible(),
  },
  {
    button: 'Chiron test data',
    route: '/chiron-settings',
    ready: chironSettingsShown,
    control: button('Send test data'),
    method: 'POST',
    path: Endpoints.chironTestData,
    done: (page) => expect(page.getByTestId('chiron-test-approved')).toBeVisible(),
  },
  {
    button: 'location settings save',
    route: '/settings/location',
    ready: async ({ page }) => {
      // Waits until the stored 30 is shown as selected, so that choosing 60 is a real change.
      await expect(page.getByTestId('interval-30')).toHaveAttribute('data-selected', 'true');
      await page.getByTestId('interval-60').click();
    },
    control: (page) => page.getByTestId('location-save'),
    method: 'PUT',
    path: Endpoints.locationSettings,
    done: (page) => expect(snackBar(page, 'Konum ayarları güncellendi')).toBeVisible(),
  },
  {
    button: 'create trip',
    route: '/create-trip',
    ready: wizardAtPrice,
    control: (page) => page.getByTestId('create-trip-next'),
    method: 'POST',
    path: Endpoints.createTrip,
    done: (page) => expect(page).toHaveURL(/\/trips$/),
  },
];

test.describe('a double tap sends one request', () => {
  // Tests are registered while the file loads. The button text becomes the test title, so it must
  // be unique among the rows.
  for (const row of ROWS) {
    test(row.button, async ({ page, backend }) => {
      await startSignedIn(page, backend, row.route);
      await row.ready({ page, backend });
      const control = row.control(page);
      await control.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      // A script click on a disabled button does nothing, and element.click() does not wait as
      // Playwright's click does.
      await expect(control).toBeEnabled();
      const sent: string[] = [];
      // Attached after the preparation, so sent holds requests from the taps onwards. The backend
      // count below covers the whole test, so ready must not send the same request itself.
      page.on('request', (request) => {
        if (request.method() === row.method && new URL(request.url()).pathname === row.path) sent.push(request.url());
      });
      // Both taps land before any render could disable the button.
      await control.evaluate((element: HTMLElement) => {
        // Both clicks run in one script call. Two Playwright clicks would leave the page time to
        // react in between, and the second would wait for an enabled button.
        element.click();
        element.click();
      });
      // Counting waits for the final screen; right after the clicks, a second request might not
      // have arrived yet.
      await row.done(page);
      expect(sent, `${row.method} ${row.path} sent by the page`).toHaveLength(1);
      expect(await backend.control.requests({ method: row.method, path: row.path })).toHaveLength(1);
    });
  }
});
