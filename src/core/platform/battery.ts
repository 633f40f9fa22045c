import { Device } from '@capacitor/device';

/** The device battery. */
export interface BatteryPlatform {
  /** Charge in whole percent, or null when the device cannot tell. Never rejects. */
  getBatteryLevel(): Promise<number | null>;
}

class CapacitorBattery implements BatteryPlatform {
  async getBatteryLevel(): Promise<number | null> {
    try {
      // Browsers without the Battery API make the plugin throw, or leave the level out.
      const { batteryLevel } = await Device.getBatteryInfo();
      if (typeof batteryLevel !== 'number' || !Number.isFinite(batteryLevel) || batteryLevel < 0) return null;
      return Math.round(batteryLevel * 100);
    } catch {
      return null;
    }
  }
}

let current: BatteryPlatform | null = null;

export function battery(): BatteryPlatform {
  current ??= new CapacitorBattery();
  return current;
}

/** Test seam: replace the battery (pass null to go back to the device's). */
export function setBattery(platform: BatteryPlatform | null): void {
  current = platform;
}
