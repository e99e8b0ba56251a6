/*
 * Builds a signed-in member's context around the time-slot controller, with one fake link for
 * requests and replies and a second for slot locks. A test calls `open`, then `day`, then
 * `openSheet`: the first sets `ctrl`, the second fills the rows, and the third needs a row to tap.
 * The helpers move vitest's timers on by zero milliseconds to let pending work finish, so fake
 * timers must be active.
 */
import { vi } from 'vitest';
import { Connection } from '../../core/connection/connection';
import { makeTestContext, type TestContext } from '../../core/testing/fakeContext';
import type { FakePlatformOptions } from '../../platform/fake';
import type { AppConfig } from '../../../client/appConfig';
import { FakeLink } from '../../core/testing/fakeLink';
import { memberReply } from '../../core/testing/members';
import { screenNow } from '../../core/testing/screensNow';
import type { MemberInfo } from '../../core/stores/records';
import { bookingsSendCtrl } from './bookingsSendCtrl';
import type { BookingSheet, SlotRow } from './sheetRecords';

// Controller tests of the time-slot page and its sheet: a signed-in club member, fake links for both
// connections, and the fake device's in-app browser for the checkout page.

export const CLUB = 'TW00000001';
export const FAC = '001';
/** Tuesday, 5 March 2024. */
export const DAY = new Date(2024, 2, 5).getTime();

/**
 * Takes months as people write them, from 1, and gives local midnight: `days([2024, 3, 5])` yields
 * the same time as `DAY`.
 */
export function days(...dates: [number, number, number][]) {
  return dates.map(([y, m, d]) => {
    const t = new Date(y, m - 1, d);
    return { time: t.getTime(), label: t.toDateString(), free: '4' };
  });
}

/**
 * Shaped like the back office's row, without the lock key and flag that the page adds itself.
 * `over` is spread last, so changing `time` sets `open_time` too ('0930' gives '09:30') unless the
 * override names it.
 */
export function slot(time: string, over: Partial<SlotRow> = {}): Record<string, unknown> {
  return { bk_time: time, open_time: time.slice(0, 2) + ':' + time.slice(2), slot_status: 'F', bk_status: '', fee: '20.00', fee_text: 'per round', gfee: '25.00', alert: '', ...over };
}

/** A free slot's sheet: the booker alone, 20.00 a member, two guest types, a buggy. */
export function sheetRecord(over: Partial<BookingSheet> & Record<string, unknown> = {}): BookingSheet {
  // Each call builds a new record, so changes made to one sheet don't carry into another test. The
  // date is `DAY` written as ddMMyyyy, which makes the sheet's own lock key agree with the row's.
  // Overrides replace whole fields: passing `gen_fees` or `stock_list` drops the default list
  // rather than merging into it.
  return {
    status: 'OK',
    fac_name: 'Championship Course',
    fac_booking_date: '05032024',
    bk_time: '0930',
    bk_d_time: '09:30',
    fac_gen_text: 'Holes',
    fac_gen_multi: '18',
    fac_def_gen: '1',
    bk_status: 'N',
    bstatus: '',
    bk_edit: 'Y',
    bk_closed: 'N',
    bk_days_out: '0',
    fac_checkin: 'Y',
    bk_group_booking: 'N',
    fac_player_text: 'Players',
    fac_max_part: '4',
    fac_wait_time: '5',
    curr_links: '0',
    bk_member_1: 'M100001',
    bk_member_name_1: 'Alex Carr',
    bk_line_1: 'G~20.00~1~1~20.00~',
    fee: '20.00',
    fee_idx: '1',
    gfee_idx: '11',
    bk_booking_fee: '0',
    gen_fees: [{ fees: [{ '01': '20.00', '02': '15.00', '03': '0', '04': '0', '05': '0', '11': '25.00', '12': '20.00', '13': '0', '14': '0', '15': '0' }] }],
    stock_list: [
      { code: 'BUG', name: 'Buggy', short_name: 'Buggy', image: 'buggy.png', stock_max: '4', stock_free: '2', stock_available: 'Y', fees: [{ gen: 1, a: '15.00', b: '15.00', c: '12.00' }] },
    ],
    admin_fee: '1.00',
    min_admin_fee: '0',
    max_admin_fee: '0',
    percentage_admin_fee: 'N',
    bk_c_sign: '£',
    bk_currency: 'GBP',
    fac_pub: 'pk_fac',
    fac_mid: 'MID1',
    mid_customer: '',
    fac_must_a_poa: 'N',
    fac_must_b_poa: 'N',
    fac_must_c_poa: 'N',
    fac_fee_type: 'G',
    bk_booking_id: '',
    bk_gen: '1',
    bk_same_faci: 'N',
    ...over,
  };
}

