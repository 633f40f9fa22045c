import { Button, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors, FONT_POPPINS, withOpacity } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';

export interface ChironButtonProps {
  text: string;
  color: string;
  onPressed?: () => void;
  /** Shows a small white spinner in place of the label; the button is disabled meanwhile. */
  busy?: boolean;
  disabled?: boolean;
  icon?: ReactNode;
  testId: string;
}

/** A full-width filled button in one of the page's colours. */
export function ChironButton({ text, color, onPressed, busy = false, disabled = false, icon, testId }: ChironButtonProps) {
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      data-testid={testId}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      // While the spinner shows, the label keeps naming the button.
      aria-label={busy ? text : undefined}
      startIcon={busy ? undefined : icon}
      onClick={onPressed}
      sx={{
        minHeight: 48,
        py: 1.25,
        borderRadius: '12px',
        fontFamily: FONT_POPPINS,
        fontSize: 15,
        fontWeight: 600,
        textTransform: 'none',
        '--variant-containedBg': color,
        '--variant-containedColor': AppColors.white,
        bgcolor: color,
        color: AppColors.white,
        '&:hover': { bgcolor: color },
        '&.Mui-disabled': { bgcolor: withOpacity(color, 55), color: AppColors.white },
      }}
    >
      {busy ? (
        <CircularProgress size={20} thickness={4.4} aria-label={tr('common.loading')} sx={{ color: AppColors.white }} />
      ) : (
        text
      )}
    </Button>
  );
}
