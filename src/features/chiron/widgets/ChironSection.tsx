import { Box, Paper, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { ChironColors } from '@/features/chiron/widgets/chironColors';

export interface ChironSectionProps {
  /** Heading text; it also names the section. */
  title: string;
  icon: ReactNode;
  /** The section's colour: its icon, its heading and its edge. */
  color: string;
  /** A green pill at the end of the heading row, where given. */
  badge?: { text: string; testId: string } | false;
  children: ReactNode;
  testId: string;
}

/** One block of the Chiron settings page: a tinted heading row over its content. */
export function ChironSection({ title, icon, color, badge, children, testId }: ChironSectionProps) {
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  const headingId = `${testId}-title`;
  return (
    <Paper
      component="section"
      aria-labelledby={headingId}
      data-testid={testId}
      elevation={0}
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: look.card,
        border: `1px solid ${withOpacity(color, dark ? 40 : 30)}`,
        boxShadow: `0 2px 8px ${look.cardShadow}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            borderRadius: '10px',
            bgcolor: withOpacity(color, 15),
            color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {icon}
        </Box>
        <Typography id={headingId} component="h2" sx={{ flex: 1, fontFamily: FONT_POPPINS, fontSize: 17, fontWeight: 600 }}>
          {title}
        </Typography>
        {badge && <ChironBadge text={badge.text} testId={badge.testId} />}
      </Box>
      {children}
    </Paper>
  );
}

/** A small filled pill at the end of a heading row. */
function ChironBadge({ text, testId }: { text: string; testId: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: '12px',
        bgcolor: ChironColors.success,
        color: AppColors.white,
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {text}
    </Box>
  );
}
