/*
 * Starts the backend on the configured address, reports which optional parts are active, then runs
 * until a signal closes it.
 */
import { existsSync } from 'node:fs';
import { createBackend } from './server';

/**
 * `||` makes an empty variable count as unset, so `PORT=""` gives 8080 rather than 0.
 */
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';

const backend = createBackend();
const { options } = backend.state;
const server = await backend.listen(port, host);

console.log(`Stand-in backend listening on http://${host}:${server.port}`);
console.log(`Demo driver: ${options.driverEmail} (password: see DEV_DRIVER_PASSWORD / dev-backend/README.md)`);
if (!existsSync(options.staticDir)) console.log(`No built app in ${options.staticDir}; serving the API only.`);
if (options.signupAuthorization === '') console.log('Driver signup is refused: DEV_SIGNUP_AUTHORIZATION is not set.');
if (options.control) console.log('Control API enabled under /__control/ (test mode).');

/**
 * Set before the wait for `close`, so a second signal during shutdown returns at once instead of
 * closing again.
 */
let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
