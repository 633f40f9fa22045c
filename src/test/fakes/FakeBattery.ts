import type { BatteryPlatform } from '@/core/platform/battery';

/** A battery whose level the test sets; null stands for an unreadable level. */
export class FakeBattery implements BatteryPlatform {
  reads = 0;

  constructor(public level: number | null = 80) {}

  async getBatteryLevel(): Promise<number | null> {
    this.reads++;
    return this.level;
  }
}
