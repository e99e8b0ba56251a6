/*
 * Tests the facility-list controller through the test context's router, with recorded request
 * lines and hand-fed replies. The shared helper enters the screen at once, so the first group
 * request has gone out by the time a test gets the controller. The tests then feed replies, move
 * between screens or switch the app offline, and check the scope, the facilities store, the alerts
 * and the router's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Connection } from '../../core/connection/connection';
import { screenNow } from '../../core/testing/screensNow';
import { bookingContext, MEMBER_TOKENS, reply } from '../bookingTesting';
import { bookingsMakeCtrl } from './bookingsMakeCtrl';
import { bookingStores } from '../stores';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const TYPE = { clubID: 'TW00000001', facilityId: 'TEN', facilityURL: 'Tennis Courts' };
const COURTS = [
  { code: 'TC1', desc: 'Court 1', fee: '8.00', fee_text: 'per court ', gfee: '4.00' },
  { code: 'TC2', desc: 'Court 2', fee: '10.00', fee_text: 'per court ', gfee: '' },
];

/**
 * Enters the screen before returning, so a test that uses it starts with one request sent and its
 * reply still open. The controller is the router's own instance, so later navigation acts on the
 * object the test looks at.
 */
function facilityList(options: Parameters<typeof bookingContext>[1] = {}, params = TYPE) {
  const t = bookingContext({ 'app.bookingmake': screenNow((ctx) => new bookingsMakeCtrl(ctx)) }, options);
  t.ctx.router.go('app.bookingmake', params);
  const ctrl = t.ctx.router.controllerOf('app.bookingmake') as bookingsMakeCtrl;
  return Object.assign(t, { ctrl });
}

describe('the facility list', () => {
  it('asks for the type’s facilities at every entry and lists them', async () => {
    const t = facilityList({ session: { booking_fac_icon: 'https://back.test/kivo-images/icons/facilities-white/Tennis.svg' } });
    // The line holds the club, the member's tokens, the mode "." and the type code, in that order.
    expect(t.link.lines('group')).toEqual([`TW00000001 ${MEMBER_TOKENS} . TEN`]);
    expect(t.ui.loading?.text).toBe('Retrieving facilities');
    expect(t.ctrl.scope.facilityIcon).toMatch(/Tennis\.svg$/);
    await reply(t, 'respgroup', { status: 'OK', facilities: COURTS, other: 'ignored' });
    expect(t.ctrl.scope.facilities2).toEqual(COURTS);
    expect(bookingStores(t.ctx).facilities.getData()).toEqual(COURTS);
    expect(t.ui.loading).toBeUndefined();
    // Coming back enters with the same club and type: a second request goes out, while the courts
    // stay listed although its reply has not come.
    t.ctx.router.go('app.home');
    t.ctx.router.back();
    expect(t.link.lines('group')).toHaveLength(2);
    expect(t.ctrl.scope.facilities2).toEqual(COURTS);
  });

  it('empties the list when opened for another type', async () => {
    const t = facilityList();
    await reply(t, 'respgroup', { status: 'OK', facilities: COURTS });
    // Same club, but TEE instead of TEN: a change of either one clears the list before the new
    // reply arrives.
    t.ctx.router.go('app.bookingmake', { ...TYPE, facilityId: 'TEE', facilityURL: 'Tee Times' });
    expect(t.ctrl.scope.facilities2).toEqual([]);
    expect(t.link.last('group')).toBe(`TW00000001 ${MEMBER_TOKENS} . TEE`);
  });

  it.each([
    ['a refusal', { status: 'FAILED', reason: 'no' }],
    ['text that is not JSON', 'oops'],
  ])('keeps the last list after %s', async (_, r) => {
    const t = facilityList();
    // The list must hold something first, or keeping it could not be told from clearing it.
    await reply(t, 'respgroup', { status: 'OK', facilities: COURTS });
    t.ctrl.sendFacReq();
    await reply(t, 'respgroup', r);
    expect(t.ui.loading).toBeUndefined();
    expect(t.ctrl.scope.facilities2).toEqual(COURTS);
  });

  it('opens the booking days of a facility with the return flag and booking number "N"', () => {
    const t = facilityList();
    t.ctrl.openBookingDates('TC1', 'Court 1', 'TW00000001', 'N', 'N');
    expect(t.ctx.router.stateName).toBe('app.bookingdates');
    expect(t.ctx.router.current.entry?.params).toEqual({ facilityId: 'TC1', facilityURL: 'Court 1', dbID: 'TW00000001', bookRet: 'N', bookNum: 'N' });
  });

  it('offline on entry: the network alert and home; offline on a facility: the alert only', () => {
    const t = facilityList();
    t.ctx.app.online = false;
    t.ctrl.openBookingDates('TC1', 'Court 1', 'TW00000001', 'N', 'N');
    expect(t.ctx.router.stateName).toBe('app.bookingmake');
    t.ctx.router.go('app.home');
    t.ctx.router.back();
    expect(t.ui.alerts.map((a) => a.title)).toEqual(['Network Issue', 'Network Issue']);
    expect(t.ctx.router.stateName).toBe('app.home');
    // One line only, from the first entry while online; neither offline step sent another.
    expect(t.link.lines('group')).toHaveLength(1);
  });

  it('without a connection shows "Failed to Connect" for 5 s', () => {
    const t = bookingContext({ 'app.bookingmake': screenNow((ctx) => new bookingsMakeCtrl(ctx)) });
    // Must be replaced before the screen opens, since entering sends the request at once.
    t.ctx.socket = new Connection(undefined);
    t.ctx.router.go('app.bookingmake', TYPE);
    expect(t.ui.loading).toMatchObject({ text: 'Failed to Connect', icon: 'cross', duration: 5000 });
  });
});
