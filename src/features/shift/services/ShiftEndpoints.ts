/*
 * Builds the request paths for shifts, breaks and activities on the shared driver prefix, so a
 * change to that prefix reaches every entry.
 */
import { DRIVER } from '@/core/services/driverApi';

const SHIFT = `${DRIVER}/shift`;

/** Shifts, breaks and activities. */
export const ShiftEndpoints = {
  shiftStatus: `${SHIFT}/status`,
  currentShift: `${SHIFT}/current`,
  startShift: `${SHIFT}/start`,
  endShift: `${SHIFT}/end`,
  shiftStats: `${SHIFT}/stats`,
  shiftHistory: `${SHIFT}/history`,
  startBreak: `${SHIFT}/break/start`,
  endBreak: `${SHIFT}/break/end`,
  currentBreak: `${SHIFT}/break/current`,
  changeActivity: `${SHIFT}/activity/change`,
  activityTimeline: `${SHIFT}/activity/timeline`,
  // A function because the path carries an id: 7 gives a path ending in `/report/7`.
  shiftReport: (shiftId: number) => `${SHIFT}/report/${shiftId}`,
} as const;
