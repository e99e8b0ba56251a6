// The caddie's course lists: reading the course-data service's reply and the lists built from it.

export type ListType = 'radius' | 'nearest' | 'nearest5' | 'search';

export interface CourseListItem {
  id_course: string;
  courseName: string;
  /** Miles from the reference position; only in replies to requests by position. */
  distance?: number;
  latitude?: number;
  longitude?: number;
  city: string;
  zipCode: string;
}

export interface CourseListReply {
  totalCourses: number;
  courseList: CourseListItem[];
}

/** Statute miles between two positions (spherical law of cosines): 69.09 miles a degree. */
export function distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  if (lat1 === lat2 && lon1 === lon2) return 0;
  const rad = Math.PI / 180;
  const c = Math.sin(lat1 * rad) * Math.sin(lat2 * rad) + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.cos((lon1 - lon2) * rad);
  return (Math.acos(Math.min(1, c)) / rad) * 60 * 1.1515;
}

const num = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
};
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The reply's list; undefined for an empty, unreadable or refused reply (one with `ErrorDetails`). */
export function readCourseList(replyText: string): CourseListReply | undefined {
  let r: unknown;
  try {
    r = JSON.parse(replyText);
  } catch {
    return undefined;
  }
  if (r === null || typeof r !== 'object' || Array.isArray(r)) return undefined;
  const o = r as Record<string, unknown>;
  if (o.ErrorDetails !== undefined || !Array.isArray(o.courseList)) return undefined;
  const courseList: CourseListItem[] = [];
  for (const c of o.courseList as unknown[]) {
    if (c === null || typeof c !== 'object') continue;
    const e = c as Record<string, unknown>;
    const id = text(e.id_course);
    if (id === '') continue;
    courseList.push({
      id_course: id,
      courseName: text(e.courseName),
      distance: num(e.distance),
      latitude: num(e.latitude),
      longitude: num(e.longitude),
      city: text(e.city),
      zipCode: text(e.zipCode),
    });
  }
  return { totalCourses: num(o.totalCourses) ?? courseList.length, courseList };
}

/** The listed courses of a position reply for a type: nearest, nearest five, or within the radius. */
export function positionList(reply: CourseListReply, type: Exclude<ListType, 'search'>, radius: number): CourseListItem[] {
  if (type === 'nearest') return reply.courseList.slice(0, 1);
  if (type === 'nearest5') return reply.courseList.slice(0, 5);
  const first = reply.courseList.slice(0, Math.min(100, Math.max(0, reply.totalCourses)));
  return first.filter((c) => c.distance !== undefined && c.distance <= radius);
}

/** The stored courses whose name holds the text, exactly as typed. */
export const nameFilter = (reply: CourseListReply, search: string): CourseListItem[] => reply.courseList.filter((c) => c.courseName.includes(search));

/** The caption of a list as it is built. */
export function caption(type: ListType, radius: number): { text: string; count: boolean } {
  if (type === 'nearest') return { text: 'Nearest Course to you...', count: false };
  if (type === 'nearest5') return { text: '5 Nearest Courses to you...', count: false };
  if (type === 'radius') return { text: `Courses within ${radius} miles of you...`, count: true };
  return { text: 'Matching Courses...', count: true };
}

/** A row's distance: one decimal and "mi". */
export const milesText = (d: number | undefined): string => (d === undefined ? '' : d.toFixed(1) + 'mi');
