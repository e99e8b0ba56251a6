/*
 * Checks the marker scorer's rules on small documents, with no page and no network. Scores
 * documents come from scoresDoc and row in the test kit. The card tests pass them through
 * courseModels and buildCard, and mostly on to cardImageModel, so one assertion on the image
 * covers the whole chain. The clock and the posting function are handed in as values, which keeps
 * the pace and upload results independent of when and where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { cardImageModel } from '../cardImage/cardModel';
import { uploadBody, uploadCardImage } from '../cardImage/cardUpload';
import { boardRows, vsParText } from './leaderboard';
import { buildCard, crossCheck, type CardRow } from './markerCard';
import { courseModels, paceOfPlay, roundPosition, sameScore } from './markerModel';
import { PARS, row, scoresDoc } from './markerTestKit';

/**
 * The ids must equal the member numbers given to row, because roundPosition matches rows to
 * players by id. It counts holes played from the rows of the player flagged as marker, so a row
 * for 100001 would not move the round.
 */
const players = [
  { id: '100001', name: 'A. Murphy', marker: false, partner: '' },
  { id: '100002', name: 'B. Byrne', marker: true, partner: '' },
];

describe('where the round stands', () => {
  // Overrides are spread last, so a case names just what differs from an unscored card on hole 1.
  // The row is there to make scores_avail read "Y"; its empty score list keeps the card
  // unfinished.
  const at = (o: Partial<Parameters<typeof roundPosition>[0]>) =>
    roundPosition({ doc: scoresDoc([row('100002', { hole_scores_R1: '' })]), round: '1', players, markingPlayer: '100002', startTee: 1, courseHoles: 18, holesThru: 0, ...o });
  // Restart on hole 1 from the 10th tee: 1 - 10 is -9, plus 18 gives 9 played, and 10 + 9 = 19
  // wraps to hole 1. In the full-list case the row counts 3 holes, so the finish comes from the
  // filled list and not from the count.
  it.each([
    ['a fresh card starts on the start tee', {}, { current: 1, holesThru: 0, finished: false }],
    ['the 10th tee after the 18th goes to 1', { startTee: 10, nextHole: 19, holesThru: 9 }, { current: 1, holesThru: 9, finished: false }],
    ['a restart on hole 1 after a 10th-tee start has 9 played', { startTee: 10, savedHole: 1 }, { current: 1, holesThru: 9, finished: false }],
    ['a withdrawn marked player has played every hole', { doc: scoresDoc([row('100002', { vspar: 'WDN', hole_scores_R1: '' })]) }, { finished: true }],
    ['every hole submitted on the device finishes the card the document has not caught up with', { savedFinished: true, savedHole: 18 }, { holesThru: 18, finished: true }],
    ['no empty hole in the marked list finishes the card', { doc: scoresDoc([row('100002', { hole_scores_R1: '4,'.repeat(18), holes: '3' })]) }, { finished: true }],
  ])('%s', (_, o, expected) => {
    // A partial match, since some cases state only the fields they are about.
    expect(at(o)).toMatchObject(expected);
  });

  it('shows "Already Verified" for a verified card', () => {
    // The verified flag returns before holes are counted, so such a card reports finished as
    // false.
    expect(at({ doc: scoresDoc([row('100002', { verify_R1: 'Y' })]) }).alreadyVerified).toBe(true);
  });
});

describe('pace of play', () => {
  // Months count from 0, so 5 is June. These dates are in local time, as is the setHours call in
  // paceOfPlay, so the time zone does not shift the result.
  const now = new Date(2026, 5, 1, 9, 0);
  const base = { startTee: 1, numHoles: 18, matchTime: '08:00', holeMins: Array.from({ length: 18 }, () => 10), mins910: 5, mins181: 5, now };
  // Hole 4 from the 1st tee: holes 1 to 4 (40 min) and the 18-to-1 walk (5 min), due 08:45.
  it.each([
    ['12 minutes late in amber', new Date(2026, 5, 1, 8, 57), { label: '12 mins', cls: 'popWarn1' }],
    ['16 minutes late in red', new Date(2026, 5, 1, 9, 1), { label: '16 mins', cls: 'popWarn2' }],
    ['exactly 10 minutes is on time', new Date(2026, 5, 1, 8, 55), { label: 'On Time', cls: 'onTime' }],
  ])('%s', (_, when, expected) => {
    // At 08:57 the match is 57 minutes in, less 45 allowed, so 12 late. At 09:01 it is 16, past
    // the amber bound of 15. At 08:55 it is exactly 10, and the label needs more than 10.
    expect(paceOfPlay({ ...base, hole: 4, now: when })).toEqual(expected);
  });
  it('reads "On Time" without minutes or a tee time', () => {
    // With minutes set, 09:00 would be 15 late (60 less 45) and amber, so "On Time" here can come
    // only from the empty list.
    expect(paceOfPlay({ ...base, hole: 4, holeMins: [] })).toEqual({ label: 'On Time', cls: 'onTime' });
  });
});

