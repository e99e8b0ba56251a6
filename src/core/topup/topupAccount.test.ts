/*
 * Checks account top-ups from the line that is sent to the balance that comes back. Most cases
 * build an app context whose stored records hold one club, and a scope that already belongs to a
 * club member, then call the functions directly and read the scope, the sent messages or the last
 * alert. Starting a top-up leaves its line in the scope and a result must match that line, so the
 * result cases put one there by hand. Money enters as text and is checked as a number, as
 * two-decimal text in the line and as minor units in the payment session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../testing/fakeContext';
import { memberReply } from '../testing/members';
import { balanceNumber, readClubsPayData, writeFirstBalance } from './clubsPayData';
import { emptyTopupScope, finish, increment, presetButtons, topup, topupLine, updateAccountBalance, type TopupScope } from './topupAccount';

// A timer started during a case stays on the fake clock, which no case here advances; real timers
// return afterwards so that nothing carries over.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The balance holds a thousands comma, so it must read as 1234.5, and account code 01 gives the
 * lines their '01~ ending. Cases that need another shape spread this record and override one
 * field, so a change here reaches their expected values too.
 */
const PAY = {
  TW00000001: {
    mid: 'M1',
    pub: 'P1',
    currency: 'GBP',
    currency_sign: '£',
    memb_type: 'M',
    accounts: [{ code: '01', desc: 'Bar', balance: '1,234.50' }],
    topup_presets: ['10', '25.50'],
    topup_limit: '100',
  },
};

/**
 * The two member numbers differ, which shows the source a line used: 100077 comes from the session
 * (kiosk), 100001 from the member record. Leaving out `pay` stores PAY.
 */
function context(options: { kiosk?: boolean; pay?: unknown } = {}) {
  const t = makeTestContext({
    config: { venueInterfaceMode: options.kiosk === true, viPassword: 'kiosk-pass' },
    session: { clubs_pay_data: JSON.stringify(options.pay ?? PAY), vi_user_id: '100077', membOfThisClub: 'true' },
    local: {
      user: JSON.stringify({ id: 'member@tarnwick.golf', info: memberReply() }),
      clubdb: JSON.stringify({ code: 'TW00000001', name: 'Tarnwick Links', image: '/clubs/TW00000001.png' }),
    },
  });
  return t;
}

/**
 * Type "C" and membership "true" are both needed before a balance is shown, so the defaults pass
 * that test and a case overrides one to fail it.
 */
function scope(over: Partial<TopupScope> = {}): TopupScope {
  return { ...emptyTopupScope(), memberType: 'C', membOfSelClub: 'true', clubLink: 'TW00000001', ...over };
}

// The kiosk row expects the password, which topupLine takes from the config only where
// __KIOSK_BUILD__ is true, so the test build has to define it that way.
describe('the top-up line', () => {
  it.each([
    [false, "TW00000001 100001 . . 25.00 '01~"],
    [true, "TW00000001 100077 'kiosk-pass' . 25.50 '01~"],
  ])('kiosk %s', (kiosk, line) => {
    const t = context({ kiosk });
    expect(topupLine(t.ctx, 'TW00000001', kiosk ? 25.5 : 25, '01')).toBe(line);
  });

  it('an account code cannot end the argument or add a token', () => {
    const t = context();
    // The code contains a space, a quote and a "~". The line must still have one opening quote,
    // one closing "~" and no space between them, or the account argument would end early or split
    // in two.
    expect(topupLine(t.ctx, 'TW00000001', 5, "0 1'~|")).toBe("TW00000001 100001 . . 5.00 '01^+~");
  });
});

