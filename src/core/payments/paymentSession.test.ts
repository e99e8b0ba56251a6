/*
 * Follows a payment from its amount to the end of the checkout window. The first groups test plain
 * functions: the amount in minor units, the session record, the checkout address and the verdict
 * on a loaded page. The last group opens the page on a fake platform and ends it by the member,
 * the screen or a refusal. Timers are faked: a test advances by 0 ms to let the opening settle,
 * and by CHECKOUT_WATCH_MS or more to let the watch notice a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../testing/fakeContext';
import { memberReply } from '../testing/members';
import {
  buildPayObj,
  CHECKOUT_WATCH_MS,
  checkoutAddress,
  createSession,
  minorUnits,
  openCheckoutPage,
  paymentPageResult,
  SUBSSESSION,
  type PaymentSessionConfig,
} from './paymentSession';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const URLS = { paymentSuccessURL: 'https://site.test/payment-success/', paymentCancelURL: 'https://site.test/payment-fail/' };
const SITE = 'https://site.test';

/**
 * An override given as undefined still replaces the default, because a spread copies the key
 * whatever its value; the subscription tests rely on this to drop pay_type and book_str.
 */
function session(over: Partial<PaymentSessionConfig> = {}): PaymentSessionConfig {
  return {
    name: 'Account Top-up',
    desc: 'Add money to account for Tarnwick Links',
    amount: 25.5,
    currency: 'GBP',
    user: memberReply(),
    club: 'TW00000001',
    logo: 'https://img.test/clubs/TW00000001.png',
    m_id: 'M1',
    pay_type: 'U',
    book_str: "TW00000001 100001 . . 25.50 'BAR~",
    ...over,
  };
}

describe('amounts in minor units', () => {
  // Text amounts count as well as numbers, 0 is a valid amount, and a third decimal is rounded,
  // not cut: 7.999 gives 800, not 799.
  it.each([
    [1.5, 150],
    [20, 2000],
    [0.99, 99],
    ['7', 700],
    [7.999, 800],
    ['25.50', 2550],
    [0, 0],
  ])('%s gives %i', (amount, minor) => expect(minorUnits(amount)).toBe(minor));

  // The empty string has its own row because Number('') is 0, so a bare conversion would pass it
  // as an amount of nothing instead of throwing.
  it.each([[-1], ['abc'], [''], [Number.NaN]])('%s is no amount', (amount) => expect(() => minorUnits(amount)).toThrow(RangeError));
});

describe('the session record', () => {
  it('holds the fields in the order the back office reads, the currency in lower case', () => {
    const obj = buildPayObj(URLS, session());
    // toEqual on the whole object would ignore the order of its keys; comparing the key list,
    // which follows insertion order, is what holds the order fixed.
    expect(Object.keys(obj)).toEqual([
      'line_items',
      'client_reference_id',
      'customer_email',
      'club_id',
      'success_url',
      'cancel_url',
      'club_code',
      'fac_mid',
      'fromweb',
      'book_string',
      'payment_type',
    ]);
    expect(obj.line_items).toEqual({
      name: 'Account Top-up',
      description: 'Add money to account for Tarnwick Links',
      amount: 2550,
      currency: 'gbp',
      club_logo: 'https://img.test/clubs/TW00000001.png',
      quantity: 1,
    });
    // The reference is JSON text, not a nested record, so the order of club and user inside it is
    // part of the comparison.
    expect(obj.client_reference_id).toBe('{"club":"TW00000001","user":"100001"}');
    expect(obj).toMatchObject({ customer_email: 'alex.carr@tarnwick.golf', club_id: 'TW00000001', club_code: 'TW00000001', fac_mid: 'M1', fromweb: 'y' });
    expect(obj.success_url).toBe(URLS.paymentSuccessURL);
    expect(obj.cancel_url).toBe(URLS.paymentCancelURL);
  });

  it('a subscription without type and line sends neither, and its plan comes last', () => {
    const obj = buildPayObj(URLS, session({ pay_type: undefined, book_str: undefined, midc: 'cus_1' }), { plan: 'P12' });
    // The key itself has to be missing; one that is present with the value undefined would fail
    // here.
    expect(obj).not.toHaveProperty('payment_type');
    expect(obj).not.toHaveProperty('book_string');
    expect(obj.mid_customer).toBe('cus_1');
    expect(Object.keys(obj).at(-1)).toBe('plan');
  });

  it('an extra field replaces the one of the same name', () => {
    // Extra fields win over the built ones, so a caller that passes a name already in use changes
    // the record rather than adding to it.
    expect(buildPayObj(URLS, session(), { fac_mid: 'OTHER' }).fac_mid).toBe('OTHER');
  });

  it('is sent as a record on the event of its kind, and not at all for an amount that is none', () => {
    const t = makeTestContext();
    expect(createSession(t.ctx, session())).toBe(true);
    // "ten" is no amount, and createSession answers false instead of letting the RangeError of
    // minorUnits through. Nothing is sent, so three calls leave two events.
    expect(createSession(t.ctx, session({ amount: 'ten' }))).toBe(false);
    createSession(t.ctx, session({ pay_type: undefined, book_str: undefined }), SUBSSESSION, { plan: 'P1' });
    expect(t.link.sent.map((s) => s.event)).toEqual(['paysession', 'subssession']);
    expect(t.link.sent[0]?.payload).toMatchObject({ line_items: { amount: 2550 }, payment_type: 'U' });
  });
});

