/*
 * Checks with small tables how received day entries become booking days, when the calendar closes
 * a day and which fees count as given. The helpers are pure, so each case is one call.
 */
import { describe, expect, it } from 'vitest';
import { dayOf, isClosedDay, showsGuestFee, isGiven, toBookingDay } from './bookingDay';

describe('booking days', () => {
  it.each([
    [undefined, false],
    [[], false],
    [[{ closed: 'N', reason: '' }, { closed: 'Y', reason: 'later entry' }], false],
    [[{ closed: 'Y', reason: 'Frost' }], true],
  ])('a calendar %j closes the day: %s', (cal, closed) => {
    expect(isClosedDay({ fac_cal: cal })).toBe(closed);
  });

  // 29022023 has the right shape, but Date would roll it to 1 March 2023; dayOf compares the parts
  // back and rejects it. 1032024 has seven digits and already fails the pattern.
  it.each(['00012024', '32012024', '29022023', '1032024', 'ab012024'])('reads %s as no day', (text) => {
    expect(dayOf(text)).toBeUndefined();
  });

  it('labels a leap day and keeps the received fields', () => {
    expect(toBookingDay({ date: '29022024', free: '4', fee: '', gfee: '0', reason: 'r' })).toEqual({
      time: new Date(2024, 1, 29).getTime(),
      label: 'Thu, 29 Feb 2024',
      free: '4',
      fee: '',
      gfee: '0',
      reason: 'r',
      fac_cal: undefined,
    });
  });

  it.each([
    ['', false, false],
    ['0', true, false],
    ['0.00', true, false],
    ['4.00', true, true],
    [undefined, false, false],
  ])('a fee %j is given: %s; as a guest fee it shows: %s', (fee, given, guest) => {
    expect([isGiven(fee), showsGuestFee(fee)]).toEqual([given, guest]);
  });
});
