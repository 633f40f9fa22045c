import { Box, ButtonBase, useTheme } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { ReactNode } from 'react';
import { AppColors, FONT_INTER, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';

export interface InfoCardProps {
  /** First line, at most two lines. */
  title: string;
  /** Second line, at most two lines. */
  subtitle: string;
  /** Icon drawn at size 28 in `color`. */
  icon: ReactNode;
  /** Accent colour (CSS colour text) of the icon and its box. */
  color: string;
  /** Shown at the end instead of the chevron. */
  trailing?: ReactNode;
  /** What a tap does; without it the card does not react. */
  onTap?: () => void;
}

export const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  wordBreak: 'break-word',
} as const;

/** A row card: icon box, title and subtitle, then a chevron or `trailing`. */
export function InfoCard({ title, subtitle, icon, color, trailing, onTap }: InfoCardProps) {
  const dark = useTheme().palette.mode === 'dark';
  const muted = dark ? AppColors.blueGrey : AppColors.grey;

  const row = (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', padding: '16px', textAlign: 'start' }}>
      <Box
        sx={{
          display: 'flex',
          padding: '16px',
          borderRadius: '12px',
          backgroundColor: withOpacity(color, 10),
          color,
          flexShrink: 0,
          '& .MuiSvgIcon-root': { fontSize: 28 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, marginLeft: '16px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box
          component="span"
          sx={{
            ...twoLines,
            fontFamily: FONT_POPPINS,
            fontSize: 16,
            fontWeight: 600,
            lineHeight: 'normal',
            color: dark ? AppColors.white : AppColors.black87,
          }}
        >
          {title}
        </Box>
        <Box
          component="span"
          sx={{ ...twoLines, marginTop: '4px', fontFamily: FONT_INTER, fontSize: 14, lineHeight: 'normal', color: muted }}
        >
          {subtitle}
        </Box>
      </Box>
      {trailing ?? <ChevronRightIcon data-testid="info-card-chevron" sx={{ color: muted, flexShrink: 0 }} />}
    </Box>
  );

  return (
    <Box
      sx={{
        backgroundColor: dark ? AppColors.darkCard : AppColors.white,
        borderRadius: '12px',
        boxShadow: `0px 4px 10px ${lookColors(dark).cardShadow}`,
      }}
    >
      {onTap ? (
        <ButtonBase component="div" onClick={onTap} sx={{ display: 'flex', width: '100%', borderRadius: '12px' }}>
          {row}
        </ButtonBase>
      ) : (
        row
      )}
    </Box>
  );
}
