/*
 * Drives the static push service against a fake push platform and a fake backend, from the
 * start-up sequence to foreground messages, opened notifications and marking as read. The service
 * keeps its platform, backend, clock and handler in static fields, so they are replaced before
 * every test and reset after it. Results are read from what the fakes recorded and from captured
 * log lines, since the service logs failures instead of throwing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/core/utils/log';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { FakePushPlatform } from '@/test/fakes/FakePushPlatform';
import { FcmService } from './FcmService';

const DEVICE_TOKEN = '/api/v1/mobile/driver/device-token';
/**
 * A fixed clock makes the derived ids predictable: the device id contains it whole, and the local
 * notification id is 1767225654321 % 100000 = 54321.
 */
const NOW = 1767225654321;

let platform: FakePushPlatform;
let api: FakeApiService;
let logged: string[];

beforeEach(() => {
  platform = new FakePushPlatform();
  api = new FakeApiService().on('POST', DEVICE_TOKEN, FakeApiService.ok(null));
  FcmService.resetForTesting({ platform, api, now: () => NOW });
  logged = [];
  // Joins the parts with a space, so a prefix and its error text logged as two arguments can be
  // matched as one line.
  setLogSink((...parts) => logged.push(parts.map(String).join(' ')));
});
afterEach(() => {
  setLogSink(null);
  FcmService.resetForTesting();
});

