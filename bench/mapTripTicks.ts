// Main-thread cost of a running map trip: 60 s of real ticks with a fix a second, the CPU slowed
// 4×, long tasks counted by a PerformanceObserver and busy time read from Chrome's metrics.
// Run: `npx vite build --outDir .bench/map-trip && npx tsx bench/mapTripTicks.ts .bench/map-trip`.
import { chromium } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, startBackend } from '../dev-backend/testing';
import { chromiumExecutable } from '../e2e/support/chromium';

const DIST = process.argv[2] ?? 'dist';
const SECONDS = Number(process.env.TICK_SECONDS ?? 60);
const SPOT = { latitude: 52.5219, longitude: 13.4132 };

const backend = await startBackend({ staticDir: DIST });
const browser = await chromium.launch({ executablePath: chromiumExecutable() });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...SPOT, accuracy: 6 });
  const login = await fetch(`${backend.baseUrl}/api/v1/web/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD, preferredRole: 'driver' }),
  });
  const { accessToken, refreshToken } = ((await login.json()) as { data: { accessToken: string; refreshToken: string } }).data;
  // The tokens are in localStorage before the app's own scripts run, so the page opens signed in
  // without the login screen. The callback runs inside the page and cannot see this script's
  // variables, hence the argument array.
  await context.addInitScript(
    ([access, refresh]) => {
      localStorage.setItem('capacitor-storage_access_token', access);
      localStorage.setItem('capacitor-storage_refresh_token', refresh);
    },
    [accessToken, refreshToken],
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  // Set before the page opens, so loading and settling are slowed as well as the measured drive.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${backend.baseUrl}/map-trip`);
  await page.getByTestId('map-trip-distance').waitFor();
  await page.getByTestId('map-trip-gps-waiting').waitFor({ state: 'detached' });
  // Let the tiles and the start settle before measuring.
  await page.waitForTimeout(3000);

  // Installed only after the settling time and without `buffered`, so long tasks of the start-up
  // are left out. The list hangs on window because a second evaluate has to find it at the end.
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({
      type: 'longtask',
    });
  });
  // Chrome reports these as running totals in seconds, so only the difference between two readings
  // says anything. A metric that is absent counts as 0.
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return {
      task: value('TaskDuration'),
      script: value('ScriptDuration'),
      layout: value('LayoutDuration'),
      style: value('RecalcStyleDuration'),
    };
  };
  const before = await metric();
  const started = Date.now();
  // Each position is worked out from SPOT rather than from the one before: at s = 60 it lies 720 m
  // north, about 0.00647 degrees.
  for (let s = 1; s <= SECONDS; s++) {
    // 12 m north a second (43 km/h), so every fix is counted and redrawn.
    await context.setGeolocation({ latitude: SPOT.latitude + (s * 12) / 111_320, longitude: SPOT.longitude, accuracy: 6 });
    // Waits for a fixed deadline instead of a full second, so the time the calls take does not add
    // up. If the third fix is set 2,040 ms after the start, 960 ms remain; when already late, the
    // wait is 0.
    await page.waitForTimeout(Math.max(0, started + s * 1000 - Date.now()));
  }
  const after = await metric();
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  const elapsed = (Date.now() - started) / 1000;
  // Seconds to whole milliseconds: from 1.25 to 1.5 gives "250".
  const ms = (a: number, b: number) => ((b - a) * 1000).toFixed(0);
  console.log(`${SECONDS} s of a running map trip, a fix a second, CPU 4× slower (${elapsed.toFixed(1)} s measured)`);
  console.log(`distance shown: ${await page.getByTestId('map-trip-distance').textContent()}`);
  console.log(
    `main thread busy: ${ms(before.task, after.task)} ms (${(((after.task - before.task) / elapsed) * 100).toFixed(1)} %), script ${ms(before.script, after.script)} ms, style ${ms(before.style, after.style)} ms, layout ${ms(before.layout, after.layout)} ms`,
  );
  // The longest is asked for only when there are entries, as Math.max of nothing is -Infinity.
  console.log(
    `long tasks (> 50 ms): ${longTasks.length}${longTasks.length ? `, longest ${Math.max(...longTasks).toFixed(0)} ms, total ${longTasks.reduce((a, b) => a + b, 0).toFixed(0)} ms` : ''}`,
  );
} finally {
  await browser.close();
  await backend.close();
}
