/*
 * Sends payment requests through answerRequest to the joined modules, with a new DemoState for
 * each demo, and checks the replies, the events pushed to connections and the account balance.
 * Where a test pays, it takes the id from the reply, looks the session up and calls pay on it
 * directly, with no checkout page between. Refused requests are compared with their exact reason,
 * so a case stopped by an earlier check than its own fails the test.
 */
import { describe, expect, it } from 'vitest';
import { DemoState, type DemoConnection } from '../state';
import { answerRequest } from './backOffice';
import type { BackOfficeSettings, PaidLine, SubsystemFactory } from './kit';
import { joinSubsystems } from './registry';
import { core } from './core';
import { signin } from './signin';
import { paymentsModule, type PaymentSessions } from './payments';

/**
 * The unionSites entry has to match the start of the result pages in session(): resultPage appends
 * its path to the entry and compares whole addresses.
 */
const settings: BackOfficeSettings = { passPhrase: 'tarnwick', kioskPassword: 'kiosk-demo', whs: { user: 'u', password: 'p' }, unionSites: ['http://127.0.0.1:8100/site'] };
const CLUB = 'TW00000001';

/**
 * The pushed array is both a property and the target of push, so a test reads the events in the
 * order they were sent. Without a member the connection counts as not signed in.
 */
function connection(id: string, member?: string): DemoConnection & { pushed: [string, unknown][] } {
  const pushed: [string, unknown][] = [];
  return { id, member, connected: true, pushed, push: (event, payload) => pushed.push([event, payload]) };
}

/** A demo with its payments, a member of its own and, when asked, a stand-in for the booking module. */
function demo(options: { bookings?: (paid: PaidLine) => Record<string, unknown> } = {}) {
  const state = new DemoState();
  const member = state.copyMember('member@tarnwick.golf');
  if (member === undefined) throw new Error('fixture member missing');
  // With the option, the given function becomes the runner of type B lines. Without it this
  // factory adds nothing, and a session of type B is refused when it is asked for.
  const booking: SubsystemFactory = () => (options.bookings ? { paidLines: { B: options.bookings } } : {});
  let sessions: PaymentSessions | undefined;
  const parts = joinSubsystems(state, settings, [
    core,
    signin,
    (s, st, joined) => {
      // Calls paymentsModule rather than the payments factory, which hands on only the part: the
      // sessions are needed here to pay and tamper. They are caught in the outer variable while
      // joinSubsystems runs.
      const made = paymentsModule(s, st, joined);
      sessions = made.sessions;
      return made.part;
    },
    booking,
  ]);
  // The member's own phone, signed in: sessions are asked for there unless a test says otherwise.
  const own = connection('own', member.info.code);
  state.connect(own);
  // Passing undefined as the connection also selects own, as a default parameter does. To ask
  // without being signed in, a test must pass a connection that has no member.
  const ask = (name: string, payload: unknown, from: DemoConnection | undefined = own) => answerRequest(parts.requests, state, settings, name, payload, from);
  return { state, member, ask, sessions, parts, own };
}

/**
 * The first dot is the password token for none, the second the mode token. The quote before the
 * account is left open on purpose of the line format: parseTopupLine wants the line to end in
 * 'BAR~ and refuses a closing quote.
 */
function topupLine(code: string, amount = '25.00', club = CLUB, account = 'BAR'): string {
  return `${club} ${code} . . ${amount} '${account}~`;
}

/**
 * A top-up request whose parts agree: 2500 minor units against 25.00 in the line. Changing the
 * amount in one place means changing it in the other. The empty customer_email is refused, so
 * callers pass the member's; over replaces top-level fields, items those of the line item.
 */