describe('the checkout address', () => {
  // An empty key still leaves "key=" in the address, and the closing "&" is part of the expected
  // text. Both values are encoded: "pk&x=1" becomes "pk%26x%3D1" and stays one parameter.
  it.each([
    ['pk_1', 'cs_9', `${SITE}/checkout/?key=pk_1&ses_id=cs_9&`],
    ['', 'cs_9', `${SITE}/checkout/?key=&ses_id=cs_9&`],
    // A value that is no plain token cannot add a parameter of its own.
    ['pk&x=1', 'cs#9', `${SITE}/checkout/?key=pk%26x%3D1&ses_id=cs%239&`],
  ])('key %j and id %j', (key, id, address) => expect(checkoutAddress(SITE, key, id)).toBe(address));
});

describe('what a loaded page says of the payment', () => {
  // undefined means the page says nothing about the payment yet, as with the provider's own pages
  // and the checkout page. Scheme and host must both match the site before the path counts. A
  // missing session_id gives an empty string, not a failure.
  it.each([
    ['https://pay.provider.test/c/pay/cs_9', undefined],
    [`${SITE}/checkout/?key=pk&ses_id=cs_9&`, undefined],
    [`${SITE}/payment-fail/?session_id=abc`, { success: false, sessionId: 'abc' }],
    [`${SITE}/payment-success/`, { success: true, sessionId: '' }],
    [`${SITE}/payment-success/?session_id=cs_9&x=1`, { success: true, sessionId: 'cs_9' }],
    // Judged by the parsed address, not by what its text contains.
    [`https://pay.provider.test/back?return=${SITE}/payment-success/`, undefined],
    [`${SITE}.evil/payment-success/?session_id=cs_9`, undefined],
    [`${SITE}evil/payment-success/`, undefined],
    [`https://user@${SITE.replace('https://', '')}.evil/payment-success/`, undefined],
    [`http://${SITE.replace('https://', '')}/payment-success/`, undefined],
    [`${SITE}/payment-fail/?next=/payment-success/`, { success: false, sessionId: '' }],
    [`${SITE}/payment-success/extra`, { success: false, sessionId: '' }],
    ['not an address', undefined],
  ])('%s', (address, result) => expect(paymentPageResult(address, SITE)).toEqual(result));

  it('a union site under a path counts only its own pages', () => {
    // With a path in the site address, "/sitex" begins with the same text as "/site" but is
    // another folder, so a bare prefix comparison would wrongly accept it.
    const site = 'https://union.test/site';
    expect(paymentPageResult('https://union.test/site/payment-success/?session_id=a', site)).toEqual({ success: true, sessionId: 'a' });
    expect(paymentPageResult('https://union.test/site/checkout/?key=k', site)).toBeUndefined();
    expect(paymentPageResult('https://union.test/other/payment-success/', site)).toBeUndefined();
    expect(paymentPageResult('https://union.test/sitex/payment-success/', site)).toBeUndefined();
  });
});

