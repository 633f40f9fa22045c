import { formatEuro } from '@/core/utils/numberText';
import { defineRecord, int, num, type FieldsOf } from '@/core/utils/record';

const shiftStatsFields = {
  totalShiftMinutesToday: int(0),
  tripsCompletedToday: int(0),
  totalEarningsToday: num(0),
  totalBreakMinutesToday: int(0),
  totalShiftMinutesThisWeek: int(0),
  tripsCompletedThisWeek: int(0),
  totalEarningsThisWeek: num(0),
  totalShiftMinutesThisMonth: int(0),
  tripsCompletedThisMonth: int(0),
  totalEarningsThisMonth: num(0),
};

export type ShiftStatsFields = FieldsOf<typeof shiftStatsFields>;

/** "2h 15m": whole hours, then the minutes left, neither padded. */
export function formatMinutes(minutes: number): string {
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

/** The driver's shift totals of today, this week and this month (minutes, counts, euro). */
export class ShiftStats extends defineRecord(shiftStatsFields, { fromJson: 'stats', toJson: false }) {
  get formattedShiftTimeToday(): string {
    return formatMinutes(this.totalShiftMinutesToday);
  }

  /** "€12.50". */
  get formattedEarningsToday(): string {
    return formatEuro(this.totalEarningsToday);
  }
}
