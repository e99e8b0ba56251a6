/*
 * Pins the rules of a general-play score by their boundary values: when a round may start, how
 * long it must last, the course handicap, the card's totals and the record finally submitted. The
 * functions are called directly with fixed times and made-up courses. Card tests follow the real
 * order: raw data is checked by readCourseData, laid out by loadCourse, and its rows are then
 * filled by updateTotals.
 */
import { describe, expect, it } from 'vitest';
import { calcCourseHandicap, loadCourse, readCourseData, strokesReceived, updateTotals, type Scores } from './courseData';
import { holeFields, suppaddFields, suppCardBody } from './suppRecord';
import { calcDist } from '../../core/positions/gpsLocation';
import { milesText, timePlayed, timeRestricted } from './timeRules';

const at = (hhmm: string): Date => {
  const [h, m] = hhmm.split(':').map(Number);
  // Months count from 0, so 5 is June; the time is local.
  return new Date(2026, 5, 1, h, m);
};

describe('when a round may be started', () => {
  // The last allowed start depends on the holes: 21:18 for 18 and 22:38 for 9. Both lengths would
  // be blocked a minute later, and the early block lifts at 05:00 exactly.
  it.each([
    ['21:18', 18, false],
    ['21:19', 18, true],
    ['22:38', 9, false],
    ['22:39', 9, true],
    ['04:59', 18, true],
    ['05:00', 18, false],
  ])('at %s with %i holes restricted: %s', (time, holes, restricted) => {
    expect(timeRestricted(at(time), holes)).toBe(restricted);
  });
});

describe('the minimum time played', () => {
  const start = 1_750_000_000;
  // Nine holes need 60 minutes and eighteen need 120, so 90 minutes of eighteen leave 30. The club
  // code in the last row is not held to a minimum.
  it.each([
    [9, 59, 'TW00000001', { before: 1, played: false }],
    [9, 60, 'TW00000001', { before: 0, played: true }],
    [18, 90, 'TW00000001', { before: 30, played: false }],
    [18, 1, '1000000001', { before: 0, played: true }],
  ])('%i holes after %i minutes at %s', (holes, minutes, club, expected) => {
    // The extra 30 seconds show that only whole minutes count: 59 min 30 s is still one minute
    // short.
    expect(timePlayed(start + minutes * 60 + 30, start, holes, club)).toEqual(expected);
  });

  it('counts no minutes without a stored start', () => {
    // A missing start leaves the full 120 minutes to go rather than passing the check.
    expect(timePlayed(start, undefined, 18, 'TW00000001')).toEqual({ before: 120, played: false });
  });
});

describe('the course handicap', () => {
  // The second row has a rating 12 below par to show that 18 holes ignore it: 10.4 * 125 / 113 =
  // 11.50, so 12, and 95 % of that is 11.4, so 11 strokes. The nine-hole row does use it: 5.2 *
  // 120 / 113 - 0.8 = 4.72, so 5.
  it.each([
    ['+1.5', 130, 71, 72, 18, '+2', -2],
    ['10.4', 125, 60, 72, 18, '12', 11],
    ['10.4', 120, 35.2, 36, 9, '5', 5],
    ['+2.1', 125, 70, 72, 18, '+2', -2],
    ['', 125, 70, 72, 18, '-', undefined],
  ])('index %s, slope %i, rating %d, par %i, %i holes', (index, slope, rating, par, holes, ch, strokes) => {
    expect(calcCourseHandicap(index, slope, rating, par, holes)).toBe(ch);
    expect(strokesReceived(ch)).toBe(strokes);
  });
});

const hole = (no: number, par: number) => ({ no: String(no), length: '300', par: String(par), stroke: String(no), pin_front: '10', pin_side: 'L' });
/**
 * A split of 0 means no back part. Otherwise the split is the first back hole: 18 holes split at
 * 10 give 9 front and 18 - 10 + 1 = 9 back. Every third hole from the first is a par 5, the others
 * par 4.
 */
const course = (holes: number, split: number) =>
  readCourseData({
    code: 'C1', name: 'Links', holes: String(holes), front_holes: String(split ? split - 1 : holes), back_holes: String(split ? holes - split + 1 : 0),
    split_holes: String(split), measure: 'Yards', pin_measure: 'yd', igolf: '', sss: '70', slope: '125', rating: '70.1', gps_lat: '54.6', gps_lang: '-3.1',
    course_holes: Array.from({ length: holes }, (_, i) => hole(i + 1, i % 3 === 0 ? 5 : 4)),
  })!;

