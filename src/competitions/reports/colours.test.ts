/*
 * Checks the report pages' colour rules with tables of input values and the style each must give.
 * The groups cover the scoreboard's totals, round scores and hole scores, then the player card,
 * then the separate colour letters of courses and tees. The functions are pure, so no case depends
 * on another.
 */
import { describe, expect, it } from 'vitest';
import {
  cardScoreStyle,
  courseBackground,
  courseColour,
  progressiveStyle,
  selectcss,
  selectcssLiveScoreInd,
  selectcssScore,
  teeColour,
} from './colours';

describe('the scoreboard rules', () => {
  it.each([
    ['+3', 'over'],
    ['(+3)', 'over'],
    ['-2', 'under'],
    ['(-1)', 'under'],
    ['0', ''],
    ['Par', ''],
    ['WDN', ''],
    ['', ''],
  ])('a total %j against par is %j', (vspar, style) => {
    expect(selectcss(vspar)).toBe(style);
  });

  // The number 3 would count as over par if it were parsed; selectcss returns plain before parsing
  // anything that is not a string.
  it('gives nothing for a total that is not text', () => {
    expect(selectcss(3)).toBe('');
  });

  it.each([
    ['75', 72, 'over'],
    ['70', 72, 'under'],
    ['72', 72, ''],
    // A bracketed score is already against par.
    ['(+2)', 72, 'over'],
    ['(-1)', 72, 'under'],
  ])('a round score %j with par %j is %j', (score, par, style) => {
    expect(selectcssScore(score, par)).toBe(style);
  });

  // The style comes from score minus par: 6 - 4 = 2 reaches "over2". An empty score is no number,
  // so it stays plain instead of counting as 0.
  it.each([
    ['6', '4', '', 'over2'],
    ['5', '4', '', 'over'],
    ['3', '4', '', 'under'],
    ['2', '4', '', 'under2'],
    ['4', '4', '', ''],
    ['', '4', '', ''],
  ])('on one course a hole score %j on a par %j is %j (by the course card)', (score, par, vs, style) => {
    expect(selectcssLiveScoreInd(score, par, vs, false)).toBe(style);
  });

  // Score and par stay at 5 and 4, which alone would give "over" in each row, so the differing
  // styles prove that the third value decides.
  it.each([
    ['5', '4', '2', 'over2'],
    ['5', '4', '1', 'over'],
    ['5', '4', '-1', 'under'],
    ['5', '4', '-3', 'under2'],
    ['5', '4', '0', ''],
  ])('on several courses a hole score goes by its own result %j', (score, par, vs, style) => {
    expect(selectcssLiveScoreInd(score, par, vs, true)).toBe(style);
  });
});

describe('the player card rules', () => {
  it.each([
    ['2', 'card-over2'],
    ['1', 'card-over'],
    ['-1', 'card-under'],
    ['-3', 'card-under2'],
    ['0', ''],
    ['', ''],
    ['x', ''],
  ])('a hole %j against par is %j', (vs, style) => {
    expect(cardScoreStyle(vs)).toBe(style);
  });

  // Only the sign counts here: 3 stays "card-over", where cardScoreStyle would give "card-over2".
  it.each([
    ['3', 'card-over'],
    ['-2', 'card-under'],
    ['0', ''],
  ])('a progressive score %j is %j', (vs, style) => {
    expect(progressiveStyle(vs)).toBe(style);
  });
});

describe('the two letter sets', () => {
  it('reads "B" as black and "C" as blue for a course, "B" as blue for a tee', () => {
    expect(courseColour('B')).toBe('#333333');
    expect(courseColour('C')).toBe('#1E90FF');
    expect(teeColour('B')).not.toBe(courseColour('B'));
    expect(teeColour('C')).toBe('');
    expect(courseColour('K')).toBe('');
  });

  it('paints a black course background with white text and red darker than its text', () => {
    expect(courseBackground('B')).toEqual({ background: '#333333', color: '#ffffff' });
    expect(courseBackground('R')?.background).toBe('#BB0000');
    expect(courseBackground('Z')).toBeUndefined();
  });
});
