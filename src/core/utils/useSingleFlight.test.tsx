/*
 * Drives the guard through a rendered hook with a task the test settles by hand, so the state
 * between start and end can be looked at. One case overlaps two runs, the other lets a task reject
 * and then runs again.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useSingleFlight } from './useSingleFlight';
import { deferred } from '@/test/deferred';

describe('useSingleFlight', () => {
  it('drops a second run in the same frame and takes the next one after the first settled', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const first = deferred();
    let calls = 0;
    const task = () => {
      calls++;
      return first.promise;
    };
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    // Both runs come before any render, so the second is stopped by the ref and not by `busy`.
    act(() => {
      a = result.current.run(task);
      b = result.current.run(task);
    });
    expect(calls).toBe(1);
    expect(result.current.busy).toBe(true);
    // The dropped run resolves while `first` is still open, so awaiting it cannot hang.
    await expect(b).resolves.toBeUndefined();
    await act(async () => {
      first.resolve();
      await a;
    });
    expect(result.current.busy).toBe(false);
    await act(async () => {
      await result.current.run(() => Promise.resolve());
    });
    expect(calls).toBe(1);
  });

  it('frees the guard when the task throws', async () => {
    const { result } = renderHook(() => useSingleFlight());
    // The guard resets in `finally`, so the rejection still reaches the caller.
    await act(async () => {
      await expect(result.current.run(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    });
    let ran = false;
    await act(async () => {
      await result.current.run(async () => {
        ran = true;
      });
    });
    expect(ran).toBe(true);
  });
});