// Steps are 5 and stop at the bounds: 97.5 + 5 would pass 100, so the amount becomes 100 and "+"
// goes off; 17.5 - 5 lands exactly on 12.5, so "-" goes off.
describe('the custom amount', () => {
  // Each row: least amount, limit, start, the presses, then amount, "-" disabled, "+" disabled.
  it.each([
    [12.5, 100, 97.5, ['+'], 100, false, true],
    [12.5, 100, 100, ['-'], 95, false, false],
    [12.5, 100, 17.5, ['-'], 12.5, true, false],
    [10, 12, 10, ['+'], 12, true, true],
    [10, 12, 12, ['+'], 12, true, true],
    [10, 30, 10, ['+', '+', '-', '-', '-'], 10, true, false],
  ] as const)('least %s, limit %s, from %s, %j', (min, limit, start, presses, amount, minusOff, plusOff) => {
    const s = scope({ topupMinAmount: min, topupLimit: limit, topupAmount: start, topupCurrency: '£', topupMinusDisabled: min === 10 });
    // The last row runs 10, 15, 20, 15, 10, and its fifth press would give 5, below the least
    // amount, so it stays at 10.
    for (const p of presses) increment(s, p);
    expect([s.topupAmount, s.topupMinusDisabled, s.topupPlusDisabled]).toEqual([amount, minusOff, plusOff]);
    expect(s.topupAmountStr).toBe('£' + amount.toFixed(2));
  });

  it('only presets above 0 get a button', () => {
    // Text that is no amount, like "x", counts as 0 and drops out; the kept presets stay as their
    // original text, so "25.50" does not become "25.5".
    expect(presetButtons(['10', '0', '25.50', '0.00', 'x'])).toEqual(['10', '25.50']);
  });
});

describe('starting a top-up', () => {
  it('a preset goes as a session of its minor units whose line carries the same amount', () => {
    const t = context();
    const s = scope();
    expect(topup(t.ctx, s, '25.50', 'TW00000001')).toBe(true);
    const sent = t.link.sent[0];
    expect(sent?.event).toBe('paysession');
    expect(sent?.payload).toMatchObject({
      line_items: { name: 'Account Top-up', description: 'Add money to account for Tarnwick Links', amount: 2550, currency: 'gbp', club_logo: 'https://img.test/clubs/TW00000001.png' },
      fac_mid: 'M1',
      payment_type: 'U',
      book_string: "TW00000001 100001 . . 25.50 '01~",
    });
    // toMatchObject ignores extra keys, so the absence of this one needs its own check.
    expect(sent?.payload).not.toHaveProperty('mid_customer');
    // The scope keeps the line once the session is sent, because finish later compares the
    // result's book_string with it.
    expect(s.topupBookStr).toBe("TW00000001 100001 . . 25.50 '01~");
    expect(s.topupAmount).toBe(25.5);
  });

  it('the checkout names and shows the club being paid, also when another club is the current one', () => {
    const pay = { TW00000002: { ...PAY.TW00000001 } };
    const t = context({ pay });
    // The current club in local storage is still TW00000001, so clubPaid has to pass over it and
    // find the name and image in the member's my_clubs.
    t.ctx.stores.player.setData({
      ...t.ctx.stores.player.getData(),
      info: memberReply({ my_clubs: [{ code: 'TW00000002', name: 'Eastfield', image: '/clubs/TW00000002.png', pstatus: 'A' }] }),
    });
    topup(t.ctx, scope({ clubLink: 'TW00000002' }), '10', 'TW00000002');
    expect(t.link.sent[0]?.payload).toMatchObject({
      line_items: { description: 'Add money to account for Eastfield', club_logo: 'https://img.test/clubs/TW00000002.png' },
      club_id: 'TW00000002',
    });
  });

  it('without a preset the custom amount goes', () => {
    const t = context();
    const s = scope({ topupAmount: 35 });
    topup(t.ctx, s, undefined, 'TW00000001');
    expect(t.link.sent[0]?.payload).toMatchObject({ line_items: { amount: 3500 }, book_string: "TW00000001 100001 . . 35.00 '01~" });
  });

  // Each row stops at a different point: no entry for the club, an entry with no first account,
  // and a text that readAmount refuses before the scope's amount is touched.
  it.each([
    ['a club without an entry', PAY, 'TW00000009', '10'],
    ['a club without accounts', { TW00000001: { ...PAY.TW00000001, accounts: [] } }, 'TW00000001', '10'],
    ['an amount that is none', PAY, 'TW00000001', 'ten'],
  ])('%s sends nothing', (_, pay, club, amount) => {
    const t = context({ pay });
    const s = scope();
    expect(topup(t.ctx, s, amount, club)).toBe(false);
    expect(t.link.sent).toHaveLength(0);
    // With no pending line left behind, no later result can be taken for this attempt.
    expect(s.topupBookStr).toBe('');
  });
});

