import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppRouter, lazyScreen } from './AppRouter';
import { Navigator, NavigatorState } from './Navigator';

describe('lazyScreen', () => {
  it('draws a preloaded screen in the first frame, and loads its code once', async () => {
    let loads = 0;
    const Lazy = lazyScreen(async () => {
      loads++;
      return () => <p>loaded</p>;
    });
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
      { name: '/forgot', build: () => <p>forgot</p> },
      { name: '/reset', build: needsEmail, fallback: '/forgot' },
    ]);
    expect(['/reset', '/forgot', '/unknown'].map((name) => AppRouter.routeForAddress(name))).toEqual([
      '/forgot',
      '/forgot',
      '/unknown',
    ]);
  });

  it('keeps the error of a push without arguments, and shows the error panel for a first route that throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    AppRouter.configure([{ name: '/reset', build: needsEmail, fallback: '/forgot' }]);
    const nav = new NavigatorState((s) => AppRouter.generateRoute(s));
    nav.setInitial('/reset');
    render(<Navigator state={nav} />);
    expect(screen.getByTestId('screen-error')).toBeInTheDocument();
    await expect(nav.pushNamed('/reset')).rejects.toThrow('"email" is required');
    vi.restoreAllMocks();
  });
});
