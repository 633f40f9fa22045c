// The taps the benchmark times after signing in, one row each; a new screen adds its row here.
import type { CDPSession, Page } from '@playwright/test';
import type { StartedBackend } from '../dev-backend/testing';
import type { RouteName } from '../src/core/navigation/routes';
import { listedCount, TRIPS_DATA, tripsAnswer } from './longLists';

export interface TapContext {
  page: Page;
  cdp: CDPSession;
  backend: StartedBackend;
  /** Repetition, from 0. */
  rep: number;
}

export interface BuiltTap {
  name: string;
  route: string;
  /**
   * "tap": the tap's longest Event Timing entry (tap → next paint).
   * "scroll": the longest gap between two frames while the list scrolls.
   */
  measure: 'tap' | 'scroll';
  /** Runs before the route opens; may shape what the stand-in answers, and returns a note to print. */
  before?: (ctx: Omit<TapContext, 'rep'>) => Promise<string | void>;
  after?: (ctx: Omit<TapContext, 'rep'>) => Promise<void>;
  /** Resolves once the screen is ready for the first repetition. */
  ready: (page: Page) => Promise<void>;
  action: (ctx: TapContext) => Promise<void>;
  /**
   * In-page expression whose value changes once the tap's result is on screen, which gives
   * "tap → done" (animations and network included).
   */
  watch?: string;
  /** Puts the screen back for the next repetition. */
  undo?: (page: Page) => Promise<void>;
}

export interface PendingTap {
  name: string;
  route: string;
  pending: true;
}

export type TapRow = BuiltTap | PendingTap;

export const LIST_TRIPS = 200;

const testId = (id: string) => `[data-testid="${id}"]`;

/** scrollTop of the scrolling box inside the element with the test id, or -1 when there is none. */
const scrollTopIn = (id: string) =>
  `(() => {
    const root = document.querySelector('${testId(id)}');
    const box = root && [root, ...root.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY === 'auto');
    return box ? box.scrollTop : -1;
  })()`;

const drawerOpen = `(() => {
  const paper = document.querySelector('${testId('app-drawer')}');
  return !!paper && getComputedStyle(paper).visibility !== 'hidden' && paper.getBoundingClientRect().left >= -1;
})()`;

