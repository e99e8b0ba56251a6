/*
 * Checks the course list by calling courseList directly, without a server or a signature, against
 * the courses in FINDER_COURSES. Two cases override one field of a shared request body, so the
 * expected names depend on that data and on the position in the body. The last case covers the
 * separate lookup by id.
 */
import { describe, expect, it } from 'vitest';
import { finderCourseInfo } from '../data/courseFinder';
import { courseList } from './courseFinder';

const at = { active: 1, resultsPerPage: 100, radius: 1000, referenceLatitude: 54.6012, referenceLongitude: -3.1378 };
const names = (r: Record<string, unknown>) => (r.courseList as { courseName: string }[]).map((c) => c.courseName);

describe('the course finder', () => {
  it('lists the courses by position nearest first, each with its distance in miles', () => {
    const r = courseList(at);
    expect(names(r).slice(0, 3)).toEqual(['Links Course', 'Holm Moor', "St Bega's Park"]);
    const miles = (r.courseList as { distance: number }[]).map((c) => c.distance);
    // Sorted on a copy, since sort works in place and would otherwise compare the array with
    // itself.
    expect(miles).toEqual([...miles].sort((a, b) => a - b));
    expect(r.totalCourses).toBe(miles.length);
  });

  it.each([
    [{ ...at, radius: 5 }, ['Links Course', 'Holm Moor', "St Bega's Park"]],
    [{ ...at, resultsPerPage: 1 }, ['Links Course']],
    [{ active: 1, resultsPerPage: 100, courseName: 'carn' }, ['Carn Hill']],
  ])('narrows the list as asked: %j', (body, listed) => {
    expect(names(courseList(body))).toEqual(listed);
  });

  it('refuses a request by position without a position', () => {
    // Number(undefined) is NaN, so the missing latitude is caught before the radius is looked at.
    expect(courseList({ active: 1, radius: 1000 })).toHaveProperty('ErrorDetails');
  });

  it('gives each found course its information, and none for an unknown id', () => {
    expect(finderCourseInfo('21603')).toMatchObject({ course: { id_course: '21603', courseName: 'Carn Hill' }, contact: { email: 'office@carnhill.golf' } });
    expect(finderCourseInfo('99999')).toBeUndefined();
  });
});
