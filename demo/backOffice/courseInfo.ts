// The course-information service (courseInfoURL + "/course/?id=") and the iGolf REST API's stand-in,
// which checks each request's signature with the app's signing key before it answers.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { courseInfoReply, LINKS_IGOLF_ID, LINKS_VECTORS } from '../data/courseInfo';
import { readJsonObject, sendJson, type HttpRequest, type Route } from '../http/routes';
import type { SubsystemFactory } from './kit';
import { finderCourseInfo } from '../data/courseFinder';

export const COURSE_INFO_PATH = '/courseinfo/course/';
export const IGOLF_PATH = '/igolf/rest/action/';

/** The keys the demo's app is built with, unless the build's environment gives others. */
export function igolfKeys(env: NodeJS.ProcessEnv = process.env): { apiKey: string; secretKey: string } {
  return { apiKey: env.APP_I_GOLF_API_KEY ?? 'TWK_demo_app_01', secretKey: env.APP_I_GOLF_SECRET_KEY ?? 'TarnwickDemoSigningKey00000001' };
}

/**
 * Day first, both two digits, in the server's local time; getMonth counts from 0, so 5 March gives
 * 05-03.
 */
function dayMonth(d: Date): string {
  return String(d.getDate()).padStart(2, '0') + '-' + String(d.getMonth() + 1).padStart(2, '0');
}

/**
 * The Links Course has its own reply, built anew on each request so that its date is today's;
 * other ids fall through to the finder's courses, and 404 is left for ids in neither.
 */
function serveCourseInfo(r: HttpRequest): void {
  const id = r.url.searchParams.get('id') ?? '';
  if (id !== LINKS_IGOLF_ID) {
    const found = finderCourseInfo(id);
    return found === undefined ? sendJson(r.res, 404, { Status: 0, ErrorMessage: 'Unknown course' }) : sendJson(r.res, 200, found);
  }
  sendJson(r.res, 200, courseInfoReply(dayMonth(new Date())));
}

/** action/apiKey/1.0/2.0/HmacSHA256/signature/timestamp/JSON, signed over all but the signature. */
export function checkSignature(path: string, keys: { apiKey: string; secretKey: string }): string | undefined {
  const parts = path.slice(IGOLF_PATH.length).split('/');
  // The wanted path has eight parts after the prefix; a trailing slash would add an empty ninth
  // and be refused.
  if (parts.length !== 8) return undefined;
  const [action = '', apiKey, v1, v2, method, signature = '', timestamp = '', format] = parts;
  if (apiKey !== keys.apiKey || v1 !== '1.0' || v2 !== '2.0' || method !== 'HmacSHA256' || format !== 'JSON') return undefined;
  // Twelve digits, a sign and four digits: 250601120000+0100 passes.
  if (!/^\d{12}[+-]\d{4}$/.test(timestamp)) return undefined;
  // Seven parts in path order, the signature's place closed up; the app's signer must join the
  // same text or the digests differ.
  const text = [action, apiKey, v1, v2, method, timestamp, format].join('/');
  const expected = Buffer.from(createHmac('sha256', keys.secretKey).update(text, 'utf8').digest('base64url'));
  const given = Buffer.from(signature);
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first; a
  // SHA-256 digest in base64url has 43 characters.
  return expected.length === given.length && timingSafeEqual(expected, given) ? action : undefined;
}

function igolfRoute(keys: { apiKey: string; secretKey: string }): Route {
  return {
    method: 'POST',
    path: IGOLF_PATH,
    prefix: true,
    async handle(r) {
      const action = checkSignature(r.url.pathname, keys);
      if (action === undefined) return sendJson(r.res, 403, { Status: 0, ErrorMessage: 'Bad signature' });
      const body = await readJsonObject(r.req);
      if (action !== 'CourseGPSVectorDetails') return sendJson(r.res, 404, { Status: 0, ErrorMessage: 'Unknown action' });
      // String lets a numeric id match too. An unknown course is answered with HTTP 200 and Status
      // 0, unlike the 403 and 404 above.
      if (String(body?.id_course ?? '') !== LINKS_IGOLF_ID) return sendJson(r.res, 200, { Status: 0, ErrorMessage: 'Unknown course' });
      sendJson(r.res, 200, LINKS_VECTORS);
    },
  };
}

/**
 * The keys are read once, when the subsystem is built.
 */
export const courseInfo: SubsystemFactory = () => ({
  routes: [{ method: 'GET', path: COURSE_INFO_PATH, handle: serveCourseInfo }, igolfRoute(igolfKeys())],
});
