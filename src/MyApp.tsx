import { Box, CssBaseline, GlobalStyles, ThemeProvider, useMediaQuery } from '@mui/material';
import { useEffect, useState } from 'react';
import { AppTheme } from '@/core/theme/AppTheme';
import { AppRouter } from '@/core/navigation/AppRouter';
import { Navigator, NavigatorState } from '@/core/navigation/Navigator';
import { ServiceProvider, type ServiceRegistry, useWatch } from '@/core/services/ServiceRegistry';
import { AuthService } from '@/core/services/AuthService';
import { SettingsService } from '@/core/settings';
import { SnackBarHost } from '@/core/widgets/SnackBarHost';
import { OverlayHost } from '@/core/widgets/OverlayHost';
import { appShell } from '@/core/platform/appShell';
import { createAppRegistry } from './appProviders';
import { SplashView } from '@/core/screens/SplashScreen';
import { Routes } from '@/core/navigation/routes';

export type ThemeMode = 'light' | 'dark' | 'system';

/** The first route: the address the app was opened at, so a route name opens its screen. */
function initialRouteName(): string {
  const path = window.location.pathname;
  return path === '' ? Routes.root : path;
}

const startsAtSplash = (name: string) => name === Routes.root || name === Routes.splash;

/** The driver's theme choice; the device decides until settings are loaded. */
function themeModeOf(settings: SettingsService): ThemeMode {
  const text = settings.settings?.generalSettings.themeMode;
  if (text === undefined) return 'system';
  const lower = text.toLowerCase();
  return lower === 'dark' ? 'dark' : lower === 'system' ? 'system' : 'light';
}

function AppShellView({ navigator, deepLinked }: { navigator: NavigatorState; deepLinked: boolean }) {
  const auth = useWatch(AuthService);
  const settingsService = useWatch(SettingsService);
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');

  // One automatic load per signed-in driver; sign-out resets the attempt flag.
  const shouldLoad =
    auth.isAuthenticated && !settingsService.settings && !settingsService.isLoading && !settingsService.hasAttemptedLoad;
  useEffect(() => {
    if (shouldLoad) void settingsService.getAllSettings();
  }, [shouldLoad, settingsService]);

  const mode = themeModeOf(settingsService);
  const dark = mode === 'system' ? prefersDark : mode === 'dark';
  const theme = dark ? AppTheme.darkTheme() : AppTheme.lightTheme();

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles
        styles={{ 'html, body, #root': { height: '100%' }, body: { transition: 'background-color 200ms, color 200ms' } }}
      />
      {deepLinked && !auth.isInitialized ? (
        // A route opened by its address waits, like the splash, until the session is known.
        <Box sx={{ position: 'fixed', inset: 0, display: 'flex' }}>
          <SplashView />
        </Box>
      ) : (
        <Navigator state={navigator}>
          <OverlayHost />
          <SnackBarHost />
        </Navigator>
      )}
    </ThemeProvider>
  );
}

export function MyApp({ registry: given }: { registry?: ServiceRegistry }) {
  const [registry] = useState(() => given ?? createAppRegistry());
  const [first] = useState(initialRouteName);
  const [navigator] = useState(() => {
    const nav = new NavigatorState((settings) => AppRouter.generateRoute(settings));
    nav.setInitial(first);
    return nav;
  });

  useEffect(() => navigator.attachHistory(window), [navigator]);
  useEffect(
    () =>
      appShell().onBackButton(() => {
        if (!navigator.handleBack()) appShell().exitApp();
      }),
    [navigator],
  );
  useEffect(() => () => registry.dispose(), [registry]);

  return (
    <ServiceProvider registry={registry}>
      <AppShellView navigator={navigator} deepLinked={!startsAtSplash(first)} />
    </ServiceProvider>
  );
}
