/*
 * Follows a fourball from the draw to the card image: pairing the players, entering four scores,
 * building the line and the device record, the card with its sign rule, and the final image. The
 * rules are mostly called directly on fixture documents, without a controller. PAIRS and the card
 * helper supply the shared setup, and the image tests reuse the card that helper builds.
 */
import { describe, expect, it } from 'vitest';
import { fourballImageModel } from '../cardImage/fourballCardModel';
import { fourballCard, fourballFields, fourballHole, fourballReady, pairCorrection, type FourballPairs } from './fourball';
import { fourballCardDoc, fourballDraw, MARKED, MARKED_PARTNER, OWN, OWN_PARTNER } from './fourballFixtures';
import { buildCard } from './markerCard';
import { courseModels, matchFacts } from './markerModel';
import { PARS, row, scoresDoc } from './markerTestKit';

const PAIRS: FourballPairs = { own: [OWN, OWN_PARTNER], marked: [MARKED, MARKED_PARTNER], names: { P: ['Murphy', 'Doyle'], M: ['Byrne', 'Kehoe'] } };
/**
 * All four scores use the "P_" key, the marked pair's too; the P or M group exists only on the
 * entry fields.
 */
const entries = (own: string, ownPartner: string, marked: string, markedPartner: string) => ({
  [`P_${OWN}`]: own,
  [`P_${OWN_PARTNER}`]: ownPartner,
  [`P_${MARKED}`]: marked,
  [`P_${MARKED_PARTNER}`]: markedPartner,
});

/**
 * The card is first built as for singles, then fourballCard changes that same object in place and
 * returns it. The own argument is the device record by hole, with each score as "own/partner".
 */
function card(doc = fourballCardDoc(), own: Record<string, { score: string; vspar: string }> = {}) {
  const courses = courseModels(doc, 18);
  const built = buildCard({ doc, round: '1', scoringPlayer: OWN, markingPlayer: MARKED, courses, own, fourball: true });
  return { card: fourballCard(built, { doc, round: '1', scoringPlayer: OWN, markingPlayer: MARKED, course: courses.DEFAULT!, numHoles: 18 }), course: courses.DEFAULT! };
}

describe('fourball loading', () => {
  it('takes both pairs from the draw, each under its two last names, own pair first', () => {
    const f = matchFacts(fourballDraw(), '1', OWN, MARKED, 18);
    expect(f.players.map((p) => [p.name, p.partner])).toEqual([
      ['Murphy/Doyle', OWN_PARTNER],
      ['Byrne/Kehoe', MARKED_PARTNER],
    ]);
    // The pad moves through the fields in this order, so own pair before marked pair is part of
    // the behaviour.
    expect(fourballFields(f.pairs!).map((x) => x.id)).toEqual([OWN, OWN_PARTNER, MARKED, MARKED_PARTNER]);
    expect(f.pairs!.names).toEqual(PAIRS.names);
  });

  it('scores a place without its partner as singles', () => {
    const d = fourballDraw();
    const places = ((d.draw as { draw_entry: { places: { place_entry: Record<string, unknown>[] } } }).draw_entry.places.place_entry);
    // One place without a partner is enough to drop the pairs for the whole match, so both sides
    // are then scored as singles.
    delete places[1]!.pair_2_ref;
    expect(matchFacts(d, '1', OWN, MARKED, 18).pairs).toBeUndefined();
  });
});

describe('fourball entry', () => {
  // Each side needs at least one score above 0. A lone score per side is enough, but 0s and blanks
  // count alike as nothing.
  it.each([
    ['one score on each side', true, entries('4', '', '', '5')],
    ['all four scores', true, entries('4', '5', '6', '3')],
    ['the marked pair only 0s', false, entries('4', '5', '0', '0')],
    ['the marked pair 0 and blank', false, entries('4', '5', '0', '')],
    ['the own pair blank', false, entries('', '', '5', '5')],
    ['the own pair 0s', false, entries('0', '0', '5', '5')],
  ])('Submit with %s is enabled: %s', (_, ready, scores) => {
    expect(fourballReady(scores, PAIRS)).toBe(ready);
  });

  // The values list the marked pair first, then the own pair. The against par belongs to the
  // partner: 5 on a par 4 gives 1, and a partner's 0 gives an empty string.
  it.each([
    ['all four', entries('4', '5', '6', '3'), ['6', '3', '4', '5'], '4/5', '1'],
    ['a blank marked entry goes as 0', entries('4', '5', '', '3'), ['0', '3', '4', '5'], '4/5', '1'],
    ['a blank partner is 0 on the device, with no against par', entries('4', '', '6', '0'), ['6', '0', '4', '0'], '4/0', ''],
  ])('the line and the device record: %s', (_, scores, values, score, vspar) => {
    const h = fourballHole(scores, PAIRS, 7, 4);
    // Only the marked pair goes on the line; the own pair is the device's record.
    expect(h.entries).toEqual([MARKED, MARKED_PARTNER].map((player, i) => ({ player, values: ['7', values[i]] })));
    // The logged values match the marked pair's entries, with blanks already turned into 0.
    expect(h.logValues).toEqual(values.slice(0, 2));
    expect(h.own).toEqual({ score, vspar });
  });

  it('sends nothing for a withdrawn player', () => {
    const h = fourballHole(entries('4', '5', 'X', '3'), PAIRS, 1, 4);
    // An "X" is skipped entirely, where a blank would go as 0; the partner's score is still sent.
    expect(h.entries.map((e) => e.player)).toEqual([MARKED_PARTNER]);
  });
});

