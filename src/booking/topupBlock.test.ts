/*
 * Builds the balance block on a fake context whose session holds pay data and the membership flag,
 * then reads the block's fields. Some cases check what each load rule fills in at entry, the
 * others when the balance and its button show.
 */
import { describe, expect, it } from 'vitest';
import { makeTestContext } from '../core/testing/fakeContext';
import { memberReply } from '../core/testing/members';
import { balanceBlock, type TopupLoadRule } from './topupBlock';

/**
 * The second club pairs an empty merchant id with a negative balance, so a shown balance without a
 * button can be checked.
 */
const PAY = {
  TW00000001: { mid: 'M1', currency_sign: '£', accounts: [{ code: 'BAR', desc: 'Bar', balance: '1,234.50' }], topup_presets: ['10.00', '25'], topup_limit: '200' },
  TW00000002: { mid: '', currency_sign: '€', accounts: [{ code: 'BAR', desc: 'Bar', balance: '-3.00' }], topup_presets: ['20'], topup_limit: '300' },
};

function block(rule: TopupLoadRule, member: 'true' | 'false', over: { kiosk?: boolean; regType?: string } = {}) {
  const t = makeTestContext({
    config: { venueInterfaceMode: over.kiosk ?? false },
    local: { user: JSON.stringify({ id: 'm', logged_in: true, info: memberReply({ reg_type: over.regType ?? 'C' }) }) },
    session: { clubs_pay_data: JSON.stringify(PAY), membOfThisClub: member },
  });
  const b = balanceBlock(t.ctx, rule);
  return { t, b };
}

describe('the balance of the booking screens', () => {
  // The amount is the first preset as a number, '10.00' giving 10. Under 'member' a non-member's
  // load is skipped and the initial '' stays.
  it.each([
    ['member', 'true', 10],
    ['member', 'false', ''],
    ['present', 'false', 10],
    ['presentOrEmpty', 'false', 10],
  ] as const)('rule %s, member of the club %s: the top-up starts at %s', (rule, member, amount) => {
    const { b } = block(rule, member);
    b.enter({}, 'TW00000001');
    expect(b.fields.topupAmount).toBe(amount);
  });

  it('empties the top-up data for a venue without pay data on the venues screen', () => {
    const { b } = block('presentOrEmpty', 'true');
    b.enter({}, 'TW00000001');
    // PAY has no such key, so the load empties what enter had just filled.
    b.setClub('TW00000009');
    expect(b.fields).toMatchObject({ topupCurrency: '', topupPresets: [], topupLimit: '', topupAmount: '' });
  });

  // '1,234.50' loses its comma before conversion, giving 1234.5. The casual golfer is turned away
  // before the pay data is read.
  it.each([
    ['a member of the club', 'TW00000001', {}, 1234.5, true],
    ['a club without a merchant id', 'TW00000002', {}, -3, false],
    ['the kiosk', 'TW00000001', { kiosk: true }, 1234.5, false],
    ['a casual golfer', 'TW00000001', { regType: 'A' }, '', false],
    ['a club without pay data', 'TW00000009', {}, '', false],
  ])('shows the balance to %s', (_, club, over, balance, button) => {
    const { b } = block('member', 'true', over);
    b.enter({}, club);
    b.updateAccountBalance();
    expect([b.fields.accountBalance, b.fields.showTopupBtn]).toEqual([balance, button]);
  });

  it('shows nothing to one who is not a member of the club', () => {
    const { b } = block('present', 'false');
    b.enter({}, 'TW00000001');
    b.updateAccountBalance();
    expect(b.fields.showTopupBtn).toBe(false);
  });
});
