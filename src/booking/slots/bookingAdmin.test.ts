/*
 * Drives the booking page through the test kit to check who may change a booking's status and what
 * each change does afterwards. A test builds a page with chosen rights, position and day, acts
 * through the controller, and then reads the sent lines, the alerts, the overlay and the route.
 * Replies are fed in by hand, so the state between request and answer can be checked as well. The
 * cases cover the rights, then the pop-up, then the sheet with the member's own check-in and
 * cancellation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lineDate } from '../../core/connection/requestLine';
import { memberReply } from '../../core/testing/members';
import { CLUB, FAC, sheetRecord, sheetTest, slot } from './testKit';
import { cellKey } from './slotKeys';

// The sheet closes on a timer after a successful change, so the clock must move only when a test
// advances it; the real one comes back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The sender part that opens each expected status line; the tests append the quoted record of
 * facility, day, time and letter.
 */
const HEAD = "TW00000001 ALEX.CARR@TARNWICK.GOLF 'Fairway1' . ";
const CLUB_LAT = 54.6;
const CLUB_LON = -3.1;
/** Metres in a degree of latitude, on the sphere the distances use. */
const M_PER_DEG = (Math.PI * 6371000) / 180;
/**
 * Moving along the meridian only keeps the distance free of any longitude scaling: 1500 m is 1500
 * / 111195, about 0.0135 degrees.
 */
const north = (m: number) => ({ lat: CLUB_LAT + m / M_PER_DEG, lng: CLUB_LON });

/** Local midnight `n` days from today. */
function dayFrom(n: number): number {
  const now = new Date();
  // The constructor rolls over month ends and stays on local midnight across a clock change, which
  // adding 24-hour steps would not.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + n).getTime();
}

/**
 * One row for each state the tests need: booked, checked in, started and free. The 09:00 row comes
 * first because a later test overwrites the status of row 0.
 */
const ROWS = [
  slot('0900', { slot_status: 'B', bk_status: 'B', main_contact: 'Robin Vale' }),
  slot('0910', { slot_status: 'B', bk_status: 'C' }),
  slot('0920', { slot_status: 'B', bk_status: 'S' }),
  slot('0930'),
];

interface Setup {
  admin?: 'Y' | 'N';
  remote?: 'Y' | 'N';
  /** Metres north of the club, or 'error' for no fix. */
  at?: number | 'error';
  /**
   * Days from today for the page's date; negative values lie in the past.
   */
  day?: number;
}

async function page({ admin = 'Y', remote = 'N', at = 100, day = 0 }: Setup = {}) {
  const clubs = memberReply().my_clubs ?? [];
  // Only the first club gets the rights and the position; the others stay as the kit made them.
  const my_clubs = clubs.map((c, i) => (i === 0 ? { ...c, admin, remote, gps_lat: String(CLUB_LAT), gps_lang: String(CLUB_LON) } : c));
  const t = sheetTest({ info: { my_clubs }, platform: { position: at === 'error' ? 'error' : north(at) } });
  await t.open({ bookDate: String(dayFrom(day)) });
  await t.day(ROWS);
  return t;
}

type T = Awaited<ReturnType<typeof page>>;

/** The member's own booked slot at 09:00, today, checked in from the app. */
const ownBooking = (over: Record<string, unknown> = {}) =>
  sheetRecord({ bk_time: '0900', bk_status: 'B', bstatus: 'Booked', bk_edit: 'Y', bk_days_out: '0', fac_checkin: 'Y', fac_booking_date: lineDate(new Date(dayFrom(0))), ...over });

const labels = (t: T) => t.ctrl.sheetAdminButtons().map((b) => b.label);
const setLines = (t: T) => t.link.lines('set');

