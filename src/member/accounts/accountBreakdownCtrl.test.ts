/*
 * Drives the accounts list and the account breakdown through a fake context, and checks what they
 * send over the link and what they then show. A test starts at the list, opens an account from its
 * row, and plays the server by pushing replies. The helpers build on each other: setUp makes the
 * context, toWizard stops with the personal details sent but unanswered, wizardOpen accepts them,
 * and cardCheckout goes on to an open payment page. The order matters, because later steps of the
 * payment depend on the replies to the earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, settle } from '../../core/testing/fakeContext';
import { screenNow } from '../../core/testing/screensNow';
import { memberReply } from '../../core/testing/members';
import type { MemberClub } from '../../core/stores/records';
import { MyAccountsCtrl } from './myAccountsCtrl';
import { AccountBreakdownCtrl } from './accountBreakdownCtrl';

// The fake clock has to be in place before a test builds its context, so that waits such as
// settle(1500) take no real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The three accounts cover the cases the screens tell apart: not flagged for action, flagged with
 * type "M", and flagged with type "C". The balances are strings with uneven decimals, so the money
 * format has something to do.
 */
const CLUB: MemberClub = {
  code: 'TW00000001',
  name: 'Tarnwick Links',
  image: '/logo.png',
  currency: 'GBP',
  currency_sign: '£',
  accounts: [
    { code: 'BAR', desc: 'Bar', balance: '1234.5', action: 'N' },
    { code: 'MEMB', desc: 'Membership', balance: '-12.50', action: 'Y', type: 'M' },
    { code: 'PTS', desc: 'Points', balance: '120', action: 'Y', type: 'C' },
  ],
};

/**
 * Twelve entries that add up to 100 percent: ten months of 10 and two of 0. The zero months must
 * still appear in what is sent.
 */
const tenMonths = [...Array(10).fill({ percent: '10' }), { percent: '0' }, { percent: '0' }];
/**
 * The amount due is 600.00 and method 1 is preset. The two plans differ in their fee: S10 adds 2.5
 * percent (15.00), D10 a flat 5.00. The bank name has blanks around it and the sort code has
 * dashes, so a test can see both removed before sending.
 */
const ACTION = {
  code: 'SUB27',
  payment_method: '1',
  payment_methods: [
    { code: '1', desc: 'Card' },
    { code: '2', desc: 'Invoice' },
    { code: '3', desc: 'Card Subscription' },
    { code: '4', desc: 'Direct Debit', day: '1' },
    { code: '5', desc: 'Cash' },
  ],
  paym_plan: '',
  stripe_payment_plans: [{ code: 'S10', desc: 'S10', sch_amt: '2.5', sch_perc: 'Y', months: '10', split: tenMonths }],
  payment_plans: [{ code: 'D10', desc: 'D10', sch_amt: '5', sch_perc: 'N', months: '10', split: tenMonths }],
  paid_due: '600.00',
  inv_cats: [{ desc: 'Full', rate: '600.00' }, { desc: 'Empty', rate: '' }],
  inv_memb_storage: [],
  paid_add: [],
  disc_desc: '',
  disc_amount: '',
  inv_vat: '0.00',
  bank_name: ' O Brannigan ',
  bank_acc: '12345678',
  bank_sort: '12-34-56',
  dd_issue_from: '01042027',
  invoice: '',
  pub_key: 'pk_club',
  fac_mid: 'acct_club',
  mid_customer: 'cus_1',
};

/**
 * The second club has no accounts, so the list must drop it. haddr_2 is not set here, which leaves
 * an empty field in the saved details.
 */
