/*
 * Checks the course lookup in two layers: first the pure conversion of a raw tee into texts and
 * course handicaps, then the controller driven through a fake router, session and HTTP answers.
 * Each controller test enters the screen by routing to it, so the index comes from the stored
 * session summary before a search is made. Replies arrive only as settle() lets pending promises
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, settle } from '../../core/testing/fakeContext';
import { screenNow } from '../../core/testing/screensNow';
import { CourseLookupCtrl, readTee, withHandicaps } from './courseLookupCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const tee = (course_name: string, over: Record<string, unknown> = {}) => ({
  course_name, tee_name: 'White', gender: 'M', tee_colour: 'FFFFFF',
  course_par: 72, '18_hole_course_rating': 71.2, '18_hole_slope_rating': 125,
  front_nine_par: 36, front_9_course_rating: 35.6, front_9_slope_rating: 125,
  back_nine_par: 36, back_9_course_rating: 35.2, back_9_slope_rating: 120, ...over,
});

describe('course handicaps of a tee', () => {
  // Worked for "+2.1", read as -2.1: 18 holes give -2.1 * 125 / 113 = -2.32, so "+2"; the front
  // nine gives -1.05 * 125 / 113 - 0.4 = -1.56, which also rounds to "+2".
  it.each([
    ['12.4', ['14', '6', '6']],
    ['+2.1', ['+2', '+2', '+2']],
    ['', ['-', '-', '-']],
  ])('index %j gives 18, front and back %j', (index, texts) => {
    const t = withHandicaps(readTee(tee('Links')), index);
    expect([t.course_handicap, t.course_handicap_f9, t.course_handicap_b9]).toEqual(texts);
  });

  // At slope 113 the index passes unscaled: -0.4 rounds up to 0, and zero is written without a
  // plus sign.
  it('+0.4 at slope 113 is "0"; a colour that is not six hex digits has no swatch', () => {
    const t = withHandicaps(readTee(tee('Links', { '18_hole_slope_rating': 113, tee_colour: 'red;x' })), '+0.4');
    expect([t.course_handicap, t.tee_colour]).toEqual(['0', '']);
  });
});

/**
 * Answers are keyed by full URL; the login answer has to be there before a search, because the
 * search request is sent only from the login's callback.
 */
function lookup() {
  const t = makeTestContext({
    screens: { 'app.course-lookup': screenNow((ctx) => new CourseLookupCtrl(ctx)), 'app.home': screenNow(() => ({ scope: {} })) },
    local: { user: JSON.stringify({ id: 'm@x.golf', logged_in: true, password: 'pw', info: { code: '1', my_clubs: [{ code: 'TW00000001', name: 'Links', pstatus: 'H' }] } }) },
    session: { handicap: JSON.stringify({ my_handicap: '12.4', handicap_cdh: '4000012345' }) },
    config: { whsLookupURL: 'https://whs.test' },
  });
  t.http.answers.set('https://whs.test/user/login', { token: 'tok' });
  t.ctx.router.go('app.course-lookup');
  const c = t.ctx.router.controllerOf('app.course-lookup') as CourseLookupCtrl;
  return { t, c };
}

describe('the course search', () => {
  it.each([
    ['two tees of one course open it', [tee('Links'), tee('Links', { tee_name: 'Red' })], 'Links'],
    ['tees of two courses stay closed', [tee('Links'), tee('Heath')], ''],
  ])('%s', async (_, reply, open) => {
    const { t, c } = lookup();
    t.http.answers.set('https://whs.test/api/courses/search', reply);
    c.scope.lookup.course = 'Lin';
    c.submitSearch();
    await settle();
    // The '14' shows that tees from the reply get handicaps from the session index of 12.4, with
    // no further step by the member.
    expect([c.scope.currCourseGroup, c.scope.coursesFound[0]?.course_handicap, t.http.requests.at(-1)?.body]).toEqual([open, '14', { course: 'Lin' }]);
  });

  it('two characters send nothing', async () => {
    const { t, c } = lookup();
    c.scope.lookup.course = 'Li';
    c.submitSearch();
    await settle();
    // Not even the login goes out, since the length check comes before the lookup is created.
    expect([c.canSearch, t.http.requests.length]).toEqual([false, 0]);
  });

  it('only the latest search counts', async () => {
    const { t, c } = lookup();
    let first!: (v: unknown) => void;
    t.http.answers.set('https://whs.test/api/courses/search', new Promise((r) => (first = r)));
    c.scope.lookup.course = 'Links';
    c.submitSearch();
    // Settling here lets the first search pick up the unresolved answer before the same URL is
    // given a new one.
    await settle();
    t.http.answers.set('https://whs.test/api/courses/search', [tee('Heath')]);
    c.scope.lookup.course = 'Heath';
    c.submitSearch();
    await settle();
    // The older reply now arrives last; it carries search number 1 while the controller is at 2,
    // so it is dropped.
    first([tee('Links')]);
    await settle();
    expect(c.scope.groups).toEqual(['Heath']);
  });

  it('entering again puts the session index back', async () => {
    const { t, c } = lookup();
    c.scope.handicap.hcapIndex = '3';
    t.ctx.router.go('app.home');
    t.ctx.router.go('app.course-lookup');
    // The same controller object is checked after the round trip, so this also relies on the
    // router keeping it between visits.
    expect(c.scope.handicap.hcapIndex).toBe('12.4');
  });
});
