import {
  deviceRegistration,
  loadPushPlatform,
  type NotificationChannel,
  type PushMessage,
  type PushPlatform,
} from '@/core/platform/push';
import { errorText } from '@/core/utils/errorText';
import { isJsonObject } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { ApiService, type ApiRequester } from './ApiService';
import { CoreEndpoints } from './endpoints';
import { NotificationEndpoints } from './NotificationEndpoints';

export type ForegroundNotificationHandler = (title: string, body: string, data: Record<string, unknown>) => void;

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'taxi_high_importance_channel',
  name: 'Taxi Notifications',
  description: 'This channel is used for important taxi notifications.',
  importance: 'high',
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
};

/** Drawable of the Android host. */
const SMALL_ICON = 'ic_notification';
/** Accent of the notification in the system tray (not a colour of the app's screens). */
const NOTIFICATION_ACCENT = '#1976D2';

export interface FcmServiceOptions {
  platform?: PushPlatform;
  api?: ApiRequester;
  now?: () => number;
}

/**
 * Push messages and local notifications: at start-up asks for the permissions, creates the
 * notification channel, listens for messages and registers the device token with the backend
 * (again at every token refresh). A message received in the foreground goes to
 * `onForegroundNotification` and is shown as a local notification. Nothing here throws.
 */
export class FcmService {
  private static _firebaseMessaging: PushPlatform | null = null;
  private static _apiService: ApiRequester | null = null;
  private static _now: () => number = Date.now;

  /** Set by the application root; a message before that only gets its local notification. */
  static onForegroundNotification: ForegroundNotificationHandler | null = null;

  private constructor() {}

  /** Test seam: starts over with the given platform, backend and clock. */
  static resetForTesting(options: FcmServiceOptions = {}): void {
    FcmService._firebaseMessaging = options.platform ?? null;
    FcmService._apiService = options.api ?? null;
    FcmService._now = options.now ?? Date.now;
    FcmService.onForegroundNotification = null;
  }

  private static async _messaging(): Promise<PushPlatform> {
    FcmService._firebaseMessaging ??= await loadPushPlatform();
    return FcmService._firebaseMessaging;
  }

  private static _api(): ApiRequester {
    FcmService._apiService ??= new ApiService();
    return FcmService._apiService;
  }

  /**
   * One guarded sequence: a failing step is logged and ends it; the start goes on.
   * `permissionsAnswered` is told when the permission dialogs are over, before the rest runs.
   */
  static async initialize(permissionsAnswered?: () => void): Promise<void> {
    try {
      await FcmService._messaging();
      await FcmService.requestPermissions();
      permissionsAnswered?.();
      await FcmService._setupLocalNotifications();
      await FcmService._setupFcmListeners();
      await FcmService._getAndSendToken();
    } catch (error) {
      log('Push notification set-up failed:', errorText(error));
    }
  }

  /** Asks for what is not granted; a refusal does not stop the start-up. */
  static async requestPermissions(): Promise<void> {
    const messaging = await FcmService._messaging();
    if ((await messaging.notificationPermission()) !== 'granted') await messaging.requestNotificationPermission();
    await messaging.requestMessagingPermission();
  }

  private static async _setupLocalNotifications(): Promise<void> {
    const messaging = await FcmService._messaging();
    await messaging.initializeLocalNotifications((payload) => FcmService._handleNotificationTap(payload));
    await messaging.createChannel(NOTIFICATION_CHANNEL);
  }

  private static async _setupFcmListeners(): Promise<void> {
    const messaging = await FcmService._messaging();
    await messaging.onForegroundMessage((message) => void FcmService._handleForegroundMessage(message));
    await messaging.onMessageOpenedApp((message) => FcmService._handleNotificationTap(JSON.stringify(message.data)));
    const initial = await messaging.getInitialMessage();
    if (initial) FcmService._handleNotificationTap(JSON.stringify(initial.data));
  }

  private static async _getAndSendToken(): Promise<void> {
    const messaging = await FcmService._messaging();
    let token: string | null;
    try {
      token = await messaging.getToken();
    } catch (error) {
      log('Reading the device token failed:', errorText(error));
      return;
    }
    if (token === null) return;
    await FcmService._sendTokenToBackend(token);
    await messaging.onTokenRefresh((refreshed) => void FcmService._sendTokenToBackend(refreshed));
  }

  /** Sent with the stored access token when there is one; the outcome is only logged. */
  private static async _sendTokenToBackend(token: string): Promise<void> {
    try {
      const result = await FcmService._api().request(CoreEndpoints.deviceToken, 'POST', {
        body: deviceRegistration(token, FcmService._now()),
      });
      if (result.success) log('Device token registered');
      else log('Device-token registration failed:', result.error);
    } catch (error) {
      log('Device-token registration failed:', errorText(error));
    }
  }

  private static async _handleForegroundMessage(message: PushMessage): Promise<void> {
    const title = message.notification?.title ?? 'Bildirim';
    const body = message.notification?.body ?? '';
    try {
      FcmService.onForegroundNotification?.(title, body, message.data);
    } catch (error) {
      log('Showing a foreground message failed:', errorText(error));
    }
    await FcmService._showLocalNotification(title, body, message.data);
  }

  private static async _showLocalNotification(title: string, body: string, data: Record<string, unknown>): Promise<void> {
    try {
      const messaging = await FcmService._messaging();
      await messaging.showLocalNotification({
        id: FcmService._now() % 100_000,
        title,
        body,
        channel: NOTIFICATION_CHANNEL,
        smallIcon: SMALL_ICON,
        accentColor: NOTIFICATION_ACCENT,
        payload: JSON.stringify(data),
      });
    } catch (error) {
      log('Showing a local notification failed:', errorText(error));
    }
  }

  /** Opening a notification has no effect beyond this log line. */
  private static _handleNotificationTap(payload: string | null): void {
    if (payload === null || payload === '') return;
    try {
      const json: unknown = JSON.parse(payload);
      if (!isJsonObject(json)) throw new Error('not a JSON object');
      const type = typeof json.type === 'string' ? json.type : '';
      log(`Notification opened (type "${type}")`);
    } catch (error) {
      log('Payload of an opened notification ignored:', errorText(error));
    }
  }

  /** PUT without a body; true when the backend accepted it. */
  static async markAsRead(notificationId: number): Promise<boolean> {
    try {
      const result = await FcmService._api().request(NotificationEndpoints.notificationRead(notificationId), 'PUT');
      return result.success;
    } catch (error) {
      log('Marking notification as read failed:', errorText(error));
      return false;
    }
  }
}
