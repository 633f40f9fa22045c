/*
 * Checks the accessible names of dialogs and sheets, and that a held dialog outlasts Escape until
 * its closer runs. Overlays are opened on a controller and looked up by role in the mounted view.
 */
import { DialogTitle } from '@mui/material';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorState } from '@/core/navigation/Navigator';
import { OverlayController, overlays, showHeldDialog } from './OverlayHost';
import { OverlayHostView as OverlayHost } from './OverlayHostView';

/**
 * A fresh controller by default keeps cases apart; the held dialog cases pass the shared one,
 * since `showHeldDialog` opens there.
 */
function host(controller = new OverlayController()) {
  const nav = new NavigatorState(() => <p>page</p>);
  nav.setInitial('/');
  render(
    <Navigator state={nav}>
      <OverlayHost controller={controller} />
    </Navigator>,
  );
  return controller;
}

describe('OverlayHost', () => {
  it.each([
    ['a dialog by its title', 'dialog' as const, <DialogTitle key="t">Log out</DialogTitle>, undefined, 'Log out'],
    ['a dialog without a title by its label', 'dialog' as const, <p key="p">Loading...</p>, 'Loading', 'Loading'],
    ['a bottom sheet by its label', 'sheet' as const, <p key="p">English</p>, 'Select language', 'Select language'],
  ])('names %s', (_, kind, content, label, name) => {
    const controller = host();
    // `void` keeps the promise from `act`, which would otherwise wait for an overlay that nobody
    // closes.
    act(() => void controller.open(kind, () => content, true, label));
    const dialog = screen.getByRole('dialog', { name });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
  });
});

describe('showHeldDialog', () => {
  it.each([
    ['after it is built', false],
    ['before it is first built', true],
  ])('stays against Escape and closes when its closer runs %s', async (_, early) => {
    host(overlays);
    let close = () => {};
    act(() => {
      close = showHeldDialog('Saving', () => <p>Saving...</p>);
      // Nothing is built yet, so this only sets a flag; the first build then queues the real
      // close.
      if (early) close();
    });
    if (!early) {
      const dialog = screen.getByRole('dialog', { name: 'Saving' });
      fireEvent.keyDown(dialog, { key: 'Escape' });
      expect(screen.getByRole('dialog', { name: 'Saving' })).toBeInTheDocument();
      act(() => close());
    }
    // Closing only marks the entry as not open; it leaves the list when `remove` runs later.
    await waitFor(() => expect(overlays.overlays).toHaveLength(0));
  });
});
