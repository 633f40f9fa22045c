import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './AppRouter';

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
