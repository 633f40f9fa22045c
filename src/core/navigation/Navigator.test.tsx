/*
 * Drives the stack navigator through its public calls and through the browser's own history, then
 * compares the stack, the visible screen and the address. Most tests go through `setup`, which
 * draws the navigator and ties it to the shared window, so the returned `detach` has to run before
 * the next test. Drawn screens record the navigator their hook gave them, which lets a test act as
 * a particular screen, covered or on top. The last test works on the state alone, without drawing,
 * and also has the compiler check the argument types.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { scaffoldMessenger } from '@/core/widgets/SnackBarHost';
import { Navigator, NavigatorState, useNavigator, type RouteSettings, type RouteMap } from './Navigator';
import { Routes } from './routes';

/** The navigator each screen got from its hook, by route name. */
const seen = new Map<string, NavigatorState<RouteMap>>();

/**
 * Records while drawing, so a route's entry exists only once it has been drawn. The recorded value
 * is the route's own view, which drops stack changes while covered, not the bare navigator.
 */
function Screen({ name }: { name: string }) {
  seen.set(name, useNavigator<RouteMap>());
  return <p>screen {name}</p>;
}

function generate(settings: RouteSettings) {
  if (settings.name === '/needs-id' && typeof (settings.arguments as { id?: unknown })?.id !== 'number') {
    throw new Error('"id" is required');
  }
  return <Screen name={settings.name} />;
}

/**
 * The first route is set before history is attached, because attaching mirrors the current name at
 * once and writes nothing when there is none.
 */
function setup(first = '/a') {
  const nav = new NavigatorState<RouteMap>(generate);
  nav.setInitial(first);
  const detach = nav.attachHistory(window);
  render(<Navigator state={nav} />);
  return { nav, detach };
}

/**
 * Call this before `history.back()`, which fires its event later. The zero timeout lets the other
 * `popstate` listeners finish before the promise resolves.
 */
const popstate = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));

describe('NavigatorState', () => {
  let cleanup: (() => void) | undefined;
  afterEach(() => cleanup?.());

  it('resolves a push with the result of its pop and shows only the top route', async () => {
    const { nav, detach } = setup();
    cleanup = detach;
    let pending!: Promise<unknown>;
    // `act` flushes the drawing and its effects; the address is written in an effect, so it would
    // otherwise still be the old one below.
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
    // With no `keep`, removal runs to the bottom: ['/login', '/forgot'] is emptied and only
    // '/dashboard' remains.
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
    // Returning true counts as handled, so no route is popped, yet the app's history entry is put
    // back above the guard. That is why the second back press below is caught too.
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

  it("keeps catching browser back however often it is used, mixed with the app's own back", async () => {
    const { nav, detach } = setup();
    cleanup = detach;
    const browserBack = async () => {
      const popped = popstate();
      await act(async () => {
        window.history.back();
        await popped;
      });
    };
    const shown = () => [nav.currentName, window.location.pathname];
    // Three rounds show that the guard survives: each back press lands on it and a new top entry
    // is pushed over it.
    for (const next of ['/b', '/c', '/d']) {
      act(() => void nav.pushNamed(next));
      await browserBack();
      expect(shown()).toEqual(['/a', '/a']);
    }
    act(() => void nav.pushNamed('/b'));
    act(() => void nav.pushNamed('/c'));
    // The app's own pop only rewrites the current history entry from '/c' to '/b', so the next
    // browser back still meets the guard and pops '/b'.
    act(() => nav.pop());
    expect(shown()).toEqual(['/b', '/b']);
    await browserBack();
    expect(shown()).toEqual(['/a', '/a']);
  });

  it.each([
    ['pop', 'on top', (v: NavigatorState<RouteMap>) => v.pop(), ['/a']],
    ['pop', 'covered', (v: NavigatorState<RouteMap>) => v.pop(), ['/a', '/b']],
    ['replace', 'on top', (v: NavigatorState<RouteMap>) => void v.pushReplacementNamed('/c'), ['/a', '/c']],
    ['replace', 'covered', (v: NavigatorState<RouteMap>) => void v.pushReplacementNamed('/c'), ['/a', '/b']],
    ['push', 'on top', (v: NavigatorState<RouteMap>) => void v.pushNamed('/c'), ['/a', '/b', '/c']],
    ['push', 'covered', (v: NavigatorState<RouteMap>) => void v.pushNamed('/c'), ['/a', '/b']],
  ])('a %s from a screen %s', (_, where, call, stack) => {
    const { nav, detach } = setup();
    cleanup = detach;
    act(() => void nav.pushNamed('/b'));
    const view = seen.get(where === 'on top' ? '/b' : '/a')!;
    // The messenger is shared between cases, so a message left by an earlier one would spoil the
    // last check.
    scaffoldMessenger.clearSnackBars();
    // Message and call share one turn, since a dropped call discards only what was shown in the
    // same turn.
    act(() => {
      scaffoldMessenger.showSnackBar({ message: 'saved' });
      call(view);
    });
    expect(nav.routes.map((r) => r.name)).toEqual(stack);
    // The answer's message goes with its navigation.
    expect(scaffoldMessenger.current?.message).toBe(where === 'on top' ? 'saved' : undefined);
  });

  it('resolves a push dropped from a covered screen with no result', async () => {
    const { nav, detach } = setup();
    cleanup = detach;
    act(() => void nav.pushNamed('/b'));
    // A covered push must still settle, or a screen awaiting its result would hang.
    await expect(seen.get('/a')!.pushNamed('/c')).resolves.toBeUndefined();
  });
});

describe('the app navigator', () => {
  it("takes a route name and that route's arguments, and hands them on to the route", async () => {
    const nav = new NavigatorState(() => <p>screen</p>);
    nav.setInitial(Routes.dashboard);
    // Checked when the code is compiled; never called.
    void [
      // @ts-expect-error a route that takes arguments is not pushed without them
      () => nav.pushNamed(Routes.qrPayment),
      // @ts-expect-error nor with another route's
      () => nav.pushNamed(Routes.qrPayment, { email: 'a@b.c' }),
      // @ts-expect-error a route that takes none gets none
      () => nav.pushNamed(Routes.trips, { tripId: 7 }),
      // @ts-expect-error a name outside the table
      () => nav.pushReplacementNamed('/nowhere'),
      // @ts-expect-error arguments come after what decides the routes kept
      () => nav.pushNamedAndRemoveUntil(Routes.resetPassword, { email: 'a@b.c' }),
    ];
    let replaced!: Promise<unknown>;
    // The stack grows to dashboard, payment, trips; the replacement then swaps trips for reset and
    // completes the trips push with `true`, its third argument.
    act(() => {
      void nav.pushNamed(Routes.qrPayment, { tripId: 7 });
      replaced = nav.pushNamed(Routes.trips);
      void nav.pushReplacementNamed(Routes.resetPassword, { email: 'a@b.c' }, true);
    });
    expect(nav.routes.map((r) => [r.name, r.arguments])).toEqual([
      [Routes.dashboard, undefined],
      [Routes.qrPayment, { tripId: 7 }],
      [Routes.resetPassword, { email: 'a@b.c' }],
    ]);
    await expect(replaced).resolves.toBe(true);
    // `keep` is asked from the top down: reset and payment are removed, dashboard stops the
    // removal, and login goes on top of it.
    act(() => void nav.pushNamedAndRemoveUntil(Routes.login, (r) => r.name === Routes.dashboard));
    expect(nav.routes.map((r) => r.name)).toEqual([Routes.dashboard, Routes.login]);
  });
});
