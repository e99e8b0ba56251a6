/*
 * Turns the stored course record into a full-window dialog that shows one hole at a time. Opening
 * reads and parses the record first, then builds the page once; the position in the hole list
 * lives in a closure of that page. The step buttons move the position and redraw the hole label
 * and the pin box, while the rest stays as built. The element id links one opening to the next,
 * since an earlier page is found and removed by it.
 */
import { readMapCourse, type MapCourse } from './courseMapData';
import type { CourseMapKind, FilesKind } from './types';

// The browser's stand-in for the shell's course-map viewer: a page over the app that reads the same course
// record and shows the course, a hole chooser and where today's pin is. No map: the vectors' format is
// the native viewer's own. Built from DOM nodes, never from markup, so nothing in the file becomes markup.

export const COURSE_MAP_ID = 'course-map-page';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  // Text goes in through textContent, so a course name such as '<img>' is shown literally and
  // creates no element.
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The visible label can be a bare arrow, so the name is set apart as the accessible label, which
 * is also how the tests find the buttons.
 */
function button(label: string, name: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', {
    minWidth: '44px',
    minHeight: '44px',
    padding: '0 14px',
    border: '1px solid #ffffff',
    borderRadius: '8px',
    background: 'transparent',
    color: '#ffffff',
    fontSize: '16px',
  }, label);
  b.type = 'button';
  b.setAttribute('aria-label', name);
  b.addEventListener('click', onClick);
  return b;
}

/**
 * A pin of front '12' and side '4L' with unit 'Yards' gives "Front 12 Yards" and "Side 4L"; an
 * empty unit adds no trailing space and an empty side drops its line.
 */
function pinLines(course: MapCourse, hole: number): string[] {
  const pin = course.pins.get(hole);
  if (pin === undefined) return ['No pin position for this hole'];
  const unit = course.unit === '' ? '' : ' ' + course.unit;
  return [`Front ${pin.front}${unit}`, ...(pin.side === '' ? [] : [`Side ${pin.side}`])];
}

function show(course: MapCourse, close: () => void): HTMLElement {
  const page = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '30000',
    display: 'flex',
    flexDirection: 'column',
    background: '#1b3d2a',
    color: '#ffffff',
    fontFamily: 'inherit',
    padding: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom)',
  });
  page.id = COURSE_MAP_ID;
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-label', course.name);
  const header = el('div', { display: 'flex', alignItems: 'center', gap: '12px', padding: '12px 16px' });
  const title = el('h2', { flex: '1', margin: '0', fontSize: '18px', overflowWrap: 'anywhere' }, course.name);
  header.append(title, button('Close', 'Close', close));

  const holes = course.holes;
  // indexOf gives -1 when the first hole is not in the list; the page then starts at the list's
  // first entry.
  let at = Math.max(0, holes.indexOf(course.firstHole));
  const chooser = el('div', { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '16px', padding: '16px' });
  const holeLabel = el('span', { minWidth: '110px', textAlign: 'center', fontSize: '24px', fontWeight: '600' });
  holeLabel.setAttribute('aria-live', 'polite');
  const pinBox = el('div', {
    margin: '8px 16px',
    padding: '16px',
    border: '1px solid rgba(255,255,255,0.4)',
    borderRadius: '8px',
    textAlign: 'center',
    fontSize: '18px',
    lineHeight: '1.6',
  });
  pinBox.dataset.pin = '';
  const render = (): void => {
    // The fallback covers an empty hole list, where no position yields a hole.
    const hole = holes[at] ?? course.firstHole;
    holeLabel.textContent = `Hole ${hole}`;
    pinBox.dataset.pin = String(hole);
    pinBox.replaceChildren(el('div', { fontWeight: '600' }, 'Pin Position'), ...pinLines(course, hole).map((line) => el('div', {}, line)));
  };
  const step = (by: number) => () => {
    // Adding the length before the remainder keeps the position from going negative: with three
    // holes, back from 0 is (0 - 1 + 3) % 3 = 2.
    at = (at + by + holes.length) % holes.length;
    render();
  };
  chooser.append(button('‹', 'Previous hole', step(-1)), holeLabel, button('›', 'Next hole', step(1)));
  const body = el('div', { flex: '1', overflowY: 'auto', padding: '0 0 16px' });
  body.append(chooser, pinBox);
  if (course.message !== '') body.append(el('p', { margin: '12px 16px', textAlign: 'center', fontSize: '14px', opacity: '0.85' }, course.message));
  page.append(header, body);
  // The label and the pin box are empty until this first call.
  render();
  return page;
}

/** The page is opened over the app on `document.body`; a second opening replaces the first. */
export function createWebCourseMap(files: FilesKind, doc: Document = document): CourseMapKind {
  return {
    async open() {
      // Reading and parsing come before the old page is removed, so a failed opening leaves a page
      // already shown in place.
      const course = readMapCourse(await files.read('course_info.json'));
      if (course === undefined) throw new Error('The course record cannot be read');
      doc.getElementById(COURSE_MAP_ID)?.remove();
      const page = show(course, () => page.remove());
      doc.body.append(page);
    },
  };
}
