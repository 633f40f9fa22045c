// `npm run bench:web`: cold loads of the built app against a bare React + MUI page, then the
// taps of bench/taps.ts after signing in, all on a 4× slowed CPU. Not part of `npm test`.
// BENCH_LOADS and BENCH_TAPS change how often each load and each tap is repeated; BENCH_LISTS_ONLY=1
// runs the long lists alone; BENCH_START_ONLY=1 the cold loads alone; BENCH_ONLY=<pattern> only the taps
// and long lists whose names match it (no cold loads). BENCH_BASE=<commit> holds the cold loads against
// that commit's build as well (see buildBase).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, startBackend, type StartedBackend } from '../dev-backend/testing';
import { chromiumExecutable } from '../e2e/support/chromium';
import { TAPS, type BuiltTap } from '../bench/taps';
import { BARE_LIST, listedCount, SCALE_ROWS, scrollToLastRow, scrollToTop, serveCanned, SHORT_LIST } from '../bench/longLists';
import { devEnv } from './devEnv.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, '.bench');
const IN_PAGE = join(ROOT, 'bench', 'inPage.js');
const LOADS = countFromEnv('BENCH_LOADS', 7);
const TAP_REPEATS = countFromEnv('BENCH_TAPS', 9);
const CPU_SLOWDOWN = 4;
const LISTS_ONLY = process.env.BENCH_LISTS_ONLY === '1';
const ONLY = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY, 'i') : null;
/** Added to every backend answer of the cold loads (BENCH_LATENCY_MS, default none). */
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 0);
const START_ONLY = process.env.BENCH_START_ONLY === '1';
/** A commit whose build the cold loads are held against (BENCH_BASE, default none). */
const BASE_COMMIT = process.env.BENCH_BASE;
const VIEWPORT = { width: 412, height: 915 };
/** Event Timing leaves out interactions shorter than this; such a tap counts as this long. */
const EVENT_THRESHOLD = 16;

