import { Box, CircularProgress, Typography } from '@mui/material';
import { showDialog } from '@/core/widgets/OverlayHost';

/** A spinner with a text that the driver cannot dismiss; the returned function closes it. */
export function showProgress(text: string): () => void {
  let close: (() => void) | null = null;
  let closed = false;
  void showDialog<void>(
    (done) => {
      close = () => done();
      if (closed) queueMicrotask(() => done());
      return (
        <Box data-testid="create-trip-progress" sx={{ p: 3, display: 'flex', alignItems: 'center', gap: 2 }}>
          <CircularProgress aria-hidden size={28} />
          <Typography role="status">{text}</Typography>
        </Box>
      );
    },
    { barrierDismissible: false, label: text },
  );
  return () => {
    closed = true;
    (close as (() => void) | null)?.();
  };
}
