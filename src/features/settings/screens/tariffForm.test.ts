/*
 * Pins down the tariff form's rules in tables: what the price field keeps while typing, which
 * message each check returns, and how text becomes a number. A check returns null when the input
 * is acceptable.
 */
import { describe, expect, it } from 'vitest';
import { NAME_TOO_SHORT, tariffForm } from './tariffForm';

describe('price input filter', () => {
  // The shared amount reading has its own table; here only that the editor takes it.
  it.each([
    ['2,405', '2,40'],
    ['12.345', '12.34'],
    ['1,5', '1,5'],
    ['-1', '-1'],
    ['.50', '.50'],
  ])('%j keeps %j', (typed, kept) => {
    // Surplus decimals are cut, not rounded, and the typed separator stays. A minus sign passes
    // the filter; the price check refuses it later.
    expect(tariffForm.filterAmount(typed)).toBe(kept);
  });
});

describe('checks', () => {
  // In unit tests tr() answers with the key itself.
  it.each([
    ['', 'tariff.name_required'],
    ['   ', 'tariff.name_required'],
    [' A ', NAME_TOO_SHORT],
    [' AB ', null],
  ])('name %j gives %j', (text, message) => {
    // Length counts after trimming: ' A ' has one character and is too short, ' AB ' has two and
    // passes.
    expect(tariffForm.validateName(text)).toBe(message);
  });

  // The two checks differ only for blank input and zero, which the optional one accepts. At the
  // upper end 999.99 passes, while 999.991 is already too high.
  it.each([
    ['', 'tariff.field_required', null],
    [' ', 'tariff.field_required', null],
    ['abc', 'tariff.invalid_price', 'tariff.invalid_price'],
    ['1.2.3', 'tariff.invalid_price', 'tariff.invalid_price'],
    ['0', 'tariff.price_must_be_positive', null],
    // A sign, an exponent or two separators: no amount, never cut to one.
    ['-1.00', 'tariff.invalid_price', 'tariff.invalid_price'],
    ['1e3', 'tariff.invalid_price', 'tariff.invalid_price'],
    ['1.234,5', 'tariff.invalid_price', 'tariff.invalid_price'],
    ['0,00', 'tariff.price_must_be_positive', null],
    ['2,40', null, null],
    [',5', null, null],
    ['0.01', null, null],
    [' 999.99 ', null, null],
    ['1000', 'tariff.price_too_high', 'tariff.price_too_high'],
    ['999.991', 'tariff.price_too_high', 'tariff.price_too_high'],
  ])('%j: required %j, optional %j', (text, required, optional) => {
    expect(tariffForm.validatePrice(text)).toBe(required);
    expect(tariffForm.validateOptionalPrice(text)).toBe(optional);
  });

  it('reads a decimal with a point or a comma, blanks around it allowed', () => {
    expect(tariffForm.readAmount(' 12.5 ')).toBe(12.5);
    expect(tariffForm.readAmount('5.')).toBe(5);
    // Empty text gives null, which keeps it distinct from an entered zero.
    expect(tariffForm.readAmount('')).toBeNull();
    expect(tariffForm.readAmount('1,5')).toBe(1.5);
  });
});
