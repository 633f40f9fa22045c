// Browser tests alone: they serve dist/ (or E2E_DIST), so a build older than the sources is made anew first.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { devEnv } from './devEnv.mjs';

const SOURCES = ['src', 'index.html', 'vite.config.ts', 'package.json'];

/**
 * A missing path counts as 0 and so never asks for a build. A folder counts as the newest file at
 * any depth below it; its own time is not used.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((name) => newest(join(path, name))));
}

const env = devEnv();
const outDir = process.env.E2E_DIST ?? 'dist';
/**
 * The time of index.html stands for the whole build; without that file it is 0, which any existing
 * source exceeds.
 */
const built = existsSync(join(outDir, 'index.html')) ? statSync(join(outDir, 'index.html')).mtimeMs : 0;
if (built < Math.max(...SOURCES.map(newest))) {
  console.log(built ? `${outDir} is older than the sources: building anew.` : `No build in ${outDir}: building.`);
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
/**
 * Extra arguments pass straight to Playwright, so one spec can be run alone.
 */
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
