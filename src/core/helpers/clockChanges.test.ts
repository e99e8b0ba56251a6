/*
 * Checks that dates stay on the right local day around the two clock changes of 2024. The first
 * test proves that the zone has summer time, without which the others would show little. The rest
 * cover the running check for competitions, the display of timestamps, the dates written into
 * request lines and the reading of date texts. Cases built from local parts and cases built from
 * UTC instants are both used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDateFromString, getDateString, isTournRunning } from './dates';
import { timestampToDate } from '../filters/filters';
import { bookingLineDate, lineDate } from '../connection/requestLine';

// The unit tests run in Europe/Dublin (vite.config.ts): the clocks go forward at 01:00 UTC on
// 31 March 2024 (a 23-hour day) and back at 01:00 UTC on 27 October 2024 (a 25-hour day).


afterEach(() => {
  // Brings the real clock back, so that a time set by one test does not reach the next.
  vi.useRealTimers();
});

describe('the two clock changes', () => {
  it('the tests run in a zone with summer time', () => {
    expect(new Date(2024, 6, 1).getTimezoneOffset()).not.toBe(new Date(2024, 0, 1).getTimezoneOffset());
  });

  it.each([
    ['spring', 2, 31],
    ['autumn', 9, 27],
  ])('in %s a competition of the change day runs from its first minute to its last, not on the days around it', (_, month, day) => {
    vi.useFakeTimers();
    // The month counts from 0, as Date has it, so 2 becomes "03" in the text.
    const iso = (d: number) => `2024-${String(month + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    const running = () => [
      isTournRunning({ start_date_ccyy: iso(day), end_date_ccyy: iso(day) }),
      isTournRunning({ start_date_ccyy: iso(day - 1), end_date_ccyy: iso(day - 1) }),
      isTournRunning({ start_date_ccyy: iso(day + 1), end_date_ccyy: iso(day + 1) }),
    ];
    // In spring 01:30 does not exist and Date moves it on to 02:30, the same instant as the next
    // entry. In autumn 01:30 comes twice and Date takes the first.
    for (const [h, m] of [[0, 0], [0, 30], [1, 30], [2, 30], [12, 0], [23, 59]] as const) {
      vi.setSystemTime(new Date(2024, month, day, h, m));
      expect(running(), `${h}:${m}`).toEqual([true, false, false]);
    }
  });

  // In autumn 00:30 UTC is still summer time and 01:30 UTC is not, so two instants an hour apart
  // both show 01:30.
  it.each([
    // The hour before each change, on the day itself, and the last minute of the day.
    ['spring', Date.UTC(2024, 2, 31, 0, 30), '31/03/2024 00:30'],
    ['spring', Date.UTC(2024, 2, 31, 1, 30), '31/03/2024 02:30'],
    ['spring', Date.UTC(2024, 2, 31, 22, 59), '31/03/2024 23:59'],
    ['autumn', Date.UTC(2024, 9, 27, 0, 30), '27/10/2024 01:30'],
    ['autumn', Date.UTC(2024, 9, 27, 1, 30), '27/10/2024 01:30'],
    ['autumn', Date.UTC(2024, 9, 27, 23, 59), '27/10/2024 23:59'],
  ])('in %s the instant %d shows as %s', (_, ms, shown) => {
    expect(timestampToDate(ms)).toBe(shown);
  });

  // Midnight on 1 April is 23:00 UTC on 31 March, so a day taken from UTC would come out one too
  // early.
  it.each([
    [new Date(2024, 2, 31, 23, 59), '31032024', '20240331'],
    [new Date(2024, 3, 1, 0, 0), '01042024', '20240401'],
    [new Date(2024, 9, 27, 0, 0), '27102024', '20241027'],
    [new Date(2024, 9, 27, 23, 59), '27102024', '20241027'],
  ])('%s goes into lines as %s and %s', (d, ddMMyyyy, yyyyMMdd) => {
    expect([lineDate(d), bookingLineDate(d), getDateString(d)]).toEqual([ddMMyyyy, yyyyMMdd, ddMMyyyy]);
  });

  it.each([
    ['31032024003000', [2024, 2, 31, 0, 30]],
    ['27102024013000', [2024, 9, 27, 1, 30]],
    ['27102024233000', [2024, 9, 27, 23, 30]],
  ])('%s reads as that local time on that day', (textValue, [y, mo, d, h, mi]) => {
    const date = getDateFromString(textValue);
    // A false result is ruled out here, before the cast below would hide it.
    expect(date).not.toBe(false);
    const got = date as Date;
    expect([got.getFullYear(), got.getMonth(), got.getDate(), got.getHours(), got.getMinutes()]).toEqual([y, mo, d, h, mi]);
  });
});