describe('who may change a status', () => {
  // A row names only what differs from the defaults of page: an administrator without remote
  // rights, 100 m away, today. The distance limit is inclusive, so 2000 m passes and 2000.01 m
  // fails. Remote rights replace the on-site check but not the date check, which lets through
  // today and tomorrow alone.
  it.each([
    ['remote "N" at 2500 m', { remote: 'N', at: 2500 }, false],
    ['remote "N" at 1500 m', { remote: 'N', at: 1500 }, true],
    ['remote "N" at exactly 2000 m', { remote: 'N', at: 2000 }, true],
    ['remote "N" a hundredth of a metre beyond 2000 m', { remote: 'N', at: 2000.01 }, false],
    ['remote "N" without a position fix', { remote: 'N', at: 'error' }, false],
    ['remote "Y" at 2500 m', { remote: 'Y', at: 2500 }, true],
    ['remote "Y" on the day after tomorrow', { remote: 'Y', day: 2 }, false],
    ['remote "Y" yesterday', { remote: 'Y', day: -1 }, false],
    ['remote "Y" tomorrow', { remote: 'Y', day: 1 }, true],
    ['no administrator', { admin: 'N', remote: 'Y' }, false],
  ] as [string, Setup, boolean][])('%s: the pop-up and the sheet buttons %s', async (_, setup, allowed) => {
    const t = await page(setup);
    t.ctrl.bookingAdminDialogue('09:00', 'B');
    expect(t.ctrl.scope.adminPopup !== undefined).toBe(allowed);
    await t.openSheet('0900', ownBooking());
    // The pop-up and the sheet share one rights check, so both must agree; the three labels are
    // the actions for status "B".
    expect(labels(t)).toEqual(allowed ? ['Check-in', 'Started', 'No Show'] : []);
  });

  it('an administrator without remote rights gets the actions only once the fix has come, without reopening the sheet', async () => {
    const t = sheetTest({
      info: { my_clubs: (memberReply().my_clubs ?? []).map((c, i) => (i === 0 ? { ...c, admin: 'Y', remote: 'N', gps_lat: '54.6', gps_lang: '-3.1' } : c)) },
    });
    let fix: (p: { lat: number; lng: number }) => void = () => undefined;
    // Holding back the promise's resolver keeps the position pending until the test calls fix; it
    // must be in place before the page opens and asks.
    t.platform.geolocation!.position = () => new Promise((r) => (fix = r));
    await t.open({ bookDate: String(dayFrom(0)) });
    await t.day(ROWS);
    expect(t.ctrl.scope.clubAdmin).toBe(true);
    await t.openSheet('0900', ownBooking());
    // The rights are loaded, but the on-site flag stays false until a position arrives, so nothing
    // is offered yet.
    expect(labels(t)).toEqual([]);
    t.ctrl.bookingAdminDialogue('09:00', 'B');
    expect(t.ctrl.scope.adminPopup).toBeUndefined();
    fix(north(1500));
    // Advancing by 0 ms lets the resolved promise's follow-up code run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(labels(t)).toEqual(['Check-in', 'Started', 'No Show']);
  });

  it('the screen asks for the position once when it is made, so the permission is settled; no entry asks again for a member who is no administrator', async () => {
    const t = await page({ admin: 'N' });
    expect(t.ctrl.scope.clubAdmin).toBe(false);
    t.ctx.router.go('intro');
    await t.open({ bookDate: String(dayFrom(0)) });
    t.ctx.router.go('intro');
    await t.open({ bookDate: String(dayFrom(1)) });
    // Three entries give one call in total: checkClubAdmin returns before the on-site check for a
    // member who is no administrator, so the single call is the one made with the screen.
    expect(t.platform.calls.filter((c) => c === 'geolocation.position')).toHaveLength(1);
  });
});

