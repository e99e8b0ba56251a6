/*
 * Runs the walking scorer's rules over hand-built score and draw documents and compares the plain
 * values they return. The small builders feed the tables: `row` makes a player's line, `scores`
 * wraps lines into a document, and the format constants choose the branch a rule takes. Ids 11 to
 * 14 tie these together, because rows, group and `P_` fields meet only through the same id. No
 * case changes a shared value, so the order of the cases is free.
 */
import { describe, expect, it } from 'vitest';
import { afterSubmit, disabledHoles, groupFacts, holeEntries, nameLines, submitReady, walkPosition, type GroupPlayer, type WalkFormat } from './walkingModel';

const SINGLES: WalkFormat = { teamBball: false, pairsBball: false, scoreFormat: '', teamFormat: '', counting: 0 };
/**
 * The std rule needs `counting` numeric scores above 0, here 2; the scramble spread from this
 * keeps the 2 but its rule never reads it.
 */
const TEAM_STD: WalkFormat = { teamBball: true, pairsBball: false, scoreFormat: '', teamFormat: 'std', counting: 2 };
const TEAM_SCR: WalkFormat = { ...TEAM_STD, teamFormat: 'scr' };
const FOURBALL: WalkFormat = { teamBball: false, pairsBball: true, scoreFormat: '4ball', teamFormat: '', counting: 0 };
const FOURSOME: WalkFormat = { ...FOURBALL, scoreFormat: '4some' };

const group = (...ids: string[]): GroupPlayer[] => ids.map((id) => ({ id, lines: [id] }));
const FOUR = group('11', '12', '13', '14');
const disabled = (...holes: number[]): boolean[] => Array.from({ length: 18 }, (_, i) => holes.includes(i + 1));
/**
 * An undefined count drops the key, which differs from empty text: a missing `holes` reads as 0
 * and holds the group on its tee, while '' fails the digit check and the row is skipped.
 */
const row = (member: string, holes: string | undefined, extra: Record<string, unknown> = {}) => ({ member_no: member, ...(holes === undefined ? {} : { holes }), ...extra });
/**
 * Without `scores_avail` at 'Y' the rows are not read and every group would stand at 0 holes
 * played.
 */
const scores = (rows: unknown[], extra: Record<string, unknown> = {}) => ({ scores_avail: 'Y', scores: { scores_entry: rows }, ...extra });