describe('the fourball card', () => {
  it('shows the pairs\' team scores, the own pair per player and the marked pair\'s team total', () => {
    // Hole 1 alone differs, so the own front nine can be traced: 3 plus eight 4s is 35 for the
    // member, 5 plus eight 4s is 37 for the partner.
    const own = Object.fromEntries(PARS.map((_, i) => [String(i + 1), { score: i === 0 ? '3/5' : '4/4', vspar: '0' }]));
    const { card: c } = card(fourballCardDoc(), own);
    expect(c.scoreTypeLbl).toBe('Betterball');
    // Row index 1 is hole 2. The better ball of "4/4" is 4, equal to the back office's 4, so this
    // hole shows no difference.
    expect(c.rows[1]).toMatchObject({ my_score_pda: '4/4', my_score_sys: '4', mk_team_score: '5', mk_team_vspar: '1', mk_score: '5' });
    // Hole 1: the pair's better ball 3 against the back office's team 4.
    expect([c.rows[0]!.myDiffers, c.rows[1]!.myDiffers]).toEqual([true, false]);
    expect(c.fourball!.totals).toMatchObject({ p1F: 35, p2F: 37, teamF: 37, teamB: 36 });
    // A partner's 0 is kept as "0", distinct from a hole with no value, which would be empty.
    expect(c.fourball!.mkPartner[2]).toBe('0');
  });

  // Only the own pair's count of holes decides, and it must reach 18. A row that carries no count
  // at all does not block signing.
  it.each([
    ['every hole played', '18', true],
    ['a hole still to play', '17', false],
    ['no count of holes', undefined, true],
  ])('may be signed when the own pair has %s, whatever the marked player entered', (_, holes, allowed) => {
    expect(card(fourballCardDoc({ ownHoles: holes })).card.allowFinalise).toBe(allowed);
  });

  it('may not be signed without the own pair\'s row', () => {
    // The marked player's 18 holes do not help: without the member's own row the card stays
    // closed.
    expect(card(scoresDoc([row(MARKED, { holes: '18' })])).card.allowFinalise).toBe(false);
  });

  it('a pair correction sends both whole cards of the marked pair', () => {
    const { card: c } = card();
    const [mk, partner] = pairCorrection(c, PAIRS);
    // The leading "99" stands where a single hole's line has its hole number; the scores follow in
    // hole order.
    expect(mk).toEqual({ player: MARKED, values: ['99', ...PARS.map(() => '5')] });
    expect(partner!.values.slice(0, 4)).toEqual(['99', '4', '0', '4']);
  });
});

describe('the fourball card image', () => {
  // No device records are passed, so the image is built from the scores document alone.
  const image = (doc = fourballCardDoc()) => {
    const { card: c, course } = card(doc);
    return fourballImageModel({ card: c, course, venueName: 'Tarnwick Links', tournName: 'Spring Fourball', match: '1', date: '05 Mar 2026', round: '1', tee: '1', time: '09:00', logo: '', sig1: 'mine', sig2: 'theirs' })!;
  };

  it('heads the card with both names, handicaps and strokes, plus strokes with "+"', () => {
    expect(image()).toMatchObject({ playerNames: 'B Byrne / D Kehoe', handicap: '8.1 / +1.2', strokes: '8 / +1' });
  });

  it('has a line per player under the surname and a bold team line, 0 shown "-", totals per nine', () => {
    const m = image();
    // The order of lines is fixed: marked player, partner, team.
    expect(m.front.lines.map((l) => [l.title, l.bold])).toEqual([
      ['Byrne', false],
      ['Kehoe', false],
      ['Team', true],
    ]);
    expect(m.front.lines[1]!.cells.slice(0, 2).map((c) => c.text)).toEqual(['4', '-']);
    expect(m.front.lines[2]!.cells[1]).toEqual({ text: '5', cls: 'bogey' });
    expect(m.front.heads).toEqual(['OUT']);
    // Nine 5s make 45 for the nine; the back nine adds the round's total of 90.
    expect(m.front.lines[0]!.totals).toEqual(['45']);
    expect(m.back.heads).toEqual(['IN', 'Total']);
    expect(m.back.lines[0]!.totals).toEqual(['45', '90']);
    expect(m.signatures).toEqual({ markerName: 'A. Murphy', markerImg: 'mine', playerName: 'B Byrne', playerImg: 'theirs' });
  });

  it('reads "N/A" for a nine without scores', () => {
    // With nine holes held, the back nine reads "N/A" while the total still shows the front nine's
    // sum.
    const m = image(fourballCardDoc({ holes: 9 }));
    expect(m.back.lines.map((l) => l.totals)).toEqual([
      ['N/A', '45'],
      ['N/A', '32'],
      ['N/A', '37'],
    ]);
  });
});
