import { Box, CssBaseline, type Theme } from '@mui/material';
import { ThemeProvider } from '@mui/system';
import { CacheProvider } from '@emotion/react';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppTheme } from '@/core/theme/AppTheme';
import { AppRouter } from '@/core/navigation/AppRouter';
import { Navigator, NavigatorState } from '@/core/navigation/Navigator';
import { ServiceProvider, type ServiceRegistry, useRegistry, useWatch } from '@/core/services/ServiceRegistry';
import { AuthService } from '@/core/services/AuthService';
import { preloadSnackBarHostView, SnackBarHost } from '@/core/widgets/SnackBarHost';
import { OverlayHost, preloadOverlayHostView } from '@/core/widgets/OverlayHost';
import { appShell } from '@/core/platform/appShell';
import { MenuDrawerSlot } from '@/core/shell/menuDrawer';
import { createAppRegistry } from './appProviders';
import { styleCache } from './styleCache';
import { SplashView } from '@/core/screens/SplashScreen';
import { PUBLIC_ROUTES, Routes, type RouteName } from '@/core/navigation/routes';
import { RouteErrorBoundary } from '@/core/navigation/RouteErrorBoundary';
import { LocalizationService } from '@/core/services/LocalizationService';
import { SESSION_EXPIRED } from '@/corvane/src/services/ApiClient';
import { showSnackBar } from '@/core/widgets/SnackBarHost';
import { AppColors } from '@/core/theme/AppTheme';
import { log } from '@/core/utils/log';
import { whenIdle } from '@/core/utils/whenIdle';
import type { ThemeMode } from '@/core/theme/settingsTheme';

/**
 * The first route: the one the app was opened at, so a route's address opens its screen (or the
 * screen leading to it, for a route that needs arguments); null when the address names none.
 */
function initialRouteName(): RouteName | null {
  return AppRouter.routeForAddress(window.location.pathname || Routes.root);
}

const startsAtSplash = (name: RouteName | null) => name === Routes.root || name === Routes.splash;

// One theme object per mode, made once: a new object would repaint the whole tree.
const themes: Partial<Record<'light' | 'dark', Theme>> = {};
function themeFor(dark: boolean): Theme {
  const key = dark ? 'dark' : 'light';
  return (themes[key] ??= dark ? AppTheme.darkTheme() : AppTheme.lightTheme());
}

