/*
 * Tests the vellan chain through a real profile controller on a fake context, from the member's
 * details and the CDH number to the subscription, its payment page and the cancelling. `setUp`
 * signs in a casual member and opens the profile screen. A test then starts a step, lets pending
 * work settle and plays the other side by pushing a server reply or loading a page in the fake
 * window. Results are read from the chain's scope, the lines sent, and the alerts and toasts.
 * Timers are faked for each test because the payment date and the countdown depend on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, settle } from '../../core/testing/fakeContext';
import { screenNow } from '../../core/testing/screensNow';
import { memberReply } from '../../core/testing/members';
import type { MemberInfo } from '../../core/stores/records';
import { profileCtrl } from '../profile/profileCtrl';
import { expiryText, vellanDetails, vellanDetailsInvalid } from './vellanRules';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const WHS = 'https://whs.test';
/**
 * The fee is text: the subscription line repeats it as '9.99', and the payment session turns it
 * into 999 minor units.
 */
const VELLAN = { code: 'B', desc: 'Vellan Member', status: 'AC', main_code: 'TWB', fee: '9.99', fee_text: '£9.99', period: 'M', currency_code: 'GBP', merchant_id: 'TWL001', merchant_key: 'pk_v', customer_id: '' };
/**
 * The second and fourth address lines are left out on purpose, so the save line has to show them
 * as blanks. The club in `body` leads the request lines checked below.
 */
const CASUAL: Partial<MemberInfo> = {
  reg_type: 'A',
  code: '100003',
  fore1: 'Casey',
  sur: 'Holm',
  title: 'Mr',
  reg_gender: 'M',
  reg_dob: '01-Jan-1990',
  haddr_1: '1 Close',
  haddr_3: 'Tarnwick',
  haddr_5: 'TW2',
  acc_types: [VELLAN],
  body: [{ code: 'TW', club: 'TW00000001' }],
};

/**
 * Fields in `over` win over those of the casual member. The record goes in through local storage,
 * as for a member who is already signed in.
 */
function setUp(over: Partial<MemberInfo> = {}) {
  const t = makeTestContext({
    screens: { 'app.profile': screenNow((ctx) => new profileCtrl(ctx)) },
    config: { whsLookupURL: WHS, unionSiteURL: 'https://union.test' },
    local: { user: JSON.stringify({ id: 'casual@tarnwick.golf', logged_in: true, info: memberReply({ ...CASUAL, ...over }) }) },
    session: { logged_in: 'Y' },
  });
  t.ctx.stores.player.getData().password = 'Chipper3';
  // The default lets the WHS sign-in succeed; a test that needs it to fail replaces this answer
  // later.
  t.http.answers.set(WHS + '/user/login', { token: 'tok' });
  t.ctx.router.go('app.profile');
  const c = t.ctx.router.controllerOf('app.profile') as profileCtrl;
  const reply = async (event: string, r: unknown) => {
    // Replies go in as JSON text, except strings, which pass as they are, and the payment session,
    // which is pushed as an object.
    t.link.push(event, typeof r === 'string' || event === 'respsubssession' ? r : JSON.stringify(r));
    await settle();
  };
  return { t, c, v: c.vellan, reply };
}

describe('the details and the expiry text', () => {
  it.each([
    ['as filled from the record', {}, false],
    ['without the post code', { addr5: '' }, true],
    ['with "Sex" back on "Select..."', { gender: '' }, true],
    ['with the date cleared', { dob: '' }, true],
    ['without the optional lines', { addr2: '', addr4: '', mob: '' }, false],
  ])('Next %s', (_, change, invalid) => {
    // Each case overrides just the fields it names, so the result hangs on that one change. Post
    // code, gender and birth date are required; the second and fourth address lines and the mobile
    // number are not.
    const d = { ...vellanDetails(memberReply(CASUAL)), ...change };
    expect(vellanDetailsInvalid(d)).toBe(invalid);
  });

  // The 12th guards against choosing the ending by the last digit alone, which would give "12nd".
  // The 3rd shows that the leading zero is dropped, and an empty date stays empty.
  it.each([
    ['21-Jun-2027', 'the 21st of June 2027'],
    ['03-Feb-2026', 'the 3rd of February 2026'],
    ['12-Dec-2026', 'the 12th of December 2026'],
    ['', ''],
  ])('%s reads "%s"', (date, shown) => {
    expect(expiryText(date)).toBe(shown);
  });
});

