/*
 * Drives the booking-days controller through a faked context: the router opens the state, the test
 * reads the request lines sent on the link, pushes back a reply, then checks the scope, the alerts
 * and the route. No reply arrives until a test pushes one, so the state between request and reply
 * can be checked too. Fake timers must be on first, because the reply helper advances them to
 * flush pending work.
 */
import { bookingRoad } from '../road';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Connection } from '../../core/connection/connection';
import { screenNow } from '../../core/testing/screensNow';
import { bookingContext, MEMBER_TOKENS, reply } from '../bookingTesting';
import { bookingDatesCtrl } from './bookingDatesCtrl';
import type { BookingDay } from '../bookingDay';
import { bookingStores } from '../stores';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const FACILITY = { facilityId: 'L18', facilityURL: 'Links Course', dbID: 'TW00000001', bookRet: 'N', bookNum: 'N' };
/**
 * The tests pick these days by index: 0 is open with free slots, 1 has none free but its calendar
 * entry is not closed, 2 is closed although 3 slots are free.
 */
const DAYS = {
  status: 'OK',
  currency_sign: '£',
  fee_text: 'per player',
  facility_admin: 'N',
  show_pin_pos: 'Y',
  days: [
    { date: '05032024', free: 12, fee: '35.00', gfee: '50.00', reason: '', fac_calendar: [] },
    { date: '06032024', free: 0, fee: '35.00', gfee: '0', reason: 'Fully booked', fac_calendar: [{ closed: 'N', reason: '' }] },
    { date: '07032024', free: 3, fee: '', gfee: '', reason: '', fac_calendar: [{ closed: 'Y', reason: 'Maintenance' }] },
  ],
};

function bookingDays(options: Parameters<typeof bookingContext>[1] = {}) {
  const t = bookingContext({ 'app.bookingdates': screenNow((ctx) => new bookingDatesCtrl(ctx)) }, options);
  // Opening the state enters the controller, so the first dl request has already been sent when
  // this helper returns.
  t.ctx.router.go('app.bookingdates', FACILITY);
  const ctrl = t.ctx.router.controllerOf('app.bookingdates') as bookingDatesCtrl;
  return Object.assign(t, { ctrl });
}

