/*
 * Draws the settings error panel: a badge, an optional heading, the error text and a retry button,
 * stacked in the CenteredBody borrowed from LoadingView. The parts come in one after another, by
 * delays of 200, 300 and 400 ms on their Entrance wrappers. It holds no state; the caller supplies
 * translated texts and decides what a retry does.
 */
import { Box, Button, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppColors, FONT_INTER, FONT_POPPINS, withOpacity } from '@/core/theme/AppTheme';
import { Entrance } from './Entrance';
import { CenteredBody, scaleIn } from './LoadingView';

/**
 * Starts and ends at 0, so the badge rests in its centred place before and after the shake.
 */
const shake = keyframes`
  0%, 100% { transform: translateX(0); }
  20%, 60% { transform: translateX(-6px); }
  40%, 80% { transform: translateX(6px); }
`;

export interface ErrorViewProps {
  /** Heading above the error text; none for a panel that shows the text alone. */
  title?: string;
  error: string;
  retryLabel: string;
  onRetry: () => void;
  /**
   * Also the stem for the inner ids: "x" gives "x-text" and "x-retry"; without it neither is set.
   */
  testId?: string;
}

/** The red error badge that scales in and shakes, the error text and a retry button. */
export function ErrorView({ title, error, retryLabel, onRetry, testId }: ErrorViewProps) {
  // The two animations sit on nested boxes because both drive transform, and on one element the
  // later would override the other. Scaling ends at 600 ms and the shake runs from 900 to 1400 ms.
  return (
    <CenteredBody testId={testId}>
      <Box sx={{ animation: `${scaleIn} 600ms ease-out both`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}>
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            bgcolor: withOpacity(AppColors.red, 10),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            animation: `${shake} 500ms ease-in-out 900ms both`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          <ErrorOutlineIcon sx={{ fontSize: 64, color: AppColors.red }} />
        </Box>
      </Box>
      {title !== undefined && (
        <Entrance delay={200}>
          <Typography component="h2" sx={{ mt: 3, fontFamily: FONT_POPPINS, fontSize: 20, fontWeight: 600 }}>
            {title}
          </Typography>
        </Entrance>
      )}
      <Entrance delay={300}>
        <Typography
          data-testid={testId ? `${testId}-text` : undefined}
          sx={{ mt: 1, fontFamily: FONT_INTER, fontSize: 14, color: AppColors.red, maxWidth: 360, overflowWrap: 'anywhere' }}
        >
          {error}
        </Typography>
      </Entrance>
      <Entrance delay={400} from="below">
        <Button
          variant="contained"
          data-testid={testId ? `${testId}-retry` : undefined}
          startIcon={<RefreshIcon />}
          onClick={onRetry}
          sx={{ mt: 3, px: 3, py: 1.25, borderRadius: '12px', textTransform: 'none', fontWeight: 600 }}
        >
          {retryLabel}
        </Button>
      </Entrance>
    </CenteredBody>
  );
}