function countFromEnv(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0`);
  return value;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function build(what: string, args: string[], cwd = ROOT): void {
  console.log(`Building ${what}…`);
  // Vite of this tree, also for a commit's tree, which has no node_modules of its own.
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn', ...args], {
    cwd,
    stdio: 'inherit',
    env: devEnv(),
  });
  if (result.status !== 0) throw new Error(`building ${what} failed`);
}

interface Spread {
  median: number;
  min: number;
  max: number;
}

function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

const ms = (value: number) => `${Math.round(value)} ms`;
const range = (s: Spread) => `${ms(s.median)} (${Math.round(s.min)}–${Math.round(s.max)})`;

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh context (empty cache and storage) with one page on the slowed CPU. */
async function openPage(browser: Browser, inputSelector?: string): Promise<Opened> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Europe/Berlin',
  });
  await context.addInitScript({ content: `window.__benchConfig = ${JSON.stringify({ inputSelector })};` });
  await context.addInitScript({ path: IN_PAGE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

interface Target {
  name: string;
  url: string;
  /** The text input whose readiness ends "e-mail field accepts input". */
  inputSelector: string;
}

interface Load {
  fcp: number;
  input: number;
}

/**
 * Every backend request of the context leaves `LATENCY_MS` late, so its answer comes that much later,
 * as from a distant backend (the push event stream too, which never ends).
 */
async function addLatency(context: BrowserContext): Promise<void> {
  if (!(LATENCY_MS > 0)) return;
  await context.route(/\/(api|stand-in)\//, async (route) => {
    await sleep(LATENCY_MS);
    await route.continue().catch(() => undefined);
  });
}

async function coldLoad(browser: Browser, target: Target): Promise<Load> {
  const { context, page } = await openPage(browser, target.inputSelector);
  try {
    await addLatency(context);
    await page.goto(target.url, { waitUntil: 'commit' });
    // Slow polling, so the waiting itself takes little from the page.
    const wait = { timeout: 60_000, polling: 100 };
    await page.waitForFunction('window.__bench.inputReadyAt !== null', undefined, wait);
    await page.waitForFunction("performance.getEntriesByName('first-contentful-paint').length > 0", undefined, wait);
    return (await page.evaluate(
      "({ fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime, input: window.__bench.inputReadyAt })",
    )) as Load;
  } finally {
    await context.close();
  }
}

async function measureLoads(browser: Browser, targets: Target[]): Promise<Record<string, Load[]>> {
  const loads: Record<string, Load[]> = Object.fromEntries(targets.map((t) => [t.name, []]));
  // One load of each first, untimed, so the first timed one does not pay for a cold browser.
  for (const target of targets) await coldLoad(browser, target);
  for (let round = 0; round < LOADS; round++) {
    // The order turns each round, so none always follows the same one.
    const order = targets.map((_, i) => targets[(i + round) % targets.length]);
    for (const target of order) loads[target.name].push(await coldLoad(browser, target));
    process.stdout.write(`  load round ${round + 1}/${LOADS}\r`);
  }
  process.stdout.write('\n');
  return loads;
}

interface TapResult {
  duration: number | null;
  tapToDone: number | null;
}

interface TapFigures {
  name: string;
  route: string;
  measure: string;
  values?: number[];
  underThreshold?: number;
  done?: number[];
  note?: string;
  pending?: true;
}

async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  await page.getByTestId('login-email').locator('input').fill(DEMO_EMAIL);
  await page.getByTestId('login-password').locator('input').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').tap();
  await page.waitForURL(/\/dashboard$/, { timeout: 60_000 });
}

/** One tap: armed in the page, then read back once its Event Timing entry (and its result) are in. */
async function timeTap(row: BuiltTap, ctx: Parameters<BuiltTap['action']>[0]): Promise<TapResult> {
  const { page } = ctx;
  await page.evaluate(`window.__bench.arm(${JSON.stringify(row.watch ?? '')})`);
  await row.action(ctx);
  const started = Date.now();
  let doneSeenAt: number | null = null;
  for (;;) {
    const result = (await page.evaluate('window.__bench.tapResult()')) as TapResult;
    const doneIn = !row.watch || result.tapToDone !== null;
    if (doneIn) doneSeenAt ??= Date.now();
    // Entries come after the next paint; one still missing a second after the result is under the threshold.
    if (doneIn && (result.duration !== null || Date.now() - doneSeenAt! > 1000)) return result;
    if (Date.now() - started > 15_000) throw new Error(`${row.name}: the tap had no visible result within 15 s`);
    await sleep(50);
  }
}

async function measureTaps(browser: Browser, backend: StartedBackend): Promise<TapFigures[]> {
  const { context, page, cdp } = await openPage(browser);
  const figures: TapFigures[] = [];
  try {
    await signIn(page, backend.baseUrl);
    for (const row of TAPS) {
      if (!chosen(row.name)) continue;
      if ('pending' in row) {
        figures.push({ name: row.name, route: row.route, measure: '', pending: true });
        continue;
      }
      const note = (await row.before?.({ page, cdp, backend })) ?? undefined;
      await page.goto(backend.baseUrl + row.route);
      await row.ready(page);
      await page.waitForLoadState('networkidle');
      await sleep(500);
      const values: number[] = [];
      const done: number[] = [];
      let underThreshold = 0;
      for (let rep = 0; rep < TAP_REPEATS; rep++) {
        const ctx = { page, cdp, backend, rep };
        if (row.measure === 'scroll') {
          await page.evaluate('window.__bench.startFrames()');
          await row.action(ctx);
          values.push(((await page.evaluate('window.__bench.stopFrames()')) as { longest: number }).longest);
        } else {
          const result = await timeTap(row, ctx);
          if (result.duration === null) underThreshold++;
          values.push(result.duration ?? EVENT_THRESHOLD);
          if (result.tapToDone !== null) done.push(result.tapToDone);
        }
        await row.undo?.(page);
        await sleep(300);
      }
      await row.after?.({ page, cdp, backend });
      figures.push({ name: row.name, route: row.route, measure: row.measure, values, underThreshold, done, note });
      console.log(`  ${row.name}: ${values.map((v) => Math.round(v)).join(', ')}`);
    }
  } finally {
    await context.close();
  }
  return figures;
}

/** Whether BENCH_ONLY, when set, names the tap or list. */
function chosen(name: string): boolean {
  return !ONLY || ONLY.test(name);
}

interface ScaleFigures {
  name: string;
  count: number;
  /** Tap → the first frame with the list's rows drawn, short list and long list. */
  openShort: number[];
  openLong: number[];
  /** Tap → next paint of the long list's openings. */
  paintLong: number[];
  /** Longest frame while the long list scrolls from its top to its last row. */
  scroll: number[];
}

/** Scrolls the list from top to last row TAP_REPEATS times; the longest frame of each. */
async function scrollFrames(page: Page, cdp: CDPSession, listTestId: string): Promise<number[]> {
  const longest: number[] = [];
  for (let rep = 0; rep < TAP_REPEATS; rep++) {
    await page.evaluate('window.__bench.startFrames()');
    await scrollToLastRow(page, cdp, listTestId);
    longest.push(((await page.evaluate('window.__bench.stopFrames()')) as { longest: number }).longest);
    await scrollToTop(page, listTestId);
    await sleep(300);
  }
  return longest;
}

/** Each long list and its short counterpart opened by a tap, then the long one scrolled to its end. */
async function measureScale(browser: Browser, backend: StartedBackend): Promise<ScaleFigures[]> {
  if (!SCALE_ROWS.some((row) => chosen(row.name))) return [];
  const { context, page, cdp } = await openPage(browser);
  const figures: ScaleFigures[] = [];
  try {
    await signIn(page, backend.baseUrl);
    for (const row of SCALE_ROWS) {
      if (!chosen(row.name)) continue;
      const figure: ScaleFigures = { name: row.name, count: row.count, openShort: [], openLong: [], paintLong: [], scroll: [] };
      for (const count of [SHORT_LIST, row.count]) {
        await serveCanned(backend, row.path, await row.answer(backend, count));
        await page.goto(backend.baseUrl + row.from);
        await row.ready(page);
        await page.waitForLoadState('networkidle');
        await sleep(500);
        const built: BuiltTap = {
          name: row.name,
          route: row.from,
          measure: 'tap',
          ready: row.ready,
          action: () => row.open(page),
          watch: `${listedCount(row.listTestId)} === ${count}`,
        };
        for (let rep = 0; rep < TAP_REPEATS; rep++) {
          const result = await timeTap(built, { page, cdp, backend, rep });
          (count === SHORT_LIST ? figure.openShort : figure.openLong).push(result.tapToDone!);
          if (count !== SHORT_LIST) figure.paintLong.push(result.duration ?? EVENT_THRESHOLD);
          await page.waitForLoadState('networkidle');
          await row.back(page);
          await sleep(300);
        }
      }
      await row.open(page);
      await page.waitForFunction(`${listedCount(row.listTestId)} === ${row.count}`);
      await page.waitForLoadState('networkidle');
      figure.scroll = await scrollFrames(page, cdp, row.listTestId);
      console.log(
        `  ${row.name}: open ${figure.openLong.map(Math.round).join(', ')}; scroll ${figure.scroll.map(Math.round).join(', ')}`,
      );
      figures.push(figure);
    }
  } finally {
    await backend.control.clearFaults();
    await context.close();
  }
  return figures;
}

async function measureBareScroll(browser: Browser, bareUrl: string): Promise<number[]> {
  const { context, page, cdp } = await openPage(browser);
  try {
    await page.goto(`${bareUrl}/list.html`);
    await page.waitForFunction(`${listedCount(BARE_LIST.listTestId)} === ${BARE_LIST.count}`);
    await sleep(500);
    return await scrollFrames(page, cdp, BARE_LIST.listTestId);
  } finally {
    await context.close();
  }
}

function printScale(figures: ScaleFigures[], bare: number[]): void {
  const bareLongest = spread(bare).median;
  console.log(
    `\nLong lists: ${TAP_REPEATS} openings of each length and ${TAP_REPEATS} scrolls to the last row, CPU ${CPU_SLOWDOWN}× slower`,
  );
  console.log(
    `${'list'.padEnd(18)}${`open ${SHORT_LIST}`.padEnd(12)}${'open long'.padEnd(12)}${'ratio'.padEnd(8)}${'next paint'.padEnd(13)}${'longest frame'.padEnd(15)}${'bare list'.padEnd(12)}ratio`,
  );
  for (const f of figures) {
    const short = spread(f.openShort).median;
    const long = spread(f.openLong).median;
    const frame = spread(f.scroll).median;
    console.log(
      `${`${f.count} ${f.name}`.padEnd(18)}${ms(short).padEnd(12)}${ms(long).padEnd(12)}${`${(long / short).toFixed(2)}×`.padEnd(8)}` +
        `${ms(spread(f.paintLong).median).padEnd(13)}${ms(frame).padEnd(15)}${ms(bareLongest).padEnd(12)}${(frame / bareLongest).toFixed(2)}×`,
    );
  }
  console.log(
    `  open: tap → first frame with all the list's rows counted (medians); longest frame: medians of ${TAP_REPEATS} scrolls`,
  );
  console.log(`  bare list: ${BARE_LIST.count} plain cards windowed by the same library (bench/reference/list.html)`);
}

