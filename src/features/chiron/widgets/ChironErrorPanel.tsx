import { Box, Button, Typography, useTheme } from '@mui/material';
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

/** A large error icon, the error text in red and a retry button, centred in the page body. */
export function ChironErrorPanel({ error, onRetry, testId, iconColor }: ChironErrorPanelProps) {
  const dark = useTheme().palette.mode === 'dark';
  const red = dark ? ChironColors.failureOnDark : ChironColors.failure;
  return (
    <Box
      data-testid={`${testId}-error`}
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
      <ErrorOutlineIcon sx={{ fontSize: 72, color: iconColor ?? red }} />
      <Typography data-testid={`${testId}-error-text`} sx={{ mt: 2, color: red, fontSize: 15, overflowWrap: 'anywhere' }}>
        {error}
      </Typography>
      <Button
        variant="contained"
        data-testid={`${testId}-retry`}
        startIcon={<RefreshIcon />}
        onClick={onRetry}
        sx={{ mt: 3, px: 3, py: 1.25, bgcolor: ChironColors.main, color: AppColors.white }}
      >
        {tr('chiron.retry')}
      </Button>
    </Box>
  );
}
