import { appInfo as deviceAppInfo, type AppInfoPlatform } from '@/core/platform/appInfo';
import { battery as deviceBattery, type BatteryPlatform } from '@/core/platform/battery';
import type { Position } from '@/core/platform/geolocation';
import { preferenceStore, type PreferenceStore } from '@/core/platform/preferenceStore';
import { LocationService } from '@/core/services/LocationService';
import { errorText } from '@/core/utils/errorText';
import { log } from '@/core/utils/log';

/** Where the driver was, as far as the device knew a moment ago. */
export interface ShiftPosition {
  latitude: number;
  longitude: number;
}

/** What the device tells of itself; null where it cannot tell. */
export interface ShiftDeviceData {
  deviceId: string | null;
  appVersion: string | null;
  networkType: string | null;
  batteryLevel: number | null;
}

/** The position and device data sent with a shift or break event. Never rejects. */
export interface ShiftTelemetrySource {
  position(): Promise<ShiftPosition | null>;
  device(): Promise<ShiftDeviceData>;
}

export const DEVICE_ID_KEY = 'device_id';
/** An older fix says where the driver was, not where the event happened. */
export const POSITION_MAX_AGE_MS = 2 * 60_000;

export interface ShiftTelemetryOptions {
  lastKnownPosition?: () => Promise<Position | null>;
  battery?: BatteryPlatform;
  appInfo?: AppInfoPlatform;
  preferences?: PreferenceStore;
  /** The connection kind the platform reports ("wifi", "cellular" …), or null. */
  networkType?: () => string | null;
  now?: () => number;
}

interface NetworkInformationLike {
  type?: unknown;
}

/** The browser's Network Information API, where it exists (Android's WebView has it). */
function browserNetworkType(): string | null {
  const connection = (globalThis.navigator as { connection?: NetworkInformationLike } | undefined)?.connection;
  const type = connection?.type;
  return typeof type === 'string' && type !== '' && type !== 'unknown' ? type : null;
}

/**
 * The device's own telemetry: the last known fix when it is fresh, the battery level, the
 * app version and one device id per installation, kept in the preference store.
 */
export class ShiftTelemetry implements ShiftTelemetrySource {
  private readonly _options: ShiftTelemetryOptions;
  private _deviceId: Promise<string> | null = null;

  constructor(options: ShiftTelemetryOptions = {}) {
    this._options = options;
  }

  private get _now(): number {
    return (this._options.now ?? Date.now)();
  }

  async position(): Promise<ShiftPosition | null> {
    try {
      const read = this._options.lastKnownPosition ?? (() => LocationService.instance.getLastKnownPosition());
      const fix = await read();
      if (fix === null || this._now - fix.timestamp > POSITION_MAX_AGE_MS) return null;
      return { latitude: fix.latitude, longitude: fix.longitude };
    } catch (error) {
      log('No position for the shift event:', errorText(error));
      return null;
    }
  }

  async device(): Promise<ShiftDeviceData> {
    const [deviceId, appVersion, batteryLevel] = await Promise.all([
      this.deviceId(),
      this._appVersion(),
      (this._options.battery ?? deviceBattery()).getBatteryLevel().catch(() => null),
    ]);
    let networkType: string | null = null;
    try {
      networkType = (this._options.networkType ?? browserNetworkType)();
    } catch {
      networkType = null;
    }
    return { deviceId, appVersion, networkType, batteryLevel };
  }

  /** "vesper_device_" and the milliseconds of the first use, made once and then kept. */
  deviceId(): Promise<string> {
    this._deviceId ??= this._loadDeviceId();
    return this._deviceId;
  }

  private async _loadDeviceId(): Promise<string> {
    const store = this._options.preferences ?? preferenceStore();
    const made = `vesper_device_${this._now}`;
    try {
      const stored = await store.getString(DEVICE_ID_KEY);
      if (stored) return stored;
    } catch (error) {
      // An id that may exist is not overwritten: this one serves this run only.
      log('Device id unreadable:', errorText(error));
      return made;
    }
    try {
      await store.setString(DEVICE_ID_KEY, made);
    } catch (error) {
      log('Device id not stored:', errorText(error));
    }
    return made;
  }

  private async _appVersion(): Promise<string | null> {
    try {
      return (await (this._options.appInfo ?? deviceAppInfo()).getVersion())?.version ?? null;
    } catch {
      return null;
    }
  }
}
