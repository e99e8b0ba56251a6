/*
 * Runs a TopupButtonBlock inside a small host screen on a fake context: the tests call the block,
 * push replies over the fake link by event name, and read the block's scope, the stored pay data,
 * the windows and the alerts. A top-up sends "paysession", "resppaysession" opens the checkout
 * window, and a "respwtopup" or "resptopup" reply, or the member record read again, settles it.
 * The order line sent with the request is kept as pending until then, and a "respwtopup" result
 * has to carry the same line to count.
 */
import { NO_ANSWER } from './types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHECKOUT_WATCH_MS } from '../core/payments/paymentSession';
import type { AppContext, Controller } from '../core/start/context';
import { makeTestContext, type TestContext } from '../core/testing/fakeContext';
import { memberReply } from '../core/testing/members';
import { screenNow } from '../core/testing/screensNow';
import { readClubsPayData } from '../core/topup/clubsPayData';
import { TopupButtonBlock, type TopupBlockOptions } from './topupButton';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SITE = 'https://site.test';
/**
 * The order line the block builds for a top-up of 10.00 to the BAR account of the club in PAY.
 * Results that quote it answer that top-up.
 */
const LINE = "TW00000001 100001 . . 10.00 'BAR~";

/**
 * Amounts are text here, as in the stored data, while the scope holds numbers: the limit '200' is
 * shown as 200. The balance starts at '0.00', so an unchanged '0.00' later means nothing was
 * written.
 */
const PAY = {
  TW00000001: {
    mid: 'M1',
    pub: 'pk_club',
    currency: 'GBP',
    currency_sign: '£',
    memb_type: 'M',
    accounts: [{ code: 'BAR', desc: 'Bar', balance: '0.00' }],
    topup_presets: ['10.00', '25', '50'],
    topup_limit: '200',
  },
};

/** A balance-showing screen that carries the block. */
class HostCtrl implements Controller {
  scope = {};
  readonly topup: TopupButtonBlock;
  constructor(ctx: AppContext, options: TopupBlockOptions) {
    this.topup = new TopupButtonBlock(ctx, options);
  }
  enter(): void {
    // The screen passes itself in as the one the block works for; the subscriber count further
    // down is taken for this same controller.
    this.topup.enter(this);
  }
}

function host(options: { block?: TopupBlockOptions; membOfThisClub?: string; pay?: unknown } = {}) {
  const t = makeTestContext({
    config: { unionSiteURL: SITE },
    screens: { 'app.bookingdates': screenNow((ctx) => new HostCtrl(ctx, options.block ?? {})) },
    session: { clubs_pay_data: JSON.stringify(options.pay ?? PAY), membOfThisClub: options.membOfThisClub ?? 'true' },
    local: {
      user: JSON.stringify({ id: 'member@tarnwick.golf', info: memberReply() }),
      clubdb: JSON.stringify({ code: 'TW00000001', name: 'Tarnwick Links', image: '/clubs/TW00000001.png' }),
    },
  });
  // Going to the screen enters it, and that loads the block, so a test finds the club's data on
  // the scope as soon as host returns.
  t.ctx.router.go('app.bookingdates');
  const ctrl = t.ctx.router.controllerOf('app.bookingdates') as HostCtrl;
  return Object.assign(t, { ctrl, block: ctrl.topup, s: ctrl.topup.scope });
}

async function push(t: TestContext, event: string, payload: unknown) {
  t.link.push(event, payload);
  // Advancing by zero lets the handlers' promises finish without bringing any time-out or window
  // watch closer.
  await vi.advanceTimersByTimeAsync(0);
}