function setUp(options: { session?: Record<string, string> } = {}) {
  const info = memberReply({ my_clubs: [CLUB, { code: 'TW00000002', name: 'Eastfield', accounts: [] }], haddr_1: '9 Lane', haddr_3: 'Town', haddr_4: 'Shire', haddr_5: 'TW1', reg_phone: '0770', reg_dob: '02-Feb-1975' });
  const t = makeTestContext({
    screens: {
      'app.myaccounts': screenNow((ctx) => new MyAccountsCtrl(ctx)),
      'app.accbreakdown': screenNow((ctx) => new AccountBreakdownCtrl(ctx)),
    },
    config: { unionSiteURL: 'https://union.test' },
    local: { user: JSON.stringify({ id: 'alex@tarnwick.golf', logged_in: true, info }) },
    session: { logged_in: 'Y', ...options.session },
  });
  // The stored user carries no password, so it is put into the player record before the first
  // screen is entered and can build a request.
  t.ctx.stores.player.getData().password = 'Fairway1';
  t.ctx.router.go('app.myaccounts');
  const list = t.ctx.router.controllerOf('app.myaccounts') as MyAccountsCtrl;
  // Goes through the list's own viewAccount, so the breakdown gets its account just as it does for
  // a member. The code must be one of CLUB's: for another the row is undefined, and the "!" hides
  // that from the type check alone.
  const open = async (code: string) => {
    const row = list.scope.userClubAccounts[0]?.accounts.find((a) => a.code === code);
    list.viewAccount('TW00000001', row!);
    await settle();
    return t.ctx.router.controllerOf('app.accbreakdown') as AccountBreakdownCtrl;
  };
  // Replies travel as JSON text, except that strings and the objects of events ending in "session"
  // are pushed as they are. A new event whose reply is an object must follow the same ending or it
  // arrives as text.
  const answer = async (event: string, reply: unknown) => {
    t.link.push(event, typeof reply === 'string' || (event.endsWith('session') && typeof reply === 'object') ? reply : JSON.stringify(reply));
    await settle();
  };
  return { t, list, open, answer };
}

describe('the accounts list', () => {
  // The sign stands before the minus, so -12.50 reads "£-12.50". The type "C" balance of 120 gets
  // two decimals but no sign.
  it('shows the clubs with accounts, the balances in the money format, and the sign unless the type is "C"', () => {
    const { list } = setUp();
    expect(list.scope.userClubAccounts.map((c) => c.code)).toEqual(['TW00000001']);
    expect(list.scope.userClubAccounts[0]?.accounts.map((a) => [a.shown, a.negative])).toEqual([
      ['£1,234.50', false],
      ['£-12.50', true],
      ['120.00', false],
    ]);
  });

  // The flag is taken out of the session store as it is used; if it stayed, a later visit to the
  // list would reload again.
  it('reloads the member record once after an invoice page was closed', async () => {
    const { t } = setUp({ session: { reload_accounts: 'Y' } });
    await settle();
    expect([t.link.lines('mauth').length, t.session.getItem('reload_accounts')]).toEqual([1, null]);
  });
});

describe('the breakdown', () => {
  // The open month comes from the first transaction in the reply, 02-JAN-2027, giving "2027-01".
  // The balance shown is the account's own 1234.5, not the sum of the two amounts of 5.
  it('asks with two blanks after the member number and shows the first transaction\'s month open', async () => {
    const { t, open, answer } = setUp();
    const c = await open('BAR');
    expect(t.link.last('account')).toMatch(/^TW00000001 100001 {2}'[^']+' \. 'BAR'$/);
    const ref = 'X'.repeat(18) + '0930';
    await answer('respaccount', { status: 'OK', account: [{ date: '02-JAN-2027', ref, amount: '5' }, { date: '30-DEC-2026', ref, amount: '5' }] });
    expect([c.scope.loadingData, c.scope.currMonthGroup, c.scope.groups.map((g) => g.label), c.scope.balanceShown]).toEqual([false, '2027-01', ['January 2027', 'December 2026'], '£1,234.50']);
  });

  // Both accounts have action "Y", so the flag alone does not open the confirmation: type "C"
  // keeps it shut.
  it.each([
    ['a flagged membership account', 'MEMB', 'details'],
    ['a flagged account of type "C"', 'PTS', 'none'],
  ])('%s: the details confirmation %s', async (_, code, popup) => {
    const { open } = setUp();
    expect((await open(code)).scope.actionWizard).toBe(popup);
  });

  // The pushed record still holds the flagged account, so the flag cannot be what keeps the popup
  // closed. The two account requests are the one from opening and the one from the refresh.
  it('a refresh of the member record asks for the account again but opens no confirmation', async () => {
    const { t, open, answer } = setUp();
    const c = await open('MEMB');
    c.closeSubsWizard();
    void c.refreshUserData();
    await settle();
    await answer('respmauth', { ...memberReply({ my_clubs: [CLUB] }) });
    expect([t.link.lines('account').length, c.scope.actionWizard]).toEqual([2, 'none']);
  });
});

