/*
 * Drives the theme screen together with the settings service behind it, while a fake API supplies
 * the answers. The cache is filled or left empty first, then the screen is opened as a route, and
 * the checks read the checked radios, the preview texts, the recorded requests and the current
 * snack bar. Answers for a PUT are registered after opening and before the tap that sends it.
 * Texts are compared as translation keys, except for provider names and error messages.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorState, type RouteMap } from '@/core/navigation/Navigator';
import type { ApiResult } from '@/core/services/ApiService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceProvider, ServiceRegistry } from '@/core/services/ServiceRegistry';
import { SettingsService } from '@/core/settings';
import { scaffoldMessenger } from '@/core/widgets/SnackBarHost';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { ThemeSettingsScreen } from './ThemeSettingsScreen';

const ALL_SETTINGS = '/api/v1/mobile/driver/settings';
const GENERAL = `${ALL_SETTINGS}/general`;

const general = (themeMode: string, mapProvider: string) => ({ themeMode, mapProvider });

/** Opens the screen over another route; `stored` is what the settings cache holds first (none for null). */
async function open(api: FakeApiService, stored: { themeMode: string; mapProvider: string } | null) {
  const service = new SettingsService({ api });
  // Filling the cache before the first render means the screen finds settings and sends no GET of
  // its own. With null, the caller must already have registered an answer for the settings GET,
  // because the screen asks as it opens.
  if (stored) {
    api.on('GET', ALL_SETTINGS, FakeApiService.ok({ generalSettings: stored }));
    await service.getAllSettings();
  }
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(SettingsService, () => service);
  // Any route other than '/theme' draws a plain paragraph, so popping the screen really unmounts
  // it and leaves something beneath.
  const nav = new NavigatorState<RouteMap>((s) => (s.name === '/theme' ? <ThemeSettingsScreen /> : <p>screen {s.name}</p>));
  nav.setInitial('/settings');
  void nav.pushNamed('/theme');
  render(
    <ServiceProvider registry={registry}>
      <Navigator state={nav} />
    </ServiceProvider>,
  );
  // An empty async act lets the load that starts on mount settle and redraw, so callers can assert
  // straight after awaiting this helper.
  await act(async () => {});
  return { service, nav };
}

/** A PUT of the general settings that waits until the test answers it. */
function gatedPut(api: FakeApiService) {
  // Holds one resolver per unanswered PUT, oldest first.
  const gates: ((answer: ApiResult) => void)[] = [];
  api.on('PUT', GENERAL, () => new Promise<ApiResult>((resolve) => gates.push(resolve)));
  return {
    pending: () => gates.length,
    // Answers the oldest waiting PUT and must be awaited, since act then applies the resulting
    // redraw. Calling it with nothing pending throws, because there is no resolver to take.
    answer: (result: ApiResult) => act(async () => gates.shift()!(result)),
  };
}

/**
 * Values of the checked radios in document order, theme before provider. A group without a match
 * adds nothing, so an unknown theme and an unknown provider together give an empty list rather
 * than an error.
 */
const selected = () =>
  screen
    .queryAllByRole('radio')
    .filter((r) => (r as HTMLInputElement).checked)
    .map((r) => (r as HTMLInputElement).value);
/**
 * Bodies of the PUTs in sending order, which shows that a choice sends only its own field.
 */
const puts = (api: FakeApiService) => api.requests.filter((r) => r.method === 'PUT').map((r) => r.body);
const bar = () => scaffoldMessenger.current;

// The localization instance and the messenger are shared by the tests of this file, so a bar left
// by one test would otherwise be read by the next.
beforeEach(() => {
  LocalizationService.resetForTesting();
  scaffoldMessenger.clearSnackBars();
});

