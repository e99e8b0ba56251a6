/*
 * Checks the date-of-birth helpers against a fixed local noon, so that the results do not depend
 * on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { ageOf, isFuture, lineDob, parseDay, shownDob } from './age';

const NOW = new Date(2026, 5, 15, 12).getTime();

describe('the age of a date of birth', () => {
  // The birthday itself counts: 15 June 2016 gives 10, while 16 June 2010 is one day short of 16
  // and gives 15.
  it.each([
    ['2016-06-15', 10],
    ['2010-06-16', 15],
    ['2025-06-15', 1],
    ['2026-06-15', 0],
    // A date still to come has no age (not the years until it).
    ['2040-01-01', 0],
  ])('%s is %i', (dob, age) => {
    expect(ageOf(parseDay(dob)!, NOW)).toBe(age);
  });

  it.each([
    ['2026-06-15', false],
    ['2026-06-16', true],
  ])('%s is in the future: %s', (dob, future) => {
    expect(isFuture(parseDay(dob)!, NOW)).toBe(future);
  });

  it('reads only real days, and gives the line and display forms', () => {
    expect([parseDay('2023-02-29'), parseDay('07/03/1990'), parseDay(undefined)]).toEqual([undefined, undefined, undefined]);
    expect(lineDob('1990-03-07')).toBe('07031990');
    expect(shownDob('1990-03-07')).toBe('Mar 7, 1990');
  });
});
