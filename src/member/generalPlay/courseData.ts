// The course data of a general-play score: the hole rows, the front and back totals, the card summary and
// the course handicap.
import { isRecord } from '../../core/connection/requestKind';

export interface SuppHole {
  no: string;
  length: string;
  par: string;
  stroke: string;
  pin_front: string;
  pin_side: string;
}

/** What the back office hands over for a started score (numbers as text). */
export interface SuppCourseData {
  code: string;
  name: string;
  holes: string;
  front_holes: string;
  back_holes: string;
  split_holes: string;
  measure: string;
  pin_measure: string;
  igolf: string;
  sss: string;
  slope: string;
  rating: string;
  gps_lat: string;
  gps_lang: string;
  course_holes: SuppHole[];
}

const COURSE_TEXTS = ['code', 'name', 'holes', 'front_holes', 'back_holes', 'split_holes', 'measure', 'pin_measure', 'igolf', 'sss', 'slope', 'rating', 'gps_lat', 'gps_lang'] as const;
const HOLE_TEXTS = ['no', 'length', 'par', 'stroke', 'pin_front', 'pin_side'] as const;

const text = (v: unknown): string => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '');
const isTextish = (v: unknown): boolean => v === undefined || v === null || typeof v === 'string' || typeof v === 'number';

/** The course data with every field as text, or undefined when its shape is not one. */
export function readCourseData(v: unknown): SuppCourseData | undefined {
  if (!isRecord(v)) return undefined;
  if (!COURSE_TEXTS.every((k) => isTextish(v[k]))) return undefined;
  const holes = v.course_holes ?? [];
  if (!Array.isArray(holes) || !holes.every((h) => isRecord(h) && HOLE_TEXTS.every((k) => isTextish(h[k])))) return undefined;
  const out = Object.fromEntries(COURSE_TEXTS.map((k) => [k, text(v[k])])) as unknown as SuppCourseData;
  out.course_holes = (holes as Record<string, unknown>[]).map((h) => Object.fromEntries(HOLE_TEXTS.map((k) => [k, text(h[k])])) as unknown as SuppHole);
  return out;
}

const int = (v: string): number => {
  const n = Number.parseInt(v, 10);
  return Number.isNaN(n) ? 0 : n;
};

export interface CardRow {
  fb: 'F' | 'B';
  hole: number;
  dist: string;
  stk_index: string;
  par: number;
  gross: number | '';
  vspar: number | '';
}

export interface CourseSummary {
  name: string;
  tee_colour: '';
  dist_units: string;
  dist_out: string;
  dist_in: string;
  dist_total: string;
  pars_out: string;
  pars_in: string;
  pars_total: string;
  back_holes: number;
}

export interface LoadedCourse {
  numOfHoles: number;
  frontHoles: number;
  backHoles: number;
  splitHole: number;
  rows: CardRow[];
  pins: { front: string; side: string }[];
  summary: CourseSummary;
  venue: { lat: number; lon: number };
}

export function loadCourse(d: SuppCourseData): LoadedCourse {
  const splitHole = int(d.split_holes);
  const sums = { F: { par: 0, dist: 0 }, B: { par: 0, dist: 0 } };
  const rows: CardRow[] = d.course_holes.map((h) => {
    const no = int(h.no);
    const fb = splitHole > 0 && no >= splitHole ? 'B' : 'F';
    sums[fb].par += int(h.par);
    sums[fb].dist += int(h.length);
    return { fb, hole: no, dist: h.length, stk_index: h.stroke, par: int(h.par), gross: '', vspar: '' };
  });
  return {
    numOfHoles: int(d.holes),
    frontHoles: int(d.front_holes),
    backHoles: int(d.back_holes),
    splitHole,
    rows,
    pins: d.course_holes.map((h) => ({ front: h.pin_front, side: h.pin_side })),
    summary: {
      name: d.name,
      tee_colour: '',
      dist_units: d.measure,
      dist_out: String(sums.F.dist),
      dist_in: String(sums.B.dist),
      dist_total: String(sums.F.dist + sums.B.dist),
      pars_out: String(sums.F.par),
      pars_in: String(sums.B.par),
      pars_total: String(sums.F.par + sums.B.par),
      back_holes: int(d.back_holes),
    },
    venue: { lat: Number(d.gps_lat) || 0, lon: Number(d.gps_lang) || 0 },
  };
}

/** Nearest whole number, a half going up (2.5 to 3, -2.5 to -2). */
const roundHalfUp = (x: number): number => Math.floor(x + 0.5 + 1e-9);

/** A handicap text read as a signed number: a leading "+" is a plus handicap (below scratch). */
export function readHandicap(t: string): number {
  const s = String(t ?? '').trim();
  if (s === '') return NaN;
  const n = Number(s.replace(/^\+/, ''));
  return s.startsWith('+') ? -n : n;
}

const hcapText = (n: number): string => (n < 0 ? '+' + Math.abs(n) : String(n));

/**
 * The course handicap as text ("+" before a plus value), or "-" without a handicap index. 18 holes leave
 * the rating-minus-par term out; 9 holes take half the index and add it.
 */
export function calcCourseHandicap(index: string, slope: number, rating: number, par: number, holes: number): string {
  const i = readHandicap(index);
  if (Number.isNaN(i) || !Number.isFinite(slope)) return '-';
  if (holes === 18) return hcapText(roundHalfUp((i * slope) / 113));
  if (holes === 9) return hcapText(roundHalfUp(((i / 2) * slope) / 113 + (rating - par)));
  return '0';
}

/** Strokes received: 95 % of the course handicap, or undefined without one. */
export function strokesReceived(courseHandicap: string): number | undefined {
  const c = readHandicap(courseHandicap);
  return Number.isNaN(c) ? undefined : roundHalfUp(c * 0.95) || 0;
}

export type Scores = Record<number, number | ''>;

export interface Totals {
  roundVsPar: number;
  grossF: number;
  grossB: number;
  vsParF: number;
  vsParB: number;
}

/** Gross and vs-par totals; a score of 0 or an empty hole adds nothing to vs par. Writes each row's gross. */
export function updateTotals(scores: Scores, rows: CardRow[], frontHoles: number, splitHole: number): Totals {
  const t: Totals = { roundVsPar: 0, grossF: 0, grossB: 0, vsParF: 0, vsParB: 0 };
  const byHole = new Map(rows.map((r) => [r.hole, r]));
  for (const r of rows) {
    r.gross = '';
    r.vspar = '';
  }
  const holes = Object.keys(scores).map(Number).sort((a, b) => a - b);
  for (const h of holes) {
    const score = scores[h] ?? '';
    const row = byHole.get(h);
    const value = score === '' ? 0 : score;
    const vs = value !== 0 && row ? value - row.par : 0;
    t.roundVsPar += vs;
    if (h <= frontHoles) {
      t.grossF += value;
      t.vsParF += vs;
    } else if (h >= splitHole) {
      t.grossB += value;
      t.vsParB += vs;
    }
    if (row) {
      row.gross = score;
      row.vspar = value !== 0 ? vs : '';
    }
  }
  return t;
}