describe('the chain flags', () => {
  it('a refused save ends the chain, says why, and leaves no flag for a later member record', async () => {
    const { t, v, reply } = setUp();
    v.scope.popup = 'details';
    // Not awaited, because the reply to this save is pushed only further down.
    void v.submitVellanConf();
    await settle();
    // The birth date 01-Jan-1990 is sent as 01011990, 'Mr' gains a dot, and the missing address
    // lines keep their places between tildes. The password token is matched only as some quoted
    // text.
    expect(t.link.last('msave')).toMatch(/^TW00000001 100003 '[^']+' a '~1 Close~~Tarnwick~~TW2~~01011990~~~Mr\.~Casey~Holm~M~'$/);
    await reply('respmsave', { status: 'FAILED', reason: 'Unknown nationality' });
    expect([v.vellanClubJoined, v.scope.popup, t.ui.lastAlert()?.text]).toEqual([false, 'none', 'Unknown nationality']);
  });

  it('an accepted save and member record open the handicap pop-up with the known number', async () => {
    const { t, v, reply } = setUp({ handicap_cdh: '4000012345' });
    void v.submitVellanConf();
    await settle();
    // The order matters: the accepted save makes the chain ask for the member record, and that
    // record opens the pop-up. The flag is down again afterwards, and the record was asked for
    // once.
    await reply('respmsave', { status: 'OK' });
    await reply('respmauth', memberReply({ ...CASUAL, handicap_cdh: '4000012345' }));
    expect([v.scope.popup, v.scope.cdh.join(''), v.scope.cdhValid, v.vellanClubJoined]).toEqual(['hcap', '4000012345', true, false]);
    expect(t.link.lines('mauth')).toHaveLength(1);
  });

  it('starting again clears what a cancelled chain left', () => {
    const { v } = setUp();
    // Set by hand, as if an earlier chain had stopped halfway. The check follows without waiting,
    // so `start` has to clear both before its first pause.
    v.vellanClubJoined = true;
    v.vellanValidateCDH = true;
    void v.start();
    expect([v.vellanClubJoined, v.vellanValidateCDH]).toEqual([false, false]);
  });
});

describe('the CDH number', () => {
  // Types the ten digits box by box through the field handler, as a member would, then runs the
  // lookup against the given answer.
  async function verify(visitor: unknown) {
    const s = setUp();
    s.t.http.answers.set(WHS + '/api/visitors/', visitor);
    '4000012345'.split('').forEach((d, i) => s.v.vellanHcapFieldChanged(i, d));
    void s.v.vellanCheckCDH();
    await settle();
    return s;
  }

  // Names match whatever their case, but the member code has to be equal. A mismatch still shows a
  // result, namely "not found".
  it.each([
    ['the names in another case and the member code', { visitor: { local_player_id: '100003', player_firstname: 'CASEY', player_secondname: 'holm' } }, true],
    ['the same names and another member code', { visitor: { local_player_id: '100099', player_firstname: 'Casey', player_secondname: 'Holm' } }, false],
  ])('a visitor with %s', async (_, answer, found) => {
    const { v } = await verify(answer);
    expect([v.scope.showResult, v.scope.found]).toEqual([true, found]);
  });

  it('a lookup that cannot be reached keeps the boxes and says so', async () => {
    const { t, v } = await verify(new Error('offline'));
    // A failed lookup must not look like "not found", so no result is shown at all.
    expect(v.scope.showResult).toBe(false);
    expect(t.ui.toasts).toEqual(['Sorry, the handicap lookup could not be reached. Please try again.']);
  });

  // Three ways on: no existing record leads to the subscription, the "already in use" message
  // closes the pop-up with an alert, and any other error keeps the pop-up open for another try.
  it.each([
    ['no record', { members: [] }, 'subs', undefined],
    ['"email is already in use"', { errors: [{ msg: 'email is already in use' }] }, 'none', 'Existing CDH Record'],
    ['another error', { errors: [{ msg: 'Try later' }] }, 'hcap', undefined],
  ])('"New CDH" with %s', async (_, answer, popup, alert) => {
    const { t, v } = setUp();
    v.scope.popup = 'hcap';
    t.http.answers.set(WHS + '/api/search', answer);
    void v.vellanCreateCDH();
    await settle();
    expect([v.scope.popup, t.ui.lastAlert()?.title]).toEqual([popup, alert]);
  });
});

