/*
 * Checks the club and course lists of the WHS path on a whole screen built by suppScoreTestKit,
 * and the plain helpers beside them. Positions are made as offsets north of VENUE, so the
 * distances expected can be read from the test data. whsScreen opens the screen and answers its
 * club request; the tests then call k.c.whs and look at the scope, the requests sent and the
 * messages shown. Fake timers let the repeated distance measuring run without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../core/testing/fakeContext';
import { homeClub, member, suppScreen, VENUE } from './suppScoreTestKit';
import { bodyLogo, outOfRange, sortClubs } from './whsLists';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 1, 9, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * Degrees of latitude in one kilometre, as a degree is about 111.195 km on a sphere of radius 6371
 * km.
 */
const KM = 1 / 111.195;
/**
 * Without kmNorth both coordinates are '0', which loadBodyClubs takes as having no position.
 */
const club = (code: string, name: string, kmNorth: number | undefined) => ({
  club: code, name, body: 'TW', gps_lat: kmNorth === undefined ? '0' : String(VENUE.lat + kmNorth * KM), gps_lang: kmNorth === undefined ? '0' : String(VENUE.lng),
});
const CLUBS = [club('TW00000009', 'Zetland', 2), club('TW00000001', 'Tarnwick Links', 0.1), club('TW00000005', 'Aldmoor', 40), club('TW00000006', 'Nowhere', undefined)];

async function whsScreen(o: { superUser?: boolean; position?: { lat: number; lng: number } | 'error' } = {}) {
  const info = member([homeClub({ supp_courses: [] })], o.superUser ? { super_user: 'Y' } : {});
  const k = suppScreen({ info, session: { whs_handicap: 'Y' }, position: o.position });
  await k.refreshed(info);
  await settle();
  await k.reply('respclubh', { status: 'OK', clubs: CLUBS });
  await settle();
  return k;
}

describe('the club list', () => {
  it('lists the member’s club apart, the others by distance within the range, unplaced clubs left out', async () => {
    const k = await whsScreen();
    expect(k.c.whs.shownMine().map((c) => c.club)).toEqual(['TW00000001']);
    expect(k.c.whs.shownOthers().map((c) => c.name)).toEqual(['Zetland']);
    // The range applies only when sorting by distance, so Aldmoor, 40 km off, appears once the
    // sort is by name.
    k.c.whs.sortClubsList('name');
    expect(k.c.whs.shownOthers().map((c) => c.name)).toEqual(['Aldmoor', 'Zetland']);
  });

  it('a super user without a position sees every club at "?"', async () => {
    const k = await whsScreen({ superUser: true, position: 'error' });
    expect(k.s.whsClubsList.map((c) => c.distance)).toEqual(['?', '?', '?', '?']);
  });

  it('reopening lists the clubs kept for the run without asking again', async () => {
    const k = await whsScreen();
    const again = suppScreen({ info: member([homeClub()]), session: { whs_handicap: 'Y', body_clubs: k.t.session.getItem('body_clubs')! } });
    await again.refreshed();
    await settle();
    // Three of the four clubs: Nowhere has no position and is dropped again on reloading.
    expect([again.sent('clubh').length, again.s.whsClubsList.length]).toEqual([0, 3]);
  });

  it.each([
    [[{ name: 'b', distance: '?' }, { name: 'a', distance: 5 }, { name: 'c', distance: 2 }], ['c', 'a', 'b']],
    [[{ name: 'x', distance: 5 }, { name: 'y', distance: '?' }, { name: 'z', distance: 1 }, { name: 'w', distance: '?' }], ['z', 'x', 'y', 'w']],
  ] as const)('unmeasured clubs sort last: %j', (list, order) => {
    expect(sortClubs([...list], 'distance').map((c) => c.name)).toEqual(order);
  });

  it.each([
    [[1, 2], 1.5, 1],
    [[3, 4], 1, -1],
    [[1, '?'], 0.5, 1],
  ] as const)('of %j beyond %d, out of range: %i', (ds, range, n) => {
    expect(outOfRange(ds.map((distance) => ({ distance })), range)).toBe(n);
  });

  it.each([
    ['TW', './img/bodies/TW.png'],
    ['../x', ''],
  ])('body %s has logo "%s"', (body, logo) => {
    expect(bodyLogo(body)).toBe(logo);
  });
});

describe('the course list', () => {
  it('another club’s courses come by its code alone; far courses are marked and off; only the first measure shows its overlay', async () => {
    const k = await whsScreen();
    void k.c.whs.whsClubChanged('TW00000009', 'Zetland');
    await settle();
    expect(k.sent('courses').map((e) => e.payload)).toEqual(['TW00000009']);
    // 2900 m and 3100 m lie on either side of the 3000 m default limit.
    const near = { code: 'N', name: 'Near', holes: '18', gps_lat: String(VENUE.lat + 2.9 * KM), gps_lang: String(VENUE.lng) };
    const far = { code: 'F', name: 'Far', holes: '18', gps_lat: String(VENUE.lat + 3.1 * KM), gps_lang: String(VENUE.lng) };
    await k.reply('respcourses', { status: 'OK', supp_courses: [near, far] });
    await settle();
    expect(k.s.whsCourseList.map((c) => k.c.whs.courseTooFar(c))).toEqual([false, true]);
    expect(k.s.courseOutOfRange).toBe(1);
    // Long enough for the 10 s timer to measure again, which must add no second overlay.
    await settle(20_000);
    expect(k.t.ui.loadingHistory.filter((t) => t === 'Calculating distances...')).toHaveLength(1);
  });

  it('a club without courses says so and keeps the list', async () => {
    const k = await whsScreen();
    void k.c.whs.whsClubChanged('TW00000001', 'Tarnwick Links');
    await settle();
    // The home club was given an empty supp_courses, so the toast comes without a courses request.
    expect([k.t.ui.toasts.at(-1), k.s.showSelectClub]).toEqual(['This venue has no courses set up', true]);
  });
});
