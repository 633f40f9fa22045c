/*
 * Checks how the phone field changes when another country is chosen, from empty input to codes
 * written in several ways.
 */
import { expect, it } from 'vitest';
import { rewritePhoneForCountry } from './phoneRewrite';

// In the +447700900123 row no blank ends the code, so the whole text is kept behind the new one.
it.each([
  ['+32 470 12 34 56', 'Germany', '+49 470 12 34 56'],
  ['32 470 12 34 56', 'Germany', '+49 470 12 34 56'],
  ['', 'Germany', '+49 '],
  ['   ', 'France', '+33 '],
  ['+32 ', 'Netherlands', '+31 '],
  // Typed without blanks: only the code goes, every digit of the number stays.
  ['+32470123456', 'Germany', '+49 470123456'],
  ['0032 470 12 34 56', 'France', '+33 470 12 34 56'],
  ['+44 20 7946 0958', 'Belgium', '+32 20 7946 0958'],
  ['+447700900123', 'Belgium', '+32 +447700900123'],
  ['0470 12 34 56', 'Belgium', '+32 0470 12 34 56'],
])('%j after choosing %s becomes %j', (text, country, rewritten) => {
  expect(rewritePhoneForCountry(text, country)).toBe(rewritten);
});