describe('where the group stands', () => {
  // The lowest count is added to the tee and wraps past 18: tee 10 with 9 played gives 19, so hole
  // 1. Disabled holes stretch the count while it is walked: from tee 1 with 3 played, hole 4 makes
  // it 4, then hole 5 makes it 5, so hole 6 is shown. The walk begins at the hole after the tee,
  // which is why a disabled tee adds nothing. A withdrawn player counts as 18, so the other's 4
  // stays lowest.
  it.each([
    ['10th tee, 9 played: hole 1', 10, [row('11', '9'), row('12', '9')], [], { current: 1, holesThru: 9 }],
    ['10th tee, 8 played: hole 18', 10, [row('11', '8'), row('12', '9')], [], { current: 18, holesThru: 8 }],
    ['3 played: hole 4', 1, [row('11', '3'), row('12', '3')], [], { current: 4, holesThru: 3 }],
    ['hole 4 disabled after 3 played: hole 5', 1, [row('11', '3'), row('12', '3')], [4], { current: 5, holesThru: 4 }],
    ['holes 4 and 5 disabled after 3 played: hole 6', 1, [row('11', '3'), row('12', '3')], [4, 5], { current: 6, holesThru: 5 }],
    ['a disabled start tee is not counted', 1, [row('11', '0'), row('12', '0')], [1], { current: 1, holesThru: 0 }],
    ['a player without a row keeps the group on its tee', 10, [row('11', '6')], [], { current: 10, holesThru: 0 }],
    ['an empty count is left out', 1, [row('11', '5'), row('12', '')], [], { current: 6, holesThru: 5 }],
    ['an absent count is 0', 1, [row('11', '5'), row('12', undefined)], [], { current: 1, holesThru: 0 }],
    ['a withdrawn player never holds the group back', 1, [row('11', '4'), row('12', '1', { vspar: 'WDN' })], [], { current: 5, holesThru: 4 }],
  ])('%s', (_what, tee, rows, off, expected) => {
    const pos = walkPosition({ doc: scores(rows), round: '1', players: group('11', '12'), format: SINGLES, startTee: tee, courseHoles: 18, holesByCourse: {}, disabled: disabled(...off), holesThru: 0 });
    expect(pos).toMatchObject(expected);
  });

  // Players 12 to 14 have no row; in singles the first of them would set the count to 0, here 7
  // stands and 1 + 7 gives hole 8.
  it('in betterball a partner without a row of their own is passed over', () => {
    const pos = walkPosition({ doc: scores([row('11', '7')]), round: '1', players: FOUR, format: TEAM_STD, startTee: 1, courseHoles: 18, holesByCourse: {}, disabled: [], holesThru: 0 });
    expect(pos.current).toBe(8);
  });

  it.each([
    ['9 holes of a 9-hole course finish the round', 9, [row('11', '9')], true],
    ['9 holes of 18 do not', 18, [row('11', '9')], false],
  ])('wrap and finish use the course’s holes: %s', (_what, holes, rows, finished) => {
    const pos = walkPosition({ doc: scores(rows), round: '1', players: group('11'), format: SINGLES, startTee: 1, courseHoles: holes, holesByCourse: {}, disabled: [], holesThru: 0 });
    expect(pos.finished).toBe(finished);
  });

  // Round 3, match 2: 10 + 17 is 27, and with 17 + 1 equal to the total, 18 comes off to leave 9.
  // Match 1 with all 18 played returns to `teeHole`. In round 4 the hole shown is `newHole` less
  // one, 6 to 5, and the total becomes 1, so one hole finishes the round.
  it.each([
    ['round 3, match 2, one hole left: brought back by the total', { round: 3, match: 2, teeHole: 10 }, 10, '17', undefined, { current: 9 }],
    ['round 3, match 1, all played: the tee hole', { round: 3, match: 1, teeHole: 10 }, 10, '18', undefined, { current: 10, finished: true }],
    ['round 4: the round ends after one hole', { round: 4, match: 1, teeHole: 5 }, 5, '0', 6, { current: 5, holesThru: 1, finished: true }],
  ])('blitz %s', (_what, blitz, tee, played, newHole, expected) => {
    const pos = walkPosition({ doc: scores([row('11', played)], { blitz_event: 'Y' }), round: '1', players: group('11'), format: SINGLES, startTee: tee, courseHoles: 18, holesByCourse: {}, disabled: [], holesThru: 0, newHole, blitz });
    expect(pos).toMatchObject(expected);
  });

  it('a multi-course competition has no disabled hole', () => {
    expect(disabledHoles({ multi_course: 'Y', course_disabled: 'N,Y,N' })).toEqual([]);
    expect(disabledHoles({ course_disabled: 'N,Y,N' })).toEqual([false, true, false]);
  });
});

describe('the move after a submit', () => {
  // Starting after hole 3 with 2 played, holes 4 and 5 disabled lead to hole 6 with 5 played, the
  // same place the load table reaches; the two must agree or the group would jump on reload.
  it.each([
    ['the next hole', 3, 2, [], { next: 4, holesThru: 3 }],
    ['one disabled hole passed: two holes counted', 3, 2, [4], { next: 5, holesThru: 4 }],
    ['every disabled hole in a row passed, as the load counts them', 3, 2, [4, 5], { next: 6, holesThru: 5 }],
    ['from the 18th to the 1st', 18, 8, [], { next: 1, holesThru: 9 }],
    ['a disabled 1st after the 18th', 18, 8, [1], { next: 2, holesThru: 10 }],
  ])('%s', (_what, hole, thru, off, expected) => {
    expect(afterSubmit(hole, thru, 18, disabled(...off))).toEqual(expected);
  });
});

