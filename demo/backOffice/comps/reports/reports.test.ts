/*
 * Asks the demo's competition programs for their documents in-process and reads the answers with
 * the app's own readers. A query goes through answerProgram, comes back as XML, becomes JSON in
 * xmlToJson and is then handed to a reader, so a change at either end shows up here. Each test
 * builds its own DemoState, which keeps a score changed in one from reaching another. MSTB stands
 * for a competition being played and WNTR for a finished one of two rounds.
 */
import { describe, expect, it } from 'vitest';
import { readCourseStats } from '../../../../src/competitions/reports/courseStatsDoc';
import { readEntries } from '../../../../src/competitions/reports/entriesDoc';
import { readResult } from '../../../../src/competitions/reports/resultDoc';
import { readScores } from '../../../../src/competitions/reports/scoresDoc';
import { DemoState } from '../../../state';
import { answerProgram } from '../../compServers';
import { compsOf } from '../compsState';
import { xmlToJson } from '../xml';

// The demo's documents read by the app's own readers: what the servers publish is what the pages show.
function setup() {
  const state = new DemoState();
  const comps = compsOf(state);
  // The tests look for 100001's own row, so both competitions are asked for that player's entry
  // first; the value returned is not needed here.
  for (const code of ['MSTB', 'WNTR']) comps.entryOf(comps.find('TW00000001', code)!, '100001');
  const host = 'tw00000001-tourns.localhost';
  // The competition server is told by its host name and the program by the path. No network is
  // involved: answerProgram is called directly.
  const ask = (program: string, query: string) => xmlToJson(answerProgram(state, host, `http://${host}:8100`, `/vek/${program}.cgi`, query).xml);
  return { state, comps, ask };
}

/**
 * The par of 72 has to agree with LINKS_CARD, whose two nines add up to 36 each. The playerID is
 * what lets a reader mark a row as the player's own.
 */
const OPTS = { multiCourse: false, teamEvent: false, par: 72, playerID: '100001' };

describe('the demo’s entries', () => {
  it('publish a divider, the members, a reserve under its own divider and the end marker', () => {
    const { ask } = setup();
    const rows = readEntries(ask('tmentry', 'tourn=MSTB~season=TOUR~enhanced=y~'), '100001')!;
    expect(rows[0]).toEqual({ kind: 'cat', text: 'Members' });
    expect(rows.at(-1)).toEqual({ kind: 'eof', text: 'Entries are closed' });
    expect(rows.find((r) => r.kind === 'entry' && r.own)).toMatchObject({ name: 'Alasdair Penrose (a)', club: 'Tarnwick Links' });
    expect(rows.find((r) => r.kind === 'entry' && r.status === 'Res 1')).toMatchObject({ name: 'Ruaridh Stewart (a)' });
  });

  it('answer a competition another server does not hold with an error', () => {
    const { ask } = setup();
    expect(ask('tmentry', 'tourn=NONE~season=TOUR~')).toHaveProperty('error');
  });
});

describe('the demo’s scoreboards', () => {
  it('show today’s field finished, on the course, still to start and withdrawn', () => {
    const { ask } = setup();
    const board = readScores(ask('tmscores', 'tourn=MSTB~season=TOUR~round=1~~jsholes=y~'), OPTS)!;
    // Keyed by first name only, so of two players sharing a first name the later row would win;
    // the names picked below must stay unique in the field.
    const thru = Object.fromEntries(board.players.map((r) => [r.fullName.split(' ')[0], r.thru]));
    // One player for each state: finished, fourteen holes played, a tee time and withdrawn. The
    // time pattern wants a two-digit hour, which the store provides by padding "8:05" to "08:05".
    expect(thru).toMatchObject({ Iain: 'F', Eilidh: '14s3', Moira: expect.stringMatching(/^\d\d:\d\d$/), Isla: '' });
    expect(board.players.find((r) => r.fullName === 'Isla Grant')!.vspar.text).toBe('WDN');
    // In an unfinished competition players() gives an entered member thru 9 and live 2, and the
    // two appear together as "9s2".
    expect(board.players.find((r) => r.own)!.thru).toBe('9s2');
    expect(board).toMatchObject({ roundHead: 'Round 1 Scoreboard', outPar: '36', totalPar: '72', lengthLabel: 'Yards' });
  });

  it('draw a cut line and team rows after the second round of the finished competition', () => {
    const { ask } = setup();
    const board = readScores(ask('tmscores', 'tourn=WNTR~season=TOUR~round=2~'), OPTS)!;
    // The cut is carried by a single row, not repeated on those below it.
    expect(board.players.filter((r) => r.cut !== undefined)).toHaveLength(1);
    expect(board.players.filter((r) => r.thru === 'F').length).toBeGreaterThan(8);
    expect(board.teams.length).toBeGreaterThan(0);
    expect(board.teams[0]!.kind).toBe('team');
    expect(board.roundColumn).toBe('R2');
  });
});

