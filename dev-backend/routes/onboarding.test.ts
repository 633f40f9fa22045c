/*
 * Tests the status query and the document re-upload of a driver application over HTTP, and
 * decodePicture directly. One backend with a fixed clock serves the whole file and is reset before
 * each test, so a test may change the application without touching the next one. The helpers
 * status and upload send the two requests, and taxiLicence builds a valid entry that single fields
 * can spoil. Most upload tests query the status afterwards, because the stored change, or its
 * absence, is visible there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testClient } from '../testClient';
import { startBackend, type StartedBackend } from '../testing';
import { APPLICATION_STATUS_PATH, UPDATE_DOCUMENTS_PATH, decodePicture } from './onboarding';

const NOW = Date.parse('2026-02-02T08:00:00Z');
const APPLICANT = { email: 'applicant@example.com', phoneNumber: '+49 160 9876 5432' };
/**
 * Ten bytes, enough for the signature test but not a viewable picture. Ten is one more than a
 * multiple of three, so the Base64 text ends in "==", which the case without padding depends on.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString('base64');
/**
 * The two zero bytes after the eight signature bytes matter: decodePicture refuses a file that
 * consists of the signature alone.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00]).toString('base64');

let backend: StartedBackend;
let api: ReturnType<typeof testClient>;

beforeAll(async () => {
  backend = await startBackend({ now: () => NOW });
  api = testClient(backend.baseUrl);
});
afterAll(() => backend.close());
beforeEach(() => backend.control.reset());

const status = (body: unknown) => api.call('POST', APPLICATION_STATUS_PATH, { body });
/**
 * The user id is typed unknown so that a case can send the text '2' where a number is required.
 * The default 2 is the applicant, as the status answer below shows.
 */
const upload = (documents: unknown[], userId: unknown = 2, headers: Record<string, string> = {}) =>
  api.call('POST', UPDATE_DOCUMENTS_PATH, { body: { userId, documents }, headers });
/**
 * The given fields are spread last, so they replace the valid defaults.
 */
const taxiLicence = (fields: Record<string, unknown> = {}) => ({
  documentType: 'taxi_license',
  base64File: JPEG,
  fileName: 'scan.jpg',
  expiryDate: '2029-04-30T00:00:00.000',
  documentNumber: 'P-BER-310077',
  ...fields,
});

