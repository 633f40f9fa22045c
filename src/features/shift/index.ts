export { ShiftActivityType, ActivityColors } from './models/ShiftActivityType';
export { activityIcon } from './widgets/activityIcons';
export { Shift, ShiftBreak, type ShiftFields, type ShiftBreakFields } from './models/Shift';
export { ShiftStatus, type ShiftStatusFields } from './models/ShiftStatus';
export { ShiftStats, formatMinutes, type ShiftStatsFields } from './models/ShiftStats';
export { ShiftActivityLog, type ShiftActivityLogFields } from './models/ShiftActivityLog';
export { StartShiftRequest, type StartShiftRequestFields } from './models/StartShiftRequest';
export { EndShiftRequest, type EndShiftRequestFields } from './models/EndShiftRequest';
export { StartBreakRequest, type StartBreakRequestFields } from './models/StartBreakRequest';
export { EndBreakRequest, type EndBreakRequestFields } from './models/EndBreakRequest';
export {
  ShiftService,
  ActivityChangeError,
  type ShiftServiceOptions,
  type ShiftPositionReport,
  type ShiftFailure,
  type ShiftMessageResult,
  type ShiftStatusResult,
  type CurrentShiftResult,
  type CurrentBreakResult,
  type ShiftStatsResult,
  type ShiftHistoryResult,
  type ShiftActionResult,
  type BreakActionResult,
} from './services/ShiftService';
export type { ShiftTelemetrySource, ShiftPosition, ShiftDeviceData } from './services/ShiftTelemetry';
export { shiftRoutes } from './shiftRoutes';
export { resumeShiftReport } from './resumeShiftReport';
