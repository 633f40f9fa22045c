import { bool, defineRecord, str, type FieldsOf } from '@/core/utils/record';

const shiftStatusFields = {
  status: str('not_started'),
  hasActiveShift: bool(false),
  isOnBreak: bool(false),
  canStartShift: bool(false),
  canEndShift: bool(false),
  canStartBreak: bool(false),
  canEndBreak: bool(false),
  statusDisplayName: str('Başlamadı'),
};

export type ShiftStatusFields = FieldsOf<typeof shiftStatusFields>;

/**
 * Where the driver stands and what the backend allows now; the shift screen offers exactly
 * the actions these flags allow. Not the dashboard's shift summary.
 */
export class ShiftStatus extends defineRecord(shiftStatusFields, { fromJson: 'status', toJson: false }) {}
