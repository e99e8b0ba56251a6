// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { project, readMapCourse } from './courseMapData';
import { COURSE_MAP_ID, createWebCourseMap } from './webCourseMap';
import type { FilesKind } from './types';

const square = (lng: number, lat: number, d: number): number[][][] => [[[lng, lat], [lng + d, lat], [lng + d, lat + d], [lng, lat + d], [lng, lat]]];
const feature = (hole: number | string, ground: string, coordinates: unknown) => ({ type: 'Feature', properties: { hole, ground }, geometry: { type: 'Polygon', coordinates } });
const VECTORS = JSON.stringify({
  type: 'FeatureCollection',
  features: [
    feature(1, 'fairway', square(-3.14, 54.6, 0.002)),
    feature(1, 'green', square(-3.139, 54.602, 0.0003)),
    feature(2, 'green', square(-3.13, 54.6, 0.0003)),
    feature('x', 'green', square(0, 0, 1)),
    feature(3, 'green', [[[0, 'a']]]),
  ],
});
const INFO = JSON.stringify({
  courseName: '<img src=x onerror=alert(1)>',
  currentHole: 2,
  pinPositions: [{ hole: '01', front: 12, side: '4L' }, { hole: '02', front: 0, side: 'CC' }],
  pinPosUnits: 'Y',
  pinsMessage: 'Pins cut at 7',
});

function memoryFiles(entries: Record<string, string>): FilesKind {
  const m = new Map(Object.entries(entries));
  return {
    read: (n) => (m.has(n) ? Promise.resolve(m.get(n) as string) : Promise.reject(new Error('none'))),
    write: (n, t) => (m.set(n, t), Promise.resolve()),
    remove: (n) => (m.delete(n), Promise.resolve()),
  };
}

describe('the course map read from the viewer files', () => {
  it('takes the holes with readable polygons, the pins by hole and the unit by name', () => {
    const course = readMapCourse(INFO, VECTORS);
    expect(course?.holes).toEqual([1, 2]);
    expect(course?.firstHole).toBe(2);
    expect(course?.pins.get(1)).toEqual({ front: '12', side: '4L' });
    expect(course?.pins.has(2)).toBe(false);
    expect(course?.unit).toBe('Yards');
  });

  it.each([['not JSON', '{'], ['another shape', '[1,2]']])('vectors that are %s draw no map but keep the page', (_, vectors) => {
    expect(readMapCourse(INFO, vectors)?.holes).toEqual([]);
  });

  it('fits the hole into the square, north up', () => {
    const [shape] = project([{ ground: 'green', rings: [[[0, 0], [0.001, 0], [0.001, 0.001]]] }], 100, 0);
    const pts = (shape?.paths[0] ?? '').split(' ').map((p) => p.split(',').map(Number));
    expect(pts[0]?.[1]).toBe(100);
    expect(Math.max(...pts.map((p) => p[1] ?? 0))).toBe(100);
    expect(Math.min(...pts.map((p) => p[1] ?? 0))).toBe(0);
  });
});

describe('the browser course-map page', () => {
  it('shows the course name as text, the first hole with its pin, a hole chooser and Close', async () => {
    await createWebCourseMap(memoryFiles({ 'course_info.json': INFO, 'shapes_json.txt': VECTORS })).open({ androidPackage: 'p' });
    const page = document.getElementById(COURSE_MAP_ID) as HTMLElement;
    expect(page.querySelector('h2')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(page.querySelector('img')).toBeNull();
    expect(page.textContent).toContain('Hole 2');
    expect(page.textContent).toContain('No pin position for this hole');
    (page.querySelector('[aria-label="Next hole"]') as HTMLButtonElement).click();
    expect(page.textContent).toContain('Hole 1');
    expect(page.textContent).toContain('Pin: Front 12 Yards, Side 4L');
    expect(page.querySelectorAll('polygon[data-ground]')).toHaveLength(2);
    expect(page.querySelector('[data-pin="1"]')).not.toBeNull();
    (page.querySelector('[aria-label="Close"]') as HTMLButtonElement).click();
    expect(document.getElementById(COURSE_MAP_ID)).toBeNull();
  });

  it('does not open without the files', async () => {
    await expect(createWebCourseMap(memoryFiles({})).open({ androidPackage: 'p' })).rejects.toThrow();
    expect(document.getElementById(COURSE_MAP_ID)).toBeNull();
  });
});
