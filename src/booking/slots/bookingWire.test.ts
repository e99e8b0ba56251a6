/*
 * Each test starts the demo server, opens socket connections to it and sends lines built by the
 * same functions the booking sheet uses, then checks the replies, the relayed lock messages or the
 * server's own state. The usual path is a sheet request for a slot, a booking line built from the
 * sheet that comes back, its closing with an account, and the save. The module variable holding
 * the server has to be set before a phone is made, because the phone takes its address from it.
 * Prices rest on a 20.00 fee plus a 1.00 booking fee, so a correct total is 21.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startDemo, type DemoServer } from '../../../demo/server';
import { paidBooking } from '../../../demo/backOffice/bookingSlots';
import { Connection } from '../../core/connection/connection';
import { bookingLineDate, lineDate } from '../../core/connection/requestLine';
import { socketLink } from '../../core/connection/socketLink';
import { closeBookingLine, getBookingString, type SheetPlayer } from './bookingString';
import { changedateLine, currLine, releaseLine, sheetTokens } from './sheetRequests';
import type { BookingSheet, DaySlots } from './sheetRecords';
import { cellKey } from './slotKeys';
import { askJson, wireCtx } from '../wireKit';

// The sheet's own lines against the demo back office, which is the arbiter of bookings.
let demo: DemoServer | undefined;
const links: Connection[] = [];
// The close is awaited so that one test's server is gone before the next starts its own. The
// optional call covers a test that failed before its server was up.
afterEach(async () => {
  await demo?.close();
  demo = undefined;
  links.length = 0;
});

const CLUB = 'TW00000001';
/**
 * Call this only after the server is started: the cast hides an undefined server from the
 * compiler, and reading its address would then throw. The two connections keep their roles apart,
 * one for requests and replies, the other for lock messages.
 */
function phone(email: string, password: string) {
  const { ctx, user } = wireCtx(email, password);
  const socket = new Connection(socketLink((demo as DemoServer).url));
  const bookSock = new Connection(socketLink((demo as DemoServer).url));
  links.push(socket, bookSock);
  return { ctx, socket, bookSock, user };
}

function waitFor(check: () => boolean, ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  return new Promise((resolve, reject) => {
    // The condition is tested before the deadline, so one that comes true late still resolves. The
    // first test runs at once, without the 20 ms pause.
    const tick = () => (check() ? resolve() : Date.now() > until ? reject(new Error('timed out')) : setTimeout(tick, 20));
    tick();
  });
}

/** Tomorrow, local midnight: bookable and open. */
function tomorrow(): Date {
  const n = new Date();
  // Counting in calendar days instead of adding 24 hours keeps the result at midnight when the
  // clocks change, and a day past the month's end rolls over: 31 January plus one gives 1
  // February.
  return new Date(n.getFullYear(), n.getMonth(), n.getDate() + 1);
}

/**
 * The total and the booking fee are passed in, not summed from the players, so a test can send
 * figures that disagree. The result still lacks its closing quote.
 */
function line(p: ReturnType<typeof phone>, sheet: BookingSheet, players: SheetPlayer[], total: number, admin: number, cardPaid = false): string {
  const t = sheetTokens(p.ctx, 'email', cardPaid);
  return getBookingString({ club: CLUB, ...t, facility: 'L18', day: bookingLineDate(tomorrow()), newBooking: true, sheet, players, stock: [], totalBookingFee: total, adminFeeValue: admin });
}

/**
 * With guest false the seat is written as "M" and the code. The fee is text, so it goes into the
 * line as received instead of being formatted from a number.
 */
const booker = (code: string, fee: string): SheetPlayer => ({ img: '', name: '', code, guest: false, book_user: true, p_fee: fee, fee_idx: '1' });

