/*
 * Sends JSON bodies at, just past and far past the nesting limit to one running backend and
 * compares the status; for a refusal it also compares the message. The backend starts once and
 * serves every row. The rows aim at a public route, a signed-in route, an unknown route and the
 * control API, because the limit has to hold before routing or sign-in decides anything.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { MAX_JSON_DEPTH } from './http';
import { testClient } from './testClient';
import { startBackend, type StartedBackend } from './testing';

const SEND_CODE = '/api/v1/mobile/auth/password-reset/send-code';

let backend: StartedBackend;
let api: ReturnType<typeof testClient>;

beforeAll(async () => {
  backend = await startBackend();
  api = testClient(backend.baseUrl);
});
afterAll(() => backend.close());

/** A send-code body whose extra field nests arrays so that the whole body is `depth` levels deep. */
const nestedBody = (depth: number, note = '') =>
  `{"email":"nobody@example.com","platform":"mobile","note":"${note}","extra":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;

// The outer object counts as one level: with the limit at 64, `nestedBody(64)` holds 63 arrays and
// passes, while 65 gives 64 arrays and is refused. The note `'a\\\\'` puts an escaped backslash
// before the closing quote; a scan that took that quote as escaped would miss the brackets after
// it.
it.each([
  ['the deepest nesting accepted', SEND_CODE, nestedBody(MAX_JSON_DEPTH), 200],
  [
    'brackets inside a text',
    SEND_CODE,
    JSON.stringify({ email: 'nobody@example.com', platform: 'mobile', x: '[{'.repeat(500) }),
    200,
  ],
  ['one level more', SEND_CODE, nestedBody(MAX_JSON_DEPTH + 1), 400],
  ['one level more after a text ending in a backslash', SEND_CODE, nestedBody(MAX_JSON_DEPTH + 1, 'a\\\\'), 400],
  ['10,000 levels', SEND_CODE, nestedBody(10_000), 400],
  ['10,000 levels to a signed-in route', '/api/v1/mobile/driver/location/update', '['.repeat(10_000) + ']'.repeat(10_000), 400],
  ['10,000 levels to an unknown route', '/api/v1/nothing-here', '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000), 400],
  ['10,000 levels to the control API', '/__control/faults', '['.repeat(10_000) + ']'.repeat(10_000), 400],
])('%s: answers %i', async (_case, path, body, status) => {
  // No token is passed, so the 400 expected from the signed-in route must come ahead of its 401.
  const answer = await api.call('POST', path, { body });
  expect(answer.status).toBe(status);
  // The status alone would not do: `bodyObject` also answers 400 to a top-level array.
  if (status === 400) expect(answer.body).toEqual({ success: false, message: expect.stringMatching(/nested too deeply/) });
});
