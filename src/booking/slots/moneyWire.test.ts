/*
 * These tests send the demo server bookings, top-ups and payment sessions with altered prices,
 * members or payment details, next to a few correct ones, and compare the exact reason, the
 * balance and the bookings held. A test starts the server, makes a phone, usually asks for a
 * sheet, which also signs the connection in, and then sends a line or a session record. Phones,
 * balances and booking lists all read the one server variable, so the server must be started
 * first. Replies come over the socket, while balances and bookings are read from the server's
 * state, so a reply that claims one thing while the state holds another is caught.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bookOf } from '../../../demo/backOffice/bookingSlots';
import { startDemo, type DemoServer } from '../../../demo/server';
import { Connection } from '../../core/connection/connection';
import { bookingLineDate, lineDate } from '../../core/connection/requestLine';
import { socketLink } from '../../core/connection/socketLink';
import { buildPayObj, checkoutAddress, type PayObj } from '../../core/payments/paymentSession';
import { closeBookingLine, getBookingString, type BookedStockItem, type SheetPlayer } from './bookingString';
import { currLine, setLine, sheetTokens } from './sheetRequests';
import type { BookingSheet } from './sheetRecords';
import { askJson, wireCtx } from '../wireKit';

// Hand-made and tampered money lines against the demo back office over the wire: each is refused with
// a reason, and the balance, the bookings and the sessions stay as they were.
let demo: DemoServer | undefined;
afterEach(async () => {
  await demo?.close();
  demo = undefined;
});

const CLUB = 'TW00000001';
const n = new Date();
/**
 * Worked out once when the module loads, so a sheet request and the booking line that follows it
 * name the same day.
 */
const TOMORROW = new Date(n.getFullYear(), n.getMonth(), n.getDate() + 1);

interface Phone {
  ctx: ReturnType<typeof wireCtx>['ctx'];
  socket: Connection;
  code: string;
  email: string;
}

/**
 * Sets the shared variable that the helpers read, and also returns the server, so a test can use
 * it without a cast.
 */
async function started(): Promise<DemoServer> {
  demo = await startDemo({ port: 0, quiet: true });
  return demo;
}

function phone(email: string, password: string, code: string): Phone {
  const { ctx } = wireCtx(email, password);
  const socket = new Connection(socketLink((demo as DemoServer).url));
  return { ctx, socket, code, email };
}

/**
 * The constant tuples let each member be spread straight into the phone helper's three parameters:
 * email, password and member code.
 */
const MEMBER = ['member@tarnwick.golf', 'Fairway1', '100001'] as const;
const CASUAL = ['casual@tarnwick.golf', 'Chipper3', '100003'] as const;

/** The member's balance at the club, as the demo holds it. */
const balance = (code = '100001') => demo?.state.memberByCode(code)?.info.my_clubs.find((c) => c.code === CLUB)?.accounts[0]?.balance;
const bookings = () => bookOf((demo as DemoServer).state).list({ club: CLUB });

/** The sheet of tomorrow's 10:00 slot, which also signs the member in on the connection. */
async function sheetOf(p: Phone, facility = 'L18'): Promise<BookingSheet> {
  const sheet = (await askJson(p.socket, 'curr', 'respcurr', currLine(p.ctx, CLUB, facility, lineDate(TOMORROW), '1000', 'F'))) as BookingSheet;
  // Checked here so that a failed sign-in or an unavailable slot stops the test at its set-up,
  // instead of surfacing later as an unexpected refusal reason.
  expect(sheet).toMatchObject({ status: 'OK', bk_status: 'N' });
  return sheet;
}

/**
 * Total and booking fee stand apart from the players and stock, so that a test can make one figure
 * wrong while the others still add up.
 */
interface Priced {
  players: SheetPlayer[];
  stock?: BookedStockItem[];
  total: number;
  admin: number;
}

/**
 * A fee given as a number is written in its shortest form, so 0 goes as "0" and -500 as "-500"; a
 * fee given as text goes as received.
 */
const booker = (code: string, fee: string | number, index: string | number = '1'): SheetPlayer => ({ img: '', name: '', code, guest: false, book_user: true, p_fee: fee, fee_idx: index });

/**
 * The line comes back without its closing quote. Callers close it for the socket, or pass it
 * unclosed as the text of a payment session.
 */
function bookingLine(p: Phone, sheet: BookingSheet, priced: Priced, facility = 'L18', cardPaid = false): string {
  const t = sheetTokens(p.ctx, 'email', cardPaid);
  return getBookingString({ club: CLUB, ...t, facility, day: bookingLineDate(TOMORROW), newBooking: true, sheet, players: priced.players, stock: priced.stock ?? [], totalBookingFee: priced.total, adminFeeValue: priced.admin });
}

