import { greenCentre, project, readMapCourse, type Ground, type MapCourse } from './courseMapData';
import type { CourseMapKind, FilesKind } from './types';

// The browser's stand-in for the shell's course-map viewer: a page over the app that reads the same two
// files, draws the chosen hole and says where today's pin is. Built from DOM nodes, never from markup,
// so nothing in the files can become markup.

const SVG_NS = 'http://www.w3.org/2000/svg';
const SIZE = 320;
const FILL: Record<Ground, string> = {
  rough: '#9ccc65',
  fairway: '#66bb6a',
  tee: '#43a047',
  green: '#2e7d32',
  bunker: '#f3e5ab',
  water: '#64b5f6',
  other: '#bdbdbd',
};
const ORDER: Ground[] = ['rough', 'other', 'fairway', 'tee', 'water', 'bunker', 'green'];
export const COURSE_MAP_ID = 'course-map-page';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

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

function drawHole(svg: SVGSVGElement, course: MapCourse, hole: number): void {
  svg.replaceChildren();
  const shapes = [...(course.shapes.get(hole) ?? [])].sort((a, b) => ORDER.indexOf(a.ground) - ORDER.indexOf(b.ground));
  for (const { ground, paths } of project(shapes, SIZE)) {
    for (const points of paths) {
      const poly = document.createElementNS(SVG_NS, 'polygon');
      poly.setAttribute('points', points);
      poly.setAttribute('fill', FILL[ground]);
      poly.setAttribute('stroke', '#1b5e20');
      poly.setAttribute('stroke-width', '0.5');
      poly.dataset.ground = ground;
      svg.append(poly);
    }
  }
  const centre = greenCentre(shapes, SIZE);
  if (centre !== undefined && course.pins.has(hole)) {
    const [x, y] = centre;
    const pole = document.createElementNS(SVG_NS, 'line');
    for (const [k, v] of [['x1', x], ['y1', y], ['x2', x], ['y2', y - 22]] as const) pole.setAttribute(k, String(v));
    pole.setAttribute('stroke', '#ffffff');
    pole.setAttribute('stroke-width', '1.5');
    const flag = document.createElementNS(SVG_NS, 'polygon');
    flag.setAttribute('points', `${x},${y - 22} ${x + 12},${y - 18} ${x},${y - 14}`);
    flag.setAttribute('fill', '#e53935');
    flag.dataset.pin = String(hole);
    svg.append(pole, flag);
  }
}

function pinText(course: MapCourse, hole: number): string {
  const pin = course.pins.get(hole);
  if (pin === undefined) return 'No pin position for this hole';
  const unit = course.unit === '' ? '' : ' ' + course.unit;
  return `Pin: Front ${pin.front}${unit}` + (pin.side === '' ? '' : `, Side ${pin.side}`);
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
  const title = el('h2', { flex: '1', margin: '0', fontSize: '18px' }, course.name);
  header.append(title, button('Close', 'Close', close));

  const holes = course.holes.length > 0 ? course.holes : [course.firstHole];
  let at = Math.max(0, holes.indexOf(course.firstHole));
  const chooser = el('div', { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '16px', padding: '4px 16px' });
  const holeLabel = el('span', { minWidth: '90px', textAlign: 'center', fontSize: '20px', fontWeight: '600' });
  holeLabel.setAttribute('aria-live', 'polite');
  const pin = el('p', { margin: '8px 16px', textAlign: 'center', fontSize: '16px' });
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', `0 0 ${SIZE} ${SIZE}`);
  svg.setAttribute('role', 'img');
  Object.assign(svg.style, { width: '100%', maxWidth: '420px', maxHeight: '60vh', margin: '0 auto', display: 'block', background: '#7cb342', borderRadius: '8px' });
  const noMap = el('p', { margin: '24px 16px', textAlign: 'center', fontSize: '16px' }, 'No map of this hole');
  const render = (): void => {
    const hole = holes[at] ?? course.firstHole;
    holeLabel.textContent = `Hole ${hole}`;
    svg.setAttribute('aria-label', `Map of hole ${hole}`);
    pin.textContent = pinText(course, hole);
    const drawn = course.shapes.has(hole);
    svg.style.display = drawn ? 'block' : 'none';
    noMap.style.display = drawn ? 'none' : 'block';
    if (drawn) drawHole(svg, course, hole);
  };
  const step = (by: number) => () => {
    at = (at + by + holes.length) % holes.length;
    render();
  };
  chooser.append(button('‹', 'Previous hole', step(-1)), holeLabel, button('›', 'Next hole', step(1)));
  const body = el('div', { flex: '1', overflowY: 'auto', padding: '0 16px 16px' });
  body.append(svg, noMap, pin);
  if (course.message !== '') body.append(el('p', { margin: '4px 16px', textAlign: 'center', fontSize: '14px', opacity: '0.85' }, course.message));
  page.append(header, chooser, body);
  render();
  return page;
}

/** The page is opened over the app on `document.body`; a second opening replaces the first. */
export function createWebCourseMap(files: FilesKind, doc: Document = document): CourseMapKind {
  return {
    async open() {
      const [info, vectors] = await Promise.all([files.read('course_info.json'), files.read('shapes_json.txt')]);
      const course = readMapCourse(info, vectors);
      if (course === undefined) throw new Error('The course record cannot be read');
      doc.getElementById(COURSE_MAP_ID)?.remove();
      const page = show(course, () => page.remove());
      doc.body.append(page);
    },
  };
}