describe('loading the club’s top-up data', () => {
  it('a member of the club gets the presets, the limit, the least amount and a balance button in the warning form', () => {
    const t = host();
    expect(t.s).toMatchObject({
      clubLink: 'TW00000001',
      topupCurrency: '£',
      topupPresets: ['10.00', '25', '50'],
      topupMinAmount: 10,
      topupLimit: 200,
      topupAmount: 10,
      accountBalance: 0,
      showTopupBtn: true,
    });
  });

  it.each([
    ['member', 'false', ''],
    ['always', 'false', '£'],
  ] as const)('load %s, member of the club %s: currency %j', (load, memb, currency) => {
    // For someone who is not a member of the club, 'member' loads nothing, while 'always' still
    // loads the club's values. Neither shows the balance button.
    const t = host({ block: { load }, membOfThisClub: memb });
    expect(t.s.topupCurrency).toBe(currency);
    expect(t.s.showTopupBtn).toBe(false);
  });

  it('the venues’ copy empties the values for a club without an entry, and follows the chosen venue', () => {
    let venue = 'TW00000001';
    const t = host({ block: { load: 'always', emptyWithoutEntry: true, clubLink: () => venue } });
    expect(t.s.topupLimit).toBe(200);
    // The club is asked for through a function, so the new venue counts from the next load. It has
    // no entry in PAY, and emptyWithoutEntry then clears the previous club's values instead of
    // leaving them on show.
    venue = 'TW00000009';
    t.block.load();
    t.block.updateAccountBalance();
    expect(t.s).toMatchObject({ clubLink: 'TW00000009', topupCurrency: '', topupPresets: [], topupLimit: 0, topupMinAmount: 0, showTopupBtn: false });
    // Loading again must not subscribe again, or each result would be handled twice.
    expect(t.ctx.socket.subscriberCount('respwtopup', t.ctrl)).toBe(1);
  });
});

