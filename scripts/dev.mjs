// Development loop: the stand-in backend on 8080 (API only) and Vite with hot reload on 5173,
// which passes /api and /nominatim through to it.
import { spawn } from 'node:child_process';
import { devEnv } from './devEnv.mjs';

const env = devEnv();
const children = [
  spawn('npx', ['tsx', 'dev-backend/main.ts'], {
    stdio: 'inherit',
    env: { ...env, PORT: '8080', HOST: '127.0.0.1', STATIC_DIR: '.dev-no-static' },
  }),
  spawn('npx', ['vite'], { stdio: 'inherit', env }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children)
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
