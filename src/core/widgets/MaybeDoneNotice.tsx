import { Box, Typography } from '@mui/material';
import WarningIcon from '@mui/icons-material/WarningAmber';
import type { ReactNode } from 'react';
import { AppColors, FONT_INTER, FONT_POPPINS, withOpacity } from '@/core/theme/AppTheme';

/**
 * Whether a failed change may have been made all the same: this try went unheard, or an
 * earlier one did (a refusal of the repeat then fits the first having landed).
 */
export function mayBeDone(result: { success: boolean; unanswered?: true }, unheardBefore: boolean): boolean {
  return !result.success && (unheardBefore || result.unanswered === true);
}

export interface MaybeDoneNoticeProps {
  testId: string;
  title: string;
  message: string;
  /** The way on, under the message. */
  action?: ReactNode;
}

/** An orange box saying that a change whose answer never came may have been made, and what to do. */
export function MaybeDoneNotice({ testId, title, message, action }: MaybeDoneNoticeProps) {
  return (
    <Box
      role="status"
      data-testid={testId}
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 2,
        borderRadius: '12px',
        bgcolor: withOpacity(AppColors.orange, 10),
        border: `1px solid ${withOpacity(AppColors.orange, 40)}`,
      }}
    >
      <WarningIcon sx={{ color: AppColors.orange }} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography component="h2" sx={{ fontFamily: FONT_POPPINS, fontSize: 15, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography sx={{ fontFamily: FONT_INTER, fontSize: 14 }}>{message}</Typography>
        {action}
      </Box>
    </Box>
  );
}
