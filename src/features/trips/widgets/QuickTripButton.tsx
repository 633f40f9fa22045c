import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { orange } from '@mui/material/colors';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import { AppColors, FONT_INTER, FONT_POPPINS } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';

const { orange: ORANGE, white: WHITE } = AppColors;
/** The gradient runs from the brand orange to the toolkit's darkest orange. */
const GRADIENT = `linear-gradient(135deg, ${ORANGE}, ${orange[900]})`;

/** Starts a quick trip where the car stands; the progress dialog blocks it while a start runs. */
export function QuickTripButton({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="quick-trip-button"
      onClick={onTap}
      sx={{
        width: '100%',
        maxWidth: 400,
        height: 120,
        px: 2.5,
        borderRadius: '20px',
        background: GRADIENT,
        boxShadow: `0 8px 20px ${alpha(ORANGE, 0.35)}`,
        color: WHITE,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '16px',
          bgcolor: alpha(WHITE, 0.2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <FlashOnIcon sx={{ fontSize: 32, color: WHITE }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontFamily: FONT_POPPINS, fontSize: 18, fontWeight: 700, color: WHITE }}>
          {tr('trips.quick_trip')}
        </Typography>
        <Typography sx={{ fontFamily: FONT_INTER, fontSize: 13, color: alpha(WHITE, 0.9) }}>
          {tr('trips.quick_trip_desc')}
        </Typography>
      </Box>
      <ArrowForwardIosIcon sx={{ color: alpha(WHITE, 0.7) }} />
    </ButtonBase>
  );
}
