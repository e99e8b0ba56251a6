import type { KeyValueStorage } from '../../core/stores/storage';
import { COURSE_INFO_PREFIX, isIgolfCourseId } from '../../core/course/courseViewer';

// The courses the course viewer saved on this phone, read straight from the persistent store.

export interface SavedEntry {
  id: string;
  name: string;
}

function decode(text: string | null): Record<string, unknown> | undefined {
  if (text === null) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function courseKeys(local: KeyValueStorage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < local.length; i++) {
    const k = local.key(i);
    if (k !== null && k.includes(COURSE_INFO_PREFIX)) keys.push(k);
  }
  return keys;
}

/** Course id to true for every saved record. */
export function savedMarks(local: KeyValueStorage): Record<string, true> {
  const marks: Record<string, true> = {};
  for (const k of courseKeys(local)) {
    const id = decode(local.getItem(k))?.id_course;
    if (id !== undefined && id !== null) marks[String(id)] = true;
  }
  return marks;
}

/**
 * The saved courses by name in plain text order (capitals first); a record without a name is from an
 * older app and is removed from the store.
 */
export function savedCourses(local: KeyValueStorage): SavedEntry[] {
  const list: SavedEntry[] = [];
  for (const k of courseKeys(local)) {
    const r = decode(local.getItem(k));
    if (r === undefined || typeof r.courseName !== 'string' || r.courseName === '') {
      local.removeItem(k);
      continue;
    }
    list.push({ id: String(r.id_course ?? ''), name: r.courseName });
  }
  return list.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The saved record of a course; undefined for an id that is not a course id or has no record. */
export function savedCourse(local: KeyValueStorage, id: string): Record<string, unknown> | undefined {
  return isIgolfCourseId(id) ? decode(local.getItem(COURSE_INFO_PREFIX + id)) : undefined;
}
