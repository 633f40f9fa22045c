/*
 * Checks that a tap's change is held as a transition first and then forced through after the
 * frame, and what that costs in renders. The first case uses a view that suspends for good, so a
 * plain transition could never show it; the second counts the renders of a small counter tapped
 * twice.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, use, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { startTapTransition, useTapTransition } from './useTapTransition';

/**
 * Created once at module level, so each render of `Waits` suspends on the same promise.
 */
const never = new Promise<never>(() => {});

function Waits(): never {
  use(never);
  throw new Error('unreachable');
}

function Tabs() {
  const [pending, start] = useTapTransition();
  const [tab, setTab] = useState('first');
  return (
    <>
      <button onClick={() => start(() => setTab('second'))}>go</button>
      <p>{pending ? 'pending' : 'settled'}</p>
      <Suspense fallback={<p>fallback</p>}>{tab === 'first' ? <p>first</p> : <Waits />}</Suspense>
    </>
  );
}

describe('useTapTransition', () => {
  it('keeps the old view on the tap, then draws the change once the frame is painted, even one a transition would hold back', async () => {
    render(<Tabs />);
    act(() => screen.getByText('go').click());
    // The transition alone waits for the suspended view and keeps the first one.
    expect(screen.getByText('first')).toBeInTheDocument();
    // The hurried update runs only if the pending state has been drawn, so this also shows that
    // its condition holds.
    expect(screen.getByText('pending')).toBeInTheDocument();
    // After the paint the change is drawn outside the transition: the fallback shows.
    expect(await screen.findByText('fallback')).toBeInTheDocument();
  });

  it.each([
    ['useTapTransition', 2],
    ['startTapTransition', 1],
  ])('%s: renders of the component for two taps drawn as one change of the newest value', async (kind, expected) => {
    let renders = 0;
    let asked = 0;
    function Counter() {
      renders++;
      const [pending, start] = useTapTransition();
      const [shown, setShown] = useState(0);
      const tap = () => {
        asked++;
        // Reads `asked` when it runs and not at the tap: after two taps a late run sets 2,
        // whichever tap queued it.
        const update = () => setShown(asked);
        if (kind === 'startTapTransition') startTapTransition(update);
        else start(update);
      };
      return <button onClick={tap}>{pending ? 'pending' : `shown ${shown}`}</button>;
    }
    render(<Counter />);
    const before = renders;
    // One act holds both taps, so their updates are batched and not drawn tap by tap.
    act(() => {
      screen.getByRole('button').click();
      screen.getByRole('button').click();
    });
    expect(await screen.findByText('shown 2')).toBeInTheDocument();
    // The pending state costs the component a render of its own at the tap.
    expect(renders - before).toBe(expected);
  });
});
