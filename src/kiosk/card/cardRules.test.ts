/*
 * Checks the card's scoring rules, handicap stepper, outgoing lines and server addresses on values
 * built in memory, without reading any competition document. Most scoring cases start from the
 * `card` helper, which fills a model and works out its shots; the setters then change that model
 * in place, and the expectations read the totals, flags and team row they leave behind. Lines and
 * addresses are compared as whole strings, because order and separators are part of what is sent,
 * and refused input is expected to give undefined.
 */
import { describe, expect, it } from 'vitest';
import { calcHoleNet, calcHolePts, checkAllScoresEntered, emptyCard, getHoleShots, nextPlayable, setHoleScoreValue, setPartnerHoleScore, startStepper, stepHandicap, workOutShots, type Card, type CardKind } from './cardRules';
import { kioskVerifiedCard, handicapMessage, scorecardBody } from './cardMessages';
import { cardTarget, scoresItems } from './cardModel';

/**
 * Stroke indexes of holes 1 to 18 by position, each of 1 to 18 once: hole 1 has 7 and hole 5 has
 * 1.
 */
const SI18 = [7, 11, 3, 15, 1, 13, 9, 17, 5, 8, 12, 4, 16, 2, 14, 10, 18, 6];

/**
 * Defaults to 18 holes of par 4 and no strokes. `scrambleLoaded` stays false, so a scramble test
 * has to set it before a member entry clears partner rows.
 */
function card(kind: CardKind, mode: string, n = 18, opts: { disabled?: number[]; split?: number; strokes?: string; partners?: number } = {}): Card {
  const c = emptyCard();
  c.kind = kind;
  c.mode = mode;
  // More than nine holes split at 10, fewer have no back nine. `??` lets a test pass 0 explicitly.
  const split = opts.split ?? (n > 9 ? 10 : 0);
  c.course = {
    name: 'Links', std_scratch: '72', total_holes: n, front_holes: Math.min(9, n), back_holes: split > 0 ? n - 9 : 0, split_hole: split, dist_units: 'Yards',
    hole_dists: [], dist_out: 0, dist_in: 0, dist_total: 0, strokes: [], hole_pars: [], pars_out: 36, pars_in: 36, pars_total: 72, tee_colour: 'W', disabled_holes: [],
  };
  c.holes = Array.from({ length: n }, (_, i) => ({ hole: i + 1, dist: '400', par: '4', stk_index: String(SI18[i] ?? i + 1), fb: split > 0 && i + 1 >= split ? 'B' : 'F', disabled: (opts.disabled ?? []).includes(i + 1) }));
  c.member = Array.from({ length: n }, () => '');
  c.memberStrokes = opts.strokes ?? '0';
  c.partners = Array.from({ length: opts.partners ?? 0 }, (_, i) => ({ ref: String(200 + i), num: i + 1, name: 'P', scores: Array.from({ length: n }, () => ''), f9_tot: 0, b9_tot: 0 }));
  // Runs last because it reads the mode, kind, strokes and holes set above; strokes changed
  // afterwards do not reach `shots`.
  workOutShots(c);
  return c;
}

describe('shots received on 18 holes', () => {
  // Position here is the stroke index, not the hole: "20" gives one shot everywhere and a second
  // on indexes 1 and 2, while "+3" takes one back on 16, 17 and 18. "55" is beyond three per hole
  // and gives none.
  const shotsBySi = (strokes: string) => Array.from({ length: 18 }, (_, i) => getHoleShots(strokes, i + 1, 18));
  it.each([
    ['0', Array(18).fill(0)],
    ['18', Array(18).fill(1)],
    ['36', Array(18).fill(2)],
    ['54', Array(18).fill(3)],
    ['55', Array(18).fill(0)],
    ['20', [2, 2, ...Array(16).fill(1)]],
    ['+1', [...Array(17).fill(0), -1]],
    ['+3', [...Array(15).fill(0), -1, -1, -1]],
    ['-3', [...Array(15).fill(0), -1, -1, -1]],
    ['abc', Array(18).fill(0)],
  ])('strokes %j', (strokes, shots) => {
    expect(shotsBySi(strokes)).toEqual(shots);
  });
});

describe('net and points of a hole', () => {
  it.each([
    ['5', 1, '4', '4', '2'],
    ['9', 0, '4', '9', '0'],
    ['1', 2, '5', '-1', '8'],
    ['0', 1, '4', '', ''],
    ['', 1, '4', '', ''],
  ])('gross %j with %i shots on par %s: net %j, points %j', (gross, shots, par, net, pts) => {
    // Gross 1 with 2 shots on par 5 is net -1, six under, hence 8 points. Net 9 on par 4 is five
    // over, outside the points table, hence 0.
    expect(calcHoleNet(gross, shots)).toBe(net);
    expect(calcHolePts(gross, shots, par)).toBe(pts);
  });
});

