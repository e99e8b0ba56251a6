/*
 * Drives the venue-choice controller on a fake router, link, platform and session: a test enters
 * the state, calls what a tap would call, pushes a reply and checks the lines sent, the scope, the
 * alerts and the overlay. Requests and replies go in pairs: gl and respgl for a venue's facility
 * types, group and respgroup for the facilities of one type, clubl and respclubl for the club
 * list, addc and respaddc for adding a club. Entering the screen online already sends a gl line,
 * so counts of those lines start at one. The clock is fake, so delayed work runs only when a test
 * moves it on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Connection } from '../../core/connection/connection';
import { screenNow } from '../../core/testing/screensNow';
import type { TestContext } from '../../core/testing/fakeContext';
import { bookingContext, CLUBS, MEMBER_TOKENS, reply, SIGN_IN_TOKENS } from '../bookingTesting';
import { TABS } from '../../core/tabs/tabs';
import { bookingsCtrl, CLUB_ROWS_PAGE, FACILITY_ROWS_PAGE } from './bookingsCtrl';
import { bookingStores } from '../stores';

// The fake clock must be in place before a controller is made, so that the timers it starts are
// the ones a test can advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * One type has a fee, stock and an icon file name; the other has blank fees, no stock and an icon
 * name without an extension. Both must pass as valid entries of the list.
 */
const GROUPS = [
  { code: 'TEE', desc: 'Tee Times', icon: 'Golf.svg', fee: '35.00', fee_text: 'per player', stock: [{ code: 'BUG', image: 'buggy.png' }] },
  { code: 'PRO', desc: 'Lessons', icon: 'X', fee: '', fee_text: '', stock: [] },
];

/**
 * Taken from the helper's own signature, so the options here follow it when it changes.
 */
type Options = Parameters<typeof bookingContext>[1];

/**
 * Registers the same controller under the member's and the kiosk's state, then enters the given
 * one. Anything that must hold at entry has to come in through the options, because the first
 * request has gone out by the time this returns.
 */
function bookings(options: Options = {}, state = 'app.bookings') {
  const t = bookingContext(
    { 'app.bookings': screenNow((ctx) => new bookingsCtrl(ctx)), 'app.vi-bookings': screenNow((ctx) => new bookingsCtrl(ctx)) },
    options,
  );
  t.ctx.router.go(state);
  // The cast checks nothing: the test that starts on 'app.home' must not use ctrl as a bookings
  // controller.
  const ctrl = t.ctx.router.controllerOf(state) as bookingsCtrl;
  return Object.assign(t, { ctrl });
}

/**
 * Answers the gl request that entry sent. The position fix for the club distances follows this
 * reply, so tests about distances need it first.
 */
async function withTypes(t: TestContext) {
  await reply(t, 'respgl', { status: 'OK', groups: GROUPS });
}

