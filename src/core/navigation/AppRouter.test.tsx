/*
 * Checks how screens load on demand and how route names resolve to screens. The loaders are inline
 * async functions returning a component, so loads can be counted without real chunks. The route
 * table is module-wide and `configure` replaces it whole, so both router tests install their own
 * rows first.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppRouter, lazyScreen } from './AppRouter';
import { Navigator, NavigatorState, type RouteMap } from './Navigator';
import { Routes } from './routes';

describe('lazyScreen', () => {
  it('draws a preloaded screen in the first frame, and loads its code once', async () => {
    let loads = 0;
    const Lazy = lazyScreen(async () => {
      loads++;
      return () => <p>loaded</p>;
    });
    // Must finish before the render: a mount reads the loaded component once, in its state
    // initialiser, and otherwise goes through `Suspense`.
    await Lazy.preload();

    render(<Lazy />);
    expect(screen.getByText('loaded')).toBeVisible();
    expect(loads).toBe(1);
  });

  it('shows its placeholder until code that was not preloaded arrives', async () => {
    const Lazy = lazyScreen(async () => () => <p>loaded</p>);

    render(<Lazy />);
    expect(screen.queryByText('loaded')).toBeNull();
    expect(await screen.findByText('loaded')).toBeVisible();
  });
});

describe('AppRouter', () => {
  const needsEmail = (args: unknown) => {
    const email = (args as { email?: unknown } | undefined)?.email;
    if (typeof email !== 'string') throw new Error('"email" is required');
    return <p>reset {email}</p>;
  };

  it('opens the screen leading to a route whose address carries no arguments', () => {
    AppRouter.configure([
      { name: Routes.forgotPassword, build: () => <p>forgot</p> },
      { name: Routes.resetPassword, build: needsEmail, fallback: Routes.forgotPassword },
    ]);
    // Reset gives way to its fallback; root has a core row without being configured; login has no
    // row here, so it gives null like the unknown name.
    expect(
      [Routes.resetPassword, Routes.forgotPassword, Routes.root, Routes.login, '/unknown'].map((name) =>
        AppRouter.routeForAddress(name),
      ),
    ).toEqual([Routes.forgotPassword, Routes.forgotPassword, Routes.root, null, null]);
  });

  it('keeps the error of a push without arguments, and shows the error panel for a first route that throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    AppRouter.configure([{ name: Routes.resetPassword, build: needsEmail, fallback: Routes.forgotPassword }]);
    // Untyped names: the push without arguments is what the route's row must refuse.
    const nav = new NavigatorState<RouteMap>((s) => AppRouter.generateRoute(s));
    nav.setInitial(Routes.resetPassword);
    render(<Navigator state={nav} />);
    expect(screen.getByTestId('screen-error')).toBeInTheDocument();
    // A push builds its screen before touching the stack and rejects to its caller, whereas
    // `setInitial` stores the error to be thrown on drawing.
    await expect(nav.pushNamed(Routes.resetPassword)).rejects.toThrow('"email" is required');
    vi.restoreAllMocks();
  });
});
