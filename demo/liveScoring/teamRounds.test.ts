import { describe, expect, it } from 'vitest';
import { compsOf } from '../backOffice/comps/compsState';
import { DemoState } from '../state';
import { LiveScoringBook, type VekRead } from './book';
import { COURSE_PARS, CompsLiveSource } from './compsSource';
import { answerScoring } from './server';
import { recordKeys } from '../../src/scoring/keys';
import { courseModels } from '../../src/scoring/marker/markerModel';
import { buildTeamCard } from '../../src/scoring/teamCard/teamModel';
import { resetTeamRound } from './teamRounds';

type Doc = Record<string, unknown>;

function setup(code: string) {
  const state = new DemoState();
  const source = new CompsLiveSource(state);
  const book = new LiveScoringBook(source);
  const comp = compsOf(state).find('TW00000001', code)!;
  const read = (program: string, params: Record<string, string> = {}): Doc =>
    source.document({ venue: 'TW00000001', tour: 'SS', program, params: { node: 'Y', tourn: code, round: '1', ...params } } as VekRead, book) as Doc;
  const card = (o: { format?: 'std' | 'scr'; pairs?: boolean } = {}) => {
    const doc = read('tmscores', { app: 'S' });
    return buildTeamCard(doc, { round: '1', member: '100003', teamFormat: o.format ?? 'std', pairs: o.pairs ?? false, courses: courseModels(doc, 18) });
  };
  const line = (body: string) => `TW00000001 ${comp.season} '${body}'`;
  return { state, book, comp, read, card, line };
}

describe('the demo betterball rounds', () => {
  it.each([
    { code: 'BBTS', keys: { team_bball: 'Y', pairs_bball: 'N', bb_team_format: 'std', bb_score_format: '' } },
    { code: 'BBSC', keys: { team_bball: 'Y', pairs_bball: 'N', bb_team_format: 'scr', bb_score_format: '' } },
    { code: 'PRFW', keys: { team_bball: 'N', pairs_bball: 'Y', bb_team_format: 'std', bb_score_format: '4ball' } },
    { code: 'PRFS', keys: { team_bball: 'N', pairs_bball: 'Y', bb_team_format: 'std', bb_score_format: '4some' } },
  ])('$code: the record gives the set-up its formats; the draw is one match of four', ({ code, keys }) => {
    const { read } = setup(code);
    expect(recordKeys(read('tmvekx'))).toMatchObject(keys);
    const entry = (read('tmdraw', { app: 'S' }).draw as Doc).draw_entry as Doc;
    expect(((entry.places as Doc).place_entry as Doc[]).map((p) => p.playerno)).toEqual(['100003', '51000031', '51000032', '51000033']);
  });

  it('BBTS: the member\'s row reads as a team card of four, 17 holes played, and a correction shows at the next read', () => {
    const { card, book, line } = setup('BBTS');
    const c = card();
    expect(c.rows[0]!.player_refs).toEqual(['100003', '51000031', '51000032', '51000033']);
    expect(c.rows.filter((r) => r.team_score !== '')).toHaveLength(17);
    expect(c.allowFinalise).toBe(false);
    expect(answerScoring(book, line("P&BBTS&1&100003|~18,2,&51000031|~18,4,&51000032|~18,5,&51000033|~18,6,&"))).toMatch(/^OK,100003\|~18,2,<!\/D>,/);
    const after = card();
    expect(after.rows[17]).toMatchObject({ team_score: '2', team_vspar: String(2 - COURSE_PARS[17]!) });
    expect(after.allowFinalise).toBe(true);
  });

  it('BBSC: the others\' empty values clear their holes, so the team keeps the one score', () => {
    const { card, book, line } = setup('BBSC');
    card();
    expect(answerScoring(book, line("P&BBSC&1&100003|~1,,&51000031|~1,7,&51000032|~1,,&51000033|~1,,&"))).toMatch(/^OK,/);
    const c = card({ format: 'scr' });
    expect(c.rows[0]!.player_scores).toEqual(['', '7', '', '']);
    expect(c.teamScores[0]).toBe('7');
    expect(answerScoring(book, line("P&BBSC&1&100003|~1,x,&'"))).toMatch(/^ERR,/);
  });

  it('PRFW and PRFS: the opposing pair is the other row of the match; V accepted once complete; reset puts holes back', () => {
    const { card, book, line, comp } = setup('PRFS');
    const c = card({ pairs: true });
    expect(c.opp?.ids).toEqual(['51000032', '51000033']);
    expect(c.partnerScores.map((p) => p.id)).toEqual(['51000031']);
    expect(answerScoring(book, line(`V&PRFS&1&100003|~99,${'4,'.repeat(18)}&`))).toBe('ERR,Card is not complete');
    for (const p of ['100003', '51000031', '51000032', '51000033']) answerScoring(book, line(`P&PRFS&1&${p}|~18,4,&`));
    expect(answerScoring(book, line(`V&PRFS&1&100003|~99,${'4,'.repeat(18)}&`))).toMatch(/^OK,/);
    resetTeamRound(book, comp, COURSE_PARS);
    expect(card({ pairs: true }).rows[17]!.player_scores).toEqual(['', '']);
  });
});
