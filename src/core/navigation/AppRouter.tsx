import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import { Box } from '@mui/material';
import type { RouteSettings } from './Navigator';
import { SplashScreen } from '@/core/screens/SplashScreen';
import { NotFoundScreen } from '@/core/screens/NotFoundScreen';
import { Routes } from './routes';

/** One row of the route table: a name and the screen built from the route's arguments. */
export interface RouteRow {
  name: string;
  /** Builds the screen; throws when the arguments do not fit (a fault of the pusher). */
  build: (args: unknown) => ReactNode;
}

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

  generateRoute(settings: RouteSettings): ReactNode {
    const row = coreRows().find((r) => r.name === settings.name) ?? featureRows.get(settings.name);
    if (!row) return <NotFoundScreen />;
    return row.build(settings.arguments);
  },
};

function ScreenFallback() {
  return <Box sx={{ flex: 1, bgcolor: 'background.default' }} />;
}

/**
 * A screen loaded on first use, so heavy screens do not weigh on the first one. A chunk that
 * fails to load is fetched once more; when that fails too the route's error panel shows, and
 * the next attempt (its retry, or opening the route again) starts a fresh load.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: await load().catch(() => load()) };
      } catch (error) {
        Screen = fresh();
        throw error;
      }
    });
  let Screen = fresh();
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenFallback />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