const LOAD_ROWS: [string, keyof Load][] = [
  ['first contentful paint', 'fcp'],
  ['e-mail field accepts input', 'input'],
];

function printLoads(loads: Record<string, Load[]>, app: string, bare: string): void {
  console.log(
    `\nCold loads: ${LOADS} of each, alternating; fresh context, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, no compression`,
  );
  if (LATENCY_MS > 0) console.log(`Every backend answer ${LATENCY_MS} ms late`);
  console.log(`${''.padEnd(28)}${'app: median (min–max)'.padEnd(26)}${'bare: median (min–max)'.padEnd(26)}app/bare`);
  for (const [label, key] of LOAD_ROWS) {
    const a = spread(loads[app].map((l) => l[key]));
    const b = spread(loads[bare].map((l) => l[key]));
    console.log(`${label.padEnd(28)}${range(a).padEnd(26)}${range(b).padEnd(26)}${(a.median / b.median).toFixed(2)}×`);
  }
}

/**
 * The first tap after a page load also waits for the code of what it opens; it is reported on its
 * own, and the median and worst are of the repeats.
 */
function firstTapApart(f: TapFigures): { opening: number | null; repeats: number[] } {
  const values = f.values!;
  if (f.measure === 'scroll' || values.length < 2) return { opening: null, repeats: values };
  return { opening: values[0], repeats: values.slice(1) };
}

