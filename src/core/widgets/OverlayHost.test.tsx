import { DialogTitle } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorState } from '@/core/navigation/Navigator';
import { OverlayController } from './OverlayHost';
import { OverlayHostView as OverlayHost } from './OverlayHostView';

function host() {
  const controller = new OverlayController();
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
    act(() => void controller.open(kind, () => content, true, label));
    const dialog = screen.getByRole('dialog', { name });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
  });
});
