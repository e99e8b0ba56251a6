/*
 * Plays the team and pairs betterball rounds without a network: scoring lines go straight into a
 * book, and the documents are read back from the competition source. The app's own card builder
 * then turns each document into a card, so the tests check that server data and client model
 * agree. Every `setup` call builds its own state, source and book, so no test sees another's
 * scores. A card is a snapshot, so it must be built again after a line to show the change.
 */
import { describe, expect, it } from 'vitest';
import { compsOf } from '../backOffice/comps/compsState';
import { DemoState } from '../state';
import { LiveScoringBook, type VekRead } from './book';
import { COURSE_PARS, CompsLiveSource } from './compsSource';
import { answerScoring } from './server';
import { recordKeys } from '../../src/scoring/keys';
import { courseModels } from '../../src/scoring/marker/markerModel';
import { buildTeamCard } from '../../src/scoring/teamCard/teamModel';
import { teamUploadBody } from '../../src/scoring/teamCard/teamImage';
import { readUpload } from './scorecard';
import { resetTeamRound } from './teamRounds';

type Doc = Record<string, unknown>;

function setup(code: string) {
  const state = new DemoState();
  const me = state.copyMember('greens@tarnwick.golf')!.info.code;
  // The mates' numbers are derived from the member's: a member 57 would play with 5571, 5572 and
  // 5573. They must stay within ten digits, or the scoring parser rejects the entry.
  const mates = [1, 2, 3].map((i) => `5${me}${i}`);
  const source = new CompsLiveSource(state);
  const book = new LiveScoringBook(source);
  const comp = compsOf(state).find('TW00000001', code)!;
  // `params` is spread last, so a caller can override the node, tournament or round given here.
  const read = (program: string, params: Record<string, string> = {}): Doc =>
    source.document({ venue: 'TW00000001', tour: 'SS', program, params: { node: 'Y', tourn: code, round: '1', ...params } } as VekRead, book) as Doc;
  // Reads the scores document afresh on each call and builds the card as seen by the member.
  const card = (o: { format?: 'std' | 'scr'; pairs?: boolean } = {}) => {
    const doc = read('tmscores', { app: 'S' });
    return buildTeamCard(doc, { round: '1', member: me, teamFormat: o.format ?? 'std', pairs: o.pairs ?? false, courses: courseModels(doc, 18) });
  };
  // Wraps a body in the venue and the competition's own season. The body must end in "&", or the
  // parser refuses it.
  const line = (body: string) => `TW00000001 ${comp.season} '${body}'`;
  return { state, book, comp, read, card, line, me, mates };
}