describe('the Submit rule', () => {
  const f = (...values: (string | undefined)[]) => Object.fromEntries(values.map((v, i) => [`P_${11 + i}`, v]));
  // Singles asks only that a field is set, so '' and 'X' pass and undefined fails. Team formats
  // count real scores, so '4' and '0' make one of the two needed. Fourball pairs fields by
  // position, first two against last two, and '0' or '' does not serve a side.
  it.each([
    ['singles: every field set', SINGLES, f('4', '5', '', 'X'), true],
    ['singles: one unset', SINGLES, f('4', '5', undefined, 'X'), false],
    ['team std: a 0 does not count towards the scores counting', TEAM_STD, f('4', '0', undefined, undefined), false],
    ['team std: two scores counting', TEAM_STD, f('4', '5', undefined, undefined), true],
    ['team scramble: exactly one', TEAM_SCR, f('', '4', '', ''), true],
    ['team scramble: none', TEAM_SCR, f('', '', '', ''), false],
    ['fourball: one of each side', FOURBALL, f(undefined, '4', '5', undefined), true],
    ['fourball: one side only', FOURBALL, f('4', '5', '0', ''), false],
  ])('%s', (_what, format, fields, ready) => {
    expect(submitReady(format, FOUR, fields)).toBe(ready);
  });

  it('foursomes: every pair', () => {
    expect(submitReady(FOURSOME, group('11', '12'), { P_11: '4', P_12: '5' })).toBe(true);
    expect(submitReady(FOURSOME, group('11', '12'), { P_11: '4' })).toBe(false);
  });
});

describe('the hole’s entries', () => {
  // Singles follows the order given and drops the empty 12 and the 'X' of 13, leaving 14 then 11.
  // The other two ignore that order and send all four players, with '' for an unset field.
  it.each([
    ['singles: the scores in the order set, without "C" or "X"', SINGLES, { P_11: '4', P_12: '', P_13: 'X', P_14: '6' }, ['14', '11', '12', '13'], [['14', '6'], ['11', '4']]],
    ['team betterball: every member, unset sent empty', TEAM_STD, { P_12: '5', P_13: '0' }, ['12', '13'], [['11', ''], ['12', '5'], ['13', '0'], ['14', '']]],
    ['fourball: every player in group order', FOURBALL, { P_13: '5', P_11: '4' }, ['13', '11'], [['11', '4'], ['12', ''], ['13', '5'], ['14', '']]],
  ])('%s', (_what, format, fields, order, expected) => {
    expect(holeEntries(format, FOUR, fields, order, 7).map((e) => [e.player, e.values[1]])).toEqual(expected);
    expect(holeEntries(format, FOUR, fields, order, 7).every((e) => e.values[0] === '7')).toBe(true);
  });
});

describe('the group from the draw', () => {
  const draw = (places: unknown[]) => ({ draw_avail: 'Y', draw: { draw_entry: { match: '3', tee: '10', time: '09:30', places: { place_entry: places } } } });

  // Team betterball reads the first place alone, so 99 is ignored, and absent third and fourth
  // refs add no player. A foursome pair is one entry under its `playerno`, with a line for each
  // partner.
  it.each([
    ['singles, the known name first', SINGLES, [{ playerno: '11', forename: 'John', known_as: 'Jack', playing_name: 'Jack Smith' }], [{ id: '11', lines: ['J. Smith'] }]],
    [
      'team betterball from the first place',
      TEAM_STD,
      [{ pair_1_ref: '11', pair_1_name: 'Ann Mary Byrne', pair_2_ref: '12', pair_2_name: 'Bob Kerr' }, { pair_1_ref: '99' }],
      [{ id: '11', lines: ['A. Mary Byrne'] }, { id: '12', lines: ['B. Kerr'] }],
    ],
    [
      'a foursome pair on two lines',
      FOURSOME,
      [{ playerno: '21', pair_1_name: 'Ann Byrne', pair_2_name: 'Bob Kerr' }],
      [{ id: '21', lines: ['A. Byrne', 'B. Kerr'] }],
    ],
    ['a draw’s markup is text, its line break a new line', SINGLES, [{ playerno: '11', forename: 'Al', playing_name: 'Al <b>Bold</b><br>Two <img src=x onerror=alert(1)>' }], [{ id: '11', lines: ['A. Bold', 'Two'] }]],
  ])('%s', (_what, format, places, players) => {
    const facts = groupFacts(draw(places), '3', format, 18);
    expect(facts.players).toEqual(players);
    expect(facts.matchTeeNo).toBe('10');
  });

  it('splits names at every form of the line break', () => {
    expect(nameLines('A. One<br />B. Two<BR>C. Three')).toEqual(['A. One', 'B. Two', 'C. Three']);
  });
});
