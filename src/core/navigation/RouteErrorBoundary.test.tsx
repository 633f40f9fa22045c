/*
 * Checks what the user sees and what the stack holds when a screen throws while drawing or its
 * code fails to load. Real clicks on the error panel's buttons drive the recovery, which runs
 * through the navigator's `leave` or through a new load of the lazy screen. No history is
 * attached, so only the stack and the page are compared.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './AppRouter';
import { Navigator, NavigatorState, type RouteSettings, type RouteMap } from './Navigator';

/**
 * Throws when React draws it, not when the route is built, so the push succeeds and the failed
 * route stays on the stack.
 */
function Broken(): never {
  throw new Error('drawing failed');
}

function generate(settings: RouteSettings) {
  if (settings.name === '/broken') return <Broken />;
  return <p>screen {settings.name}</p>;
}

function mount(first = '/below') {
  const nav = new NavigatorState<RouteMap>(generate);
  nav.setInitial(first);
  render(
    <Navigator state={nav}>
      <p>dialog layer</p>
    </Navigator>,
  );
  return nav;
}

describe('a screen that fails', () => {
  // React reports every caught error on the console; here they are the point of the test.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('shows its error panel, keeps the stack and the dialog layer, and back returns below', async () => {
    const nav = mount();
    act(() => void nav.pushNamed('/broken'));

    expect(screen.getByTestId('screen-error')).toBeVisible();
    // The navigator's children are drawn outside the routes' error boundaries, so a failing screen
    // does not take them down.
    expect(screen.getByText('dialog layer')).toBeInTheDocument();
    expect(screen.getByText('screen /below')).toBeInTheDocument();

    await userEvent.click(screen.getByTestId('screen-error-back'));
    expect(nav.routes.map((r) => r.name)).toEqual(['/below']);
    expect(screen.getByText('screen /below')).toBeVisible();
  });

  it('starts over when nothing lies below the failed screen', async () => {
    const nav = mount('/broken');
    await userEvent.click(screen.getByTestId('screen-error-back'));
    // A lone route cannot be popped, so leaving it replaces the stack with the root route.
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('fetches a failed screen chunk once more, then shows the panel; its retry loads anew', async () => {
    let attempts = 0;
    let available = false;
    const Lazy = lazyScreen(async () => {
      attempts++;
      if (!available) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>loaded</p>;
    });
    const nav = new NavigatorState<RouteMap>(() => <Lazy />);
    nav.setInitial('/lazy');
    render(<Navigator state={nav} />);

    expect(await screen.findByTestId('screen-error')).toBeVisible();
    // One load plus its single automatic repeat. The failure clears the pending promise, so the
    // retry below calls the loader again, making three.
    expect(attempts).toBe(2);

    available = true;
    await userEvent.click(screen.getByTestId('screen-error-retry'));
    expect(await screen.findByText('loaded')).toBeVisible();
    expect(attempts).toBe(3);
  });
});
