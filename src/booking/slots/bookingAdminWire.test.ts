/*
 * Sends the app's own request lines over a real socket to the demo back office and checks the
 * answers, so both ends are held to the same line format. Each of the first two tests starts a
 * server, books a slot on account and then changes its status with a set line. They follow the
 * effect into what other requests return: the day's slot list in one, the member's balance in the
 * other. The last cases need no server and compare the built text alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startDemo, type DemoServer } from '../../../demo/server';
import { Connection } from '../../core/connection/connection';
import { bookingLineDate, lineDate } from '../../core/connection/requestLine';
import { socketLink } from '../../core/connection/socketLink';
import { closeBookingLine, getBookingString } from './bookingString';
import { mauthLine } from '../../core/connection/memberRequests';
import { makeTestContext } from '../../core/testing/fakeContext';
import { changedateLine, currLine, setLine, sheetTokens } from './sheetRequests';
import type { BookingSheet, DaySlots } from './sheetRecords';
import { askJson, wireCtx } from '../wireKit';

// The status line as the app builds it, against the demo back office.
let demo: DemoServer | undefined;
// Each test owns its server; clearing the variable keeps a test without one from closing an old
// server again.
afterEach(async () => {
  await demo?.close();
  demo = undefined;
});

const CLUB = 'TW00000001';
/** Today's slots stay bookable whenever the tests run. */
const morning = () => {
  // The server's slot clock stands at 06:00 of the current day, so the 12:50 slot is still ahead
  // even when the tests run in the evening.
  const n = new Date();
  return new Date(n.getFullYear(), n.getMonth(), n.getDate(), 6, 0);
};
function phone(email: string, password: string) {
  // The server must be running before this is called, because the connection takes its address
  // from it.
  return { ...wireCtx(email, password), socket: new Connection(socketLink((demo as DemoServer).url)) };
}

describe('set on the wire', () => {
  it("is the slot's record with the letter; an administrator's check-in shows in the slot list, a second member's check-in of it is refused", async () => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide.
    demo = await startDemo({ port: 0, quiet: true, slotClock: morning });
    const member = phone('member@tarnwick.golf', 'Fairway1');
    const starter = phone('starter@tarnwick.golf', 'Flagstick6');
    const now = new Date();
    const day = lineDate(now);
    // The sheet record in this answer is needed to build the booking line below.
    const sheet = (await askJson(member.socket, 'curr', 'respcurr', currLine(member.ctx, CLUB, 'L18', day, '1250', 'F'))) as BookingSheet;
    const players = [{ img: '', name: '', code: '100001', guest: false, book_user: true, p_fee: '20.00', fee_idx: '1' }];
    const t = sheetTokens(member.ctx);
    // The total of 21 is the player's fee of 20.00 plus the booking fee of 1.
    const line = getBookingString({ club: CLUB, ...t, facility: 'L18', day: bookingLineDate(now), newBooking: true, sheet, players, stock: [], totalBookingFee: 21, adminFeeValue: 1 });
    expect(await askJson(member.socket, 'onaccount', 'respsave', closeBookingLine(line, 'BAR'))).toMatchObject({ status: 'OK' });

    const checkIn = setLine(starter.ctx, CLUB, 'L18', day, '1250', 'C');
    expect(checkIn).toBe(`TW00000001 STARTER@TARNWICK.GOLF 'Flagstick6' . 'L18~${day}~1250~C~'`);
    expect(await askJson(starter.socket, 'set', 'respset', checkIn)).toEqual({ status: 'OK' });
    // Read over the member's connection, so the starter's change is seen to reach somebody else.
    const rows = (await askJson(member.socket, 'changedate', 'respdate', changedateLine(member.ctx, CLUB, 'L18', day, 'email'))) as DaySlots;
    expect(rows.times?.find((r) => r.bk_time === '1250')).toMatchObject({ slot_status: 'B', bk_status: 'C' });
    // The same letter for the same slot is now refused, with the reason that the app shows under
    // "Action Failed".
    const again = await askJson(member.socket, 'set', 'respset', setLine(member.ctx, CLUB, 'L18', day, '1250', 'C'));
    expect(again).toEqual({ status: 'FAILED', reason: 'This booking is already checked in' });
  });

  it('a cancelled booking paid on account gives the money back, and the next sign-in reply carries the new balance', async () => {
    demo = await startDemo({ port: 0, quiet: true, slotClock: morning });
    const member = phone('member@tarnwick.golf', 'Fairway1');
    const n = new Date();
    const tomorrow = new Date(n.getFullYear(), n.getMonth(), n.getDate() + 1);
    const day = lineDate(tomorrow);
    // The sign-in, as the app's own context builds its line.
    const signIn = makeTestContext({ config: { encryptPassword: false } }).ctx;
    signIn.stores.player.setData({ id: 'member@tarnwick.golf', password: 'Fairway1' });
    // Signs in afresh at each call, so the figure is the back office's current one and not
    // something kept on the phone.
    const balance = async () => {
      const reply = (await askJson(member.socket, 'mauth', 'respmauth', mauthLine(signIn))) as { my_clubs?: { code: string; accounts?: { balance: string }[] }[] };
      return reply.my_clubs?.find((c) => c.code === CLUB)?.accounts?.[0]?.balance;
    };
    expect(await balance()).toBe('42.50');
    const sheet = (await askJson(member.socket, 'curr', 'respcurr', currLine(member.ctx, CLUB, 'L18', day, '1250', 'F'))) as BookingSheet;
    // The member's fee and the union's booking fee, as the links' tables price them.
    const players = [{ img: '', name: '', code: '100001', guest: false, book_user: true, p_fee: '20.00', fee_idx: '1' }];
    const t = sheetTokens(member.ctx);
    const line = getBookingString({ club: CLUB, ...t, facility: 'L18', day: bookingLineDate(tomorrow), newBooking: true, sheet, players, stock: [], totalBookingFee: 21, adminFeeValue: 1 });
    expect(await askJson(member.socket, 'onaccount', 'respsave', closeBookingLine(line, 'BAR'))).toMatchObject({ status: 'OK' });
    // 42.50 less the 21.00 of the booking.
    expect(await balance()).toBe('21.50');
    expect(await askJson(member.socket, 'set', 'respset', setLine(member.ctx, CLUB, 'L18', day, '1250', 'L'))).toEqual({ status: 'OK' });
    // The whole 21.00 is back, booking fee included.
    expect(await balance()).toBe('42.50');
  });

  const lineCtx = (kiosk: boolean) => wireCtx('a@b.c', 'x', { venueInterfaceMode: kiosk, viPassword: 'kiosk-pw' }).ctx;

  // Quote, tilde and bar would break up the quoted record, so "09'30~|" must come out as 0930 and
  // "C~" as C.
  it.each([
    ['the phone', false, "TW00000001 A@B.C 'x' . 'L18~05032024~0930~C~'"],
    ['the kiosk, for the member signed in there', true, "TW00000001 100001 'kiosk-pw' . 'L18~05032024~0930~C~'"],
  ])('on %s, carries that member and nothing that would end a field', (_, kiosk, expected) => {
    const ctx = lineCtx(kiosk);
    // Set in both cases: the kiosk line takes its member from here, while the phone line must keep
    // its own.
    ctx.session.setItem('vi_user_id', '100001');
    expect(setLine(ctx, CLUB, 'L18', '05032024', "09'30~|", 'C~')).toBe(expected);
  });
});