describe('application status', () => {
  it('finds the application by address in any case and the phone written any way', async () => {
    // Both sides are reduced before they are compared: '+49 (160) 9876-5432' and the '+49 160 9876
    // 5432' used elsewhere in this file both become '+4916098765432'.
    const answer = await status({ email: 'APPLICANT@example.com', phoneNumber: '+49 (160) 9876-5432' });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({
      userId: 2,
      status: 'additional_info_required',
      firstName: 'Elif',
      canUpdateDocuments: true,
      estimatedProcessingDays: 5,
    });
    // Wall times without a zone, so the screen shows the clock time written.
    expect(answer.body.data.applicationDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The order counts: later tests read the taxi licence as documents[1].
    expect(answer.body.data.documents).toEqual([
      expect.objectContaining({ documentType: 'license', status: 'approved', needsUpdate: false }),
      expect.objectContaining({ documentType: 'taxi_license', status: 'rejected', needsUpdate: true, isRequired: true }),
      expect.objectContaining({ documentType: 'insurance', status: 'missing' }),
      expect.objectContaining({ documentType: 'vehicle', status: 'pending' }),
    ]);
    // Searches the whole answer as text, so a leaked field name is caught at any depth.
    expect(JSON.stringify(answer.body)).not.toMatch(/picture|password/i);
  });

  it.each([
    ['a wrong phone number', { ...APPLICANT, phoneNumber: '+49 160 0000 0000' }],
    ['an empty phone number', { ...APPLICANT, phoneNumber: '' }],
    ['an unknown address', { ...APPLICANT, email: 'nobody@example.com' }],
    ['a driver without an application', { email: 'demo.driver@example.com', phoneNumber: '+49 151 2345 6789' }],
  ])('answers 404 with a message for %s', async (_case, body) => {
    const answer = await status(body);
    expect(answer.status).toBe(404);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('document re-upload', () => {
  it('takes a flagged document, moves the application to review and clears the flag', async () => {
    const answer = await upload([taxiLicence()]);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual({ status: 'under_review', updatedDocuments: ['taxi_license'] });

    const after = (await status(APPLICANT)).body.data;
    expect(after).toMatchObject({ status: 'under_review', statusDisplayName: 'İnceleme Aşamasında' });
    // A replaced document waits for a new decision, so the old rejection reason has to disappear
    // together with the flag.
    expect(after.documents[1]).toMatchObject({ status: 'pending', needsUpdate: false, rejectionReason: null });
    // The missing insurance still asks for a copy.
    expect(after.canUpdateDocuments).toBe(true);

    // The refusal speaks the request's language.
    for (const [language, text] of [
      ['en-US,en;q=0.9', 'The document "taxi_license" does not need an update.'],
      ['tr-TR,tr;q=0.9,en;q=0.8', '"taxi_license" belgesinin güncellenmesi gerekmiyor.'],
      ['de-DE', 'The document "taxi_license" does not need an update.'],
    ]) {
      // The first upload cleared the flag of the taxi licence while the missing insurance keeps
      // the application open. The refusal therefore comes from the check of the single document
      // and names it. German has no text of its own and gets the English one.
      const again = await upload([taxiLicence()], 2, { 'Accept-Language': language });
      expect([again.status, again.body.message]).toEqual([403, text]);
    }
  });

  it('closes the re-upload once nothing is asked for any more', async () => {
    // Sends both documents that are still asked for, one as JPEG and one as PNG, so nothing is
    // left to update.
    expect((await upload([taxiLicence(), { ...taxiLicence(), documentType: 'insurance', base64File: PNG }])).status).toBe(200);
    expect((await status(APPLICANT)).body.data.canUpdateDocuments).toBe(false);
    const closed = await upload([{ ...taxiLicence(), documentType: 'insurance' }]);
    expect(closed.status).toBe(403);
  });

  // The 403 cases are well-formed requests for something that is not open to update; the 400 cases
  // are malformed input. The case without padding cuts the text from 16 to 14 characters, which is
  // no longer a multiple of four.
  it.each([
    ['an unknown user id', [taxiLicence()], 999, 403],
    ['the approved driver', [taxiLicence()], 1, 403],
    ['a document that was approved', [taxiLicence({ documentType: 'license' })], 2, 403],
    ['a document the application does not have', [taxiLicence({ documentType: 'identity' })], 2, 403],
    ['a user id that is a text', [taxiLicence()], '2', 400],
    ['no documents', [], 2, 400],
    ['a document twice', [taxiLicence(), taxiLicence()], 2, 400],
    ['a picture that is a PDF', [taxiLicence({ base64File: Buffer.from('%PDF-1.7').toString('base64') })], 2, 400],
    ['a picture without its padding', [taxiLicence({ base64File: JPEG.replace(/=+$/, '') })], 2, 400],
    ['an expiry date that is no date', [taxiLicence({ expiryDate: 'next year' })], 2, 400],
  ])('refuses %s with a message, and changes nothing', async (_case, documents, userId, code) => {
    const answer = await upload(documents, userId);
    expect(answer.status).toBe(code);
    expect(answer.body.message).toEqual(expect.any(String));
    // The application must still be open with its old status, which shows that the refused request
    // moved nothing.
    expect((await status(APPLICANT)).body.data).toMatchObject({ status: 'additional_info_required', canUpdateDocuments: true });
  });

  it('checks every entry before it stores any', async () => {
    // The first entry is valid and the second is not. Code that stored each entry as it went would
    // have changed the taxi licence before failing, and the check below would then find it
    // pending.
    const answer = await upload([taxiLicence(), { documentType: 'insurance', base64File: 'not base64!' }]);
    expect(answer.status).toBe(400);
    expect((await status(APPLICANT)).body.data.documents[1]).toMatchObject({ status: 'rejected', needsUpdate: true });
  });
});

describe('decodePicture', () => {
  it.each([
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
  ])('reads %s', (_case, text, mimeType) => {
    expect(decodePicture(text, 'photo').mimeType).toBe(mimeType);
  });

  // The first text ends in 'RgF='. It has the right shape, but F is 000101 and its last two bits
  // belong to no byte; the canonical text for the same bytes ends in 'RgE=', so only the
  // comparison after decoding catches it. The second text fails on '_', the number on its type.
  it.each([
    ['a text with unused bits set', `${JPEG.slice(0, -2)}F=`],
    ['URL-safe letters', JPEG.replace(/\//g, '_')],
    ['a number', 42],
  ])('refuses %s', (_case, value) => {
    // The key passed in has to appear in the message, so that a caller can tell which field was
    // refused.
    expect(() => decodePicture(value, 'photo')).toThrow(/photo/);
  });
});
