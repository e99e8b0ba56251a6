/*
 * Drives the caddie screen through a fake platform, store and clock, and checks the course list
 * helpers on their own. A helper opens the screen and returns the recorded request bodies, so a
 * test can tell a list built from the store from one that was fetched. Most behaviour hangs on
 * timers and promises, so the tests advance the fake clock before they look at the scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../../core/testing/fakeContext';
import { screenNow } from '../../core/testing/screensNow';
import type { FakePlatformOptions } from '../../platform/fake';
import { caddieCtrl, COURSE_LIST_ERROR } from './caddieCtrl';
import { caption, distance, milesText, positionList, readCourseList } from './courseList';

// The 700 ms, 1000 ms and 60 s waits pass only when a test advances them, which makes the request
// counts exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const HOME = { lat: 54.6, lng: -3.14 };
/**
 * Places the course due north at about 69 miles to the degree, so that its position roughly
 * matches its stated distance.
 */
const course = (id: string, name: string, miles: number) => ({ id_course: id, courseName: name, distance: miles, latitude: 54.6 + miles / 69, longitude: -3.14, city: 'Tarnwick', zipCode: 'TW1' });
const REPLY = { totalCourses: 4, courseList: [course('1', 'Links Course', 0.4), course('2', 'Hill Course', 5), course('3', 'Moor Course', 12), course('4', 'Far Course', 30)] };

/**
 * Opens the screen as a logged-in member, by default online with a club. The device is handed back
 * so that a test can move its position between fixes.
 */
function caddie(options: { reply?: (body: Record<string, unknown>) => unknown; regType?: string; online?: boolean; local?: Record<string, string> } = {}) {
  const bodies: Record<string, unknown>[] = [];
  const device: FakePlatformOptions = {
    position: { ...HOME },
    nativeHttp: (_url, body) => {
      bodies.push(body as Record<string, unknown>);
      const answer = (options.reply ?? (() => REPLY))(body as Record<string, unknown>);
      // A promise is passed through as it is, so a test can hold an answer back and release it
      // later.
      return answer instanceof Promise ? answer : { status: 200, text: JSON.stringify(answer) };
    },
  };
  const t = makeTestContext({
    screens: { 'app.caddie': screenNow((ctx) => new caddieCtrl(ctx)) },
    local: { user: JSON.stringify({ id: 'm@tarnwick.golf', logged_in: true, info: { reg_type: options.regType ?? 'C' } }), ...options.local },
    platform: device,
  });
  // Must come before the router opens the screen, because entering it decides between a position
  // fix and the store.
  if (options.online === false) t.ctx.app.online = false;
  t.ctx.router.go('app.caddie');
  const c = t.ctx.router.controllerOf('app.caddie') as caddieCtrl;
  const names = () => (c.scope.golfdata ?? []).map((g) => g.courseName);
  return { t, c, bodies, device, names };
}

describe('distances and lists', () => {
  it.each([
    ['one degree of latitude', 54, -3, 55, -3, 69.09],
    ['the same place', 54, -3, 54, -3, 0],
  ])('%s', (_, a, b, c, d, miles) => {
    // One degree of latitude is about 69.09 miles, the figure later used to move the device by a
    // chosen distance.
    expect(distance(a, b, c, d)).toBeCloseTo(miles, 2);
  });

  it.each([
    ['nearest', 1],
    ['nearest5', 3],
    ['radius', 2],
  ] as const)('%s on a reply of three courses lists %i', (type, n) => {
    const three = { totalCourses: 3, courseList: REPLY.courseList.slice(0, 3) };
    // Of 0.4, 5 and 12 miles, two lie within 7; the nearest five of three courses are just those
    // three.
    expect(positionList(three, type, 7)).toHaveLength(n);
  });

  it('lists only the first totalCourses entries within the radius', () => {
    // All four courses lie within 35 miles, so only the count of 1 can shorten this list.
    expect(positionList({ ...REPLY, totalCourses: 1 }, 'radius', 35).map((c) => c.id_course)).toEqual(['1']);
  });

  it.each(['', 'not json', '{"ErrorDetails":"refused","courseList":[]}', '{"totalCourses":0}'])('reads %j as no list', (text) => {
    expect(readCourseList(text)).toBeUndefined();
  });

  it('shows miles as "mi" and the radius in the caption', () => {
    expect(milesText(5)).toBe('5.0mi');
    expect(caption('radius', 20).text).toBe('Courses within 20 miles of you...');
  });
});

