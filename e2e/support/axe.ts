import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * A colour pair the app fixes that falls short of the contrast minimum: its elements (the
 * selector's matches and everything inside them) are let off the contrast rule, and only it.
 */
export interface KnownContrast {
  selector: string;
  reason: string;
}

/** Fixed pairs of the page shell (app bar, bottom bar, drawer, logout dialog), on every main screen. */
export const SHELL_CONTRAST: KnownContrast[] = [
  { selector: '.MuiAppBar-root h1', reason: 'white title on the brand-blue bar (3.7:1)' },
  { selector: '[data-testid="appbar-avatar"]', reason: 'brand-blue initials on the white avatar (3.7:1)' },
  {
    selector: '.MuiBottomNavigationAction-root.Mui-selected',
    reason: 'the selected item is brand blue on white and on the dark card (3.7:1)',
  },
  { selector: '[data-testid="app-drawer"] ul', reason: 'grey item labels (dark look, 3.5:1) and the red log-out label (3.7:1)' },
  {
    selector: '[role="dialog"] .MuiDialogActions-root',
    reason: 'brand-blue cancel (light look) and red confirm labels (3.7:1)',
  },
];

export interface AccessibleOptions {
  /** Fixed pairs of the screen under test, on top of the shell's. */
  knownContrast?: KnownContrast[];
}

/**
 * Waits until every transition and finite animation has run, so axe sees the resting colours.
 * Polled from the test's side, so a test that fakes the page's timers does not stall it.
 */
async function settled(page: Page): Promise<void> {
  const resting = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
    );
  await expect.poll(resting, { message: 'animations still running' }).toBe(true);
}

/** Runs axe on the page; any violation fails the test but the listed contrast shortfalls. */
export async function expectAccessible(page: Page, { knownContrast = [] }: AccessibleOptions = {}): Promise<void> {
  await settled(page);
  const known = [...SHELL_CONTRAST, ...knownContrast].map((entry) => entry.selector);
  // Marked before the run: an element that is gone once the run ends (a bar that timed out)
  // still carries the mark in the markup axe reports, when the markup is not cut before it.
  await page.evaluate((list) => {
    document.querySelectorAll('[data-axe-known]').forEach((el) => el.removeAttribute('data-axe-known'));
    document.querySelectorAll(list.join(', ')).forEach((root) => {
      root.setAttribute('data-axe-known', '');
      root.querySelectorAll('*').forEach((el) => el.setAttribute('data-axe-known', ''));
    });
  }, known);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const excused =
          node.html.includes('data-axe-known') ||
          (await page.evaluate(
            ([selector, list]) => {
              const element = document.querySelector(selector);
              return element !== null && list.some((entry) => element.closest(entry) !== null);
            },
            [node.target.map(String).at(-1) ?? '', known] as const,
          ));
        if (excused) continue;
      }
      found.push(`${violation.id} at ${node.target.map(String).join(' ')}: ${node.failureSummary ?? violation.help}`);
    }
  }
  expect(found, 'accessibility violations').toEqual([]);
}

/** Fixed pairs of the trip card, on the trips screen in both looks. */
export const TRIP_CARD_CONTRAST: KnownContrast[] = [
  { selector: '[data-testid="trip-status"]', reason: 'status colours on their own 20 % tint, 12 px (1.9–3.6:1)' },
  { selector: '[data-testid="trip-info-chip"]', reason: 'type and extra colours on their own 10 % tint, 10 px (2.0–4.2:1)' },
  { selector: '[data-testid="trip-price"]', reason: 'brand-blue (3.7:1) and green (2.8:1) price' },
  { selector: '[data-testid="trip-pickup-time"]', reason: 'fixed grey on the dark card (2.9:1)' },
  { selector: '[data-testid="trip-duration"]', reason: 'fixed grey on the dark card (2.9:1)' },
  { selector: '[data-testid="trip-passenger-count"]', reason: 'fixed grey on the dark card (2.9:1)' },
  {
    selector: '[data-testid="trip-actions-button"], [data-testid="trip-navigation-button"]',
    reason: 'white on the fixed blue (3.7:1) and green (2.8:1) card buttons',
  },
  {
    selector: '[role="tab"][aria-selected="true"]',
    reason: 'brand-blue label of the selected tab on white and the dark card (3.7:1)',
  },
];
