/*
 * Checks how battery() turns the plugin's answer into whole percent or null, with the Device
 * plugin mocked. The battery object is shared by all rows, which is harmless because the mock is
 * asked anew on each call.
 */
import { describe, expect, it, vi } from 'vitest';

const getBatteryInfo = vi.fn();
vi.mock('@capacitor/device', () => ({ Device: { getBatteryInfo: () => getBatteryInfo() } }));

const { battery } = await import('./battery');

describe('battery level', () => {
  // 0.573 becomes 57.3 and rounds to 57. A missing level, a negative one and a rejected call all
  // end as null, so the caller has a single "unknown" to handle.
  it.each([
    { name: 'a fraction', answer: async () => ({ batteryLevel: 0.573 }), expected: 57 },
    { name: 'a full battery', answer: async () => ({ batteryLevel: 1 }), expected: 100 },
    { name: 'no level', answer: async () => ({}), expected: null },
    { name: 'an unknown level (-1)', answer: async () => ({ batteryLevel: -1 }), expected: null },
    { name: 'a failing plugin', answer: () => Promise.reject(new Error('Device API not available')), expected: null },
  ])('$name gives $expected', async ({ answer, expected }) => {
    getBatteryInfo.mockImplementation(answer);
    expect(await battery().getBatteryLevel()).toBe(expected);
  });
});
