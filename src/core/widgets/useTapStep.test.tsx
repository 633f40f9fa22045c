/*
 * Checks that a tap first draws the shield alone and redraws the surrounding screen once, later,
 * with the step itself. Steps counts its own commits, and a step that suspends forever keeps the
 * fallback on view for the assertions.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, use, useLayoutEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useTapStep } from './useTapStep';

const never = new Promise<never>(() => {});

// Holds the step's transition back, so what the tap alone draws can be seen.
function Waits(): never {
  use(never);
  throw new Error('unreachable');
}

let screenCommits = 0;

function Steps() {
  const [step, setStep] = useState(0);
  const { shield, start } = useTapStep();
  // Without a dependency array this runs after every commit of Steps, so a redraw that changes
  // nothing visible still counts.
  useLayoutEffect(() => {
    screenCommits++;
  });
  return (
    <>
      <button onClick={() => start(() => setStep(1))}>next</button>
      <Suspense fallback={<p>loading</p>}>{step === 0 ? <p>first</p> : <Waits />}</Suspense>
      <div data-testid="shield-slot">{shield}</div>
    </>
  );
}

const shieldShown = () => screen.getByTestId('shield-slot').childElementCount > 0;

describe('useTapStep', () => {
  it('draws only the shield at the tap; the step comes after the frame, with the screen drawn once', async () => {
    render(<Steps />);
    const before = screenCommits;
    act(() => screen.getByText('next').click());
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(shieldShown()).toBe(true);
    // The pending state sits in the shield's own component, so showing it commits nothing in
    // Steps.
    expect(screenCommits).toBe(before);
    expect(await screen.findByText('loading')).toBeInTheDocument();
    expect(screenCommits).toBe(before + 1);
  });
});