function session(code: string, over: Record<string, unknown> = {}, items: Record<string, unknown> = {}) {
  return {
    line_items: { name: 'Account Top-up', description: 'Add money to account for Tarnwick Links', amount: 2500, currency: 'gbp', club_logo: '/images/clubs/TW00000001.png', quantity: 1, ...items },
    client_reference_id: JSON.stringify({ club: CLUB, user: code }),
    customer_email: '',
    club_id: CLUB,
    success_url: 'http://127.0.0.1:8100/site/payment-success/',
    cancel_url: 'http://127.0.0.1:8100/site/payment-fail/',
    club_code: CLUB,
    fac_mid: 'TWL001',
    fromweb: 'y',
    book_string: topupLine(code),
    payment_type: 'U',
    ...over,
  };
}

/**
 * Reads the first account only, so it shows a top-up as long as BAR is the first account of the
 * member at this club.
 */
function balanceOf(d: ReturnType<typeof demo>): string | undefined {
  return d.member.info.my_clubs.find((c) => c.code === CLUB)?.accounts[0]?.balance;
}

describe('asking for a payment session', () => {
  it('a top-up session of this member, club and amount gets an id, as a record', () => {
    const d = demo();
    const out = d.ask('paysession', session(d.member.info.code, { customer_email: d.member.email }));
    expect(out?.event).toBe('resppaysession');
    // The id ends in 16 random bytes written as hex, hence 32 digits.
    expect(out?.payload).toEqual({ id: expect.stringMatching(/^cs_demo_[0-9a-f]{32}$/) as unknown });
  });

  // Each row is to fail at its own check, so the checks before it must pass. The rows on limits
  // therefore change line and amount together: 9999999.00 goes with 999999900, or the mismatch
  // would be reported first. Seven digits before the point are also the most minorOf reads. CODE
  // marks where the member's code goes.
  it.each([
    ['an amount that is not the line’s', {}, { amount: 3000 }, 'The amount paid is not the amount of the top-up'],
    ['another member’s line', { book_string: topupLine('100003') }, {}, 'The top-up is for another member'],
    ['another club’s line', { book_string: topupLine('CODE', '25.00', 'TW00000002') }, {}, 'The top-up is for another club'],
    ['an account the member does not hold', { book_string: topupLine('CODE', '25.00', CLUB, 'XX') }, {}, 'Unknown account'],
    ['another merchant', { fac_mid: 'HMG002' }, {}, "A top-up is paid to the club's own merchant"],
    ['an e-mail address that is not the member’s', { customer_email: 'other@tarnwick.golf' }, {}, "customer_email must be the member's"],
    ['a currency in capitals', {}, { currency: 'GBP' }, 'The currency must be an ISO code in lower case'],
    ['another currency', {}, { currency: 'usd' }, "The currency must be the club's own, gbp"],
    ['a result page elsewhere', { success_url: 'https://evil.test/' }, {}, "success_url must be the union site's /payment-success/ page"],
    ['a result page of the right path on another host', { success_url: 'https://evil.test/site/payment-success/' }, {}, "success_url must be the union site's /payment-success/ page"],
    ['a cancel page on another host', { cancel_url: 'http://127.0.0.1:9999/site/payment-fail/' }, {}, "cancel_url must be the union site's /payment-fail/ page"],
    ['a result page with a query of its own', { success_url: 'http://127.0.0.1:8100/site/payment-success/?next=https://evil.test/' }, {}, "success_url must be the union site's /payment-success/ page"],
    ['a top-up above the club’s limit', { book_string: topupLine('CODE', '9999999.00') }, { amount: 999999900 }, "A top-up is at most the club's limit of 200.00"],
    ['a top-up below the least preset', { book_string: topupLine('CODE', '0.01') }, { amount: 1 }, 'A top-up is at least 10.00'],
    ['a booking while no module books', { payment_type: 'B' }, {}, 'The demo union does not take card payments of type B yet'],
  ])('%s is refused', (_, over, items, reason) => {
    const d = demo();
    const code = d.member.info.code;
    // The row is spread last, so a row with its own customer_email replaces the member's.
    const o = { customer_email: d.member.email, ...over } as Record<string, unknown>;
    // The code is known only once the demo has copied its member. A line without the marker, such
    // as the one for 100003, stays as written.
    if (typeof o.book_string === 'string') o.book_string = o.book_string.replace('CODE', code);
    const out = d.ask('paysession', session(code, o, items));
    expect(out?.payload).toEqual({ status: 'FAILED', reason });
  });

  it.each([
    ['a connection that never signed in', undefined, 'Sign in before asking for a payment'],
    ['a connection signed in as another member', '100003', 'A payment is asked for by the member who pays, signed in on this connection'],
  ])('is refused from %s, and no session is made', (_, signedIn, reason) => {
    // Everything else in the request is valid and names the demo's own member; only the asking
    // connection differs. The refusal comes while the request is read, before create could store a
    // session.
    const d = demo();
    const stranger = connection('stranger', signedIn);
    d.state.connect(stranger);
    const out = d.ask('paysession', session(d.member.info.code, { customer_email: d.member.email }), stranger);
    expect(out?.payload).toEqual({ status: 'FAILED', reason });
    expect(out?.payload).not.toHaveProperty('id');
    expect(stranger.pushed).toEqual([]);
  });

  it('a line of text in place of the record is refused', () => {
    const d = demo();
    expect(d.ask('paysession', 'TW 1 . .')?.payload).toEqual({ status: 'FAILED', reason: 'Request is not a record' });
  });
});

