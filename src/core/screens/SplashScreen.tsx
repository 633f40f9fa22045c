/*
 * Shows the splash while one effect polls the auth service, then replaces the route according to
 * whether a session exists. `SplashScreen` holds the timing and navigation; `SplashView` is pure
 * markup and can be drawn without a navigator or services.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect } from 'react';
import { LocalTaxiIcon } from '@/core/widgets/icons';
import { useNavigator } from '@/core/navigation/Navigator';
import { useRead } from '@/core/services/ServiceRegistry';
import { AuthService } from '@/core/services/AuthService';
import { Routes } from '@/core/navigation/routes';
import { AppColors, FONT_POPPINS, withOpacity } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';

/**
 * Cannot be cancelled, so the effect has to check `active` after waiting.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** First route: waits for the session check, then opens the dashboard or the sign-in screen. */
export function SplashScreen() {
  const nav = useNavigator();
  const auth = useRead(AuthService);

  useEffect(() => {
    // Cleared on unmount or when a dependency changes, so that an outdated run does not navigate.
    let active = true;
    void (async () => {
      await sleep(100);
      // A run undone within the first 100 ms, as in React's development double mount, ends here
      // before it polls.
      if (!active) return;
      // At most 50 waits of 100 ms, about 5 s. After that the screen moves on even if the check is
      // unfinished, going by what `isAuthenticated` says then. In all the splash lasts from about
      // 1 s (100 + 900 ms) to about 6 s.
      for (let waits = 0; !auth.isInitialized && waits < 50; waits++) await sleep(100);
      await sleep(900);
      if (!active) return;
      // Replaces the splash, so back does not return to it.
      void nav.pushReplacementNamed(auth.isAuthenticated ? Routes.dashboard : Routes.login);
    })();
    return () => {
      active = false;
    };
  }, [auth, nav]);

  return <SplashView />;
}

/** The splash look alone: the brand blue with the taxi disc, the name and a spinner. */
export function SplashView() {
  return (
    <Box
      component="main"
      data-testid="splash"
      sx={{
        flex: 1,
        bgcolor: AppColors.brandBlue,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: AppColors.white,
      }}
    >
      <Box
        sx={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          bgcolor: withOpacity(AppColors.white, 20),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LocalTaxiIcon sx={{ fontSize: 64, color: AppColors.white }} />
      </Box>
      <Typography
        component="h1"
        sx={{ mt: 3, fontSize: 32, fontWeight: 700, letterSpacing: '1.5px', color: AppColors.white, fontFamily: FONT_POPPINS }}
      >
        Quorvel Taxi
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 16, fontWeight: 500, color: AppColors.white }}>Sürücü Platformu</Typography>
      <CircularProgress aria-label={tr('common.loading')} sx={{ mt: 6, color: AppColors.white }} />
    </Box>
  );
}
