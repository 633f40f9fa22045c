/*
 * Adapts Capacitor's push and local notification plugins to the app's PushPlatform. The plugins
 * load once per instance, and the methods that use them wait for that load. The push plugin
 * delivers tokens as events, so getToken() turns the first answer into a promise, while later
 * changes go to the refresh listeners. Incoming and tapped push messages pass through one
 * conversion, so both reach their listeners in the same shape.
 */
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { log } from '@/core/utils/log';
import type { LocalNotification, NotificationChannel, NotificationPermission, PushMessage, PushPlatform } from './push';

/** The longest wait for the first device token: a phone without the messaging service never answers. */
const TOKEN_WAIT_MS = 10_000;
/** Android's IMPORTANCE_HIGH. */
const HIGH_IMPORTANCE = 4;

/**
 * Dynamic imports keep both plugins out of the code loaded with this module; they are fetched when
 * a CapacitorPush is created.
 */
const plugins = () =>
  Promise.all([import('@capacitor/push-notifications'), import('@capacitor/local-notifications')]).then(([push, local]) => ({
    push: push.PushNotifications,
    local: local.LocalNotifications,
  }));

/**
 * A title or a body alone is enough to count as a notification, with the missing half as null. The
 * data is copied into a new object, empty when the message carries none.
 */
function messageOf(schema: PushNotificationSchema): PushMessage {
  const hasNotification = schema.title !== undefined || schema.body !== undefined;
  return {
    messageId: schema.id ?? null,
    notification: hasNotification ? { title: schema.title ?? null, body: schema.body ?? null } : null,
    data: { ...(schema.data as Record<string, unknown> | undefined) },
  };
}

/** FCM through the push plugin (the Firebase configuration belongs to the Android host) and local notifications. */
export class CapacitorPush implements PushPlatform {
  private readonly _plugins = plugins();
  /**
   * The request under way or its token, shared by all callers; set back to null when no token
   * came.
   */
  private _token: Promise<string | null> | null = null;
  /**
   * The last token an event brought, kept to tell a real change from a repeat.
   */
  private _latestToken: string | null = null;
  /**
   * Set once the plugin listeners have been requested, so that a repeated registration doesn't add
   * them twice.
   */
  private _listening: Promise<void> | null = null;
  /**
   * Resolves the getToken() request under way; null when nobody is waiting.
   */
  private _waiting: ((token: string | null) => void) | null = null;
  private readonly _refreshListeners: ((token: string) => void)[] = [];

  getToken(): Promise<string | null> {
    // Calls made while a registration is running join it instead of starting another, which
    // matters because there is room for just one waiting resolver.
    this._token ??= this._register().then((token) => {
      // None this time: the next call asks again.
      if (token === null) this._token = null;
      return token;
    });
    return this._token;
  }

  /** The plugin tells the token through events: the one awaited answers, any later one is a refresh. */
  private async _register(): Promise<string | null> {
    const { push } = await this._plugins;
    this._listening ??= Promise.all([
      push.addListener('registration', ({ value }) => this._onToken(value)),
      push.addListener('registrationError', ({ error }) => {
        log('Push registration failed:', error);
        this._settle(null);
      }),
    ]).then(() => undefined);
    // The listeners must be in place before register(), or a fast answer could be missed.
    await this._listening;
    // The resolver is stored before register() is called, because the token event may arrive
    // before that call has returned.
    const answer = new Promise<string | null>((resolve) => {
      // Silence ends as null after ten seconds, the same result as a registration error, so a
      // later getToken() can try again.
      const timer = setTimeout(() => this._settle(null), TOKEN_WAIT_MS);
      this._waiting = (token) => {
        clearTimeout(timer);
        resolve(token);
      };
    });
    await push.register();
    return answer;
  }

  /**
   * Clears the resolver before calling it, so a request is answered once: an error or token that
   * follows finds nobody waiting.
   */
  private _settle(token: string | null): void {
    const waiting = this._waiting;
    this._waiting = null;
    waiting?.(token);
  }

  /**
   * A waiting request takes the token and the refresh listeners aren't told. With nobody waiting,
   * they hear it only if it differs from an earlier one: after fcm-1, a second fcm-1 is silent and
   * fcm-2 is passed on.
   */
  private _onToken(token: string): void {
    const previous = this._latestToken;
    this._latestToken = token;
    if (this._waiting) this._settle(token);
    else if (previous !== null && previous !== token) for (const listener of this._refreshListeners) listener(token);
  }

  /**
   * Reads the current state without asking the driver. Anything other than granted or denied
   * counts as still to be asked.
   */
  async notificationPermission(): Promise<NotificationPermission> {
    const { local } = await this._plugins;
    const { display } = await local.checkPermissions();
    return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';
  }

  /**
   * The driver's answer isn't returned; notificationPermission() reads the resulting state.
   */
  async requestNotificationPermission(): Promise<void> {
    const { local } = await this._plugins;
    await local.requestPermissions();
  }

  async requestMessagingPermission(): Promise<void> {
    const { push } = await this._plugins;
    await push.requestPermissions();
  }

  async initializeLocalNotifications(onTap: (payload: string | null) => void): Promise<void> {
    const { local } = await this._plugins;
    await local.addListener('localNotificationActionPerformed', ({ notification }) => {
      // Reads back what showLocalNotification() stored under extra.payload. The value crosses the
      // plugin untyped, so anything but a string becomes null.
      const payload: unknown = (notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const { local } = await this._plugins;
    // Badges and do-not-disturb are the system's defaults for a channel (badge on, not bypassed).
    await local.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: HIGH_IMPORTANCE,
      vibration: channel.vibration,
      lights: channel.lights,
      ...(channel.sound ? {} : { sound: '' }),
    });
  }

  /**
   * The channel is named by its id alone, so it should have been made with createChannel() first.
   * The payload travels in extra and comes back on a tap through initializeLocalNotifications().
   */
  async showLocalNotification(notification: LocalNotification): Promise<void> {
    const { local } = await this._plugins;
    await local.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channel.id,
          smallIcon: notification.smallIcon,
          iconColor: notification.accentColor,
          autoCancel: true,
          extra: { payload: notification.payload },
        },
      ],
    });
  }

  async onForegroundMessage(listener: (message: PushMessage) => void): Promise<void> {
    const { push } = await this._plugins;
    await push.addListener('pushNotificationReceived', (schema) => listener(messageOf(schema)));
  }

  /** The plugin keeps the tap that launched the app for its first listener, so this covers the launch too. */
  async onMessageOpenedApp(listener: (message: PushMessage) => void): Promise<void> {
    const { push } = await this._plugins;
    await push.addListener('pushNotificationActionPerformed', ({ notification }) => listener(messageOf(notification)));
  }

  /**
   * A launch tap is delivered to the onMessageOpenedApp() listener; returning it here as well
   * would have it handled twice.
   */
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  /**
   * Only stores the listener. The plugin's token events are subscribed to by the first getToken(),
   * so nothing is reported before that call.
   */
  async onTokenRefresh(listener: (token: string) => void): Promise<void> {
    this._refreshListeners.push(listener);
  }
}
