// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { readMapCourse } from './courseMapData';
import { COURSE_MAP_ID, createWebCourseMap } from './webCourseMap';
import type { FilesKind } from './types';

/**
 * The three pins each take a different route: '01' names hole 1, '02' has a front of 0 and so
 * counts as no pin, and the last names no hole, so its place in the list makes it hole 3 and its
 * front is trimmed to '9'. The course name holds markup so that the page test can prove it stays
 * text.
 */
const INFO = JSON.stringify({
  courseName: '<img src=x onerror=alert(1)>',
  currentHole: 2,
  pinPositions: [{ hole: '01', front: 12, side: '4L' }, { hole: '02', front: 0, side: 'CC' }, { front: ' 9 ', side: '' }],
  pinPosUnits: 'Y',
  pinsMessage: 'Pins cut at 7',
});

/**
 * Reading an unknown name rejects rather than giving undefined, which is what lets the last test
 * see a missing record as a failed opening.
 */
function memoryFiles(entries: Record<string, string>): FilesKind {
  const m = new Map(Object.entries(entries));
  return {
    read: (n) => (m.has(n) ? Promise.resolve(m.get(n) as string) : Promise.reject(new Error('none'))),
    write: (n, t) => (m.set(n, t), Promise.resolve()),
    remove: (n) => (m.delete(n), Promise.resolve()),
  };
}

describe('the course read from the viewer record', () => {
  it('takes the pins by hole (named or by place), the holes they cover and the unit by name', () => {
    const course = readMapCourse(INFO);
    expect(course?.holes).toEqual([1, 2, 3]);
    expect(course?.firstHole).toBe(2);
    expect(course?.pins.get(1)).toEqual({ front: '12', side: '4L' });
    expect(course?.pins.has(2)).toBe(false);
    expect(course?.pins.get(3)).toEqual({ front: '9', side: '' });
    expect(course?.unit).toBe('Yards');
  });

  // Without usable pins the list runs from 1 up to the current hole, so 7 gives seven holes. A
  // current hole that is no number, such as '../1', leaves just hole 1.
  it.each([
    ['no pins, hole 7', { currentHole: 7 }, [1, 2, 3, 4, 5, 6, 7]],
    ['no hole at all', { pinPositions: 'x', currentHole: '../1' }, [1]],
  ])('the chooser still reaches the current hole with %s', (_, info, holes) => {
    expect(readMapCourse(JSON.stringify(info))?.holes).toEqual(holes);
  });

  // The second text is valid JSON, so parsing alone is not enough: the top level has to be an
  // object and not a list.
  it.each([['not JSON', '{'], ['a list', '[1,2]']])('a record that is %s opens no page', (_, text) => {
    expect(readMapCourse(text)).toBeUndefined();
  });
});

describe('the browser course-map page', () => {
  it('shows the course name as text, the current hole with its pin, a hole chooser and Close, and draws no map', async () => {
    // The vectors file is the native viewer's; the page does not need it.
    await createWebCourseMap(memoryFiles({ 'course_info.json': INFO })).open({ androidPackage: 'p' });
    const page = document.getElementById(COURSE_MAP_ID) as HTMLElement;
    expect(page.querySelector('h2')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(page.querySelector('img, svg')).toBeNull();
    expect(page.textContent).toContain('Hole 2');
    expect(page.textContent).toContain('No pin position for this hole');
    expect(page.textContent).toContain('Pins cut at 7');
    (page.querySelector('[aria-label="Previous hole"]') as HTMLButtonElement).click();
    expect(page.textContent).toContain('Hole 1');
    // textContent joins the three lines without a separator, hence "Pin Position", "Front 12
    // Yards" and "Side 4L" run together.
    expect(page.querySelector('[data-pin="1"]')?.textContent).toBe('Pin PositionFront 12 YardsSide 4L');
    // Stepping back from the first hole wraps round to the last one, hole 3.
    (page.querySelector('[aria-label="Previous hole"]') as HTMLButtonElement).click();
    expect(page.textContent).toContain('Hole 3');
    (page.querySelector('[aria-label="Close"]') as HTMLButtonElement).click();
    expect(document.getElementById(COURSE_MAP_ID)).toBeNull();
  });

  it('a second opening replaces the first', async () => {
    const kind = createWebCourseMap(memoryFiles({ 'course_info.json': INFO }));
    await kind.open({ androidPackage: 'p' });
    await kind.open({ androidPackage: 'p' });
    expect(document.querySelectorAll('#' + COURSE_MAP_ID)).toHaveLength(1);
    // The page sits on the shared document, so it is taken away here; the next test expects none
    // to be there.
    document.getElementById(COURSE_MAP_ID)?.remove();
  });

  it('does not open without the course record', async () => {
    // The read rejects before the page is built, so the document stays untouched.
    await expect(createWebCourseMap(memoryFiles({})).open({ androidPackage: 'p' })).rejects.toThrow();
    expect(document.getElementById(COURSE_MAP_ID)).toBeNull();
  });
});
