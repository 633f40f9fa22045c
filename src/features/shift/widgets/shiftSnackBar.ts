import { AppColors } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';
import { showSnackBar } from '@/core/widgets/SnackBarHost';

/** A bar along the bottom edge with an OK that only dismisses it. */
export function showShiftSnackBar(message: string, color: string, duration?: number): void {
  showSnackBar({
    message,
    color,
    floating: false,
    duration,
    action: { label: tr('common.ok'), onPressed: () => {}, textColor: AppColors.white },
  });
}
