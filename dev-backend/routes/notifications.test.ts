/*
 * Tests, over HTTP, the marking of notifications as read and the development push transport. The
 * first tests sign in as two different users to show that the owner of a notification decides the
 * answer. The push tests act as a device and as the control API at once: a token is requested,
 * messages are posted to the control endpoint, and readEvents collects them from the device's
 * event stream. All of them share the one backend held by suite.
 */
import { describe, expect, it } from 'vitest';
import { backendSuite } from '../testSuite';

const suite = backendSuite();

// The route gives a foreign id, an unknown id and a malformed id the same 404, so the answer does
// not reveal that notification 3 exists.
it.each([
  ['an own notification', '1', 200],
  ['the notification of another user', '3', 404],
  ['an unknown id', '999', 404],
  ['an id that is not a number', 'abc', 404],
])('marks as read: %s answers %s', async (_case, id, status) => {
  const accessToken = await suite.api.accessToken();
  expect((await suite.api.call('PUT', `/api/v1/mobile/driver/notifications/${id}/read`, { token: accessToken })).status).toBe(
    status,
  );
});

it('marks the notification read only for its own driver', async () => {
  const applicant = await suite.api.accessToken('applicant@example.com', 'Applicant2026!');
  expect((await suite.api.call('PUT', '/api/v1/mobile/driver/notifications/1/read', { token: applicant })).status).toBe(404);
  // Notification 3 gave 404 to the default account in the table above, so this success shows that
  // the refusal there came from ownership and not from a missing record.
  expect((await suite.api.call('PUT', '/api/v1/mobile/driver/notifications/3/read', { token: applicant })).body).toMatchObject({
    success: true,
    data: { id: 3, isRead: true },
  });
  // Without a token the sign-in check answers 401 before the handler looks the notification up.
  expect((await suite.api.call('PUT', '/api/v1/mobile/driver/notifications/1/read')).status).toBe(401);
});

/** Reads server-sent events of a device until `count` messages came. */
async function readEvents(token: string, count: number): Promise<unknown[]> {
  const response = await fetch(`${suite.backend.baseUrl}/stand-in/push/${token}/events`);
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  const messages: unknown[] = [];
  let text = '';
  // A read may bring part of an event or several at once, so the text is buffered and cut at blank
  // lines. After 'data: {"a":1}\n\nda' one message is parsed and 'da' waits for the next read. If
  // the stream ends early, fewer than count messages are returned.
  while (messages.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    text += value;
    for (let end = text.indexOf('\n\n'); end >= 0; end = text.indexOf('\n\n')) {
      const data = text
        .slice(0, end)
        .split('\n')
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(5).trim());
      // A block without a data line, such as the keep-alive comment, is skipped; parsing its empty
      // text as JSON would throw.
      if (data.length > 0) messages.push(JSON.parse(data.join('\n')));
      text = text.slice(end + 2);
    }
  }
  // Event streams stay open on the server, so the reader has to hang up itself once it has enough
  // messages.
  await reader.cancel();
  return messages;
}

const send = (body: unknown) =>
  fetch(`${suite.backend.baseUrl}/__control/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('development push transport', () => {
  it('hands out a device token without a session and streams what the control API sends to it', async () => {
    const { status, body } = await suite.api.call('POST', '/stand-in/push/token');
    expect(status).toBe(200);
    const token = (body as { token: string }).token;

    // Sent before the stream opens: kept for it.
    expect(await (await send({ token, data: { notificationId: '1' } })).json()).toMatchObject({ ok: true, delivered: 0 });
    // Not awaited yet: the second message is only sent below, so waiting here would block the
    // test.
    const events = readEvents(token, 2);
    // The stream opens at some unknown moment, so the send is repeated until one open stream is
    // reached. Tries that come too early answer 0 and are kept behind the first message; as they
    // all carry the same content, the second event looks the same whichever try it came from.
    await expect
      .poll(async () => (await (await send({ token, notification: { title: 'T', body: 'B' } })).json()).delivered)
      .toBe(1);

    const [first, second] = await events;
    expect(first).toMatchObject({ messageId: expect.any(String), notification: null, data: { notificationId: '1' } });
    expect(second).toMatchObject({ notification: { title: 'T', body: 'B' }, data: {} });
  });

  // The token 'x' is unknown too, yet its cases expect 400: the message is parsed in full before
  // the device is looked up.
  it.each([
    ['no token', { data: {} }, 400],
    ['an unknown token', { token: 'dev-push-unknown' }, 404],
    ['a data value that is not a text', { token: 'x', data: { notificationId: 12 } }, 400],
    ['a notification that is not an object', { token: 'x', notification: 'hello' }, 400],
  ])('refuses a message with %s', async (_case, body, status) => {
    expect((await send(body)).status).toBe(status);
  });

  it('refuses the stream of a token it never handed out', async () => {
    expect((await fetch(`${suite.backend.baseUrl}/stand-in/push/dev-push-unknown/events`)).status).toBe(404);
  });

  it('lists the registered device tokens to the control API', async () => {
    const accessToken = await suite.api.accessToken();
    const registration = { token: 'push-9', platform: 'android', deviceId: 'vesper_mobile_9' };
    await suite.api.call('POST', '/api/v1/mobile/driver/device-token', { body: registration, token: accessToken });
    const listed = (await (await fetch(`${suite.backend.baseUrl}/__control/device-tokens`)).json()) as unknown[];
    // The list must hold exactly this entry, so the test relies on no other device token being
    // registered when it runs.
    expect(listed).toEqual([expect.objectContaining({ userId: 1, token: 'push-9', deviceId: 'vesper_mobile_9' })]);
  });
});
