import { ThemeProvider, type Theme } from '@mui/material';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, NavigatorState, type RouteMap } from '@/core/navigation/Navigator';
import { AuthService } from '@/core/services/AuthService';
import type { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { ServiceProvider } from '@/core/services/ServiceRegistry';
import { AppTheme } from '@/core/theme/AppTheme';
import { overlays, OverlayHost } from '@/core/widgets/OverlayHost';
import { scaffoldMessenger, SnackBarHost } from '@/core/widgets/SnackBarHost';
import { FakeApiService } from './fakes/FakeApiService';
import { MemorySecureStore } from './fakes/MemorySecureStore';

export type RouteTable = Record<string, (args: unknown) => ReactNode>;

/**
 * Draws the app's frame (navigator, dialogs, snack bars) over the registry, at "/home"; other
 * names open the table's screens, or a placeholder that names the route.
 */
export function renderInApp(
  registry: ServiceRegistry,
  routes: RouteTable = {},
  theme: Theme = AppTheme.lightTheme(),
): NavigatorState<RouteMap> {
  const nav = new NavigatorState<RouteMap>(
    (settings) => routes[settings.name]?.(settings.arguments) ?? <p>screen {settings.name}</p>,
  );
  nav.setInitial('/home');
  render(
    <ThemeProvider theme={theme}>
      <ServiceProvider registry={registry}>
        <Navigator state={nav}>
          <OverlayHost />
          <SnackBarHost />
        </Navigator>
      </ServiceProvider>
    </ThemeProvider>,
  );
  return nav;
}

/** Pushes a page and hands back what it closes with. */
export function pushPage<T>(nav: NavigatorState<RouteMap>, page: ReactNode): Promise<T | undefined> {
  let result!: Promise<T | undefined>;
  act(() => {
    result = nav.push<T>(page);
  });
  return result;
}

/** Empties the app-wide dialog and snack-bar queues a test left behind. */
export function clearOverlays(): void {
  act(() => {
    overlays.closeAll();
    scaffoldMessenger.clearSnackBars();
  });
}

/** An `AuthService` with the demo driver signed in, whose driver part the test chooses. */
export async function signedInAuth(driverInfo: Record<string, unknown> | null): Promise<AuthService> {
  const api = new FakeApiService().on(
    'GET',
    '/api/v1/web/auth/me',
    FakeApiService.ok({ id: 1, email: 'demo.driver@example.com', firstName: 'Deniz', lastName: 'Kaya', driverInfo }),
  );
  const storage = new MemorySecureStore();
  await storage.write('access_token', 'at_test');
  const auth = new AuthService({ api, storage });
  await auth.whenInitialized();
  return auth;
}
