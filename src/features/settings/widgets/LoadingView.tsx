/*
 * Provides the loading panel, plus the layout, gradient and scale-in animation that other widgets
 * can share; ErrorView builds on CenteredBody and scaleIn. LoadingView puts its badge and label
 * into CenteredBody, and the label fades in through Entrance after 300 ms.
 */
import { Box, CircularProgress, Typography, useTheme } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors, FONT_INTER, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { Entrance } from './Entrance';

export const BLUE_GRADIENT = `linear-gradient(135deg, ${AppColors.brandBlue}, ${AppColors.deepBlue})`;

/**
 * Drives transform alone, so an element using it cannot run a second transform animation at the
 * same time.
 */
export const scaleIn = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

/**
 * Touches only the shadow, so it can share the badge's element with scaleIn. It starts at 800 ms,
 * after the 600 ms scaling, and its equal first and last frames let the endless loop repeat
 * without a jump.
 */
const shimmer = keyframes`
  0%, 100% { box-shadow: 0 6px 16px ${withOpacity(AppColors.brandBlue, 30)}; }
  50% { box-shadow: 0 6px 28px ${withOpacity(AppColors.brandBlue, 60)}; }
`;

/** Centred in the page body, scrolling when the page is short. */
export function CenteredBody({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 3,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

/** A white spinner in a blue badge that scales in and then glows, with its text below. */
export function LoadingView({ label, testId }: { label: string; testId?: string }) {
  const muted = lookColors(useTheme().palette.mode === 'dark').muted;
  return (
    <CenteredBody testId={testId}>
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          background: BLUE_GRADIENT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          animation: `${scaleIn} 600ms ease-out both, ${shimmer} 1500ms ease-in-out 800ms infinite`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <CircularProgress size={36} thickness={4} aria-label={label} sx={{ color: AppColors.white }} />
      </Box>
      <Entrance delay={300}>
        <Typography sx={{ mt: 3, fontFamily: FONT_INTER, fontSize: 16, color: muted }}>{label}</Typography>
      </Entrance>
    </CenteredBody>
  );
}
