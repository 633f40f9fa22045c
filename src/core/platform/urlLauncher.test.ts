/*
 * Tests the browser side against a stubbed `window.open`: which links pass as web pages, and how
 * the window it returns, or null, becomes the result of `launchUrl`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isWebUrl, setUrlLauncher, urlLauncher } from './urlLauncher';

afterEach(() => {
  vi.restoreAllMocks();
  setUrlLauncher(null);
});

describe('url launcher', () => {
  it.each([
    ['https://pay.example/c/1', true],
    ['HTTP://pay.example', true],
    ['javascript:alert(1)', false],
    ['intent://pay#Intent;end', false],
    ['tel:+4915123456789', false],
    ['/stand-in/checkout/1', false],
    ['', false],
  ])('%j is a web page: %s', (url, expected) => {
    expect(isWebUrl(url)).toBe(expected);
  });

  it('opens a new tab in the browser, cut off from the app; a blocked pop-up counts as not opened', async () => {
    // Starts as an object so that the later null check proves the launcher cleared it.
    const tab = { opener: {} as unknown };
    const open = vi
      .spyOn(window, 'open')
      .mockReturnValueOnce(tab as Window)
      .mockReturnValueOnce(null);
    expect(await urlLauncher().launchUrl('https://pay.example/c/1', 'externalApplication')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.example/c/1', '_blank');
    expect(tab.opener).toBeNull();
    // The second stubbed return is null, as for a blocked pop-up, and must give false without
    // touching `opener`.
    expect(await urlLauncher().launchUrl('https://pay.example/c/1')).toBe(false);
  });
});