describe('opening the checkout page', () => {
  // config is merged separately, because spreading options alone would replace it whole and lose
  // unionSiteURL for a test that sets another field.
  function opened(options: Parameters<typeof makeTestContext>[0] = {}) {
    const t = makeTestContext({ ...options, config: { unionSiteURL: SITE, ...options.config } });
    return { t, owner: {} };
  }

  // Each reply sits in an array of its own, since it.each spreads a row's array into the arguments
  // of the test.
  it.each([[undefined], [{}], [{ id: '' }]])('a reply %j shows the session error and opens nothing', (reply) => {
    const { t, owner } = opened();
    expect(openCheckoutPage(t.ctx, owner, 'pk_1', reply)).toBeUndefined();
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Error', text: 'There was a problem creating a payment session. Please try again later' });
    expect(t.platform.windows).toHaveLength(0);
  });

  it('opens the session’s page in a window of its own, and tells the screen when the member closes it', async () => {
    const { t, owner } = opened();
    const onExit = vi.fn();
    const page = openCheckoutPage(t.ctx, owner, 'pk_1', { id: 'cs_9' }, { onExit });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.windows.map((w) => w.url)).toEqual([`${SITE}/checkout/?key=pk_1&ses_id=cs_9&`]);
    expect(page?.open).toBe(true);
    t.platform.windows[0]?.memberCloses();
    // No timer has run since the member closed the window, so open has to reflect the window
    // itself and not the last look of the watch.
    expect(page?.open).toBe(false);
    await vi.advanceTimersByTimeAsync(CHECKOUT_WATCH_MS);
    expect(onExit).toHaveBeenCalledTimes(1);
    // Once the exit is reported, no timer of this owner may be left, or the watch would go on for
    // a window that is gone.
    expect(t.ctx.timers.pending(owner)).toBe(0);
  });

  it('the screen closes its window once, and the watch ends with it', async () => {
    const { t, owner } = opened();
    const onExit = vi.fn();
    const page = openCheckoutPage(t.ctx, owner, 'pk_1', { id: 'cs_9' }, { onExit });
    await vi.advanceTimersByTimeAsync(0);
    page?.close();
    // The second close must do nothing: onExit is expected once, and before any time passes, so
    // the report comes from close itself and not from the watch.
    page?.close();
    expect(t.platform.windows[0]?.closedBy).toBe('app');
    expect(onExit).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(CHECKOUT_WATCH_MS * 3);
    expect(t.ctx.timers.pending(owner)).toBe(0);
  });

  it('a page watcher hears of the result pages only, each once', async () => {
    const { t, owner } = opened();
    const watcher = vi.fn();
    openCheckoutPage(t.ctx, owner, 'pk_1', { id: 'cs_9' }, { pageWatcher: watcher });
    await vi.advanceTimersByTimeAsync(0);
    const win = t.platform.windows[0];
    for (const address of ['https://pay.provider.test/c/pay/cs_9', `${SITE}/payment-fail/?session_id=abc`]) {
      win?.load(address);
      // Two intervals per page give the watch more than one look at the same address, which shows
      // that a result page is not reported again while it stays loaded.
      await vi.advanceTimersByTimeAsync(CHECKOUT_WATCH_MS * 2);
    }
    // The provider's page gives no call; the fail page gives one, with the success flag first and
    // the session id second.
    expect(watcher.mock.calls).toEqual([[false, 'abc']]);
  });

  it('a device without an in-app browser gets the session error and no handle', () => {
    const { t, owner } = opened({ platform: { absent: ['browser'] } });
    // A missing browser is known at once, so there is no handle to return, unlike the refused
    // window in the next test.
    expect(openCheckoutPage(t.ctx, owner, 'pk_1', { id: 'cs_9' })).toBeUndefined();
    expect(t.ui.lastAlert()?.title).toBe('Error');
  });

  it('a window the browser refuses is reported, and counts as gone', async () => {
    const { t, owner } = opened({ platform: { windowBlocked: true } });
    const onExit = vi.fn();
    const page = openCheckoutPage(t.ctx, owner, 'pk_1', { id: 'cs_9' }, { onExit });
    await vi.advanceTimersByTimeAsync(0);
    // A handle does exist here, since undefined would not equal false; the refusal shows through
    // its open state and through onExit, which a screen can treat like a closed window.
    expect(page?.open).toBe(false);
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(t.ui.lastAlert()?.title).toBe('Error');
  });

  it('leaving the screen ends the watch but leaves the window to the member', async () => {
    const { t, owner } = opened();
    openCheckoutPage(t.ctx, owner, 'pk_1', { id: 'cs_9' });
    await vi.advanceTimersByTimeAsync(0);
    // Cancelling the owner's timers is how this test leaves the screen. It stops the watch but
    // must not reach the window, where the member may still be paying.
    t.ctx.timers.cancelAll(owner);
    await vi.advanceTimersByTimeAsync(CHECKOUT_WATCH_MS * 3);
    expect(t.platform.windows[0]?.closed).toBe(false);
  });
});
