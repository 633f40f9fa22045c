import { describe, expect, it } from 'vitest';
import { centsText, roundToCents } from './roundToCents';

describe('roundToCents', () => {
  it.each([
    // Halves whose binary value lies below the half still round up.
    ['1.005', 1.01],
    ['2.675', 2.68],
    ['0.005', 0.01],
    ['99.995', 100],
    ['1234567890.125', 1234567890.13],
    // Halves away from zero on both sides, and what is not a half.
    ['-2.675', -2.68],
    ['2.67', 2.67],
    ['2.6749999', 2.67],
    ['0.004', 0],
    ['10', 10],
    ['.5', 0.5],
    ['5.', 5],
    [' 7.5 ', 7.5],
    // Exponents move the point before rounding.
    ['26.75e-1', 2.68],
    ['1e2', 100],
    ['1e-7', 0],
  ])('"%s" → %d', (text, cents) => {
    expect(roundToCents(text)).toBe(cents);
  });

  it.each(['', '.', 'abc', '12,50', '1e999', 'Infinity', '1.2.3', '--1'])('"%s" does not read', (text) => {
    expect(roundToCents(text)).toBeNull();
  });

  it.each([
    [25, '25.00'],
    [3.456, '3.46'],
    [1.005, '1.01'],
    [8.405, '8.41'],
  ])('centsText(%d) is "%s"', (amount, text) => {
    expect(centsText(amount)).toBe(text);
  });
});
