/*
 * Pins down the text and class names that the display filters give for scores, money, times, units
 * and ordinals. Nearly all cases are table rows with the inputs first and the expected output
 * after them, and each row calls its filter directly, so rows do not depend on one another.
 * Numbers often appear both as numbers and as text, next to empty or non-numeric input, because
 * the filters part ways there: some answer with an empty string, others hand the text back.
 */
import { describe, expect, it } from 'vitest';
import {
  blankZero,
  convertUnit,
  formatHcapStrokes,
  formatHcapVal,
  formatMoney,
  getVsParClass,
  maskText,
  minsToTime,
  money,
  noRtnHoles,
  ordinal,
  ordinalNumber,
  parBogeyVal,
  secondsToDateTime,
  timeDisplay,
  timestampToDate,
  truncString,
  vsParHTML,
} from './filters';

// Empty text and 0 both count as level par and show "L". A value that is not recognised gives an
// empty string in both modes, so "<b>" never ends up inside the span.
describe('vsParHTML', () => {
  it.each([
    ['', 'L', 'onPar'],
    [0, 'L', 'onPar'],
    ['Par', 'L', 'onPar'],
    [3, '+3', 'abovePar'],
    ['-2', '-2', 'belowPar'],
    ['WDN', 'WD', 'noReturn'],
    ['N/R', 'NR', 'noReturn'],
    [undefined, '', ''],
    ['<b>', '', ''],
  ])('%j gives %j', (value, text, cls) => {
    expect(vsParHTML(value)).toBe(text);
    expect(vsParHTML(value, true)).toBe(cls === '' ? '' : `<span class="${cls}">${text}</span>`);
  });
});

describe('getVsParClass', () => {
  it.each([
    ['', ''],
    ['x', ''],
    ['0', 'onpar'],
    [0, 'onpar'],
    [-5, 'albatross'],
    [-3, 'albatross'],
    [-2, 'eagle'],
    [-1, 'birdie'],
    [1, 'bogey'],
    [4, 'dbogey'],
    [0.5, ''],
  ])('%j gives %j', (value, cls) => {
    expect(getVsParClass(value)).toBe(cls);
  });
});

describe('score cells', () => {
  // The sign turns into a suffix, so -2 becomes "2 DN" without a minus.
  it.each([
    [0, 'A/S'],
    ['', 'A/S'],
    [3, '3 UP'],
    [-2, '2 DN'],
    ['x', ''],
  ])('parBogeyVal %j gives %j', (value, text) => {
    expect(parBogeyVal(value)).toBe(text);
  });

  it.each([
    [0, '-', 'N/A'],
    ['0', '-', 'N/A'],
    ['', '-', 'N/A'],
    [4, 4, 4],
    ['E', 'E', 'E'],
  ])('blankZero and noRtnHoles of %j', (value, blank, noRtn) => {
    // `toEqual` tells 4 from "4", so a score that is not zero must come back with its type
    // unchanged.
    expect([blankZero(value), noRtnHoles(value)]).toEqual([blank, noRtn]);
  });

  // Each number in a comma list is treated by itself: a negative one is shown with a plus, the
  // others keep their digits, and the list is joined again with a comma and a space.
  it.each([
    ['-2,1,0', '+2, 1, 0'],
    [-3, '+3'],
    ['-1', '+1'],
    [2, '2'],
    ['x', 'x'],
  ])('formatHcapStrokes %j gives %j', (value, text) => {
    expect(formatHcapStrokes(value)).toBe(text);
  });

  it.each([
    [-1.5, '+1.5'],
    ['-0.4', '+0.4'],
    [12.3, '12.3'],
    ['', ''],
  ])('formatHcapVal %j gives %j', (value, text) => {
    expect(formatHcapVal(value)).toBe(text);
  });
});

// The limit counts characters before escaping: "<img onerror=x>" is cut to "<img" and only then
// becomes "&lt;img". "O<b>" stays whole at 9 although its escaped form has 10 characters. Text
// exactly as long as the limit gets no mark.
describe('truncString (markup)', () => {
  it.each([
    ['abcdefghij', 6, '.', 'abcdef.'],
    ['abcdef', 6, '.', 'abcdef'],
    ['', 3, '.', ''],
    ['<img onerror=x>', 4, '', '&lt;img'],
    ['O<b>', 9, '', 'O&lt;b&gt;'],
  ])('%j to %i with %j', (text, limit, mark, out) => {
    expect(truncString(text, limit, mark)).toBe(out);
  });
});

