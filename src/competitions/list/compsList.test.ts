/*
 * Pins the pure rules behind the competitions list by calling them directly with literal
 * summaries, members and dates. The eligibility cases reach the age and handicap parsing through
 * isEligible, with ageOn and readHandicap also tested alone. The closing cases check the cut-off
 * instant and the badge built from it, and the index cases check the addresses per region and how
 * a document or kept text becomes summaries. Today's date is passed in as an argument, so results
 * don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ageOn, entryBadge, indexSummaries, isEligible, isTournClosed, parseIndexText, readHandicap, regionSources } from './compsList';

/**
 * Overrides are spread last, so a case changes just the field it tests. The other defaults stay
 * valid: male, 46 on TODAY, handicap 12.4.
 */
const member = (over: Record<string, unknown> = {}) => ({ reg_gender: 'M', reg_dob: '14-Mar-1980', my_handicap: '12.4', reg_type: 'C', ...over });
const both = { t_image_1: 'ion-man', t_image_2: 'ion-woman' };
/**
 * Months count from zero, so this is 28 December 2026, local time.
 */
const TODAY = new Date(2026, 11, 28);

describe('eligibility', () => {
  it.each([
    ['+1.5 (better than scratch)', '+1.5', true],
    ['the lower bound, +2.0', '+2.0', true],
    ['the upper bound, 12.4', '12.4', true],
    ['12.5', '12.5', false],
    ['+2.1', '+2.1', false],
    ['no handicap', '', false],
    ['a handicap that is no number', 'N/A', false],
  ])('with "+2.0 to 12.4" a member of %s is %s', (_n, hcap, eligible) => {
    // Both icons let the gender test pass, leaving the handicap to decide. The range reads as -2
    // to 12.4 with both ends included, so "+2.1" becomes -2.1 and falls below it.
    const summary = { ...both, check_hcap: 'Y', check_hcap_desc: '+2.0 to 12.4' };
    expect(isEligible(summary, member({ my_handicap: hcap }), TODAY)).toBe(eligible);
  });

  // Ages compare in completed years: 21 years and 11 months is still 21 and passes, while the 22nd
  // birthday ends it.
  it.each([
    ['17 years and 6 months', '28-Jun-2009', false],
    ['18 today', '28-Dec-2008', true],
    ['18 tomorrow', '29-Dec-2008', false],
    ['21 years and 11 months', '28-Jan-2005', true],
    ['22 today', '28-Dec-2004', false],
  ])('with "18 - 21" a member aged %s is %s', (_n, dob, eligible) => {
    const summary = { ...both, check_age: 'Y', check_age_desc: '18 - 21' };
    expect(isEligible(summary, member({ reg_dob: dob }), TODAY)).toBe(eligible);
  });

  it.each([
    // Four leap days (2012, 2016, 2020, 2024) between birth and the 18th birthday: days / 365.25 falls short.
    ['an 18th birthday across four leap days', new Date(2008, 2, 1), new Date(2026, 2, 1), 18],
    ['the day before it', new Date(2008, 2, 1), new Date(2026, 1, 28), 17],
    ['born on 29 February, on 28 February', new Date(2008, 1, 29), new Date(2026, 1, 28), 17],
    ['born on 29 February, on 1 March', new Date(2008, 1, 29), new Date(2026, 2, 1), 18],
  ])('counts completed calendar years: %s', (_n, birth, today, age) => {
    expect(ageOn(birth, today)).toBe(age);
  });

  // Either slot may hold either icon; what counts is whether the member's gender is among those
  // found.
  it.each([
    ['neither icon', {}, 'M', false],
    ['the man icon only, for a woman', { t_image_1: 'ion-man' }, 'F', false],
    ['the woman icon in the first slot', { t_image_1: 'ion-woman' }, 'F', true],
    ['both icons, for a member without a gender', both, '', false],
  ])('by gender: %s', (_n, icons, gender, eligible) => {
    expect(isEligible(icons, member({ reg_gender: gender }), TODAY)).toBe(eligible);
  });

  it('fails the age test for a member without a date of birth, and a range that cannot be read', () => {
    expect(isEligible({ ...both, check_age: 'Y', check_age_desc: '18 - 21' }, member({ reg_dob: '' }), TODAY)).toBe(false);
    // "any" doesn't split into two bounds at " to ", so even a member with a valid handicap is
    // refused.
    expect(isEligible({ ...both, check_hcap: 'Y', check_hcap_desc: 'any' }, member(), TODAY)).toBe(false);
  });

  // One leading plus becomes a minus, so "++1" turns into "-+1" and fails the digit pattern. That
  // pattern also rejects "1e3", which Number alone would accept as 1000.
  it.each([
    ['"+4.0"', '+4.0', -4],
    ['"12.4"', '12.4', 12.4],
    ['" 0 "', ' 0 ', 0],
    ['"1e3"', '1e3', undefined],
    ['"++1"', '++1', undefined],
  ])('reads the handicap %s', (_n, text, value) => {
    expect(readHandicap(text)).toBe(value);
  });
});

