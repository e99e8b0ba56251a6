/*
 * Drives the booking sheet against the demo back office, so a rule the two price differently fails
 * a test. `sheetOf` signs a fixture member in, opens a facility and brings up its 10:00 slot;
 * steps then change the sheet as presses would, and `sendBooking` builds the line. Nothing is
 * answered by itself: `relay` takes what the app sent, lets the demo answer it and pushes the
 * reply back, so relays must follow the order in which the app asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerRequest } from '../../../demo/backOffice/backOffice';
import type { BackOfficeSettings } from '../../../demo/backOffice/kit';
import { joinSubsystems } from '../../../demo/backOffice/registry';
import { DemoState, type DemoConnection } from '../../../demo/state';
import type { MemberInfo } from '../../core/stores/records';
import { sheetTest, type SheetTest } from './testKit';

// The sheet prices a booking with the app's own rules; the demo back office prices it again from its fee
// tables. Every line the sheet builds here, from the demo's own sheets, must be one the demo books.

const CLUB = 'TW00000001';
/** Tuesday, 5 March 2024, early: the morning's slots are still to come. */
const NOW = new Date(2024, 2, 5, 6, 0);

beforeEach(() => {
  // The clock stands at NOW until a test advances it, so the send's loading time-out cannot fire
  // between a send and its relay.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

function backOffice(t: SheetTest) {
  const state = new DemoState();
  // Only a trailing `/payment-success/` is cut off; a URL ending otherwise is used whole.
  const site = t.ctx.config.paymentSuccessURL.replace(/\/payment-success\/$/, '');
  const settings: BackOfficeSettings = { passPhrase: 'unused', kioskPassword: 'kiosk-demo', whs: { user: 'u', password: 'p' }, unionSites: [site] };
  const parts = joinSubsystems(state, settings);
  // Whatever the demo pushes to this connection is dropped: the app sees only the replies that
  // `relay` hands over.
  const phone: DemoConnection = { id: 'phone', connected: true, push: () => undefined };
  state.connect(phone);
  /** Answers the newest line the app sent for the event, as the back office does, and hands the reply to the app. */
  const relay = async (event: string): Promise<Record<string, unknown>> => {
    const sent = t.link.sent.filter((s) => s.event === event).at(-1);
    if (sent === undefined) throw new Error('nothing sent as ' + event);
    const out = answerRequest(parts.requests, state, settings, event, sent.payload, phone);
    if (out === undefined) throw new Error('no answer to ' + event);
    t.link.push(out.event, out.payload);
    // Advancing by 0 ms runs promise callbacks and timers already due without moving the clock on.
    await vi.advanceTimersByTimeAsync(0);
    return typeof out.payload === 'string' ? (JSON.parse(out.payload) as Record<string, unknown>) : out.payload;
  };
  return { state, relay };
}

type Step = (t: SheetTest) => void;
/**
 * With one guest fee `getGuestType` adds the guest itself; picking a type as well would add a
 * second. With several, the last type is taken.
 */
const guest: Step = (t) => {
  t.ctrl.players.getGuestType(true);
  const types = t.ctrl.scope.guestFeeTypes;
  if (!t.ctrl.scope.oneGuestFee) t.ctrl.players.assignGuestType(types[types.length - 1]!);
};
/**
 * The name must be on the roll, so the `ml` reply has to be in before this step runs.
 */
const member = (name: string): Step => (t) => t.ctrl.players.thisMember(t.ctrl.scope.members.find((m) => m.name === name)!);
/**
 * `addOneItem` does nothing once no unit is free, so a step beyond the stock would leave the total
 * short.
 */
const item = (code: string): Step => (t) => t.ctrl.players.addOneItem(code);
const bookerType: Step = (t) => {
  const types = t.ctrl.scope.bookerFeeTypes;
  t.ctrl.players.assignBookerType(types[types.length - 1]!);
};

/** A member of the demo's fixture, as the sign-in brought them into the app; a club member has money enough. */
interface Who {
  code: string;
  email: string;
  password: string;
  info: Partial<MemberInfo>;
  session: Record<string, string>;
}
const CLUB_MEMBER: Who = { code: '100001', email: 'member@tarnwick.golf', password: 'Fairway1', info: { reg_type: 'C' }, session: {} };
/**
 * With no club account, a fee above zero that is not paid on arrival sends this golfer to the card
 * checkout.
 */
const CASUAL: Who = { code: '100003', email: 'casual@tarnwick.golf', password: 'Chipper3', info: { reg_type: 'A', my_clubs: [] }, session: { membOfThisClub: 'false', clubs_pay_data: '{}' } };
const payData = (balance: string) => ({
  [CLUB]: { mid: 'TWL001', pub: 'pk_demo_twl001', accounts: [{ code: 'BAR', desc: 'Bar Account', balance }], currency: 'GBP', currency_sign: '£', balance, memb_type: 'M', topup_presets: ['10.00', '25', '50'], topup_limit: '200' },
});

async function sheetOf(who: Who, facility: string, desc: string) {
  // `who.session` is spread last, so the casual golfer's empty pay data replaces the 500.00
  // account.
  const t = sheetTest({ info: { code: who.code, reg_email: who.email, ...who.info }, session: { clubs_pay_data: JSON.stringify(payData('500.00')), ...who.session } });
  Object.assign(t.ctx.stores.player.getData(), { id: who.email, password: who.password });
  const demo = backOffice(t);
  // The demo's accounts start at the same 500.00 as the app's pay data, which the balance check
  // below counts from.
  demo.state.memberByCode(who.code)!.info.my_clubs.find((c) => c.code === CLUB)?.accounts.forEach((a) => (a.balance = '500.00'));
  await t.open({ facilityId: facility, facilityURL: desc });
  await demo.relay('ml');
  await demo.relay('changedate');
  const row = t.ctrl.scope.rows.find((r) => r.bk_time === '1000');
  t.ctrl.page.broadcastCell(row);
  await demo.relay('curr');
  expect(t.ctrl.scope.bookingModalOpen).toBe(true);
  return { t, demo };
}

describe("the sheet's totals are the demo's prices", () => {
  // Each row gives the facility, the steps, the event the booking must go out as, and the expected
  // total.
  it.each([
    ['the booker alone, on account', 'L18', 'Links Course', [], 'onaccount', 21],
    ['a guest of the second type, a member of the roll, two buggies and a trolley', 'L18', 'Links Course', [guest, member('Bryony Castell'), item('BUG'), item('BUG'), item('TRL')], 'onaccount', 139],
    ['a percentage booking fee at its least, a guest of no fee, paid on arrival', 'A09', 'Academy Nine', [guest], 'save', 8.5],
    ['a percentage booking fee at its greatest', 'A09', 'Academy Nine', [member('Callum Reid'), item('BUG'), item('BUG'), item('BUG'), item('BUG')], 'save', 118],
    ['a tennis court with a guest and three rackets', 'TC1', 'Court 1', [guest, item('RKT'), item('RKT'), item('RKT')], 'onaccount', 16],
  ])('%s', async (_, facility, desc, steps, sentAs, total) => {
    const { t, demo } = await sheetOf(CLUB_MEMBER, facility, desc);
    for (const step of steps) step(t);
    expect(t.ctrl.scope.totalBookingFee).toBe(total);
    t.ctrl.pay.sendBooking(true);
    expect(await demo.relay(sentAs)).toMatchObject({ status: 'OK' });
    const balance = demo.state.memberByCode('100001')?.info.my_clubs[0]?.accounts[0]?.balance;
    // Only `onaccount` charges the account: a total of 139 leaves 361.00, while a `save` leaves
    // 500.00 untouched.
    expect(balance).toBe(sentAs === 'onaccount' ? (500 - total).toFixed(2) : '500.00');
  });

  it('a casual golfer’s booker type with the percentage fee rounded once goes to checkout, and the demo grants the session', async () => {
    const { t, demo } = await sheetOf(CASUAL, 'SM1', 'Simulator Bay');
    bookerType(t);
    // 10.50 and 5 % of it, 0.525, rounded once to 0.53.
    expect(t.ctrl.scope.totalBookingFee).toBe(11.03);
    t.ctrl.pay.sendBooking(true);
    expect(await demo.relay('paysession')).toEqual({ id: expect.stringMatching(/^cs_demo_[0-9a-f]{32}$/) as unknown });
  });

  it('a change keeps a listed guest at the fee it was booked at and adds a new one', async () => {
    // The second guest type costs 45.00; the sheet lists the guest back under the first type's index.
    const { t, demo } = await sheetOf(CLUB_MEMBER, 'L18', 'Links Course');
    guest(t);
    // Paying on arrival makes `emitBooking` choose `save`, although this member has an account.
    t.ctrl.scope.payOnArrival.state = true;
    t.ctrl.pay.sendBooking(true);
    expect(await demo.relay('save')).toMatchObject({ status: 'OK' });
    // The booking made, the app is home; the member opens the slot's sheet again.
    await vi.advanceTimersByTimeAsync(1500);
    // The 1500 ms are past the 1000 ms after which `booked` closes the sheet, so this opens a
    // fresh one.
    await t.open({ facilityId: 'L18', facilityURL: 'Links Course' });
    await demo.relay('changedate');
    t.ctrl.page.broadcastCell(t.ctrl.scope.rows.find((r) => r.bk_time === '1000'));
    await demo.relay('curr');
    expect(t.ctrl.scope.bookingInfo).toMatchObject({ bk_status: 'B', bk_member_2: 'G', bk_line_2: 'G~45.00~11~1~45.00~', bk_booking_fee: '0' });
    guest(t);
    t.ctrl.scope.payOnArrival.state = true;
    // Without an argument `newBooking` is false, so the line goes as a change.
    t.ctrl.pay.sendBooking();
    expect(await demo.relay('save')).toMatchObject({ status: 'OK' });
    // The booker, the guest listed back and the new guest make the three players.
    expect(demo.state.memberByCode('100001')?.info.my_bookings).toContainEqual(expect.objectContaining({ bk_key_fac: 'L18', bk_players: '3 Players' }));
  });
});
