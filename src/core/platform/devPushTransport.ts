import { config } from '@/core/config';
import { isJsonObject, readObjectOr, readStringOr } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { whenIdle } from '@/core/utils/whenIdle';
import type { LocalNotification, NotificationPermission, PushMessage, PushPlatform } from './push';

/** Where the stand-in backend hands out device tokens and streams their messages. */
export const DEV_PUSH_BASE = '/stand-in/push';

/** A message of the stream: `{"messageId", "notification": {"title", "body"} | null, "data": {...}}`. */
export function pushMessageOf(text: string): PushMessage {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new Error('a push message must be a JSON object');
  const notification = readObjectOr(json, 'notification', null);
  return {
    messageId: readStringOr(json, 'messageId', null),
    notification: notification && {
      title: readStringOr(notification, 'title', null),
      body: readStringOr(notification, 'body', null),
    },
    data: { ...readObjectOr(json, 'data', {}) },
  };
}

type Listener<T> = (value: T) => void;

export interface DevPushOptions {
  baseUrl?: string;
  fetch?: typeof fetch;
  openStream?: (url: string) => EventSource;
  /** When the stream is opened; defaults to once the page is idle. */
  whenIdle?: (open: () => void) => void;
}

/**
 * Push messaging of the browser build, for development and tests: the device token comes
 * from the stand-in backend, which needs no session for it (the start-up registers before
 * sign-in), and its messages arrive over a server-sent event stream. Local notifications are
 * only logged, so nothing asks the browser for a permission.
 */
export class DevPushTransport implements PushPlatform {
  private readonly _baseUrl: string;
  private readonly _fetch: typeof fetch;
  private readonly _openStream: (url: string) => EventSource;
  private _token: Promise<string | null> | null = null;
  private readonly _whenIdle: (open: () => void) => void;
  private _streamAsked = false;
  private readonly _listeners: Listener<PushMessage>[] = [];

  constructor(options: DevPushOptions = {}) {
    this._baseUrl = options.baseUrl ?? config.apiBaseUrl;
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._openStream = options.openStream ?? ((url) => new EventSource(url));
    this._whenIdle = options.whenIdle ?? whenIdle;
  }

  getToken(): Promise<string | null> {
    this._token ??= this._requestToken().then((token) => {
      // A failed request is tried again at the next call.
      if (token === null) this._token = null;
      else this._listen(token);
      return token;
    });
    return this._token;
  }

  private async _requestToken(): Promise<string | null> {
    try {
      const answer = await this._fetch(`${this._baseUrl}${DEV_PUSH_BASE}/token`, { method: 'POST' });
      if (!answer.ok) throw new Error(`status ${answer.status}`);
      const json: unknown = await answer.json();
      const token = isJsonObject(json) ? readStringOr(json, 'token', null) : null;
      if (token === null || token === '') throw new Error('the answer has no token');
      return token;
    } catch (error) {
      log('Development push transport: no device token:', error instanceof Error ? error.message : error);
      return null;
    }
  }

  /**
   * Opens the token's stream once the page is idle: the start's first screen does not wait for it,
   * and the stand-in keeps the messages of a device until its stream is open.
   */
  private _listen(token: string): void {
    if (this._streamAsked || this._listeners.length === 0) return;
    this._streamAsked = true;
    this._whenIdle(() => {
      // An open stream with a message handler is kept by the browser; no reference is needed.
      const stream = this._openStream(`${this._baseUrl}${DEV_PUSH_BASE}/${encodeURIComponent(token)}/events`);
      stream.onmessage = (event: MessageEvent<string>) => {
        let message: PushMessage;
        try {
          message = pushMessageOf(event.data);
        } catch (error) {
          log('Development push transport: a message that does not parse:', error instanceof Error ? error.message : error);
          return;
        }
        for (const listener of this._listeners) listener(message);
      };
    });
  }

  async notificationPermission(): Promise<NotificationPermission> {
    return 'granted';
  }

  async requestNotificationPermission(): Promise<void> {}

  async requestMessagingPermission(): Promise<void> {}

  async initializeLocalNotifications(): Promise<void> {}

  async createChannel(): Promise<void> {}

  async showLocalNotification(notification: LocalNotification): Promise<void> {
    log(`Local notification ${notification.id} on ${notification.channel.id}:`, notification.title, '-', notification.body);
  }

  async onForegroundMessage(listener: Listener<PushMessage>): Promise<void> {
    this._listeners.push(listener);
    const token = await this._token;
    if (token) this._listen(token);
  }

  /** Nothing opens the app from a notification here. */
  async onMessageOpenedApp(): Promise<void> {}

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  /** The stand-in never renews a device token. */
  async onTokenRefresh(): Promise<void> {}
}