describe('the subscription and its payment', () => {
  it('confirming on the 31st names the 31st and sends the fee twelve times; the session takes 999 minor units', async () => {
    // Months count from 0, so this is 31 March, a day that many months lack.
    vi.setSystemTime(new Date(2027, 2, 31, 10));
    const { t, v, reply } = setUp();
    v.vellanSubsWizard();
    expect(v.scope.subsDay).toBe('31st');
    void v.submitVellanSubs();
    await settle();
    // Four blank fields come before the day, then the fee twelve times, each with its own tilde.
    expect(t.link.last('subs')).toBe(`TW00000001 B 100003 . APP TWB '~~~~31~${'9.99~'.repeat(12)}~'`);
    await reply('respsubs', { status: 'OK', plan: 'plan_v', mid_customer: 'cus_9' });
    // The plan and customer come from the reply just pushed. 9.99 becomes 999, and the currency
    // goes out in lower case.
    expect(t.link.sent.find((x) => x.event === 'subssession')?.payload).toMatchObject({ plan: 'plan_v', mid_customer: 'cus_9', line_items: { amount: 999, currency: 'gbp' } });
  });

  // Brings the chain to an open payment window. The subscription reply has to come before the
  // session reply, since each answers the step before it.
  async function paid() {
    const s = setUp();
    void s.v.submitVellanSubs();
    await settle();
    await s.reply('respsubs', { status: 'OK', plan: 'p', mid_customer: 'cus_9' });
    await s.reply('respsubssession', { id: 'cs_v' });
    return { ...s, win: s.t.platform.windows[0]! };
  }

  it('a success page that loads twice records one payment and makes one WHS record', async () => {
    const { t, win } = await paid();
    t.http.answers.set(WHS + '/api/members', { member: { player_life_time_id: '4000099999' } });
    win.load('https://union.test/payment-success/?session_id=cs_v');
    await settle(600);
    // The extra parameter makes the two addresses differ while the session stays the same, so
    // comparing whole addresses would not be enough to count the payment once.
    win.load('https://union.test/payment-success/?session_id=cs_v&x=1');
    await settle(600);
    expect(t.link.sent.filter((x) => x.event === 'stripe').map((x) => x.payload)).toEqual([
      { session: 'cs_v', club_code: 'TW00000001', fac_mid: 'TWL001', book_string: 'TW00000001 B 100003 . APP TWB ', payment_type: 'X' },
    ]);
    expect(t.http.requests.filter((r) => r.url === WHS + '/api/members')).toHaveLength(1);
    expect(t.ui.loadingHistory).toContain('Payment Successful');
    // The number from the new WHS record is saved alone, as the tenth field, with every other
    // field blank.
    expect(t.link.last('msave')).toMatch(/'~~~~~~~~~4000099999~~~~~'$/);
  });

  it('a success page without a session id closes the page and sends nothing', async () => {
    const { t, win } = await paid();
    win.load('https://union.test/payment-success/?other=1');
    await settle(600);
    expect([win.closed, t.link.sent.filter((x) => x.event === 'stripe').length]).toEqual([true, 0]);
  });

  it('a failed WHS sign-in after the payment still refreshes the member record and says so', async () => {
    const { t, win } = await paid();
    // Replaced only after the payment window is open, so the failure hits the sign-in that follows
    // the payment.
    t.http.answers.set(WHS + '/user/login', new Error('offline'));
    win.load('https://union.test/payment-success/?session_id=cs_v');
    await settle(600);
    // The payment already stands, so the member record is still asked for, exactly once, despite
    // the failure.
    expect(t.link.lines('mauth')).toHaveLength(1);
    expect(t.ui.toasts).toEqual(['Your subscription is in place, but your CDH record could not be made. Please contact the union.']);
  });
});

describe('cancelling', () => {
  it('one press only counts down; a second within 3 s cancels at once; a refusal says why', async () => {
    // The end date has to be set here, because the label checked next spells it out.
    const { t, v, reply } = setUp({ reg_type: 'B', reg_ms_cancelled: 'N', reg_end_date: '21-Jun-2027' });
    expect(v.scope.timedConfirmButtons.cancelVellan?.label).toBe('Cancel My Subscription on the 21st of June 2027\n\nThis subscription will stay open and will close automatically on the date above.');
    // The first press only arms the button: its label starts counting at 3 and no line is sent.
    v.cancelVellanSubsNow();
    await settle();
    expect([v.scope.timedConfirmButtons.cancelVellanNow?.label, t.link.lines('cancelsubs')]).toEqual(['Confirm (3)', []]);
    // Of these two presses the first confirms. The single line expected below shows that the other
    // one sends nothing more.
    v.cancelVellanSubsNow();
    v.cancelVellanSubsNow();
    await settle();
    expect(t.link.lines('cancelsubs')).toEqual(["TW00000001 B 100003 . APP TWB 'Y~'"]);
    await reply('respcancelsubs', { status: 'FAILED', reason: 'No Vellan subscription to cancel' });
    expect(t.ui.lastAlert()?.text).toBe('No Vellan subscription to cancel');
  });
});