describe('the hole-value rule', () => {
  it('a "0" makes a no-return card with zero totals, yet counts as entered', () => {
    const c = card('single', '44', 9);
    // The eight 4s would total 32, but the "0" on hole 3 clears gross and net. It is still a
    // number, which is all the completeness check asks for.
    for (let h = 1; h <= 9; h++) setHoleScoreValue(c, h, h === 3 ? '0' : '4');
    expect(c.noReturn).toBe(true);
    expect([c.totals.scoF, c.totals.netF]).toEqual([0, 0]);
    expect(c.points[2]).toBe('');
    expect(c.allScoresEntered).toBe(true);
  });

  it('net totals count the back nine alone when only it is entered', () => {
    // 18 strokes give one shot per hole, so nine 5s are 45 gross and 36 net. The completeness
    // check stops at the empty hole 1, before it could disable Nil Return.
    const c = card('single', '41', 18, { strokes: '18' });
    for (let h = 10; h <= 18; h++) setHoleScoreValue(c, h, '5');
    expect([c.totals.netF, c.totals.netB, c.totals.scoB]).toEqual([0, 36, 45]);
    expect(c.allScoresEntered).toBe(false);
    expect(c.disableNoRtn).toBe(false);
  });

  it('a nine-hole course whose first back hole is 0 keeps every hole in front', () => {
    const c = card('single', '41', 9, { split: 0 });
    for (let h = 1; h <= 9; h++) setHoleScoreValue(c, h, '4');
    expect([c.totals.scoF, c.totals.scoB]).toEqual([36, 0]);
  });

  it('disables Nil Return once the first playable hole holds a number; a disabled hole never blocks completeness', () => {
    // Hole 1 is skipped, so hole 2 is the first playable one. Its number disables Nil Return, and
    // the empty hole 3 then ends the check as incomplete.
    const c = card('single', '', 9, { disabled: [1, 9] });
    setHoleScoreValue(c, 2, '4');
    expect([c.disableNoRtn, c.allScoresEntered]).toEqual([true, false]);
    for (let h = 3; h <= 8; h++) setHoleScoreValue(c, h, '4');
    expect(c.allScoresEntered).toBe(true);
  });

  // `scoresCounting` is consulted only for a fourball, so 3 asks no more of a betterball card than
  // 1.
  it.each<[CardKind, number]>([['betterball', 1], ['betterball', 3], ['single', 1]])('a %s card (scores counting %i) is complete on the member row alone', (kind, counting) => {
    const c = card(kind, '', 9);
    c.scoresCounting = counting;
    for (let h = 1; h <= 9; h++) setHoleScoreValue(c, h, '4');
    expect(c.allScoresEntered).toBe(true);
  });

  it('a card without holes (no draw entry) is never complete', () => {
    // With no holes the loops have nothing to reject; the starting value, true only when there are
    // holes, gives the answer.
    const c = emptyCard();
    checkAllScoresEntered(c);
    expect(c.allScoresEntered).toBe(false);
  });
});

describe('team rows', () => {
  it('scramble: a partner value empties the member value, net and points; the team row shows it less the shots', () => {
    // 18 strokes give one shot on each hole, so the partner's 4 shows as 3 in the team row. The
    // second partner's 6 then replaces it and shows as 5.
    const c = card('scramble', '44', 18, { strokes: '18', partners: 2 });
    c.scrambleLoaded = true;
    setHoleScoreValue(c, 1, '5');
    setPartnerHoleScore(c, 1, 1, '4');
    expect([c.member[0], c.net[0], c.points[0], c.partners[0]!.scores[0], c.team[0]]).toEqual(['', '', '', '4', '3']);
    setPartnerHoleScore(c, 2, 1, '6');
    expect([c.partners[0]!.scores[0], c.team[0]]).toEqual(['', '5']);
  });

  it('pairs fourball with one score counting: a hole with only the partner is entered and the team has the partner net', () => {
    const c = card('fourball', '44', 9, { partners: 1 });
    c.scoresCounting = 1;
    // Set after the shots were worked out, which is enough here: the fourball team row reads the
    // strokes text directly. Hole 1 has index 7, so 9 strokes turn the partner's 5 into 4, and the
    // member's 3 without strokes then beats it.
    c.partnerStrokes = '9';
    for (let h = 1; h <= 9; h++) setPartnerHoleScore(c, 1, h, '5');
    expect(c.allScoresEntered).toBe(true);
    expect(c.team[0]).toBe('4');
    setHoleScoreValue(c, 1, '3');
    expect(c.team[0]).toBe('3');
  });
});

describe('the pad moves past disabled holes', () => {
  // One card serves all the cases, since nextPlayable only reads it.
  const c = card('single', '', 18, { disabled: [9] });
  it.each([[8, 1, 10], [10, -1, 8], [18, 1, undefined], [1, -1, undefined]] as const)('from %i by %i to %j', (from, step, to) => {
    expect(nextPlayable(c, from, step)).toBe(to);
  });
});

