/*
 * Checks the date helpers against a clock frozen at 15:30 local time on 10 May 2024, so results
 * that depend on today are fixed. Expected dates come from the local-time constructor, which
 * counts months from 0. Real timers return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { convertDateString, getDateDiff, getDateFromString, getDateObject, getDateString, getTimestamp, isTournRunning } from './dates';

describe('dates (local time)', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 10, 15, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('reads and writes dd-Mmm-yyyy dates', () => {
    expect(getDateObject('05-Mar-2024')).toEqual(new Date(2024, 2, 5));
    // Month names match by exact case, and a miss gives an invalid Date instead of throwing.
    expect(Number.isNaN(getDateObject('05-mar-2024').getTime())).toBe(true);
    expect(convertDateString('05-Mar-2024')).toBe('05032024');
    expect(convertDateString('05-Mar-2024', '/')).toBe('05/03/2024');
    // 31 February 2024 would roll over to 2 March; the helper rejects it, and an invalid date
    // prints as "".
    expect(convertDateString('31-Feb-2024')).toBe('');
    expect(getDateString()).toBe('10052024');
  });

  it.each([
    ['01052024', new Date(2024, 4, 1)],
    ['0105202414', new Date(2024, 4, 1, 14)],
    ['01052024143005', new Date(2024, 4, 1, 14, 30, 5)],
    ['0105', false],
    ['31022024', false],
    ['ab052024', false],
  ])('getDateFromString %j', (text, date) => {
    // Missing hours, minutes and seconds count as 0, so "0105202414" is 14:00:00.
    expect(getDateFromString(text)).toEqual(date);
  });

  it('getDateDiff counts from today at local midnight', () => {
    // With 15:30 kept in the base, this would be about 1.35 days.
    expect(getDateDiff(new Date(2024, 4, 12))).toEqual({ days: 2, years: 2 / 365.25 });
    expect(getDateDiff(new Date(2024, 4, 1), new Date(2024, 4, 11)).days).toBe(-10);
    expect(getDateDiff('2024-05-01')).toEqual({ years: 0, days: 0 });
  });

  it.each([
    ['2024-05-08', '2024-05-10', true],
    ['2024-05-10', '2024-05-12', true],
    ['2024-05-08', '2024-05-09', false],
    ['2024-05-11', '2024-05-12', false],
    ['', '2024-05-12', false],
  ])('isTournRunning %s to %s', (start, end, running) => {
    expect(isTournRunning({ start_date_ccyy: start, end_date_ccyy: end })).toBe(running);
  });

  it('isTournRunning holds all of the last day, and not the day after', () => {
    const comp = { start_date_ccyy: '2024-05-08', end_date_ccyy: '2024-05-10' };
    vi.setSystemTime(new Date(2024, 4, 10, 23, 59, 59));
    expect(isTournRunning(comp)).toBe(true);
    vi.setSystemTime(new Date(2024, 4, 11, 0, 0, 1));
    expect(isTournRunning(comp)).toBe(false);
  });

  it('getTimestamp gives whole seconds', () => {
    // Rounding instead of flooring would give 1_700_000_001.
    vi.setSystemTime(1_700_000_000_999);
    expect(getTimestamp()).toBe(1_700_000_000);
  });
});
