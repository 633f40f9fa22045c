/*
 * Checks the bar and frame of a pushed page through the roles and names a user meets. Each test
 * renders the app with a fresh registry, pushes a page on the navigator it gets back, then drives
 * it by clicks or a state change. The promise from the push settles when the page closes, so it is
 * awaited where back must close the page and dropped with void where the page stays open.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { tr } from '@/core/utils/tr';
import { pushPage, renderInApp } from '@/test/renderInApp';
import { PageAction, PageAppBar } from './PageAppBar';
import { PageFrame } from './PageFrame';

describe('PageAppBar', () => {
  it('shows the title as the heading with the actions, and back closes the page', async () => {
    const onFilter = vi.fn();
    const nav = renderInApp(new ServiceRegistry());
    const closed = pushPage(
      nav,
      <PageAppBar title="Payments">
        <PageAction label="Filter" testId="filter" icon={<svg />} onTap={onFilter} />
      </PageAppBar>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Payments' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Filter' }));
    expect(onFilter).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: tr('common.back') }));
    // The arrow falls back to nav.pop() without a value, so the page's promise resolves to
    // undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('heading', { name: 'Payments' })).not.toBeInTheDocument();
  });

  it('runs onBack instead of closing when given', async () => {
    const onBack = vi.fn();
    const nav = renderInApp(new ServiceRegistry());
    void pushPage(nav, <PageAppBar title="Profile" onBack={onBack} />);
    await userEvent.click(screen.getByTestId('page-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeInTheDocument();
  });
});

describe('PageFrame', () => {
  it('keeps the body in place while a bottom bar comes and goes', async () => {
    let toggle!: () => void;
    function Page() {
      const [shown, setShown] = useState(false);
      // Handed out of the component so the test can flip the bar from outside. Hidden is null, not
      // undefined, which keeps PageFrame on its two-box layout.
      toggle = () => setShown((was) => !was);
      return (
        <PageFrame title="Location" bottomBar={shown ? <p>Save bar</p> : null}>
          <input aria-label="Address" />
        </PageFrame>
      );
    }
    void pushPage(renderInApp(new ServiceRegistry()), <Page />);
    const field = screen.getByRole('textbox', { name: 'Address' });
    await userEvent.click(field);
    await userEvent.paste('Kadıköy');
    act(() => toggle());
    const main = screen.getByRole('main');
    expect(within(main).getByText('Save bar')).toBeInTheDocument();
    // toBe asks for the same DOM node: a remount would give a new, empty input, since the pasted
    // text lives only in the element.
    expect(screen.getByRole('textbox', { name: 'Address' })).toBe(field);
    expect(field).toHaveValue('Kadıköy');
  });
});
