import { lazyScreen } from '@/core/navigation/AppRouter';
import type { ShiftDetailedReportScreenProps } from './screens/ShiftDetailedReportScreen';

// Pages pushed without a route name, each a chunk of its own.

// eslint-disable-next-line import-x/no-cycle -- a lazy chunk that links back to the report page
export const ShiftHistoryPage = lazyScreen(() => import('./screens/ShiftHistoryScreen').then((m) => m.ShiftHistoryScreen));

export const ShiftDetailedReportPage = lazyScreen<ShiftDetailedReportScreenProps>(() =>
  import('./screens/ShiftDetailedReportScreen').then((m) => m.ShiftDetailedReportScreen),
);
