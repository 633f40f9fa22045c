/*
 * Exercises the retry rule shared by sending an application and sending documents: after an
 * unheard try the backend is read before sending again, and a change found there counts as made.
 * Each row scripts the answers to the sends and the lookups, then checks both the attempt returned
 * and the number of requests. The counts matter because they show when a lookup was skipped or a
 * second send avoided.
 */
import { describe, expect, it } from 'vitest';
import type { AuthResult } from '@/core/services/AuthService';
import { OnboardingEndpoints } from './OnboardingEndpoints';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { ApplicationService, documentsTaken } from './ApplicationService';

const STATUS = OnboardingEndpoints.applicationStatus;
const UPDATE = OnboardingEndpoints.updateDocuments;
/**
 * The capital letters and the trailing space are deliberate: the lookup body checked below must
 * arrive trimmed and lower-cased, while the space inside the phone number stays.
 */
const applicant = { email: 'Ada@Example.com ', phoneNumber: '+49 160 1' };
/**
 * The `unanswered` flag alone makes this failure count as unheard; `refused` lacks it, so a first
 * try ending that way triggers no lookup.
 */
const lost: AuthResult = { success: false, error: 'Network error', unanswered: true };
const refused: AuthResult = { success: false, error: 'This e-mail address is already registered.' };
const signedUp: AuthResult = { success: true, message: 'ok', data: { user: { status: 'pending' } } };
const found = FakeApiService.ok({ userId: 4, status: 'pending', documents: [] });
const notFound = FakeApiService.fail('No application found.', 404);
const LANDED = { result: { success: true, message: '', data: null }, unanswered: false };

// A repeat stays unheard even when it is refused: with `before` true, `notFound` is read, the send
// is refused, and a second `notFound` leaves `unanswered` true after 2 lookups. If the second read
// gives `found`, the refusal turns into `LANDED`.
describe('ApplicationService.sendApplication', () => {
  it.each([
    ['a first try that succeeds', false, [signedUp], [], { result: signedUp, unanswered: false }, 0],
    ['a refused first try, looked up never', false, [refused], [found], { result: refused, unanswered: false }, 0],
    ['an unheard try whose application is there', false, [lost], [found], LANDED, 1],
    ['an unheard try with none there', false, [lost], [notFound], { result: lost, unanswered: true }, 1],
    ['a repeat after an unheard try, found before sending', true, [], [found], LANDED, 1],
    ['a repeat refused once the application exists', true, [refused], [notFound, found], LANDED, 2],
    ['a repeat refused with none there', true, [refused], [notFound, notFound], { result: refused, unanswered: true }, 2],
  ] as const)('%s', async (_, before, answers, lookups, expected, looked) => {
    const api = new FakeApiService().on('POST', STATUS, ...lookups);
    // A copy, since `shift` below consumes the answers and the table rows are readonly.
    const sent: AuthResult[] = [...answers];
    const attempt = await ApplicationService.sendApplication(async () => sent.shift()!, applicant, before, api);
    expect(attempt).toEqual(expected);
    expect(sent).toEqual([]);
    // The send is a plain callback that bypasses `api`, so this counts lookups only.
    expect(api.requests).toHaveLength(looked);
    for (const r of api.requests) expect(r.body).toEqual({ email: 'ada@example.com', phoneNumber: '+49 160 1' });
  });
});

const doc = (documentType: string, status: string, needsUpdate = false) => ({ documentType, status, needsUpdate });

describe('ApplicationService.sendDocuments', () => {
  it.each([
    ['pending again', [doc('taxi_license', 'pending')], ['taxi_license'], true],
    ['still rejected', [doc('taxi_license', 'rejected')], ['taxi_license'], false],
    ['asked for anew', [doc('taxi_license', 'approved', true)], ['taxi_license'], false],
    ['one of two still missing', [doc('taxi_license', 'pending'), doc('vehicle', 'missing')], ['taxi_license', 'vehicle'], false],
    ['not listed at all', [doc('vehicle', 'pending')], ['taxi_license'], false],
    ['nothing sent', [doc('vehicle', 'pending')], [], false],
  ])('documents %s count as taken: %s', (_, documents, sent, taken) => {
    // The empty `sent` row needs its own guard, because `every` on an empty list is true and would
    // report documents as taken.
    expect(documentsTaken({ documents }, sent)).toBe(taken);
  });

  const body = { userId: 4, documents: [{ documentType: 'taxi_license', base64File: 'AAAA' }] };
  const status = (d: object) => FakeApiService.ok({ userId: 4, documents: [d] });
  const done = { result: { success: true, data: null, message: null }, unanswered: false };

  // Uploads and lookups share one client, so the last column counts both: the refused repeat makes
  // a lookup, an upload and another lookup, 3 in all. A 500 is treated as unheard and read back,
  // whereas a 400 at the first try ends after 1 request.
  it.each([
    [
      'a lost answer, the copy taken',
      false,
      [FakeApiService.fail('Network error', null)],
      [status(doc('taxi_license', 'pending'))],
      done,
      2,
    ],
    [
      'a 500, the copy still wanted',
      false,
      [FakeApiService.fail('Server error', 500)],
      [status(doc('taxi_license', 'rejected'))],
      { result: FakeApiService.fail('Server error', 500), unanswered: true },
      2,
    ],
    ['a repeat after a lost answer, the copy taken', true, [], [status(doc('taxi_license', 'pending'))], done, 1],
    [
      'a refused repeat, the copy taken meanwhile',
      true,
      [FakeApiService.fail('The document "taxi_license" does not need an update.', 403)],
      [status(doc('taxi_license', 'rejected')), status(doc('taxi_license', 'pending'))],
      done,
      3,
    ],
    [
      'a refusal at the first try',
      false,
      [FakeApiService.fail('"documents" must be a non-empty list.', 400)],
      [],
      { result: FakeApiService.fail('"documents" must be a non-empty list.', 400), unanswered: false },
      1,
    ],
  ])('%s', async (_, before, uploads, lookups, expected, calls) => {
    const api = new FakeApiService().on('POST', UPDATE, ...uploads).on('POST', STATUS, ...lookups);
    expect(await ApplicationService.sendDocuments(body, applicant, before, api)).toEqual(expected);
    expect(api.requests).toHaveLength(calls);
  });

  // With a null applicant the check answers false without a request, so even a repeat goes
  // straight to the upload and `unanswered` stays true for the next try.
  it('without the lookup data an unheard upload stays a failure, and the repeat sends again', async () => {
    const api = new FakeApiService().on('POST', UPDATE, FakeApiService.fail('Network error', null));
    expect(await ApplicationService.sendDocuments(body, null, true, api)).toMatchObject({
      result: { success: false },
      unanswered: true,
    });
    expect(api.requests.map((r) => r.endpoint)).toEqual([UPDATE]);
  });
});
