/*
 * Plays the device's side of push messaging in tests. The app's calls are recorded and leave their
 * callbacks here; the test then fires those callbacks by hand, and they run synchronously inside
 * its call. Nothing is queued for later: an event fired before its listener is registered reaches
 * no one.
 */
import type { LocalNotification, NotificationPermission, PushMessage, PushPlatform } from '@/core/platform/push';

/** Scripted push platform: records what the app asks of it; the test delivers messages and taps. */
export class FakePushPlatform implements PushPlatform {
  token: string | null = 'fake-push-token';
  permission: NotificationPermission = 'granted';
  /**
   * Reading it does not clear it: a second getInitialMessage call gets the same message again.
   */
  initialMessage: PushMessage | null = null;
  /** Steps taken, in order, for the sequence checks. */
  readonly steps: string[] = [];
  readonly shown: LocalNotification[] = [];
  readonly channels: string[] = [];
  private readonly _foreground: ((message: PushMessage) => void)[] = [];
  private readonly _opened: ((message: PushMessage) => void)[] = [];
  private readonly _refresh: ((token: string) => void)[] = [];
  /**
   * One slot, not a list: initializing again replaces the earlier tap handler.
   */
  private _tap: ((payload: string | null) => void) | null = null;

  async getToken(): Promise<string | null> {
    this.steps.push('getToken');
    return this.token;
  }
  async notificationPermission(): Promise<NotificationPermission> {
    this.steps.push('notificationPermission');
    return this.permission;
  }
  /**
   * Records the request only; `permission` stays as it is, so a test that wants a changed answer
   * sets the field itself.
   */
  async requestNotificationPermission(): Promise<void> {
    this.steps.push('requestNotificationPermission');
  }
  async requestMessagingPermission(): Promise<void> {
    this.steps.push('requestMessagingPermission');
  }
  async initializeLocalNotifications(onTap: (payload: string | null) => void): Promise<void> {
    this.steps.push('initializeLocalNotifications');
    this._tap = onTap;
  }
  async createChannel(channel: { id: string }): Promise<void> {
    this.steps.push('createChannel');
    this.channels.push(channel.id);
  }
  /**
   * Goes to `shown` and not to `steps`, so its place among the other calls is not recorded.
   */
  async showLocalNotification(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
  async onForegroundMessage(listener: (message: PushMessage) => void): Promise<void> {
    this.steps.push('onForegroundMessage');
    this._foreground.push(listener);
  }
  async onMessageOpenedApp(listener: (message: PushMessage) => void): Promise<void> {
    this.steps.push('onMessageOpenedApp');
    this._opened.push(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this.steps.push('getInitialMessage');
    return this.initialMessage;
  }
  async onTokenRefresh(listener: (token: string) => void): Promise<void> {
    this.steps.push('onTokenRefresh');
    this._refresh.push(listener);
  }

  deliver(message: PushMessage): void {
    for (const listener of this._foreground) listener(message);
  }
  open(message: PushMessage): void {
    for (const listener of this._opened) listener(message);
  }
  tap(payload: string | null): void {
    // Does nothing until initializeLocalNotifications has stored a handler.
    this._tap?.(payload);
  }
  /**
   * Tells the listeners but leaves `token` alone: getToken goes on answering the old value unless
   * the test changes it too.
   */
  refreshToken(token: string): void {
    for (const listener of this._refresh) listener(token);
  }
}
