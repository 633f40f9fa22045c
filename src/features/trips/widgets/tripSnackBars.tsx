import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoIcon from '@mui/icons-material/Info';
import WarningIcon from '@mui/icons-material/Warning';
import type { ComponentType, ReactNode } from 'react';
import { AppColors } from '@/core/theme/AppTheme';
import { showSnackBar } from '@/core/widgets/SnackBarHost';

/** Success, failure, a trip given up or a warning, and information. */
export type TripBarKind = 'success' | 'failure' | 'warning' | 'info';

const LOOK: Record<TripBarKind, { color: string; icon: ComponentType<{ sx?: object }> }> = {
  success: { color: AppColors.green, icon: CheckCircleIcon },
  failure: { color: AppColors.red, icon: ErrorOutlineIcon },
  warning: { color: AppColors.orange, icon: WarningIcon },
  info: { color: AppColors.brandBlue, icon: InfoIcon },
};

export interface TripBarOptions {
  /** Milliseconds; 4 s when absent. */
  duration?: number;
  /** Another icon than the kind's; null shows the text alone. */
  icon?: ComponentType<{ sx?: object }> | null;
}

/** The floating bar of the trips screens: a white icon before white text, corners of 12. */
export function showTripSnackBar(kind: TripBarKind, message: ReactNode, options: TripBarOptions = {}): void {
  const look = LOOK[kind];
  const Icon = options.icon === undefined ? look.icon : options.icon;
  showSnackBar({
    message,
    color: look.color,
    icon: Icon ? <Icon sx={{ color: AppColors.white, flexShrink: 0 }} /> : undefined,
    duration: options.duration ?? 4000,
    floating: true,
    radius: 12,
  });
}
