/**
 * Push messaging (FCM on Android). The browser build has no FCM transport, so there the
 * device has no push token and nothing is registered.
 */
export interface PushMessaging {
  /** The device's push token, or null when the platform has none. */
  getToken(): Promise<string | null>;
}

class BrowserPushMessaging implements PushMessaging {
  async getToken(): Promise<string | null> {
    return null;
  }
}

let current: PushMessaging | null = null;

export function pushMessaging(): PushMessaging {
  current ??= new BrowserPushMessaging();
  return current;
}

/** Test seam: replace the push platform (pass null to go back to the platform's). */
export function setPushMessaging(messaging: PushMessaging | null): void {
  current = messaging;
}
