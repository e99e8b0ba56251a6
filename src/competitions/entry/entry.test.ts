/*
 * Checks the competition entry form at two levels. The fee, button, top-up and line-building
 * functions are called directly with hand-worked values. The screen itself runs on a fake context:
 * a record is answered over HTTP, a button is pressed, the line on the link is compared, and a
 * reply is pushed back by its event name. Timers are faked, so each screen test must advance the
 * clock, even by zero, before the record or a reply has taken effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHECKOUT_WATCH_MS } from '../../core/payments/paymentSession';
import { makeTestContext, type TestContext } from '../../core/testing/fakeContext';
import { memberReply } from '../../core/testing/members';
import { screenNow } from '../../core/testing/screensNow';
import type { TournFee } from '../tournRecord';
import { entryLine } from './entryRequests';
import { entryButtons, feeFlags, isOfferedSlot, startTicks, topupStart, totalText, type ButtonFacts } from './entryRules';
import { tournPlayerEntCtrl } from './tournPlayerEntCtrl';

/**
 * Optional and described unless told otherwise, so a slot from the fifth on counts as offered here
 * until its description is emptied.
 */
const fee = (amount: string, include: string, desc = 'Fee', compulsory = 'N'): TournFee => ({ desc, amount, include, compulsory });

describe('the fee slots', () => {
  // The index counts from zero, so 4 is the fifth slot, where the rule changes: the first four
  // follow `include`, later ones follow the description. An amount that cannot be read counts as
  // zero, which rules the slot out in either range.
  it.each([
    ['a first slot included', 0, fee('10.00', 'Y'), true],
    ['a first slot not included', 1, fee('2.00', 'N'), false],
    ['slot 5 with a description, not included', 4, fee('3.00', 'N'), true],
    ['slot 5 without a description', 4, fee('3.00', 'Y', ''), false],
    ['a zero amount, included', 0, fee('0.00', 'Y'), false],
    ['an amount that is no number', 0, fee('ten', 'Y'), false],
  ])('%s: offered %s', (_, index, f, offered) => {
    expect(isOfferedSlot(f, index)).toBe(offered);
  });

  it('ticks offered slots as included, never one not shown; the total and flags follow', () => {
    // The free slot is included unseen; the sixth, unshown but costing money, is not.
    const fees = [fee('10.00', 'Y', 'Entry', 'Y'), fee('2.00', 'N'), fee('0', 'Y'), fee('1.50', 'Y'), fee('5.25', 'N', 'Buggy'), fee('3.00', 'Y', ' ')];
    const ticks = startTicks(fees);
    // Slots one, three and four are ticked: 10.00 + 0 + 1.50 = 11.50. The flags keep one letter
    // for each slot, hidden ones too, so a letter's position identifies its fee.
    expect([feeFlags(ticks), totalText(fees, ticks)]).toEqual(['YNYYNN', '11.50']);
    // Flags and total are both worked out from this one array, so a single tick changes the fifth
    // letter and adds 5.25.
    ticks[4] = true;
    expect([feeFlags(ticks), totalText(fees, ticks)]).toEqual(['YNYYYN', '16.75']);
  });
});

describe('the top-up start', () => {
  it.each([
    ['12.00 on 10.00 starts at 2.00, every preset kept', 1200, 1000, 200, ['10', '20', '50']],
    ['8.00 on 5.00 keeps the least amount of 10', 800, 500, 1000, ['10', '20', '50']],
    ['60.00 on 0.00 starts at 60, dropping the presets below', 6000, 0, 6000, []],
  ])('%s', (_, total, balance, least, presets) => {
    // The third argument is the current least amount, 10.00. Only a total above it brings in the
    // balance: 12.00 - 10.00 gives 2.00, whereas a total of 8.00 leaves 10.00 standing although
    // just 3.00 is lacking. A preset equal to the least amount is kept.
    expect(topupStart(total, balance, 1000, ['10', '20', '50'])).toEqual({ least, presets });
  });
});

