import { afterAll, beforeAll, beforeEach } from 'vitest';
import { DRIVER_TIME_ZONE } from '../../dev-backend/seed/localTime';
import { startBackend, type BackendOptions, type StartedBackend } from '../../dev-backend/testing';

export { DEMO_EMAIL, DEMO_PASSWORD } from '../../dev-backend/testing';
/** A time as the stand-in writes it: the driver's wall time, no zone. */
export { localText as standInTime } from '../../dev-backend/seed/localTime';

/**
 * One stand-in backend for the test file, reset before every test. Read `.current` inside
 * tests and hooks; it is set once the file's first hook has run.
 */
export function standInBackendPerFile(options: Partial<BackendOptions> = {}): { readonly current: StartedBackend } {
  const holder = { current: undefined as unknown as StartedBackend };
  // The phone runs on the driver's clock, as the stand-in writes its times.
  const zone = process.env.TZ;
  beforeAll(async () => {
    process.env.TZ = DRIVER_TIME_ZONE;
    holder.current = await startBackend(options);
  });
  afterAll(async () => {
    await holder.current?.close();
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });
  beforeEach(async () => {
    await holder.current.control.reset();
  });
  return holder;
}
