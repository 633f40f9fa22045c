/*
 * Runs each typed text through the edit step and then reads the amount from what was kept.
 */
import { describe, expect, it } from 'vitest';
import { editMoneyInput, readMoneyInput } from './moneyInput';

describe('amount typed into a field', () => {
  // typed, what the field keeps, the amount read from it (null: refused, or empty)
  it.each([
    ['2,40', '2,40', 2.4],
    ['2.40', '2.40', 2.4],
    ['.5', '.5', 0.5],
    [',5', ',5', 0.5],
    ['5,', '5,', 5],
    ['007.50', '007.50', 7.5],
    [' 2,40 ', ' 2,40 ', 2.4],
    ['2,405', '2,40', 2.4],
    ['12.345', '12.34', 12.34],
    ['12.3456', '12.34', 12.34],
    ['1.234,5', '1.234,5', null],
    ['1,2,3', '1,2,3', null],
    ['-1', '-1', null],
    ['+1', '+1', null],
    ['1e3', '1e3', null],
    ['1a5', '1a5', null],
    ['abc', 'abc', null],
    ['.', '.', null],
    ['1 000', '1 000', null],
    ['', '', null],
  ])('%j keeps %j and reads %j', (typed, kept, amount) => {
    expect(editMoneyInput(typed)).toBe(kept);
    // Reading the kept text matters: '2,405' is cut to '2,40' and gives 2.4, while read directly
    // it would give 2.405.
    expect(readMoneyInput(editMoneyInput(typed))).toBe(amount);
  });
});
