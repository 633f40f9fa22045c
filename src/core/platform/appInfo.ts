import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Version name and build number of the running app; `build` is null where the platform has none. */
export interface AppVersion {
  version: string;
  build: string | null;
}

/** The running application's own version. */
export interface AppInfoPlatform {
  /** Null when the platform cannot tell. Never rejects. */
  getVersion(): Promise<AppVersion | null>;
}

/** The build's own version, for the browser build where the plugin has no answer. */
const BUILD_VERSION = (import.meta.env.VITE_APP_VERSION as string | undefined) || '1.0.0';

class CapacitorAppInfo implements AppInfoPlatform {
  async getVersion(): Promise<AppVersion | null> {
    try {
      const { version, build } = await App.getInfo();
      return { version, build };
    } catch {
      return null;
    }
  }
}

/** The browser knows no build number, only the version the build was made with. */
class BrowserAppInfo implements AppInfoPlatform {
  async getVersion(): Promise<AppVersion | null> {
    return { version: BUILD_VERSION, build: null };
  }
}

let current: AppInfoPlatform | null = null;

export function appInfo(): AppInfoPlatform {
  current ??= Capacitor.isNativePlatform() ? new CapacitorAppInfo() : new BrowserAppInfo();
  return current;
}

/** Test seam: replace the platform's answer (null goes back to the device's). */
export function setAppInfo(platform: AppInfoPlatform | null): void {
  current = platform;
}
