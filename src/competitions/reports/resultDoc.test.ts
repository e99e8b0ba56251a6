/*
 * Checks the prize sum on its own, then the reading of a whole result document. Most document
 * checks share one page, read once while the suite is set up, so its rows serve several tests and
 * a change to one row can affect more than one of them.
 */
import { describe, expect, it } from 'vitest';
import { getWinnTotal, readResult } from './resultDoc';

describe('result prizes', () => {
  // Text that is no number adds nothing, so "abc" with 2.5 totals 2.50, while a sum of 0 gives an
  // empty text, not "0.00".
  it.each([
    ['25', '5', '30.00'],
    ['', '5', '5.00'],
    ['', '', ''],
    ['0', '0', ''],
    ['abc', '2.5', '2.50'],
  ])('winnings %j and bonus %j total %j', (w, b, total) => {
    expect(getWinnTotal(w, b)).toBe(total);
  });
});

const row = (e: Record<string, string>) => ({ pos: '1', tied: '', name: 'Alasdair', surname: 'Penrose', member_no: '100001', vspar: '+3', score: '147', ...e });

describe('the result document', () => {
  // The last argument is the member number of the second row, the one that must come out as `own`.
  const page = readResult(
    {
      full_name: 'Spring Meeting',
      currency: '£',
      rounds_played: '2',
      result: {
        result_entry: [
          row({ score_R1: '1', score_R2: '0', winnings: '25', bonus: '5' }),
          row({ pos: '2', tied: '=', member_no: '100002', score_R1: '74', score_R2: '', bonus: '5' }),
          row({ pos: '2', tied: '=', member_no: '100003', score_R1: '75', score_R2: '70' }),
          { pos: 'CUT' },
        ],
      },
    },
    72,
    '100002',
  )!;

  it('shows a round score that is a number above 0, a one-point round too', () => {
    expect(page.rows[0]!.rounds.map((r) => r.text)).toEqual(['1', '']);
    expect(page.rows[2]!.rounds).toEqual([{ text: '75', style: 'over' }, { text: '70', style: 'under' }]);
  });

  // The third row is blank because it is tied and the row above also has position 2; the second
  // keeps its 2, as the row above it has 1.
  it('shows a shared position once, prizes above 0, the cut line alone and the member\'s row', () => {
    expect(page.rows.map((r) => r.pos)).toEqual(['1', '2', '', 'CUT']);
    expect(page.rows[3]!.line).toBe('CUT');
    expect(page.rows[0]).toMatchObject({ winnings: '25', bonus: '5', total: '30.00', own: false, initialName: 'A Penrose', fullName: 'Alasdair' });
    expect(page.rows[1]).toMatchObject({ winnings: '', bonus: '5', total: '5.00', own: true });
    expect(page).toMatchObject({ currency: '£', roundHeads: ['R1', 'R2'], showPrizes: true });
  });

  // The single entry is an object here, not an array, and must still give one row.
  it('has no round heads over one round and no prizes without winnings', () => {
    const one = readResult({ rounds_played: '1', result: { result_entry: row({ score_R1: '70' }) } }, 72, '')!;
    expect(one.roundHeads).toEqual([]);
    expect(one.showPrizes).toBe(false);
    expect(one.rows).toHaveLength(1);
  });

  it('leaves the page as it was for another document', () => {
    expect(readResult({ entries_avail: 'Y' }, 72, '')).toBeUndefined();
  });
});
