import type { User } from '@/core/models/User';
import { AppColors } from '@/core/theme/AppTheme';
import { isJsonObject, type JsonObject } from '@/core/utils/json';
import { formatEuro } from '@/core/utils/numberText';
import { tr } from '@/core/utils/tr';

const DAY_MS = 86_400_000;

/** Shown on the profile card when no driver is held. */
export const PLACEHOLDER_EMAIL = 'driver@example.com';
export const PLACEHOLDER_PHONE = '+31 123 456 789';

/** "2 years" from 730 days, "12 months" from 364; a new driver when there is no user. */
export function memberSinceText(user: User | null, now = Date.now()): string {
  if (!user) return tr('profile.new_driver');
  try {
    const days = Math.trunc((now - user.createdAt.millisecondsSinceEpoch) / DAY_MS);
    if (!Number.isFinite(days)) return tr('profile.new_driver');
    const years = Math.floor(days / 365);
    if (years > 0) return `${years} ${tr('profile.years')}`;
    return `${Math.floor(days / 30)} ${tr('profile.months')}`;
  } catch {
    return tr('profile.new_driver');
  }
}

export function accountStatusText(user: User | null): string {
  switch ((user?.driverInfo?.status ?? 'unknown').toLowerCase()) {
    case 'approved':
    case 'active':
      return tr('profile.status_active');
    case 'pending':
      return tr('profile.status_pending');
    case 'under_review':
      return tr('profile.status_under_review');
    default:
      return tr('profile.status_unknown');
  }
}

/** The vehicle status chip: an unknown or missing status gives an empty orange chip. */
export function vehicleStatus(status: string | null | undefined): { text: string; color: string } {
  switch (status?.toLowerCase()) {
    case 'active':
      return { text: tr('profile.vehicle_status_active'), color: AppColors.green };
    case 'maintenance':
      return { text: tr('profile.vehicle_status_maintenance'), color: AppColors.orange };
    case 'not_assigned':
      return { text: tr('profile.vehicle_status_not_assigned'), color: AppColors.red };
    default:
      return { text: '', color: AppColors.orange };
  }
}

/** A member of the statistics when it is a number; anything else counts as missing. */
export function statNumber(stats: JsonObject | null, key: string): number | null {
  const value = stats?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The number as the backend sent it: whole numbers without decimals, others in their shortest form. */
export const plainNumber = (value: number): string => String(value);

/** The profile card's rating: the driver part's, else the statistics', else 5.0. */
export function ratingText(user: User | null, stats: JsonObject | null): string {
  if (user?.driverInfo) return user.driverInfo.rating.toFixed(1);
  return (statNumber(stats, 'averageRating') ?? 5).toFixed(1);
}

/** The four tiles' values, in order: trips, earnings, hours online today, rating. */
export function statTileValues(stats: JsonObject | null): [string, string, string, string] {
  return [
    plainNumber(statNumber(stats, 'totalTripsThisMonth') ?? 0),
    formatEuro(statNumber(stats, 'earningsThisMonth') ?? 0),
    `${plainNumber(statNumber(stats, 'onlineHoursToday') ?? 0)}h`,
    (statNumber(stats, 'averageRating') ?? 5).toFixed(1),
  ];
}

/** The statistics of a successful load; a value that is not an object is a fault of the answer. */
export function statsObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`The statistics are not an object: ${JSON.stringify(value)}`);
  return value;
}
