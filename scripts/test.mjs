// Runs every check in order and ends with one line of totals for unit and browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { devEnv } from './devEnv.mjs';

const env = devEnv();
const out = '.e2e-tmp';
// Emptied first, so that a report left by an earlier run is not counted when a step ends before
// writing its own.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];

/**
 * A failing step is noted by name and the run goes on, so one pass shows every broken check. A
 * step ended by a signal has a null status and counts as failed too.
 */
function run(name, args, extraEnv = {}) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync('npx', args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (result.status !== 0) failedSteps.push(name);
  return result.status === 0;
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

run('type-check', ['tsc', '-b', '--pretty', 'false']);
run('lint', ['eslint', '.', '--max-warnings=0']);
run('format check', ['prettier', '--check', '.', '--log-level', 'warn']);

run('unit tests', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/vitest.json`]);
const unit = readJson(`${out}/vitest.json`);
if (unit) {
  totals.passed += unit.numPassedTests ?? 0;
  totals.failed += unit.numFailedTests ?? 0;
  totals.skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
} else {
  // Without a readable report the number of failures is unknown; adding one keeps the last line
  // from claiming 0 failed.
  totals.failed += 1;
}

if (run('build', ['vite', 'build'])) {
  run('size budget', ['tsx', 'scripts/sizeBudget.ts']);
  run('browser tests', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/playwright.json` });
  const e2e = readJson(`${out}/playwright.json`);
  if (e2e?.stats) {
    // A flaky test failed and then passed on a retry, so it counts as passed: 40 expected and 2
    // flaky add 42.
    totals.passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    totals.failed += e2e.stats.unexpected ?? 0;
    totals.skipped += e2e.stats.skipped ?? 0;
  } else {
    totals.failed += 1;
  }
} else {
  failedSteps.push('browser tests (not run: build failed)');
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
// Either sign is enough: a lint error leaves the failed count at 0 but still has to end in exit
// code 1.
process.exit(failedSteps.length || totals.failed ? 1 : 0);
