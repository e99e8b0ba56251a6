/*
 * Lists the courses the finder knows and builds the information reply for one of them. Positions
 * are offsets from the Links Course, so the whole set moves with it. The reply is looked up by id
 * and reuses the Links Course's vectors, with a single fixed pin on hole 1.
 */
import { LINKS_COURSE_FIELDS, LINKS_IGOLF_ID, LINKS_VECTORS } from './courseInfo';

// The courses the iGolf stand-in finds around Tarnwick, by position or by name, and the course
// information of each (the Links Course's own comes from courseInfo.ts).

export interface FinderCourse {
  id_course: string;
  courseName: string;
  latitude: number;
  longitude: number;
  city: string;
  zipCode: string;
  address1: string;
  stateFull: string;
  phone: string;
  email: string;
  url: string;
}

/**
 * Offsets are in degrees. The base position is text, so Number() must convert it before adding,
 * and toFixed(5) drops floating-point noise: Holm Moor's latitude is 54.6012 + 0.05 = 54.6512.
 * Contact fields stay empty unless given.
 */
const near = (id: string, courseName: string, dLat: number, dLng: number, city: string, zipCode: string, contact: Partial<FinderCourse> = {}): FinderCourse => ({
  id_course: id,
  courseName,
  latitude: +(Number(LINKS_COURSE_FIELDS.latitude) + dLat).toFixed(5),
  longitude: +(Number(LINKS_COURSE_FIELDS.longitude) + dLng).toFixed(5),
  city,
  zipCode,
  address1: courseName,
  stateFull: 'Tarnwickshire',
  phone: '',
  email: '',
  url: '',
  ...contact,
});

export const FINDER_COURSES: readonly FinderCourse[] = [
  near(LINKS_IGOLF_ID, 'Links Course', 0, 0, 'Tarnwick', 'TW1 4LK', { phone: '01946 810 200', email: 'links@tarnwick.golf', url: 'https://tarnwick.golf/links' }),
  near('21601', 'Holm Moor', 0.05, 0.02, 'Holmby', 'TW3 2HM', { phone: '01946 700 100', url: 'holmmoor.golf' }),
  near('21602', "St Bega's Park", -0.06, 0.05, 'Bega', 'TW4 1SB'),
  near('21603', 'Carn Hill', 0.14, -0.08, 'Carnside', 'TW6 9CH', { email: 'office@carnhill.golf' }),
  near('21604', 'Skelly Brow', 0.2, 0.1, 'Skelby', 'TW8 3SB'),
  near('21605', 'Fellside Heath', 0.26, -0.02, 'Fellside', 'TW9 7FH'),
  near('21606', 'Eskdale Water', -0.3, 0.2, 'Eskdale', 'TW12 5EW'),
];

/** The course-information reply of a found course other than the Links Course. */
export function finderCourseInfo(id: string): Record<string, unknown> | undefined {
  const c = FINDER_COURSES.find((f) => f.id_course === id);
  if (c === undefined) return undefined;
  // Contact fields leave the course section for their own, and the coordinates are taken out to go
  // back in as text, the form LINKS_COURSE_FIELDS uses.
  const { phone, email, url, latitude, longitude, ...course } = c;
  return {
    course: { ...course, latitude: String(latitude), longitude: String(longitude) },
    contact: { phone, email, url },
    course_gps_vectors: LINKS_VECTORS,
    kivo_pins: { positions: [{ hole: '1', front: '12', side: 'L' }], unit: 'Yards', message: '' },
  };
}
