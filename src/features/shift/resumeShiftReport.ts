import type { ServiceRegistry } from '@/core/services/ServiceRegistry';

/**
 * Puts a driver whose shift is still open back in the position report. The service's code is
 * fetched here, not with the front door, which the start-up already holds.
 */
export async function resumeShiftReport(registry: Pick<ServiceRegistry, 'get'>): Promise<void> {
  const { ShiftService } = await import('./services/ShiftService');
  await registry.get(ShiftService).resumePositionReport();
}