/**
 * Stops while the save is unanswered, so each test can choose whether it is accepted or refused.
 */
async function toWizard(action: Record<string, unknown> = ACTION) {
  const s = setUp();
  const c = await s.open('MEMB');
  await s.answer('respaccount', { status: 'OK', account: [], action });
  void c.submitUserWizard();
  await settle();
  return { ...s, c };
}

describe('the personal details', () => {
  // Each field ends in "~", and an unset one keeps its place: the empty third field is the missing
  // haddr_2. The date 02-Feb-1975 becomes 02021975.
  it('sends the eight fields for the club with the date as ddmmyyyy, then opens the wizard', async () => {
    const { t, c, answer } = await toWizard();
    expect(t.link.last('msave')).toMatch(/^TW00000001 100001 '[^']+' a '0770~9 Lane~~Town~Shire~TW1~~02021975~'$/);
    await answer('respmsave', { status: 'OK' });
    expect(c.scope.actionWizard).toBe('wizard');
  });

  // A refusal closes the details without opening the wizard, and the server's reason is shown word
  // for word in an alert.
  it('a refused save says why', async () => {
    const { t, c, answer } = await toWizard();
    await answer('respmsave', { status: 'FAILED', reason: 'The date of birth must be ddmmyyyy' });
    expect([c.scope.actionWizard, t.ui.lastAlert()?.text]).toEqual(['none', 'The date of birth must be ddmmyyyy']);
  });

  it.each(['addr1', 'addr4', 'mob', 'dob'] as const)('emptying %s disables Next', async (field) => {
    const { open } = setUp();
    const c = await open('MEMB');
    c.userWizardFieldChanged(field, '');
    expect(c.userWizardInvalid).toBe(true);
  });
});

/**
 * Leaving out the action passes undefined on, which makes toWizard fall back to ACTION.
 */
async function wizardOpen(action?: Record<string, unknown>) {
  const s = await toWizard(action);
  await s.answer('respmsave', { status: 'OK' });
  return s;
}

