/*
 * Checks when a lazily loaded host calls its loader and what it then draws. Each test renders the
 * host on an empty queue and adds two items in turn, each of which notifies the host. The second
 * item thus meets either a loaded view or a load that has failed.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '@/core/utils/ChangeNotifier';
import { setLogSink } from '@/core/utils/log';
import { lazyHostView } from './lazyHostView';

class Queue extends ChangeNotifier {
  items: string[] = [];
  add(item: string) {
    this.items = [...this.items, item];
    this.notifyListeners();
  }
}

function View({ queue }: { queue: Queue }) {
  return <p>shown: {queue.items.join(', ')}</p>;
}

function setUp(load: () => Promise<typeof View>) {
  const queue = new Queue();
  const host = lazyHostView<{ queue: Queue }>(
    'test view',
    load,
    (props) => props.queue,
    (props) => props.queue.items.length > 0,
  );
  render(<host.Host queue={queue} />);
  return queue;
}

describe('lazyHostView', () => {
  it('loads the view only when there is something to show, once, and then draws it', async () => {
    const load = vi.fn(async () => View);
    const queue = setUp(load);
    expect(load).not.toHaveBeenCalled();

    // The async `act` also lets the load's promise settle and the host redraw before the checks.
    await act(async () => queue.add('first'));
    expect(await screen.findByText('shown: first')).toBeInTheDocument();
    await act(async () => queue.add('second'));
    expect(screen.getByText('shown: first, second')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again at the next change', async () => {
    setLogSink(() => {});
    const load = vi.fn<() => Promise<typeof View>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(View);
    const queue = setUp(load);
    await act(async () => queue.add('first'));
    expect(screen.queryByText(/shown/)).toBeNull();

    // The rejection dropped the kept promise, so this change's redraw calls `load` again; `first`
    // stayed in the queue, hence both names appear.
    await act(async () => queue.add('second'));
    expect(await screen.findByText('shown: first, second')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    setLogSink(null);
  });
});
