/*
 * Drives CapacitorPush with two fake plugins that record their listeners, so a test can play the
 * device by emitting events. Token tests start a request, let the queued plugin calls run, and
 * then emit the answer; the others check how messages, channels and taps are translated in both
 * directions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the vi.mock factories run before ordinary declarations of this module would be
 * ready.
 */
const plugin = vi.hoisted(() => {
  const handlers = new Map<string, ((event: unknown) => void)[]>();
  // The prefix keeps the two plugins' events apart in the one handler map, as in
  // "push:registration" and "local:localNotificationActionPerformed".
  const make = (prefix: string) => ({
    addListener: vi.fn(async (name: string, handler: (event: unknown) => void) => {
      handlers.set(`${prefix}:${name}`, [...(handlers.get(`${prefix}:${name}`) ?? []), handler]);
      return { remove: async () => undefined };
    }),
    register: vi.fn(async () => undefined),
    requestPermissions: vi.fn(async () => ({ receive: 'granted', display: 'granted' })),
    checkPermissions: vi.fn(async () => ({ display: 'prompt-with-rationale' })),
    createChannel: vi.fn(async () => undefined),
    schedule: vi.fn(async () => ({ notifications: [] })),
  });
  return {
    handlers,
    push: make('push'),
    local: make('local'),
    // Calls the handlers synchronously, so their effects can be checked on the next line; a key
    // without handlers does nothing.
    emit: (key: string, event: unknown) => handlers.get(key)?.forEach((h) => h(event)),
  };
});

vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.push }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin.local }));

const { CapacitorPush } = await import('./capacitorPush');

beforeEach(() => {
  // Without this, instances from earlier tests would still hear the events emitted in later ones.
  plugin.handlers.clear();
  vi.clearAllMocks();
});

/** Lets the plugin calls queued so far run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the device token', () => {
  it('is the first registration event; later new tokens go to the refresh listeners', async () => {
    const push = new CapacitorPush();
    const refreshed: string[] = [];
    await push.onTokenRefresh((token) => refreshed.push(token));

    const token = push.getToken();
    // getToken() first loads the plugins and adds its listeners. An event emitted before that
    // would reach nobody, and the token promise would stay open until its timeout.
    await settle();
    expect(plugin.push.register).toHaveBeenCalledOnce();
    plugin.emit('push:registration', { value: 'fcm-1' });
    expect(await token).toBe('fcm-1');
    expect(await push.getToken()).toBe('fcm-1');

    // Repeating the known token is no refresh; only the change to fcm-2 is reported. The first
    // fcm-1 went to the waiting getToken() call instead.
    plugin.emit('push:registration', { value: 'fcm-1' });
    plugin.emit('push:registration', { value: 'fcm-2' });
    expect(refreshed).toEqual(['fcm-2']);
  });

  it('is none after a registration error, and the next call registers again', async () => {
    const push = new CapacitorPush();
    const first = push.getToken();
    await settle();
    plugin.emit('push:registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(await first).toBeNull();

    const second = push.getToken();
    await settle();
    plugin.emit('push:registration', { value: 'fcm-3' });
    expect(await second).toBe('fcm-3');
    expect(plugin.push.register).toHaveBeenCalledTimes(2);
    // Two listeners, one for the token and one for the error, are added by the first call and
    // reused by the second.
    expect(plugin.push.addListener).toHaveBeenCalledTimes(2);
  });
});

describe('messages and local notifications', () => {
  it.each([
    ['a notification', { id: 'm1', title: 'T', body: 'B', data: { notificationId: '4' } }, { title: 'T', body: 'B' }],
    ['data only', { id: 'm2', data: { type: 'SHIFT_STARTED' } }, null],
  ])('reads %s', async (_case, schema, notification) => {
    const push = new CapacitorPush();
    const received: unknown[] = [];
    await push.onForegroundMessage((message) => received.push(message));
    plugin.emit('push:pushNotificationReceived', schema);
    // Without a title and body the notification is null, while the data still arrives.
    expect(received).toEqual([{ messageId: schema.id, notification, data: schema.data }]);
  });

  it('shows a local notification on the channel with the payload, and hands a tap its payload back', async () => {
    const push = new CapacitorPush();
    const taps: (string | null)[] = [];
    await push.initializeLocalNotifications((payload) => taps.push(payload));
    const channel = {
      id: 'taxi_high_importance_channel',
      name: 'Taxi Notifications',
      description: 'd',
      importance: 'high' as const,
      badge: true,
      sound: true,
      vibration: true,
      lights: false,
      bypassDnd: false,
    };
    await push.createChannel(channel);
    // With sound on, no sound key is passed at all, and badge and bypassDnd are not handed to the
    // plugin.
    expect(plugin.local.createChannel).toHaveBeenCalledWith({
      id: 'taxi_high_importance_channel',
      name: 'Taxi Notifications',
      description: 'd',
      importance: 4,
      vibration: true,
      lights: false,
    });

    await push.showLocalNotification({
      id: 4321,
      title: 'T',
      body: 'B',
      channel,
      smallIcon: 'ic_notification',
      accentColor: '#1976D2',
      payload: '{"a":"1"}',
    });
    expect(plugin.local.schedule).toHaveBeenCalledWith({
      notifications: [
        expect.objectContaining({
          id: 4321,
          channelId: 'taxi_high_importance_channel',
          smallIcon: 'ic_notification',
          iconColor: '#1976D2',
          extra: { payload: '{"a":"1"}' },
        }),
      ],
    });

    plugin.emit('local:localNotificationActionPerformed', { notification: { extra: { payload: '{"a":"1"}' } } });
    // A tap on a notification without a payload is still reported, as null.
    plugin.emit('local:localNotificationActionPerformed', { notification: {} });
    expect(taps).toEqual(['{"a":"1"}', null]);
  });

  it('reads a permission still to be asked as "prompt"', async () => {
    // The fake plugin answers "prompt-with-rationale", which is folded into "prompt".
    expect(await new CapacitorPush().notificationPermission()).toBe('prompt');
  });
});
