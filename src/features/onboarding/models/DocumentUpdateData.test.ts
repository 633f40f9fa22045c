/*
 * Follows rejected or outstanding documents from the status answer to the body sent back. The list
 * under test is a map keyed by document type; the tests replace its entries as a form would when a
 * picture is chosen, then build the request from its values.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/core/utils/DateTime';
import {
  documentsToUpdate,
  requiresDocumentNumber,
  requiresExpiryDate,
  shortDate,
  updateDocumentsBody,
} from './DocumentUpdateData';

describe('documentsToUpdate', () => {
  it('lists what is asked for anew, rejected or missing; a repeated type keeps its place and takes the later entry', () => {
    const listed = documentsToUpdate([
      { documentType: 'license', status: 'approved', needsUpdate: false },
      { documentType: 'insurance', status: 'pending', needsUpdate: true, displayName: 'Old name' },
      { documentType: 'taxi_license', status: 'rejected', isRequired: true, rejectionReason: 'Blurred' },
      { documentType: 'identity', status: 'missing' },
      { documentType: 'insurance', status: 'missing', displayName: 'Sigorta', isRequired: true },
      { status: 'missing' },
      { documentType: 'vehicle', needsUpdate: null },
    ]);
    // The approved license, the entry without a type and the vehicle with a null flag are left
    // out. Insurance stays first although its later entry supplied the values.
    expect([...listed.keys()]).toEqual(['insurance', 'taxi_license', 'identity']);
    expect(listed.get('insurance')).toMatchObject({ displayName: 'Sigorta', isRequired: true });
    // Without a display name, the type stands in for it.
    expect(listed.get('taxi_license')).toMatchObject({ displayName: 'taxi_license', rejectionReason: 'Blurred' });
  });
});

it.each([
  ['license', true, true],
  ['taxi_license', true, true],
  ['insurance', true, false],
  ['registration', true, false],
  ['identity', false, true],
  ['vehicle', false, false],
])('%s asks for a date: %s, a number: %s', (type, date, number) => {
  // The two rules are independent: identity needs only a number, insurance only a date.
  expect([requiresExpiryDate(type), requiresDocumentNumber(type)]).toEqual([date, number]);
});

it('sends only the documents with a picture, every key present, the last picture chosen', () => {
  const listed = documentsToUpdate([
    { documentType: 'license', status: 'rejected' },
    { documentType: 'identity', status: 'missing' },
    { documentType: 'insurance', status: 'missing' },
  ]);
  const doc = (type: string) => listed.get(type)!;
  listed.set('license', { ...doc('license'), picture: { base64: 'QQ==', mimeType: 'image/jpeg' }, fileName: null });
  // `doc` reads the map again, so this entry builds on the first picture's entry and replaces its
  // picture.
  listed.set('license', {
    ...doc('license'),
    picture: { base64: 'Qg==', mimeType: 'image/jpeg' },
    expiryDate: DateTime.local(2027, 3, 5),
  });
  listed.set('identity', {
    ...doc('identity'),
    picture: { base64: 'Qw==', mimeType: 'image/jpeg' },
    fileName: 'id.jpg',
    documentNumber: '',
  });

  // Insurance has no picture and is dropped. A null file name becomes 'license.jpg', while an
  // empty document number stays an empty string rather than turning into null.
  expect(updateDocumentsBody(7, listed.values())).toEqual({
    userId: 7,
    documents: [
      {
        documentType: 'license',
        base64File: 'Qg==',
        fileName: 'license.jpg',
        expiryDate: '2027-03-05T00:00:00.000',
        documentNumber: null,
      },
      { documentType: 'identity', base64File: 'Qw==', fileName: 'id.jpg', expiryDate: null, documentNumber: '' },
    ],
  });
  expect(shortDate(DateTime.local(2027, 3, 5))).toBe('5/3/2027');
});