describe('the result of a card top-up', () => {
  const line = "TW00000001 100001 . . 25.00 '01~";

  // A foreign line leaves the pending one in place. The matching result clears it before onSuccess
  // runs, so the repeat carrying 85.00 finds nothing pending and is dropped. The balance is passed
  // on trimmed.
  it('belongs to the pending line only, and is taken once', () => {
    const t = context();
    const s = scope({ topupBookStr: line });
    const onSuccess = vi.fn();
    finish(t.ctx, s, { status: 'OK', balance: ' 60.00 ', book_string: 'other line' }, onSuccess);
    expect(s.topupBookStr).toBe(line);
    finish(t.ctx, s, { status: 'OK', balance: ' 60.00 ', book_string: line }, onSuccess);
    finish(t.ctx, s, { status: 'OK', balance: ' 85.00 ', book_string: line }, onSuccess);
    expect(onSuccess.mock.calls).toEqual([['60.00']]);
    expect(s.topupBookStr).toBe('');
  });

  // Any status other than "OK" takes this path, and the alert comes from finish itself, so a host
  // screen gets no callback.
  it('a failure clears the line and says so', () => {
    const t = context();
    const s = scope({ topupBookStr: line });
    const onSuccess = vi.fn();
    finish(t.ctx, s, { status: 'FAILED', book_string: line }, onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Top-Up Failed', text: 'Sorry, the top-up has failed. Please try again' });
  });

  // An empty pending line ends finish before any comparison, so an "OK" alone cannot count as
  // success.
  it('with nothing pending, a result without a line is not taken for this screen’s', () => {
    const t = context();
    const onSuccess = vi.fn();
    finish(t.ctx, scope(), { status: 'OK', balance: '1' }, onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // The payment went through even though "n/a" is no number, so callers of finish must accept
  // success with an undefined balance.
  it('an OK without a readable balance succeeds without one', () => {
    const t = context();
    const onSuccess = vi.fn();
    finish(t.ctx, scope({ topupBookStr: line }), { status: 'OK', balance: 'n/a', book_string: line }, onSuccess);
    expect(onSuccess.mock.calls).toEqual([[undefined]]);
  });
});

describe('the balance', () => {
  // Balance and button are decided separately: an empty merchant id or the kiosk hides only the
  // button, while a non-member, type "A" or a missing account leaves the balance at '' rather than
  // 0.
  it.each([
    ['a member of the club', {}, 1234.5, true],
    ['a club without a merchant id', { pay: { TW00000001: { ...PAY.TW00000001, mid: '' } } }, 1234.5, false],
    ['not a member of the club', { membOfSelClub: 'false' }, '', false],
    ['a casual golfer', { memberType: 'A' }, '', false],
    ['a club without accounts', { pay: { TW00000001: { ...PAY.TW00000001, accounts: [] } } }, '', false],
    ['the kiosk', { kiosk: true }, 1234.5, false],
  ] as const)('%s', (_, over, balance, button) => {
    const o = over as { pay?: unknown; kiosk?: boolean; membOfSelClub?: string; memberType?: string };
    const t = context({ pay: o.pay, kiosk: o.kiosk });
    const s = scope({ ...(o.membOfSelClub ? { membOfSelClub: o.membOfSelClub } : {}), ...(o.memberType ? { memberType: o.memberType } : {}) });
    updateAccountBalance(t.ctx, s);
    expect([s.accountBalance, s.showTopupBtn]).toEqual([balance, button]);
  });

  // The whole record is parsed, changed and stored again, so the presets must survive; a club
  // without an entry returns false before anything is stored.
  it('a new balance is written into the first account and the record kept whole', () => {
    const t = context();
    expect(writeFirstBalance(t.ctx.session, 'TW00000001', '60.00')).toBe(true);
    expect(writeFirstBalance(t.ctx.session, 'TW00000009', '1.00')).toBe(false);
    const data = readClubsPayData(t.ctx.session);
    expect(data.TW00000001?.accounts?.[0]?.balance).toBe('60.00');
    expect(data.TW00000001?.topup_presets).toEqual(['10', '25.50']);
  });

  // Empty text must give undefined, since Number('') would be 0 and pass for a real balance.
  // Negative balances are valid.
  it.each([
    ['1,234.50', 1234.5],
    [' -3.00 ', -3],
    ['', undefined],
    ['abc', undefined],
  ])('%j reads as %s', (text, n) => expect(balanceNumber(text)).toBe(n));

  it('an unreadable session record counts as empty', () => {
    const t = context();
    t.ctx.session.setItem('clubs_pay_data', '{not json');
    expect(readClubsPayData(t.ctx.session)).toEqual({});
  });
});