describe('ThemeSettingsScreen', () => {
  // In the second row neither value is known: no radio is checked, yet the preview still shows the
  // first option of each group.
  it.each([
    { stored: general('dark', 'openstreetmap'), marks: ['dark', 'openstreetmap'], preview: ['theme.dark', 'OpenStreetMap'] },
    { stored: general('sepia', 'here'), marks: [], preview: ['theme.light', 'MapBox'] },
    // The root takes "DARK" for dark; the marks compare exactly.
    { stored: general('DARK', 'mapbox'), marks: ['mapbox'], preview: ['theme.light', 'MapBox'] },
  ])('marks and previews what the cache holds: $stored.themeMode / $stored.mapProvider', async ({ stored, marks, preview }) => {
    await open(new FakeApiService(), stored);
    expect(selected()).toEqual(marks);
    expect(screen.getByTestId('theme-preview-theme')).toHaveTextContent(preview[0]);
    expect(screen.getByTestId('theme-preview-map')).toHaveTextContent(preview[1]);
  });

  it('with nothing cached: loads all settings, shows the error panel on failure, and retry loads again', async () => {
    const api = new FakeApiService();
    // The first request gets the failure and the second, sent by retry, gets the empty record.
    api.on('GET', ALL_SETTINGS, FakeApiService.fail('Server error. Please try again later.', 500), FakeApiService.ok({}));
    await open(api, null);
    expect(screen.getByTestId('theme-error-text')).toHaveTextContent('Server error. Please try again later.');

    await userEvent.click(screen.getByTestId('theme-error-retry'));
    // The defaults stand in for a record without general settings.
    expect(selected()).toEqual(['light', 'mapbox']);
    // One request from opening and one from retry; more would mean the screen reloads by itself.
    expect(api.requests.filter((r) => r.endpoint === ALL_SETTINGS)).toHaveLength(2);
  });

  it('one choice at a time: the cards are disabled while it runs, and the marks move only on the answer', async () => {
    const api = new FakeApiService();
    await open(api, general('light', 'mapbox'));
    const put = gatedPut(api);

    await userEvent.click(screen.getByTestId('theme-option-dark'));
    expect(screen.getAllByRole('radio').every((r) => (r as HTMLInputElement).disabled)).toBe(true);
    await userEvent.click(screen.getByTestId('map-option-openstreetmap'));
    // The tap on the map card while the theme PUT waits must not add a second request.
    expect(put.pending()).toBe(1);
    expect(selected()).toEqual(['light', 'mapbox']);

    await put.answer(FakeApiService.ok(general('dark', 'mapbox')));
    expect(selected()).toEqual(['dark', 'mapbox']);
    expect(bar()).toMatchObject({ message: 'theme.dark_active', duration: 1000, floating: false });
    expect(screen.getAllByRole('radio').some((r) => (r as HTMLInputElement).disabled)).toBe(false);
    expect(puts(api)).toEqual([{ themeMode: 'dark' }]);
  });

  it('the chosen card sends its value again; a success without settings keeps the marks', async () => {
    const api = new FakeApiService();
    await open(api, general('light', 'openstreetmap'));
    // A successful answer with no body confirms the choice but gives the cache nothing to take
    // over.
    api.on('PUT', GENERAL, FakeApiService.ok(null));
    await userEvent.click(screen.getByTestId('map-option-openstreetmap'));
    expect(puts(api)).toEqual([{ mapProvider: 'openstreetmap' }]);
    expect(bar()?.message).toBe('theme.openstreetmap_active');

    await userEvent.click(screen.getByTestId('theme-option-system'));
    // The system theme was accepted, yet the mark stays on light because it follows the cache and
    // not the tap.
    expect(selected()).toEqual(['light', 'openstreetmap']);
  });

  it("a refused choice shows the service's error for 2 s and keeps the marks", async () => {
    const api = new FakeApiService();
    await open(api, general('light', 'mapbox'));
    api.on('PUT', GENERAL, FakeApiService.fail('Send exactly one of "themeMode" or "mapProvider".', 400));
    await userEvent.click(screen.getByTestId('map-option-openstreetmap'));
    expect(bar()).toMatchObject({ message: 'Send exactly one of "themeMode" or "mapProvider".', duration: 2000 });
    expect(selected()).toEqual(['light', 'mapbox']);
  });

  it('an answer after the screen has closed shows nothing', async () => {
    const api = new FakeApiService();
    const { nav, service } = await open(api, general('light', 'mapbox'));
    const put = gatedPut(api);
    await userEvent.click(screen.getByTestId('theme-option-dark'));
    // Closes the screen while its PUT is still waiting, so the answer arrives after the unmount.
    act(() => nav.pop());
    await put.answer(FakeApiService.ok(general('dark', 'mapbox')));
    expect(bar()).toBeUndefined();
    // The cache is the service's: it still takes the confirmed theme.
    expect(service.settings?.generalSettings.themeMode).toBe('dark');
  });
});