describe('the booking days', () => {
  it('asks for the facility’s days and builds each day at local midnight with its label', async () => {
    const t = bookingDays();
    expect(t.link.lines('dl')).toEqual([`TW00000001 ${MEMBER_TOKENS} . L18`]);
    expect(t.ui.loading?.text).toBe('Retrieving facilities');
    await reply(t, 'respdl', DAYS);
    expect(t.ui.loading).toBeUndefined();
    const days = t.ctrl.scope.slotDates;
    expect(days.map((d) => d.label)).toEqual(['Tue, 5 Mar 2024', 'Wed, 6 Mar 2024', 'Thu, 7 Mar 2024']);
    expect(days[0]?.time).toBe(new Date(2024, 2, 5).getTime());
    expect(days[0]).toMatchObject({ free: 12, fee: '35.00', gfee: '50.00', fac_cal: [] });
    expect(t.ctrl.scope).toMatchObject({ currencySign: '£', feeText: 'per player', showPinsBtn: false });
    expect(bookingStores(t.ctx).dates.getData()).toEqual(days);
  });

  it.each([
    ['Y', 'Y', true],
    ['Y', 'N', false],
    ['N', 'Y', false],
  ])('facility_admin %s and show_pin_pos %s: Admin button %s', async (admin, pins, shown) => {
    const t = bookingDays();
    await reply(t, 'respdl', { ...DAYS, facility_admin: admin, show_pin_pos: pins });
    expect(t.ctrl.scope.showPinsBtn).toBe(shown);
  });

  it('keeps the stored days on a reply without days, and the list empty', async () => {
    const t = bookingDays();
    await reply(t, 'respdl', DAYS);
    // A second request empties the shown list at once but leaves the store alone, so the three
    // days found there after the refusal come from the first reply.
    t.ctrl.sendFacReq();
    expect(t.ctrl.scope.slotDates).toEqual([]);
    await reply(t, 'respdl', { status: 'FAILED', reason: 'The facility is not open for booking' });
    expect(t.ctrl.scope.slotDates).toEqual([]);
    expect(bookingStores(t.ctx).dates.getData()).toHaveLength(3);
    expect(t.ui.loading).toBeUndefined();
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Booking Days Failed', text: 'The facility is not open for booking' });
  });

  it('leaves out a day whose date names no calendar day', async () => {
    const t = bookingDays();
    // 31022024 has the right form, but February 2024 ends on the 29th; 2024-03-05 is a real day in
    // the wrong form. Both drop out, and the good day after them stays.
    await reply(t, 'respdl', { ...DAYS, days: [{ date: '31022024', free: 1 }, { date: '2024-03-05', free: 1 }, DAYS.days[0]] });
    expect(t.ctrl.scope.slotDates.map((d) => d.label)).toEqual(['Tue, 5 Mar 2024']);
  });

  it('opens the time-slot page of an open day, also one without free slots', async () => {
    const t = bookingDays();
    await reply(t, 'respdl', DAYS);
    const full = t.ctrl.scope.slotDates[1] as BookingDay;
    t.ctrl.setBookingDay(full);
    expect(bookingRoad(t.ctx).dateSelected).toStrictEqual(full);
    expect(t.ctx.router.stateName).toBe('app.bookingpage');
    expect(t.ctx.router.current.entry?.params).toEqual({ ...FACILITY, bookDate: String(new Date(2024, 2, 6).getTime()), useTimer: 'true' });
  });

  it('opens nothing for a closed day', async () => {
    const t = bookingDays();
    await reply(t, 'respdl', DAYS);
    t.ctrl.setBookingDay(t.ctrl.scope.slotDates[2] as BookingDay);
    expect(t.ctx.router.stateName).toBe('app.bookingdates');
  });

  it('offline on a day: the alert only; offline on entry: the alert and home', async () => {
    const t = bookingDays();
    await reply(t, 'respdl', DAYS);
    t.ctx.app.online = false;
    t.ctrl.setBookingDay(t.ctrl.scope.slotDates[0] as BookingDay);
    expect(t.ctx.router.stateName).toBe('app.bookingdates');
    // The online check comes before the choice is recorded, so the tap leaves no selected day
    // behind.
    expect(bookingRoad(t.ctx).dateSelected).toBeUndefined();
    t.ctx.router.go('app.home');
    // Going back enters the booking days again, still offline: the second alert appears, the
    // screen goes home, and the dl lines stay at the one from the first entry.
    t.ctx.router.back();
    expect(t.ui.alerts.map((a) => a.title)).toEqual(['Network Issue', 'Network Issue']);
    expect(t.ctx.router.stateName).toBe('app.home');
    expect(t.link.lines('dl')).toHaveLength(1);
  });

  it('without a connection shows "Failed to Connect" until the loading time-out', async () => {
    const t = bookingContext({ 'app.bookingdates': screenNow((ctx) => new bookingDatesCtrl(ctx)) });
    t.ctx.socket = new Connection(undefined);
    t.ctx.router.go('app.bookingdates', FACILITY);
    // The 20000 ms is the configured loading time-out passed on by the controller; the notice's
    // own default would be 5000.
    expect(t.ui.loading).toMatchObject({ text: 'Failed to Connect', icon: 'cross', duration: 20000 });
  });

  it('sends the kiosk member’s id on the kiosk', () => {
    const t = bookingDays({ config: { venueInterfaceMode: true, viPassword: 'kiosk-pw' }, session: { vi_user_id: '100001' } });
    // On the kiosk the session's member id and the configured password stand where the member's
    // e-mail and password otherwise go.
    expect(t.link.lines('dl')).toEqual(["TW00000001 100001 'kiosk-pw' . L18"]);
  });
});
