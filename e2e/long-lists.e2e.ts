/*
 * Proves that long lists stay light: a handful of cards is drawn while the list still reports its
 * full length and can be scrolled to its end. A table describes the lists, from the canned answer
 * to the way the screen is opened, and one loop makes a test from each entry. The answer is put in
 * place before the screen opens, so that the first load already brings the long list.
 */
import type { Page } from '@playwright/test';
import type { StartedBackend } from '../dev-backend/testing';
import {
  listedCount,
  PAYMENT_HISTORY,
  paymentsAnswer,
  serveCanned,
  SHIFT_HISTORY,
  shiftsAnswer,
  TRIPS_DATA,
  tripsAnswer,
} from '../bench/longLists';
import { expectAccessible, TRIP_CARD_CONTRAST } from './support/axe';
import { expect, startSignedIn, test } from './support/fixtures';

/** A few screenfuls of the tallest screen's cards; the whole list would be hundreds. */
const DRAWN_AT_MOST = 30;

interface LongList {
  name: string;
  count: number;
  path: string;
  answer: (backend: StartedBackend, count: number) => Promise<Record<string, unknown>>;
  open: (page: Page, backend: StartedBackend) => Promise<void>;
  listTestId: string;
  cardTestId: string;
  /** The text only the last row shows. */
  lastText: string;
}

const LISTS: LongList[] = [
  {
    name: '2,000 active trips',
    count: 2000,
    path: TRIPS_DATA,
    answer: tripsAnswer,
    open: (page, backend) => startSignedIn(page, backend, '/trips'),
    listTestId: 'trips-active-list',
    cardTestId: 'trip-card',
    lastText: 'BENCH-2000',
  },
  {
    name: '1,000 payments',
    count: 1000,
    path: PAYMENT_HISTORY,
    answer: paymentsAnswer,
    open: (page, backend) => startSignedIn(page, backend, '/trip-payment-history'),
    listTestId: 'payment-list',
    cardTestId: 'payment-card',
    lastText: 'Trip #10999',
  },
  {
    name: '365 days of shifts',
    count: 365,
    path: SHIFT_HISTORY,
    answer: shiftsAnswer,
    // The shift history is reached by a click from the shift screen, not by an address of its own.
    open: async (page, backend) => {
      await startSignedIn(page, backend, '/shift');
      await page.getByTestId('shift-view-all').click();
    },
    listTestId: 'history-list',
    cardTestId: 'history-card',
    lastText: '',
  },
];

/** The list's last row: the one that tells it is the last. */
const lastRow = (page: Page, list: LongList) =>
  page.locator(`[data-testid="${list.listTestId}"] > li[aria-posinset="${list.count}"]`);

test.describe('long lists', () => {
  for (const list of LISTS) {
    test(`${list.name}: only a few screenfuls of cards are drawn, and the list scrolls to its last row`, async ({
      page,
      backend,
    }) => {
      await serveCanned(backend, list.path, await list.answer(backend, list.count));
      await list.open(page, backend);
      // This is the length the list reports, 2000 for the trips, although at most 30 cards may be
      // drawn. Waiting for it also shows that the canned answer has arrived.
      await expect.poll(() => page.evaluate(listedCount(list.listTestId))).toBe(list.count);
      const cards = page.getByTestId(list.cardTestId);
      await expect(cards.first()).toBeInViewport();
      expect(await cards.count()).toBeLessThanOrEqual(DRAWN_AT_MOST);

      // The End key scrolls the focused list; rows measured on the way may move the end, so press again.
      await expect(async () => {
        // The locator is resolved again on each try, because the rows drawn first may be gone
        // after scrolling.
        await page.getByTestId(list.listTestId).getByRole('button').first().focus();
        await page.keyboard.press('End');
        await expect(lastRow(page, list)).toBeInViewport({ timeout: 1000 });
      }).toPass({ timeout: 20_000 });
      // An empty text skips this check; the row's position alone then proves the end was reached.
      if (list.lastText) await expect(lastRow(page, list)).toContainText(list.lastText);
      expect(await cards.count()).toBeLessThanOrEqual(DRAWN_AT_MOST);
      if (list.cardTestId === 'trip-card') await expectAccessible(page, { knownContrast: TRIP_CARD_CONTRAST });
    });
  }
});
