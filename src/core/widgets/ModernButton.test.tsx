/*
 * Checks how the button answers taps, loading, a missing action and the height prop. The cases
 * render it in the light theme and read back the callback count, the disabled state, the
 * `data-pressed` mark on the wrapper and computed styles. The tap and loading cases run once per
 * style.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppTheme } from '@/core/theme/AppTheme';
import { ModernButton, ModernButtonStyle, type ModernButtonProps } from './ModernButton';

/**
 * The props are spread last, so a case can replace the label or style; without `onPressed` the
 * button comes out disabled.
 */
function renderButton(props: Partial<ModernButtonProps> = {}) {
  return render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <ModernButton text="Sign in" style="primary" {...props} />
    </ThemeProvider>,
  );
}

const styles = Object.values(ModernButtonStyle);

describe('ModernButton', () => {
  it.each(styles)('%s: a tap runs onPressed once', async (style) => {
    const onPressed = vi.fn();
    renderButton({ style, onPressed, icon: <svg data-testid="icon" /> });
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('icon')).toBeInTheDocument();
  });

  it.each(styles)('%s: loading shows only a spinner, disables and ignores taps', async (style) => {
    const onPressed = vi.fn();
    renderButton({ style, onPressed, isLoading: true, icon: <svg data-testid="icon" /> });
    // The label text is gone while loading, so this lookup succeeds only because `aria-label`
    // still carries it.
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Sign in')).not.toBeInTheDocument();
    expect(screen.queryByTestId('icon')).not.toBeInTheDocument();
    // user-event throws on an element with `pointer-events: none`, which a disabled toolkit button
    // has; 0 turns that check off so the click is tried.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('shrinks while pressed only when it can act', () => {
    const { unmount } = renderButton({ onPressed: () => {} });
    // The pointer handlers and `data-pressed` sit on the div around the button.
    const wrapper = screen.getByRole('button').parentElement!;
    fireEvent.pointerDown(wrapper);
    expect(wrapper).toHaveAttribute('data-pressed', 'true');
    fireEvent.pointerUp(wrapper);
    expect(wrapper).not.toHaveAttribute('data-pressed');
    // Without this, the loop below would find two buttons and `getByRole` would throw.
    unmount();

    for (const props of [{}, { onPressed: () => {}, isLoading: true }]) {
      const { unmount: done } = renderButton(props);
      const idle = screen.getByRole('button').parentElement!;
      fireEvent.pointerDown(idle);
      expect(idle).not.toHaveAttribute('data-pressed');
      done();
    }
  });

  it('without onPressed it is disabled; the gradient keeps its look', () => {
    renderButton({ style: 'gradient' });
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toBeDisabled();
    expect(getComputedStyle(button).color).toBe('rgb(255, 255, 255)');
  });

  // Gradient takes an exact `height`, the others a `minHeight`. With no height given, text falls
  // back to 40 and the rest to 48; a given 56 wins in either case.
  it.each([
    ['gradient', undefined, 'height', '48px'],
    ['gradient', 56, 'height', '56px'],
    ['primary', undefined, 'minHeight', '48px'],
    ['text', undefined, 'minHeight', '40px'],
    ['outlined', 56, 'minHeight', '56px'],
  ] as const)('%s with height %s has %s %s', (style, height, property, value) => {
    renderButton({ style, height, onPressed: () => {} });
    expect(getComputedStyle(screen.getByRole('button'))[property]).toBe(value);
  });
});
