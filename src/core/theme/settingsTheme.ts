import type { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { SettingsService } from '@/core/settings';

export type ThemeMode = 'light' | 'dark' | 'system';

/** The driver's theme choice; the device decides until settings are loaded. */
export function themeModeOf(settings: SettingsService): ThemeMode {
  const text = settings.settings?.generalSettings.themeMode;
  if (text === undefined) return 'system';
  const lower = text.toLowerCase();
  return lower === 'dark' ? 'dark' : lower === 'system' ? 'system' : 'light';
}

/**
 * For a signed-in driver: loads the settings once (sign-out resets the attempt) and reports the
 * theme choice now and on every change. Returns the unsubscribe.
 */
export function followSettingsTheme(registry: ServiceRegistry, onMode: (mode: ThemeMode) => void): () => void {
  const settings = registry.get(SettingsService);
  const check = () => {
    if (!settings.settings && !settings.isLoading && !settings.hasAttemptedLoad) void settings.getAllSettings();
    onMode(themeModeOf(settings));
  };
  settings.addListener(check);
  check();
  return () => settings.removeListener(check);
}
