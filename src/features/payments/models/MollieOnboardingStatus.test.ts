/*
 * Pins how a Mollie account's JSON turns into the three answers the screens need: is setup needed,
 * is the account ready, which line is shown. The accounts are read from JSON as the backend would
 * send it, so defaults and type checks are covered along with the getters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalizationService } from '@/core/services/LocalizationService';
import { MollieOnboardingStatus } from './MollieOnboardingStatus';

beforeEach(() => {
  // The rows expect a bare key wherever a text is translated, so no test may start with a language
  // another one has loaded.
  LocalizationService.resetForTesting();
});

const read = (json: Record<string, unknown>) => MollieOnboardingStatus.fromJson(json);
/**
 * A connected account that can receive payments. An undefined status is left out of the JSON, so
 * the default applies; `extra` is spread last and can override any of it.
 */
const connected = (status: string | undefined, extra: Record<string, unknown> = {}) =>
  read({ isConnected: true, canReceivePayments: true, ...(status === undefined ? {} : { status }), ...extra });

describe('MollieOnboardingStatus', () => {
  // Setup and ready are not opposites: 'token-expired' and an unrecognised status are neither.
  it.each([
    // account, needsSetup, isReady, shown text (a key stands for its translation)
    ['not connected', read({}), true, false, 'payment.mollie_not_connected'],
    [
      'not connected though "completed"',
      read({ status: 'completed', canReceivePayments: true }),
      true,
      false,
      'payment.mollie_not_connected',
    ],
    ['needs-data', connected('needs-data'), true, false, 'payment.mollie_setup_incomplete'],
    ['in-review', connected('in-review'), true, false, 'Hesap inceleniyor'],
    ['scope-missing', connected('scope-missing'), true, false, 'payment.mollie_refresh_required'],
    ['completed', connected('completed'), false, true, 'payment.mollie_account_ready'],
    [
      'completed without payments',
      connected('completed', { canReceivePayments: false }),
      false,
      false,
      'Hesap kurulumu devam ediyor',
    ],
    ['token-expired', connected('token-expired'), false, false, 'payment.mollie_connection_expired'],
    ['without a status', connected(undefined), false, false, 'Durum bilinmiyor'],
    ['"Completed" in another case', connected('Completed'), false, false, 'Durum bilinmiyor'],
    ['an empty backend message', connected('in-review', { statusMessage: '' }), true, false, 'Hesap inceleniyor'],
    ['a backend message', connected('completed', { statusMessage: 'Bereit' }), false, true, 'Bereit'],
  ])('%s', (_case, status, needsSetup, isReady, text) => {
    // The getters run here, after the reset, although the accounts were already built when the
    // table was.
    expect([status.needsSetup, status.isReady, status.statusMessage]).toEqual([needsSetup, isReady, text]);
  });

  // A missing field takes its default and is no error, unlike a field of the wrong type below.
  it('reads "unknown" without a status and keeps the optional parts empty', () => {
    expect(read({ isConnected: true })).toMatchObject({
      status: 'unknown',
      dashboardUrl: null,
      accountId: null,
      connectedAt: null,
    });
  });

  it.each([
    ['a flag as text', { isConnected: 'true' }],
    ['a time that is not ISO-8601', { connectedAt: '5.3.2025' }],
    ['a number as status', { status: 3 }],
  ])('refuses %s', (_case, json) => {
    // Reading happens inside the arrow function so that `toThrow` can catch the error.
    expect(() => read(json)).toThrow();
  });
});
