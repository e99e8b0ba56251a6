/*
 * Checks that moving one day on or back, and reading a day from either of two date forms, gives
 * local midnight even where a day has 23 or 25 hours. The expected times come from the local Date
 * constructor, whose months count from 0, so midnight(2024, 2, 31) is 31 March.
 */
import { describe, expect, it } from 'vitest';
import { dayOf, toBookingDay } from './bookingDay';
import { calendarDay, dayOfYmd } from './slots/timeSlotPage';

// In Europe/Dublin (the unit tests' zone) 31 March 2024 has 23 hours and 27 October 2024 has 25.

const midnight = (y: number, m: number, d: number) => new Date(y, m, d).getTime();

describe('booking days across the clock changes', () => {
  it.each([
    ['into the short day', midnight(2024, 2, 30), 1, midnight(2024, 2, 31)],
    ['out of the short day', midnight(2024, 2, 31), 1, midnight(2024, 3, 1)],
    ['back over the short day', midnight(2024, 3, 1), -1, midnight(2024, 2, 31)],
    ['into the long day', midnight(2024, 9, 26), 1, midnight(2024, 9, 27)],
    ['out of the long day', midnight(2024, 9, 27), 1, midnight(2024, 9, 28)],
    ['back over the long day', midnight(2024, 9, 28), -1, midnight(2024, 9, 27)],
  ])('Next or Prev %s lands on the local midnight of the neighbouring day', (_, from, by, to) => {
    // A fixed 24 hours would miss: from midnight on 31 March it lands at 01:00 on 1 April, and
    // from midnight on 27 October at 23:00 of the same day.
    expect(calendarDay(from, by)).toBe(to);
  });

  it.each([
    ['31032024', '20240331', 'Sun, 31 Mar 2024', midnight(2024, 2, 31)],
    ['01042024', '20240401', 'Mon, 1 Apr 2024', midnight(2024, 3, 1)],
    ['27102024', '20241027', 'Sun, 27 Oct 2024', midnight(2024, 9, 27)],
    ['28102024', '20241028', 'Mon, 28 Oct 2024', midnight(2024, 9, 28)],
  ])('the back office day %s (and %s) is that local midnight, labelled %s', (ddMMyyyy, yyyyMMdd, label, time) => {
    const day = toBookingDay({ date: ddMMyyyy } as Parameters<typeof toBookingDay>[0]);
    expect(day).toMatchObject({ time, label });
    expect(dayOf(ddMMyyyy)?.getTime()).toBe(time);
    expect(dayOfYmd(yyyyMMdd)?.getTime()).toBe(time);
  });
});
