// The iGolf stand-in's course list, by position or by name, with a hook that makes it refuse; the
// course information of the courses it finds; the caddie map's plain tiles.
import { FINDER_COURSES, type FinderCourse } from '../data/courseFinder';
import { solidPng } from '../http/placeholder';
import { readJsonObject, sendJson, type HttpRequest, type Route } from '../http/routes';
import { checkSignature, IGOLF_PATH, igolfKeys } from './courseInfo';
import type { SubsystemFactory } from './kit';

const MILES_A_DEGREE = 69.09;

/**
 * Great-circle distance by the spherical law of cosines, the angle turned back to degrees and then
 * to miles. Equal points return 0 at once, because rounding can leave the cosine just off 1; the
 * cap at 1 keeps such an excess from making acos NaN, which the radius filter would drop.
 */
function miles(lat1: number, lng1: number, lat2: number, lng2: number): number {
  if (lat1 === lat2 && lng1 === lng2) return 0;
  const r = Math.PI / 180;
  const c = Math.sin(lat1 * r) * Math.sin(lat2 * r) + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.cos((lng1 - lng2) * r);
  return (Math.acos(Math.min(1, c)) / r) * MILES_A_DEGREE;
}

/**
 * A search by name passes no distance, and the key is then left out. The plus turns toFixed's text
 * back into a number: 3.14159 goes out as 3.14.
 */
const listed = (c: FinderCourse, distance?: number) => ({
  id_course: c.id_course,
  courseName: c.courseName,
  latitude: c.latitude,
  longitude: c.longitude,
  city: c.city,
  zipCode: c.zipCode,
  ...(distance === undefined ? {} : { distance: +distance.toFixed(2) }),
});

/** The CourseList reply: by reference position within the radius, nearest first; or by a name's part. */
export function courseList(body: Record<string, unknown>): Record<string, unknown> {
  // Missing, zero or unreadable counts become 100; the rest are held to 1 to 100, so 250 gives 100
  // and -3 gives 1.
  const per = Math.min(100, Math.max(1, Number(body.resultsPerPage) || 100));
  if (typeof body.courseName === 'string') {
    const wanted = body.courseName.toLowerCase();
    const found = FINDER_COURSES.filter((c) => c.courseName.toLowerCase().includes(wanted)).slice(0, per);
    return { totalCourses: found.length, courseList: found.map((c) => listed(c)) };
  }
  const lat = Number(body.referenceLatitude);
  const lng = Number(body.referenceLongitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return { ErrorDetails: { message: 'A reference position is needed' } };
  const radius = Number(body.radius) || 25;
  // Filtering and sorting use the unrounded miles, and the cut comes last so that a short page
  // keeps the nearest. totalCourses counts what is left after it.
  const found = FINDER_COURSES.map((c) => ({ c, d: miles(lat, lng, c.latitude, c.longitude) }))
    .filter((x) => x.d <= radius)
    .sort((a, b) => a.d - b.d)
    .slice(0, per);
  return { totalCourses: found.length, courseList: found.map((x) => listed(x.c, x.d)) };
}

const TILE = solidPng('#cfe3c3', 256);

function serveTile({ res }: HttpRequest): void {
  res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': TILE.length, 'Cache-Control': 'public, max-age=3600' });
  res.end(TILE);
}

export const courseFinder: SubsystemFactory = () => {
  // Set by the walks' hook: the next course lists are refused.
  const refusing = { on: false };
  const keys = igolfKeys();
  const list: Route = {
    method: 'POST',
    path: IGOLF_PATH + 'CourseList/',
    prefix: true,
    async handle(r) {
      // igolfRoute takes the wider prefix and answers this action with 404, so CourseList requests
      // have to reach this route instead. The signature is checked before the body is read or the
      // refusal applies.
      if (checkSignature(r.url.pathname, keys) !== 'CourseList') return sendJson(r.res, 403, { Status: 0, ErrorMessage: 'Bad signature' });
      const body = (await readJsonObject(r.req)) ?? {};
      sendJson(r.res, 200, refusing.on ? { ErrorDetails: { code: 500, message: 'Service unavailable' } } : courseList(body));
    },
  };
  return {
    routes: [list, { method: 'GET', path: '/tiles/', prefix: true, handle: serveTile }],
    hooks: [
      {
        method: 'POST',
        path: '/demo/caddie/refuse',
        handle: ({ res, url }) => {
          // Stays on until a call without on=1 clears it.
          refusing.on = url.searchParams.get('on') === '1';
          sendJson(res, 200, { status: 'OK' });
        },
      },
    ],
  };
};
