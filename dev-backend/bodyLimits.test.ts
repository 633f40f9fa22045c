/*
 * Starts a backend and checks at which body size it answers 413. One backend serves all tests
 * here: beforeAll starts it and points the client at its address, afterAll closes it. Bodies of
 * known length go through the test client and chunked ones through post, so both ways in which
 * limitBodies measures a body are covered.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testClient } from './testClient';
import { startBackend, type StartedBackend } from './testing';

const MB = 1024 * 1024;
const LOGIN = '/api/v1/web/auth/login';

let backend: StartedBackend;
let api: ReturnType<typeof testClient>;

beforeAll(async () => {
  backend = await startBackend({ signupAuthorization: '' });
  api = testClient(backend.baseUrl);
});
afterAll(() => backend.close());

/** A JSON object of exactly `bytes` bytes. */
const jsonOfSize = (bytes: number) => `{"p":"${'x'.repeat(bytes - 8)}"}`;

/** Sends `total` bytes as a chunked body without Content-Length; `sent()` tells how many the server pulled. */
function streamedBody(total: number, text = ' '.repeat(64 * 1024)) {
  const chunk = new TextEncoder().encode(text);
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= total) return controller.close();
      sent += chunk.length;
      controller.enqueue(chunk);
    },
  });
  return { body, sent: () => sent };
}

/**
 * Node's fetch demands duplex 'half' when the body is a stream.
 */
const post = (path: string, body: BodyInit) =>
  fetch(backend.baseUrl + path, {
    method: 'POST',
    body,
    headers: { 'Content-Type': 'application/json' },
    duplex: 'half',
  } as RequestInit & { duplex: 'half' });

it.each([
  [LOGIN, MB, false],
  [LOGIN, MB + 1, true],
  ['/__control/faults', 2 * MB, false],
  ['/__control/faults', 16 * MB + 1, true],
  ['/api/v1/mobile/driver/auth/signup', 12 * MB, false],
  ['/api/v1/mobile/driver/auth/signup', 12 * MB + 1, true],
  ['/api/v1/mobile/driver/application/update-documents', 2 * MB, false],
  ['/api/v1/mobile/driver/application/update-documents', 32 * MB + 1, true],
  ['/api/v1/mobile/driver/profile/photo/update', 2 * MB, false],
  ['/api/v1/mobile/driver/profile/photo/update', 4 * MB + 1, true],
])('POST %s with %i bytes (Content-Length): refused %s', async (path, bytes, refused) => {
  const answer = await api.call('POST', path, { body: jsonOfSize(bytes) });
  if (!refused) {
    // Only the size is under test: the filler JSON may still fail for its content, so any status
    // but 413 passes.
    expect(answer.status).not.toBe(413);
    return;
  }
  expect(answer.status).toBe(413);
  expect(answer.body).toEqual({ success: false, message: expect.stringMatching(/^Request body too large/) });
});

it('refuses a huge chunked body without Content-Length long before it has all arrived', async () => {
  const upload = streamedBody(200 * MB);
  const response = await post(LOGIN, upload.body);
  expect(response.status).toBe(413);
  expect(await response.json()).toMatchObject({ success: false });
  // Passing 1 MB is enough for the refusal, but the server then drops up to 64 MB more, so the
  // count is read right after the answer.
  expect(upload.sent()).toBeLessThan(32 * MB);
});

it('reads a chunked body within the limit as usual', async () => {
  const text = JSON.stringify({ email: 'demo.driver@example.com', password: 'DemoDriver2026!' });
  // The text is ASCII, so its length equals its bytes: one chunk, then the stream closes. The 200
  // shows that the login route can parse the body limitBodies rebuilt.
  const response = await post(LOGIN, streamedBody(text.length, text).body);
  expect(response.status).toBe(200);
});
