/*
 * Checks how a status answer is read, which answers are refused, what is handed on to the document
 * re-upload and how dates are shown.
 */
import { expect, it } from 'vitest';
import { formatStatusDate } from '@/features/onboarding/screens/ApplicationStatusScreen';
import { ApplicationStatus, documentUpdateArguments } from './ApplicationStatus';

it('reads shown values through their text form and falls back where the answer is silent', () => {
  const status = ApplicationStatus.fromJson({
    status: 'rejected',
    firstName: 42,
    canUpdateDocuments: 'true',
    estimatedProcessingDays: null,
    documents: [{ status: 'approved', needsUpdate: true }, {}],
  });
  // The text 'true' does not permit updates; only the boolean does.
  expect(status).toMatchObject({ code: 'rejected', firstName: '42', canUpdateDocuments: false, estimatedProcessingDays: null });
  // The empty entry shows every default at once: the name 'Belge', the pending state and both
  // flags false.
  expect(status.documents.map((d) => [d.name, d.state, d.isRequired, d.needsUpdate])).toEqual([
    ['Belge', 'approved', false, true],
    ['Belge', 'pending', false, false],
  ]);
  expect(ApplicationStatus.fromJson({}).code).toBe('unknown');
});

it.each([
  ['a document that is no object', { documents: ['license'] }],
  ['a processing time that is no whole number', { estimatedProcessingDays: 2.5 }],
  ['a status that is an object', { status: { code: 'x' } }],
])('refuses %s, which the screen shows as its error panel', (_case, answer) => {
  expect(() => ApplicationStatus.fromJson(answer)).toThrow();
});

it.each([
  [
    { userId: 2, documents: [] },
    { userId: 2, documents: [] },
  ],
  [{ userId: '2', documents: [] }, null],
  [{ userId: 2, documents: [1] }, null],
  [{ userId: 2 }, null],
])('hands %j to the re-upload as %j', (answer, args) => {
  // The user id must be a whole number, not its text form, and one entry that is no object rejects
  // the whole list.
  expect(documentUpdateArguments(answer)).toEqual(args);
});

it.each([
  ['2025-01-07T09:05:00Z', '07/01/2025 09:05'],
  ['2025-01-07T09:05:00+02:00', '07/01/2025 07:05'],
  ['2025-01-07T09:05:00.000', '07/01/2025 09:05'],
  ['2025-01-07', '07/01/2025 00:00'],
  ['07.01.2025', '07.01.2025'],
])('shows the date %s as %s', (text, shown) => {
  // A time with an offset is shown in UTC, so 09:05 at +02:00 becomes 07:05; text in another
  // format is returned unchanged.
  expect(formatStatusDate(text)).toBe(shown);
});
