/*
 * Checks that picture-in-picture calls reach the host only on a device and that a failing host
 * never rejects to the caller. A mocked Capacitor records each plugin call, and two flags choose
 * the platform and the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/core/utils/log';

const calls: string[] = [];
/**
 * Read at every call through isNativePlatform, so a test can switch platforms although pip() keeps
 * one instance.
 */
let native = false;
let failing = false;

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native },
  registerPlugin: (name: string) =>
    new Proxy(
      {},
      {
        // Answers any method name with a recording function; the call is noted before the throw,
        // so failed calls show up too.
        get: (_, method: string) => async () => {
          calls.push(`${name}.${method}`);
          if (failing) throw new Error('not implemented on android');
        },
      },
    ),
}));

const { pip } = await import('./pip');

afterEach(() => {
  calls.length = 0;
  native = false;
  failing = false;
  setLogSink(null);
});

describe('picture-in-picture', () => {
  it('in the browser only logs each call', async () => {
    const lines: unknown[][] = [];
    setLogSink((...parts) => lines.push(parts));
    await pip().enablePip();
    await pip().enterPipMode();
    expect(calls).toEqual([]);
    expect(lines.map((l) => String(l[0]))).toEqual([
      'Picture-in-picture enablePip: no host in the browser',
      'Picture-in-picture enterPipMode: no host in the browser',
    ]);
  });

  it('on the device calls the host on its channel, and a failure is only logged', async () => {
    native = true;
    failing = true;
    const lines: unknown[][] = [];
    setLogSink((...parts) => lines.push(parts));
    await expect(pip().disablePip()).resolves.toBeUndefined();
    expect(calls).toEqual(['com.quorveltaxi.driver/pip.disablePip']);
    expect(lines[0]).toEqual(['Picture-in-picture disablePip failed:', 'not implemented on android']);
  });
});