describe('the action buttons', () => {
  // Amounts are in minor units: 12.00 to pay against a balance of 42.50. Each row overrides only
  // the facts it is about.
  const base: ButtonFacts = { action: 'E', payOnEntry: true, payCheckin: false, total: 1200, balance: 4250, cardAvailable: true, hasAccount: true, teamShort: false };
  it.each([
    ['paid on entry, the balance covers', {}, ['payFromAccount']],
    ['paid on entry, the balance short', { balance: 1000 }, ['topupAndPay']],
    ['paid on entry, no account', { hasAccount: false }, ['confirmAndPay']],
    ['paid on entry, nothing to pay', { total: 0 }, ['confirm']],
    ['paid on entry, no card payment', { cardAvailable: false }, ['confirm']],
    ['paid later', { payOnEntry: false }, ['confirm']],
    ['a betterball pair short of a player', { teamShort: true }, []],
    ['entered, paying at check-in, short', { action: 'W', payCheckin: true, balance: 0 }, ['topupPayCheckin', 'withdraw']],
    ['entered, paying at check-in, no account', { action: 'W', payCheckin: true, hasAccount: false }, ['withdraw']],
    ['entry disabled', { action: 'N' }, []],
  ])('%s', (_, over, buttons) => {
    // The order is compared as well, since the list is the top-to-bottom order on screen: the
    // check-in payment comes before the withdrawal.
    expect(entryButtons({ ...base, ...over })).toEqual(buttons);
  });
});

describe('the entry line', () => {
  it('worked by hand: an apostrophe in the notes, one team-mate, flags YN, the account token', () => {
    const line = entryLine({
      club: 'TW00000001', season: '2026', tourn: 'SPRM', member: '100001', notes: "Don't be late", total: '10.00',
      password: "'enc'", mates: ['100002'], flags: 'YN', account: 'BAR',
    });
    // The password goes in exactly as given, so its quotes must already be part of it, while
    // notes, team-mates and account are quoted by the builder.
    expect(line).toBe("TW00000001 2026 SPRM E 100001 'Don^+t be late' 10.00 'enc' APP '100002~' YN 'BAR~~~~'");
  });
});

// ---- the screen ----

const HOST = 'https://tw00000001-tourns.comps.test';
const SITE = 'https://site.test';
const PAY = { TW00000001: { currency_sign: '£', topup_presets: ['10', '20', '50'], topup_limit: '200', mid: 'M1', pub: 'pk_club', accounts: [{ code: 'BAR', balance: '10.00' }] } };

/**
 * `params` is merged into `tm_params`, but `over` is spread last and replaces whole top-level
 * fields, so a `tm_params` passed there would discard the merge. By default both fees are ticked,
 * 12.00 in total, and the balance of 42.50 covers them.
 */
function record(over: Record<string, unknown> = {}, params: Record<string, string> = {}) {
  return {
    code: 'SPRM', short_name: 'Spring Medal', full_name: 'The Spring Medal', dates: '12 Apr', entry_status: 'X', entry_action: 'E',
    pay_on_entry: 'Y', enter_other: 'Y', enter_num: '1', pub_key: 'pk_top',
    tourn_fees: { tourn_fee: [fee('10.00', 'Y', 'Competition Fee', 'Y'), fee('2.00', 'Y', 'Sweep')] },
    tm_params: { season_code: '2026', currency_sign: '£', currency_code: 'GBP', balance: '42.50', have_account: 'Y', gen_account: 'BAR', player_type: 'M', pub_key: 'pk_comp', fac_mid: 'M1', ...params },
    ...over,
  };
}

function screen(doc: unknown = record()): TestContext & { ctrl: tournPlayerEntCtrl } {
  const t = makeTestContext({
    config: { unionSiteURL: SITE, encryptPassword: false },
    screens: { 'app.tourn-player-entry': screenNow((ctx) => new tournPlayerEntCtrl(ctx)) },
    session: { vek_host: HOST, venue_code: 'TW00000001', venue_name: 'Tarnwick Links', clubs_pay_data: JSON.stringify(PAY), player_name: 'A Carr' },
    local: { user: JSON.stringify({ id: 'member@tarnwick.golf', password: 'pw', info: memberReply() }) },
  });
  // The key is only the beginning of the address requested, which goes on with the script, its
  // items and a random number. It is set before the route opens because opening it asks for the
  // record.
  t.http.answers.set(HOST + '/js/xml2json.php?url=', doc);
  // The route's season goes into the record request only; the lines sent later carry `season_code`
  // from the record, hence 2026 in them.
  t.ctx.router.go('app.tourn-player-entry', { tournId: 'SPRM', seasonId: 'TOUR', payCheckin: 'N' });
  return Object.assign(t, { ctrl: t.ctx.router.controllerOf('app.tourn-player-entry') as tournPlayerEntCtrl });
}

