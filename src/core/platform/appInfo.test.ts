/*
 * Runs appInfo().getVersion() against mocked Capacitor modules, so neither a device nor a browser
 * build is needed. Each table row sets what the platform check and the plugin answer, then
 * compares the whole result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const getInfo = vi.fn();
const isNativePlatform = vi.fn();
vi.mock('@capacitor/app', () => ({ App: { getInfo: () => getInfo() } }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => isNativePlatform() } }));

/**
 * Imported after the two mock functions exist, and with the Capacitor modules already replaced by
 * the mocks.
 */
const { appInfo, setAppInfo } = await import('./appInfo');

describe('app version', () => {
  // The chosen platform is kept between calls; clearing it makes each row choose again from its
  // own isNativePlatform answer.
  beforeEach(() => setAppInfo(null));

  it.each([
    {
      name: 'the device answers',
      native: true,
      answer: async () => ({ name: 'Quorvel', id: 'x', version: '2.3.1', build: '41' }),
      expected: { version: '2.3.1', build: '41' },
    },
    { name: 'the device cannot tell', native: true, answer: () => Promise.reject(new Error('no info')), expected: null },
    {
      name: 'the browser build',
      native: false,
      // A rejecting plugin proves the browser path doesn't use it: going through the plugin would
      // give null here, not the build's version.
      answer: () => Promise.reject(new Error('Not implemented on web.')),
      expected: { version: '1.0.0', build: null },
    },
  ])('$name', async ({ native, answer, expected }) => {
    isNativePlatform.mockReturnValue(native);
    getInfo.mockImplementation(answer);
    expect(await appInfo().getVersion()).toEqual(expected);
  });
});
