/*
 * Checks the home page's sections through a whole home screen, with a fixed clock and recorded
 * transport. The usual path is `signedIn`: it registers the competition index, delivers a
 * `respmauth` reply, and lets the screen fill its sections from both. The tests then read the
 * results in the reactive scope, the router's address, the session keys and the lines sent on the
 * link. Fixture dates are chosen around noon on 10 June 2026, so moving the clock changes which
 * bookings and competitions count as current.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberReply } from '../../core/testing/members';
import { home, homePartsLoaded, reply, signedInMember } from '../testHome';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero here, so 5 is June. The time is local, as are the times `slotTime`
  // builds, so the slot comparisons come out the same in any time zone.
  vi.setSystemTime(new Date(2026, 5, 10, 12, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * Has to equal the address `getTodayTourns` builds from `cloudAPI` in `CONFIG` and the club code;
 * otherwise the registered answer would not be found.
 */
const INDEX = 'https://cloud.test/api/TW00000001/cache/TOUR/index';
const CONFIG = { config: { cloudAPI: 'https://cloud.test/api' } };

/**
 * Wraps the fields in `data`, the only place the section reads them from. `extra` is spread last,
 * so it can add entry and check-in marks or override a default.
 */
function tourn(code: string, start: string, end: string, extra: Record<string, unknown> = {}) {
  return { data: { code, short_name: `Cup ${code}`, course_venue: 'Links', venue_logo: '/v.png', start_date_ccyy: start, end_date_ccyy: end, ...extra } };
}

/**
 * By default a facility booking at 15:00 on the fixed day, three hours ahead of the clock, so it
 * counts as upcoming until a test overrides a field.
 */
function booking(over: Record<string, unknown>) {
  return { bk_type: 'B', bk_date: '10-Jun-2026', bk_slot_time: '15:00', days_out: 0, slot_status: 'A', bstatus: 'Confirmed', club: 'TW00000001', name: 'Tarnwick Links', bk_key_fac: 'F1', bk_fac: 'Range', bk_booked: '100001', ...over };
}

async function signedIn(over: Parameters<typeof memberReply>[0] = {}, index: unknown = { tournaments: [] }) {
  const o = signedInMember();
  const t = home({ ...o, ...CONFIG, local: { ...o.local, clubdb: JSON.stringify({ club: 'TW00000001', name: 'Tarnwick Links' }) } });
  // The answer must be in place before the member reply below, because that reply sets off the
  // request for it.
  t.http.answers.set(INDEX, index);
  await reply(t, 'respmauth', memberReply(over));
  return t;
}

describe('at start', () => {
  it('the first of the member clubs becomes current, and the home club is noted', () => {
    const info = memberReply({
      my_clubs: [
        { code: 'TW00000002', name: 'Eastfield', pstatus: 'A' },
        { code: 'TW00000001', name: 'Tarnwick Links', pstatus: 'H' },
      ],
    });
    // The stored current club, EL00000001, is not among the member's clubs. It gives way to the
    // first of the list, while the home club is the one with `pstatus` "H", here the second.
    const o = signedInMember();
    const t = home({ ...o, local: { ...o.local, user: JSON.stringify({ id: 'm@t.golf', logged_in: true, info }), clubdb: JSON.stringify({ club: 'EL00000001' }) } });
    expect(t.ctx.stores.db.getData()).toMatchObject({ club: 'TW00000002', name: 'Eastfield' });
    expect(t.ctrl.scope.club.club).toBe('TW00000002');
    expect(t.session.getItem('home_club')).toBe('TW00000001');
  });
});