describe('entering the venue choice', () => {
  it('asks for the current venue’s facility types and shows them, then the stored club list', async () => {
    const t = bookings();
    expect(t.link.lines('gl')).toEqual([`TW00000001 ${MEMBER_TOKENS} . `]);
    expect(t.ui.loading?.text).toBe('Retrieving facilities');
    expect(t.ctrl.scope.clubLink).toBe('TW00000001');
    await withTypes(t);
    // The last overlay text in the history shows that measuring distances comes after the types
    // have arrived; the final check of this test shows that this overlay is taken down as well.
    expect(t.ui.loadingHistory.slice(-1)).toEqual(['Calculating distances...']);
    expect(t.ctrl.scope.facsExist).toBe(true);
    expect(t.ctrl.scope.facilities.map((g) => g.code)).toEqual(['TEE', 'PRO']);
    expect(bookingStores(t.ctx).facilities.getData()).toEqual(GROUPS);
    expect(t.ctrl.scope.clubs.map((c) => c.club)).toEqual(['TW00000003', 'TW00000009', 'TW00000001', 'TW00000004', 'EL00000009']);
    expect(t.ui.loading).toBeUndefined();
  });

  // The limit grows with each call for more and must fall back when another list comes, or a long
  // list's limit would carry over to the next venue.
  it('a venue with a thousand facility types draws them a page at a time, from the top again on the next venue', async () => {
    const t = bookings();
    const groups = Array.from({ length: 1000 }, (_, i) => ({ code: 'T' + i, desc: 'Type ' + i, icon: '', fee: '', fee_text: '', stock: [] }));
    await reply(t, 'respgl', { status: 'OK', groups });
    expect(t.ui.loading).toBeUndefined();
    expect(t.ctrl.shownFacilities.rows).toHaveLength(FACILITY_ROWS_PAGE);
    expect(t.ctrl.shownFacilities.more).toBe(true);
    t.ctrl.showMoreFacilities();
    // Codes count from zero, so the last row of the second page is T followed by twice the page
    // size less one.
    expect(t.ctrl.shownFacilities.rows.at(-1)?.code).toBe('T' + (2 * FACILITY_ROWS_PAGE - 1));
    await reply(t, 'respgl', { status: 'OK', groups: groups.slice(0, 3) });
    expect(t.ctrl.shownFacilities).toMatchObject({ rows: groups.slice(0, 3), more: false });
    expect(t.ctrl.scope.facilityRowLimit).toBe(FACILITY_ROWS_PAGE);
  });

  it('sends the kiosk member’s id and the kiosk password on the kiosk, and lists no clubs there', async () => {
    const t = bookings({ config: { venueInterfaceMode: true, viPassword: 'kiosk-pw' }, session: { vi_user_id: 'ab100001' } }, 'app.vi-bookings');
    // The id is stored as 'ab100001' but goes out in upper case, and the password goes out in
    // quotes.
    expect(t.link.lines('gl')).toEqual(["TW00000001 AB100001 'kiosk-pw' . "]);
    await withTypes(t);
    expect(t.ctrl.scope.facsExist).toBe(true);
    // Distances serve only the club list, so the kiosk must not ask the device for a position.
    expect(t.platform.calls).not.toContain('geolocation.position');
  });

  it('is what the kiosk’s Bookings tab opens', () => {
    const t = bookings({ config: { venueInterfaceMode: true } }, 'app.home');
    const tab = TABS.find((x) => x.key === 'books');
    // Fails with a clear message if the tab is gone, and narrows the type for the call below.
    if (!tab) throw new Error('no Bookings tab');
    t.appCtrl.selectTab(tab);
    expect(t.ctx.router.stateName).toBe('app.vi-bookings');
    expect(t.ctx.router.current.controller).toBeInstanceOf(bookingsCtrl);
  });

  // The types are loaded first, so the empty list at the end proves that the reply cleared them
  // and not merely that none had come.
  it.each([
    ['a refusal', { status: 'FAILED', reason: 'No' }],
    ['an empty list', { status: 'OK', groups: [] }],
  ])('shows no types after %s', async (_, r) => {
    const t = bookings();
    await withTypes(t);
    t.ctrl.sendFacReq('TW00000001', false);
    await reply(t, 'respgl', r);
    expect(t.ctrl.scope.facsExist).toBe(false);
    expect(t.ctrl.scope.facilities).toEqual([]);
  });

  // The first reply cannot be parsed; the second parses but its group has no code. Neither may
  // reach the store, which therefore still gives its default empty list.
  it('hides the overlay and changes nothing on a reply that is not JSON or lacks the list’s shape', async () => {
    const t = bookings();
    await reply(t, 'respgl', 'not json');
    expect(t.ui.loading).toBeUndefined();
    t.ctrl.sendFacReq('TW00000001', false);
    await reply(t, 'respgl', { status: 'OK', groups: [{ desc: 'no code' }] });
    expect(t.ctrl.scope.facsExist).toBe(false);
    expect(bookingStores(t.ctx).facilities.getData()).toEqual([]);
  });

  it('offline sends nothing, shows the network alert and goes home', () => {
    // Built without the bookings helper, which would enter the screen, and send its request,
    // before the context could be set offline.
    const t = bookingContext({ 'app.bookings': screenNow((ctx) => new bookingsCtrl(ctx)) });
    t.ctx.app.online = false;
    t.ctx.router.go('app.bookings');
    expect(t.link.sent).toEqual([]);
    expect(t.ui.lastAlert()?.title).toBe('Network Issue');
    expect(t.ctx.router.stateName).toBe('app.home');
  });

  it('without a connection shows "Failed to Connect" for 5 s', async () => {
    const t = bookingContext({ 'app.bookings': screenNow((ctx) => new bookingsCtrl(ctx)) });
    // A connection without a link must be in place before entry. The app still counts as online,
    // so this takes another path than the network alert and does not go home.
    t.ctx.socket = new Connection(undefined);
    t.ctx.router.go('app.bookings');
    expect(t.ui.loading).toMatchObject({ text: 'Failed to Connect', icon: 'cross', duration: 5000 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.ui.loading).toBeUndefined();
  });

  // The scope read at the end belongs to the controller of the first entry, so the check also
  // needs the router to enter that same instance again on the way back.
  it('brings the sort back to name at every entry', async () => {
    const t = bookings();
    t.ctrl.sortClubsList('distance');
    t.ctx.router.go('app.home');
    t.ctx.router.back();
    expect(t.ctrl.scope.sortClubsBy).toBe('name');
  });
});

describe('choosing a venue', () => {
  // Store, colours and membership flag all have to follow the choice, as other booking code reads
  // them from there and not from this screen.
  it('makes a listed club the current one, with its colours and the membership flag, then asks for its types', () => {
    const t = bookings();
    t.ctrl.sendFacReq('TW00000003', true);
    expect(t.ctx.stores.db.getData()).toMatchObject({ club: 'TW00000003', code: 'TW00000003' });
    expect(t.styles.clubColours).toEqual({ bg: '#eeeeee', fg: '#000000' });
    expect(t.session.getItem('membOfThisClub')).toBe('false');
    expect(t.link.last('gl')).toBe(`TW00000003 ${MEMBER_TOKENS} . `);
  });

  // The unlisted code leaves both the stored club and the colours as they were. The second call
  // then checks the other value of the membership flag, which is the text 'true' and not a
  // boolean.
  it('keeps the current club for a venue that is not in the list, and marks a member’s home club', () => {
    const t = bookings();
    t.ctrl.sendFacReq('TW00000002', true);
    expect(t.ctx.stores.db.getData().club).toBe('TW00000001');
    expect(t.styles.clubColours).toBeUndefined();
    t.ctrl.sendFacReq('TW00000001', true);
    expect(t.session.getItem('membOfThisClub')).toBe('true');
  });

  // The venue is stored before the online check, so the change survives although the only gl line
  // is the one from entry.
  it('offline: the venue still changes, then the network alert and home', () => {
    const t = bookings();
    t.ctx.app.online = false;
    t.ctrl.sendFacReq('TW00000003', true);
    expect(t.ctx.stores.db.getData().club).toBe('TW00000003');
    expect(t.link.lines('gl')).toHaveLength(1);
    expect(t.ui.lastAlert()?.title).toBe('Network Issue');
    expect(t.ctx.router.stateName).toBe('app.home');
  });

  // The second event is sent after the screen was left. The count stays at two, one line from
  // entry and one from the first event, so a hidden screen must not react.
  it('follows a venue chosen in the venue switcher while it shows, and closes the switcher', () => {
    const t = bookings();
    t.appCtrl.scope.switcherOpen = true;
    t.ctx.events.emit('changeClub', 'TW00000003');
    expect(t.appCtrl.scope.switcherOpen).toBe(false);
    expect(t.link.last('gl')).toBe(`TW00000003 ${MEMBER_TOKENS} . `);
    t.ctx.router.go('app.home');
    t.ctx.events.emit('changeClub', 'TW00000001');
    expect(t.link.lines('gl')).toHaveLength(2);
  });
});

describe('the balance in the club header', () => {
  // Pay data exists for the first club alone, so choosing another venue has to empty the currency
  // and hide the button instead of keeping the first club's values.
  const PAY = { TW00000001: { mid: 'M1', pub: 'P1', currency_sign: '£', accounts: [{ code: 'BAR', desc: 'Bar', balance: '12.50' }], topup_presets: ['10.00'], topup_limit: '200' } };

  it('follows the venue chosen on the screen: shown for the member’s own club, gone for another', () => {
    const t = bookings({ session: { clubs_pay_data: JSON.stringify(PAY) } });
    t.ctrl.sendFacReq('TW00000001', true);
    expect(t.ctrl.topup.scope).toMatchObject({ clubLink: 'TW00000001', accountBalance: 12.5, showTopupBtn: true, topupCurrency: '£' });
    t.ctrl.sendFacReq('TW00000003', true);
    expect(t.ctrl.topup.scope).toMatchObject({ clubLink: 'TW00000003', showTopupBtn: false, topupCurrency: '' });
  });

  it('never offers the top-up on the kiosk', () => {
    // Merchant id, account and membership are all present here, which leaves the kiosk setting as
    // the reason for the missing button.
    const t = bookings({ config: { venueInterfaceMode: true }, session: { clubs_pay_data: JSON.stringify(PAY), membOfThisClub: 'true' } }, 'app.vi-bookings');
    expect(t.ctrl.topup.scope.showTopupBtn).toBe(false);
  });
});

describe('choosing a facility type', () => {
  // A single facility leaves nothing to choose, so its own code goes straight to the dates: SM1,
  // not TEE. With two or none, the type's code and name go to the next choice instead.
  it.each([
    ['one facility', [{ code: 'SM1', desc: 'Simulator' }], 'app.bookingdates', { facilityId: 'SM1', facilityURL: 'Simulator', dbID: 'TW00000001', bookRet: 'N', bookNum: 'N' }],
    ['two facilities', [{ code: 'L18', desc: 'Links' }, { code: 'A09', desc: 'Academy' }], 'app.bookingmake', { clubID: 'TW00000001', facilityId: 'TEE', facilityURL: 'Tee Times' }],
    ['no facility', [], 'app.bookingmake', { clubID: 'TW00000001', facilityId: 'TEE', facilityURL: 'Tee Times' }],
  ])('with %s leads on', async (_, facilities, state, params) => {
    const t = bookings();
    await withTypes(t);
    t.ctrl.selectFacType('TEE', 'Tee Times', 'Golf.svg');
    expect(t.link.last('group')).toBe(`TW00000001 ${MEMBER_TOKENS} . TEE`);
    expect(t.ui.loading?.text).toBe('Loading...');
    await reply(t, 'respgroup', { status: 'OK', facilities });
    expect(t.ctx.router.stateName).toBe(state);
    expect(t.ctx.router.current.entry?.params).toEqual(params);
    // Checked for the single facility, where the choice screen that would otherwise come between
    // is passed over.
    if (facilities.length === 1) expect(bookingStores(t.ctx).facilities.getData()).toEqual(facilities);
  });

  // A name without a file extension, or no name, falls back to the Other icon. A slash is encoded
  // as %2F, so the name stays one path segment below the icon folder.
  it.each([
    ['Golf.svg', 'https://back.test/kivo-images/icons/facilities-white/Golf.svg'],
    ['X', 'https://back.test/kivo-images/icons/facilities-white/Other.svg'],
    [undefined, 'https://back.test/kivo-images/icons/facilities-white/Other.svg'],
    ['../../api.php', 'https://back.test/kivo-images/icons/facilities-white/..%2F..%2Fapi.php'],
  ])('keeps the icon %s for the next screens as %s', (icon, address) => {
    const t = bookings();
    t.ctrl.selectFacType('TEE', 'Tee Times', icon);
    expect(t.session.getItem('booking_fac_icon')).toBe(address);
  });

  it('leads on once however many replies arrive for a double tap', async () => {
    const t = bookings();
    t.ctrl.selectFacType('TEE', 'Tee Times', 'Golf.svg');
    t.ctrl.selectFacType('TEE', 'Tee Times', 'Golf.svg');
    const facilities = [{ code: 'L18', desc: 'Links' }, { code: 'A09', desc: 'Academy' }];
    // Both replies are pushed before any waiting work runs, as when a double tap has sent two
    // requests. The history must then hold the next screen once, or Back would seem to do nothing.
    t.link.push('respgroup', JSON.stringify({ status: 'OK', facilities }));
    t.link.push('respgroup', JSON.stringify({ status: 'OK', facilities }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctx.router.history().map((h) => h.state.name)).toEqual(['app.bookings', 'app.bookingmake']);
  });

  // Unlike entering the screen offline, a tap offline leaves the member where they are.
  it('offline shows the network alert and sends nothing', () => {
    const t = bookings();
    t.ctx.app.online = false;
    t.ctrl.selectFacType('TEE', 'Tee Times');
    expect(t.link.lines('group')).toEqual([]);
    expect(t.ui.lastAlert()?.title).toBe('Network Issue');
    expect(t.ctx.router.stateName).toBe('app.bookings');
  });

  // The state must not move for a readable refusal or for text that is not JSON.
  it('ignores a refused or unreadable reply', async () => {
    const t = bookings();
    t.ctrl.selectFacType('TEE', 'Tee Times');
    await reply(t, 'respgroup', { status: 'FAILED', reason: 'x' });
    await reply(t, 'respgroup', '<html>');
    expect(t.ctx.router.stateName).toBe('app.bookings');
  });
});

describe('the club list', () => {
  // Enters, answers the types and lets 100 ms pass, so that the work the reply started, such as
  // the position fix, has settled before the rows are read.
  async function listed(options: Options = {}) {
    const t = bookings(options);
    await withTypes(t);
    await vi.advanceTimersByTimeAsync(100);
    return t;
  }
  const codes = (rows: { club: string }[]) => rows.map((c) => c.club);

  // The full list has five clubs, but TW00000001 and TW00000004 appear in neither group: a club
  // can be known to the screen and still get no row.
  it('shows served clubs with facilities that are not the member’s own, then greyed ones', async () => {
    const t = await listed();
    const rows = t.ctrl.clubRows;
    expect(codes(rows.bookable)).toEqual(['TW00000003', 'EL00000009']);
    expect(codes(rows.greyed)).toEqual(['TW00000009']);
  });

  // The lower-case queries find 'Northmoor' by name and EL00000009 by code, so case must not
  // matter. A query without a match gives an empty list, not the full one.
  it.each([
    ['north', ['TW00000003']],
    ['el0000', ['EL00000009']],
    ['EL', ['EL00000009']],
    ['zzz', []],
  ])('searching %s matches names, codes and body codes alike', async (q, expected) => {
    const t = await listed();
    t.ctrl.setClubSearch(q);
    expect(codes(t.ctrl.clubRows.bookable)).toEqual(expected);
  });

  // The padded numbers keep the sixty served clubs in order, which puts Zenith at index 60, past
  // the first 51. Searching 'zen' cuts the list to that one club, so it comes within the limit and
  // shows as greyed.
  it('looks for greyed clubs only among the first 51 of the searched list', async () => {
    const many = Array.from({ length: 60 }, (_, i) => ({ club: 'TW1' + String(i).padStart(7, '0'), name: 'Club ' + String(i).padStart(2, '0'), body: 'TW', pellam_club: 'Y', facility: 'Y' }));
    const late = { club: 'TW90000000', name: 'Zenith', body: 'TW', pellam_club: 'N', facility: 'Y' };
    const t = await listed({ local: { clubs: JSON.stringify([...many, late]) } });
    expect(t.ctrl.clubRows.greyed).toEqual([]);
    t.ctrl.setClubSearch('zen');
    expect(codes(t.ctrl.clubRows.greyed)).toEqual(['TW90000000']);
  });

  // Upper-case letters come before lower-case ones in character codes, so 'kestrel Ridge' follows
  // 'Tarnwick Links'. 'Amberley' is still last because its body comes second.
  it('sorts by name in character-code order inside each body, the union’s first', () => {
    const t = bookings();
    expect(t.ctrl.scope.clubs.map((c) => c.name)).toEqual(['Northmoor', 'Old Quarry', 'Tarnwick Links', 'kestrel Ridge', 'Amberley']);
  });

  it('measures every club’s distance with one fix, and in distance mode shows only those within range', async () => {
    const t = await listed({ platform: { position: { lat: 51.5, lng: -0.12 } } });
    // One recorded call means one fix serves the whole list; a fix for each club would show up
    // here as more entries.
    expect(t.platform.argsOf('geolocation.position')).toEqual([[5000]]);
    expect(t.ctrl.distanceText(t.ctrl.scope.clubs.find((c) => c.club === 'TW00000003')!)).toBe('7.7mi');
    t.ctrl.sortClubsList('distance');
    expect(t.ctrl.scope.clubs.map((c) => c.club).slice(0, 3)).toEqual(['TW00000009', 'TW00000004', 'TW00000003']);
    // The range is held in miles and also as metres in text: 20 times 1609.34 gives 32186.80.
    expect(t.ctrl.scope.showClubsRange).toMatchObject({ value: 20, distance: '32186.80' });
    expect(codes(t.ctrl.clubRows.bookable)).toEqual(['TW00000003']);
    expect(codes(t.ctrl.clubRows.greyed)).toEqual(['TW00000009']);
    // Northmoor is 7.7 miles away, inside the first range of 20 but outside 5, so its row goes.
    // The new value is stored as text.
    t.ctrl.setClubsRangeValue(5);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.ctrl.clubRows.bookable).toEqual([]);
    expect(t.local.getItem('show_clubs_range')).toBe('5');
  });

  // A failed fix must still take the overlay down. Clubs without a distance cannot be in range, so
  // distance mode is empty, while sorting by name needs no position and brings both clubs back.
  it('shows no club in distance mode before a position is known, and all again by name', async () => {
    const t = await listed({ platform: { position: 'error' } });
    expect(t.ui.loading).toBeUndefined();
    t.ctrl.sortClubsList('distance');
    expect(t.ctrl.clubRows).toEqual({ bookable: [], greyed: [] });
    t.ctrl.sortClubsList('name');
    expect(t.ctrl.clubRows.bookable).toHaveLength(2);
  });

  it('drops a position fix that comes back after the screen was left', async () => {
    // Does nothing until the controller asks for a position; then it holds the resolver, which
    // lets the test answer after the screen has been left.
    let answer: (p: { lat: number; lng: number }) => void = () => undefined;
    const t = bookings();
    t.platform.geolocation!.position = () => new Promise((r) => (answer = r));
    await withTypes(t);
    t.ctx.router.go('app.home');
    // Stands for an overlay that another screen has put up. The late fix must neither take it down
    // nor write distances to the clubs.
    t.ui.showLoading({ text: 'Logging In' });
    answer({ lat: 51.5, lng: -0.12 });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ui.loading?.text).toBe('Logging In');
    expect(t.ctrl.scope.clubs.every((c) => c.distance === undefined)).toBe(true);
  });

  // The stored value is text and has to come back as a number for the slider.
  it('keeps the slider’s value across starts of the app', () => {
    const t = bookings({ local: { show_clubs_range: '45' } });
    expect(t.ctrl.scope.showClubsRange.value).toBe(45);
  });

  it('draws the rows a page at a time, served clubs first, from the top again on each search', async () => {
    const many = Array.from({ length: 30 }, (_, i) => ({ club: 'TW2' + String(i).padStart(7, '0'), name: 'Club ' + String(i).padStart(2, '0'), body: 'TW', pellam_club: 'Y', facility: 'Y' }));
    // The greyed club is stored first, yet must be drawn last, after all thirty served ones.
    const t = await listed({ local: { clubs: JSON.stringify([{ ...CLUBS[4] }, ...many]) } });
    // A function, so that each check reads the rows as they are after the latest step.
    const page = () => t.ctrl.shownClubRows;
    expect(page().rows).toHaveLength(CLUB_ROWS_PAGE);
    expect(page().rows.every((r) => !r.greyed)).toBe(true);
    expect(page().more).toBe(true);
    for (let i = 0; i < 3; i++) t.ctrl.showMoreClubs();
    expect(page().more).toBe(false);
    expect(page().rows.map((r) => r.club.club)).toEqual([...many.map((c) => c.club), 'TW00000009']);
    expect(page().rows.at(-1)?.greyed).toBe(true);
    // Matches 'Club 10' to 'Club 19' only, since the padding turns number 1 into 'Club 01'. The
    // limit has to be back at one page, although it had grown to reach all 31 rows.
    t.ctrl.setClubSearch('club 1');
    expect(t.ctrl.scope.clubRowLimit).toBe(CLUB_ROWS_PAGE);
    expect(page().rows.map((r) => r.club.name)).toEqual(many.slice(10, 20).map((c) => c.name));
  });

  it('asks the back office on a pull to refresh and shows its list grouped by body', async () => {
    const t = await listed();
    t.ctrl.refreshClubs();
    expect(t.link.last('clubl')).toBe(`TW ${SIGN_IN_TOKENS} a `);
    expect(t.ui.loading?.text).toBe('Getting Clubs...');
    // Sent with the EL club first, so the expected order shows that the list is regrouped before
    // it is stored. Clubs missing from the reply are gone afterwards: the new list replaces the
    // old one and is not merged into it.
    const fresh = [CLUBS[3], { ...CLUBS[1], name: 'Northmoor Park' }];
    await reply(t, 'respclubl', { status: 'OK', clubs: fresh });
    expect(t.ctx.stores.clubs.getData().map((c) => c.club)).toEqual(['TW00000003', 'EL00000009']);
    expect(t.ctrl.scope.clubs.map((c) => c.name)).toEqual(['Northmoor Park', 'Amberley']);
  });

  it('keeps the distances it knows when a refreshed list comes and the next fix fails', async () => {
    const t = await listed({ platform: { position: { lat: 51.5, lng: -0.12 } } });
    // Looks the club up again on each call, because the refresh brings new records and a kept
    // reference could show the old name.
    const northmoor = () => t.ctrl.scope.clubs.find((c) => c.club === 'TW00000003')!;
    expect(t.ctrl.distanceText(northmoor())).toBe('7.7mi');
    // From here on a fix fails, so the distance after the refresh can only come from the one
    // measured before, carried over to the club's new record.
    t.platform.geolocation!.position = () => Promise.reject(new Error('timed out'));
    t.ctrl.refreshClubs();
    await reply(t, 'respclubl', { status: 'OK', clubs: [CLUBS[3], { ...CLUBS[1], name: 'Northmoor Park' }] });
    expect(northmoor().name).toBe('Northmoor Park');
    expect(t.ctrl.distanceText(northmoor())).toBe('7.7mi');
  });
});