describe('the wizard and the payment', () => {
  // Method 4 was chosen before closing, yet the reopened wizard is back on "1", the action's own
  // payment method, so nothing of an abandoned choice is carried over.
  it('each opening starts on the methods page', async () => {
    const { c } = await wizardOpen();
    c.wizard.subsSelPayMeth('4');
    c.wizard.next();
    c.wizard.next();
    expect(c.wizard.state.page).toBe('plans');
    c.closeSubsWizard();
    c.confirmSubsWizard();
    expect([c.wizard.state.page, c.wizard.state.method, c.wizard.state.showCancelBtn]).toEqual(['methods', '1', true]);
  });

  // Going back clears the method to an empty string rather than to the preset "1", so the member
  // has to choose again before Next works.
  it('direct debit, Next, Back: the methods page with nothing chosen and Next disabled', async () => {
    const { c } = await wizardOpen();
    c.wizard.subsSelPayMeth('4');
    c.wizard.next();
    expect([c.wizard.state.page, c.wizard.state.showCancelBtn, c.wizard.state.showBackBtn]).toEqual(['bank', false, true]);
    c.wizard.back();
    expect([c.wizard.state.page, c.wizard.state.method, c.wizard.state.subsWizardInvalid]).toEqual(['methods', '', true]);
  });

  // The fee is added before the split: 600.00 + 5.00 = 605.00, and 10 percent of that is 60.50,
  // ten times, then two months of 0.00 and the fee itself. The second confirm comes before any
  // reply to the first, and comparing the whole array proves that one line was sent.
  it('direct debit sends the bank details, the plan split and the fee once, however often Confirm is pressed', async () => {
    const { t, c, answer } = await wizardOpen();
    c.wizard.subsSelPayMeth('4');
    c.wizard.next();
    c.wizard.next();
    c.wizard.subsSelPayPlan('D10');
    c.wizard.next();
    c.wizard.confirm();
    c.wizard.confirm();
    await settle();
    expect(t.link.lines('subs')).toEqual([
      expect.stringMatching(/^TW00000001 4 100001 '[^']+' APP SUB27 'O Brannigan~12345678~123456~D10~1~(60\.50~){10}0\.00~0\.00~5\.00~'$/),
    ]);
    await answer('respsubs', { status: 'OK' });
    expect(t.ui.loadingHistory).toContain('Payment Complete');
  });

  // D2 exists among payment_plans alone, and its uneven split shows up a wrong plan at once: 40
  // and 60 percent of 600.00 are 240.00 and 360.00. The empty sch_amt counts as a fee of 0.00.
  it('a member moving from card subscription to direct debit is sent the direct-debit plan\'s split', async () => {
    const uneven = [{ percent: '40' }, { percent: '60' }];
    const { t, c } = await wizardOpen({ ...ACTION, payment_method: '3', payment_plans: [{ code: 'D2', desc: 'D2', sch_amt: '', sch_perc: 'N', months: '2', split: uneven }] });
    c.wizard.subsSelPayMeth('4');
    c.wizard.next();
    c.wizard.next();
    c.wizard.subsSelPayPlan('D2');
    c.wizard.next();
    c.wizard.confirm();
    await settle();
    expect(t.link.last('subs')).toMatch(/~D2~1~240\.00~360\.00~0\.00~/);
  });

  // The session starts without the reload flag, so the single mauth line can come from nothing but
  // the return to the list.
  it('an invoice opens the club\'s invoice page; closing it goes back to the list, which reloads once', async () => {
    const { t, c, answer } = await wizardOpen();
    c.wizard.subsSelPayMeth('2');
    c.wizard.next();
    await settle();
    expect(t.link.last('subs')).toMatch(/^TW00000001 2 100001 '[^']+' APP SUB27 $/);
    await answer('respsubs', { status: 'OK', invoice: 'https://back.test/kivo/invoice.php?sub=SUB27' });
    await settle(1500);
    const win = t.platform.windows[0]!;
    expect(win.url).toBe('https://back.test/kivo/invoice.php?sub=SUB27');
    win.memberCloses();
    await settle(600);
    expect(t.ctx.router.stateName).toBe('app.myaccounts');
    expect(t.link.lines('mauth')).toHaveLength(1);
  });

  // Cash needs a second Next before anything is sent, where the invoice needs one. No quoted
  // details follow the head line, unlike direct debit.
  it('cash sends the head line alone with the password, ending in a blank', async () => {
    const { t, c } = await wizardOpen();
    c.wizard.subsSelPayMeth('5');
    c.wizard.next();
    c.wizard.next();
    await settle();
    expect(t.link.lines('subs')).toEqual([expect.stringMatching(/^TW00000001 5 100001 '[^']+' APP SUB27 $/)]);
  });

  // Method 1 is already preset, so a single Next starts the checkout. The id cs_1 is the one the
  // result page's address must carry.
  async function cardCheckout() {
    const s = await wizardOpen();
    s.c.wizard.next();
    await settle();
    await s.answer('resppaysession', { id: 'cs_1' });
    return s;
  }

  // 600.00 is sent as 60000, in pence. The second load has a different address but the same
  // session id, so the payment must be recognised by more than an unchanged address.
  it('a card payment asks for the amount due and records one payment however often the success page loads', async () => {
    const { t, answer } = await cardCheckout();
    expect(t.link.sent.find((x) => x.event === 'paysession')?.payload).toMatchObject({ line_items: { amount: 60000, currency: 'gbp' } });
    const win = t.platform.windows[0]!;
    win.load('https://union.test/payment-success/?session_id=cs_1');
    await settle(600);
    win.load('https://union.test/payment-success/?session_id=cs_1&again=1');
    await settle(600);
    // The booking string has "." in the place where the subs line carries the quoted password.
    expect(t.link.sent.filter((x) => x.event === 'stripe').map((x) => x.payload)).toEqual([
      { session: 'cs_1', club_code: 'TW00000001', fac_mid: 'acct_club', book_string: 'TW00000001 1 100001 . APP SUB27 ', payment_type: 'S' },
    ]);
    await answer('respstripe', { status: 'OK' });
    expect(t.ui.loadingHistory).toContain('Payment Complete');
  });

  // Anything other than "OK" counts as a failure, which is why an unfamiliar status such as
  // "PENDING" is tried beside a plain refusal.
  it.each([
    ['a refusal', { status: 'FAILED', reason: 'The card payment was not made' }, 'Error. The card payment was not made'],
    ['another word', { status: 'PENDING', reason: 'Later' }, 'Error. Later'],
  ])('a stripe answer of %s shows no "Payment Complete"', async (_, reply, toast) => {
    const { t, answer } = await cardCheckout();
    t.platform.windows[0]!.load('https://union.test/payment-fail/?session_id=cs_1');
    await settle(600);
    await answer('respstripe', reply);
    expect(t.ui.loadingHistory).not.toContain('Payment Complete');
    expect(t.ui.toasts).toEqual([toast]);
  });

  // The notice is pushed with the wizard merely open and no checkout started, so its status alone
  // decides between the completion message and the error toast.
  it.each([
    ['"OK"', { status: 'OK' }, true],
    ['a refusal', { status: 'FAILED', reason: 'Card declined' }, false],
  ])('a card-subscription notice of %s', async (_, r, complete) => {
    const { t, answer } = await wizardOpen();
    await answer('respssubs', r);
    expect(t.ui.loadingHistory.includes('Payment Complete')).toBe(complete);
    expect(t.ui.toasts).toEqual(complete ? [] : ['Error. Card declined']);
  });

  // The fee of 2.5 percent makes 600.00 into 615.00, sent as 61500. The customer comes from the
  // subs reply (cus_2), not from the action (cus_1). Since subs has already gone out before the
  // checkout opens, the failed page must leave the counts at one subs, no stripe and one session.
  it('a failed card-subscription checkout sends no second subs', async () => {
    const { t, c, answer } = await wizardOpen();
    c.wizard.subsSelPayMeth('3');
    c.wizard.next();
    c.wizard.subsSelPayPlan('S10');
    c.wizard.next();
    c.wizard.confirm();
    await settle();
    await answer('respsubs', { status: 'OK', plan: 'plan_S10', mid_customer: 'cus_2' });
    await settle(1500);
    expect(t.link.sent.find((x) => x.event === 'subssession')?.payload).toMatchObject({ plan: 'plan_S10', mid_customer: 'cus_2', line_items: { amount: 61500 } });
    await answer('respsubssession', { id: 'cs_2' });
    t.platform.windows[0]!.load('https://union.test/payment-fail/?session_id=cs_2');
    await settle(600);
    expect([t.link.lines('subs').length, t.link.sent.filter((x) => x.event === 'stripe').length, t.link.sent.filter((x) => x.event === 'subssession').length]).toEqual([1, 0, 1]);
  });
});