describe('the "Manage Booking" pop-up', () => {
  // "E" has no shown name and no actions, yet it is not among the statuses that are turned away,
  // so its pop-up opens with an empty list.
  it.each([
    ['B', 'Status: Booked', ['Check-in', 'Started', 'No Show']],
    ['C', 'Status: Checked In', ['Started']],
    ['S', 'Status: Started', ['Finished']],
    ['E', 'Status: ', []],
  ])('status "%s" shows "%s" and the actions %j, with Close', async (status, text, actions) => {
    const t = await page();
    t.ctrl.bookingAdminDialogue('09:00', status);
    expect(t.ctrl.scope.adminPopup).toMatchObject({ title: 'Manage Booking - 09:00', text });
    expect(t.ctrl.scope.bookingAdminButtons.map((b) => b.label)).toEqual(actions);
    expect(t.ctrl.scope.adminSetStatus).toBe(true);
  });

  // These return before the pop-up is built, after the flag and the buttons have been reset.
  it.each(['X', 'F', ''])('status "%s" opens nothing', async (status) => {
    const t = await page();
    t.ctrl.bookingAdminDialogue('09:00', status);
    expect(t.ctrl.scope.adminPopup).toBeUndefined();
    expect(t.ctrl.scope.adminSetStatus).toBe(false);
  });

  it('an action sends set for the shown time, and on "OK" the pop-up closes and the page asks for its day again', async () => {
    const t = await page();
    t.ctrl.bookingAdminDialogue('09:10', 'C');
    t.ctrl.bookingAdminAction('09:10', 'S', false);
    // The shown "09:10" goes out as "0910", because the action drops the colon when it fills the
    // booking cell.
    expect(setLines(t)).toEqual([HEAD + `'${FAC}~${lineDate(new Date(dayFrom(0)))}~0910~S~'`]);
    expect(t.ui.loading?.text).toBe('Updating booking...');
    // Counted before the reply, so that the check below sees just the one request the reply
    // causes.
    const days = t.link.lines('changedate').length;
    await t.reply('respset', { status: 'OK' });
    expect(t.ctrl.scope.adminPopup).toBeUndefined();
    expect(t.ctrl.scope.adminSetStatus).toBe(false);
    expect(t.link.lines('changedate')).toHaveLength(days + 1);
    expect(t.ui.loading?.text).toBe('Retrieving facilities');
    expect(t.ui.loadingHistory).not.toContain('Check-in confirmed');
  });

  it('"FAILED" shows "Action Failed" with the reason and the pop-up stays; a second press while one is pending sends nothing', async () => {
    const t = await page();
    t.ctrl.bookingAdminDialogue('09:00', 'B');
    t.ctrl.bookingAdminAction('09:00', 'C', false);
    // Dropped because the first change still awaits its reply.
    t.ctrl.bookingAdminAction('09:00', 'C', false);
    expect(setLines(t)).toHaveLength(1);
    await t.reply('respset', { status: 'FAILED', reason: 'Not at <b>the</b> venue' });
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Action Failed', text: 'Not at <b>the</b> venue' });
    // The reason comes from the server and goes in as plain text, so its tags must not end up in
    // the alert's html field.
    expect(t.ui.lastAlert()?.html).toBeUndefined();
    expect(t.ctrl.scope.adminPopup).toBeDefined();
  });
});