describe('a top-up through the checkout page', () => {
  it('preset, session, checkout window, result: the new balance is stored and shown, window and dialogue closed', async () => {
    const after = vi.fn();
    const t = host({ block: { afterTopup: after } });
    t.block.openTopupDialogue();
    expect(t.s).toMatchObject({ topupOpen: true, topupAmountStr: '£10.00', topupMinusDisabled: true, topupPlusDisabled: false, noDisplay: false });
    t.block.topupAccountBalance('10.00');
    // A second press while the session reply is still awaited sends nothing, so an impatient
    // member does not start two payments.
    t.block.topupAccountBalance('10.00');
    expect(t.link.sent.filter((s) => s.event === 'paysession')).toHaveLength(1);
    // The line carries the amount as 10.00, the payment item in hundredths: 10.00 × 100 = 1000.
    expect(t.link.sent[0]?.payload).toMatchObject({ book_string: LINE, line_items: { amount: 1000 } });

    await push(t, 'resppaysession', { id: 'cs_1' });
    expect(t.platform.windows.map((w) => w.url)).toEqual([`${SITE}/checkout/?key=pk_club&ses_id=cs_1&`]);
    expect(t.s.checkoutOpen).toBe(true);
    // The dialogue stays open behind the checkout window until a result settles the top-up, so the
    // member can try again if it fails.
    expect(t.s.topupOpen).toBe(true);

    // The reply may come as JSON text, as here, or as an object, as in later tests. The blanks
    // around the balance are dropped: '10.00' is stored and 10 shown.
    await push(t, 'respwtopup', JSON.stringify({ status: 'OK', balance: ' 10.00 ', book_string: LINE }));
    expect(readClubsPayData(t.ctx.session).TW00000001?.accounts?.[0]?.balance).toBe('10.00');
    expect(t.s).toMatchObject({ accountBalance: 10, topupBookStr: '', topupOpen: false, checkoutOpen: false });
    expect(t.platform.windows[0]?.closedBy).toBe('app');
    // The second argument tells the host how the top-up became known: 'result' for a pushed reply,
    // 'record' when the member record showed it.
    expect(after).toHaveBeenCalledWith('10.00', 'result');
  });

  it('a result for another line, or a second one for the same line, changes nothing', async () => {
    const t = host();
    t.block.openTopupDialogue();
    t.block.topupAccountBalance('25');
    await push(t, 'resppaysession', { id: 'cs_1' });
    // Differs from the pending line only in its second field, which is enough for it to be
    // ignored: the 99.00 is not taken and the checkout stays open.
    await push(t, 'respwtopup', { status: 'OK', balance: '99.00', book_string: "TW00000001 100009 . . 25.00 'BAR~" });
    expect(t.s).toMatchObject({ accountBalance: 0, topupOpen: true, checkoutOpen: true });
    await push(t, 'respwtopup', { status: 'OK', balance: '25.00', book_string: "TW00000001 100001 . . 25.00 'BAR~" });
    // The result before it cleared the pending line, so the repeat matches nothing and the balance
    // stays at 25.
    await push(t, 'respwtopup', { status: 'OK', balance: '50.00', book_string: "TW00000001 100001 . . 25.00 'BAR~" });
    expect(t.s.accountBalance).toBe(25);
  });

  it('a failed result alerts and leaves the dialogue open for another try', async () => {
    const t = host();
    t.block.openTopupDialogue();
    // Without an argument the amount on the scope is used, here the least amount of 10.
    t.block.topupAccountBalance();
    await push(t, 'resppaysession', { id: 'cs_1' });
    await push(t, 'respwtopup', { status: 'FAILED', book_string: LINE });
    expect(t.ui.lastAlert()?.title).toBe('Top-Up Failed');
    expect(t.s).toMatchObject({ accountBalance: 0, topupOpen: true });
  });

  it('a session reply without an id alerts, opens nothing and leaves the dialogue open', async () => {
    const t = host();
    t.block.openTopupDialogue();
    t.block.topupAccountBalance('10.00');
    await push(t, 'resppaysession', {});
    expect(t.ui.lastAlert()?.title).toBe('Error');
    expect(t.platform.windows).toHaveLength(0);
    expect(t.s.topupOpen).toBe(true);
  });

  it('a session reply the block did not ask for opens nothing', async () => {
    const t = host();
    // No session was asked for, so the reply may belong to another part of the app: neither a
    // window nor an alert.
    await push(t, 'resppaysession', { id: 'cs_other' });
    expect(t.platform.windows).toHaveLength(0);
    expect(t.ui.alerts).toHaveLength(0);
  });

  it('a lost session reply frees the buttons after the loading time-out', async () => {
    const t = host();
    t.block.topupAccountBalance('10.00');
    await vi.advanceTimersByTimeAsync(t.ctx.config.loadingTimeout);
    expect(t.ui.lastAlert()?.title).toBe(NO_ANSWER.title);
    // The time-out has lifted the hold on further presses, so this one is sent as the second
    // request.
    t.block.topupAccountBalance('25');
    expect(t.link.sent.filter((s) => s.event === 'paysession')).toHaveLength(2);
  });

  it('offline, the network notice and nothing sent', () => {
    const t = host();
    t.ctx.app.online = false;
    t.block.topupAccountBalance('10.00');
    expect(t.ui.lastAlert()?.title).toBe('Network Issue');
    expect(t.link.sent).toHaveLength(0);
  });

  it('the member closing the checkout window tells the host, and the dialogue stays', async () => {
    const onCheckout = vi.fn();
    const t = host({ block: { onCheckout } });
    t.block.openTopupDialogue();
    t.block.topupAccountBalance('10.00');
    await push(t, 'resppaysession', { id: 'cs_1' });
    t.platform.windows[0]?.memberCloses();
    // The closing is noticed by a periodic watch rather than an event, so the clock has to move
    // one interval before the host hears of it.
    await vi.advanceTimersByTimeAsync(CHECKOUT_WATCH_MS);
    expect(onCheckout.mock.calls).toEqual([[true], [false]]);
    expect(t.s).toMatchObject({ checkoutOpen: false, topupOpen: true });
  });

  it('a second session closes the first window: one checkout per screen', async () => {
    const t = host();
    t.block.topupAccountBalance('10.00');
    await push(t, 'resppaysession', { id: 'cs_1' });
    t.block.topupAccountBalance('25');
    await push(t, 'resppaysession', { id: 'cs_2' });
    // Opening the second window closes the first, and that closing must not reset checkoutOpen,
    // which now stands for the second.
    expect(t.platform.windows.map((w) => w.closed)).toEqual([true, false]);
    expect(t.s.checkoutOpen).toBe(true);
  });

  it('after the screen is left, a result reaches it no more', async () => {
    const t = host();
    t.block.topupAccountBalance('10.00');
    await push(t, 'resppaysession', { id: 'cs_1' });
    // Leaving the screen ends its subscriptions, so the result that follows does not even reach
    // the stored balance.
    t.ctx.router.go('intro');
    await push(t, 'respwtopup', { status: 'OK', balance: '10.00', book_string: LINE });
    expect(readClubsPayData(t.ctx.session).TW00000001?.accounts?.[0]?.balance).toBe('0.00');
  });
});

