import { Box, CircularProgress, Typography } from '@mui/material';
import { showHeldDialog } from '@/core/widgets/OverlayHost';

/** A spinner with a text that the driver cannot dismiss; the returned function closes it. */
export function showProgress(text: string): () => void {
  return showHeldDialog(text, () => (
    <Box data-testid="create-trip-progress" sx={{ p: 3, display: 'flex', alignItems: 'center', gap: 2 }}>
      <CircularProgress aria-hidden size={28} />
      <Typography role="status">{text}</Typography>
    </Box>
  ));
}
