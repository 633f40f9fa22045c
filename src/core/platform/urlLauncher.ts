import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/**
 * How a link is handed over: `externalApplication` to the app that owns it (the browser
 * for web pages), `platformDefault` the way the platform opens links by itself.
 */
export type LaunchMode = 'externalApplication' | 'platformDefault';

/** Hands links (web pages, the dialer, navigation apps) to other applications. */
export interface UrlLauncher {
  /** Whether some application would take the link. Never rejects. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** True when the link was handed over, false when nothing took it; rejects when the platform failed. */
  launchUrl(url: string, mode?: LaunchMode): Promise<boolean>;
}

/** True for an absolute http or https link: the only kind a page from the backend may be. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const parses = (url: string) => {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
};

/** A new tab; a blocked pop-up gives no window, which counts as not opened. */
function openWindow(url: string): boolean {
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  // Not "noopener" in the features: with it the browser hands back no window to tell a block by.
  opened.opener = null;
  return true;
}

class BrowserUrlLauncher implements UrlLauncher {
  async canLaunchUrl(url: string): Promise<boolean> {
    return parses(url);
  }

  async launchUrl(url: string): Promise<boolean> {
    return openWindow(url);
  }
}

class AndroidUrlLauncher implements UrlLauncher {
  async canLaunchUrl(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async launchUrl(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    if ((await AppLauncher.openUrl({ url })).completed) return true;
    // By default the web view may still hand the link to the system itself.
    return mode === 'platformDefault' ? openWindow(url) : false;
  }
}

let current: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  current ??= Capacitor.isNativePlatform() ? new AndroidUrlLauncher() : new BrowserUrlLauncher();
  return current;
}

/** Test seam: replace the launcher (pass null to go back to the platform's). */
export function setUrlLauncher(launcher: UrlLauncher | null): void {
  current = launcher;
}