describe("today's competitions", () => {
  it('keeps those running today, in order, and notes an entered and checked-in one', async () => {
    // With the clock on 10 June, T1 (9 to 11) is under way and T3 starts and ends that day, so
    // first and last day both count. T2 starts tomorrow and drops out. T3 alone has both marks
    // that `enteredTodayTourn` needs.
    const t = await signedIn({}, {
      tournaments: [
        tourn('T1', '2026-06-09', '2026-06-11'),
        tourn('T2', '2026-06-11', '2026-06-12'),
        tourn('T3', '2026-06-10', '2026-06-10', { entry_status: 'E', checkin_status: 'Y' }),
      ],
    });
    const s = t.ctrl.sections.scope;
    expect(s.todayTourns.map((x) => x.code)).toEqual(['T1', 'T3']);
    // The card's club is the one the index was asked for; the entry itself names none.
    expect(s.todayTourns[0]).toEqual({ name: 'Cup T1', code: 'T1', club: 'TW00000001', venue_name: 'Links', venue_logo: '/v.png' });
    expect([s.enteredTodayTourn, s.todayTournsLoaded]).toEqual([true, true]);
  });

  // The index may hold a single object where a list is expected, or lack the key altogether. Both
  // must end as a loaded section and not as an endless wait.
  it.each([
    ['one entry on its own', { tournaments: tourn('T9', '2026-06-10', '2026-06-10') }, ['T9']],
    ['no tournaments', {}, []],
  ])('reads %s', async (_, index, codes) => {
    const t = await signedIn({}, index);
    expect(t.ctrl.sections.scope.todayTourns.map((x) => x.code)).toEqual(codes);
    expect(t.ctrl.sections.scope.todayTournsLoaded).toBe(true);
  });

  it('drops an answer that a newer request superseded', async () => {
    const t = home({ ...signedInMember(), ...CONFIG });
    const answers: ((v: unknown) => void)[] = [];
    // Cache requests stay open and their resolvers are collected, so the test decides in which
    // order the answers arrive.
    t.ctx.http.getJson = (_owner, url) => (url.includes('/cache/') ? new Promise((r) => answers.push(r)) : Promise.resolve({}));
    // The home parts load lazily, so they have to be there before a method of one is called
    // directly.
    await homePartsLoaded();
    t.ctrl.sections.getTodayTourns();
    t.ctrl.sections.getTodayTourns();
    // The second request is answered first. The late answer to the first then carries an older
    // request number and must not replace NEW.
    answers[1]!({ tournaments: [tourn('NEW', '2026-06-10', '2026-06-10')] });
    await vi.advanceTimersByTimeAsync(0);
    answers[0]!({ tournaments: [tourn('OLD', '2026-06-10', '2026-06-10')] });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.sections.scope.todayTourns.map((x) => x.code)).toEqual(['NEW']);
  });

  it('opens the competition, or the scorer running on this device', async () => {
    const t = await signedIn();
    const comp = { name: 'Cup', code: 'T1', club: 'TW00000001', venue_name: 'Links', venue_logo: '/v.png' };
    t.ctrl.sections.gotoTodayTourn(comp);
    expect(t.ctx.router.address).toBe('#/app/competitions/Y/TW00000001/T1/');
    // The logo is kept as a path in the card and gets the image base address only when it is
    // written to the session.
    expect(t.session.getItem('venue_logo')).toBe('https://img.test/v.png');
    // With these two keys set a scorer counts as running, so the same card now leads back to the
    // marking screen and not to the competition.
    t.session.setItem('pda_scoring_tourn', 'T1');
    t.session.setItem('pda_scoring_state', 'app.marking-scorer');
    t.ctrl.sections.gotoTodayTourn(comp);
    expect(t.ctx.router.address).toBe('#/app/scoring/marking');
  });
});