describe('the sheet', () => {
  it('"Close" on the pop-up, then "Check-in" on the sheet: "Check-in confirmed", the sheet closes, home', async () => {
    const t = await page();
    t.ctrl.bookingAdminDialogue('09:00', 'B');
    // Closing must reset adminSetStatus, since setStatus copies it to remember where a change came
    // from. Left true, the sheet's check-in would count as a pop-up change and would only refresh
    // the page, with no confirmation and no way home.
    t.ctrl.closePopupDialogue();
    expect(t.ctrl.scope.adminSetStatus).toBe(false);
    await t.openSheet('0900', ownBooking());
    t.ctrl.checkinBooking();
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Check-in', text: 'Confirm booking check-in' });
    // checkinBooking only asks; the request leaves from the handler of this button.
    t.ui.tapAlert('Check-in');
    expect(setLines(t)).toEqual([HEAD + `'${FAC}~${lineDate(new Date(dayFrom(0)))}~0900~C~'`]);
    await t.reply('respset', { status: 'OK' });
    expect(t.ui.loading).toMatchObject({ text: 'Check-in confirmed', icon: 'tick' });
    // The sheet closes 1000 ms after the reply, so it is still open at 999 and gone one
    // millisecond later. The overlay would last 5000 ms by itself, but the closing step hides it
    // early.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.ctrl.scope.bookingModalOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.ctrl.scope.bookingModalOpen).toBe(false);
    expect(t.ui.loading).toBeUndefined();
    expect(t.ctx.router.stateName).toBe('app.home');
  });

  it('"No Show" from the sheet closes it without an overlay and stays on the page', async () => {
    const t = await page({ remote: 'Y' });
    await t.openSheet('0900', ownBooking({ bk_edit: 'N' }));
    // The true marks the choice as made on the sheet, which makes the later close skip the way
    // home. The letter "F" has no confirmation text, so no overlay follows the reply.
    t.ctrl.bookingAdminAction('0900', 'F', true);
    expect(setLines(t)).toEqual([HEAD + `'${FAC}~${lineDate(new Date(dayFrom(0)))}~0900~F~'`]);
    await t.reply('respset', { status: 'OK' });
    expect(t.ui.loading).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ctrl.scope.bookingModalOpen).toBe(false);
    expect(t.ui.loadingHistory).toEqual(expect.not.arrayContaining(['Check-in confirmed', 'Booking cancelled']));
    expect(t.ctx.router.stateName).toBe('app.bookingpage');
    expect(t.lockMessages().at(-1)).toEqual(['unlock', [cellKey(CLUB, FAC, ymd(dayFrom(0)), '0900')], '', 'Alex Carr']);
  });

  it('a cancellation shows "Booking cancelled", closes the sheet with a nameless "unlock" and goes home', async () => {
    const t = await page({ admin: 'N' });
    await t.openSheet('0900', ownBooking());
    t.ctrl.cancelBooking();
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Cancel Booking', text: 'Are you sure you want to cancel this booking?' });
    t.ui.tapAlert('Yes');
    expect(setLines(t)[0]).toMatch(/~0900~L~'$/);
    await t.reply('respset', { status: 'OK' });
    expect(t.ui.loading).toMatchObject({ text: 'Booking cancelled', icon: 'tick' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ctrl.scope.bookingModalOpen).toBe(false);
    // The last field is empty here, while the "No Show" test finds the member's name in it: the
    // letter "L" kept in setStatusType makes the difference.
    expect(t.lockMessages().at(-1)).toEqual(['unlock', [cellKey(CLUB, FAC, ymd(dayFrom(0)), '0900')], '', '']);
    expect(t.link.lines('release')).toHaveLength(1);
    expect(t.ctx.router.stateName).toBe('app.home');
  });

  // The buttons with the cancel role carry no handler, so tapping them ends the matter.
  it('"No" and "Cancel" on the confirmations send nothing', async () => {
    const t = await page({ admin: 'N' });
    await t.openSheet('0900', ownBooking());
    t.ctrl.cancelBooking();
    t.ui.tapAlert('No');
    t.ctrl.checkinBooking();
    t.ui.tapAlert('Cancel');
    expect(setLines(t)).toEqual([]);
  });

  it('"FAILED" shows "Action Failed" with the reason and the sheet stays open', async () => {
    const t = await page({ admin: 'N' });
    await t.openSheet('0900', ownBooking());
    t.ctrl.checkinBooking();
    t.ui.tapAlert('Check-in');
    await t.reply('respset', { status: 'FAILED', reason: 'Check-in opens on the day' });
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Action Failed', text: 'Check-in opens on the day' });
    // A refusal starts no closing timer, so the sheet is still there after the time a success
    // would have taken.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ctrl.scope.bookingModalOpen).toBe(true);
    expect(t.ctx.router.stateName).toBe('app.bookingpage');
  });

  // Both payloads reach onSet as undefined, and it returns without clearing the pending change.
  // That is why the later "OK" still finds something to confirm.
  it.each([['not json'], [JSON.stringify({ status: 7 })]])('an unreadable reply (%s) is ignored; the real one still counts', async (payload) => {
    const t = await page({ admin: 'N' });
    await t.openSheet('0900', ownBooking());
    t.ctrl.checkinBooking();
    t.ui.tapAlert('Check-in');
    await t.reply('respset', payload);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ctrl.scope.bookingModalOpen).toBe(true);
    expect(t.ui.alerts.map((a) => a.title)).not.toContain('Action Failed');
    await t.reply('respset', { status: 'OK' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ctrl.scope.bookingModalOpen).toBe(false);
  });

  it.each([['checkinBooking'], ['cancelBooking']] as const)('offline, %s shows the network alert, goes home and sends nothing', async (verb) => {
    const t = await page({ admin: 'N' });
    await t.openSheet('0900', ownBooking());
    // Switched off only after the sheet is open, so that just the verb itself meets the lost
    // network.
    t.ctx.app.online = false;
    t.ctrl[verb]();
    expect(t.ui.lastAlert()?.title).toBe('Network Issue');
    expect(t.ctx.router.stateName).toBe('app.home');
    expect(setLines(t)).toEqual([]);
  });

  it.each([
    ['B', ['Check-in', 'Started', 'No Show']],
    ['C', ['Started']],
    ['S', ['Finished']],
    ['X', []],
    ['F', []],
    ['E', []],
  ])('a slot listed with status "%s" gives the sheet the buttons %j', async (status, buttons) => {
    const t = await page({ remote: 'Y' });
    // The list's status takes precedence over the one in the sheet's record; both are set alike
    // here.
    t.ctrl.scope.rows[0]!.bk_status = status;
    await t.openSheet('0900', ownBooking({ bk_status: status }));
    expect(labels(t)).toEqual(buttons);
  });
});

/**
 * Local date as year, month and day, padded so that 5 March 2024 gives 20240305; the month is
 * counted from 0, hence the + 1.
 */
function ymd(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}