describe('adding a venue', () => {
  it('asks a club member whether they are a member there; No adds as a non-member', async () => {
    const t = bookings();
    await withTypes(t);
    t.ctrl.addClubConfirm('TW00000003');
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Add Venue', text: 'Are you also a Member of this Venue?' });
    t.ui.tapAlert('No');
    // The answer travels as a letter, P after No and A for a member. The eight digits are matched
    // by pattern because the test does not fix their value.
    expect(t.link.last('addc')).toMatch(new RegExp(`^TW ${SIGN_IN_TOKENS} a 'TW00000003~\\d{8}~P~~~~~~~'$`));
    expect(t.ui.loading?.text).toBe('Adding Club');
    // The switcher's key, which keeps the home screen off its reply, is not this list's.
    expect(t.session.getItem('changeclub_add')).toBeNull();
    await reply(t, 'respaddc', { status: 'OK' });
    // Once added, the club counts as one of the member's own and leaves the bookable rows.
    expect(t.ctrl.clubRows.bookable.map((c) => c.club)).toEqual(['EL00000009']);
  });

  it('adds at once for a member who is not a club member', () => {
    const t = bookings();
    // Changed after entry, so the type has to be read at the moment of the tap. Without the
    // question no alert appears and the request goes out at once.
    t.ctrl.scope.user.info!.reg_type = 'A';
    t.ctrl.addClubConfirm('TW00000003');
    expect(t.ui.alerts).toEqual([]);
    expect(t.link.lines('addc')).toHaveLength(1);
  });

  it('shows the membership error on a refusal and keeps the club listed', async () => {
    const t = bookings();
    // Calls the add directly as a member, without passing through the question. The refusal must
    // not put the club among the member's own, which would also take it off the list.
    t.ctrl.addClub('TW00000003', true);
    expect(t.link.last('addc')).toContain("~A~");
    await reply(t, 'respaddc', { status: 'FAILED', reason: 'x' });
    expect(t.ui.lastAlert()?.title).toBe('Club Membership Error');
    expect(t.ctrl.scope.myClubs).not.toContain('TW00000003');
  });

  it('offline only shows the network alert', () => {
    const t = bookings();
    t.ctx.app.online = false;
    t.ctrl.addClubConfirm('TW00000003');
    // Comparing the whole list of alerts shows that the membership question was not put before the
    // network alert.
    expect(t.ui.alerts.map((a) => a.title)).toEqual(['Network Issue']);
    expect(t.link.lines('addc')).toEqual([]);
  });
});