describe('upcoming bookings', () => {
  // Position 0 is past at noon, 3 has a negative day count, and 4 and 5 have slot status D and L.
  // Position 2 stays although 08:00 has gone, since the slot time is checked for type B alone. The
  // result gives places in the full reply, hence 1, 2, 6 and not 0, 1, 2.
  it('leaves out past ones, passed slots and dropped or locked slots, keeping the list position', async () => {
    const t = await signedIn({
      my_bookings: [
        booking({ bk_slot_time: '11:00' }),
        booking({ bk_slot_time: '16:30' }),
        booking({ bk_type: 'T', bk_slot_time: '08:00' }),
        booking({ days_out: -1 }),
        booking({ days_out: 3, slot_status: 'D' }),
        booking({ days_out: 4, slot_status: 'L' }),
        booking({ days_out: 2 }),
      ],
    });
    expect(t.ctrl.sections.scope.upcomingBookings.map((b) => b.fullListIndex)).toEqual([1, 2, 6]);
  });

  it('takes the club colours when the club list has both', async () => {
    const t = home({ ...signedInMember(), ...CONFIG });
    // The club list is filled before the reply because colours are copied into the cards when
    // these are built.
    t.ctx.stores.clubs.setData([{ club: 'TW00000001', name: 'T', body: 'TW', fg_colour: '#fff', bg_colour: '#123' }]);
    await reply(t, 'respmauth', memberReply({ my_bookings: [booking({ days_out: 1 })] }));
    expect(t.ctrl.sections.scope.upcomingBookings[0]).toMatchObject({ fg: '#fff', bg: '#123' });
  });

  it.each([
    ['T', 'Pending acceptance', true],
    ['B', 'Pending acceptance', false],
    ['S', 'pending', false],
    ['T', 'Confirmed', false],
  ])('type %s with status %j can be answered: %s', async (bk_type, bstatus, answerable) => {
    const t = await signedIn();
    const card = { ...booking({ bk_type, bstatus, bk_key_fac: 'C7' }), fullListIndex: 0 };
    expect(t.ctrl.sections.canAnswer(card)).toBe(answerable);
    // The method repeats the `canAnswer` check itself, so a card that cannot be answered sends no
    // line even when called directly.
    t.ctrl.sections.pendingBookingResp(true, card);
    expect(t.link.lines('mentry')).toEqual(answerable ? ['TW00000001 TOUR C7 A 100001 '] : []);
  });

  it('an accepted entry signs in again; a refusal changes nothing', async () => {
    const t = await signedIn();
    const card = { ...booking({ bk_type: 'T', bstatus: 'pending', bk_key_fac: 'C7' }), fullListIndex: 0 };
    const before = t.link.lines('mauth').length;
    t.ctrl.sections.pendingBookingResp(false, card);
    expect(t.link.last('mentry')).toBe('TW00000001 TOUR C7 D 100001 ');
    expect(t.ui.loading?.text).toBe('Loading...');
    // The overlay closes on any answer, but a new `mauth` goes out only for status OK.
    await reply(t, 'respmentry', { status: 'FAILED' });
    expect([t.ui.loading, t.link.lines('mauth').length]).toEqual([undefined, before]);
    t.ctrl.sections.pendingBookingResp(true, card);
    await reply(t, 'respmentry', { status: 'OK' });
    expect(t.link.lines('mauth').length).toBe(before + 1);
  });

  // The `%20` comes from the blank appended to the facility's address, and the first 0 after Y is
  // the card's `fullListIndex`.
  it.each([
    ['B', '#/app/bookingpage/F1/Range%20/TW00000002/Y/0/0/true'],
    ['T', '#/app/competitions/Y/TW00000002/F1/'],
  ])('a %s card opens its own screen at its club', async (bk_type, address) => {
    const t = await signedIn();
    t.ctrl.sections.openBooking({ ...booking({ bk_type, club: 'TW00000002' }), fullListIndex: 0 });
    expect(t.ctx.router.address).toBe(address);
    expect(t.ctx.stores.db.getData().club).toBe('TW00000002');
    expect(t.ctx.app.bookingSaved).toBe(true);
  });

  it('offline a card only writes the venue keys', async () => {
    const t = await signedIn();
    t.ctx.app.online = false;
    t.ctrl.sections.openBooking({ ...booking({ club: 'TW00000002', name: 'Eastfield' }), fullListIndex: 0 });
    expect(t.ctx.router.stateName).toBe('app.home');
    // The venue keys are written before the online check, so they change even though the router
    // stays on the home page.
    expect(t.session.getItem('venue_name')).toBe('Eastfield');
  });
});