describe('the caddie', () => {
  it('asks by position at the first fix and lists the courses within 7 miles', async () => {
    const h = caddie();
    // Advancing by 0 ms lets the pending promises of the fix and the request settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.bodies).toEqual([{ active: 1, resultsPerPage: 100, radius: 1000, referenceLatitude: HOME.lat, referenceLongitude: HOME.lng }]);
    expect(h.names()).toEqual(['Links Course', 'Hill Course']);
    expect([h.c.scope.context.str, h.c.scope.totalCourses]).toEqual(['Courses within 7 miles of you...', 2]);
    // The reply's text is stored as a JSON string, so it takes two parses to reach the object.
    expect(JSON.parse(JSON.parse(h.t.local.getItem('courseList')!))).toEqual(REPLY);
  });

  it('re-filters the stored list when the slider moves from 7 to 20, without a request', async () => {
    const h = caddie();
    await vi.advanceTimersByTimeAsync(0);
    h.c.scope.config.distance = 20;
    h.c.sliderMoved();
    // 700 ms is the slider's full delay. The 12-mile course comes in from the stored reply, which
    // holds courses beyond the first radius.
    await vi.advanceTimersByTimeAsync(700);
    expect(h.bodies).toHaveLength(1);
    expect(h.names()).toEqual(['Links Course', 'Hill Course', 'Moor Course']);
    expect(h.c.scope.context.str).toBe('Courses within 20 miles of you...');
  });

  it.each([
    ['1.2 miles', 1.2, 2],
    ['0.9 miles', 0.9, 1],
  ])('a fix %s from where the list was fetched sends %i request(s) in all', async (_, miles, requests) => {
    const h = caddie();
    await vi.advanceTimersByTimeAsync(0);
    h.device.position = { lat: HOME.lat + miles / 69.09, lng: HOME.lng };
    // One minute brings exactly one more fix. At 1.2 miles it passes the one-mile limit and adds a
    // second request; at 0.9 it doesn't.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.bodies).toHaveLength(requests);
  });

  it('"Nearest 5 Courses" lists the first five', async () => {
    const h = caddie();
    await vi.advanceTimersByTimeAsync(0);
    h.c.refreshCourses('nearest5');
    // The reply has four courses, so the list of five holds four.
    expect([h.c.scope.context.str, h.c.scope.displayTotal, h.names().length]).toEqual(['5 Nearest Courses to you...', false, 4]);
  });

  it('sends nothing for two typed characters online, and lists the stored courses holding them offline', async () => {
    const h = caddie();
    await vi.advanceTimersByTimeAsync(0);
    h.c.scope.searchInput.str = 'Mo';
    h.c.searchCourses();
    await vi.advanceTimersByTimeAsync(1000);
    // Two characters are below the minimum of three for a request: the count stays at the first
    // position request and the caption stays at its interim text.
    expect(h.bodies).toHaveLength(1);
    expect(h.c.scope.context.str).toBe('Analysing...');
    h.t.ctx.app.online = false;
    h.c.searchCourses();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.names()).toEqual(['Moor Course']);
  });

  it('counts only the latest request: an earlier slow list arriving later is dropped', async () => {
    let release: (v: { status: number; text: string }) => void = () => undefined;
    const h = caddie({
      // Only the position request lacks a course name, so that one is held back while the search
      // is answered at once.
      reply: (body) => (body.courseName === undefined ? new Promise((r) => (release = r)) : { totalCourses: 1, courseList: [course('9', 'Moorland', 0)] }),
    });
    await vi.advanceTimersByTimeAsync(0);
    h.c.scope.searchInput.str = 'Moor';
    h.c.searchCourses();
    await vi.advanceTimersByTimeAsync(1000);
    // The old reply arrives after the search has taken its place; neither the list nor the caption
    // may change.
    release({ status: 200, text: JSON.stringify(REPLY) });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.names()).toEqual(['Moorland']);
    expect(h.c.scope.context.str).toBe('Matching Courses...');
  });

  it('keeps the last good copy when a reply carries ErrorDetails', async () => {
    const stored = JSON.stringify(JSON.stringify(REPLY));
    const h = caddie({ reply: () => ({ ErrorDetails: 'refused' }), local: { courseList: stored } });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.t.ui.lastAlert()).toEqual(COURSE_LIST_ERROR);
    // The refused reply must fail before anything is written, or the offline copy would be lost.
    expect(h.t.local.getItem('courseList')).toBe(stored);
  });

  it.each([
    ['with a stored copy', { courseList: JSON.stringify(JSON.stringify(REPLY)), latitude: '54.6', longitude: '-3.14' }, 2, 0],
    ['without one', {}, 0, 1],
  ])('offline lists from the store %s', (_, local, listed, alerts) => {
    // Offline the list is built while the screen is being entered, so no clock advance is needed
    // here.
    const h = caddie({ online: false, local });
    expect([h.names().length, h.bodies.length, h.t.ui.alerts.length]).toEqual([listed, 0, alerts]);
    // The map needs a connection, so asking for it offline leaves the list on show.
    h.c.setListOrMap('M', true);
    expect(h.c.scope.selListMap).toBe('L');
  });

  it('shows a golfer without a club only the notice, and its refresh does nothing', async () => {
    const h = caddie({ regType: 'A' });
    // The minute's timer does run for this golfer, but its callback skips the fix, so no request
    // follows.
    await vi.advanceTimersByTimeAsync(60_000);
    h.c.refreshCourses();
    expect([h.c.scope.casual, h.bodies.length]).toEqual([true, 0]);
  });

  it('marks the saved courses, again once the course viewer has opened one', async () => {
    const h = caddie();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.c.scope.savedCourses).toEqual({});
    // Writing to the store changes no marks by itself; they are read again when the viewer reports
    // back.
    h.t.local.setItem('course_info_2', JSON.stringify({ id_course: '2', courseName: 'Hill Course' }));
    h.c.courseViewerLoaded();
    expect(h.c.scope.savedCourses).toEqual({ '2': true });
  });
});