describe('the handicap stepper', () => {
  it('from 0.2: "+" off at first, down twice, up twice to the limit', () => {
    // The draw's 0.2 is the upper limit as well as the starting value, so "+" becomes available
    // only after a step down, and a press at the limit changes nothing.
    const s = startStepper('0.2');
    expect(s.plusDisabled).toBe(true);
    stepHandicap(s, '-');
    stepHandicap(s, '-');
    expect(s.value).toBe('0.0');
    stepHandicap(s, '+');
    expect([s.value, s.plusDisabled]).toEqual(['0.1', false]);
    stepHandicap(s, '+');
    expect([s.value, s.plusDisabled]).toEqual(['0.2', true]);
    stepHandicap(s, '+');
    expect(s.value).toBe('0.2');
  });

  it('from -7.9: down to the floor and back', () => {
    // One step down reaches -8.0, the lowest value allowed, where a further "-" is ignored. The
    // step back up meets the draw's limit again, so "+" is disabled.
    const s = startStepper('-7.9');
    stepHandicap(s, '-');
    expect([s.value, s.minusDisabled]).toEqual(['-8.0', true]);
    stepHandicap(s, '-');
    expect(s.value).toBe('-8.0');
    stepHandicap(s, '+');
    expect([s.value, s.minusDisabled, s.plusDisabled]).toEqual(['-7.9', false, true]);
  });

  it('stops at a draw handicap written without tenths', () => {
    // "12" and "12.0" are both 120 tenths, so the limit is met exactly although the texts differ.
    const s = startStepper('12');
    stepHandicap(s, '-');
    stepHandicap(s, '+');
    expect([s.value, s.plusDisabled]).toEqual(['12.0', true]);
  });
});

describe('the lines and addresses', () => {
  const head = { venue: 'TW00000001', season: '2026', tourn: 'C' };
  it('V and H byte for byte', () => {
    // The empty ninth value goes out as "0" with no comma after it, whereas the handicap line does
    // end its value with a comma.
    expect(kioskVerifiedCard(head, '2', [{ player: '57', values: ['5', '4', '3', '6', '5', '4', '4', '5', ''] }])).toBe("TW00000001 2026 'V&C&2&57|~99,5,4,3,6,5,4,4,5,0&'");
    expect(handicapMessage(head, '57', '12.4')).toBe("TW00000001 2026 'H&C&0&57|~12.4,&'");
  });

  it('V carries a Nil Return card and partner rows', () => {
    // The blank between the two words is a value of its own on hole 3; the nine empty holes after
    // the text become "0".
    const nr = ['N', 'O', ' ', 'R', 'E', 'T', 'U', 'R', 'N', '', '', '', '', '', '', '', '', ''];
    expect(kioskVerifiedCard(head, '1', [{ player: '57', values: nr }, { player: '58', values: ['4', ''] }])).toBe(
      "TW00000001 2026 'V&C&1&57|~99,N,O, ,R,E,T,U,R,N,0,0,0,0,0,0,0,0,0&58|~99,4,0&'",
    );
  });

  it.each([
    [{ ...head, venue: 'tw.evil.example' }, '1', '57', ['4']],
    [head, '1', '57', ["4'&"]],
    [head, '1', '5 7', ['4']],
  ])('sends nothing for a value that is not one (%#)', (h, round, player, values) => {
    // Each case spoils one input: the venue, a hole value containing the line's own separators, or
    // the player number. One bad part withholds the whole line.
    expect(kioskVerifiedCard(h, round, [{ player, values }])).toBeUndefined();
  });

  it('the upload body keeps the field order and encodes the image', () => {
    // Only the text after the data URL's comma is sent. Its "+", "/" and "=" are percent-encoded,
    // since a plain "+" in a form body would be read as a blank.
    expect(scorecardBody('TW00000001', 'C', '1', '57', 'data:image/png;base64,ab+/=')).toBe('database=TW00000001&tourn=C&round=1&player=57&data=ab%2B%2F%3D&');
    expect(scorecardBody('TW00000001', 'C', '1', '57', 'data:text/html,<b>')).toBeUndefined();
  });

  it.each([[3, 'params=P*3SRC03~'], [12, 'params=P*12SRC12~']])('round %i asks %s', (round, params) => {
    const cfg = { compScheme: 'https', compLocation: 'golf.example', eventLocation: 'golf.example', natTournsCDH: '4000000001' };
    expect(cardTarget(cfg, 'TW00000001', 'tmscores', scoresItems('C', round))).toBe(`https://TW00000001-tourns.golf.example/vek/tmscores.cgi?jsout=x~xsl=~tourn=C~jsholes=y~enhanced=y~${params}`);
    // The items are the same valid ones as above, so the refusal comes from the venue code alone.
    expect(cardTarget(cfg, 'TW0000000.', 'tmscores', scoresItems('C', round))).toBeUndefined();
  });
});
