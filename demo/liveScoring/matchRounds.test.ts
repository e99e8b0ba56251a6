/*
 * Checks match play scoring without starting a server: the documents a scorer reads, the lines it
 * sends and the match state worked out from the holes. Each test's setup joins a fresh DemoState
 * to its own book, and its read and send helpers share that book, so a line sent shows in the next
 * read. KOMP is scored hole by hole and KOTT by one totals line; the last block calls stateOf
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { compsOf } from '../backOffice/comps/compsState';
import { DemoState } from '../state';
import { LiveScoringBook, type VekRead } from './book';
import { compsLiveSource } from './compsSource';
import { answerMatchRound, stateOf } from './matchRounds';
import { answerScoring } from './server';

type Doc = Record<string, unknown>;

function setup(tourn = 'KOMP') {
  const state = new DemoState();
  const book = new LiveScoringBook(compsLiveSource(state));
  const comp = compsOf(state).find('TW00000001', tourn)!;
  // The two competitions are each tested with a different member, the one expected on side 1 of
  // match 1.
  const email = tourn === 'KOMP' ? 'greens@tarnwick.golf' : 'starter@tarnwick.golf';
  const member = state.members.find((m) => m.email === email)!.info.code;
  // The caller's params are spread last, so they can replace the defaults, round included, as well
  // as add to them.
  const read = (program: string, params: Record<string, string> = {}): Doc =>
    book.source.document({ venue: 'TW00000001', tour: 'SS', program, params: { node: 'Y', tourn, round: '1', ...params } } as VekRead, book) as Doc;
  const send = (body: string): string => answerScoring(book, `TW00000001 ${comp.season} '${body}'`);
  return { state, book, comp, member, read, send, tourn };
}

const rowOf = (doc: Doc, match = '1'): Doc => ((doc.scores as Doc).scores_entry as Doc[]).find((r) => r.match === match)!;

describe('the match rounds’ documents', () => {
  it('draws the walk member on side 1 of match 1, entered and checked in, with the teams', () => {
    const { read, member, state, comp } = setup();
    expect(compsOf(state).entryOf(comp, member)).toMatchObject({ inDraw: true, checkedIn: true });
    // The fixture member is not seeded into a walk's own match round.
    const other = state.members.find((m) => m.email === 'member@tarnwick.golf')!.info.code;
    expect(compsOf(state).entryOf(comp, other).inDraw).toBe(false);
    expect(read('tmvekx')).toMatchObject({ match_play: 'Y', mp_knockout: 'Y', match_totals: 'N' });
    const place = ((((read('tmdraw').draw as Doc).draw_entry as Doc[])[0]!.places as Doc).place_entry as Doc);
    // The opponent's number is the member's with a 6 in front: member 123 would meet 6123.
    expect(place).toMatchObject({ playerno_1: member, playerno_2: `6${member}`, tmp_team_1: 'Tarnwick' });
    const scores = read('tmscores');
    expect(scores).toMatchObject({ match_play: 'Y', team_event: 'Y', tmp_teamname_1: 'Tarnwick' });
    expect(rowOf(scores)).toMatchObject({ holes: '0', complete: 'N' });
  });

  it('moves the update number with each stored hole', () => {
    const { read, send, member } = setup();
    const before = read('tmscores', { timestamp: 'Y' }).last_scores_update_julian;
    expect(send(`P&KOMP&1&${member}|~1,W,&`)).toBe(`OK,${member}|~1,W,`);
    expect(read('tmscores', { timestamp: 'Y' }).last_scores_update_julian).not.toBe(before);
    // One stored W is mirrored for the other side as L, so both sides' results come from the
    // single line told by side 1.
    expect(rowOf(read('tmscores', { match: '1' }))).toMatchObject({ holes: '1', result_1: 'W,', result_2: 'L,', status_1: 'U', full_score_1: '1 UP' });
  });
});

describe('the match rounds’ scoring lines', () => {
  it('stores each hole once, in order, and refuses what is not a result from side 1', () => {
    const { send, book, member } = setup();
    const line = `P&KOMP&1&${member}|~1,H,&`;
    expect(send(line)).toBe(`OK,${member}|~1,H,`);
    // Sending the same hole again with the same result gets the same OK, so a repeat after a lost
    // reply does no harm.
    expect(send(line)).toBe(`OK,${member}|~1,H,`);
    // Only hole 1 is stored, so hole 3 would leave a gap.
    expect(send(`P&KOMP&1&${member}|~3,W,&`)).toMatch(/^ERR,/);
    expect(send(`P&KOMP&1&6${member}|~2,W,&`)).toBe('ERR,Results are told from side 1');
    expect(send(`P&KOMP&1&${member}|~2,5,&`)).toMatch(/^ERR,/);
    // Undefined means the competition is not a match round, which leaves the line to the ordinary
    // scoring.
    expect(answerMatchRound(book, `TW00000001 2026 'P&MSTB&1&${member}|~1,4,&'`)).toBeUndefined();
  });

  it('takes the knockout result only once the deciding hole is stored, and from its winner', () => {
    const { send, member } = setup();
    const c = `C&KOMP&1&${member}&`;
    // Five wins and eight halves make side 1 five up after 13 with five to play, so the other side
    // could still draw level. A half on hole 14 leaves five up with four to play, which decides
    // the match.
    for (let h = 1; h <= 13; h++) send(`P&KOMP&1&${member}|~${h},${h <= 5 ? 'W' : 'H'},&`);
    expect(send(c)).toBe('ERR,Match not decided yet');
    send(`P&KOMP&1&${member}|~14,H,&`);
    expect(send(`C&KOMP&1&6${member}&`)).toBe('ERR,Not the winner of this match');
    expect(send(c)).toBe(`OK,${member}`);
    expect(send(`P&KOMP&1&${member}|~15,W,&`)).toBe('ERR,This match is complete');
  });

  it('stores a totals result that adds up and completes the match', () => {
    const { send, member, read } = setup('KOTT');
    // The figures are the margin, the holes left and the holes played. Here 2 left and 15 played
    // make 17, not 18; with 16 played the line is accepted.
    expect(send(`P&KOTT&1&${member}|~1,L,3,2,15,&`)).toBe('ERR,This result does not add up');
    expect(send(`P&KOTT&1&${member}|~1,L,3,2,16,&`)).toBe(`OK,${member}|~1,L,3,2,16,`);
    expect(rowOf(read('tmscores'))).toMatchObject({ complete: 'Y', holes: '16', status_2: 'W', full_score_2: '3 & 2' });
    // 1 up with 0 left after 18 adds up, so it is the result already stored that refuses this
    // line.
    expect(send(`P&KOTT&1&${member}|~1,W,1,0,18,&`)).toBe('ERR,This match already has a result');
  });
});

describe('the match state the demo keeps', () => {
  // Turns a string of results into the map stateOf takes, with holes numbered from 1.
  const holes = (r: string) => new Map([...r].map((v, i) => [i + 1, v]));
  it.each([
    ['W'.repeat(9), 0, ['9 UP', '']],
    ['W'.repeat(10), 1, ['10 & 8', '']],
    ['H'.repeat(18), 0, ['A/S', 'A/S']],
    ['H'.repeat(19) + 'L', 2, ['', '1 UP']],
  ])('%s', (r, winner, text) => {
    // Nine up with nine to play is still open, while ten up with eight to play is won 10 & 8.
    // Eighteen halves are all square with no winner, and play can go on past 18: a loss on hole 20
    // gives side 2 the match, 1 UP.
    expect(stateOf(holes(r))).toMatchObject({ winner, text });
  });
});