/** Sends a session request record and waits for the record it is answered with. */
function askSession(c: Connection, obj: PayObj | Record<string, unknown>): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const owner = {};
    // The subscription is made before the request goes out, so the reply cannot be missed. The
    // owner object is new for each call and is dropped on the first reply, so one request's
    // listener never takes the answer to the next. There is no time limit here: without a reply
    // the promise stays pending until the test runner gives up.
    c.subscribe(owner, 'resppaysession', (reply) => {
      c.unsubscribe(owner, 'resppaysession');
      resolve(reply as Record<string, unknown>);
    });
    c.send('paysession', obj as Record<string, unknown>);
  });
}

/**
 * The defaults describe a session that fits the club, so a test overrides just the detail it wants
 * refused.
 */
function sessionOf(p: Phone, over: { amount: number; line: string; type: 'U' | 'B'; mid?: string; currency?: string }): PayObj {
  const site = new URL('site', (demo as DemoServer).url).href;
  return buildPayObj(
    { paymentSuccessURL: site + '/payment-success/', paymentCancelURL: site + '/payment-fail/' },
    {
      name: over.type === 'U' ? 'Account Top-up' : 'Tarnwick Links Links Course',
      desc: 'Tarnwick Links',
      amount: over.amount,
      currency: over.currency ?? 'GBP',
      user: { code: p.code, reg_email: p.email },
      club: CLUB,
      logo: '/images/clubs/TW00000001.png',
      m_id: over.mid ?? 'TWL001',
      pay_type: over.type,
      book_str: over.line,
    },
  );
}

/**
 * The first dot stands where the password would go. The amount is text with two decimals and has
 * to agree with the session's numeric amount.
 */
const topupLine = (code: string, amount: string) => `${CLUB} ${code} . . ${amount} 'BAR~`;

