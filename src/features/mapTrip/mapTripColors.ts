import { blue, grey } from '@mui/material/colors';
import { AppColors } from '@/core/theme/AppTheme';

/** The fixed colours of the map trip's map and pages. */
export const MapTripColors = {
  driven: grey[800],
  drivenMini: grey[700],
  route: AppColors.toolkitBlue,
  routeBorder: blue[900],
  marker: AppColors.brandBlue,
  destination: AppColors.red,
  distance: AppColors.brandBlue,
  time: AppColors.orange,
  price: AppColors.green,
  followOff: grey[700],
  pipPage: AppColors.black,
  routeBadgeOther: AppColors.lightLine,
} as const;
