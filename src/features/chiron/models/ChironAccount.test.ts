/*
 * Checks how an account is read from JSON, when a credential pair counts as present, and what is
 * written back. Each case starts from the two required times and adds only the keys it is about,
 * so the remaining fields show their defaults.
 */
import { describe, expect, it } from 'vitest';
import { ChironAccount } from './ChironAccount';

const TIMES = { createdAt: '2026-01-05T10:00:00Z', updatedAt: '2026-01-06T10:00:00Z' };

describe('ChironAccount', () => {
  it.each([
    ['an id and an empty secret', { clientIdTest: 'id', clientSecretTest: '' }, false],
    ['an id and a secret of one blank', { clientIdTest: 'id', clientSecretTest: ' ' }, true],
    ['a secret without an id', { clientSecretTest: 'secret' }, false],
    ['both', { clientIdTest: 'id', clientSecretTest: 'secret' }, true],
  ])('with %s has test credentials: %s', (_name, keys, expected) => {
    // `keys` comes after `TIMES` and leaves the live pair out, which is why the live check below
    // stays false in all four rows.
    const account = ChironAccount.fromJson({ ...TIMES, ...keys });
    expect(account.hasTestCredentials).toBe(expected);
    expect(account.hasLiveCredentials).toBe(false);
  });

  it('reads the live pair by the same rule', () => {
    expect(ChironAccount.fromJson({ ...TIMES, clientIdLive: 'id', clientSecretLive: 's' }).hasLiveCredentials).toBe(true);
  });

  it('writes the fifteen keys back in order, absent ones as null and times as read', () => {
    const account = ChironAccount.fromJson({ ...TIMES, id: 4, isTestCredentialApproved: true });
    expect(account.toJson()).toEqual({
      id: 4,
      userId: 0,
      companyId: null,
      clientIdTest: null,
      clientSecretTest: null,
      clientIdLive: null,
      clientSecretLive: null,
      testCredentialCreatedAt: null,
      testCredentialUpdatedAt: null,
      isTestCredentialApproved: true,
      liveCredentialCreatedAt: null,
      liveCredentialUpdatedAt: null,
      chironTransferActive: false,
      createdAt: '2026-01-05T10:00:00.000Z',
      updatedAt: '2026-01-06T10:00:00.000Z',
    });
    // `toEqual` overlooks keys whose value is undefined; the count catches such an extra key.
    expect(Object.keys(account.toJson())).toHaveLength(15);
  });

  // Nothing is converted on reading: 'true' is no boolean, 1.5 no integer and 42 no text, so each
  // fails rather than falling back to a default.
  it.each([
    ['no "createdAt"', { updatedAt: TIMES.updatedAt }],
    ['an approval written as text', { ...TIMES, isTestCredentialApproved: 'true' }],
    ['a company id with a fraction', { ...TIMES, companyId: 1.5 }],
    ['a client id that is a number', { ...TIMES, clientIdTest: 42 }],
  ])('fails to read with %s', (_name, json) => {
    expect(() => ChironAccount.fromJson(json)).toThrow();
  });
});