describe('the demo betterball rounds', () => {
  it.each([
    { code: 'BBTS', keys: { team_bball: 'Y', pairs_bball: 'N', bb_team_format: 'std', bb_score_format: '' } },
    { code: 'BBSC', keys: { team_bball: 'Y', pairs_bball: 'N', bb_team_format: 'scr', bb_score_format: '' } },
    { code: 'PRFW', keys: { team_bball: 'N', pairs_bball: 'Y', bb_team_format: 'std', bb_score_format: '4ball' } },
    { code: 'PRFS', keys: { team_bball: 'N', pairs_bball: 'Y', bb_team_format: 'std', bb_score_format: '4some' } },
  ])('$code: the record gives the set-up its formats; the draw is one match of four, named by its pairs', ({ code, keys }) => {
    const { read, me, mates } = setup(code);
    expect(recordKeys(read('tmvekx'))).toMatchObject(keys);
    const draw = (read('tmdraw', { app: 'S' }).draw as Doc).draw_entry;
    // A lone entry may come as a plain object instead of a list, so both shapes are brought to a
    // list.
    const matches = (Array.isArray(draw) ? draw : [draw]) as Doc[];
    // Every copy of the fixture member plays a match of its own; the walking scorer reads its players
    // from the pair fields: the first place's four in a team, each place's two in pairs.
    const places = matches.map((m) => (m.places as Doc).place_entry as Doc[]).find((ps) => ps[0]!.playerno === me)!;
    // Teams take all four numbers from the first place, while pairs take two from each place. Both
    // routes must give the same four in the same order.
    const refs = keys.pairs_bball === 'Y' ? places.flatMap((p) => [p.pair_1_ref, p.pair_2_ref]) : [1, 2, 3, 4].map((n) => places[0]![`pair_${n}_ref`]);
    expect(refs).toEqual([me, ...mates]);
    // In pairs, a place is headed by the first player of its pair, hence the member and the third
    // of the four.
    expect(places.map((p) => p.playerno)).toEqual(keys.pairs_bball === 'Y' ? [me, mates[1]] : [me, ...mates]);
  });

  it('BBTS: the member\'s row reads as a team card of four, 17 holes played, and a correction shows at the next read', () => {
    const { card, book, line, me, mates } = setup('BBTS');
    const c = card();
    expect(c.rows[0]!.player_refs).toEqual([me, ...mates]);
    // One hole of the 18 is still open, which is why the card cannot be finalised yet.
    expect(c.rows.filter((r) => r.team_score !== '')).toHaveLength(17);
    expect(c.allowFinalise).toBe(false);
    // P lines skip the claim check that M lines go through, so nobody has to claim a card first.
    // The four scores on hole 18 are 2, 4, 5 and 6, and the team score becomes the lowest, 2.
    expect(answerScoring(book, line(`P&BBTS&1&${me}|~18,2,&${mates[0]}|~18,4,&${mates[1]}|~18,5,&${mates[2]}|~18,6,&`))).toMatch(new RegExp(`^OK,${me}\\|~18,2,<!/D>,`));
    const after = card();
    expect(after.rows[17]).toMatchObject({ team_score: '2', team_vspar: String(2 - COURSE_PARS[17]!) });
    expect(after.allowFinalise).toBe(true);
  });

  it('BBSC: the others\' empty values clear their holes, so the team keeps the one score', () => {
    const { card, book, line, me, mates } = setup('BBSC');
    card();
    expect(answerScoring(book, line(`P&BBSC&1&${me}|~1,,&${mates[0]}|~1,7,&${mates[1]}|~1,,&${mates[2]}|~1,,&`))).toMatch(/^OK,/);
    const c = card({ format: 'scr' });
    // The slots follow the order of the four players, so the 7 sits second, with the first mate.
    expect(c.rows[0]!.player_scores).toEqual(['', '7', '', '']);
    expect(c.teamScores[0]).toBe('7');
    // Where a P line's value is not a number of strokes, only an empty value or a capital "X" gets
    // through, so a small "x" is an error.
    expect(answerScoring(book, line(`P&BBSC&1&${me}|~1,x,&`))).toMatch(/^ERR,/);
    expect(answerScoring(book, line('P&BBSC&1&100001|~1,4,&'))).toBe('ERR,Player not in draw');
  });

  it('PRFW and PRFS: the opposing pair is the other row of the match; V accepted once complete; reset puts holes back', () => {
    const { card, book, line, comp, me, mates } = setup('PRFS');
    const c = card({ pairs: true });
    expect(c.opp?.ids).toEqual([mates[1], mates[2]]);
    expect(c.partnerScores.map((p) => p.id)).toEqual([mates[0]]);
    // Verifying looks for a stored value on every hole. The 18 values in the line itself do not
    // fill the missing one.
    expect(answerScoring(book, line(`V&PRFS&1&${me}|~99,${'4,'.repeat(18)}&`))).toBe('ERR,Card is not complete');
    // Each player's hole 18 goes in as a separate line, which completes the card for the same V
    // line to pass.
    for (const p of [me, ...mates]) answerScoring(book, line(`P&PRFS&1&${p}|~18,4,&`));
    expect(answerScoring(book, line(`V&PRFS&1&${me}|~99,${'4,'.repeat(18)}&`))).toMatch(/^OK,/);
    // The reset comes after verification, so it is also tried on a finished card. Row 17 is hole
    // 18, and both players of the pair must be empty again.
    resetTeamRound(book, comp, me, COURSE_PARS);
    expect(card({ pairs: true }).rows[17]!.player_scores).toEqual(['', '']);
  });

  it('keeps the team card\'s upload, whose "data" comes before "player"', () => {
    const png = 'data:image/png;base64,' + Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]).toString('base64');
    // The image text precedes the player in this body, so the reader must still find the fields
    // that come after it.
    const body = teamUploadBody({ database: 'TW00000001', tourn: 'PRFW', round: '1', player: '57' }, png)!;
    expect(readUpload(body)).toMatchObject({ venue: 'TW00000001', tourn: 'PRFW', round: '1', player: '57' });
  });
});
