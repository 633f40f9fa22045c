/*
 * Checks the three text helpers of the earnings cards with tables of inputs and expected strings.
 * The translation function is replaced by a small table, so the results depend on the helpers and
 * not on a loaded language.
 */
import { describe, expect, it, vi } from 'vitest';
import { amountText, translateDisplay, wholeText } from './earningsText';

// A small table in place of the backend's translations; a missing key comes back as itself.
vi.mock('@/core/utils/tr', () => {
  // The placeholder stands twice in this text, so a replacement that stopped at the first one
  // would show.
  const table: Record<string, string> = { 'earnings.weeks_ago': '{0} weeks ago ({0})', 'earnings.today': 'Today' };
  return {
    tr: (key: string, args?: Record<string, string>) =>
      Object.entries(args ?? {}).reduce((text, [name, value]) => text.split(`{${name}}`).join(value), table[key] ?? key),
  };
});

describe('earnings texts', () => {
  it.each([
    [1234.5, '€1234.50'],
    [0, '€0.00'],
    [-3.5, '€-3.50'],
    [12, '€12.00'],
  ])('amount %d is "%s"', (value, text) => {
    expect(amountText(value)).toBe(text);
  });

  // Halves round away from zero: -12.5 gives -13, where Math.round would give -12. A small
  // negative such as -0.4 must come out without a minus sign.
  it.each([
    [12.5, '13'],
    [12.49, '12'],
    [-12.5, '-13'],
    [-0.4, '0'],
    [0, '0'],
  ])('whole %d is "%s"', (value, text) => {
    expect(wholeText(value)).toBe(text);
  });

  // A label starting with "earnings." is split at the bars and its first argument is used; a
  // second one is ignored. Other labels pass through whole, even with a bar in them.
  it.each([
    ['earnings.weeks_ago|12', '12 weeks ago (12)'],
    ['earnings.weeks_ago|12|9', '12 weeks ago (12)'],
    ['earnings.weeks_ago|', ' weeks ago ()'],
    ['earnings.today', 'Today'],
    ['earnings.unknown_key', 'earnings.unknown_key'],
    ['12.01 – 18.01.2026', '12.01 – 18.01.2026'],
    ['week|12', 'week|12'],
  ])('label "%s" shows "%s"', (label, shown) => {
    expect(translateDisplay(label)).toBe(shown);
  });
});
