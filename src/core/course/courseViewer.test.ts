/*
 * Exercises the course viewer on a fake context whose web answers, local storage, files, alerts
 * and platform calls can be set up and read back. A selection takes the course record from local
 * storage or a download, finds the course's vectors in the reply, in their saved file or through
 * an iGolf request handed back by the host screen, writes the viewer's files and opens the map.
 * Tests check what each step left behind, and `settle` lets work finish that the selection's own
 * promise does not cover. `setup` has to run before `host`, since the host takes its context from
 * the shared `current`. The second suite stops the path at each stage and expects one clear
 * message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnswer, makeTestContext, settle } from '../testing/fakeContext';
import type { FakePlatformOptions } from '../../platform/fake';
import { courseViewer, COURSE_MAP_TITLE, VIEWER_MESSAGES, type CourseHost } from './courseViewer';

const INFO = 'https://info.test';
const VECTORS = { type: 'FeatureCollection', features: [{ properties: { hole: 1, ground: 'green' } }] };
/**
 * Both `course` and `contact` carry a `courseName`, so a test can tell which section wins. `extra`
 * adds or replaces whole sections; without it the reply holds no vectors.
 */
const reply = (extra: Record<string, unknown> = {}) => ({
  course: { _id: 'x9', id_course: '21544', courseName: 'Links Course', Status: 1, lastModified: 'today' },
  contact: { phone: '01234 567890', courseName: 'Tarnwick Links Course' },
  kivo_pins: { positions: [{ hole: '01', front: 12, side: '4L' }], unit: 'Y', message: 'Pins cut at 7' },
  ...extra,
});

/**
 * Keeps the context of the moment it is made, so a later `setup` does not change it. The vectors
 * callback hands the text to `courseViewer` on that same context and drops the promise, which is
 * why tests call `settle` before looking at files or `loaded`.
 */
function host(): CourseHost & { loaded: number } {
  const ctx = current;
  const h = {
    loaded: 0,
    loadCourseGPSVectorDetails: (text: string) => void courseViewer(ctx).loadCourseGPSVectorDetails(text),
    courseViewerLoaded: () => void h.loaded++,
  };
  return h;
}

let current: ReturnType<typeof makeTestContext>['ctx'];
function setup(platform: FakePlatformOptions = {}, local: Record<string, string> = {}) {
  const t = makeTestContext({ platform, local, config: { courseInfoURL: INFO } });
  current = t.ctx;
  return t;
}
/**
 * Keeps the order of the calls, so one comparison covers both which file, map and native web calls
 * were made and their sequence.
 */
const fileCalls = (t: ReturnType<typeof setup>) => t.platform.calls.filter((c) => /^(files|courseMap|nativeHttp)\./.test(c));