describe('a top-up whose result was lost', () => {
  // The member record as the back office would return it, with only the account's balance varying
  // between tests.
  const record = (balance: string) =>
    memberReply({ my_clubs: [{ code: 'TW00000001', name: 'Tarnwick Links', accounts: [{ code: 'BAR', desc: 'Bar', balance }] }] });

  async function paying(t: ReturnType<typeof host>) {
    t.block.openTopupDialogue();
    t.block.topupAccountBalance('10.00');
    await push(t, 'resppaysession', { id: 'cs_1' });
    expect(t.s.checkoutOpen).toBe(true);
  }

  it('the link comes back: the member record is read again, and a balance raised by the amount is the top-up made', async () => {
    const after = vi.fn();
    const t = host({ block: { afterTopup: after } });
    await paying(t);
    t.link.drop();
    // The member pays meanwhile; the pushed result reaches no link.
    t.link.restore();
    await vi.advanceTimersByTimeAsync(0);
    // A result may have been pushed while the link was down, so with a top-up pending the record
    // is requested once on the link's return.
    expect(t.link.lines('mauth')).toHaveLength(1);
    // The stored balance was 0.00 and the record says 10.00: a rise by the 10.00 being paid is
    // taken as the top-up made.
    await push(t, 'respmauth', JSON.stringify(record('10.00')));
    expect(readClubsPayData(t.ctx.session).TW00000001?.accounts?.[0]?.balance).toBe('10.00');
    expect(t.s).toMatchObject({ accountBalance: 10, topupBookStr: '', checkoutOpen: false, topupOpen: false });
    expect(t.platform.windows[0]?.closed).toBe(true);
    expect(t.ui.toasts).toEqual(['Your top-up has been made. Your balance is now £10.00']);
    expect(after).toHaveBeenCalledWith('10.00', 'record');
    // The push that comes late after all changes nothing more.
    await push(t, 'respwtopup', { status: 'OK', balance: '20.00', book_string: LINE });
    // The record already settled the top-up and cleared its line, so the late push neither applies
    // its 20.00 nor calls the host again.
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('the link comes back before the member paid: nothing is said, and the result still counts when it comes', async () => {
    const t = host();
    await paying(t);
    t.link.drop();
    t.link.restore();
    await vi.advanceTimersByTimeAsync(0);
    // The balance has not risen, but the checkout window is still open and the member may yet pay.
    // The top-up therefore stays pending, and the result below can still match it.
    await push(t, 'respmauth', JSON.stringify(record('0.00')));
    expect(t.ui.toasts).toEqual([]);
    expect(t.s.checkoutOpen).toBe(true);
    await push(t, 'respwtopup', { status: 'OK', balance: ' 10.00 ', book_string: LINE });
    expect(t.s.accountBalance).toBe(10);
  });

  it('the checkout window closes with no result: the balance as the back office holds it says no top-up was made', async () => {
    const t = host();
    await paying(t);
    t.platform.windows[0]?.memberCloses();
    // With the window closed and no result received, the watch has the record read again. Unlike
    // the case above, an unchanged balance is now reported to the member.
    await vi.advanceTimersByTimeAsync(CHECKOUT_WATCH_MS);
    expect(t.link.lines('mauth')).toHaveLength(1);
    await push(t, 'respmauth', JSON.stringify(record('0.00')));
    expect(t.ui.toasts).toEqual(['No top-up has been made. Your balance is £0.00']);
    expect(t.s).toMatchObject({ accountBalance: 0, topupOpen: true });
  });

  it('without a top-up pending, the link coming back asks nothing', async () => {
    const t = host();
    t.link.drop();
    t.link.restore();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.link.lines('mauth')).toHaveLength(0);
  });
});

describe('the older result', () => {
  it.each([
    [{ status: 'OK', balance: ' 15.00 ' }, 15, undefined],
    [{ status: 'FAILED' }, 0, 'Top-Up Failed'],
  ])('answers the pending top-up: %j', async (reply, balance, alert) => {
    const t = host();
    t.block.openTopupDialogue();
    t.block.topupAccountBalance('10.00');
    t.ui.showLoading({ text: 'Wait' });
    // This reply names no order line, so it is taken as the answer to whichever top-up is pending.
    // Success and failure both clear the line and the loading; only a failure leaves the dialogue
    // open.
    await push(t, 'resptopup', JSON.stringify(reply));
    expect(t.s.accountBalance).toBe(balance);
    expect(t.s.topupBookStr).toBe('');
    expect(t.ui.loading).toBeUndefined();
    expect(t.ui.lastAlert()?.title).toBe(alert);
    expect(t.s.topupOpen).toBe(alert !== undefined);
  });

  it('a balance that is a number is refused whole: nothing written', async () => {
    const t = host();
    t.block.topupAccountBalance('10.00');
    // The balance has to be text. One of the wrong type rejects the whole reply, so the top-up
    // stays pending instead of being half settled.
    await push(t, 'resptopup', JSON.stringify({ status: 'OK', balance: 500 }));
    expect(readClubsPayData(t.ctx.session).TW00000001?.accounts?.[0]?.balance).toBe('0.00');
    expect(t.s.topupBookStr).toBe(LINE);
  });

  it('with no top-up pending, an "OK" is ignored: no balance written, nothing paid after it', async () => {
    const after = vi.fn();
    const t = host({ block: { afterTopup: after } });
    t.block.openTopupDialogue();
    t.ui.showLoading({ text: 'Wait' });
    await push(t, 'resptopup', JSON.stringify({ status: 'OK', balance: '500.00' }));
    expect(t.s.accountBalance).toBe(0);
    expect(readClubsPayData(t.ctx.session).TW00000001?.accounts?.[0]?.balance).toBe('0.00');
    expect(after).not.toHaveBeenCalled();
    expect(t.s.topupOpen).toBe(true);
    // The loading was not raised for a top-up, so an ignored reply must leave it up.
    expect(t.ui.loading?.text).toBe('Wait');
  });
});

describe('the booking’s top-up', () => {
  // least amount 10 and limit 200 from the club; presets 10.00, 25 and 50.
  it.each([
    [4, 10, 200, ['10.00', '25', '50'], false],
    [30, 30, 200, ['50'], false],
    [250, 250, 250, [], true],
  ])('lacking %s: least %s, limit %s, presets %j, "+" off %s', (required, min, limit, presets, plusOff) => {
    const t = host();
    t.block.openTopupDialogue({ required });
    // Lacking 4, the club's least amount of 10 stands. Lacking 30, the least rises to 30 and the
    // presets below it go. Lacking 250, the limit of 200 is raised to 250 as well, so no preset is
    // left and "+" is off because the amount is already at the limit.
    expect(t.s).toMatchObject({ bookTopup: true, noDisplay: true, topupMinAmount: min, topupAmount: min, topupLimit: limit, topupPresets: presets, topupMinusDisabled: true, topupPlusDisabled: plusOff });
    expect(t.s.topupAmountStr).toBe('£' + min.toFixed(2));
    // Opening without a required amount must drop the booking form's flags, or an ordinary top-up
    // would still look like a booking's.
    t.block.openTopupDialogue();
    expect(t.s).toMatchObject({ bookTopup: false, noDisplay: false });
  });

  it('the host’s checkout key is used', async () => {
    // Takes the place of the club's own key, 'pk_club', in the checkout address.
    const t = host({ block: { checkoutKey: () => 'pk_facility' } });
    t.block.topupAccountBalance('10.00');
    await push(t, 'resppaysession', { id: 'cs_1' });
    expect(t.platform.windows[0]?.url).toContain('key=pk_facility&');
  });
});