function printTaps(figures: TapFigures[]): void {
  console.log(`\nTaps after signing in: ${TAP_REPEATS} of each, CPU ${CPU_SLOWDOWN}× slower`);
  console.log(`${'tap'.padEnd(20)}${'route'.padEnd(12)}${'tap → next paint'.padEnd(42)}tap → done`);
  const notes: string[] = [];
  for (const f of figures) {
    const head = `${f.name.padEnd(20)}${f.route.padEnd(12)}`;
    if (f.pending) {
      console.log(`${head}not built yet`);
      continue;
    }
    const { opening, repeats } = firstTapApart(f);
    const s = spread(repeats);
    let first = `median ${ms(s.median)}, worst ${ms(s.max)}`;
    if (f.measure === 'scroll') first = `longest frame: ${first}`;
    const d = f.done?.length ? spread(f.done) : null;
    console.log(`${head}${first.padEnd(42)}${d ? `median ${ms(d.median)}, worst ${ms(d.max)}` : ''}`);
    if (opening !== null)
      notes.push(`${f.name}: first tap after the page load ${ms(opening)} (its code arriving), left out above`);
    if (f.underThreshold)
      notes.push(
        `${f.name}: ${f.underThreshold} of ${f.values!.length} taps under ${EVENT_THRESHOLD} ms, counted as ${EVENT_THRESHOLD}`,
      );
    if (f.note) notes.push(`${f.name}: ${f.note}`);
  }
  for (const note of notes) console.log(`  note: ${note}`);
}

const BASE_SRC = join(OUT, 'base-src');
const BASE_OUT = join(OUT, 'base');

/** The tree of `commit` in .bench/base-src (kept while it is the same commit), built into .bench/base. */
function buildBase(commit: string): string {
  const sha = execFileSync('git', ['rev-parse', '--verify', `${commit}^{commit}`], { cwd: ROOT, encoding: 'utf8' }).trim();
  const stamp = join(BASE_SRC, '.bench-commit');
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== sha) {
    rmSync(BASE_SRC, { recursive: true, force: true });
    mkdirSync(BASE_SRC, { recursive: true });
    const tree = execFileSync('git', ['archive', '--format=tar', sha], { cwd: ROOT, maxBuffer: 1 << 30 });
    execFileSync('tar', ['-x', '-C', BASE_SRC], { input: tree });
    // This tree's packages: the commit is built and served with them.
    symlinkSync(join(ROOT, 'node_modules'), join(BASE_SRC, 'node_modules'), 'dir');
    writeFileSync(stamp, sha);
  }
  build(`${commit} (${sha.slice(0, 7)})`, ['--outDir', BASE_OUT, '--emptyOutDir'], BASE_SRC);
  return sha;
}