/** Sends a push message to the app's device (the stand-in serves the page) and waits for its bar. */
async function pushBar(page: Page): Promise<void> {
  const origin = new URL(page.url()).origin;
  const tamam = page.getByRole('button', { name: 'Tamam' });
  // Each page load registers a new token; earlier ones have no stream any more, so every token of
  // the driver gets the message until the bar shows (the newest may not be registered yet).
  for (let i = 0; i < 50; i++) {
    const rows = (await (await fetch(`${origin}/__control/device-tokens`)).json()) as { userId: number; token: string }[];
    for (const { token } of rows.filter((r) => r.userId === 1)) {
      const message = { token, notification: { title: 'Yeni yolculuk', body: 'Alexanderplatz' }, data: { notificationId: '1' } };
      await fetch(`${origin}/__control/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(message),
      });
    }
    if (
      await tamam.waitFor({ timeout: 500 }).then(
        () => true,
        () => false,
      )
    )
      return;
  }
  throw new Error('the push bar never showed');
}

/** Both places of the create-trip wizard, found by search. */
async function wizardPlaces(page: Page): Promise<void> {
  const fields = page.getByTestId('location-search');
  for (const [index, query] of [
    [0, 'Alexanderplatz'],
    [1, 'Potsdamer Platz'],
  ] as const) {
    const box = fields.nth(index).getByTestId('location-search-field');
    await box.fill(query);
    await box.press('Enter');
    await fields.nth(index).getByTestId('location-search-hits').getByRole('button').first().tap();
  }
  await page.getByTestId('route-preview').waitFor();
}

export const TAPS: TapRow[] = [
  {
    name: 'drawer open',
    route: '/dashboard',
    measure: 'tap',
    ready: (page) => page.getByRole('button', { name: 'menu', exact: true }).waitFor(),
    action: ({ page }) => page.getByRole('button', { name: 'menu', exact: true }).tap(),
    watch: drawerOpen,
    undo: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByTestId('app-drawer').waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'trips tab switch',
    route: '/trips',
    measure: 'tap',
    ready: (page) => page.getByTestId('trip-card').first().waitFor(),
    // Back and forth between the two tabs.
    action: ({ page, rep }) => page.getByTestId(rep % 2 === 0 ? 'trips-tab-completed' : 'trips-tab-active').tap(),
    watch: `!!document.querySelector('${testId('trips-completed-list')}')`,
  },
  {
    name: 'theme toggle',
    route: '/dashboard',
    measure: 'tap',
    ready: (page) => page.getByTestId('theme-toggle').waitFor(),
    action: ({ page }) => page.getByTestId('theme-toggle').tap(),
    // The new theme is applied once the settings update has been answered.
    watch: 'getComputedStyle(document.body).backgroundColor',
  },
  {
    name: `scroll ${LIST_TRIPS} trips`,
    route: '/trips',
    measure: 'scroll',
    // The stand-in seeds a handful of trips and has no switch for more, so its trips-data
    // answer is replaced through the control API for as long as this row runs.
    before: async ({ backend }) => {
      const body = await tripsAnswer(backend, LIST_TRIPS);
      await backend.control.fault({ method: 'GET', path: TRIPS_DATA, status: 200, body, count: 1000 });
      return `the stand-in has no ${LIST_TRIPS}-trip seed; the list is a canned trips-data answer of copies of its trips`;
    },
    after: ({ backend }) => backend.control.clearFaults(),
    // The list draws only the cards on screen; every drawn row tells the list's length.
    ready: (page) => page.waitForFunction(`${listedCount('trips-active-list')} >= ${LIST_TRIPS}`).then(() => {}),
    action: async ({ page, cdp }) => {
      const box = await page.getByTestId('trips-active-refresh').boundingBox();
      if (!box) throw new Error('no trips list on screen');
      const before = (await page.evaluate(scrollTopIn('trips-active-refresh'))) as number;
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height / 2),
        // About a second of scrolling down, some seven screens of cards.
        yDistance: -1200,
        speed: 1200,
        // Wheel-driven: headless Chromium drops synthesized touch scrolls.
        gestureSourceType: 'mouse',
      });
      const after = (await page.evaluate(scrollTopIn('trips-active-refresh'))) as number;
      if (!(after > before)) throw new Error(`the trips list did not scroll (scrollTop ${before} → ${after})`);
    },
  },
  {
    name: 'settings hub open',
    route: '/dashboard',
    measure: 'tap',
    ready: (page) => page.getByTestId('welcome-card').waitFor(),
    // The bottom bar replaces the stack, so the hub's chunk and its first frame are timed.
    action: ({ page }) => page.getByRole('navigation').getByRole('button', { name: 'Settings' }).tap(),
    watch: `!!document.querySelector('${testId('settings-menu')}')`,
    undo: async (page) => {
      await page.getByRole('navigation').getByRole('button', { name: 'Home' }).tap();
      await page.getByTestId('welcome-card').waitFor();
    },
  },
  {
    name: 'tariff list open',
    route: '/settings',
    measure: 'tap',
    ready: (page) => page.getByText('Tariff profiles', { exact: true }).waitFor(),
    action: ({ page }) => page.getByText('Tariff profiles', { exact: true }).tap(),
    // Done once the cards of the loaded list are drawn.
    watch: `document.querySelectorAll('${testId('tariff-card')}').length`,
    undo: async (page) => {
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await page.getByTestId('tariff-card').first().waitFor({ state: 'detached' });
    },
  },
  {
    name: 'chiron history',
    route: '/chiron-settings',
    measure: 'tap',
    ready: (page) => page.getByRole('button', { name: 'Transfer history' }).waitFor(),
    action: ({ page }) => page.getByRole('button', { name: 'Transfer history' }).tap(),
    // Done once the first page of transfers is drawn.
    watch: `document.querySelectorAll('${testId('transfer-card')}').length`,
    undo: async (page) => {
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await page.getByTestId('transfer-card').first().waitFor({ state: 'detached' });
    },
  },
  {
    name: 'chiron details',
    route: '/chiron-transfers',
    measure: 'tap',
    ready: (page) => page.getByTestId('transfer-card').first().waitFor(),
    action: ({ page }) => page.getByTestId('transfer-card').first().tap(),
    watch: `!!document.querySelector('${testId('transfer-details')}')`,
    undo: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByTestId('transfer-details').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'chiron range dialog',
    route: '/chiron-transfers',
    measure: 'tap',
    ready: (page) => page.getByTestId('transfer-card').first().waitFor(),
    // The first tap also fetches the calendar's chunk.
    action: ({ page }) => page.getByRole('button', { name: 'Choose period' }).tap(),
    watch: `!!document.querySelector('${testId('date-range-dialog')}')`,
    undo: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByTestId('date-range-dialog').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'mollie status refresh',
    route: '/mollie-connect',
    measure: 'tap',
    ready: (page) => page.getByTestId('mollie-refresh').waitFor(),
    action: ({ page }) => page.getByTestId('mollie-refresh').tap(),
  },
  {
    name: 'forgot password open',
    route: '/login',
    measure: 'tap',
    ready: (page) => page.getByRole('button', { name: 'Forgot password?' }).waitFor(),
    // The first tap also fetches the screen's chunk.
    action: ({ page }) => page.getByRole('button', { name: 'Forgot password?' }).tap(),
    watch: `!!document.querySelector('${testId('forgot-email')}')`,
    undo: async (page) => {
      await page.getByRole('button', { name: 'back', exact: true }).tap();
      await page.getByTestId('forgot-email').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'booking destination search',
    route: '/test-bolt-request',
    measure: 'tap',
    ready: (page) => page.getByTestId('booking-where-to').waitFor(),
    action: ({ page }) => page.getByTestId('booking-where-to').tap(),
    watch: `!!document.querySelector('${testId('booking-search')}')`,
    undo: async (page) => {
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await page.getByTestId('booking-search').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'profile open',
    route: '/dashboard',
    measure: 'tap',
    ready: (page) => page.getByTestId('appbar-avatar').waitFor(),
    // The avatar replaces the stack, so the profile's chunk and its first frame are timed.
    action: ({ page }) => page.getByTestId('appbar-avatar').tap(),
    watch: `!!document.querySelector('${testId('profile-card')}')`,
    undo: async (page) => {
      await page.getByRole('navigation').getByRole('button', { name: 'Home' }).tap();
      await page.getByTestId('profile-card').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'profile edit open',
    route: '/profile',
    measure: 'tap',
    ready: (page) => page.getByText('Edit profile', { exact: true }).waitFor(),
    action: ({ page }) => page.getByText('Edit profile', { exact: true }).tap(),
    watch: `!!document.querySelector('${testId('profile-first-name')}')`,
    undo: async (page) => {
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await page.getByTestId('profile-first-name').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'activity sheet open',
    route: '/shift',
    measure: 'tap',
    ready: (page) => page.getByTestId('shift-current-activity').waitFor(),
    action: ({ page }) => page.getByTestId('shift-current-activity').tap(),
    watch: `!!document.querySelector('${testId('activity-sheet')}')`,
    undo: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByTestId('activity-sheet').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'shift history open',
    route: '/shift',
    measure: 'tap',
    ready: (page) => page.getByTestId('shift-view-all').waitFor(),
    // The first tap also fetches the page's chunk; done once the loaded cards are drawn.
    action: ({ page }) => page.getByTestId('shift-view-all').tap(),
    watch: `document.querySelectorAll('${testId('history-card')}').length`,
    undo: async (page) => {
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await page.getByTestId('shift-history').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'earnings tab switch',
    route: '/earnings',
    measure: 'tap',
    ready: (page) => page.getByTestId('earnings-day').first().waitFor(),
    // Back and forth between the daily and the weekly tab.
    action: ({ page, rep }) => page.getByTestId(rep % 2 === 0 ? 'earnings-tab-weekly' : 'earnings-tab-daily').tap(),
    watch: `!!document.querySelector('${testId('earnings-weekly')}')`,
  },
  {
    name: 'payment history details',
    route: '/trip-payment-history',
    measure: 'tap',
    ready: (page) => page.getByTestId('payment-card').first().waitFor(),
    action: ({ page }) => page.getByTestId('payment-card').first().tap(),
    watch: `!!document.querySelector('${testId('payment-details')}')`,
    undo: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByTestId('payment-details').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'push bar Tamam',
    route: '/dashboard',
    measure: 'tap',
    ready: async (page) => {
      await page.getByTestId('welcome-card').waitFor();
      await pushBar(page);
    },
    action: ({ page }) => page.getByRole('button', { name: 'Tamam' }).tap(),
    watch: `!document.querySelector('${testId('snack-bar')}')`,
    undo: async (page) => {
      await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
      await pushBar(page);
    },
  },
  {
    name: 'create-trip page step',
    route: '/create-trip',
    measure: 'tap',
    ready: async (page) => {
      await wizardPlaces(page);
      await page.getByTestId('create-trip-next').tap();
      await page.getByTestId('create-trip-page-1').getByRole('radio', { checked: true }).waitFor();
    },
    // Forth to the price page and back to the details, whose tariffs load anew each time.
    action: ({ page, rep }) => page.getByTestId(rep % 2 === 0 ? 'create-trip-next' : 'create-trip-back').tap(),
    watch: `document.querySelector('${testId('step-2')}')?.dataset.reached`,
  },
  {
    name: 'create-trip price change',
    route: '/create-trip',
    measure: 'tap',
    ready: async (page) => {
      await wizardPlaces(page);
      await page.getByTestId('create-trip-next').tap();
      await page.getByTestId('create-trip-page-1').getByRole('radio', { checked: true }).waitFor();
      await page.getByTestId('create-trip-next').tap();
      await page.getByRole('radio', { name: /Enter a price/ }).tap();
      await page.getByTestId('manual-price-input').fill('25');
      await page.getByRole('radio', { name: /Calculated by tariff/ }).tap();
      await page.getByTestId('price-breakdown').waitFor();
    },
    // Between the typed figure and the tariff price with its breakdown.
    action: ({ page, rep }) => page.getByRole('radio', { name: rep % 2 === 0 ? /Enter a price/ : /Calculated by tariff/ }).tap(),
    watch: `document.querySelector('${testId('agreed-price-amount')}')?.textContent`,
  },
  {
    name: 'signup step',
    route: '/driver-signup',
    measure: 'tap',
    ready: async (page) => {
      const fill = (id: string, text: string) => page.locator(`${testId(id)} input`).fill(text);
      await fill('signup-firstName', 'Ada');
      await fill('signup-lastName', 'Yildiz');
      await fill('signup-email', 'bench.applicant@example.com');
      await fill('signup-phone', '+32 470 12 34 56');
      await fill('signup-password', 'Bench2027x');
      await fill('signup-passwordConfirm', 'Bench2027x');
    },
    action: ({ page }) => page.getByTestId('signup-next').getByRole('button').tap(),
    watch: `document.querySelector('${testId('signup-pages')}')?.dataset.step`,
    undo: async (page) => {
      await page.getByTestId('signup-back').getByRole('button').tap();
      await page.locator(`${testId('signup-pages')}[data-step="0"]`).waitFor();
    },
  },
  {
    name: 'status lookup',
    route: '/application-status',
    measure: 'tap',
    ready: async (page) => {
      await page.locator(`${testId('status-email')} input`).fill('applicant@example.com');
      await page.locator(`${testId('status-phone')} input`).fill('+49 160 9876 5432');
    },
    action: ({ page }) => page.getByTestId('status-check').getByRole('button').tap(),
    watch: `!!document.querySelector('${testId('status-details')}')`,
    undo: async (page) => {
      await page.getByTestId('status-new-query').getByRole('button').tap();
      await page.locator(`${testId('status-email')} input`).fill('applicant@example.com');
      await page.locator(`${testId('status-phone')} input`).fill('+49 160 9876 5432');
    },
  },
  {
    name: 'map trip destination dialog',
    route: '/map-trip',
    measure: 'tap',
    before: async ({ page }) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 52.5219, longitude: 13.4132, accuracy: 6 });
    },
    ready: async (page) => {
      await page.getByTestId('map-trip-destination').waitFor();
      await page.getByTestId('map-trip-gps-waiting').waitFor({ state: 'detached' });
    },
    action: ({ page }) => page.getByTestId('map-trip-destination').tap(),
    watch: `!!document.querySelector('${testId('destination-dialog')}')`,
    undo: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByTestId('destination-dialog').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'map trip follow toggle',
    route: '/map-trip',
    measure: 'tap',
    before: async ({ page }) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 52.5219, longitude: 13.4132, accuracy: 6 });
    },
    ready: (page) => page.getByTestId('map-trip-recenter').waitFor(),
    action: ({ page }) => page.getByTestId('map-trip-recenter').tap(),
    watch: `document.querySelector('${testId('map-trip-screen')}')?.dataset.following`,
  },
  {
    name: 'trip action sheet',
    route: '/trips',
    measure: 'tap',
    ready: (page) => page.getByTestId('trip-actions-button').first().waitFor(),
    action: ({ page }) => page.getByTestId('trip-actions-button').first().tap(),
    watch: `!!document.querySelector('${testId('trip-action-sheet')}')`,
    undo: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByTestId('trip-action-sheet').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'payment choice',
    route: '/trips',
    measure: 'tap',
    // The first active trip is the seeded started one: its sheet offers the completion.
    ready: async (page) => {
      await page.getByTestId('trip-actions-button').first().tap();
      await page.getByTestId('trip-action-complete').waitFor();
    },
    // The first tap also fetches the checkout's chunk.
    action: ({ page }) => page.getByTestId('trip-action-complete').tap(),
    watch: `!!document.querySelector('${testId('payment-continue')}')`,
    undo: async (page) => {
      await page.getByTestId('payment-close').tap();
      await page.getByTestId('payment-cancel-confirm').tap();
      await page.getByTestId('payment-continue').waitFor({ state: 'detached' });
      await page.getByTestId('trip-actions-button').first().tap();
      await page.getByTestId('trip-action-complete').waitFor();
    },
  },
];

/** Routes no tap starts from, each with the reason; a new route gets a tap above or a line here. */
export const UNTIMED_ROUTES: Partial<Record<RouteName, string>> = {
  '/': 'the start-up: timed by the page loads',
  '/splash': 'the start-up: timed by the page loads',
  '/update-documents': 'opened with an applicant whose documents were refused; no tap on it yet',
  '/map-trip-pip': 'the picture-in-picture page of a running map trip; no tap on it yet',
  '/settings/theme': 'no tap on it yet',
  '/settings/tariffs': 'opened by "tariff list open"; no tap on it yet',
  '/settings/tariffs/add': 'no tap on it yet',
  '/settings/tariffs/edit': 'opened with the tariff to edit; no tap on it yet',
  '/settings/location': 'no tap on it yet',
  '/profile-edit': 'opened by "profile edit open"; no tap on it yet',
  '/change-password': 'no tap on it yet',
  '/forgot-password': 'opened by "forgot password open"; no tap on it yet',
  '/reset-password': 'opened with the address a code went to; no tap on it yet',
  '/payment-selection': 'opened by "payment choice"; no tap on it yet',
  '/qr-payment': 'opened with a QR payment started at the stand-in; no tap on it yet',
};