describe('paying a session', () => {
  // Counting own from demo(), the member has three connections here and 100003 has one. All are
  // connected before the payment, because the receivers are looked up when the result is pushed.
  function opened(options: Parameters<typeof demo>[0] = {}) {
    const d = demo(options);
    const phone = connection('phone', d.member.info.code);
    const tablet = connection('tablet', d.member.info.code);
    const stranger = connection('stranger', '100003');
    for (const c of [phone, tablet, stranger]) d.state.connect(c);
    const sessions = sessionsOf(d);
    return { d, phone, tablet, stranger, sessions };
  }

  it('carries out the line once and pushes the new balance to the member’s connections only', () => {
    const { d, phone, tablet, stranger, sessions } = opened();
    const out = d.ask('paysession', session(d.member.info.code, { customer_email: d.member.email }), phone);
    const s = sessions.get((out?.payload as { id: string }).id);
    if (s === undefined) throw new Error('no session');
    expect(sessions.pay(s)).toEqual({ paid: true });
    // The second call finds the status paid and returns before the line is run or anything is
    // pushed, which is why the balance and the single events below still hold.
    expect(sessions.pay(s)).toMatchObject({ paid: false });
    // 42.50 is read as 4250, 2500 is added, and 6750 is written back as 67.50.
    expect(balanceOf(d)).toBe('67.50');
    const result = { status: 'OK', balance: ' 67.50 ', book_string: topupLine(d.member.info.code) };
    // The phone qualifies twice, as the asking connection and as one of the member's, yet gets one
    // event because the receivers are gathered in a Set.
    expect(phone.pushed).toEqual([['respwtopup', result]]);
    expect(tablet.pushed).toEqual([['respwtopup', result]]);
    expect(stranger.pushed).toEqual([]);
  });

  it('a session whose amount was changed after it was made is refused, and the member told', () => {
    const { d, phone, sessions } = opened();
    const out = d.ask('paysession', session(d.member.info.code, { customer_email: d.member.email }), phone);
    const id = (out?.payload as { id: string }).id;
    // The line still says 25.00, so pay compares 2500 with 100 and refuses before the top-up runs.
    sessions.tamper(id, 100);
    const s = sessions.get(id);
    if (s === undefined) throw new Error('no session');
    expect(sessions.pay(s)).toEqual({ paid: false, refused: true, reason: 'The amount paid is not the amount of the top-up' });
    expect(balanceOf(d)).toBe('42.50');
    expect(phone.pushed[0]?.[1]).toMatchObject({ status: 'FAILED', book_string: topupLine(d.member.info.code) });
  });

  it('a paid booking is carried out by the booking module for the session’s member, its total checked', () => {
    const booked: PaidLine[] = [];
    // The runner is called twice, with check set when the session is made and without it on
    // payment. Only the second call is recorded, and both answer OK.
    const { d, phone, sessions } = opened({ bookings: (paid) => (paid.check === true ? undefined : booked.push(paid), { status: 'OK' }) });
    const email = d.member.email.toUpperCase();
    // The closing quote is absent because readBookingLine adds it. The eleventh header field is
    // 24, which gives the 2400 minor units asked for. The password token is a quoted dot, while
    // the bare dot after it is the mode.
    const line = `${CLUB} ${email} '.' . 'FAC01~20250301~0830~0~Y~N~N~~~N~24~0~<!/D>M${d.member.info.code}~~<!/D>|~<!/D>G1~24~1~0~0~|~0~0~0~0~0~|~<!/D>`;
    const out = d.ask('paysession', session(d.member.info.code, { customer_email: d.member.email, payment_type: 'B', book_string: line }, { amount: 2400 }), phone);
    const s = sessions.get((out?.payload as { id: string }).id);
    if (s === undefined) throw new Error('no session');
    expect(sessions.pay(s)).toEqual({ paid: true });
    expect(booked.map((b) => [b.text, b.member.info.code, b.club.entry.club])).toEqual([[line, d.member.info.code, CLUB]]);
    expect(phone.pushed).toEqual([['respwsave', { status: 'OK', book_string: line }]]);
  });

  it('a booking the back office refuses at payment is a failed payment with its reason pushed', () => {
    // Free when the session was asked for, taken by the time it is paid.
    const { d, phone, sessions } = opened({ bookings: (paid) => (paid.check === true ? { status: 'OK' } : { status: 'FAILED', reason: 'This slot has just been booked' }) });
    // Only the header section is read for the total, so the other sections can be empty lists.
    const line = `${CLUB} ${d.member.email.toUpperCase()} '.' . 'FAC01~20250301~0830~0~Y~N~N~~~N~24~0~<!/D>|~<!/D>|~<!/D>|~<!/D>`;
    const out = d.ask('paysession', session(d.member.info.code, { customer_email: d.member.email, payment_type: 'B', book_string: line }, { amount: 2400 }), phone);
    const s = sessions.get((out?.payload as { id: string }).id);
    if (s === undefined) throw new Error('no session');
    // The flag refused stays false: it is set when a Refusal is thrown, whereas here the runner
    // returned a reply that is not OK.
    expect(sessions.pay(s)).toMatchObject({ paid: false, refused: false, reason: 'This slot has just been booked' });
    expect(phone.pushed).toEqual([['respwsave', { status: 'FAILED', reason: 'This slot has just been booked', book_string: line }]]);
  });
});

