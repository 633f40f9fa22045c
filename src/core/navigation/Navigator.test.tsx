import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorState, type RouteSettings } from './Navigator';

function generate(settings: RouteSettings) {
  if (settings.name === '/needs-id' && typeof (settings.arguments as { id?: unknown })?.id !== 'number') {
    throw new Error('"id" is required');
  }
  return <p>screen {settings.name}</p>;
}

function setup(first = '/a') {
  const nav = new NavigatorState(generate);
  nav.setInitial(first);
  const detach = nav.attachHistory(window);
  render(<Navigator state={nav} />);
  return { nav, detach };
}

const popstate = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));

describe('NavigatorState', () => {
  let cleanup: (() => void) | undefined;
  afterEach(() => cleanup?.());

  it('resolves a push with the result of its pop and shows only the top route', async () => {
    const { nav, detach } = setup();
    cleanup = detach;
    let pending!: Promise<unknown>;
    act(() => {
      pending = nav.pushNamed('/b');
    });
    expect(screen.getByText('screen /b')).toBeVisible();
    expect(screen.getByText('screen /a')).not.toBeVisible();
    expect(window.location.pathname).toBe('/b');
    act(() => nav.pop('picked'));
    await expect(pending).resolves.toBe('picked');
    expect(window.location.pathname).toBe('/a');
  });

  it('replaces and clears the stack', async () => {
    const { nav, detach } = setup('/splash');
    cleanup = detach;
    act(() => void nav.pushReplacementNamed('/login'));
    act(() => void nav.pushNamed('/forgot'));
    act(() => void nav.pushNamedAndRemoveUntil('/dashboard'));
    expect(nav.routes.map((r) => r.name)).toEqual(['/dashboard']);
    expect(nav.canPop()).toBe(false);
  });

  it('rejects a push whose arguments do not fit, leaving the stack as it was', async () => {
    const { nav, detach } = setup();
    cleanup = detach;
    await expect(nav.pushNamed('/needs-id', {})).rejects.toThrow('"id" is required');
    expect(nav.routes.map((r) => r.name)).toEqual(['/a']);
  });

  it('turns browser back into a pop, letting back handlers go first', async () => {
    const { nav, detach } = setup();
    cleanup = detach;
    act(() => void nav.pushNamed('/b'));
    let swallow = true;
    const remove = nav.addBackHandler(() => swallow);

    let popped = popstate();
    await act(async () => {
      window.history.back();
      await popped;
    });
    expect(nav.routes.map((r) => r.name)).toEqual(['/a', '/b']);

    swallow = false;
    popped = popstate();
    await act(async () => {
      window.history.back();
      await popped;
    });
    expect(nav.routes.map((r) => r.name)).toEqual(['/a']);
    expect(window.location.pathname).toBe('/a');
    remove();
  });
});
