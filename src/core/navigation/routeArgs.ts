import type { DriverTariff } from '@/core/settings';
import type { JsonObject } from '@/core/utils/json';
import type { RouteName, Routes } from './routes';

/**
 * What a route is opened with. A route listed here names a fallback in its row, since its
 * address alone carries no arguments; a route not listed takes none.
 */
export interface RouteArguments {
  [Routes.resetPassword]: { email: string };
  [Routes.updateDocuments]: { userId: number; documents: JsonObject[]; email?: string | null; phoneNumber?: string | null };
  [Routes.paymentSelection]: { tripId: number; initialAmount: number; initialDistance?: number | null };
  [Routes.qrPayment]: { tripId: number };
  [Routes.editTariff]: { tariff: DriverTariff };
}

/** Each route's arguments: `undefined` for a route that takes none. */
export type RouteArgs = { [N in RouteName]: N extends keyof RouteArguments ? RouteArguments[N] : undefined };

/** A route opened by its name alone. */
export type PlainRouteName = Exclude<RouteName, keyof RouteArguments>;