describe('the demo prices every booking from its own fee tables', () => {
  // The total follows from the quantity, so price and total agree unless a test overrides them: 4
  // buggies give 100.00 and 999 give 24975.00.
  const buggies = (quantity: number): BookedStockItem => ({ code: 'BUG', name: 'Buggy', icon: '', quantity, price: '25.00', total: (25 * quantity).toFixed(2) });

  // Each row's total adds up, so the refusal must come from the price tables or limits and not
  // from the sum. The negative fee gives -500 + 1 = -499, the 999 buggies give 24975 + 20 + 1 =
  // 24996, and the buggy at its own price gives 0.01 + 20 + 1 = 21.01.
  it.each([
    ['a fee of 0 and a total of 0', { players: [booker('100001', 0)], total: 0, admin: 0 }, 'The fee for Mr Alasdair Penrose is 20.00, not 0.00'],
    ['a negative fee that would raise the balance', { players: [booker('100001', -500)], total: -499, admin: 1 }, 'The fee of place 1 is negative'],
    ['a fee of the right sum under a cheaper index', { players: [booker('100001', '20.00', '3')], total: 21, admin: 1 }, 'No fee of index 3 for Mr Alasdair Penrose'],
    ['no booking fee', { players: [booker('100001', '20.00')], total: 20, admin: 0 }, 'The booking fee is 1.00, not 0.00'],
    ['999 buggies against a limit of 4', { players: [booker('100001', '20.00')], stock: [buggies(999)], total: 24996, admin: 1 }, 'Only 4 of Buggy can be hired at this time, not 999'],
    ['a buggy at a price of its own', { players: [booker('100001', '20.00')], stock: [{ ...buggies(1), price: '0.01', total: '0.01' }], total: 21.01, admin: 1 }, 'Buggy costs 25.00, not 0.01'],
  ])('on account, %s is refused and nothing is charged', async (_, priced, reason) => {
    await started();
    const p = phone(...MEMBER);
    const sheet = await sheetOf(p);
    const reply = await askJson(p.socket, 'onaccount', 'respsave', closeBookingLine(bookingLine(p, sheet, priced), 'BAR'));
    expect(reply).toEqual({ status: 'FAILED', reason });
    // 42.50 is the opening balance, so a refused line has neither charged the account nor added to
    // it.
    expect(balance()).toBe('42.50');
    expect(bookings()).toEqual([]);
  });

  it('the same booking priced as the tables price it is made and charged', async () => {
    await started();
    const p = phone(...MEMBER);
    const account = (demo as DemoServer).state.memberByCode('100001')?.info.my_clubs[0]?.accounts[0];
    // Raised because the booking costs 121, more than the opening 42.50; otherwise the test would
    // meet the check on funds.
    if (account) account.balance = '500.00';
    const sheet = await sheetOf(p);
    // One fee of 20, four buggies at 25 and the booking fee of 1 make 121. Four is exactly the
    // limit, so this also shows that the limit itself is allowed. The account goes from 500.00 to
    // 379.00.
    const priced = { players: [booker('100001', '20.00')], stock: [buggies(4)], total: 121, admin: 1 };
    expect(await askJson(p.socket, 'onaccount', 'respsave', closeBookingLine(bookingLine(p, sheet, priced), 'BAR'))).toMatchObject({ status: 'OK' });
    expect(balance()).toBe('379.00');
    expect(bookings()).toEqual([expect.objectContaining({ time: '1000', total: 121, stock: [{ code: 'BUG', quantity: 4, total: '100.00', price: '25.00' }] })]);
  });

  it('a booking paid on account and changed is charged or given back the difference, and its cancellation gives back what was paid', async () => {
    await started();
    const p = phone(...MEMBER);
    const account = (demo as DemoServer).state.memberByCode('100001')?.info.my_clubs[0]?.accounts[0];
    if (account) account.balance = '500.00';
    const first = { players: [booker('100001', '20.00')], stock: [buggies(4)], total: 121, admin: 1 };
    expect(await askJson(p.socket, 'onaccount', 'respsave', closeBookingLine(bookingLine(p, await sheetOf(p), first), 'BAR'))).toMatchObject({ status: 'OK' });
    expect(balance()).toBe('379.00');
    // The booked slot's sheet, changed to one buggy, sent as a pay-later save and then on account again.
    const changed = async (quantity: number, how: 'save' | 'onaccount') => {
      // The sheet is asked for again before each change and the line is marked as not new, so the
      // server changes the booking it holds instead of refusing the slot as taken.
      const sheet = (await askJson(p.socket, 'curr', 'respcurr', currLine(p.ctx, CLUB, 'L18', lineDate(TOMORROW), '1000', 'B'))) as BookingSheet;
      const t = sheetTokens(p.ctx, 'email', false);
      const line = getBookingString({ club: CLUB, ...t, facility: 'L18', day: bookingLineDate(TOMORROW), newBooking: false, sheet, players: [booker('100001', '20.00')], stock: [buggies(quantity)], totalBookingFee: 21 + 25 * quantity, adminFeeValue: 1 });
      // The pay-later save carries no account section, just the closing quote; the on-account one
      // names the account.
      return askJson(p.socket, how, 'respsave', how === 'save' ? closeBookingLine(line) : closeBookingLine(line, 'BAR'));
    };
    expect(await changed(1, 'save')).toMatchObject({ status: 'OK' });
    // One buggy brings the booking to 46. As 121 was already paid, 75 comes back: 379 + 75 = 454.
    // The refund arrives although this line names no account.
    expect(balance()).toBe('454.00');
    expect(await changed(2, 'onaccount')).toMatchObject({ status: 'OK' });
    // Two buggies make 71, so only the extra 25 over the 46 already paid is charged: 454 - 25 =
    // 429.
    expect(balance()).toBe('429.00');
    expect(await askJson(p.socket, 'set', 'respset', setLine(p.ctx, CLUB, 'L18', lineDate(TOMORROW), '1000', 'L'))).toEqual({ status: 'OK' });
    // The cancellation returns the 71 still paid, not the first 121, which brings the account back
    // to exactly 500.00.
    expect(balance()).toBe('500.00');
    expect(bookings()).toEqual([]);
  });

  it('a pay-later booking of a casual golfer, who pays when booking at the links, is refused', async () => {
    await started();
    const p = phone(...CASUAL);
    const sheet = await sheetOf(p);
    // The fee of 35 and the booking fee of 1 add up to 36, so the prices are right and the way of
    // paying is the one thing left to refuse.
    const reply = await askJson(p.socket, 'save', 'respsave', closeBookingLine(bookingLine(p, sheet, { players: [booker('100003', '35.00')], total: 36, admin: 1 })));
    expect(reply).toEqual({ status: 'FAILED', reason: 'Links Course is paid when it is booked: pay on arrival is not offered to you here' });
    expect(bookings()).toEqual([]);
  });

  it('a card booking priced at 0.01 gets no session, so nothing can be paid', async () => {
    await started();
    const p = phone(...CASUAL);
    const sheet = await sheetOf(p);
    // Line and session agree on 0.01, so comparing the two would find nothing wrong; the fee table
    // has to refuse it, and it does so before any payment page exists.
    const line = bookingLine(p, sheet, { players: [booker('100003', '0.01')], total: 0.01, admin: 0 }, 'L18', true);
    const reply = await askSession(p.socket, sessionOf(p, { amount: 0.01, line, type: 'B' }));
    expect(reply).toEqual({ status: 'FAILED', reason: 'The fee for Casey Holm is 35.00, not 0.01' });
  });
});