describe('money', () => {
  // 1.005 is stored slightly below its written value, so a plain `toFixed(2)` would give "1.00"
  // where "1.01" is expected. An amount that rounds to zero must lose its minus sign, as -0.001
  // does.
  it.each([
    [1234567.5, '1,234,567.50'],
    [-1234, '-1,234.00'],
    [999, '999.00'],
    ['1,250.5', '1,250.50'],
    [0, '0.00'],
    [-0.5, '-0.50'],
    [1.005, '1.01'],
    [-0.001, '0.00'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['abc', 'abc'],
  ])('formatMoney %j gives %j', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  // Two decimals as in `formatMoney`, but without thousands separators.
  it.each([
    ['12.5', '12.50'],
    [1234.567, '1234.57'],
    ['', ''],
    [undefined, ''],
    ['n/a', 'n/a'],
  ])('money %j gives %j', (amount, text) => {
    expect(money(amount)).toBe(text);
  });
});

describe('times', () => {
  it.each([
    [125, '2h 5m'],
    [60, '1h 0m'],
    [61, '1h 1m'],
    [59, '59 minutes'],
    [2, '2 minutes'],
    [1, '1 minute'],
    [0, '0 minute'],
  ])('minsToTime %i gives %j', (mins, text) => {
    expect(minsToTime(mins)).toBe(text);
  });

  // Noon and midnight are the edges: hour 12 stays 12 with PM, and hour 00 becomes 12 with AM. A
  // morning hour keeps its leading zero, while 13 becomes a bare 1.
  it.each([
    ['13:05', true, '1:05 PM'],
    ['09:30', true, '09:30 AM'],
    ['12:30', true, '12:30 PM'],
    ['00:15', true, '12:15 AM'],
    ['23:59', true, '11:59 PM'],
    ['13:05', false, '13:05'],
  ])('timeDisplay %j (t12 %s) gives %j', (time, t12, text) => {
    expect(timeDisplay(time, t12)).toBe(text);
  });

  it.each([
    [125, '02:05'],
    [59, '00:59'],
    [3600 + 61, '01:01'],
    [-3, '00:00'],
  ])('secondsToDateTime %i gives %j', (s, text) => {
    expect(secondsToDateTime(s)).toBe(text);
  });
});

describe('timestampToDate', () => {
  // Built from local parts, so the case holds in every time zone.
  const local = new Date(2024, 4, 1, 9, 7, 30);
  const seconds = Math.floor(local.getTime() / 1000);

  // Seconds and milliseconds for the same moment must give the same text, as must seconds passed
  // as a string. The day comes before the month, so 1 May reads "01/05".
  it.each([
    [seconds, '01/05/2024 09:07'],
    [String(seconds), '01/05/2024 09:07'],
    [seconds * 1000, '01/05/2024 09:07'],
    ['x', ''],
    ['', ''],
  ])('%j gives %j', (value, text) => {
    expect(timestampToDate(value)).toBe(text);
  });
});

describe('convertUnit', () => {
  it.each([
    [1609.34, 'm', 'mi', 1, true, '1.0mi'],
    [0.5, 'mi', 'm', 2, false, '804.67'],
    [1000, 'm', 'km', 0, false, '1'],
    [10, 'mi', 'nm', 3, true, '8.690nm'],
    [5, 'km', 'm', 0, true, 'm'],
    [5, 'km', 'm', 0, false, ''],
    ['x', 'm', 'mi', 1, true, undefined],
  ])('%j %s to %s', (value, from, to, decimals, append, text) => {
    expect(convertUnit(value, from, to, decimals, append)).toBe(text);
  });
});

describe('text filters', () => {
  it.each([
    ['abcdef', 'a*c*e*'],
    ['a', 'a'],
    ['', ''],
  ])('maskText %j', (text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  // The last two digits decide before the last one: 112 ends in 12 and takes "th", while 22 takes
  // "nd". Numeric text loses its leading zero, so "07" gives "7th".
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [112, '112th'],
    ['07', '7th'],
    ['first', 'first'],
  ])('ordinalNumber %j gives %j', (n, text) => {
    expect(ordinalNumber(n)).toBe(text);
  });

  // With superscript on, the result is markup, so text passed through unchanged has to be escaped.
  it('puts the suffix in superscript and escapes a value that is not a number', () => {
    expect(ordinal(3, true)).toBe('3<sup>rd</sup>');
    expect(ordinal('<i>', true)).toBe('&lt;i&gt;');
  });

  it.each([
    [1, false, '1st'],
    [11, false, '11th'],
    [12, false, '12th'],
    [13, false, '13th'],
    [21, false, '21st'],
    [22, false, '22nd'],
    [112, false, '112th'],
    ['abc', false, 'abc'],
    [3, true, '3<sup>rd</sup>'],
  ])('ordinal %j (superscript %s)', (n, sup, text) => {
    expect(ordinal(n, sup)).toBe(text);
  });
});
