import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startBackend, type BackendOptions, type StartedBackend } from '../../dev-backend/testing';

export { DEMO_EMAIL, DEMO_PASSWORD } from '../../dev-backend/testing';

/**
 * One stand-in backend for the test file, reset before every test. Read `.current` inside
 * tests and hooks; it is set once the file's first hook has run.
 */
export function standInBackendPerFile(options: Partial<BackendOptions> = {}): { readonly current: StartedBackend } {
  const holder = { current: undefined as unknown as StartedBackend };
  beforeAll(async () => {
    holder.current = await startBackend(options);
  });
  afterAll(async () => {
    await holder.current?.close();
  });
  beforeEach(async () => {
    await holder.current.control.reset();
  });
  return holder;
}