describe('money reaches an account only through a paid session', () => {
  // The two rows differ in password and amount but expect the same reason: neither a password nor
  // the size of the sum opens this way to an account.
  it.each([
    ['with no password', '.', '25.00'],
    ['with the kiosk password', "'kiosk-demo'", '9999999.00'],
  ])('a top-up line sent straight %s is refused', async (_, password, amount) => {
    await started();
    const p = phone(...MEMBER);
    // Asked for its side effect: it signs the connection in, so the refusal below is not about a
    // missing sign-in.
    await sheetOf(p);
    const reply = await askJson(p.socket, 'topup', 'resptopup', `${CLUB} 100001 ${password} . ${amount} 'BAR~`);
    expect(reply).toEqual({ status: 'FAILED', reason: 'A top-up is paid by card through a payment session' });
    expect(balance()).toBe('42.50');
  });

  it('a top-up session above the club’s limit is refused', async () => {
    await started();
    const p = phone(...MEMBER);
    await sheetOf(p);
    // The record and its line name the same amount, so the club's limit of 200.00 is what refuses
    // it.
    const reply = await askSession(p.socket, sessionOf(p, { amount: 9999999, line: topupLine('100001', '9999999.00'), type: 'U' }));
    expect(reply).toEqual({ status: 'FAILED', reason: "A top-up is at most the club's limit of 200.00" });
  });
});

describe('a payment session is the signed-in member’s, in the club’s currency, merchant and result pages', () => {
  // The flag says whether the connection signs in first; the object holds the one detail that
  // departs from a session the club would accept.
  it.each([
    ['from a connection that never signed in', false, {}, 'Sign in before asking for a payment'],
    ['for another member than the one signed in', true, { code: '100002', email: 'new@tarnwick.golf' }, 'A payment is asked for by the member who pays, signed in on this connection'],
    ['in another currency', true, { currency: 'USD' }, "The currency must be the club's own, gbp"],
    ['to another merchant', true, { mid: 'HMG002' }, "A top-up is paid to the club's own merchant"],
    ['returning to a success page on another host', true, { success_url: 'https://evil.test/site/payment-success/' }, "success_url must be the union site's /payment-success/ page"],
  ])('asked %s is refused', async (_, signIn, over: Record<string, string>, reason) => {
    await started();
    const p = phone(...MEMBER);
    if (signIn) await sheetOf(p);
    // The other member's code and email are put on the same phone, so the request travels over a
    // connection signed in as someone else.
    const who = over.code === undefined ? p : { ...p, code: over.code, email: over.email ?? '' };
    // The line is built from the same code as the record, so the two agree on the member. Where a
    // row gives no merchant or currency, the undefined value falls back to the default.
    const obj: Record<string, unknown> = { ...sessionOf(who, { amount: 25, line: topupLine(who.code, '25.00'), type: 'U', mid: over.mid, currency: over.currency }) };
    // Replaced on the finished record, since the session helper builds its result pages from the
    // server's own address.
    if (over.success_url !== undefined) obj.success_url = over.success_url;
    const reply = await askSession(p.socket, obj);
    expect(reply).toEqual({ status: 'FAILED', reason });
  });

  it('only the checkout window that opened a session cancels or pays it; the member’s own window still pays it', async () => {
    const d = await started();
    const p = phone(...MEMBER);
    await sheetOf(p);
    const reply = await askSession(p.socket, sessionOf(p, { amount: 25, line: topupLine('100001', '25.00'), type: 'U' }));
    const id = String(reply.id);
    const address = checkoutAddress(new URL('site', d.url).href, 'pk_demo_twl001', id);
    // Opening the checkout page comes first, because its response sets the cookie that ties the
    // session to this window.
    const own = await fetch(address);
    // Only the name and value before the first semicolon are kept; the attributes after it do not
    // belong in a request's cookie header.
    const cookie = (own.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    expect(own.status).toBe(200);
    const form = new URLSearchParams({ ses_id: id, key: 'pk_demo_twl001' });
    // Redirects are not followed, so the 303 that answers a payment can be seen. The cookie is
    // sent by hand, as fetch in Node keeps none between calls.
    const post = (button: string, headers: Record<string, string>) => fetch(new URL('site/checkout/' + button, d.url), { method: 'POST', body: form, headers, redirect: 'manual' });
    // A post without the cookie plays the other window: it knows the session's id and key, and is
    // still refused.
    const other = await post('cancel', {});
    expect(other.status).toBe(403);
    expect(await other.text()).toContain('This payment is open in another window; nothing was changed.');
    expect((await post('pay', {})).status).toBe(403);
    expect(balance()).toBe('42.50');
    // Paying still works after the two refused posts, so they did not spend or cancel the session.
    // The balance rises by the 25.00 paid, from 42.50 to 67.50.
    const paid = await post('pay', { cookie });
    expect(paid.status).toBe(303);
    expect(balance()).toBe('67.50');
  });
});
