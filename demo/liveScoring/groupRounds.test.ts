/*
 * Checks the group round from the draw to the score rows, and the matching of competition names
 * for demo mode. The book sits on the group source, which stands in front of the competitions'
 * source, so reads, rounds and scoring lines all pass through the group source first. Groups are
 * looked up by player number in the round, not by a fixed match number. The last block needs no
 * book and tests the name matching alone.
 */
import { describe, expect, it } from 'vitest';
import { compsOf } from '../backOffice/comps/compsState';
import { DemoState } from '../state';
import { LiveScoringBook, SMALL_SOURCE, type VekRead } from './book';
import { compsNamed, groupRoundsSource, TENTH_TEE_MATCH } from './groupRounds';
import { answerScoring } from './server';
import { CompsLiveSource } from './compsSource';

type Doc = Record<string, unknown>;

function setup() {
  const state = new DemoState();
  const copy = state.copyMember('member@tarnwick.golf')!;
  const book = new LiveScoringBook(groupRoundsSource(state, new CompsLiveSource(state, SMALL_SOURCE)));
  const grps = compsOf(state).find('TW00000001', 'GRPS')!;
  const read = (program: string, params: Record<string, string>): Doc =>
    book.source.document({ venue: 'TW00000001', tour: 'SS', program, params: { node: 'Y', tourn: 'GRPS', ...params } } as VekRead, book) as Doc;
  // Calls `matchOf`, which is declared below; this works because `group` runs only after `setup`
  // has returned.
  const group = (): string[] => book.source.round('TW00000001', grps.season, 'GRPS', '1')!.matches[matchOf(copy.info.code)]!;
  const matchOf = (code: string): string => Object.entries(book.source.round('TW00000001', grps.season, 'GRPS', '1')!.matches).find(([, ps]) => ps.includes(code))![0];
  // Builds the text without sending it, so a test can send the same line twice.
  const line = (body: string) => `TW00000001 ${grps.season} 'P&GRPS&1&${body}'`;
  return { copy, book, grps, read, group, matchOf, line };
}

/**
 * Gives an array even when the answer holds a single row as a bare object.
 */
const rows = (d: Doc): Doc[] => {
  const e = (d.scores as Doc).scores_entry;
  return Array.isArray(e) ? (e as Doc[]) : [e as Doc];
};

describe('the group round', () => {
  it('draws the member with three demo players, and a demo group from the 10th tee', () => {
    const { read, copy, matchOf } = setup();
    const draw = read('tmdraw', { round: '1', ppc: 'y', fwc: 'y' });
    const matches = (draw.draw as Doc).draw_entry as Doc[];
    const mine = matches.find((m) => m.match === matchOf(copy.info.code))!;
    expect(((mine.places as Doc).place_entry as Doc[]).map((p) => p.playerno)).toEqual([copy.info.code, `6${copy.info.code}`, `7${copy.info.code}`, `8${copy.info.code}`]);
    expect(matches.find((m) => m.match === TENTH_TEE_MATCH)).toMatchObject({ tee: '10' });
  });

  it('stores a P line\'s scores once, echoes every entry and marks the withdrawn player and hole 7', () => {
    const { book, read, group, line, copy, grps, matchOf } = setup();
    // Draw order: the member first, the withdrawn player last.
    const [a, b, c, d] = group();
    const text = line(`${a}|~1,4,&${b}|~1,,&${c}|~1,X,&${d}|~1,5,&`);
    expect(answerScoring(book, text)).toBe(`OK,${a}|~1,4,<!/D>,${b}|~1,,<!/D>,${c}|~1,X,<!/D>,${d}|~1,5,`);
    answerScoring(book, text);
    // The same line was sent twice, yet the hole has one change: repeating a stored value adds
    // nothing.
    expect(book.changes.get(`${book.id('TW00000001', grps.season, 'GRPS', '1', a!)}|1`)).toHaveLength(1);
    expect(book.value(book.id('TW00000001', grps.season, 'GRPS', '1', b!), 1)).toBeUndefined();
    const scores = read('tmscores', { params: 'P*1SRC01', match: matchOf(copy.info.code) });
    // A 4 on the par-4 first hole is level. The empty entry and the X count as no hole played, and
    // the withdrawn player keeps the hole count but shows `WDN` in place of a result.
    expect(rows(scores).map((r) => [r.holes, r.vspar])).toEqual([['1', 'Par'], ['0', {}], ['0', {}], ['1', 'WDN']]);
    // Index 6 is hole 7, as the list starts with hole 1.
    expect(String(scores.course_disabled).split(',')[6]).toBe('Y');
  });

  // Each body is built from a real player of the group, so the refusal comes from the fault named
  // in the row and not from an unknown player.
  it.each([
    ['a player named twice', (a: string) => `${a}|~1,4,&${a}|~1,5,&`, 'ERR,Player named twice'],
    ['a value that is no score', (a: string) => `${a}|~1,Z,&`, 'ERR,Hole or score out of range'],
  ])('refuses %s', (_what, body, answer) => {
    const { book, group, line } = setup();
    expect(answerScoring(book, line(body(group()[0]!)))).toBe(answer);
  });
});

describe('demo mode by hook', () => {
  it.each([
    ['season and code as one word', 'demo 2026GRPS now', true],
    ['inside a longer code', 'demo 2026GRPSX', false],
    ['the code without its season', 'GRPS', false],
  ])('%s', (_what, text, named) => {
    const state = new DemoState();
    // The season is set to a fixed value so that the texts above match whatever season the demo
    // data carries.
    const comps = compsOf(state).comps.map((c) => ({ ...c, season: '2026' }));
    expect(compsNamed(comps, text).some((c) => c.code === 'GRPS')).toBe(named);
  });
});
