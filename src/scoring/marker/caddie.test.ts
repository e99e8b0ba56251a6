/*
 * Runs the marker's controller against fake documents to check what reaches the course viewer,
 * then calls holeSponsors directly for the choice of sponsor list. The scorer helper loads a draw
 * with the pins and a scores document with the iGolf id, and the tests open the viewer and read
 * its effects from the fake HTTP log, file store and platform calls. Those effects arrive
 * asynchronously, so each check comes after one or more settle calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../core/testing/fakeContext';
import { holeSponsors } from './caddie';
import { drawDoc, markerKit, row, scoresDoc } from './markerTestKit';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Pins differ by hole so a wrong index shows: hole 1 is front 11, side 1 and hole 5 is front 15,
 * side 0. The blanks around the front value check that it is trimmed.
 */
const PINS: Record<string, string> = { ppc_measure_unit: 'M' };
for (let h = 1; h <= 18; h++) Object.assign(PINS, { [`fwc_pin_front_${h}`]: ` ${10 + h} `, [`fwc_pin_side_${h}`]: String(h % 5) });
/**
 * Both players have the same number of holes played, so with 4 the scorer opens at hole 5.
 */
const played = (n: number) => scoresDoc([row('100001', { holes: String(n), hole_scores_R1: '4,'.repeat(n) }), row('100002', { holes: String(n), hole_scores_R1: '5,'.repeat(n) })]);

async function scorer(igolf: unknown, holes = 0) {
  // The session's host is what the viewer later receives as imageHostURL.
  const k = markerKit({ session: { vek_host: 'https://tw00000001-tourns.test' } });
  const scores = { ...played(holes), igolf, courses_sponsor_images: 'a.png,b.png,' };
  await k.load({ draw: drawDoc('1', PINS), scores, vspar: scores });
  return k;
}

describe('"Caddie" or "Pin Pos" on the entry page', () => {
  // The id must consist of digits alone, so a path or a trailing letter never becomes part of a
  // request.
  it.each([
    ['an empty element', {}],
    ['a code that is not digits', '../21544'],
    ['digits with a letter', '21544a'],
  ])('a course whose iGolf id is %s offers no "Caddie" and the pin shows', async (_, igolf) => {
    const k = await scorer(igolf);
    expect(k.ctrl.scope.igolfCourse).toBe('');
    expect(k.ctrl.scope.pinPos).toEqual({ front: '11', side: '1' });
    k.ctrl.openCourseViewer();
    await settle();
    // Settling first gives a late request time to appear, so the empty list means the call stopped
    // before any fetch.
    expect(k.t.http.requests).toEqual([]);
  });

  it('opens the viewer at the current hole with the day’s pins, the sponsors and the images host', async () => {
    const k = await scorer('21544', 4);
    expect(k.ctrl.scope.igolfCourse).toBe('21544');
    expect(k.ctrl.scope.currentHole).toBe(5);
    const info = k.t.ctx.config.courseInfoURL + '/course/?id=21544';
    // This answer already holds the vectors, which is why a single request is expected below.
    k.t.http.answers.set(info, { course: { id_course: '21544', courseName: 'Links Course' }, course_gps_vectors: { features: [] } });
    k.ctrl.openCourseViewer();
    await settle();
    await settle();
    expect(k.t.http.requests.map((r) => r.url)).toEqual([info]);
    const record = JSON.parse(k.t.platform.fileStore.get('course_info.json') ?? '{}') as Record<string, unknown>;
    expect(record).toMatchObject({ currentHole: 5, imageHostURL: 'https://tw00000001-tourns.test', holeSponsImgs: ['a.png', 'b.png'], pinPosUnits: 'M' });
    // The list starts at hole 1, so index 4 is hole 5.
    expect((record.pinPositions as unknown[])[4]).toEqual({ front: '15', side: '0' });
    expect(k.t.platform.calls).toContain('courseMap.open');
  });

  it('takes the vectors that iGolf hands back under its own call-back name', async () => {
    const k = await scorer('21544');
    k.t.http.answers.set(k.t.ctx.config.courseInfoURL, { course: { id_course: '21544', courseName: 'Links Course' } });
    // The course answer has no vectors here, so they come from this native POST, and its text is
    // stored unchanged.
    k.t.platform.nativeHttp = { postJson: () => Promise.resolve({ status: 200, text: '{"features":[1]}' }) };
    k.ctrl.openCourseViewer();
    for (let i = 0; i < 4; i++) await settle();
    expect(k.t.platform.fileStore.get('shapes_json.txt')).toBe('{"features":[1]}');
    expect(k.t.platform.calls).toContain('courseMap.open');
  });
});

describe('the hole sponsors handed to the viewer', () => {
  // An empty entry in the middle keeps its place, so c3 stays with hole 3. An unknown course gets
  // an empty list, not the day's sponsors.
  it.each([
    ['the day’s list', 'DEFAULT', ['d1', 'd2']],
    ['the match’s course on a multi-course day', 'C2', ['c1', '', 'c3']],
    ['no list for a course the day does not have', 'C9', []],
  ])('%s', (_, course, images) => {
    const doc = {
      multi_course: 'Y',
      courses_sponsor_images: 'd1,d2,',
      courses: { courses_entry: [{ course_X_id: 'C2', course_X_sponsor_images: 'c1,,c3,' }] },
    };
    expect(holeSponsors(doc, course)).toEqual(images);
  });
});
