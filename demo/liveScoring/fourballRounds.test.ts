/*
 * Plays a fourball competition of the demo from draw to scores. Each test builds its own state,
 * source and book through `setup`. Scoring lines go in through `answerScoring` and change the
 * book; reads ask the source for a document and hand it the same book, so a score entered by a
 * line shows up in the next read. A marker's line is accepted only after the marked card has been
 * claimed, so the order of the calls matters.
 */
import { describe, expect, it } from 'vitest';
import { compsOf } from '../backOffice/comps/compsState';
import { DemoState } from '../state';
import { LiveScoringBook, type VekRead } from './book';
import { CompsLiveSource, partnerOf } from './compsSource';
import { opponentsOf } from './fourballRounds';
import { answerScoring } from './server';

type Doc = Record<string, unknown>;

function setup() {
  const state = new DemoState();
  const copy = state.copyMember('member@tarnwick.golf')!;
  const source = new CompsLiveSource(state);
  const book = new LiveScoringBook(source);
  const season = compsOf(state).find('TW00000001', 'FBMK')!.season;
  const me = copy.info.code;
  // Both numbers derive from the member's code, with a 6 or a 7 in front, so the opponents are
  // known without reading the draw.
  const [marked, markedPartner] = opponentsOf(me);
  const read = (program: string, params: Record<string, string>): Doc =>
    source.document({ venue: 'TW00000001', tour: 'SS', program, params: { node: 'Y', tourn: 'FBMK', ...params } } as VekRead, book) as Doc;
  const line = (body: string) => answerScoring(book, `TW00000001 ${season} '${body}'`);
  // One line carries both cards of the pair, lead first: `hole(1, ['5', '0'])` sends 5 for the
  // lead and 0 for the partner on hole 1.
  const hole = (h: number, v: [string, string]) => line(`M&FBMK&1&${marked}|~${h},${v[0]},&${markedPartner}|~${h},${v[1]},&`);
  // Claims the lead's card alone; the pair's line then goes through with the partner's score in it
  // as well.
  const claim = () => book.claim(book.id('TW00000001', season, 'FBMK', '1', marked), me);
  return { book, season, me, marked, markedPartner, read, line, hole, claim };
}

/**
 * A list of one comes out of the documents as a bare object, so it is wrapped again here and
 * callers can treat both shapes alike.
 */
const list = (d: Doc, ...path: string[]): Doc[] => {
  let v: unknown = d;
  for (const p of path) v = (v as Doc)[p];
  return Array.isArray(v) ? (v as Doc[]) : [v as Doc];
};

describe('the demo’s fourball round', () => {
  it('marks the record and the draw as fourball, each place a pair with its partner', () => {
    const { read, me, marked, markedPartner } = setup();
    expect(read('tmvekx', { admin: 'Y' })).toMatchObject({ code: 'FBMK', four_ball: 'Y' });
    const draw = read('tmdraw', { app: 'S', round: '1' });
    expect(draw).toMatchObject({ four_ball: 'Y', bb_format: 'Y', draw_avail: 'Y' });
    const mine = list(draw, 'draw', 'draw_entry').find((m) => list(m, 'places', 'place_entry').some((p) => p.playerno === me))!;
    expect(list(mine, 'places', 'place_entry').map((p) => [p.playerno, p.pair_2_ref])).toEqual([
      [me, partnerOf(me)],
      [marked, markedPartner],
    ]);
  });

  it('takes the marked pair’s line once the marked player’s card is claimed, and refuses it before', () => {
    const { hole, claim, marked, markedPartner } = setup();
    expect(hole(1, ['5', '0'])).toBe('ERR,Card not claimed by this marker');
    claim();
    expect(hole(1, ['5', '0'])).toBe(`OK,${marked}|~1,5,<!/D>,${markedPartner}|~1,0,`);
  });

  it('shows each pair’s lead with the partner’s card and the better ball as the team score', () => {
    const { hole, claim, read, marked, me, line, markedPartner } = setup();
    claim();
    hole(1, ['5', '0']);
    hole(2, ['6', '4']);
    // The match filter leaves two rows, the member's pair before the marked pair.
    const rows = list(read('tmscores', { app: 'S', params: 'M*1SRC01', match: '2' }), 'scores', 'scores_entry');
    expect(rows.map((r) => r.member_no)).toEqual([me, marked]);
    const mk = rows[1]!;
    expect(mk).toMatchObject({ holes: '2', partner_surname: expect.any(String) as string });
    expect(String(mk.hole_scores_R1).slice(0, 4)).toBe('5,6,');
    expect(String(mk.partner_hole_scores_R1).slice(0, 4)).toBe('0,4,');
    expect(String(mk.team_hole_scores_R1).slice(0, 4)).toBe('5,4,');
    // Both holes are par 4: the better ball of 5 and 0 is 5, one over, and that of 6 and 4 is 4,
    // level.
    expect(String(mk.team_hole_vspars_R1).slice(0, 4)).toBe('1,0,');
    // The member's pair is the demo phone's to mark: it enters what the marked pair played.
    expect(String(rows[0]!.team_hole_scores_R1).slice(0, 4)).toBe('5,4,');
    // A pair correction: both whole cards of the marked pair as a player score line.
    const card = (v: string) => `99,${Array.from({ length: 18 }, (_, i) => (i < 2 ? v : '')).join(',')},`;
    // Each card has a value on holes 1 and 2 and sixteen empty holes. The lead's 3 beats the
    // partner's 7, so the team score turns from 5,4 into 3,3.
    expect(line(`P&FBMK&1&${marked}|~${card('3')}&${markedPartner}|~${card('7')}&`)).toMatch(/^OK,/);
    const after = list(read('tmscores', { app: 'S', params: 'M*1SRC01', match: '2' }), 'scores', 'scores_entry')[1]!;
    expect(String(after.team_hole_scores_R1).slice(0, 4)).toBe('3,3,');
  });
});
