import type { EmotionCache } from '@emotion/cache';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { configureRoutes } from './appRoutes';
import { styleCache } from './styleCache';

/** The class rules one look of the first screen inserts: their names, and the rules in their order. */
export interface FirstScreenStyles {
  look: 'light' | 'dark';
  names: string[];
  css: string;
}

type Insert = EmotionCache['insert'];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Records what the cache inserts into its own sheet and keeps for later renders (global styles are not kept). */
function recordInserts(cache: EmotionCache, names: string[], rules: string[]): () => void {
  const insert: Insert = cache.insert;
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    if (sheet !== cache.sheet || !shouldCache) return insert(selector, serialized, sheet, shouldCache);
    const sheetInsert = sheet.insert;
    sheet.insert = (rule) => {
      rules.push(rule);
      sheetInsert.call(sheet, rule);
    };
    try {
      return insert(selector, serialized, sheet, shouldCache);
    } finally {
      sheet.insert = sheetInsert;
      names.push(serialized.name);
    }
  };
  return () => (cache.insert = insert);
}

/** The device's look as the app reads it, set to `dark`. */
function deviceLook(dark: boolean): MediaQueryList {
  return {
    matches: dark,
    media: '(prefers-color-scheme: dark)',
    onchange: null,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  };
}

/**
 * For the build, in a DOM at the address of the first screen: draws the app once per look until
 * `ready()` and returns the class rules each draw inserted. The page ships them, so the first
 * draw finds them in place.
 */
export async function captureFirstScreenStyles(ready: () => boolean, limitMs = 60_000): Promise<FirstScreenStyles[]> {
  configureRoutes();
  const captured: FirstScreenStyles[] = [];
  for (const look of ['light', 'dark'] as const) {
    window.matchMedia = () => deviceLook(look === 'dark');
    for (const name of Object.keys(styleCache.inserted)) delete styleCache.inserted[name];
    const names: string[] = [];
    const rules: string[] = [];
    const stopRecording = recordInserts(styleCache, names, rules);
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    try {
      root.render(<MyApp />);
      for (const started = Date.now(); !ready(); await sleep(10)) {
        if (Date.now() - started > limitMs) throw new Error(`the first screen did not draw in ${limitMs} ms`);
      }
      // The effects of the first draw.
      await sleep(50);
    } finally {
      root.unmount();
      container.remove();
      stopRecording();
      // What the unmount scheduled runs while the DOM is still there.
      await sleep(50);
    }
    captured.push({ look, names, css: rules.join('') });
  }
  return captured;
}

export { FIRST_SCREEN_STYLES } from './styleCache';