describe('courseViewer.selectCourse', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('first opening: downloads once, saves the record, writes both files in order and opens the viewer', async () => {
    const t = setup();
    t.http.answers.set(INFO + '/course/?id=21544', reply({ course_gps_vectors: VECTORS }));
    const h = host();
    // The hole's own pins and unit 'M' differ on purpose from the service's 'Y' and its pin at
    // hole 01, to show that the service's replace them. The promise is not awaited yet, so that
    // the loading text can be seen while the download is under way.
    const opened = courseViewer(t.ctx).selectCourse({ scope: h, course: '21544', hole: 4, pinPositions: [{ front: 1 }], pinPosUnits: 'M' });
    expect(t.ui.loading?.text).toBe('Loading...');
    await opened;
    await settle();
    expect(t.http.requests.map((r) => r.url)).toEqual([INFO + '/course/?id=21544']);
    const saved = t.local.getItem('course_info_21544') ?? '';
    const record = JSON.parse(saved) as Record<string, unknown>;
    // The later section's field stays; the left-out fields are gone; the pins are the service's.
    expect(record).toMatchObject({ _version: 3, courseInfoURL: INFO, currentHole: 4, courseName: 'Tarnwick Links Course', pinPosUnits: 'Y', pinsMessage: 'Pins cut at 7' });
    expect(record.pinPositions).toEqual([{ front: 12, hole: '01', side: '4L' }]);
    // Parsed keys keep the order of the saved text, so this shows that the record is written with
    // its keys sorted.
    expect(Object.keys(record)).toEqual([...Object.keys(record)].sort());
    for (const gone of ['_id', 'Status', 'lastModified']) expect(record).not.toHaveProperty(gone);
    // Three writes for the three files checked below and one read, all before the map opens. No
    // native web call appears, since the vectors came with the reply.
    expect(fileCalls(t)).toEqual(['files.write', 'files.read', 'files.write', 'files.write', 'courseMap.open']);
    expect(t.platform.fileStore.get('course_info.json')).toBe(saved);
    expect(t.platform.fileStore.get('shapes_json.txt')).toBe(JSON.stringify(VECTORS));
    expect(t.platform.fileStore.get('course_vectors_21544.json')).toBe(JSON.stringify(VECTORS));
    expect(t.platform.argsOf('courseMap.open')).toEqual([[{ androidPackage: t.ctx.config.androidPackage }]]);
    expect(h.loaded).toBe(1);
    expect(t.ui.alerts).toEqual([]);
  });

  // Both halves are already there: a record of version 3 and a vectors file. Only the hole
  // changes, from 2 to 9.
  it('second opening: no download; the record takes this hole and the vectors come from their file', async () => {
    const t = setup(
      { files: { 'course_vectors_21544.json': '{"features":[1]}' } },
      { course_info_21544: JSON.stringify({ _version: 3, courseName: 'Links', currentHole: 2 }) },
    );
    const h = host();
    await courseViewer(t.ctx).selectCourse({ scope: h, course: '21544', hole: 9 });
    await settle();
    expect(t.http.requests).toEqual([]);
    expect(JSON.parse(t.local.getItem('course_info_21544') ?? '')).toMatchObject({ currentHole: 9 });
    expect(t.platform.fileStore.get('shapes_json.txt')).toBe('{"features":[1]}');
    expect(t.platform.calls).not.toContain('nativeHttp.postJson');
    expect(h.loaded).toBe(1);
  });

  // Only a record of the current version may be reused. Text that cannot be parsed must count as
  // no record and not stop the selection.
  it.each([
    ['of version 2', JSON.stringify({ _version: 2, courseName: 'Old' })],
    ['without a version', JSON.stringify({ courseName: 'Old' })],
    ['that is not JSON', '{broken'],
  ])('a saved record %s downloads again', async (_, saved) => {
    const t = setup({}, { course_info_21544: saved });
    t.http.answers.set(INFO, reply({ course_gps_vectors: VECTORS }));
    await courseViewer(t.ctx).selectCourse({ scope: host(), course: '21544' });
    await settle();
    expect(t.http.requests).toHaveLength(1);
    expect(JSON.parse(t.local.getItem('course_info_21544') ?? '')).toMatchObject({ _version: 3, courseName: 'Tarnwick Links Course' });
  });

  // A file holding just `{}` counts as having no vectors. As `reply()` brings none either, both
  // cases are left with the iGolf request.
  it.each([
    ['an empty vectors file', { 'course_vectors_21544.json': '{}' }],
    ['no vectors file and none in the reply', {}],
  ])('asks iGolf for the vectors with %s, through the host screen', async (_, files) => {
    const t = setup({ files, nativeHttp: () => ({ status: 200, text: '{"features":[2]}' }) });
    t.http.answers.set(INFO, reply());
    const h = host();
    await courseViewer(t.ctx).selectCourse({ scope: h, course: '21544' });
    await settle();
    // Takes the address and body of the first native request; the fake's answer text then travels
    // through the host's callback into the viewer file.
    const [[url, body]] = t.platform.argsOf('nativeHttp.postJson') as [[string, unknown]];
    expect(url).toMatch(/\/rest\/action\/CourseGPSVectorDetails\//);
    expect(body).toEqual({ id_course: '21544' });
    expect(t.platform.fileStore.get('shapes_json.txt')).toBe('{"features":[2]}');
    expect(h.loaded).toBe(1);
  });

  // Course 111 is chosen first but its answer is held back until 222 has opened. The late answer
  // must still fill 111's own record, with hole 3 and unit 'Y', yet leave the viewer file on 222
  // and not open the map again.
  it('two selections keep each course its own record; the viewer shows the later one', async () => {
    const t = setup();
    // The promise's executor runs at once, so this is assigned before the selection starts; the
    // `!` tells the compiler so.
    let answerFirst!: (v: unknown) => void;
    t.http.answers.set(INFO + '/course/?id=111', new Promise((r) => (answerFirst = r)));
    t.http.answers.set(INFO + '/course/?id=222', { course: { courseName: 'Second' }, kivo_pins: { positions: [{ front: 2 }], unit: 'M', message: '' }, course_gps_vectors: VECTORS });
    const viewer = courseViewer(t.ctx);
    const first = viewer.selectCourse({ scope: host(), course: '111', hole: 3 });
    await viewer.selectCourse({ scope: host(), course: '222', hole: 7 });
    answerFirst({ course: { courseName: 'First' }, kivo_pins: { positions: [{ front: 1 }], unit: 'Y', message: 'one' } });
    await first;
    await settle();
    expect(JSON.parse(t.local.getItem('course_info_111') ?? '')).toMatchObject({ courseName: 'First', currentHole: 3, pinPosUnits: 'Y' });
    expect(JSON.parse(t.local.getItem('course_info_222') ?? '')).toMatchObject({ courseName: 'Second', currentHole: 7, pinPosUnits: 'M' });
    expect(JSON.parse(t.platform.fileStore.get('course_info.json') ?? '')).toMatchObject({ courseName: 'Second' });
    expect(t.platform.argsOf('courseMap.open')).toHaveLength(1);
  });
  // Course 111's vectors arrive when 222 is already the selected course. They belong in 111's
  // file, while the viewer's shapes come from 222 and the map opens once.
  it('two courses asking iGolf close together: each answer is kept for the course it answers', async () => {
    const answers: Record<string, (v: { status: number; text: string }) => void> = {};
    // Each request stays open under the id in its body, so the test decides when each course is
    // answered.
    const t = setup({ nativeHttp: (_url, body) => new Promise((r) => (answers[(body as { id_course: string }).id_course] = r)) });
    t.http.answers.set(INFO + '/course/?id=111', { course: { courseName: 'First' } });
    t.http.answers.set(INFO + '/course/?id=222', { course: { courseName: 'Second' } });
    const viewer = courseViewer(t.ctx);
    const first = viewer.selectCourse({ scope: host(), course: '111' });
    // Lets the first selection get as far as its iGolf request, so that `answers['111']` exists
    // and both requests are open together.
    await settle();
    const second = viewer.selectCourse({ scope: host(), course: '222' });
    await settle();
    answers['111']!({ status: 200, text: '{"course":111}' });
    await first;
    await settle();
    answers['222']!({ status: 200, text: '{"course":222}' });
    await second;
    await settle();
    expect([t.platform.fileStore.get('course_vectors_111.json'), t.platform.fileStore.get('course_vectors_222.json')]).toEqual(['{"course":111}', '{"course":222}']);
    expect(t.platform.fileStore.get('shapes_json.txt')).toBe('{"course":222}');
    expect(t.platform.argsOf('courseMap.open')).toHaveLength(1);
  });
});

