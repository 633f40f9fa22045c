import { CssBaseline, GlobalStyles, ThemeProvider, useMediaQuery } from '@mui/material';
import { useEffect, useState } from 'react';
import { AppTheme } from './core/theme/AppTheme';
import { AppRouter } from './core/navigation/AppRouter';
import { Navigator, NavigatorState } from './core/navigation/Navigator';
import { ServiceProvider, type ServiceRegistry, useWatch } from './core/services/ServiceRegistry';
import { AuthService } from './core/services/AuthService';
import { SnackBarHost } from './core/widgets/SnackBarHost';
import { OverlayHost } from './core/widgets/OverlayHost';
import { appShell } from './core/platform/appShell';
import { createAppRegistry } from './appProviders';

export type ThemeMode = 'light' | 'dark' | 'system';

/** The first route: the address the app was opened at, so a route name opens its screen. */
function initialRouteName(): string {
  const path = window.location.pathname;
  return path === '' ? '/' : path;
}

function AppShellView({ navigator }: { navigator: NavigatorState }) {
  useWatch(AuthService);
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  // Follows the device until the driver's settings are loaded.
  const mode: ThemeMode = 'system';
  const dark = mode === 'system' ? prefersDark : mode === 'dark';
  const theme = dark ? AppTheme.darkTheme() : AppTheme.lightTheme();

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={{ 'html, body, #root': { height: '100%' }, body: { transition: 'background-color 200ms, color 200ms' } }} />
      <Navigator state={navigator}>
        <OverlayHost />
        <SnackBarHost />
      </Navigator>
    </ThemeProvider>
  );
}

export function MyApp({ registry: given }: { registry?: ServiceRegistry }) {
  const [registry] = useState(() => given ?? createAppRegistry());
  const [navigator] = useState(() => {
    const nav = new NavigatorState((settings) => AppRouter.generateRoute(settings));
    nav.setInitial(initialRouteName());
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
      <AppShellView navigator={navigator} />
    </ServiceProvider>
  );
}
