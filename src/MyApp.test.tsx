/*
 * Checks that the theme mode stored in the backend's settings decides the palette the whole app is
 * drawn in. Each case renders the app with a signed-in session and a real settings service over a
 * fake API, loads the settings, then opens a dialog that prints the palette mode it finds.
 */
import { useTheme } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthService } from '@/core/services/AuthService';
import { CoreEndpoints } from '@/core/services/endpoints';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { SettingsService } from '@/core/settings';
import { showDialog } from '@/core/widgets/OverlayHost';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { clearOverlays, signedInAuth } from '@/test/renderInApp';
import { MyApp } from './MyApp';

/** Names the look of the theme it is drawn in. */
function Look() {
  return <p data-testid="look">{useTheme().palette.mode}</p>;
}

beforeEach(() => {
  LocalizationService.resetForTesting();
  // No route has this address, so the app shows its not-found screen and the test needs no feature
  // screen.
  window.history.replaceState(null, '', '/no-such-page');
  // The device is set to its dark look: "system" follows it, "light" does not.
  window.matchMedia = ((query: string) => ({
    matches: query === '(prefers-color-scheme: dark)',
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
});
afterEach(() => {
  clearOverlays();
  delete (window as { matchMedia?: unknown }).matchMedia;
  window.history.replaceState(null, '', '/');
});

describe("the root's theme", () => {
  it.each([
    ['DARK', 'dark'],
    ['Dark', 'dark'],
    ['SYSTEM', 'dark'],
    ['System', 'dark'],
    ['LIGHT', 'light'],
  ])('the stored choice %j draws the %s theme', async (themeMode, look) => {
    const auth = await signedInAuth(null);
    const api = new FakeApiService().on(
      'GET',
      CoreEndpoints.settings,
      FakeApiService.ok({ generalSettings: { id: 1, themeMode } }),
    );
    const settings = new SettingsService({ api });
    // The app disposes this registry when it unmounts; the localization service is a shared
    // singleton, hence not owned by it.
    const registry = new ServiceRegistry()
      .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
      .provide(AuthService, () => auth)
      .provide(SettingsService, () => settings);
    render(<MyApp registry={registry} />);
    await act(async () => void (await settings.getAllSettings()));
    // The service keeps the spelling it received, so "DARK" and "Dark" are brought together only
    // later, where the theme is chosen.
    expect(settings.settings?.generalSettings.themeMode).toBe(themeMode);
    // The dialog is drawn by the overlay host, inside the app's theme provider, so it reads the
    // app's theme and not the library's default.
    act(() => void showDialog(() => <Look />));
    expect(await screen.findByTestId('look')).toHaveTextContent(look);
  });
});