async function push(t: TestContext, event: string, payload: unknown) {
  t.link.push(event, payload);
  // Sending resumes after an await, so the pushed reply shows in the screen's state only once
  // pending callbacks have run.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the entry screen', () => {
  it('asks the record on the venue through the entry script, with the items in their order', async () => {
    const t = screen();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.http.requests[0]?.url).toMatch(
      new RegExp(`^${HOST}/js/xml2json\\.php\\?url=${HOST}/vek/tmvekx\\.cgi\\?jsout=x~xsl=~tourn=SPRM~season=TOUR~player=100001~randomadd=\\d+$`),
    );
    expect([t.ctrl.scope.total, t.ctrl.buttons.map((b) => b.label)]).toEqual(['12.00', ['Pay from Account']]);
  });

  it('a record of another competition writes nothing', async () => {
    const t = screen(record({ code: 'OTHR' }));
    await vi.advanceTimersByTimeAsync(0);
    expect([t.ctrl.scope.tourn, t.ctrl.scope.loading]).toEqual([undefined, true]);
  });

  it('Pay from Account sends the entry line with the account token; the buttons wait until the reply', async () => {
    const t = screen();
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl.setNotes("Don't be late");
    t.ctrl.press('payFromAccount');
    // The first press marks the scope as sending before it awaits anything, so a second press
    // straight after must not add a second line.
    t.ctrl.press('payFromAccount');
    expect(t.link.lines('entry')).toEqual(["TW00000001 2026 SPRM E 100001 'Don^+t be late' 12.00 'pw' APP '' YY 'BAR~~~~'"]);
    expect(t.ctrl.busy).toBe(true);
    // A paycheck answer is no answer to an entry.
    await push(t, 'resppaycheck', JSON.stringify({ status: 'OK' }));
    expect(t.ctrl.busy).toBe(true);
    // A readable refusal is final: the failure mark shows and the buttons return at once, without
    // reading the record again.
    await push(t, 'respentry', JSON.stringify({ status: 'FAILED' }));
    expect(t.ui.loading).toMatchObject({ text: 'Failed to Enter', icon: 'cross' });
    expect(t.ctrl.busy).toBe(false);
  });

  it('an unreadable answer is no success nor failure: the record is read again, then the buttons come back', async () => {
    const t = screen();
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl.press('payFromAccount');
    // Counted after the press, so the one extra request can only be the reading that follows the
    // answer.
    const asked = t.http.requests.length;
    await push(t, 'respentry', 'not JSON');
    expect([t.http.requests.length, t.ctrl.busy, t.ui.loadingHistory.includes('Success'), t.ui.loadingHistory.includes('Failed to Enter')]).toEqual([asked + 1, false, false, false]);
  });

  it('with no answer in time the record is read again before the buttons come back, keeping the member’s ticks', async () => {
    const t = screen();
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl.toggleFee(1);
    t.ctrl.press('payFromAccount');
    const asked = t.http.requests.length;
    await vi.advanceTimersByTimeAsync(t.ctx.config.loadingTimeout);
    expect(t.http.requests.length).toBe(asked + 1);
    expect(t.ctrl.busy).toBe(false);
    // Starting ticks would be both fees and 12.00, so 10.00 shows that the reloaded record, whose
    // slots are unchanged, did not reset the choice.
    expect([t.ctrl.scope.ticks, t.ctrl.scope.total]).toEqual([[true, false], '10.00']);
  });

  it('a withdrawal carries its reason escaped and ends with a blank', async () => {
    const t = screen(record({ entry_status: 'E', entry_action: 'W' }));
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl.setReason("Can't make it, sorry all");
    t.ctrl.press('withdraw');
    // The reason is cut to 20 characters before escaping: "Can't make it, sorry" is exactly 20,
    // and the escape then makes it 21. Cutting afterwards could split "^+".
    expect(t.link.last('entry')).toBe("TW00000001 2026 SPRM W 100001 'Can^+t make it, sorry' 12.00 'pw' APP ");
    let told = 0;
    // The listener has to be in place before the reply, because the event is emitted while the
    // success is being handled.
    t.ctx.events.on({}, 'tourn_entry_changed', () => told++);
    await push(t, 'respentry', JSON.stringify({ status: 'OK' }));
    expect(t.ui.loading).toMatchObject({ text: 'Success', icon: 'tick' });
    expect([t.ctx.session.getItem('tourn_data_changed'), told]).toEqual(['Y', 1]);
  });

  it('Topup and Pay starts the dialogue at the shortfall and, on the top-up result, sends paycheck', async () => {
    const t = screen(record({}, { balance: '10.00' }));
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl.press('topupAndPay');
    expect(t.ctrl.topup.scope).toMatchObject({ topupOpen: true, topupMinAmount: 2, topupAmountStr: '£2.00', topupPresets: ['10', '20', '50'] });
    t.ctrl.topup.topupAccountBalance();
    // The top-up result has to echo the line its session carried, so that line is taken from the
    // request just sent.
    const line = (t.link.sent.at(-1)?.payload as { book_string: string }).book_string;
    // A card-paid entry uses this same event. The entry's own handler ignores it here because no
    // card checkout of the entry was started.
    await push(t, 'resppaysession', { id: 'cs_1' });
    expect(t.platform.windows[0]?.url).toBe(`${SITE}/checkout/?key=pk_top&ses_id=cs_1&`);
    // The card result brings the new balance, and the entry goes as paycheck.
    await push(t, 'respwtopup', { status: 'OK', balance: ' 12.00 ', book_string: line });
    expect(t.ctrl.scope.balance).toBe('12.00');
    // Apart from its kind this is the line an account payment sends; the account token stays
    // because the player type is "M".
    expect(t.link.lines('paycheck')).toEqual(["TW00000001 2026 SPRM E 100001 '' 12.00 'pw' APP '' YY 'BAR~~~~'"]);
  });

  it('Confirm and Pay: the card line has no password; a fail page is no payment; another line’s result is not this one', async () => {
    const t = screen(record({}, { have_account: 'N' }));
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl.press('confirmAndPay');
    const session = t.link.sent.at(-1)?.payload as { book_string: string; payment_type: string };
    // A card session's line holds a placeholder instead of the member's password and ends at the
    // flags, with no account to charge.
    expect(session).toMatchObject({ payment_type: 'T', book_string: "TW00000001 2026 SPRM E 100001 '' 12.00 '.' APP '' YY" });
    await push(t, 'resppaysession', { id: 'cs_2' });
    // The entry's checkout takes its key from `tm_params`, the top-up from the record's top level;
    // the fixtures differ so that a mix-up would show.
    expect(t.platform.windows[0]?.url).toBe(`${SITE}/checkout/?key=pk_comp&ses_id=cs_2&`);
    // The checkout is open, so a result would be accepted now; only the differing `book_string`
    // makes the handler drop it and keep waiting.
    await push(t, 'resppayentry', { status: 'OK', book_string: 'TW00000001 2026 OTHR E 100001' });
    expect(t.ui.loadingHistory).not.toContain('Success');
    t.platform.windows[0]?.load(`${SITE}/payment-fail/?session_id=cs_2`);
    // Moves the clock on by one watch interval, so that the page watcher notices the fail address.
    await vi.advanceTimersByTimeAsync(CHECKOUT_WATCH_MS);
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Payment Not Made' });
    // A failed checkout closes its page and clears the wait, so the member can try again without
    // the record being reloaded.
    expect([t.platform.windows[0]?.closed, t.ctrl.busy]).toEqual([true, false]);
  });
});
