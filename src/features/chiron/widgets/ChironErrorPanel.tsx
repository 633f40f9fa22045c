import { Box, Button, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppColors } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';
import { ChironColors } from '@/features/chiron/widgets/chironColors';

export interface ChironErrorPanelProps {
  error: string;
  onRetry: () => void;
  /** Prefix of the panel's test ids: `${testId}-error`, `${testId}-error-text`, `${testId}-retry`. */
  testId: string;
  /** The icon's colour; the text's red unless given. */
  iconColor?: string;
}

export interface ChironStatePanelProps {
  testId: string;
  /** The large icon on top, 72 px. */
  icon: ReactNode;
  /** The texts under the icon. */
  children: ReactNode;
  /** The filled button at the bottom. */
  action: { testId: string; icon: ReactNode; text: string; onClick: () => void };
}

/** A large icon, its texts and one button, centred in the page body. */
export function ChironStatePanel({ testId, icon, children, action }: ChironStatePanelProps) {
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        textAlign: 'center',
      }}
    >
      {icon}
      {children}
      <Button
        variant="contained"
        data-testid={action.testId}
        startIcon={action.icon}
        onClick={action.onClick}
        sx={{ mt: 3, px: 3, py: 1.25, bgcolor: ChironColors.main, color: AppColors.white }}
      >
        {action.text}
      </Button>
    </Box>
  );
}

/** A large error icon, the error text in red and a retry button, centred in the page body. */
export function ChironErrorPanel({ error, onRetry, testId, iconColor }: ChironErrorPanelProps) {
  const dark = useTheme().palette.mode === 'dark';
  const red = dark ? ChironColors.failureOnDark : ChironColors.failure;
  return (
    <ChironStatePanel
      testId={`${testId}-error`}
      icon={<ErrorOutlineIcon sx={{ fontSize: 72, color: iconColor ?? red }} />}
      action={{ testId: `${testId}-retry`, icon: <RefreshIcon />, text: tr('chiron.retry'), onClick: onRetry }}
    >
      <Typography data-testid={`${testId}-error-text`} sx={{ mt: 2, color: red, fontSize: 15, overflowWrap: 'anywhere' }}>
        {error}
      </Typography>
    </ChironStatePanel>
  );
}
