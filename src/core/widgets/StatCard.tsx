import { Box, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors, FONT_INTER, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { twoLines } from './InfoCard';

export interface StatCardProps {
  /** The caption under the figure, at most two lines. */
  title: string;
  /** The figure, already formatted; one line. */
  value: string;
  /** Icon drawn at size 24 in `color`. */
  icon: ReactNode;
  /** Accent colour (CSS colour text) of the icon, its box and the border. */
  color: string;
}

/** A tile with one statistic; tiles with one- and two-line captions are equally high. */
export function StatCard({ title, value, icon, color }: StatCardProps) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        padding: '16px',
        borderRadius: '12px',
        border: `1px solid ${withOpacity(color, dark ? 30 : 10)}`,
        backgroundColor: dark ? AppColors.darkCard : AppColors.white,
        boxShadow: `0px 4px 10px ${lookColors(dark).cardShadow}`,
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          padding: '8px',
          borderRadius: '8px',
          backgroundColor: withOpacity(color, 10),
          color,
          '& .MuiSvgIcon-root': { fontSize: 24 },
        }}
      >
        {icon}
      </Box>
      <Box
        component="span"
        sx={{
          display: 'block',
          maxWidth: '100%',
          marginTop: '16px',
          fontFamily: FONT_POPPINS,
          fontSize: 24,
          fontWeight: 700,
          lineHeight: 'normal',
          color: dark ? AppColors.white : AppColors.black87,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </Box>
      <Box sx={{ height: '34px', marginTop: '8px', maxWidth: '100%' }}>
        <Box
          component="span"
          sx={{
            ...twoLines,
            fontFamily: FONT_INTER,
            fontSize: 14,
            lineHeight: 1.2,
            color: dark ? AppColors.blueGrey : AppColors.grey,
          }}
        >
          {title}
        </Box>
      </Box>
    </Box>
  );
}
