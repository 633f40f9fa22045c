import { grey } from '@mui/material/colors';
import type { ComponentType } from 'react';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import HelpIcon from '@mui/icons-material/Help';
import PendingIcon from '@mui/icons-material/Pending';
import { AppColors } from '@/core/theme/AppTheme';
import type { DateTime } from '@/core/utils/DateTime';
import type { TripPayment } from '@/features/payments/models/TripPayment';

/** Colours the payment history gives meaning to. */
export const HistoryColors = {
  total: AppColors.toolkitBlue,
  completed: AppColors.green,
  failed: AppColors.red,
  pending: AppColors.orange,
  /** Expired and unknown statuses: the toolkit's mid grey. */
  neutral: grey[500],
  brand: AppColors.brandBlue,
} as const;

type IconType = ComponentType<{ sx?: object; 'aria-hidden'?: boolean }>;

const STATUS_LOOK: Record<string, { icon: IconType; color: string }> = {
  completed: { icon: CheckCircleIcon, color: HistoryColors.completed },
  failed: { icon: ErrorIcon, color: HistoryColors.failed },
  pending: { icon: PendingIcon, color: HistoryColors.pending },
  expired: { icon: AccessTimeIcon, color: HistoryColors.neutral },
};
const UNKNOWN_LOOK = { icon: HelpIcon, color: HistoryColors.neutral };

/** Icon and colour of a status; the comparison is exact and case-sensitive. */
export function statusLook(status: string): { icon: IconType; color: string } {
  return Object.hasOwn(STATUS_LOOK, status) ? STATUS_LOOK[status] : UNKNOWN_LOOK;
}

export const statusText = (payment: TripPayment): string => payment.statusDisplay ?? payment.status;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "dd.MM.yyyy HH:mm" of the time as it was written (UTC stays UTC, local stays local). */
export function formatPaymentTime(time: DateTime): string {
  return `${pad(time.day)}.${pad(time.month)}.${pad(time.year, 4)} ${pad(time.hour)}:${pad(time.minute)}`;
}

const EURO = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'EUR',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** "€1,234.50"; a negative amount is "-€3.50". */
export const formatPaymentAmount = (amount: number): string => EURO.format(amount);
