import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { AppColors } from '@/core/theme/AppTheme';
import { showSnackBar } from '@/core/widgets/SnackBarHost';

export interface ResultBarOptions {
  /** A white check or error icon before the text. */
  withIcon?: boolean;
  /** Floating with round corners, or along the bottom edge. */
  floating?: boolean;
  /** Milliseconds; the messenger's default when absent. */
  duration?: number;
}

/** A green bar for a success or a red one for a failure, through the app-wide messenger. */
export function showResultBar(
  success: boolean,
  message: string,
  { withIcon = false, floating = true, duration }: ResultBarOptions = {},
) {
  const Icon = success ? CheckCircleIcon : ErrorIcon;
  showSnackBar({
    message,
    color: success ? AppColors.green : AppColors.red,
    icon: withIcon ? <Icon sx={{ color: AppColors.white }} /> : undefined,
    floating,
    duration,
  });
}