describe('the older top-up request', () => {
  it('is refused without a password: a top-up is paid by card', () => {
    const d = demo();
    const out = d.ask('topup', topupLine(d.member.info.code));
    // This request answers with JSON text, unlike paysession, whose reply is a record, so it is
    // parsed first.
    expect(JSON.parse(String(out?.payload))).toEqual({ status: 'FAILED', reason: 'A top-up is paid by card through a payment session' });
    expect(balanceOf(d)).toBe('42.50');
  });

  // The handler refuses without reading the line, so the password and the amount cannot change the
  // outcome.
  it.each([
    ['the kiosk password', `'kiosk-demo'`, '10.00'],
    ['the kiosk password and a huge amount', `'kiosk-demo'`, '9999999.00'],
    ['the member’s own password', `'Fairway1'`, '10.00'],
  ])('is refused with %s: money reaches an account only through a paid session', (_, password, amount) => {
    const d = demo();
    const out = d.ask('topup', `${CLUB} ${d.member.info.code} ${password} . ${amount} 'BAR~`);
    expect(out?.event).toBe('resptopup');
    expect(JSON.parse(String(out?.payload))).toEqual({ status: 'FAILED', reason: 'A top-up is paid by card through a payment session' });
    expect(balanceOf(d)).toBe('42.50');
  });
});

function sessionsOf(d: ReturnType<typeof demo>): PaymentSessions {
  if (d.sessions === undefined) throw new Error('no payments module');
  return d.sessions;
}
