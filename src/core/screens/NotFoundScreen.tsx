/*
 * Draws a 404 page: an app bar with a back button over a centred icon and message. The navigator
 * decides what back does, and the screen holds no state of its own.
 */
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { ArrowBackIcon, ErrorOutlineIcon } from '@/core/widgets/icons';
import { useNavigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import { AppColors } from '@/core/theme/AppTheme';

/**
 * The same sentence appears twice, as the page heading and as the message, so a lookup by text
 * finds two elements; the test id marks the message alone. The texts are fixed Turkish and do not
 * change with the language. The outer box fills the height only inside a flex parent.
 */
export function NotFoundScreen() {
  const nav = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          {/* With nothing below, back starts over at the first route rather than leaving a dead end. */}
          <IconButton
            edge="start"
            color="inherit"
            aria-label="back"
            onClick={() => (nav.canPop() ? nav.pop() : void nav.pushNamedAndRemoveUntil(Routes.root))}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            Sayfa Bulunamadı
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <ErrorOutlineIcon sx={{ fontSize: 80, color: AppColors.grey }} />
        <Box sx={{ height: 16 }} />
        <Typography sx={{ fontSize: 48, fontWeight: 700, color: AppColors.deepBlue }}>404</Typography>
        <Typography data-testid="not-found-message" sx={{ fontSize: 18, color: AppColors.grey }}>
          Sayfa Bulunamadı
        </Typography>
      </Box>
    </Box>
  );
}