/** The commit's build served by the commit's own stand-in (this tree's when it has none). */
async function startBaseBackend(): Promise<StartedBackend> {
  const own = join(BASE_SRC, 'dev-backend', 'testing.ts');
  const start = existsSync(own)
    ? ((await import(pathToFileURL(own).href)) as { startBackend: typeof startBackend }).startBackend
    : startBackend;
  return start({ staticDir: BASE_OUT });
}

function printAgainstBase(loads: Record<string, Load[]>, sha: string): void {
  console.log(`\nAgainst ${BASE_COMMIT} (${sha.slice(0, 7)}), built and served the same way, in the same rounds`);
  console.log(`${''.padEnd(28)}${'base: median (min–max)'.padEnd(26)}${'base/bare'.padEnd(11)}app/base`);
  for (const [label, key] of LOAD_ROWS) {
    const median = (name: string) => spread(loads[name].map((l) => l[key])).median;
    const b = spread(loads.base.map((l) => l[key]));
    console.log(
      `${label.padEnd(28)}${range(b).padEnd(26)}${`${(b.median / median('bare')).toFixed(2)}×`.padEnd(11)}${(median('app') / b.median).toFixed(2)}×`,
    );
  }
}

/** Cold loads alone (BENCH_START_ONLY=1 or BENCH_BASE): app, the base commit if asked for, and the bare page. */
async function startUpOnly(browser: Browser, app: Target, bare: Target): Promise<void> {
  const sha = BASE_COMMIT ? buildBase(BASE_COMMIT) : null;
  const baseServer = sha ? await startBaseBackend() : null;
  try {
    const base: Target[] = baseServer ? [{ ...app, name: 'base', url: `${baseServer.baseUrl}/login` }] : [];
    console.log(`Cold loads of the app${sha ? `, ${BASE_COMMIT}` : ''} and the bare page…`);
    const loads = await measureLoads(browser, [app, ...base, bare]);
    printLoads(loads, app.name, bare.name);
    if (sha) printAgainstBase(loads, sha);
    writeFileSync(
      join(OUT, 'results-start.json'),
      `${JSON.stringify({ when: new Date().toISOString(), latencyMs: LATENCY_MS, base: sha, loads }, null, 2)}\n`,
    );
    console.log(`\nRaw figures: ${join('.bench', 'results-start.json')}`);
  } finally {
    await baseServer?.close();
  }
}

async function main(): Promise<void> {
  build('the app', ['--outDir', join(OUT, 'app'), '--emptyOutDir']);
  build('the bare page', ['--config', join(ROOT, 'bench', 'reference', 'vite.config.ts')]);

  const appServer = await startBackend({ staticDir: join(OUT, 'app') });
  const bareServer = await startBackend({ staticDir: join(OUT, 'reference') });
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const app: Target = { name: 'app', url: `${appServer.baseUrl}/login`, inputSelector: '[data-testid="login-email"] input' };
    const bare: Target = { name: 'bare', url: `${bareServer.baseUrl}/`, inputSelector: 'input' };
    if (START_ONLY || BASE_COMMIT) return await startUpOnly(browser, app, bare);
    let loads: Record<string, Load[]> | null = null;
    let taps: TapFigures[] = [];
    if (!LISTS_ONLY) {
      if (!ONLY) {
        console.log(`Cold loads of ${app.url} and the bare page…`);
        loads = await measureLoads(browser, [app, bare]);
      }
      console.log('Taps…');
      taps = await measureTaps(browser, appServer);
    }
    console.log('Long lists…');
    const scale = await measureScale(browser, appServer);
    const bareScroll = scale.length ? await measureBareScroll(browser, bareServer.baseUrl) : [];

    if (loads) printLoads(loads, app.name, bare.name);
    if (taps.length) printTaps(taps);
    if (scale.length) printScale(scale, bareScroll);
    mkdirSync(OUT, { recursive: true });
    writeFileSync(
      join(OUT, 'results.json'),
      `${JSON.stringify({ when: new Date().toISOString(), loads, taps, scale, bareScroll }, null, 2)}\n`,
    );
    console.log(`\nRaw figures: ${join('.bench', 'results.json')}`);
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