describe('the card', () => {
  it.each([
    [4, '4', true],
    ['', '', true],
    ['', '4', false],
    ['4', '5', false],
  ])('%s and %s are the same score: %s', (a, b, same) => {
    // The first case pairs a number with a text. An empty value agrees with another empty one but
    // not with a score.
    expect(sameScore(a, b)).toBe(same);
  });

  it('may be signed on a mismatch when the own card was wholly scored on another device', () => {
    // The cast allows a row with just these four fields. Both marked scores are 5, so the rows
    // differ only in the own card's values.
    const r = (pda: string, sys: string): CardRow => ({ my_score_pda: pda, my_score_sys: sys, mk_score: '5', mk_own_score: '5' }) as CardRow;
    // A device value of "" or "0" counts as not scored here, and both holes have a value from the
    // system.
    expect(crossCheck([r('', '4'), r('0', '5')])).toBe(true);
    // The second hole has no value from either source, so the own card is not wholly scored.
    expect(crossCheck([r('', '4'), r('', '')])).toBe(false);
  });

  it('marks a hole scored 0 as no return: the marked totals show "-" and the image "N/A"', () => {
    // One 0 and seventeen 5s fill the 18 holes, so the 0 alone causes the no return.
    const doc = scoresDoc([row('100002', { hole_scores_R1: `0,${'5,'.repeat(17)}`, hole_ownscores_R1: `0,${'5,'.repeat(17)}` })]);
    const courses = courseModels(doc, 18);
    const card = buildCard({ doc, round: '1', scoringPlayer: '100001', markingPlayer: '100002', courses, own: {} });
    expect(card.noRtnScorecard).toBe(true);
    const image = cardImageModel({ card, course: courses.DEFAULT!, venueName: '', tournName: '', match: '1', date: '', round: '1', tee: '1', time: '', logo: '', scoresCode: '41', bbTeamFormat: 'std', sig1: 'a', sig2: 'b' });
    expect(image.front.totals.gross).toEqual(['N/A']);
    expect(image.net).toEqual({ gross: '-', hcap: '-', net: '-', pts: '-' });
  });

  it('a 9-hole card heads its total "TOTAL" and its back table is all empty cells', () => {
    // The front hole count stays at the kit's 9. The total for DEFAULT comes from the 9 passed to
    // courseModels, not from course_number_holes.
    const nine = scoresDoc([row('100002', { hole_scores_R1: '4,'.repeat(9) })], { course_number_holes: '9', course_back_holes: '0', course_split_holes: '0', course_par: PARS.slice(0, 9).join(',') });
    const courses = courseModels(nine, 9);
    const card = buildCard({ doc: nine, round: '1', scoringPlayer: '100001', markingPlayer: '100002', courses, own: {} });
    const image = cardImageModel({ card, course: courses.DEFAULT!, venueName: '', tournName: '', match: '1', date: '', round: '1', tee: '1', time: '', logo: '', scoresCode: '42', bbTeamFormat: 'scr', sig1: 'mine', sig2: 'theirs' });
    expect(image.front.heads).toEqual(['TOTAL']);
    expect(image.back.holes).toEqual(Array.from({ length: 9 }, () => ''));
    expect(image.signatures).toMatchObject({ markerImg: 'theirs', playerImg: 'mine' });
  });

  it('the marked player’s running totals against par, gross and net, stop at the first hole without a value', () => {
    const doc = scoresDoc([row('100002', { hole_scores_R1: `5,3,4,,${'4,'.repeat(14)}`, hole_vspars_R1: `1,-1,0,,${'0,'.repeat(14)}`, net_hole_vspars_R1: `0,-2,-1,,${'0,'.repeat(14)}` })]);
    const card = buildCard({ doc, round: '1', scoringPlayer: '100001', markingPlayer: '100002', courses: courseModels(doc, 18), own: {} });
    // Gross 1, -1, 0 adds up to 1, 0, 0 and net 0, -2, -1 to 0, -2, -3. Hole 5 has a value but
    // stays empty, because the gap on hole 4 ends the run.
    expect(card.rows.slice(0, 5).map((r) => [r.mk_prog_vspar, r.mk_prog_net_vspar])).toEqual([['1', '0'], ['0', '-2'], ['0', '-3'], ['', ''], ['', '']]);
  });

  it('par/bogey marks give a front balance shown as "1 UP"', () => {
    // Two "+" and one "-" leave a balance of 1.
    const doc = scoresDoc([row('100002', { hole_scores_R1: '4,'.repeat(18), hole_points_R1: `+,+,-,${','.repeat(15)}` })], { score_format: 'B' });
    const courses = courseModels(doc, 18);
    const card = buildCard({ doc, round: '1', scoringPlayer: '100001', markingPlayer: '100002', courses, own: {} });
    const image = cardImageModel({ card, course: courses.DEFAULT!, venueName: '', tournName: '', match: '1', date: '', round: '1', tee: '1', time: '', logo: '', scoresCode: '41', bbTeamFormat: 'std', sig1: '', sig2: '' });
    expect(image.front.totals.points).toEqual(['1 UP']);
    expect(card.scoreTypeLbl).toBe('Gross | Pts');
  });
});