describe('courseViewer failures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Only a request that fails outright counts as offline. A server error, a page instead of JSON
  // and a reply lacking its course all give the unreadable message.
  it.each([
    ['no network', new TypeError('Failed to fetch'), VIEWER_MESSAGES.offline],
    ['a reply that is not JSON', new FakeAnswer(200, '<html>down</html>'), VIEWER_MESSAGES.unreadable],
    ['a reply without the course', { kivo_pins: { positions: [] } }, VIEWER_MESSAGES.unreadable],
    ['a server error', new FakeAnswer(503, 'busy'), VIEWER_MESSAGES.unreadable],
  ])('%s: a clear message, nothing saved, no viewer', async (_, answer, message) => {
    const t = setup();
    t.http.answers.set(INFO, answer);
    await courseViewer(t.ctx).selectCourse({ scope: host(), course: '21544' });
    await settle();
    expect(t.ui.alerts.map((a) => [a.title, a.text])).toEqual([[COURSE_MAP_TITLE, message]]);
    expect(t.ui.loading).toBeUndefined();
    // With no record left behind, the next opening of this course downloads again.
    expect(t.local.getItem('course_info_21544')).toBeNull();
    expect(t.platform.calls).not.toContain('courseMap.open');
  });

  // Any download here would fail and raise an alert, so the empty alert list shows that none was
  // needed. An empty `features` list still counts as vectors, unlike a bare `{}`.
  it('a saved current record still opens offline with its vectors file', async () => {
    const t = setup({ files: { 'course_vectors_21544.json': '{"features":[]}' } }, { course_info_21544: JSON.stringify({ _version: 3, courseName: 'L' }) });
    t.http.answers.set(INFO, new TypeError('Failed to fetch'));
    await courseViewer(t.ctx).selectCourse({ scope: host(), course: '21544' });
    await settle();
    expect(t.platform.calls).toContain('courseMap.open');
    expect(t.ui.alerts).toEqual([]);
  });

  // The id becomes part of a storage key, a file name and a web address, so it is refused before
  // any of them is built. '12a' begins with digits, so reading only a leading number would not be
  // enough to refuse it.
  it.each([['../../etc'], ['12a'], [''], ['1 2']])('an iGolf id %j that is not digits names no key, file or address', async (course) => {
    const t = setup();
    await courseViewer(t.ctx).selectCourse({ scope: host(), course });
    expect(t.ui.lastAlert()?.text).toBe(VIEWER_MESSAGES.noCourse);
    expect(t.http.requests).toEqual([]);
    expect(t.platform.calls.filter((c) => c.startsWith('files.'))).toEqual([]);
    expect(t.local.length).toBe(0);
  });

  // One case for each later stage: fetching vectors, writing the viewer's file, opening the map.
  // The last has a vectors file, which rules out the iGolf request as the cause. The cast gives
  // the differently shaped options one type.
  it.each([
    ['the iGolf request fails', { nativeHttp: () => new Error('offline') }, VIEWER_MESSAGES.offline],
    ['the viewer file cannot be written', { unwritable: ['course_info.json'] }, VIEWER_MESSAGES.notSaved],
    ['the viewer does not open', { courseMapFails: true, files: { 'course_vectors_21544.json': '{"a":1}' } }, VIEWER_MESSAGES.notOpened],
  ] as [string, FakePlatformOptions, string][])('%s: says so and goes no further', async (_, platform, message) => {
    const t = setup(platform);
    t.http.answers.set(INFO, reply());
    const h = host();
    await courseViewer(t.ctx).selectCourse({ scope: h, course: '21544' });
    await settle();
    expect(t.ui.lastAlert()?.text).toBe(message);
    // The host hears that the viewer loaded only after the map has opened, so a failure at any of
    // these stages leaves the count at 0.
    expect(h.loaded).toBe(0);
  });

  // The iGolf answer returns through the host's callback. A scope without one must be noticed
  // before the request goes out, so no native call is made and the user is told.
  it('a host without the callback cannot take vectors from iGolf', async () => {
    const t = setup();
    t.http.answers.set(INFO, reply());
    await courseViewer(t.ctx).selectCourse({ scope: {}, course: '21544' });
    await settle();
    expect(t.platform.calls).not.toContain('nativeHttp.postJson');
    expect(t.ui.lastAlert()?.text).toBe(VIEWER_MESSAGES.unavailable);
  });
});
