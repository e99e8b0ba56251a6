/*
 * Pins the layout of slot keys and how a pushed lock message changes the rows of a day. Expected
 * keys are mostly built with `cellKey` itself, so the one literal key in the first test fixes the
 * format that the rest rely on. The second group follows a push in the order the page handles it:
 * decoded, matched against club, facility and day, then applied to the rows.
 */
import { describe, expect, it } from 'vitest';
import type { SlotRow } from './sheetRecords';
import { applyRunLock, cellKey, KEY_PREFIX, linkedKeys, pushIsForPage, readRunLock, sheetKey, ymdOfDdmmyyyy } from './slotKeys';

const CLUB = 'TW00000001';
/**
 * Months count from zero here, so 2 is March and the day agrees with the default `20240305` of
 * `key`.
 */
const day = new Date(2024, 2, 5);
const key = (fac: string, time: string, ymd = '20240305') => cellKey(CLUB, fac, ymd, time);

function rows(...times: string[]): SlotRow[] {
  return times.map((t) => ({ bk_time: t, bk_rectime_block: key('001', t), locked: false }));
}

describe('slot keys', () => {
  it('joins prefix, club, facility, day and time without separators into 28 characters', () => {
    const k = key('001', '0930');
    // The lengths add up as 3 + 10 + 3 + 8 + 4 = 28; receivers cut the parts out by position, so a
    // shift of one character would break the matching.
    expect(k).toBe('bk_TW0000000100120240305' + '0930');
    expect(k).toHaveLength(28);
  });

  it('a sheet keys its own slot by its day rewritten as yyyyMMdd, and its links by their key less the "~"', () => {
    const sheet = { fac_booking_date: '05032024', bk_time: '0930', curr_links: '2', curr_link_key_1: '002~20240305~0930', curr_link_key_2: '003~20240305~0930' };
    expect(ymdOfDdmmyyyy('05032024')).toBe('20240305');
    expect(sheetKey(CLUB, '001', sheet)).toBe(key('001', '0930'));
    expect(linkedKeys(CLUB, sheet)).toEqual([key('002', '0930'), key('003', '0930')]);
    expect(linkedKeys(CLUB, { curr_links: '' })).toEqual([]);
  });

  // With a gap, the count 3 is cut to 2, the highest field held; the absent first link still
  // yields a bare prefix and club, which equals no row's full key.
  it.each([
    ['a count far beyond the links the record holds', { curr_links: 987654321, curr_link_key_1: '002~20240305~0930' }, [key('002', '0930')]],
    ['a count below the fields present', { curr_links: '1', curr_link_key_1: '002~20240305~0930', curr_link_key_2: '003~20240305~0930' }, [key('002', '0930')]],
    ['a gap before the last link held', { curr_links: '3', curr_link_key_2: '003~20240305~0930' }, [KEY_PREFIX + CLUB, key('003', '0930')]],
    ['a negative count', { curr_links: '-5', curr_link_key_1: '002~20240305~0930' }, []],
  ])('takes %s only as far as the links the sheet holds', (_, sheet, keys) => {
    expect(linkedKeys(CLUB, sheet)).toEqual(keys);
  });
});

describe('runLock pushes', () => {
  it.each([
    ['an array', ['lock', ['k']]],
    ['its JSON text', JSON.stringify(['lock', ['k']])],
  ])('reads %s the same way', (_, payload) => {
    expect(readRunLock(payload)).toEqual({ action: 'lock', keys: ['k'] });
  });

  // The inner brackets are the argument list of one case, so `[['lock']]` passes `['lock']`,
  // refused for having no second element, and `['lock', 'k']` fails because its keys are not an
  // array.
  it.each([['not json'], [{ action: 'lock' }], [['lock']], [['lock', 'k']], [42]])('ignores %j', (payload) => {
    expect(readRunLock(payload)).toBeUndefined();
  });

  it.each([
    ['its own club, facility and day', [key('001', '0930')], true],
    ['another facility first, this one after', [key('002', '0930'), key('001', '0930')], false],
    ['another day', [key('001', '0930', '20240306')], false],
    ['a first key that is not text', [7, key('001', '0930')], false],
    ['no keys', [], false],
  ])('is for the page when the first key names %s: %s', (_, keys, forPage) => {
    expect(pushIsForPage({ action: 'lock', keys }, CLUB, '001', day)).toBe(forPage);
  });

  it('a page without a route day acts on no push', () => {
    expect(pushIsForPage({ action: 'lock', keys: [key('001', '0930')] }, CLUB, '001', undefined)).toBe(false);
  });

  it('"lock" greys the named rows but the held one; "unlock" frees them and asks for the day; "update" only asks', () => {
    // The same three rows go through the whole sequence, so each expectation builds on the state
    // the previous push left.
    const day = rows('0900', '0930', '1000');
    expect(applyRunLock(day, { action: 'lock', keys: [key('001', '0900'), key('001', '0930')] }, key('001', '0900'))).toBe(false);
    expect(day.map((r) => r.locked)).toEqual([false, true, false]);
    expect(applyRunLock(day, { action: 'unlock', keys: [key('001', '0930')] }, '')).toBe(true);
    expect(day.map((r) => r.locked)).toEqual([false, false, false]);
    expect(applyRunLock(day, { action: 'update', keys: [key('001', '0930')] }, '')).toBe(true);
    expect(applyRunLock(day, { action: 'booked', keys: [key('001', '0930')] }, '')).toBe(false);
  });
});
