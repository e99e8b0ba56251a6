/*
 * Checks how score values are summed, read and shown, with tables that mix valid entries and ones
 * to be skipped.
 */
import { describe, expect, it } from 'vitest';
import { formatMatchplayScore, getArraySum, isWithdrawn, vsParToNumber } from './scores';

describe('scores', () => {
  // The blank and "x" are skipped, so the full sum is 4 + 5 + 3 = 12.
  const holes = [4, '', 5, 'x', 3];
  it.each([
    [holes, 0, 0, undefined, 12],
    [holes, undefined, undefined, undefined, 12],
    [holes, 2, 3, undefined, 5],
    [['4.7', '2', null, ' '], 0, 0, undefined, 6],
    [['', '', ''], 0, 0, undefined, 0],
    [['', '', ''], 0, 0, '-', '-'],
    ['not a list', 0, 0, '-', '-'],
    [[5, 6], 1, 9, '-', 6],
  ])('getArraySum(%j, %j, %j, %j) gives %j', (list, from, to, zero, sum) => {
    // Entries are truncated before adding: "4.7" and "2" give 6. An end beyond the list, such as
    // 9, stops at the last entry.
    expect(zero === undefined ? getArraySum(list, from, to) : getArraySum(list, from, to, zero)).toBe(sum);
  });

  it.each([
    ['+3', 3],
    ['-2', -2],
    ['Par', 0],
    ['3', 0],
    [3, 0],
    ['+', 0],
  ])('vsParToNumber %j gives %j', (value, n) => {
    expect(vsParToNumber(value)).toBe(n);
  });

  it.each([
    [2.5, '2&frac12;'],
    [0.5, '0&frac12;'],
    [2.25, '2'],
    [3, '3'],
    ['<b>1.5', '&lt;b&gt;1&frac12;'],
  ])('formatMatchplayScore %j gives %j', (n, text) => {
    // The half sign needs a fraction of exactly "5", so 2.25 shows as 2.
    expect(formatMatchplayScore(n)).toBe(text);
  });

  it.each([
    ['N/R', true],
    ['RTD', true],
    ['WDN', true],
    ['DSQ', true],
    ['dsq', false],
    ['72', false],
  ])('isWithdrawn %j', (s, w) => {
    expect(isWithdrawn(s)).toBe(w);
  });

});
