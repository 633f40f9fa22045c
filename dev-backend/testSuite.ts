import { afterAll, beforeAll, beforeEach } from 'vitest';
import { testClient } from './testClient';
import { startBackend, type BackendOptions, type StartedBackend } from './testing';

export interface BackendSuite {
  readonly backend: StartedBackend;
  readonly api: ReturnType<typeof testClient>;
}

export interface SignedInSuite extends BackendSuite {
  /** The demo driver's access token, signed in afresh before each test. */
  readonly driver: string;
}

const ready = <T>(value: T | undefined): T => {
  if (value === undefined) throw new Error('the suite is used before its backend started');
  return value;
};

/**
 * One backend for the test file, reset before each test (with the demo driver signed in when
 * `signIn`). Hooks the file adds after this call run after the reset.
 */
function suite(options: Partial<BackendOptions>, signIn: boolean): SignedInSuite {
  let backend: StartedBackend | undefined;
  let api: ReturnType<typeof testClient> | undefined;
  let driver: string | undefined;
  beforeAll(async () => {
    backend = await startBackend(options);
    api = testClient(backend.baseUrl);
  });
  afterAll(() => backend?.close());
  beforeEach(async () => {
    await ready(backend).control.reset();
    if (signIn) driver = await ready(api).accessToken();
  });
  return {
    get backend() {
      return ready(backend);
    },
    get api() {
      return ready(api);
    },
    get driver() {
      return ready(driver);
    },
  };
}

/** One backend for the test file, reset before each test. */
export const backendSuite = (options: Partial<BackendOptions> = {}): BackendSuite => suite(options, false);

/** One backend for the test file, reset before each test with the demo driver signed in. */
export const signedInSuite = (options: Partial<BackendOptions> = {}): SignedInSuite => suite(options, true);
