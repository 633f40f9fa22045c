import { Capacitor } from '@capacitor/core';

/**
 * Push messaging and local notifications. On Android: FCM through the push plugin and the
 * local-notification plugin. In the browser, where FCM is out of reach, a development
 * transport: the stand-in backend hands out the device token and streams its messages.
 * Either loads on first use, so none of it is part of the start-up code.
 */

/** One push message as the app sees it. */
export interface PushMessage {
  /** The messaging platform's id of the message, when it gives one. */
  messageId: string | null;
  /** The notification part; null for a message that carries data only. */
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, unknown>;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** The app's one notification channel (Android). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  bypassDnd: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  /** Drawable resource of the Android host. */
  smallIcon: string;
  /** "#RRGGBB". */
  accentColor: string;
  /** Handed back to the tap receiver. */
  payload: string;
}

/** The device's push token: all the session service needs of push messaging. */
export interface PushMessaging {
  /** The device's push token, or null when the platform has none. */
  getToken(): Promise<string | null>;
}

/** Everything the push service uses. Subscriptions last for the life of the app. */
export interface PushPlatform extends PushMessaging {
  notificationPermission(): Promise<NotificationPermission>;
  /** Asks once; the answer is the platform's. */
  requestNotificationPermission(): Promise<void>;
  /** Permission of the messaging service for alerts, badges and sounds. */
  requestMessagingPermission(): Promise<void>;
  /** `onTap` receives the payload of a tapped local notification. */
  initializeLocalNotifications(onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  showLocalNotification(notification: LocalNotification): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): Promise<void>;
  /** Messages whose notification brought the app to the front. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Promise<void>;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  onTokenRefresh(listener: (token: string) => void): Promise<void>;
}

/** Registration body of the device-token endpoint; the device id is new at every send. */
export function deviceRegistration(token: string, nowMs: number): Record<string, string> {
  return {
    token,
    platform: 'android',
    deviceId: `vesper_mobile_${nowMs}`,
    deviceName: 'Vesper Mobile App',
    deviceModel: 'Android Device',
    osVersion: 'Android',
    appVersion: '1.0.0',
  };
}

let current: Promise<PushPlatform> | null = null;

/** The platform's push messaging, loaded once. */
export function loadPushPlatform(): Promise<PushPlatform> {
  if (current) return current;
  const loading: Promise<PushPlatform> = Capacitor.isNativePlatform()
    ? import('./capacitorPush').then((m) => new m.CapacitorPush())
    : import('./devPushTransport').then((m) => new m.DevPushTransport());
  current = loading;
  // A failed load is tried again at the next use.
  loading.catch(() => {
    if (current === loading) current = null;
  });
  return loading;
}

/** The same platform as the push service's, for the token hand-off after sign-in. */
export function pushMessaging(): PushMessaging {
  return { getToken: () => loadPushPlatform().then((platform) => platform.getToken()) };
}

/** Test seam: replace the push platform (pass null to go back to the platform's). */
export function setPushPlatform(platform: PushPlatform | null): void {
  current = platform === null ? null : Promise.resolve(platform);
}
