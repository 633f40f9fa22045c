/*
 * Sends requests that must be refused, each under five Accept-Language settings, and compares
 * status and message with the expected English and Turkish texts. The table rows hold functions
 * that build a request; the single test body runs one, repeats the result per language and
 * collects the answers in order.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DRIVER_EMAIL } from './server';
import type { CallOptions } from './testClient';
import { signedInSuite } from './testSuite';

const suite = signedInSuite();
const TRIPS = '/api/v1/mobile/driver/trips';

/**
 * Looks the trip up by status instead of relying on a fixed id. Without a completed trip the `!`
 * hides an undefined, and reading `id` throws, which fails the case.
 */
async function completedTripId(): Promise<number> {
  const { data } = (await suite.api.call('GET', `${TRIPS}/trips-data`, { token: suite.driver })).body;
  return (data.completedTrips as { id: number; status: string }[]).find((t) => t.status === 'completed')!.id;
}

/**
 * A function, so that `suite.driver` is read and the trip looked up while the test runs, not while
 * the table is being built.
 */
type Request = () => Promise<[method: string, path: string, options: CallOptions]>;

const cases: [name: string, request: Request, status: number, en: string, tr: string][] = [
  [
    'a wrong sign-in',
    async () => [
      'POST',
      '/api/v1/web/auth/login',
      { body: { email: DEFAULT_DRIVER_EMAIL, password: 'wrong', preferredRole: 'driver' } },
    ],
    400,
    'Invalid e-mail address or password.',
    'E-posta adresi veya şifre hatalı.',
  ],
  [
    'a trip that is not there',
    async () => ['POST', `${TRIPS}/999999/accept`, { token: suite.driver, body: {} }],
    404,
    'Trip not found.',
    'Yolculuk bulunamadı.',
  ],
  [
    'a completed trip accepted',
    async () => ['POST', `${TRIPS}/${await completedTripId()}/accept`, { token: suite.driver, body: {} }],
    409,
    'A trip that is completed cannot be accepted.',
    '"Tamamlandı" durumundaki bir yolculuk kabul edilemez.',
  ],
  [
    'a wrong current password',
    async () => [
      'POST',
      '/api/v1/mobile/driver/auth/change-password',
      { token: suite.driver, body: { CurrentPassword: 'wrong', NewPassword: 'Fresh2026!', ConfirmNewPassword: 'Fresh2026!' } },
    ],
    400,
    'The current password is incorrect.',
    'Mevcut şifre hatalı.',
  ],
  [
    'a body over the limit',
    async () => ['POST', '/api/v1/mobile/driver/profile/update', { token: suite.driver, body: 'x'.repeat(1024 * 1024 + 1) }],
    413,
    'Request body too large: at most 1 MB is accepted here.',
    'Gönderilen veri çok büyük: burada en fazla 1 MB kabul edilir.',
  ],
];

describe('refusals the app shows speak the language the request asks for', () => {
  it.each(cases)('%s', async (_name, request, status, en, tr) => {
    // Built once and sent five times, so a row fits here only if its refusal leaves the state as
    // it was.
    const [method, path, options] = await request();
    const answers = [];
    // Only the first listed language counts, by its first two letters: `tr-TR,tr;q=0.9,en;q=0.8`
    // gives `tr`, as does plain `tr`. German is not spoken by the app and falls back to English,
    // as does a request for which no header is set here.
    for (const language of ['en-US,en;q=0.9', 'tr-TR,tr;q=0.9,en;q=0.8', 'tr', 'de-DE', null]) {
      const headers: Record<string, string> = language === null ? {} : { 'Accept-Language': language };
      const answer = await suite.api.call(method, path, { ...options, headers });
      answers.push([answer.status, answer.body.message]);
    }
    expect(answers).toEqual([
      [status, en],
      [status, tr],
      [status, tr],
      [status, en],
      [status, en],
    ]);
  });
});
