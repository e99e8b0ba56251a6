/*
 * Checks how `boardRows` turns score rows into board rows, and how `keepUnchanged` carries row
 * objects over from one read to the next. The cases cover which per-hole lists count as scored,
 * the columns hidden as a result, object identity between reads, and the names and totals of the
 * walking scorer's board.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { boardRows, keepUnchanged, type BoardColumns } from './leaderboard';
import { row, scoresDoc } from './markerTestKit';

/**
 * A limit of -1 means no cap, since only a limit above 0 cuts the list. The default columns are a
 * fresh object on each call because `boardRows` writes to them.
 */
const board = (rows: Record<string, unknown>[], columns: BoardColumns = { showHoles: true, showScore: true }) =>
  boardRows({ doc: scoresDoc(rows), round: 1, limit: -1, numHoles: 18, teamBball: false, matchPlayers: new Set(), courseColours: {}, columns });

describe('a row counts as scored from its per-hole list', () => {
  // The last comma is dropped before matching, so "," leaves one empty hole and counts as scored,
  // while "" is rejected before the pattern is tried.
  it.each([
    ['scores', '4,5,', true],
    ['blanks around a score', ' 4 , 5 ,', true],
    ['a hole without a score', ',', true],
    ['an empty hole between others', 'X,,Y', true],
    ['no value a score', 'X,Y,', false],
    ['a value that is not a whole number', '4X,', false],
    ['nothing', '', false],
  ])('%s (%j)', (_, list, scored) => {
    // A scored row shows its holes played; an unscored one hides the column instead.
    const columns = { showHoles: true, showScore: true };
    const [r] = board([row('7', { holes: '2', hole_scores_R1: list })], columns);
    expect(r!.thru === '2').toBe(scored);
    expect(columns.showHoles).toBe(scored);
  });

  it('writes the page’s columns once, only where they changed', () => {
    const columns = reactive({ showHoles: true, showScore: true });
    // Both rows have scores, so the score column goes and the holes column stays.
    board([row('1', { holes: '3', hole_scores_R1: '4,4,4,' }), row('2', { holes: '1', hole_scores_R1: '5,' })], columns);
    expect(columns).toEqual({ showHoles: true, showScore: false });
  });
});

describe('a new read of the board', () => {
  it('keeps the earlier objects of unchanged rows and takes the changed and the new', () => {
    const before = board([row('1', { pos: '1' }), row('2', { pos: '2' })]);
    const after = keepUnchanged(before, board([row('1', { pos: '1' }), row('2', { pos: '3' }), row('3', { pos: '4' })]));
    // `toBe` compares identity: an equal copy would fail, and the page would patch a row that had
    // not changed.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after.map((r) => r.pos)).toEqual(['1', '3', '4']);
  });
});

describe('the walking scorer’s names', () => {
  const walking = (r: Record<string, unknown>, teamBball: boolean) =>
    boardRows({ doc: scoresDoc([r]), round: 1, limit: -1, numHoles: 18, teamBball, matchPlayers: new Set(), courseColours: {}, columns: { showHoles: true, showScore: true }, groupNames: true })[0]!;

  // `partner_name` and `partner_name_1` to `_3` only decide whether a partner is listed; the text
  // shown comes from the known-as and surname fields. The team case leaves out partner 2 to show
  // that a gap is skipped. In the markup case the initial is just the first character, "<".
  it.each([
    ['a player', { known_as: '', forename: 'Anna', surname: 'Lind' }, false, 'A. Lind'],
    ['a pair, the partner on a line of its own', { known_as: 'Bob', surname: 'Hay', partner_name: 'Cat Moss', partner_known_as: 'Cat', partner_surname: 'Moss' }, false, 'B. Hay\nC. Moss'],
    ['a team, each partner named', { playing_name: 'The Dunes', partner_name_1: 'x', partner_known_as_1: 'Dee', partner_surname_1: 'Roy', partner_name_3: 'y', partner_known_as_3: 'Eve', partner_surname_3: 'Orr' }, true, 'The Dunes\nD. Roy\nE. Orr'],
    ['markup in a name, kept as its text', { known_as: '<b>Al</b>', surname: '<img src=x>' }, false, '<. <img src=x>'],
  ])('%s', (_, fields, team, name) => {
    expect(walking(row('7', fields), team).name).toBe(name);
  });

  it('a team row’s Today is its team against par and its Total the row’s own', () => {
    // Each competing field has its own value: Today must take -2 rather than the row's +1, and
    // Total must take -5 rather than the score of 60 that a team row uses without `groupNames`.
    const r = walking(row('7', { playing_name: 'T', holes: '3', hole_scores_R1: '4,4,4,', team_vspar_R1: '-2', vspar_R1: '+1', vspar: '-5', score: '60' }), true);
    expect([r.today, r.total]).toEqual([-2, -5]);
  });
});
