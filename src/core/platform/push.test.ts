/*
 * Checks how push messages are parsed, how the browser's development transport gets its token and
 * opens its stream, and how the push platform is loaded and shared. The transport is built with a
 * fake fetch, stream and idle hook, so a test decides the answers, writes messages itself and sees
 * when a stream is opened. Token request and listener registration may come in either order, and
 * both orders are tested for ending in a single stream.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevPushTransport, pushMessageOf } from './devPushTransport';
import { deviceRegistration, loadPushPlatform, pushMessaging, setPushPlatform, type PushMessage } from './push';

/** An event stream the test writes into. */
class FakeStream {
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  constructor(readonly url: string) {}
  emit(data: string) {
    this.onmessage?.({ data } as MessageEvent<string>);
  }
}

function transport(answers: (() => Response)[], whenIdle: (open: () => void) => void = (open) => open()) {
  const streams: FakeStream[] = [];
  // Answers are used up in order and the last one repeats: with [failing, token] the first request
  // fails and all later ones get the token.
  const fetch = vi.fn(async () => (answers.length > 1 ? answers.shift()! : answers[0])());
  const push = new DevPushTransport({
    baseUrl: 'http://stand-in',
    fetch: fetch as unknown as typeof globalThis.fetch,
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream as unknown as EventSource;
    },
    whenIdle,
  });
  return { push, fetch, streams };
}

const tokenAnswer = (token: unknown) => () => Response.json({ token });

// Drops the platform cached by push.ts, so an instance loaded or spied on in one test does not
// reach the next.
afterEach(() => setPushPlatform(null));

describe('pushMessageOf', () => {
  it.each([
    [
      'a notification with data',
      { messageId: 'm1', notification: { title: 'T', body: 'B' }, data: { notificationId: '12' } },
      { messageId: 'm1', notification: { title: 'T', body: 'B' }, data: { notificationId: '12' } },
    ],
    ['data only', { data: { type: 'SHIFT_STARTED' } }, { messageId: null, notification: null, data: { type: 'SHIFT_STARTED' } }],
    [
      'a notification without title',
      { notification: { body: 'B' } },
      { messageId: null, notification: { title: null, body: 'B' }, data: {} },
    ],
  ])('reads %s', (_case, wire, message) => {
    expect(pushMessageOf(JSON.stringify(wire))).toEqual(message);
  });

  // An absent part falls back to a default, but a part of the wrong type throws, as does JSON
  // whose top level is not an object.
  it.each([['[]'], ['"text"'], ['{"notification": "hello"}'], ['{"data": 3}'], ['not json']])('refuses %s', (text) => {
    expect(() => pushMessageOf(text)).toThrow();
  });
});

describe('the development transport', () => {
  it('asks the stand-in once for the token and opens the stream of the token for its listeners', async () => {
    const { push, fetch, streams } = transport([tokenAnswer('dev-push-1')]);
    const received: PushMessage[] = [];
    // No token has been requested yet, so this only stores the listener; getToken opens the stream
    // afterwards.
    await push.onForegroundMessage((message) => received.push(message));

    expect(await push.getToken()).toBe('dev-push-1');
    expect(await push.getToken()).toBe('dev-push-1');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith('http://stand-in/stand-in/push/token', { method: 'POST' });
    expect(streams.map((s) => s.url)).toEqual(['http://stand-in/stand-in/push/dev-push-1/events']);

    streams[0].emit('{"notification": {"title": "T", "body": "B"}, "data": {"notificationId": "3"}}');
    // The message with a number as data fails to parse inside the handler, which logs and drops
    // it, so only the first one reaches the listener.
    streams[0].emit('{"data": 5}');
    expect(received).toEqual([{ messageId: null, notification: { title: 'T', body: 'B' }, data: { notificationId: '3' } }]);
  });

  it('opens the stream when a listener comes after the token', async () => {
    const { push, streams } = transport([tokenAnswer('dev-push-2')]);
    await push.getToken();
    // Without a listener the stream stays closed, since a message arriving then would have nobody
    // to receive it.
    expect(streams).toHaveLength(0);
    await push.onForegroundMessage(() => undefined);
    // The second listener joins the stream already asked for; it must not open another.
    await push.onForegroundMessage(() => undefined);
    expect(streams).toHaveLength(1);
  });

  it('opens the stream once, when the page is next idle', async () => {
    const idle: (() => void)[] = [];
    const { push, streams } = transport([tokenAnswer('dev-push-4')], (open) => idle.push(open));
    await push.onForegroundMessage(() => undefined);
    await push.getToken();
    await push.onForegroundMessage(() => undefined);
    // The stream has been asked for but the idle callback has not run. The request is marked when
    // it is queued, not when the stream opens; otherwise the second listener would queue a second
    // opening.
    expect(streams).toHaveLength(0);

    idle.forEach((open) => open());
    expect(streams.map((s) => s.url)).toEqual(['http://stand-in/stand-in/push/dev-push-4/events']);
  });

  it.each([
    ['a refusal', () => new Response('{}', { status: 503 })],
    ['an answer without a token', tokenAnswer(null)],
    ['an unreachable stand-in', () => Promise.reject(new TypeError('Failed to fetch')) as never],
  ])('has no token after %s, and asks again at the next call', async (_case, failing) => {
    const { push, fetch } = transport([failing, tokenAnswer('dev-push-3')]);
    expect(await push.getToken()).toBeNull();
    expect(await push.getToken()).toBe('dev-push-3');
    // Two requests show that a null token is not kept, unlike a real one, which is fetched once.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('the push platform', () => {
  it('is the development transport in the browser, loaded once, and gives the token hand-off the same one', async () => {
    const platform = await loadPushPlatform();
    expect(platform).toBeInstanceOf(DevPushTransport);
    expect(await loadPushPlatform()).toBe(platform);
    // Spying on this one instance proves the sharing: pushMessaging can return "shared" only if it
    // reaches the same object.
    const getToken = vi.spyOn(platform, 'getToken').mockResolvedValue('shared');
    expect(await pushMessaging().getToken()).toBe('shared');
    expect(getToken).toHaveBeenCalledOnce();
  });

  it('builds the registration body with a new device id at every send', () => {
    // The time passed in becomes the end of deviceId, so a fixed number makes the body
    // predictable.
    expect(deviceRegistration('tok', 1767225600000)).toEqual({
      token: 'tok',
      platform: 'android',
      deviceId: 'vesper_mobile_1767225600000',
      deviceName: 'Vesper Mobile App',
      deviceModel: 'Android Device',
      osVersion: 'Android',
      appVersion: '1.0.0',
    });
  });
});
