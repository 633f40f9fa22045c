// The records live in core, where the trip service that reads them can reach them without a cycle.
export {
  DriverEarnings,
  DailyEarning,
  WeeklyEarning,
  MonthlyEarning,
  type DriverEarningsFields,
  type DailyEarningFields,
  type WeeklyEarningFields,
  type MonthlyEarningFields,
} from '@/core/models/DriverEarnings';
export { earningsRoutes } from './earningsRoutes';
