import type { ReactNode } from 'react';
import type { ApiRequester, ApiResult } from '@/core/services/ApiService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { pushPage, renderInApp } from '@/test/renderInApp';
import { ShiftService } from '@/features/shift/services/ShiftService';

export const SHIFT_API = '/api/v1/mobile/driver/shift/';

export interface Sent {
  method: string;
  /** Below the shift area, query included: "status", "break/start" … */
  path: string;
  body?: unknown;
}

type Answer = ApiResult | ((sent: Sent) => ApiResult | Promise<ApiResult>);

/** Answers by "METHOD path" below the shift area, the query left off; anything unscripted fails as a 404. */
export function shiftApi(answers: Record<string, Answer>) {
  const sent: Sent[] = [];
  const api: ApiRequester = {
    request: async (endpoint, method, options = {}) => {
      const path = endpoint.startsWith(SHIFT_API) ? endpoint.slice(SHIFT_API.length) : endpoint;
      const entry = { method: method.toUpperCase(), path, body: options.body };
      sent.push(entry);
      const answer = answers[`${entry.method} ${path.split('?')[0]}`];
      if (answer === undefined) return FakeApiService.fail('Not found', 404);
      return typeof answer === 'function' ? answer(entry) : answer;
    },
  };
  return { api, sent, paths: () => sent.map((s) => `${s.method} ${s.path.split('?')[0]}`) };
}

export const shiftJson = (keys: Record<string, unknown> = {}) => ({
  id: 7,
  shiftStartTime: '2026-01-14T08:00:00',
  createdAt: '2026-01-14T08:00:00',
  ...keys,
});

export const ok = (data: unknown) => FakeApiService.ok(data);

/** A service over the scripted api, without device telemetry or position report. */
export function shiftService(api: ApiRequester): ShiftService {
  return new ShiftService({
    api,
    telemetry: {
      position: async () => null,
      device: async () => ({ deviceId: null, appVersion: null, networkType: null, batteryLevel: null }),
    },
    tracking: { startTracking: async () => undefined, stopTracking: () => undefined, updateAvailability: () => undefined },
  });
}

/** Draws the page over the app's frame with the service provided. */
export function openPage(service: ShiftService, page: ReactNode) {
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(ShiftService, () => service);
  const nav = renderInApp(registry);
  void pushPage(nav, page);
  return nav;
}
