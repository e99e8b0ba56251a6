/*
 * Checks which rows boardWindow keeps for a given scroll position and that rowHeight feeds the
 * same arithmetic. Each case gives the visible top and bottom in pixels, so a range can be worked
 * out by dividing by the row height and adding OVERSCAN, then clamping to the row count.
 */
import { describe, expect, it } from 'vitest';
import { boardWindow, OVERSCAN, ROW_PX, rowHeight } from './boardWindow';

describe('the scoreboard rows kept in the page', () => {
  // A box past the last row gives an empty range at the count, and a NaN measure falls back to 0,
  // leaving just the overscan rows.
  it.each([
    ['at the top, a screen of 20 rows', 0, 20 * ROW_PX, 150, { first: 0, end: 20 + OVERSCAN }],
    ['scrolled to row 50', 50 * ROW_PX, 70 * ROW_PX, 150, { first: 50 - OVERSCAN, end: 70 + OVERSCAN }],
    ['at the bottom', 130 * ROW_PX, 160 * ROW_PX, 150, { first: 130 - OVERSCAN, end: 150 }],
    ['a board shorter than the screen', 0, 40 * ROW_PX, 12, { first: 0, end: 12 }],
    ['the box above the screen', 200 * ROW_PX, 220 * ROW_PX, 150, { first: 150, end: 150 }],
    ['an empty board', 0, 800, 0, { first: 0, end: 0 }],
    ['a measure that is no number', Number.NaN, Number.NaN, 150, { first: 0, end: OVERSCAN }],
  ])('%s', (_, top, bottom, count, range) => {
    expect(boardWindow(top, bottom, count)).toEqual(range);
  });

  it('a board of three-line team names: taller rows, fewer of them on the screen', () => {
    const px = rowHeight(3);
    expect(px).toBeGreaterThan(2 * ROW_PX);
    // The height must be passed here: with the default of 27, the top of 590 pixels would land on
    // row 21 instead of row 10.
    expect(boardWindow(10 * px, 30 * px, 150, px)).toEqual({ first: 10 - OVERSCAN, end: 30 + OVERSCAN });
  });
});
