/*
 * Tests work that src/styleCache does while it is being imported: one look's style element moves
 * from the template into the head, and the cache is built from it. Each test therefore prepares
 * the page and the device look first and imports the module last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * "shared" stands in both looks, so it cannot tell them apart; l1 and d1 show which element was
 * taken.
 */
const PAGE_STYLES = `
  <template id="first-screen-styles">
    <style data-emotion="css l1 shared" data-look="light">.css-l1{color:black}.css-shared{margin:0}</style>
    <style data-emotion="css d1 shared" data-look="dark">.css-d1{color:white}.css-shared{margin:0}</style>
  </template>`;

function deviceLook(dark: boolean) {
  window.matchMedia = (query: string) => ({ matches: dark && query === '(prefers-color-scheme: dark)' }) as MediaQueryList;
}

afterEach(() => {
  document.head.innerHTML = '';
});

describe('the style cache at start', () => {
  it.each([
    ['light', false, ['l1', 'shared'], 'd1'],
    ['dark', true, ['d1', 'shared'], 'l1'],
  ])('in the %s look takes only that look’s pre-built styles as inserted', async (look, dark, kept, dropped) => {
    document.head.innerHTML = PAGE_STYLES;
    deviceLook(dark);
    // Drops the already evaluated module; otherwise the second case would get the first case's
    // cache back and its page would stay untouched.
    vi.resetModules();

    const { styleCache } = await import('./styleCache');

    expect(Object.keys(styleCache.inserted).sort()).toEqual(kept);
    expect(styleCache.inserted[dropped]).toBeUndefined();
    const styles = [...document.head.querySelectorAll('style[data-emotion]')];
    expect(styles.map((node) => node.getAttribute('data-look'))).toEqual([look]);
    expect(document.getElementById('first-screen-styles')).toBeNull();
  });

  it('starts empty on a page without pre-built styles', async () => {
    deviceLook(false);
    vi.resetModules();
    const { styleCache } = await import('./styleCache');
    expect(styleCache.inserted).toEqual({});
  });
});
