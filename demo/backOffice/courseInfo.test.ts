/*
 * Runs a whole demo server and talks to it over HTTP, signing requests with the app's own
 * getSignedURL so that the signer and checkSignature are held to the same form. One server is
 * started for all the cases and closed at the end. The cases go from the signed vector request and
 * its refusals, through the course-information reply and the choice of an iGolf id, to the app's
 * course viewer fetching from both services.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttp } from '../../src/core/connection/http';
import { courseViewer } from '../../src/core/course/courseViewer';
import { getSignedURL } from '../../src/core/course/igolf';
import { makeTestContext } from '../../src/core/testing/fakeContext';
import { LINKS_IGOLF_ID, LINKS_VECTORS, igolfIdOf } from '../data/courseInfo';
import { startDemo, type DemoServer } from '../server';
import { igolfKeys } from './courseInfo';

let demo: DemoServer;
beforeAll(async () => {
  demo = await startDemo({ port: 0, quiet: true });
});
afterAll(() => demo.close());

/**
 * An empty environment gives the built-in keys. The server reads process.env, so the two agree
 * only while that sets no others.
 */
const keys = igolfKeys({});
/**
 * A function, since demo has no value until beforeAll has run.
 */
const base = () => demo.url.replace(/\/$/, '') + '/igolf';

describe('the iGolf stand-in', () => {
  it('answers a request signed with the app signing key', async () => {
    const url = getSignedURL('CourseGPSVectorDetails', { url: base(), ...keys }) ?? '';
    const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id_course: LINKS_IGOLF_ID }) });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(LINKS_VECTORS);
  });

  it.each([
    ['another signing key', { ...keys, secretKey: 'x'.repeat(30) }],
    ['another API key', { ...keys, apiKey: 'someone_elses_k' }],
  ])('refuses a request signed with %s', async (_, other) => {
    // The refusal comes before the body is read, so its content does not matter.
    const url = getSignedURL('CourseGPSVectorDetails', { url: base(), ...other }) ?? '';
    expect((await fetch(url, { method: 'POST', body: '{}' })).status).toBe(403);
  });
});

describe('the course-information service', () => {
  it('gives the Links Course its sections, vectors and the day pins; another id is not found', async () => {
    const reply = (await (await fetch(`${demo.url}courseinfo/course/?id=${LINKS_IGOLF_ID}`)).json()) as Record<string, Record<string, unknown>>;
    expect(reply.course).toMatchObject({ id_course: LINKS_IGOLF_ID, courseName: 'Links Course' });
    expect(reply.course_gps_vectors).toEqual(LINKS_VECTORS);
    expect(reply.kivo_pins).toMatchObject({ unit: 'Y' });
    expect((await fetch(`${demo.url}courseinfo/course/?id=1`)).status).toBe(404);
  });

  // Switched off, only CADY on L18 gets the id; switched on, L18 is enough, and X9 still gets
  // none.
  it.each([
    ['the caddie walk’s competition', 'CADY', 'L18', false, LINKS_IGOLF_ID],
    ['another Links Course competition', 'MSTB', 'L18', false, ''],
    ['another, switched on', 'MSTB', 'L18', true, LINKS_IGOLF_ID],
    ['another course, switched on', 'CADY', 'X9', true, ''],
  ])('gives %s the iGolf id %#', (_, code, course, all, id) => {
    expect(igolfIdOf({ code, course: { code: course } }, all)).toBe(id);
  });

  it('opens the course in the app viewer over the wire, the vectors from iGolf when the reply has none saved', async () => {
    const t = makeTestContext({ platform: { absent: ['nativeHttp'] } });
    const origin = demo.url.replace(/\/$/, '');
    Object.assign(t.ctx.config, { courseInfoURL: origin + '/courseinfo', iGolfURL: origin + '/igolf' });
    t.ctx.http = createHttp({ timers: t.ctx.timers, timeoutMs: 5000 });
    // The saved file holds an empty object, so the viewer has no vectors and must ask iGolf for
    // them.
    t.platform.fileStore.set(`course_vectors_${LINKS_IGOLF_ID}.json`, '{}');
    // selectCourse is not awaited: the test waits for the viewer's courseViewerLoaded callback
    // instead, and the host hands the vector text back to the viewer.
    const opened = new Promise<void>((resolve) => {
      const host = {
        loadCourseGPSVectorDetails: (text: string) => void courseViewer(t.ctx).loadCourseGPSVectorDetails(text),
        courseViewerLoaded: resolve,
      };
      void courseViewer(t.ctx).selectCourse({ scope: host, course: LINKS_IGOLF_ID, hole: 2 });
    });
    await opened;
    expect(JSON.parse(t.platform.fileStore.get('shapes_json.txt') ?? '')).toEqual(LINKS_VECTORS);
    expect(JSON.parse(t.platform.fileStore.get('course_info.json') ?? '')).toMatchObject({ courseName: 'Links Course', currentHole: 2, pinPosUnits: 'Y' });
    expect(t.ui.alerts).toEqual([]);
  });
});
