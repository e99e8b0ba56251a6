/*
 * Checks the pin rules as pure functions, with tables of inputs and expected results and no screen
 * or socket. One group follows a pin's side from the text it is read from, through single steps,
 * to the text a save sends. The other covers the front distance kept on the green, the day text
 * and the hole keys.
 */
import { describe, expect, it } from 'vitest';
import { canStepTowards, centreDistance, dayMonth, holeKey, readFront, readSide, sideValue, stepSide, type Edge, type SidePos } from './pinRules';

describe('the pin’s side', () => {
  it.each([
    [10, 5],
    [9, 5],
    [1, 1],
  ])('a green %i wide has its centre %i from either edge', (width, mid) => {
    expect(centreDistance(width)).toBe(mid);
  });

  // Case is ignored and the number is kept within 1 to width − 1, so "15L" on a green 10 wide
  // becomes 9. "5l" on 9 keeps its L although 5 is the centre distance there.
  it.each([
    ['CC', 10, { dir: 'C', dist: 5 }],
    ['CL', 9, { dir: 'C', dist: 5 }],
    ['2L', 10, { dir: 'L', dist: 2 }],
    ['4R', 10, { dir: 'R', dist: 4 }],
    ['5l', 9, { dir: 'L', dist: 5 }],
    ['15L', 10, { dir: 'L', dist: 9 }],
    ['0R', 10, { dir: 'R', dist: 1 }],
    // Neither edge nor centre, or no number: the centre rather than a guess.
    ['X', 10, { dir: 'C', dist: 5 }],
    ['L', 10, { dir: 'C', dist: 5 }],
    [undefined, 10, { dir: 'C', dist: 5 }],
  ])('reads %s on a green %i wide', (side, width, pos) => {
    expect(readSide(side, width)).toEqual(pos);
  });

  // Each step starts from the position the last one returned, so a refused step shows up as a
  // repeated value.
  const walk = (start: SidePos, width: number, steps: Edge[]) => {
    const seen: string[] = [];
    let pos = start;
    for (const edge of steps) {
      pos = stepSide(edge, pos, width);
      seen.push(sideValue(pos, width));
    }
    return seen;
  };

  // A pin past the centre keeps its letter: 7R stepped left counts up to 9R, which is 10 − 9 = 1
  // from the left edge, so the third step changes nothing.
  it.each([
    ['2L, three steps right', { dir: 'L', dist: 2 }, 10, ['R', 'R', 'R'], ['3L', '4L', 'CC']],
    ['the centre, one step right', { dir: 'C', dist: 5 }, 10, ['R'], ['4R']],
    ['the centre, one step left', { dir: 'C', dist: 5 }, 10, ['L'], ['4L']],
    ['7R, steps left past the centre', { dir: 'R', dist: 7 }, 10, ['L', 'L', 'L'], ['8R', '9R', '9R']],
    ['2L, towards the left edge', { dir: 'L', dist: 2 }, 10, ['L', 'L'], ['1L', '1L']],
    ['a green 1 wide', { dir: 'C', dist: 1 }, 1, ['L', 'R'], ['CC', 'CC']],
  ] as [string, SidePos, number, Edge[], string[]][])('%s', (_, start, width, steps, values) => {
    expect(walk(start, width, steps)).toEqual(values);
  });

  it.each([
    [{ dir: 'L', dist: 1 }, 10, false, true],
    [{ dir: 'R', dist: 1 }, 10, true, false],
    [{ dir: 'R', dist: 9 }, 10, false, true],
    [{ dir: 'C', dist: 5 }, 10, true, true],
  ] as [SidePos, number, boolean, boolean][])('at %o on %i: left %s, right %s', (pos, width, left, right) => {
    expect([canStepTowards('L', pos, width), canStepTowards('R', pos, width)]).toEqual([left, right]);
  });

  it.each([
    [{ dir: 'C', dist: 5 }, 10, 'CC'],
    [{ dir: 'L', dist: 5 }, 9, 'CL'],
    [{ dir: 'R', dist: 4 }, 10, '4R'],
    [{ dir: 'L', dist: 12 }, 30, '12L'],
  ] as [SidePos, number, string][])('%o on a green %i wide is saved as %s', (pos, width, value) => {
    expect(sideValue(pos, width)).toBe(value);
  });
});

describe('the front distance and the day', () => {
  // Depth 30 allows 1 to 29; text without a number starts at 1.
  it.each([
    ['12', 30, 12],
    [29, 30, 29],
    ['40', 30, 29],
    ['0', 30, 1],
    ['', 30, 1],
  ])('front %o on a green %i deep starts at %i', (front, depth, value) => {
    expect(readFront(front, depth)).toBe(value);
  });

  // Date months count from zero, so month 2 is March and gives "03".
  it('writes the day and month with two digits each, and pads the hole of a push', () => {
    expect(dayMonth(new Date(2024, 2, 5))).toBe('05-03');
    expect(dayMonth(new Date(2024, 11, 25))).toBe('25-12');
    expect([holeKey('7'), holeKey(12), holeKey('07')]).toEqual(['h_07', 'h_12', 'h_07']);
  });
});
