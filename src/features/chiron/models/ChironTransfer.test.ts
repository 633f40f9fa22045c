/*
 * Checks what the history derives from a transfer: its state, display names, price and distance,
 * and which keys it drops after checking them. `read` lays a few keys over the three required
 * times, so everything else takes its default.
 */
import { describe, expect, it } from 'vitest';
import { ChironTransfer } from './ChironTransfer';

// Translations are not loaded in unit tests: tr() answers with the key itself.
const BASE = { broncreatiedatum: '2026-01-05T10:00:00Z', createdAt: '2026-01-05T10:00:05Z', updatedAt: '2026-01-05T10:00:09Z' };
const read = (keys: Record<string, unknown> = {}) => ChironTransfer.fromJson({ ...BASE, ...keys });

describe('ChironTransfer', () => {
  // The limit is 3 unless sent: 2 < 3 is still pending, while 3 and 4 have used up their attempts.
  // With a limit of 10, 9 is pending again. Success is tested first, so 7 attempts do not turn it
  // into a failure.
  it.each([
    [{ transferAttemptCount: 2 }, 'pending', 'chiron.transfer_status_pending'],
    [{ transferAttemptCount: 3 }, 'failed', 'chiron.transfer_status_failed'],
    [{ transferAttemptCount: 4 }, 'failed', 'chiron.transfer_status_failed'],
    [{ transferAttemptCount: 9, maxTransferAttempts: 10 }, 'pending', 'chiron.transfer_status_pending'],
    [{ transferAttemptCount: 7, isTransferSuccessful: true }, 'success', 'chiron.transfer_status_success'],
  ])('%o is %s', (keys, state, text) => {
    const transfer = read(keys);
    expect(transfer.state).toBe(state);
    expect(transfer.transferStatusDisplayName).toBe(text);
  });

  // Known values match in any letter case; an unknown or empty one comes back as it was sent.
  it.each([
    ['VERTREK', 'chiron.departure'],
    ['aankomst', 'chiron.arrival'],
    ['Reservatie', 'chiron.reservation'],
    ['', ''],
    ['annulering', 'annulering'],
  ])('names the status %j as %j', (status, name) => {
    expect(read({ status }).statusDisplayName).toBe(name);
  });

  // An undefined environment counts as absent and falls back to 'test', which then gets its
  // translation.
  it.each([
    [undefined, 'chiron.environment_test'],
    ['LIVE', 'chiron.environment_live'],
    ['staging', 'staging'],
  ])('names the environment %j as %j', (environment, name) => {
    expect(read({ environment }).environmentDisplayName).toBe(name);
  });

  it.each([
    [{ kostprijs_waarde: 12 }, '€12.00', '-'],
    [{ kostprijs_waarde: 12.5, afstand_waarde: 3 }, '€12.50', '3.0 km'],
    [{ afstand_waarde: 12.34 }, '-', '12.3 km'],
  ])('formats %o as %s and %s', (keys, price, distance) => {
    const transfer = read(keys);
    expect([transfer.formattedPrice, transfer.formattedDistance]).toEqual([price, distance]);
  });

  it('checks the keys it does not keep, and keeps none of them', () => {
    // These keys pass the type check of the full wire list, but the constructor takes only the
    // kept fields.
    const transfer = read({ requestJson: '{"clientSecret":"x"}', vertrekpunt_lengtegraad: 13.4, tripId: 7 });
    expect(transfer).not.toHaveProperty('requestJson');
    expect(transfer).not.toHaveProperty('tripId');
    expect(() => read({ vertrekpunt_lengtegraad: '13.4' })).toThrow(/vertrekpunt_lengtegraad/);
    expect(() => read({ tripId: 'seven' })).toThrow(/tripId/);
  });

  it.each(['broncreatiedatum', 'createdAt', 'updatedAt'])('fails to read without "%s"', (key) => {
    // The copy keeps the delete away from `BASE`, which the other cases share.
    const json: Record<string, unknown> = { ...BASE };
    delete json[key];
    expect(() => ChironTransfer.fromJson(json)).toThrow();
  });
});
