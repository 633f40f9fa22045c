// Builds the app and serves it with the stand-in backend on one port. The build goes to a
// folder of its own, so `npm test` (which builds into dist/) never swaps the served app.
import { spawnSync, spawn } from 'node:child_process';
import { devEnv } from './devEnv.mjs';

const env = devEnv();
const outDir = '.start/dist';
const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'dev-backend/main.ts'], {
  stdio: 'inherit',
  env: { ...env, PORT: env.PORT || '8080', HOST: env.HOST || '127.0.0.1', STATIC_DIR: env.STATIC_DIR || outDir },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
