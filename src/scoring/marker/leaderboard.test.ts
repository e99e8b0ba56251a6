import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { boardRows, keepUnchanged, type BoardColumns } from './leaderboard';
import { row, scoresDoc } from './markerTestKit';

const board = (rows: Record<string, unknown>[], columns: BoardColumns = { showHoles: true, showScore: true }) =>
  boardRows({ doc: scoresDoc(rows), round: 1, limit: -1, numHoles: 18, teamBball: false, matchPlayers: new Set(), courseColours: {}, columns });

describe('a row counts as scored from its per-hole list', () => {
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
    board([row('1', { holes: '3', hole_scores_R1: '4,4,4,' }), row('2', { holes: '1', hole_scores_R1: '5,' })], columns);
    expect(columns).toEqual({ showHoles: true, showScore: false });
  });
});

describe('a new read of the board', () => {
  it('keeps the earlier objects of unchanged rows and takes the changed and the new', () => {
    const before = board([row('1', { pos: '1' }), row('2', { pos: '2' })]);
    const after = keepUnchanged(before, board([row('1', { pos: '1' }), row('2', { pos: '3' }), row('3', { pos: '4' })]));
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after.map((r) => r.pos)).toEqual(['1', '3', '4']);
  });
});
