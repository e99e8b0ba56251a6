/*
 * Checks the setup rules with small hand-made inputs: first the handicap arithmetic, then the
 * listed name and the course lookup. The tables pair a text or draw entry with the result it must
 * give, so a new case is one more row. Nothing is shared between cases, and the rules are called
 * directly, without a page or a server.
 */
import { describe, expect, it } from 'vitest';
import { courseInfo, getPlayingHcap, handicapTenths, handicapText, listedName, stepHandicap, wholeHandicapText } from './setupRules';

describe('handicaps in whole tenths', () => {
  it.each([
    ['12.4', '13.0'],
    ['+1.2', '-1.0'],
    ['12', '12.0'],
    ['0.0', '0.0'],
    ['+0.4', '0.0'],
    ['', ''],
  ])('%s plays off %s', (exact, playing) => {
    // Rounding goes up towards plus infinity, so 12.4 gives 13.0 but -1.2 gives -1.0. For "+0.4"
    // the ceiling is -0, which must come out as "0.0" without a sign.
    expect(getPlayingHcap(exact)).toBe(playing);
  });

  it.each([
    ['12.4', '12'],
    ['12.5', '13'],
    ['+1.6', '+2'],
    ['+0.4', '0'],
    ['23', '23'],
    ['', ''],
  ])('a course handicap from the exact %j is the whole %j', (exact, whole) => {
    // Halves round away from zero: 125 tenths plus 5, divided by 10, is 13. "+0.4" rounds to 0 and
    // so loses its plus.
    expect(wholeHandicapText(exact)).toBe(whole);
  });

  it.each([
    ['12.4', 124, '12.4'],
    ['+1.2', -12, '+1.2'],
    ['7', 70, '7.0'],
  ])('%s is %i tenths, shown %s', (text, tenths, shown) => {
    expect(handicapTenths(text)).toBe(tenths);
    expect(handicapText(tenths)).toBe(shown);
  });

  it.each([
    ['"+" at the draw’s value', 124, 1, 124, 124],
    ['"+" below it', 122, 1, 124, 123],
    ['"-" at -8', -80, -1, 0, -80],
    ['"+" at 54', 540, 1, 540, 540],
    ['"-" from a plus handicap', -12, -1, -12, -13],
  ] as const)('%s', (_what, from, dir, upper, to) => {
    // The upper limit counts only for "+"; the step down from -12 passes although its limit is the
    // same value.
    expect(stepHandicap(from, dir, upper)).toBe(to);
  });

  it('never drifts: 12.4 down twice and up twice is 12.4 again', () => {
    let v = 124;
    for (const d of [-1, -1, 1, 1] as const) v = stepHandicap(v, d, 124);
    expect(handicapText(v)).toBe('12.4');
  });
});

describe('the names and course of the card choice', () => {
  it.each([
    [{ playing_name: 'Morag Lindsay (Guest)' }, false, 'Morag Lindsay'],
    [{ playing_name: {} }, false, ''],
    [{ pair_1_name: 'Ewan Baird', pair_2_name: 'Isla Fraser' }, true, 'Baird/Fraser'],
  ])('%o lists as %s', (place, pairs, name) => {
    expect(listedName(place, pairs)).toBe(name);
  });

  it('a multi-course draw takes the course of the member’s match; a single course its tee, a lone entry as a list of one', () => {
    const multi = {
      courses: { course: [{ course_code: 'A', courses_entry: { course_id: 'A1', course_name: 'East', course_colour: 'Y' } }, { course_code: 'B', courses_entry: { course_id: 'B1', course_name: 'West', course_colour: 'B', course_slope: '130', course_rating: '72.1' } }] },
      draw: { draw_entry: { match: '1', course: 'B1', places: { place_entry: { playerno: '100001' } } } },
    };
    // Course A's entry has id A1, so the search must go on to course B to find B1.
    expect(courseInfo(multi, '100001')).toEqual({ name: 'West', colour: 'B', colourName: 'Blue', slope: '130', rating: '72.1' });
    const single = { courses: { course: { course_code: 'L18' } }, multi_tees: { course: { multi_tees_entry: { course_code: 'L18', course_name: 'Links', course_colour: 'W', course_slope: '128', course_rating: '71.2' } } } };
    expect(courseInfo(single, '100001')).toMatchObject({ name: 'Links', colourName: 'White' });
    expect(courseInfo({ courses: '' }, '100001')).toBeUndefined();
  });
});
