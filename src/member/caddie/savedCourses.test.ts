/*
 * Tests the saved-course list, the course information screen and the link makers. The screen tests
 * run both controllers through a test router over one local store, so a deletion on the second
 * screen can be seen in the first one's list. Dialog answers, opened links and files come from the
 * test context or from small in-memory substitutes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../../core/testing/fakeContext';
import { screenNow } from '../../core/testing/screensNow';
import type { FilesKind } from '../../platform/types';
import { CourseInfoCtrl } from './courseInfoCtrl';
import { mailLink, mapsLink, phoneLink, webLink } from './courseLinks';
import { MyCoursesCtrl } from './myCoursesCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds one store entry under the key the controllers read: saved('7') gives course_info_7 with
 * id_course '7'. Spreading several results makes a store of several courses.
 */
const saved = (id: string, fields: Record<string, unknown> = {}) => ({ ['course_info_' + id]: JSON.stringify({ id_course: id, ...fields }) });

function screens(local: Record<string, string>) {
  const t = makeTestContext({
    screens: {
      'app.mycourses': screenNow((ctx) => new MyCoursesCtrl(ctx)),
      'app.courseinfo': screenNow((ctx) => new CourseInfoCtrl(ctx)),
    },
    local,
  });
  t.ctx.router.go('app.mycourses');
  const list = t.ctx.router.controllerOf('app.mycourses') as MyCoursesCtrl;
  const open = (id: string) => {
    list.viewCourseInfo(id);
    return t.ctx.router.controllerOf('app.courseinfo') as CourseInfoCtrl;
  };
  // A function rather than an array, because every entry replaces coursesList and a list taken
  // early would go stale.
  return { t, list, open, names: () => list.scope.coursesList.map((c) => c.name) };
}

describe('My Courses', () => {
  it('lists the courses in plain text order, capitals first', () => {
    // Comparison goes by character code: 'C' is 67 and 'b' is 98, so Carn Hill comes before beech
    // Park.
    const s = screens({ ...saved('1', { courseName: 'beech Park' }), ...saved('2', { courseName: 'Carn Hill' }), ...saved('3', { courseName: 'Alpha Links' }) });
    expect(s.names()).toEqual(['Alpha Links', 'Carn Hill', 'beech Park']);
  });

  it('drops a record without a name from the store', () => {
    const s = screens({ ...saved('1'), ...saved('2', { courseName: 'Carn Hill' }) });
    expect(s.names()).toEqual(['Carn Hill']);
    expect(s.t.local.getItem('course_info_1')).toBeNull();
  });
});

describe('the links of a course', () => {
  // Blanks are dropped before the check, so the last case is tested as '0194;6ext' and fails on
  // the semicolon and letters.
  it.each([
    ['a number in groups', '01946 810 200', 'tel:01946810200'],
    ['an international number', '+44 1946 810200', 'tel:+441946810200'],
    ['a number carrying other words', '0194;6 ext', undefined],
  ])('dials %s', (_, phone, link) => expect(phoneLink(phone)).toBe(link));

  it.each([
    ['links@tarnwick.golf', 'mailto:links@tarnwick.golf'],
    ['links@tarnwick.golf?bcc=all@x.test', undefined],
  ])('mails %s', (email, link) => expect(mailLink(email)).toBe(link));

  it.each([
    ['tarnwick.golf', 'http://tarnwick.golf'],
    ['https://tarnwick.golf/links', 'https://tarnwick.golf/links'],
    ['javascript:alert(1)', undefined],
    ['httpx:evil', undefined],
  ])('opens the web site %s', (url, link) => expect(webLink(url)).toBe(link));

  it.each([
    [true, 'maps://?q=54.6,-3.1'],
    [false, 'geo:54.6,-3.1'],
  ])('asks the maps app for the position (iOS %s)', (ios, link) => expect(mapsLink('54.6', '-3.1', ios)).toBe(link));
});

describe('the course information', () => {
  it('shows only the Navigation row of a course without contacts, and dials without blanks', () => {
    // With the blanks gone the number is 0123, four digits, which is within the accepted 3 to 20.
    const s = screens({ ...saved('7', { courseName: 'Moor', phone: '01 2 3', latitude: '54', longitude: '-3' }) });
    const c = s.open('7');
    expect(c.scope.courseInfo.courseName).toBe('Moor');
    c.phoneCourse();
    c.navigateMaps();
    expect(s.t.platform.externalOpened).toEqual(['tel:0123', 'geo:54,-3']);
  });

  it('names no record for an id that is not digits', () => {
    // The record is stored under exactly the key this id would form, so the blank result comes
    // from the id check and not from an absent record.
    const s = screens({ 'course_info_../x': JSON.stringify({ id_course: '../x', courseName: 'Bad' }) });
    const c = s.open('../x');
    expect([c.scope.courseID, c.scope.courseInfo.courseName]).toEqual(['', '']);
  });

  // An in-memory file store. Removal rejects both for an absent file and for a stuck one; only a
  // following read tells them apart, as it succeeds for the stuck file.
  const missingFiles = (store: Map<string, string>, stuck = false): FilesKind => ({
    read: (n) => (store.has(n) ? Promise.resolve(store.get(n)!) : Promise.reject(new Error('File does not exist'))),
    write: async (n, text) => void store.set(n, text),
    remove: (n) => (store.has(n) && !stuck ? (store.delete(n), Promise.resolve()) : Promise.reject(new Error(stuck ? 'busy' : 'File does not exist'))),
  });

  it.each([
    ['its vectors file', true, false, null],
    ['no vectors file at all', false, false, null],
    ['a vectors file that cannot be deleted', true, true, 'kept'],
  ])('removes a course with %s after the confirmation', async (_, hasFile, stuck, left) => {
    const s = screens({ ...saved('7', { courseName: 'Moor' }) });
    const store = new Map(hasFile ? [['course_vectors_7.json', '{}']] : []);
    s.t.platform.files = missingFiles(store, stuck);
    const c = s.open('7');
    const removing = c.deleteCourse();
    // deleteCourse runs up to its confirmation without waiting, so the dialog can be checked at
    // once; awaiting the removal before answering would never finish.
    expect(s.t.ui.confirms[0]?.title).toBe('Remove Course');
    s.t.ui.answerConfirm(true);
    await removing;
    expect(s.t.local.getItem('course_info_7') === null ? null : 'kept').toBe(left);
    // The list held Moor when it was first entered, so an empty one shows that going back read the
    // store again.
    if (left === null) expect(s.names()).toEqual([]);
  });

  it('keeps the course when the member cancels', async () => {
    const s = screens({ ...saved('7', { courseName: 'Moor' }) });
    const c = s.open('7');
    const removing = c.deleteCourse();
    s.t.ui.answerConfirm(false);
    await removing;
    expect(s.t.local.getItem('course_info_7')).not.toBeNull();
  });
});
