import { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { Box } from '@mui/material';
import type { RouteSettings } from './Navigator';
import { SplashScreen } from '@/core/screens/SplashScreen';
import { Routes, type RouteName } from './routes';

/** One row of the route table: a name and the screen built from the route's arguments. */
export interface RouteRow {
  name: RouteName;
  /** Builds the screen; throws when the arguments do not fit (a fault of the pusher). */
  build: (args: unknown) => ReactNode;
  /**
   * For a route that needs arguments: the screen that leads to it, opened instead when the
   * address names the route (typed in, or a reload), which carries no arguments.
   */
  fallback?: RouteName;
}

// Rarely opened, so it stays out of the code every start-up loads.
const NotFoundScreen = lazyScreen(() => import('@/core/screens/NotFoundScreen').then((m) => m.NotFoundScreen));

// Rows contributed by the features, set once at start-up by the application root.
let featureRows = new Map<string, RouteRow>();

function coreRows(): RouteRow[] {
  return [
    { name: Routes.root, build: () => <SplashScreen /> },
    { name: Routes.splash, build: () => <SplashScreen /> },
  ];
}

export const AppRouter = {
  /** Installs the feature rows; names are matched exactly, so their order does not matter. */
  configure(rows: RouteRow[]): void {
    featureRows = new Map(rows.map((row) => [row.name, row]));
  },

  /** Whether a name opens a screen of its own (any other opens the not-found screen). */
  hasRoute(name: string): boolean {
    return coreRows().some((r) => r.name === name) || featureRows.has(name);
  },

  /**
   * The route to open for an address: a route that needs arguments gives way to its fallback;
   * null when the address names no route (it opens the not-found screen).
   */
  routeForAddress(address: string): RouteName | null {
    const row = coreRows().find((r) => r.name === address) ?? featureRows.get(address);
    return row ? (row.fallback ?? row.name) : null;
  },

  generateRoute(settings: RouteSettings): ReactNode {
    const row = coreRows().find((r) => r.name === settings.name) ?? featureRows.get(settings.name);
    if (!row) return <NotFoundScreen />;
    return row.build(settings.arguments);
  },
};

function ScreenFallback() {
  return <Box sx={{ flex: 1, bgcolor: 'background.default' }} />;
}

/** A screen whose code is loaded on first use; `preload` fetches it ahead of time. */
export type LazyScreen<P extends object> = ((props: P) => ReactNode) & { preload(): Promise<void> };

/**
 * A screen loaded on first use, so heavy screens do not weigh on the first one. A chunk that
 * fails to load is fetched once more; when that fails too the route's error panel shows, and
 * the next attempt (its retry, or opening the route again) starts a fresh load. A screen
 * whose code is already in renders at once: a suspended first frame would hold it back.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const loadOnce = () =>
    (pending ??= load()
      .catch(() => load())
      .then(
        (screen) => (loaded = screen),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      ));
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: await loadOnce() };
      } catch (error) {
        Screen = fresh();
        throw error;
      }
    });
  let Screen = fresh();
  function LazyScreen(props: P) {
    // Chosen once per mount, so a load that finishes later does not remount the screen.
    const [ready] = useState(() => loaded);
    const Shown = ready ?? Screen;
    return (
      <Suspense fallback={<ScreenFallback />}>
        <Shown {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: () => loadOnce().then(() => undefined) });
}
