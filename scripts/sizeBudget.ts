// Gzip size of the JS that arrives before the login form takes input, measured in Chromium: every
// script the page asked for (the entry, its preloads and the chunks loaded on demand) up to the
// first frame in which the e-mail field is visible and enabled. Fails above the budget.
// Usage: npx tsx scripts/sizeBudget.ts [build folder, default dist]
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startBackend } from '../dev-backend/testing';
import { chromiumExecutable } from '../e2e/support/chromium';

const BUDGET_KB = 150;
/** Kilobytes as Vite prints them: 1000 bytes. */
const KB = 1000;
const FIELD = '[data-testid="login-email"] input';

const root = resolve(process.argv[2] ?? 'dist');
if (!existsSync(join(root, 'index.html'))) {
  console.error(`size budget: no ${relative('.', join(root, 'index.html'))}; build the app first (npx vite build).`);
  process.exit(1);
}

/** Marks the first frame in which the field takes input. */
const WATCH_FIELD = `(() => {
  const look = () => {
    const field = document.querySelector(${JSON.stringify(FIELD)});
    if (field && !field.disabled && field.getBoundingClientRect().width > 0) window.__fieldReadyAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** Paths of the scripts the page started to fetch before the field took input. */
async function scriptsBeforeInput(baseUrl: string): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
    await context.addInitScript({ content: WATCH_FIELD });
    const page = await context.newPage();
    await page.goto(`${baseUrl}/login`);
    await page.waitForFunction(() => (window as { __fieldReadyAt?: number }).__fieldReadyAt !== undefined, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => {
      const readyAt = (window as { __fieldReadyAt?: number }).__fieldReadyAt!;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= readyAt)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js'));
    });
  } finally {
    await browser.close();
  }
}

const backend = await startBackend({ staticDir: root });
let paths: string[];
try {
  paths = [...new Set(await scriptsBeforeInput(backend.baseUrl))];
} finally {
  await backend.close();
}

const rows = paths.map((path) => {
  const file = join(root, path);
  if (!existsSync(file)) throw new Error(`${path} was fetched but is missing from the build`);
  return { file: path.slice(1), gzip: gzipSync(readFileSync(file)).length };
});
rows.sort((a, b) => b.gzip - a.gzip);
const total = rows.reduce((sum, row) => sum + row.gzip, 0);

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} kB`.padStart(9);
console.log(`JS fetched before the login form takes input (gzip, ${relative('.', root) || '.'}):`);
for (const row of rows) console.log(`${kb(row.gzip)}  ${row.file}`);
console.log(`${kb(total)}  total in ${rows.length} files (${total} bytes); budget ${BUDGET_KB} kB`);
if (total > BUDGET_KB * KB) {
  console.error(`size budget: ${(total / KB).toFixed(1)} kB is ${((total - BUDGET_KB * KB) / KB).toFixed(1)} kB over.`);
  process.exit(1);
}
