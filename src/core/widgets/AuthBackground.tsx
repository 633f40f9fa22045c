import { Box, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '@/core/theme/AppTheme';

export interface AuthBackgroundProps {
  /** The screen's content; it is stretched to fill the background. */
  children: ReactNode;
  /** A diagonal gradient when true, the theme's page colour when false. */
  showGradient: boolean;
}

/** The full-screen background of the sign-in screens. */
export function AuthBackground({ children, showGradient }: AuthBackgroundProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const background = showGradient
    ? dark
      ? `linear-gradient(to bottom right, ${AppColors.darkSurface}, ${AppColors.darkCard})`
      : `linear-gradient(to bottom right, ${AppColors.brandBlue}, ${AppColors.deepBlue})`
    : theme.palette.background.default;
  return (
    <Box
      data-testid="auth-background"
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        flex: '1 1 auto',
        width: '100%',
        height: '100%',
        minHeight: 0,
        background,
        '& > *': { flex: '1 1 auto', minHeight: 0 },
      }}
    >
      {children}
    </Box>
  );
}
