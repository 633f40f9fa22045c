/*
 * Checks that following the settings theme starts one load, reports a mode at once and again when
 * settings change, and goes quiet after unsubscribing. Both tests get a fake API, a settings
 * service and a registry from setup. They then read the modes list filled by the callback and the
 * requests recorded by the fake.
 */
import { describe, expect, it } from 'vitest';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { SettingsService } from '@/core/settings';
import { followSettingsTheme, type ThemeMode } from './settingsTheme';

const SETTINGS = '/api/v1/mobile/driver/settings';

function setup(themeMode: string) {
  const api = new FakeApiService();
  api.on('GET', SETTINGS, FakeApiService.ok({ generalSettings: { id: 1, themeMode, mapProvider: 'openstreetmap' } }));
  const settings = new SettingsService({ api });
  // Provided by name, as the app does, so the row takes the class at its first lookup.
  const registry = new ServiceRegistry().provide<typeof SettingsService>('SettingsService', () => settings);
  const modes: ThemeMode[] = [];
  return { api, settings, modes, follow: () => followSettingsTheme(registry, (mode) => modes.push(mode)) };
}

describe('followSettingsTheme', () => {
  it.each([
    ['dark', 'dark'],
    ['DARK', 'dark'],
    ['system', 'system'],
    ['light', 'light'],
    ['sepia', 'light'],
  ])('loads the settings once and reports the stored choice %s as %s', async (stored, mode) => {
    const { api, settings, modes, follow } = setup(stored);
    follow();
    // The follower starts the load without awaiting it, so the result has to be polled for.
    await expect.poll(() => modes.at(-1)).toBe(mode);
    // The first report is synchronous, before any settings exist, hence system even when dark is
    // stored.
    expect(modes[0]).toBe('system');
    // A later notify (here a reload by a screen) starts no second load of the follower's own.
    await settings.getAllSettings();
    // The follower's load plus the explicit reload make two.
    expect(api.requests.filter((r) => r.endpoint === SETTINGS)).toHaveLength(2);
  });

  it('stops reporting once unsubscribed, and a sign-out lets the next driver load again', async () => {
    const { api, settings, modes, follow } = setup('dark');
    const unsubscribe = follow();
    await expect.poll(() => modes.at(-1)).toBe('dark');
    unsubscribe();
    const seen = modes.length;
    await settings.clearForSignOut();
    expect(modes).toHaveLength(seen);

    // Same settings service, new follower: the count reaches two only if sign-out cleared both the
    // loaded settings and the attempt flag.
    followSettingsTheme(
      new ServiceRegistry().provide(SettingsService, () => settings),
      (mode) => modes.push(mode),
    );
    await expect.poll(() => api.requests.filter((r) => r.endpoint === SETTINGS).length).toBe(2);
  });
});
