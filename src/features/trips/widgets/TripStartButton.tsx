import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors, FONT_INTER, FONT_POPPINS } from '@/core/theme/AppTheme';

const { white: WHITE } = AppColors;

export interface TripStartButtonProps {
  testId: string;
  /** The icon in the light square on the left, drawn white at 32 px by the caller. */
  icon: ReactNode;
  title: string;
  subtitle: string;
  /** The arrow on the right. */
  arrow: ReactNode;
  gradient: string;
  /** The colour of the soft shadow below. */
  glow: string;
  onTap: () => void;
}

/** One of the large gradient buttons of the empty active tab that start a trip. */
export function TripStartButton({ testId, icon, title, subtitle, arrow, gradient, glow, onTap }: TripStartButtonProps) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        maxWidth: 400,
        height: 120,
        px: 2.5,
        borderRadius: '20px',
        background: gradient,
        boxShadow: `0 8px 20px ${alpha(glow, 0.35)}`,
        color: WHITE,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        textAlign: 'left',
        '& .trip-start-arrow': { color: alpha(WHITE, 0.7) },
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '16px',
          bgcolor: alpha(WHITE, 0.2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontFamily: FONT_POPPINS, fontSize: 18, fontWeight: 700, color: WHITE }}>{title}</Typography>
        <Typography sx={{ fontFamily: FONT_INTER, fontSize: 13, color: alpha(WHITE, 0.9) }}>{subtitle}</Typography>
      </Box>
      <Box component="span" className="trip-start-arrow" sx={{ display: 'inline-flex' }}>
        {arrow}
      </Box>
    </ButtonBase>
  );
}
