import { Box, Button, Snackbar, SnackbarContent } from '@mui/material';
import { useNotifier } from '@/core/services/ServiceRegistry';
import { AppColors } from '@/core/theme/AppTheme';
// eslint-disable-next-line import-x/no-cycle -- loaded lazily by the host
import { scaffoldMessenger, type ScaffoldMessenger } from './SnackBarHost';

export function SnackBarHostView({ messenger = scaffoldMessenger }: { messenger?: ScaffoldMessenger }) {
  useNotifier(messenger);
  const bar = messenger.current;
  if (!bar) return null;
  const floating = bar.floating ?? true;
  return (
    <Snackbar
      key={bar.id}
      open
      autoHideDuration={bar.duration ?? 4000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') messenger.hideCurrentSnackBar();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={floating ? { bottom: { xs: 24 } } : { left: 0, right: 0, bottom: 0 }}
    >
      <SnackbarContent
        role="alert"
        data-testid="snack-bar"
        sx={{
          width: '100%',
          ...(bar.color ? { backgroundColor: bar.color } : {}),
          color: AppColors.white,
          borderRadius: floating ? `${bar.radius ?? 12}px` : 0,
        }}
        message={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: AppColors.white }}>
            {bar.icon}
            <Box component="span">{bar.message}</Box>
          </Box>
        }
        action={
          bar.action ? (
            <Button
              size="small"
              sx={{ ...(bar.action.textColor ? { color: bar.action.textColor } : {}), fontWeight: 600 }}
              onClick={() => {
                bar.action!.onPressed();
                messenger.hideCurrentSnackBar();
              }}
            >
              {bar.action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