describe('the demo back office books slots', () => {
  it('books a free slot on account once; a second booking of it is refused with a reason', async () => {
    demo = await startDemo({ port: 0, quiet: true });
    const a = phone('member@tarnwick.golf', 'Fairway1');
    const b = phone('new@tarnwick.golf', 'Bunker22');
    const day = lineDate(tomorrow());
    const rows = (await askJson(a.socket, 'changedate', 'respdate', changedateLine(a.ctx, CLUB, 'L18', day, 'email'))) as DaySlots;
    // The free slot's fee is the base of the sums below: 20.00 and a booking fee of 1 make the
    // total of 21.
    expect(rows.times?.find((r) => r.bk_time === '1200')).toMatchObject({ slot_status: 'F', fee: '20.00' });
    expect(rows.times?.some((r) => r.slot_status === 'R')).toBe(true);
    expect(rows.times?.some((r) => r.slot_status === 'S')).toBe(true);

    const sheet = (await askJson(a.socket, 'curr', 'respcurr', currLine(a.ctx, CLUB, 'L18', day, '1200', 'F'))) as BookingSheet;
    // A place count of 4 gives the line four seats: the booker's, and three empty ones with zero
    // fees.
    expect(sheet).toMatchObject({ bk_status: 'N', fac_max_part: '4', fee: '20.00', bk_member_1: 'M100001' });
    const made = await askJson(a.socket, 'onaccount', 'respsave', closeBookingLine(line(a, sheet, [booker('100001', '20.00')], 21, 1), 'BAR'));
    expect(made).toMatchObject({ status: 'OK' });

    // The second member sends a line built on the first member's sheet, which still describes the
    // slot as unbooked, so the refusal has to come from the booking the server now holds.
    const again = await askJson(b.socket, 'save', 'respsave', closeBookingLine(line(b, { ...sheet }, [booker('100002', '20.00')], 21, 1), 'BAR'));
    expect(again).toEqual({ status: 'FAILED', reason: 'This time slot has already been booked' });

    // The day is fetched over the second member's connection, which shows that the booking is
    // visible to others and not just to the phone that made it.
    const after = (await askJson(b.socket, 'changedate', 'respdate', changedateLine(b.ctx, CLUB, 'L18', day, 'email'))) as DaySlots;
    expect(after.times?.find((r) => r.bk_time === '1200')).toMatchObject({ slot_status: 'B', bk_status: 'B', main_contact: 'Mr Alasdair Penrose' });
    const member = demo.state.memberByCode('100001');
    // The account opened at 42.50 and was charged 21 once, which leaves 21.50.
    expect(member?.info.my_clubs[0]?.accounts[0]?.balance).toBe('21.50');
    expect(member?.info.my_bookings).toContainEqual(expect.objectContaining({ bk_type: 'B', bk_time: '1200', bk_key_fac: 'L18', club: CLUB }));
  });

  it("follows the booking fixture's days: a closed day says so, a fully booked day holds every slot", async () => {
    demo = await startDemo({ port: 0, quiet: true });
    const a = phone('member@tarnwick.golf', 'Fairway1');
    const n = new Date();
    // Days are counted from today, as the fixture's are; a negative count or one past the month's
    // end rolls into the neighbouring month.
    const on = (k: number) => lineDate(new Date(n.getFullYear(), n.getMonth(), n.getDate() + k));
    const closed = (await askJson(a.socket, 'changedate', 'respdate', changedateLine(a.ctx, CLUB, 'L18', on(2), 'email'))) as DaySlots;
    expect(closed.fac_calendar).toEqual([{ closed: 'Y', reason: 'Course maintenance' }]);
    const full = (await askJson(a.socket, 'changedate', 'respdate', changedateLine(a.ctx, CLUB, 'L18', on(4), 'email'))) as DaySlots;
    expect(full.times?.every((r) => r.slot_status === 'B')).toBe(true);
    const past = (await askJson(a.socket, 'changedate', 'respdate', changedateLine(a.ctx, CLUB, 'L18', on(-1), 'email'))) as DaySlots;
    expect(past.times).toEqual([]);
    // The closed day is refused at the sheet request too, with the calendar's own reason, so a
    // phone that skips the day view still gets no sheet.
    expect(await askJson(a.socket, 'curr', 'respcurr', currLine(a.ctx, CLUB, 'L18', on(2), '1200', 'F'))).toEqual({ status: 'FAILED', reason: 'Course maintenance' });
  });

  // In the first row the fee of 20 and the booking fee of 1 make 21, not 30. A null reason marks
  // the row that needs the account lowered before the booking is sent.
  it.each([
    ['a total that does not add up', 30, 1, 'BAR', "The booking's total does not match its fees"],
    ['more than the account holds', 21, 1, 'BAR', null],
    ['another account', 21, 1, 'XYZ', 'Unknown account'],
  ])('refuses %s', async (_, total, admin, account, reason) => {
    demo = await startDemo({ port: 0, quiet: true });
    const a = phone('member@tarnwick.golf', 'Fairway1');
    // The balance is set straight in the server's state, before the booking, so that 5.00 cannot
    // cover 21.
    if (reason === null) demo.state.memberByCode('100001')!.info.my_clubs[0]!.accounts[0]!.balance = '5.00';
    const sheet = (await askJson(a.socket, 'curr', 'respcurr', currLine(a.ctx, CLUB, 'L18', lineDate(tomorrow()), '1200', 'F'))) as BookingSheet;
    const r = await askJson(a.socket, 'onaccount', 'respsave', closeBookingLine(line(a, sheet, [booker('100001', '20.00')], total, admin), account));
    expect(r).toEqual({ status: 'FAILED', reason: reason ?? 'Insufficient funds in your account' });
  });

  it("relays one phone's locks to the other phones' lock connections, and a booked slot as a refresh", async () => {
    demo = await startDemo({ port: 0, quiet: true });
    const a = phone('member@tarnwick.golf', 'Fairway1');
    const b = phone('new@tarnwick.golf', 'Bunker22');
    const seen: { by: string; payload: unknown }[] = [];
    // Both phones listen, the sender included, so an echo to the sender would show up in the list
    // and fail the comparison.
    a.bookSock.subscribe({}, 'runLock', (p) => seen.push({ by: 'a', payload: p }));
    b.bookSock.subscribe({}, 'runLock', (p) => seen.push({ by: 'b', payload: p }));
    // Both lock connections must be up before anything is sent, or the second phone could miss the
    // first relay.
    await waitFor(() => a.bookSock.connected && b.bookSock.connected);
    const key = cellKey(CLUB, 'L18', bookingLineDate(tomorrow()), '1200');
    a.bookSock.send('lockTime', ['lock', [key], '', 'Alasdair Penrose']);
    // A malformed key between two good messages must be dropped without stopping the one after it.
    a.bookSock.send('lockTime', ['lock', ['not a key'], '', '']);
    a.bookSock.send('lockTime', ['booked', [key], '', 'Alasdair Penrose']);
    await waitFor(() => seen.length >= 2);
    // Two messages are already in; the extra 100 ms gives an unwanted third one time to arrive
    // before the exact comparison.
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual([
      { by: 'b', payload: ['lock', [key]] },
      { by: 'b', payload: ['update', [key]] },
    ]);
  });

  it('carries out a paid line only for the member and amount of its session', async () => {
    demo = await startDemo({ port: 0, quiet: true });
    const a = phone('member@tarnwick.golf', 'Fairway1');
    const sheet = (await askJson(a.socket, 'curr', 'respcurr', currLine(a.ctx, CLUB, 'L18', lineDate(tomorrow()), '1200', 'F'))) as BookingSheet;
    // The line is left unclosed, since the paid path takes it in that form; the socket call at the
    // end adds the quote by hand.
    const bookStr = line(a, sheet, [booker('100001', '20.00')], 21, 1, true);
    // The same line is tried three times. The two refusals must leave the slot free, or the third,
    // with the right member and 21, could not succeed.
    expect(paidBooking(demo.state, bookStr, { member: '100001', amount: 20 })).toEqual({ status: 'FAILED', reason: 'The payment does not match the booking' });
    expect(paidBooking(demo.state, bookStr, { member: '100003', amount: 21 })).toEqual({ status: 'FAILED', reason: 'The payment is not for this member' });
    expect(paidBooking(demo.state, bookStr, { member: '100001', amount: 21 })).toMatchObject({ status: 'OK' });
    // The card line has no password: over the socket it is refused.
    expect(await askJson(a.socket, 'save', 'respsave', bookStr + "'")).toEqual({ status: 'FAILED', reason: 'Password incorrect' });
  });

  it('grants one hold per free slot: another member is told it is unavailable until the holder lets it go', async () => {
    demo = await startDemo({ port: 0, quiet: true });
    const a = phone('member@tarnwick.golf', 'Fairway1');
    const b = phone('new@tarnwick.golf', 'Bunker22');
    const day = lineDate(tomorrow());
    const curr = (p: ReturnType<typeof phone>) => askJson(p.socket, 'curr', 'respcurr', currLine(p.ctx, CLUB, 'L18', day, '1200', 'F'));
    expect(await curr(a)).toMatchObject({ status: 'OK', bk_status: 'N' });
    expect(await curr(b)).toEqual({ status: 'FAILED', reason: 'This time slot is not available: another member is booking it' });
    // The holder's own second ask (the sheet's Cancel) is granted.
    expect(await curr(a)).toMatchObject({ status: 'OK' });
    // Nor can the other member book it past the hold.
    const sheet = (await curr(a)) as BookingSheet;
    // The second member was given no sheet, so the line is built on the holder's. That puts the
    // hold to the test at the save itself, not just at the sheet request.
    const taken = await askJson(b.socket, 'save', 'respsave', closeBookingLine(line(b, sheet, [booker('100002', '20.00')], 21, 1), 'BAR'));
    expect(taken).toEqual({ status: 'FAILED', reason: 'This time slot is not available: another member is booking it' });
    // Another member's release lets nothing go; the holder's does.
    await askJson(b.socket, 'release', 'resprelease', releaseLine(b.ctx, CLUB, 'L18', day, '1200', []));
    expect(await curr(b)).toMatchObject({ status: 'FAILED' });
    await askJson(a.socket, 'release', 'resprelease', releaseLine(a.ctx, CLUB, 'L18', day, '1200', []));
    expect(await curr(b)).toMatchObject({ status: 'OK', bk_status: 'N' });
  });

  it("refuses today's slots whose time has passed, at the sheet and at the booking", async () => {
    const n = new Date();
    const noon = new Date(n.getFullYear(), n.getMonth(), n.getDate(), 12, 0);
    // The server's slot clock is fixed at noon today, so the outcome does not depend on the hour
    // at which the test runs.
    demo = await startDemo({ port: 0, quiet: true, slotClock: () => noon });
    const a = phone('member@tarnwick.golf', 'Fairway1');
    const today = lineDate(noon);
    const curr = (time: string) => askJson(a.socket, 'curr', 'respcurr', currLine(a.ctx, CLUB, 'L18', today, time, 'F'));
    expect(await curr('1150')).toEqual({ status: 'FAILED', reason: 'This time slot has passed' });
    // A slot that starts exactly at the clock's time already counts as passed; 1210 is the first
    // one granted.
    expect(await curr('1200')).toEqual({ status: 'FAILED', reason: 'This time slot has passed' });
    const sheet = (await curr('1210')) as BookingSheet;
    expect(sheet).toMatchObject({ status: 'OK', bk_status: 'N' });
    const t = sheetTokens(a.ctx);
    // No sheet is given for a passed slot, so the 1210 sheet is reused with its time set back to
    // 1140. This reaches the booking's own time check, apart from the sheet's.
    const passed = getBookingString({ club: CLUB, ...t, facility: 'L18', day: bookingLineDate(noon), newBooking: true, sheet: { ...sheet, bk_time: '1140' }, players: [booker('100001', '20.00')], stock: [], totalBookingFee: 21, adminFeeValue: 1 });
    expect(await askJson(a.socket, 'onaccount', 'respsave', closeBookingLine(passed, 'BAR'))).toEqual({ status: 'FAILED', reason: 'This time slot has passed' });
  });
});