describe('the demo’s results', () => {
  it('pay the final result’s prizes and split the divisions by handicap', () => {
    const { ask } = setup();
    const final = readResult(ask('tmresult', 'tourn=WNTR~season=TOUR~enhanced=y~result=F~'), 72, '100001')!;
    expect(final.showPrizes).toBe(true);
    expect(final.rows.slice(0, 3).map((r) => r.winnings)).toEqual(['25.00', '15.00', '10.00']);
    expect(final.rows[0]!.total).not.toBe('');
    expect(final.roundHeads).toEqual(['R1', 'R2']);
    expect(final.rows.some((r) => r.own)).toBe(true);
    const d1 = readResult(ask('tmresult', 'tourn=WNTR~season=TOUR~result=D1~'), 72, '')!;
    const d2 = readResult(ask('tmresult', 'tourn=WNTR~season=TOUR~result=D2~'), 72, '')!;
    // The divisions have to split the final result without loss or overlap: a player missing from
    // both, or listed in both, would make the sum differ.
    expect(d1.rows.length + d2.rows.length).toBe(final.rows.length);
    expect(d1.showPrizes).toBe(false);
  });
});

describe('the demo’s course statistics', () => {
  it('publish the summary, and no breakdown column beyond two over', () => {
    const { ask } = setup();
    const stats = readCourseStats(ask('tmstats', 'tourn=WNTR~season=TOUR~'))!;
    // holeScores goes no further than two over par, so the columns from index 6 on have nothing to
    // show and stay off. Raising its largest delta would switch one on and break this.
    expect(stats.columns.slice(6)).toEqual([false, false, false, false]);
    // Nine holes and the row with their total make ten.
    expect(stats.front).toHaveLength(10);
    expect(stats.back.at(-1)).toMatchObject({ label: 'Back', par: '36' });
    expect(stats.summary?.totals[0]?.values[0]).not.toBe('');
  });
});

describe('the demo’s report store', () => {
  it('carries a hole scored again into the scoreboard and the result alike', async () => {
    const { state, comps, ask } = setup();
    const { reportStoreOf } = await import('./reportStore');
    // Stores are kept per state and per competition object, so this has to be the same state the
    // documents are asked from; another DemoState would give a separate store and the new score
    // would not show.
    const store = reportStoreOf(state, comps, comps.find('TW00000001', 'WNTR')!);
    // Read before the rescore, since the next document already carries the new score.
    const before = readScores(ask('tmscores', 'tourn=WNTR~season=TOUR~round=1~'), OPTS)!.players.find((r) => r.memberNo === '200101')!;
    // A new score replaces only a hole that has one already. Round 1 of the finished competition
    // is complete for this player, so hole 1 qualifies.
    store.rescore('200101', 1, 1, 9);
    const after = readScores(ask('tmscores', 'tourn=WNTR~season=TOUR~round=1~'), OPTS)!.players.find((r) => r.memberNo === '200101')!;
    expect(after.holes[0]!.text).toBe('9');
    // The outward total must follow the changed hole: with a 4 at the first and 38 out before, a 9
    // gives 38 - 4 + 9 = 43.
    expect(Number(after.out.text)).toBe(Number(before.out.text) - Number(before.holes[0]!.text) + 9);
  });
});