describe('the card of a course', () => {
  it('an 18-hole course split at 10 puts holes 10 to 18 in the back part', () => {
    const c = loadCourse(course(18, 10));
    expect(c.rows.filter((r) => r.fb === 'B').map((r) => r.hole)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18]);
    // Nine holes of 300 on each side make 2700.
    expect([c.summary.dist_out, c.summary.dist_in]).toEqual(['2700', '2700']);
  });

  it('a nine-hole course without a split is all front, its in figures 0', () => {
    const c = loadCourse(course(9, 0));
    expect(c.rows.every((r) => r.fb === 'F')).toBe(true);
    expect([c.summary.dist_in, c.summary.pars_in]).toEqual(['0', '0']);
  });

  it('refuses course data whose holes are not records', () => {
    // One bad hole rejects the whole course instead of being left out, which would shorten the
    // card unnoticed.
    expect(readCourseData({ code: 'C1', course_holes: ['x'] })).toBeUndefined();
  });

  it('totals split at the back part; 0 and cleared holes add nothing to vs par', () => {
    const c = loadCourse(course(18, 10));
    // Hole 1 is one over, hole 10 two under and hole 11 one over: front +1, back -1, round 0.
    const scores: Scores = { 1: 6, 2: 0, 3: '', 10: 3, 11: 5 };
    // Pars: hole 1 is 5, 2 and 3 are 4, 10 is 5, 11 is 4.
    expect(updateTotals(scores, c.rows, c.frontHoles, c.splitHole)).toEqual({ roundVsPar: 0, grossF: 6, grossB: 8, vsParF: 1, vsParB: -1 });
    // The totals call writes into the rows it is given: a 0 stays visible as gross, but its vs-par
    // cell is blank.
    expect(c.rows[1]).toMatchObject({ gross: 0, vspar: '' });
  });
});

describe('the submitted record', () => {
  it('a nine-hole card sends 9 scores and 9 empty hole fields, 36 fields in all, a 0 as "0"', () => {
    const scores: Scores = { 1: 4, 2: 0, 3: 5, 4: 4, 5: 3, 6: 4, 7: 5, 8: 4, 9: 6 };
    // The 18 hole fields sit at positions 6 to 23 whatever the length of the round, so the fields
    // after them keep their places. The id also names the image file.
    const f = suppaddFields({ course: 'C1', date: '01062026', type: 'M', scores, id: '1750000000abcdEFGH', club: 'TW00000001' });
    expect(f).toHaveLength(36);
    expect(f.slice(6, 24)).toEqual(['4', '0', '5', '4', '3', '4', '5', '4', '6', '', '', '', '', '', '', '', '', '']);
    expect(f.slice(24, 30)).toEqual(['N', '1750000000abcdEFGH.png', '1750000000abcdEFGH', 'Y', 'H', 'TW00000001']);
  });

  it('leaves a cleared hole empty', () => {
    expect(holeFields({ 1: '' })[0]).toBe('');
  });

  // Each refused row spoils one code with characters that would change a path or add a form field;
  // the result is then undefined, not a cleaned-up body.
  it.each([
    [{ database: 'TW00000001', player: '4000012345', id: '1750000000abcdEFGH' }, true],
    [{ database: 'TW0000/../', player: '4000012345', id: '1750000000abcdEFGH' }, false],
    [{ database: 'TW00000001', player: '4000&x=1', id: '1750000000abcdEFGH' }, false],
    [{ database: 'TW00000001', player: '4000012345', id: '../x' }, false],
  ])('the image form takes only checked codes: %o', (f, ok) => {
    const body = suppCardBody(f, 'data:image/png;base64,AB+/=');
    expect(body !== undefined).toBe(ok);
    // The data URL's prefix is dropped and the base64 text is percent-encoded, since a bare "+" in
    // a form body is read as a space.
    if (ok) expect(body).toBe('database=TW00000001&player=4000012345&data=AB%2B%2F%3D&filename=1750000000abcdEFGH.png&');
  });
});

it('a phone 2.5 km from the venue reads 1.55mi', () => {
  // Moving only in latitude makes the distance easy to set: 2500 m at 111195 m to a degree. 2.5 km
  // is 1.553 miles, shown with two decimals.
  expect(milesText(calcDist(54.6, -3.1, 54.6 + 2500 / 111195, -3.1).mi)).toBe('1.55mi');
});
