/*
 * Checks the values printed on the card image: single cells, the sums ending each half's row, the
 * net table and the signature cells. Each function is called directly with plain values, and a
 * no-return card prints dashes instead of sums.
 */
import { describe, expect, it } from 'vitest';
import { emptyTotals } from './cardRules';
import { imageValue, netTable, rowSums, signatureCells } from './cardImage';

describe('the card image', () => {
  // Nought prints alike as text or number, while an empty or undefined hole stays empty.
  it.each([
    ['0', '-'],
    [0, '-'],
    ['', ''],
    [undefined, ''],
    ['12', '12'],
    ['N', 'N'],
  ])('prints %j as %j', (v, printed) => {
    expect(imageValue(v)).toBe(printed);
  });

  // The back half ends with its own sum and the total: 38, then 36 + 38 = 74.
  it.each([
    [36, 38, 'F', false, ['36']],
    [36, 38, 'B', false, ['38', '74']],
    [36, 0, 'B', false, ['-', '36']],
    [36, 38, 'B', true, ['-', '-']],
  ] as const)('a row of %i out and %i in ends its %s half with %j (no return: %s)', (front, back, half, noReturn, sums) => {
    expect(rowSums(front, back, half, noReturn)).toEqual(sums);
  });

  // Modes 41 and 44 add the card's own nets, 34 + 36 = 70; otherwise the strokes are subtracted,
  // 82 - 12 = 70. Only mode 44 prints points.
  it.each([
    ['a Stableford card', '44', { scoF: 40, scoB: 42, netF: 34, netB: 36, ptsF: 18, ptsB: 17 }, false, { gross: '82', strokes: '12', net: '70', points: '35' }],
    ['a medal card', '41', { scoF: 40, scoB: 42, netF: 34, netB: 36 }, false, { gross: '82', strokes: '12', net: '70', points: '-' }],
    ['a gross card', '', { scoF: 40, scoB: 42 }, false, { gross: '82', strokes: '12', net: '70', points: '-' }],
    ['a no-return card', '44', { scoF: 0 }, true, { gross: '-', strokes: '-', net: '-', points: '-' }],
  ])('the net table of %s', (_, mode, totals, noReturn, table) => {
    expect(netTable({ mode, noReturn, totals: { ...emptyTotals(), ...totals } }, '12')).toEqual(table);
  });

  it.each([
    [false, ['B. Jones', 'M'], ['A. Smith', 'P']],
    [true, ['A. Smith', 'P'], ['B. Jones', 'M']],
  ])('scramble %s: the marker\'s cell prints %j, the player\'s %j', (scramble, marker, player) => {
    // A scramble swaps name and picture together, while the captions keep their order.
    const cells = signatureCells(scramble, { scoringPlayerName: 'B. Jones', sig1ImgData: 'M', sig2ImgData: 'P' }, 'A. Smith');
    expect(cells.map((c) => [c.caption, c.name, c.picture])).toEqual([
      ["Marker's Signature", ...marker],
      ["Player's Signature", ...player],
    ]);
  });
});