const registrations = () => api.requests.filter((r) => r.endpoint === DEVICE_TOKEN);
/**
 * Message and refresh handlers start their work without handing back its promise; a zero timer
 * lets the pending promise steps finish before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up', () => {
  it('asks for the permissions, creates the channel, listens, then registers the token and its refreshes', async () => {
    // Any state but granted leads to the extra request step, and a refusal does not end the
    // sequence.
    platform.permission = 'denied';
    // The start-up's next dialog may open once the permission step is over.
    await FcmService.initialize(() => platform.steps.push('(permissions answered)'));

    // The refresh listener comes last because it is added only after the first token was read and
    // its registration awaited.
    expect(platform.steps).toEqual([
      'notificationPermission',
      'requestNotificationPermission',
      'requestMessagingPermission',
      '(permissions answered)',
      'initializeLocalNotifications',
      'createChannel',
      'onForegroundMessage',
      'onMessageOpenedApp',
      'getInitialMessage',
      'getToken',
      'onTokenRefresh',
    ]);
    expect(platform.channels).toEqual(['taxi_high_importance_channel']);
    expect(registrations()).toEqual([
      {
        endpoint: DEVICE_TOKEN,
        method: 'POST',
        requiresAuth: true,
        body: {
          token: 'fake-push-token',
          platform: 'android',
          deviceId: `vesper_mobile_${NOW}`,
          deviceName: 'Vesper Mobile App',
          deviceModel: 'Android Device',
          osVersion: 'Android',
          appVersion: '1.0.0',
        },
      },
    ]);

    platform.refreshToken('renewed-token');
    await flush();
    expect(registrations().map((r) => (r.body as { token: string }).token)).toEqual(['fake-push-token', 'renewed-token']);
  });

  it('asks for no notification permission that is granted already', async () => {
    await FcmService.initialize();
    expect(platform.steps.slice(0, 2)).toEqual(['notificationPermission', 'requestMessagingPermission']);
  });

  it('registers nothing and waits for no refresh without a token', async () => {
    // A null token returns before both the registration and the refresh subscription.
    platform.token = null;
    await FcmService.initialize();
    expect(registrations()).toEqual([]);
    expect(platform.steps).not.toContain('onTokenRefresh');
  });

  it('completes when the backend refuses the registration, and only logs it', async () => {
    // The refusal comes back as a result with success false, not as a throw, so it never reaches
    // the catch around the start-up.
    api.on('POST', DEVICE_TOKEN, FakeApiService.fail('Session expired. Please login again.', 401));
    await expect(FcmService.initialize()).resolves.toBeUndefined();
    expect(logged).toContain('Device-token registration failed: Session expired. Please login again.');
  });

  // Registration is the last stage, so a failure at one of these earlier steps leaves the backend
  // without a request.
  it.each([
    ['the permission check', 'notificationPermission'],
    ['the channel', 'createChannel'],
    ['the listeners', 'onForegroundMessage'],
  ] as const)('ends the sequence without throwing when %s fails', async (_case, step) => {
    vi.spyOn(platform, step).mockRejectedValue(new Error('plugin missing'));
    await expect(FcmService.initialize()).resolves.toBeUndefined();
    expect(registrations()).toEqual([]);
    expect(logged).toContain('Push notification set-up failed: plugin missing');
  });

  it('survives a token read that fails', async () => {
    // Reading the token has its own catch, so this failure gets a different log line from the
    // set-up failures above.
    vi.spyOn(platform, 'getToken').mockRejectedValue(new Error('no service'));
    await expect(FcmService.initialize()).resolves.toBeUndefined();
    expect(registrations()).toEqual([]);
  });
});

describe('foreground messages', () => {
  it.each([
    ['with a notification', { title: 'Yeni yolculuk', body: 'Alexanderplatz' }, 'Yeni yolculuk', 'Alexanderplatz'],
    ['without a notification part', null, 'Bildirim', ''],
    ['with a notification without title or body', { title: null, body: null }, 'Bildirim', ''],
  ])('go to the root and to a local notification %s', async (_case, notification, title, body) => {
    const shown = vi.fn();
    await FcmService.initialize();
    // The handler is looked up when a message arrives, so setting it after the start-up is early
    // enough.
    FcmService.onForegroundNotification = shown;

    platform.deliver({ messageId: 'm', notification, data: { notificationId: '12' } });
    await flush();

    expect(shown).toHaveBeenCalledWith(title, body, { notificationId: '12' });
    // The data travels as a JSON string, the same form in which a tap hands its payload over for
    // parsing.
    expect(platform.shown).toEqual([
      {
        id: NOW % 100_000,
        title,
        body,
        channel: expect.objectContaining({ id: 'taxi_high_importance_channel', name: 'Taxi Notifications' }),
        smallIcon: 'ic_notification',
        accentColor: '#1976D2',
        payload: '{"notificationId":"12"}',
      },
    ]);
  });

  it('still get their local notification before the root listens, or when the root fails', async () => {
    await FcmService.initialize();
    platform.deliver({ messageId: null, notification: null, data: {} });
    FcmService.onForegroundNotification = () => {
      throw new Error('no navigator');
    };
    // The handler's error is caught before the local notification is shown, so this message still
    // adds the second entry.
    platform.deliver({ messageId: null, notification: null, data: {} });
    await flush();
    expect(platform.shown).toHaveLength(2);
  });
});

describe('opened notifications', () => {
  it.each([
    [
      'a tapped local notification',
      (p: FakePushPlatform) => p.tap('{"type":"SHIFT_STARTED"}'),
      'Notification opened (type "SHIFT_STARTED")',
    ],
    ['a payload without a type', (p: FakePushPlatform) => p.tap('{}'), 'Notification opened (type "")'],
    [
      'a message that brought the app up',
      (p: FakePushPlatform) => p.open({ messageId: null, notification: null, data: { type: 'X' } }),
      'Notification opened (type "X")',
    ],
    [
      'a payload that is not JSON',
      (p: FakePushPlatform) => p.tap('{broken'),
      expect.stringMatching(/^Payload of an opened notification ignored/),
    ],
    [
      'a payload that is not an object',
      (p: FakePushPlatform) => p.tap('[1]'),
      'Payload of an opened notification ignored: not a JSON object',
    ],
  ])('are only logged: %s', async (_case, open, line) => {
    await FcmService.initialize();
    // Start-up logs the token registration; clearing it leaves just the line of the opening for
    // the exact match. Taps are handled synchronously, so no flush is needed.
    logged = [];
    open(platform);
    expect(logged).toEqual([line]);
  });

  it('logs the message that launched the app', async () => {
    // Must be set before initialize, which asks for the launch message once, right after adding
    // the message listeners.
    platform.initialMessage = { messageId: 'm', notification: null, data: { type: 'SHIFT_STARTED' } };
    await FcmService.initialize();
    expect(logged).toContain('Notification opened (type "SHIFT_STARTED")');
  });
});

describe('markAsRead', () => {
  const READ = '/api/v1/mobile/driver/notifications/12/read';

  it('sends a PUT without a body and answers its success', async () => {
    api.on('PUT', READ, FakeApiService.ok({ id: 12, isRead: true }));
    expect(await FcmService.markAsRead(12)).toBe(true);
    expect(api.requests).toEqual([{ endpoint: READ, method: 'PUT', body: undefined, requiresAuth: true }]);
  });

  // The first two answers are results whose false success is passed on; the third throws, and the
  // catch in markAsRead turns that into false.
  it.each([
    ['a refusal', () => FakeApiService.fail('Notification not found.', 404)],
    ['no network', () => FakeApiService.fail('Network error. Please check your connection.', null)],
    [
      'a thrown error',
      () => {
        throw new Error('boom');
      },
    ],
  ])('answers false on %s', async (_case, answer) => {
    api.on('PUT', READ, answer);
    expect(await FcmService.markAsRead(12)).toBe(false);
  });
});
