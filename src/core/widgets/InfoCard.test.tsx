/*
 * Renders the card under the light theme and checks its two forms: with a tap handler it is a
 * button that ends in a chevron, without one it offers no button and ends in whatever was passed
 * for that place.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppColors, AppTheme } from '@/core/theme/AppTheme';
import { InfoCard } from './InfoCard';

describe('InfoCard', () => {
  const card = (props: { onTap?: () => void; trailing?: React.ReactNode }) =>
    render(
      <ThemeProvider theme={AppTheme.lightTheme()}>
        <InfoCard title="Trips" subtitle="All trips" icon={<svg />} color={AppColors.purple} {...props} />
      </ThemeProvider>,
    );

  it('runs onTap when tapped and shows the chevron', async () => {
    const onTap = vi.fn();
    card({ onTap });
    // The card draws its ButtonBase as a div, so this lookup relies on the button role that MUI
    // adds to such elements.
    await userEvent.click(screen.getByRole('button', { name: /Trips/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('info-card-chevron')).toBeInTheDocument();
  });

  it('without onTap is not a button; trailing replaces the chevron', () => {
    card({ trailing: <span>NEW</span> });
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.getByText('NEW')).toBeInTheDocument();
    expect(screen.queryByTestId('info-card-chevron')).not.toBeInTheDocument();
  });
});
