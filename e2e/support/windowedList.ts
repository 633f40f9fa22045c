import type { Locator, Page } from '@playwright/test';
import { listedCount } from '../../bench/longLists';
import { expect } from './fixtures';

/**
 * Waits until the windowed list with the test id holds `count` rows. It draws only the rows on
 * screen, and every drawn row tells the length of the whole list.
 */
export async function expectListed(page: Page, listTestId: string, count: number): Promise<void> {
  await expect.poll(() => page.evaluate(listedCount(listTestId))).toBe(count);
}

/** The list's row at `position` (from 1), scrolled to until it is drawn, then into view. */
export async function rowAt(page: Page, listTestId: string, position: number): Promise<Locator> {
  const row = page.locator(`[data-testid="${listTestId}"] > li[aria-posinset="${position}"]`);
  await expect(async () => {
    if ((await row.count()) === 0) {
      await page.getByTestId(listTestId).evaluate((list) => {
        let box = list.parentElement;
        while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
        box?.scrollBy(0, box.clientHeight / 2);
      });
    }
    await expect(row).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await row.scrollIntoViewIfNeeded();
  return row;
}