const DARK_QUERY = '(prefers-color-scheme: dark)';
const deviceQuery = () => window.matchMedia?.(DARK_QUERY);
const prefersDarkNow = () => deviceQuery()?.matches ?? false;
function watchDeviceLook(onChange: () => void): () => void {
  const query = deviceQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** Whether the device is set to its dark look; follows changes. */
function useDevicePrefersDark(): boolean {
  return useSyncExternalStore(watchDeviceLook, prefersDarkNow);
}

/** Makes the theme of the device's look ahead of the first render, which then finds it made. */
export function prepareTheme(): void {
  themeFor(prefersDarkNow());
}

/**
 * Signed out, only the public routes stay open: an address opened without a session, or a
 * session the backend refused to renew, ends on the login screen.
 */
function useSessionGuard(auth: AuthService, navigator: NavigatorState): void {
  const signedOut = auth.isInitialized && !auth.isAuthenticated;
  useEffect(() => {
    if (!signedOut) return;
    const expired = auth.takeSessionExpiredNotice();
    // The not-found screen (any name outside the table) is public too.
    const isPrivate = (name: string | null) => name === null || (AppRouter.hasRoute(name) && !PUBLIC_ROUTES.has(name));
    const onPrivateRoute = navigator.routes.some((route) => isPrivate(route.name));
    if (onPrivateRoute) void navigator.pushNamedAndRemoveUntil(Routes.login);
    if (expired) showSnackBar({ message: SESSION_EXPIRED, color: AppColors.red, floating: true, radius: 12 });
  }, [signedOut, auth, navigator]);
}

/** `<html lang>` follows the chosen language. */
function useDocumentLanguage(): void {
  const code = useWatch(LocalizationService).languageCode;
  useEffect(() => {
    document.documentElement.lang = code;
  }, [code]);
}

// Made once: serialised anew only when the theme changes. The page's fixed rules are in index.html.
const pageStyles = <CssBaseline />;

/**
 * The signed-in driver's theme choice, from the settings; the settings' code is fetched at
 * sign-in, so the signed-out start does without it.
 */
function useSettingsThemeMode(signedIn: boolean): ThemeMode {
  const registry = useRegistry();
  const [mode, setMode] = useState<ThemeMode>('system');
  useEffect(() => {
    if (!signedIn) return;
    let following = true;
    let stop = () => {};
    import('@/core/theme/settingsTheme')
      .then((theme) => {
        if (following) stop = theme.followSettingsTheme(registry, setMode);
      })
      .catch((error: unknown) => log('Loading the settings theme failed:', error));
    return () => {
      following = false;
      stop();
      setMode('system');
    };
  }, [signedIn, registry]);
  return mode;
}

function AppShellView({ navigator, deepLinked }: { navigator: NavigatorState; deepLinked: boolean }) {
  const auth = useWatch(AuthService);
  const prefersDark = useDevicePrefersDark();
  const mode = useSettingsThemeMode(auth.isAuthenticated);
  const dark = mode === 'system' ? prefersDark : mode === 'dark';
  const theme = themeFor(dark);
  useSessionGuard(auth, navigator);
  useDocumentLanguage();

  // The same element at every render: a notify of the session or the settings re-renders
  // this shell only, and the screens below follow a new theme through its context.
  const screens = useMemo(
    () => (
      <Navigator state={navigator}>
        <MenuDrawerSlot />
        <OverlayHost />
        <SnackBarHost />
      </Navigator>
    ),
    [navigator],
  );

  return (
    <ThemeProvider theme={theme}>
      {pageStyles}
      {deepLinked && !auth.isInitialized ? (
        // A route opened by its address waits, like the splash, until the session is known.
        <Box sx={{ position: 'fixed', inset: 0, display: 'flex' }}>
          <SplashView />
        </Box>
      ) : (
        screens
      )}
    </ThemeProvider>
  );
}

export function MyApp({ registry: given }: { registry?: ServiceRegistry }) {
  const [registry] = useState(() => given ?? createAppRegistry());
  const [first] = useState(initialRouteName);
  const [navigator] = useState(() => {
    const nav = new NavigatorState((settings) => AppRouter.generateRoute(settings));
    // An address outside the table keeps its text: the not-found screen shows at it.
    nav.setInitial(first ?? window.location.pathname);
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
  useEffect(() => {
    // The first bar or dialog need not wait for its code: fetched once the first screen is drawn.
    whenIdle(() => {
      void preloadSnackBarHostView().catch(() => undefined);
      void preloadOverlayHostView().catch(() => undefined);
    });
  }, []);
  useEffect(() => {
    // Loaded once the first screen is drawn; the start-up has loaded the push service by then.
    let shown = true;
    let detach = () => {};
    whenIdle(() => {
      if (!shown) return;
      import('@/core/widgets/InAppNotificationBar')
        .then((bar) => {
          if (shown) detach = bar.attachInAppNotificationBar(() => shown);
        })
        .catch((error: unknown) => log('Loading the in-app notification bar failed:', error));
    });
    return () => {
      shown = false;
      detach();
    };
  }, []);

  return (
    <RouteErrorBoundary onRestart={() => window.location.reload()}>
      <ServiceProvider registry={registry}>
        <CacheProvider value={styleCache}>
          <AppShellView navigator={navigator} deepLinked={!startsAtSplash(first)} />
        </CacheProvider>
      </ServiceProvider>
    </RouteErrorBoundary>
  );
}
