/*
 * Renders the background without its gradient under the light and the dark theme and compares the
 * computed colour with the expected page colour.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { AppTheme } from '@/core/theme/AppTheme';
import { AuthBackground } from './AuthBackground';

describe('AuthBackground', () => {
  it.each([
    ['light', AppTheme.lightTheme, 'rgb(250, 250, 250)'],
    ['dark', AppTheme.darkTheme, 'rgb(10, 14, 33)'],
  ])('without the gradient shows the page colour (%s)', (_, theme, page) => {
    render(
      <ThemeProvider theme={theme()}>
        <AuthBackground showGradient={false}>content</AuthBackground>
      </ThemeProvider>,
    );
    // The computed style is read because `sx` puts the colour in a stylesheet, not inline.
    expect(getComputedStyle(screen.getByTestId('auth-background')).backgroundColor).toBe(page);
  });
});
