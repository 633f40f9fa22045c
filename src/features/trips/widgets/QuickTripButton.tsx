import { orange } from '@mui/material/colors';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import { AppColors } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';
import { TripStartButton } from './TripStartButton';

const { orange: ORANGE, white: WHITE } = AppColors;
/** The gradient runs from the brand orange to the toolkit's darkest orange. */
const GRADIENT = `linear-gradient(135deg, ${ORANGE}, ${orange[900]})`;

/** Starts a quick trip where the car stands; the progress dialog blocks it while a start runs. */
export function QuickTripButton({ onTap }: { onTap: () => void }) {
  return (
    <TripStartButton
      testId="quick-trip-button"
      icon={<FlashOnIcon sx={{ fontSize: 32, color: WHITE }} />}
      title={tr('trips.quick_trip')}
      subtitle={tr('trips.quick_trip_desc')}
      arrow={<ArrowForwardIosIcon />}
      gradient={GRADIENT}
      glow={ORANGE}
      onTap={onTap}
    />
  );
}
