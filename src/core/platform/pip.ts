import { Capacitor, registerPlugin } from '@capacitor/core';
import { errorText } from '@/core/utils/errorText';
import { log } from '@/core/utils/log';

/** The host's picture-in-picture window; the Android side lives outside the app. */
export interface PipPlatform {
  enablePip(): Promise<void>;
  disablePip(): Promise<void>;
  enterPipMode(): Promise<void>;
}

/** The channel the Android host answers on. */
export const PIP_CHANNEL = 'com.quorveltaxi.driver/pip';

type PipMethod = keyof PipPlatform;

interface NativePip {
  enablePip(): Promise<unknown>;
  disablePip(): Promise<unknown>;
  enterPipMode(): Promise<unknown>;
}

const nativePip = registerPlugin<NativePip>(PIP_CHANNEL);

/**
 * Calls without arguments whose answers are not read; a missing host or a failure is only
 * logged. The browser has no such window, so there each call is just logged.
 */
class CapacitorPip implements PipPlatform {
  private async _invoke(method: PipMethod): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      log(`Picture-in-picture ${method}: no host in the browser`);
      return;
    }
    try {
      await nativePip[method]();
    } catch (error) {
      log(`Picture-in-picture ${method} failed:`, errorText(error));
    }
  }

  enablePip(): Promise<void> {
    return this._invoke('enablePip');
  }

  disablePip(): Promise<void> {
    return this._invoke('disablePip');
  }

  enterPipMode(): Promise<void> {
    return this._invoke('enterPipMode');
  }
}

let current: PipPlatform | null = null;

export function pip(): PipPlatform {
  current ??= new CapacitorPip();
  return current;
}

/** Test seam: replace the platform (null goes back to the device's). */
export function setPip(platform: PipPlatform | null): void {
  current = platform;
}