describe('the scoreboard', () => {
  const board = (rows: Record<string, unknown>[], limit = -1) => {
    const columns = { showHoles: true, showScore: true };
    return { rows: boardRows({ doc: scoresDoc(rows), round: 1, limit, numHoles: 18, teamBball: false, matchPlayers: new Set(['100002']), courseColours: {}, columns }), columns };
  };

  it('skips "CUT" rows inside the limit and shows a repeated position once', () => {
    const { rows } = board([row('1', { pos: '1' }), row('2', { pos: 'CUT' }), row('3', { pos: '2' }), row('4', { pos: '2' }), row('5', { pos: '2' })], 3);
    // The "CUT" row does not use up the limit of 3, so members 1, 3 and 4 are shown and 5 is
    // dropped.
    expect(rows.map((r) => r.pos)).toEqual(['1', '2', '']);
  });

  it.each([
    ['a player who has not started shows the tee time', { holes: '', time_R1: '10:30', hole_scores_R1: undefined }, '10:30', 'Par'],
    ['a withdrawn player shows the code', { vspar: 'WDN' }, 'WDN', 'WD'],
    ['a finished round shows "F"', { holes: '18', hole_scores_R1: '4,'.repeat(18) }, 'F', 'L'],
  ])('%s', (_, fields, thru, total) => {
    // The empty holes value replaces the kit's "0", and the case's own fields come after it, so
    // the finished round keeps its "18".
    const { rows } = board([row('7', { holes: '', ...fields })]);
    expect(rows[0]!.thru).toBe(thru);
    // "Par" in the table is the row's raw vspar, whose shown text is "L".
    expect(vsParText(rows[0]!.total)).toBe(total === 'Par' ? 'L' : total);
  });

  it('keeps every row key apart, also for a repeated member number', () => {
    const { rows } = board([row('7'), row('7'), row('8')]);
    // A set drops equal keys, so a size of 3 means the two rows of member 7 got different ones.
    expect(new Set(rows.map((r) => r.key)).size).toBe(3);
  });
});

describe('the card image upload', () => {
  it('encodes only the image and refuses a field that is not a code', () => {
    const f = { database: 'TW00000001', tourn: 'C002', round: '1', player: '100002' };
    // The data prefix is dropped, and "+", "/" and "=" are escaped because they have a meaning of
    // their own in a form body.
    expect(uploadBody(f, 'data:image/png;base64,ab+/=')).toBe('database=TW00000001&tourn=C002&round=1&player=100002&data=ab%2B%2F%3D&');
    // Put in unescaped, this player would end its field at "&" and add a field x.
    expect(uploadBody({ ...f, player: '1&x=2' }, 'data:image/png;base64,ab')).toBeUndefined();
    expect(uploadBody(f, 'data:text/html;base64,ab')).toBeUndefined();
  });

  it.each([
    ['"OK"', () => Promise.resolve({ status: 'OK' }), 'OK'],
    ['another status', () => Promise.resolve({ status: 'FAILED' }), 'refused'],
    ['a time-out', () => Promise.reject(Object.assign(new Error('late'), { kind: 'timeout' })), 'no answer'],
  ])('a reply of %s is %s', async (_, reply, result) => {
    // The rejected post must come back as a result too; if it were thrown, the await would fail
    // the test.
    expect(await uploadCardImage({ postForm: reply }, {}, 'https://back.test/', 'x', 20_000)).toBe(result);
  });
});
