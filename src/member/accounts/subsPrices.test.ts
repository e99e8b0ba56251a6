/*
 * Checks the subscription arithmetic and the transaction list against worked amounts. Plans built
 * by one helper go through surcharge, total and month amounts in that order, because the months
 * share out a total that already includes the fee. The transaction cases read raw records first
 * and then group the results.
 */
import { describe, expect, it } from 'vitest';
import { minorText } from '../../core/helpers/money';
import { monthAmounts, moneyShown, scheduleColumns, subsRecord, surchargeMinor, surchargeOf, totalMinor, type PayPlan } from './subsPrices';
import { monthGroups, readTransaction } from './transactions';

/**
 * Ten shares of 10, then a zero and an empty one. Number('') is 0, so both of the last two count
 * as months without a payment.
 */
const tenMonths = [...Array(10).fill({ percent: '10' }), { percent: '0' }, { percent: '' }];
const plan = (sch_amt: string, sch_perc: string, split = tenMonths): PayPlan => ({ code: 'P', desc: 'P', sch_amt, sch_perc, months: '10', split });

describe('the subscription amounts', () => {
  it.each([
    ['a 2.5 % fee', plan('2.5', 'Y'), '15.00', '615.00', '61.50'],
    ['a flat fee of 5', plan('5', 'N'), '5.00', '605.00', '60.50'],
    ['no fee', plan('', 'N'), '0.00', '600.00', '60.00'],
  ])('600.00 due with %s', (_, p, fee, total, month) => {
    const s = surchargeOf(p);
    const t = totalMinor('600.00', s);
    expect([minorText(surchargeMinor('600.00', s)), minorText(t)]).toEqual([fee, total]);
    // With the 2.5 % fee the total is 61500: a 10 % share is 6150 and 61500 / 10 months is 6150
    // too, so methods '4' and '3' must agree on this plan.
    const months = monthAmounts(p, t, '4');
    expect(months).toEqual([...Array(10).fill(month), '0.00', '0.00']);
    expect(monthAmounts(p, t, '3')).toEqual(months);
  });

  it('the chosen method decides: a card subscription takes equal instalments of an uneven split', () => {
    const uneven = plan('', 'N', [{ percent: '40' }, { percent: '60' }]);
    const t = totalMinor('600.00', surchargeOf(uneven));
    // Method '3' divides 60000 by the 2 months and ignores the 40 and 60; method '4' applies them.
    expect(monthAmounts({ ...uneven, months: '2' }, t, '3').slice(0, 2)).toEqual(['300.00', '300.00']);
    expect(monthAmounts(uneven, t, '4').slice(0, 2)).toEqual(['240.00', '360.00']);
  });

  it('amounts due with thousands commas are read whole', () => {
    expect(minorText(totalMinor('1,200.00', surchargeOf(plan('2.5', 'Y'))))).toBe('1230.00');
    expect(moneyShown(123450)).toBe('1,234.50');
  });

  it('a schedule from April fills April to December, then January onwards', () => {
    const p = plan('', 'N', Array(12).fill({ percent: '10' }));
    // Offset 3 puts plan month 0 in column 3, and column 0 gets plan month (0 - 3 + 12) % 12 = 9.
    const cols = scheduleColumns(p, 60000, '4', 3);
    expect(cols.slice(3)).toEqual(Array(9).fill('60.00'));
    expect(cols.slice(0, 3)).toEqual(['60.00', '60.00', '60.00']);
    // With ten paying months, column 0 holds the tenth; columns 1 and 2 fall on the unpaid shares
    // and show a dash, not 0.00.
    expect(scheduleColumns(plan('', 'N'), 60000, '4', 3).slice(0, 3)).toEqual(['60.00', '-', '-']);
  });

  it.each([
    ['direct debit', '4' as const, ['A Name', '12345678', '123456', 'D10', '1']],
    ['card subscription', '3' as const, ['', '', '', 'D10', '1']],
  ])('the %s record: bank details trimmed, the sort code without dashes', (_, method, head) => {
    const r = subsRecord(method, { name: ' A Name ', account: ' 12345678', sort: '12-34-56 ' }, 'D10', '1', Array(12).fill('60.50'), '5.00');
    expect(r).toHaveLength(18);
    expect(r.slice(0, 5)).toEqual(head);
    expect(r[17]).toBe('5.00');
  });
});

describe('the transactions', () => {
  // The time is read from positions 18 to 21, so 1432 after 18 fillers gives 14:32.
  const ref = 'X'.repeat(18) + '1432';
  it.each([
    ['a refund', '-20.00', '', 'C', '20.00'],
    ['a top-up', '', '50', 'C', '50.00'],
    ['a charge with a top-up', '15', '5', 'C', '15.00'],
    ['nothing', '', '', 'D', '0.00'],
    ['a charge with thousands', '1,234.5', '', 'D', '1234.50'],
  ])('%s', (_, amount, topup, type, shown) => {
    expect(readTransaction({ date: '02-MAR-2026', ref, desc: 'x', amount, topup })).toMatchObject({ type, amount: shown, time: '14:32' });
  });

  it('groups by year and month, newest first, with the undated last', () => {
    const t = (date: string) => readTransaction({ date, ref, amount: '1' });
    const groups = monthGroups([t('03-DEC-2026'), t('05-JAN-2027'), t('bad'), t('07-DEC-2025'), t('01-JAN-2027')]);
    expect(groups.map((g) => [g.label, g.items.length])).toEqual([
      ['January 2027', 2],
      ['December 2026', 1],
      ['December 2025', 1],
      ['Other', 1],
    ]);
  });
});
