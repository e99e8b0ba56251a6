/*
 * Pins the exact text of a correction line, for single scores and for a fourball pair. The two
 * differ on a blank: holeCorrection leaves that player out, while pairHoleCorrection sends 0.
 */
import { describe, expect, it } from 'vitest';
import { holeCorrection, pairHoleCorrection } from './corrections';

const HEAD = { venue: 'TW00000001', season: '2026', tourn: 'C002' };

describe('a correction on the marker’s card', () => {
  // The marked player comes first and the marker second; each part reads hole, then value, so
  // "~5,6," is a 6 on hole 5. With no value on either side there is no line at all.
  it.each([
    ['both columns held', '6', '4', "TW00000001 2026 'M&C002&1&100002|~5,6,&100001|~5,4,&'"],
    // The marked player's hole is still on its way: the card shows it empty, and it must not be emptied.
    ['the marked player’s value not yet on the card', '', '4', "TW00000001 2026 'M&C002&1&100001|~5,4,&'"],
    ['the own value not yet kept', '6', '', "TW00000001 2026 'M&C002&1&100002|~5,6,&'"],
    ['nothing held', '', '', undefined],
  ])('%s: the hole alone, no empty value', (_what, marked, own, line) => {
    expect(holeCorrection(HEAD, '1', 5, { player: '100002', value: marked }, { player: '100001', value: own })).toBe(line);
  });

  it('the fourball pair’s hole sends a blank as 0, as the hole itself did', () => {
    expect(pairHoleCorrection(HEAD, '1', 2, [{ player: '100002', value: '5' }, { player: '100004', value: '' }])).toBe("TW00000001 2026 'P&C002&1&100002|~2,5,&100004|~2,0,&'");
  });
});