describe('closing', () => {
  const summary = { closing_date_ccyy: '2026-12-28', closing_time: '18:00' };

  it.each([
    ['a minute before', new Date(2026, 11, 28, 17, 59), false],
    ['at the closing instant', new Date(2026, 11, 28, 18, 0), true],
    ['after it', new Date(2026, 11, 29, 9, 0), true],
  ])('%s entries are closed: %s', (_n, now, closed) => {
    expect(isTournClosed(summary, now)).toBe(closed);
  });

  // Date would roll these over: 31 February becomes 3 March, and 25:00 becomes 01:00 the next day.
  // Comparing the parts read back exposes that.
  it.each([
    ['no date', { closing_time: '18:00' }],
    ['a day that is not one', { closing_date_ccyy: '2026-02-31', closing_time: '18:00' }],
    ['an hour that is not one', { closing_date_ccyy: '2026-12-28', closing_time: '25:00' }],
    ['an empty element', { closing_date_ccyy: {}, closing_time: {} }],
  ])('counts %s as open', (_n, s) => {
    // The clock is set years past the dates, so only the unreadable closing can keep the entry
    // open.
    expect(isTournClosed(s, new Date(2030, 0, 1))).toBe(false);
  });

  it('reads "CLOSED" at the closing instant, never also "INELIGIBLE"', () => {
    expect(entryBadge({ entry_closed: true, eligible: false })).toBe('CLOSED');
    expect(entryBadge({ entry_closed: false, eligible: false })).toBe('INELIGIBLE');
    expect(entryBadge({ entry_closed: false, eligible: true })).toBe('');
  });
});

describe('the indexes', () => {
  // The national code needs exactly ten digits, or region N would get no addresses.
  const config = { compScheme: 'https', compLocation: 'comps.test', eventLocation: 'events.test', natTournsCDH: '4000000001', cloudAPI: 'https://cloud.test/api' };

  it.each([
    ['C', 'F', { host: 'https://TW00000001-tourns.comps.test', index: 'https://cloud.test/api/TW00000001/cache/TOUR/index' }],
    ['C', 'P', { host: 'https://TW00000001-tourns.comps.test', index: 'https://cloud.test/api/TW00000001/cache/TOUR/index?past=y' }],
    ['O', 'F', { host: 'https://master-tourns.comps.test', index: 'https://cloud.test/api/master/cache/TOUR/index' }],
    ['N', 'F', { host: 'https://4000000001-tourns.comps.test', index: 'https://cloud.test/api/4000000001/cache/TOUR/index' }],
    ['R', 'F', { host: undefined, index: undefined }],
  ] as const)('region %s, period %s', (region, period, sources) => {
    expect(regionSources(config, region, 'TW00000001', period)).toEqual(sources);
  });

  // The code goes into both the host name and the index path, so a malformed one must yield
  // neither.
  it('ask nothing for a club code that is not one', () => {
    expect(regionSources(config, 'C', 'evil.test/x', 'F')).toEqual({ host: undefined, index: undefined });
  });

  it.each([
    ['a list', { tournaments: [{ data: { code: 'A' } }, { data: { code: 'B' } }] }, ['A', 'B']],
    ['a single record', { tournaments: { data: { code: 'A' } } }, ['A']],
    ['no member', {}, []],
    ['entries without data', { tournaments: [{ x: 1 }, { data: { code: 'B' } }] }, ['B']],
  ])('read %s', (_n, doc, codes) => {
    expect(indexSummaries(doc).map((s) => s.code)).toEqual(codes);
  });

  // Undefined differs from an empty list: the controller then leaves `loaded` false instead of
  // reporting that no tournaments were found.
  it.each([
    ['text that is not JSON', '{"tournaments":'],
    ['the events list’s document', JSON.stringify({ tournaments: { tournaments_entry: [] }, tm_params: { season_code: '2026' } })],
    ['nothing', null],
  ])('read a kept copy of %s as none', (_n, text) => {
    expect(parseIndexText(text)).toBeUndefined();
  });
});
