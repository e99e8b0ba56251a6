import { describe, expect, it } from 'vitest';
import { minorText, roundMinor, roundMoney, sumMinor, toMinor } from './money';

describe('minor units of an amount', () => {
  it.each([
    [20, 2000],
    ['20.50', 2050],
    [1.5, 150],
    [0.99, 99],
    // Half away from zero, on the decimal text: the double 21.525 lies just below it.
    [21.525, 2153],
    [1.005, 101],
    [7.999, 800],
    [-0.005, -1],
    [-21.525, -2153],
    [0.004, 0],
    [-0.004, 0],
    // A sum formed in doubles comes back to its cents.
    [10.1 + 20.2, 3030],
    [0.1 + 0.2, 30],
    [' 42.50 ', 4250],
    ['1e-7', 0],
    ['2.5e1', 2500],
    ['.5', 50],
  ])('%j gives %j', (amount, minor) => {
    expect(toMinor(amount)).toBe(minor);
  });

  it.each(['', '  ', 'abc', '1,000.00', '12.3.4', '-', NaN, Infinity, undefined])('%j is no amount', (amount) => {
    expect(toMinor(amount)).toBeUndefined();
  });
});

describe('a share of minor units, rounded once', () => {
  it.each([
    // 5 % of 20.50 is 1.025.
    [(2050 * 5) / 100, 103],
    [(1000 * 5) / 100, 50],
    [(2050 * 2.5) / 100, 51],
    [-102.5, -103],
    [0.4999, 0],
    // Binary noise of a product is not a fraction of a penny.
    [(2050 * 0.1) / 100, 2],
  ])('%j gives %j', (value, minor) => {
    expect(roundMinor(value)).toBe(minor);
  });
});

describe('texts and sums', () => {
  it.each([
    [2153, '21.53'],
    [5, '0.05'],
    [-5, '-0.05'],
    [0, '0.00'],
    [123456, '1234.56'],
  ])('%j minor units read %j', (minor, text) => {
    expect(minorText(minor)).toBe(text);
  });

  it('sums in minor units, so the sum has two decimals at most', () => {
    expect(sumMinor(['10.1', 20.2, '', undefined, 'x'])).toBe(3030);
    expect(roundMoney(21.525)).toBe(21.53);
    expect(String(roundMoney(10.1 + 20.2))).toBe('30.3');
  });
});