describe('the badge, refresh and redirects', () => {
  it('swaps the faces every 5 s and stops when the view is left', async () => {
    const t = await signedIn();
    const b = t.ctrl.sections.scope.hcapBlink;
    // The part starts with `hcap` showing and swaps at once on entry, so `supp` is the first face
    // seen.
    expect(b).toEqual({ hcap: false, supp: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(b).toEqual({ hcap: true, supp: false });
    t.ctx.router.go('app.news');
    // Fifteen seconds would hold three more swaps. An odd number leaves the faces reversed, so a
    // timer still running could not pass unnoticed.
    await vi.advanceTimersByTimeAsync(15000);
    expect(b).toEqual({ hcap: true, supp: false });
  });

  it('refresh shows its overlay, reloads the competitions and signs in again; so does booking_made', async () => {
    const t = await signedIn();
    const mauth = t.link.lines('mauth').length;
    const gets = t.http.requests.length;
    t.ctrl.doRefresh();
    expect(t.ui.loading?.text).toBe('Refreshing Data...');
    expect(t.http.requests.slice(gets).map((r) => r.url)).toContain(INDEX);
    t.ctx.events.emit('booking_made');
    // One sign-in comes from the refresh and one from the event, hence two more than before.
    expect(t.link.lines('mauth').length).toBe(mauth + 2);
  });

  it('asks the bookings and today’s competitions again when an entry went through', async () => {
    const t = await signedIn();
    const mauth = t.link.lines('mauth').length;
    const gets = t.http.requests.length;
    t.ctx.events.emit('tourn_entry_changed');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.link.lines('mauth').length).toBe(mauth + 1);
    expect(t.http.requests.slice(gets).map((r) => r.url)).toContain(INDEX);
  });

  // `as const` keeps the method names as literals, so that `sections[verb]` can be typed.
  it.each([
    ['gotoMyHandicap', { goto_page: 'app.myhandicap' }],
    ['whsCourseLookup', { goto_page: 'app.course-lookup' }],
    ['casualJoinClub', { goto_page: 'app.profile', page_action: 'join_club:C' }],
    ['casualJoinVellan', { goto_page: 'app.profile', page_action: 'join_club:B' }],
    ['gotoMembCards', { goto_page: 'app.mymembcard', membcard_club: 'TW00000001' }],
    ['gotoMyAccounts', { goto_page: 'app.myaccounts' }],
  ] as const)('%s goes to More with its keys', async (verb, keys) => {
    const t = await signedIn();
    t.ctrl.sections[verb]();
    expect(t.ctx.router.stateName).toBe('app.more');
    for (const [k, v] of Object.entries(keys)) expect(t.session.getItem(k)).toBe(v);
  });

  it('Book Now starts a new booking on the venues screen', async () => {
    const t = await signedIn();
    // Set to true first, so that the false below shows `bookNow` cleared it.
    t.ctx.app.bookingSaved = true;
    t.ctrl.bookNow();
    expect([t.ctx.router.stateName, t.ctx.app.bookingSaved]).toEqual(['app.bookings', false]);
  });

  it.each([
    ['A', '#4c99e7'],
    ['B', '#202080'],
  ])('a member of type %s gets the fixed colours and the status bar follows', async (reg_type, colour) => {
    const t = await signedIn({ reg_type });
    t.ctrl.sections.setTheme();
    expect(t.ctx.app.themeColor).toBe(colour);
    // Only the last call counts, since the start may have set a status bar colour already.
    expect(t.platform.argsOf('statusBar.colour').at(-1)).toEqual([colour]);
  });
});
