import { red } from '@mui/material/colors';
import { AppColors } from '@/core/theme/AppTheme';
import type { ChironTransferState } from '@/features/chiron/models/ChironTransfer';

/** Colours the Chiron screens give meaning to. */
export const ChironColors = {
  main: AppColors.brandBlue,
  test: AppColors.orange,
  live: AppColors.green,
  success: AppColors.green,
  pending: AppColors.orange,
  failure: AppColors.red,
  /** Error text on the dark page: the toolkit's lighter red. */
  failureOnDark: red[300],
  grey: AppColors.grey,
} as const;

export const STATE_COLORS: Record<ChironTransferState, string> = {
  success: ChironColors.success,
  pending: ChironColors.pending,
  failed: ChironColors.failure,
};
