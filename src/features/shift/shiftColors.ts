import { orange, red } from '@mui/material/colors';
import { AppColors } from '@/core/theme/AppTheme';

/** The fixed colours of the shift screens; the gradients' far ends are their own. */
export const ShiftColors = {
  onShift: AppColors.green,
  onBreak: AppColors.orange,
  offShift: AppColors.grey,
  duration: AppColors.brandBlue,
  success: AppColors.green,
  failure: AppColors.red,
  grey: AppColors.grey,
  greenDeep: '#27AE60',
  orangeDeep: orange[700],
  redDeep: red[600],
} as const;