export interface SheetTest extends TestContext {
  ctrl: bookingsSendCtrl;
  book: FakeLink;
  /** Goes to the time-slot page with these route parameters. */
  open(params?: Record<string, string>): Promise<void>;
  /**
   * Answers over the main link, not `book`; text goes out unchanged, so a test can send malformed
   * JSON, and other values are serialised first.
   */
  reply(event: string, payload: unknown): Promise<void>;
  /** The rows of the day, answered to the page's `changedate`. */
  day(rows?: Record<string, unknown>[], calendar?: Record<string, unknown>[]): Promise<void>;
  /** Taps the row of this time and answers its `curr` with the record. */
  openSheet(time?: string, record?: BookingSheet): Promise<void>;
  /**
   * The payloads sent so far, oldest first, each as action, keys, an empty text and the member's
   * name.
   */
  lockMessages(): unknown[][];
}

export const SITE = 'https://site.test';

export function sheetTest(
  options: {
    info?: Partial<MemberInfo>;
    session?: Record<string, string>;
    local?: Record<string, string>;
    platform?: FakePlatformOptions;
    config?: Partial<AppConfig>;
  } = {},
): SheetTest {
  const info = memberReply(options.info);
  const payData = {
    [CLUB]: { mid: 'M1', pub: 'pk_club', accounts: [{ code: 'BAR', desc: 'Bar', balance: '42.50' }], currency: 'GBP', currency_sign: '£', balance: '42.50', memb_type: 'M', topup_presets: ['10.00', '25', '50'], topup_limit: '200' },
  };
  const screens = { 'app.bookingpage': screenNow((ctx) => new bookingsSendCtrl(ctx)) };
  // Stored values are text, hence the nested `JSON.stringify`. The caller's `local` and `session`
  // come last and replace a whole entry, so overriding `user` means supplying the full record
  // again.
  const t = makeTestContext({
    config: { encryptPassword: false, unionSiteURL: SITE, ...options.config },
    platform: options.platform,
    screens,
    local: { user: JSON.stringify({ id: 'member@tarnwick.golf', logged_in: true, info }), clubdb: JSON.stringify(info.my_clubs?.[0] ?? {}), ...options.local },
    session: { logged_in: 'Y', membOfThisClub: 'true', clubs_pay_data: JSON.stringify(payData), ...options.session },
  }) as SheetTest;
  // The stored user above has no password, so it is set on the live record before a request line
  // reads it.
  t.ctx.stores.player.getData().password = 'Fairway1';
  const book = new FakeLink();
  // Must be in place before `open` creates the controller, so that a socket it asks for runs over
  // `book`, where the tests read the lock messages.
  t.ctx.openSocket = () => new Connection(book);
  // The helpers are added to `t` itself because their closures read `t.ctrl`, which stays unset
  // until `open` runs.
  Object.assign(t, {
    book,
    async reply(event: string, payload: unknown) {
      t.link.push(event, typeof payload === 'string' ? payload : JSON.stringify(payload));
      await vi.advanceTimersByTimeAsync(0);
    },
    async open(params: Record<string, string> = {}) {
      t.ctx.router.go('app.bookingpage', { facilityId: FAC, facilityURL: 'Championship Course', dbID: CLUB, bookRet: 'N', bookNum: 'N', bookDate: String(DAY), useTimer: 'true', ...params });
      await vi.advanceTimersByTimeAsync(0);
      // Read after the timers have run, since the navigation may finish asynchronously; opening
      // again replaces the controller held here.
      t.ctrl = t.ctx.router.controllerOf('app.bookingpage') as bookingsSendCtrl;
    },
    async day(rows = [slot('0900'), slot('0930'), slot('1000')], calendar: Record<string, unknown>[] = []) {
      await t.reply('respdate', { times: rows, fac_calendar: calendar });
    },
    // The default record takes the tapped time, keeping sheet and row on the same slot; a test
    // passing its own record has to set `bk_time` to match.
    async openSheet(time = '0930', record = sheetRecord({ bk_time: time })) {
      const row = t.ctrl.scope.rows.find((r) => r.bk_time === time);
      // Fails here when `day` was not called first or the time is not listed, instead of later
      // with a less telling error.
      if (row === undefined) throw new Error('no row ' + time);
      // The tap comes before the reply because `respcurr` answers the `curr` request that the tap
      // sets off.
      t.ctrl.page.broadcastCell(row);
      await t.reply('respcurr', record);
    },
    lockMessages: () => book.sent.filter((s) => s.event === 'lockTime').map((s) => s.payload as unknown[]),
  });
  return t;
}
