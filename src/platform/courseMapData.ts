// What the browser's course-map page reads of the viewer's course record. No map is drawn here: the
// vectors' format is the native viewer's own, so the page shows the course, the holes and today's pins.
import { isRecord } from '../core/connection/requestKind';

export interface MapCourse {
  name: string;
  firstHole: number;
  /** The holes the chooser offers, ascending. */
  holes: number[];
  pins: Map<number, { front: string; side: string }>;
  unit: string;
  message: string;
}

const UNIT_NAMES: Record<string, string> = { Y: 'Yards', M: 'Metres', P: 'Paces' };
const MAX_HOLES = 99;


function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function holeNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,2}$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= MAX_HOLES ? n : undefined;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

/** The pins by hole: an entry names its hole, or stands at the hole's place in the list. */
function pinsOf(positions: unknown): { pins: Map<number, { front: string; side: string }>; last: number } {
  const pins = new Map<number, { front: string; side: string }>();
  let last = 0;
  if (!Array.isArray(positions)) return { pins, last };
  positions.slice(0, MAX_HOLES).forEach((p: unknown, i) => {
    if (!isRecord(p)) return;
    const hole = holeNumber(p.hole) ?? i + 1;
    last = Math.max(last, hole);
    const front = text(p.front);
    if (front === '' || front === '0') return;
    pins.set(hole, { front, side: text(p.side) });
  });
  return { pins, last };
}

/** The page's course from the course record's text; undefined when it cannot be read. */
export function readMapCourse(courseInfo: string): MapCourse | undefined {
  const info = parse(courseInfo);
  if (!isRecord(info)) return undefined;
  const { pins, last } = pinsOf(info.pinPositions);
  const firstHole = holeNumber(info.currentHole) ?? 1;
  // The pins list covers the round's holes; a shorter one still reaches the hole the scorer is on.
  const count = Math.max(last, firstHole);
  const unitLetter = text(info.pinPosUnits);
  return {
    name: text(info.courseName) || 'Course',
    firstHole,
    holes: Array.from({ length: count }, (_, i) => i + 1),
    pins,
    unit: UNIT_NAMES[unitLetter] ?? unitLetter,
    message: text(info.pinsMessage),
  };
}
