// What the fourball card image shows: the marked pair's two players and their team score on a front and
// a back table, every cell already formatted. No net table and no marker strip on this card.
import { blankZero, formatHcapStrokes, getVsParClass, noRtnHoles } from '../../core/filters/filters';
import type { FourballPlayerCard } from '../marker/fourball';
import type { MarkerCard } from '../marker/markerCard';
import type { CourseCard } from '../marker/markerModel';
import type { CardImageHead, Cell } from './cardModel';

/**
 * One row of a table: `cells` runs in step with the table's `holes` and `totals` in step with its
 * `heads`, so a front row carries one total and a back row two.
 */
export interface FourballLine {
  title: string;
  cells: Cell[];
  totals: string[];
  bold: boolean;
}

/**
 * Index i means the same hole in `holes`, `dists`, `sis`, `pars` and the `cells` of each line; the
 * entries of `totals.dist` and `totals.par` pair with `heads` in the same way.
 */
export interface FourballTable {
  holes: string[];
  dists: string[];
  sis: string[];
  pars: string[];
  /** Totals' heads: "OUT" (or "TOTAL" on a card of one nine); "IN" and "Total" on the back table. */
  heads: string[];
  totals: { dist: string[]; par: string[] };
  /** Each player under the surname, then "Team". */
  lines: FourballLine[];
}

export interface FourballImageModel extends CardImageHead {
  playerNames: string;
  front: FourballTable;
  back: FourballTable;
}

type Scores = Pick<FourballPlayerCard, 'scores' | 'vspars' | 'sco_f9' | 'sco_b9'>;

/**
 * A missing or empty score becomes 0 first, so a hole without a score and a zero take the same way
 * through `blankZero`; the class comes from `vspar` alone, whatever the score.
 */
const cell = (v: string | undefined, vspar: string | undefined): Cell => ({ text: String(blankZero(v === undefined || v === '' ? 0 : v)), cls: getVsParClass(vspar) });

/**
 * `at` holds row indexes into the whole card, not hole numbers, and the same index picks the score
 * and its `vspar`. With nines of 40 and 38, the front total is made from 40 and the back totals
 * from 38 and 78.
 */
function line(title: string, p: Scores, at: number[], back: boolean, bold: boolean): FourballLine {
  const totals = back ? [String(noRtnHoles(p.sco_b9)), String(noRtnHoles(p.sco_f9 + p.sco_b9))] : [String(noRtnHoles(p.sco_f9))];
  return { title, cells: at.map((i) => cell(p.scores[i], p.vspars[i])), totals, bold };
}

/**
 * Needs `card.fourball` to be set, which `fourballImageModel` checks before it calls.
 */
function table(card: MarkerCard, course: CourseCard, back: boolean, front?: FourballTable): FourballTable {
  const fb = card.fourball!.scard4ball;
  // Only "B" puts a row on the back table; a row with any other mark goes to the front.
  const at = card.rows.flatMap((r, i) => ((r.fb === 'B') === back ? [i] : []));
  if (back && at.length === 0 && front) {
    // A card of one nine: the back table keeps the front's shape, every cell empty.
    const empty = front.holes.map(() => '');
    const blank = (title: string): FourballLine => ({ title, cells: empty.map((text) => ({ text })), totals: ['', ''], bold: false });
    return { holes: empty, dists: empty, sis: empty, pars: empty, heads: ['', ''], totals: { dist: ['', ''], par: ['', ''] }, lines: front.lines.map((l) => blank(l.title)) };
  }
  const rows = at.map((i) => card.rows[i]!);
  // Without back holes the front's single total column takes the course's whole distance and par,
  // not the outward ones.
  const nine = course.back_holes > 0;
  return {
    holes: rows.map((r) => String(r.hole)),
    dists: rows.map((r) => r.dist),
    sis: rows.map((r) => r.stk_index),
    pars: rows.map((r) => r.par),
    heads: back ? ['IN', 'Total'] : [nine ? 'OUT' : 'TOTAL'],
    totals: back ? { dist: [course.dist_in, course.dist_total], par: [course.pars_in, course.pars_total] } : { dist: [nine ? course.dist_out : course.dist_total], par: [nine ? course.pars_out : course.pars_total] },
    lines: [line(fb.p1.sname, fb.p1, at, back, false), line(fb.p2.sname, fb.p2, at, back, false), line('Team', fb.team, at, back, true)],
  };
}

export function fourballImageModel(o: {
  card: MarkerCard;
  course: CourseCard;
  venueName: string;
  tournName: string;
  match: string;
  date: string;
  round: string;
  tee: string;
  time: string;
  logo: string;
  sig1: string;
  sig2: string;
}): FourballImageModel | undefined {
  const { card, course } = o;
  const fb = card.fourball?.scard4ball;
  if (!fb) return undefined;
  const front = table(card, course, false);
  // The front is built first because a back table without rows copies its column count and line
  // titles.
  const back = table(card, course, true, front);
  return {
    venueName: o.venueName,
    tournName: o.tournName,
    playerNames: `${fb.p1.pname} / ${fb.p2.pname}`,
    match: o.match,
    date: o.date,
    round: o.round,
    tee: o.tee,
    time: o.time,
    courseName: course.name,
    handicap: `${fb.p1.handicap} / ${fb.p2.handicap}`,
    strokes: `${formatHcapStrokes(fb.p1.strokes)} / ${formatHcapStrokes(fb.p2.strokes)}`,
    logo: o.logo,
    distUnits: course.dist_units,
    teeColour: course.tee_colour,
    oneNine: card.rows.every((r) => r.fb === 'F'),
    front,
    back,
    signatures: { markerName: card.scoringPlayerName, markerImg: o.sig1, playerName: card.markingPlayerName, playerImg: o.sig2 },
  };
}
