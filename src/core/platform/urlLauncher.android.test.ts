/*
 * Covers the branch of the launcher that runs when Capacitor reports a native platform, with both
 * Capacitor modules replaced by mocks. Each test sets what the app launcher answers, then checks
 * the returned boolean and whether `window.open` was tried as the second way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const openUrl = vi.fn<(options: { url: string }) => Promise<{ completed: boolean }>>();
const canOpenUrl = vi.fn<(options: { url: string }) => Promise<{ value: boolean }>>();
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl, canOpenUrl } }));

/**
 * Imported here, not at the top: a static import would run the mock factories before `openUrl` and
 * `canOpenUrl` are initialised.
 */
const { setUrlLauncher, urlLauncher } = await import('./urlLauncher');

afterEach(() => {
  vi.restoreAllMocks();
  openUrl.mockReset();
  setUrlLauncher(null);
});

describe('url launcher on Android', () => {
  it('hands dialer and map links to the app launcher by default', async () => {
    openUrl.mockResolvedValue({ completed: true });
    const open = vi.spyOn(window, 'open');
    expect(await urlLauncher().launchUrl('tel:+49%2030%201')).toBe(true);
    expect(openUrl).toHaveBeenCalledWith({ url: 'tel:+49%2030%201' });
    expect(open).not.toHaveBeenCalled();
  });

  it('lets the web view try a link no app took, only by default', async () => {
    openUrl.mockResolvedValue({ completed: false });
    // `openWindow` writes to `opener`, so the stub has to be an object rather than null.
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: null } as Window);
    expect(await urlLauncher().launchUrl('https://maps.example/x')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://maps.example/x', '_blank');
    expect(await urlLauncher().launchUrl('https://pay.example/c', 'externalApplication')).toBe(false);
    // Still one call, from the default mode: `externalApplication` returned false without trying a
    // window.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('asks the launcher whether a link can be opened; a failure counts as no', async () => {
    canOpenUrl.mockResolvedValueOnce({ value: true }).mockRejectedValueOnce(new Error('no activity'));
    expect(await urlLauncher().canLaunchUrl('tel:1')).toBe(true);
    expect(await urlLauncher().canLaunchUrl('tel:1')).toBe(false);
  });
});
