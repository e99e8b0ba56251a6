// The general-play card image from the screen's card: every cell formatted for the drawing.
import { blankZero } from '../../core/filters/filters';
import type { SuppCardImage, SuppCardTable } from '../../scoring';
import type { CardRow, CourseSummary, Scores } from './courseData';

/**
 * In the order of getMonth, which counts from 0: June is 5 and gives "Jun".
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd Mon yyyy". */
export const cardDate = (d: Date): string => String(d.getDate()).padStart(2, '0') + ' ' + MONTHS[d.getMonth()] + ' ' + d.getFullYear();

/**
 * A hole never entered and a hole cleared both go through blankZero as 0, so the card draws them
 * just as it draws a score of 0.
 */
const shown = (v: number | '' | undefined): string => String(blankZero(v === undefined || v === '' ? 0 : v));

/**
 * The five columns run in step, one entry for each row. Scores are looked up by hole number and
 * not by position, so the back nine reads its own holes from the same record.
 */
function table(rows: CardRow[], scores: Scores, heads: string[], totals: SuppCardTable['totals']): SuppCardTable {
  return {
    holes: rows.map((r) => String(r.hole)),
    dists: rows.map((r) => r.dist),
    sis: rows.map((r) => r.stk_index),
    pars: rows.map((r) => String(r.par)),
    gross: rows.map((r) => shown(scores[r.hole])),
    heads,
    totals,
  };
}

export function suppCardImage(o: {
  venueName: string;
  playerName: string;
  date: Date;
  summary: CourseSummary;
  rows: CardRow[];
  scores: Scores;
  grossF: number;
  grossB: number;
  whs?: { hci: string; courseHcap: string; strokes: number | undefined };
  marker: { name: string; img: string };
  player: { name: string; img: string };
}): SuppCardImage {
  const c = o.summary;
  const backRows = o.rows.filter((r) => r.fb === 'B');
  const frontRows = o.rows.filter((r) => r.fb === 'F');
  // With no row marked "B" the round is a single nine: the front table then carries the round's
  // totals under "TOTAL" in place of "OUT".
  const oneNine = backRows.length === 0;
  const front = table(frontRows, o.scores, [oneNine ? 'TOTAL' : 'OUT'], {
    dist: [oneNine ? c.dist_total : c.dist_out],
    par: [oneNine ? c.pars_total : c.pars_out],
    gross: [String(o.grossF)],
  });
  // As long as the front nine, so the empty back table keeps the same number of rows. The five
  // columns share this one array.
  const blank = frontRows.map(() => '');
  // The back table has two total columns, matched by position to its heads: 40 out and 42 in give
  // "42" under "IN" and "82" under "Total".
  const back = oneNine
    ? { holes: blank, dists: blank, sis: blank, pars: blank, gross: blank, heads: ['', ''], totals: { dist: ['', ''], par: ['', ''], gross: ['', ''] } }
    : table(backRows, o.scores, ['IN', 'Total'], { dist: [c.dist_in, c.dist_total], par: [c.pars_in, c.pars_total], gross: [String(o.grossB), String(o.grossF + o.grossB)] });
  // Strokes given back are negative and print with a plus: -2 becomes "+2", 5 stays "5", and
  // undefined prints "-". Without WHS data the whole block stays undefined.
  const s = o.whs?.strokes;
  return {
    venueName: o.venueName,
    playerFullName: o.playerName,
    date: cardDate(o.date),
    courseName: c.name,
    whs: o.whs && { hci: o.whs.hci, courseHcap: o.whs.courseHcap, strokes: s === undefined ? '-' : s < 0 ? '+' + Math.abs(s) : String(s) },
    distUnits: c.dist_units,
    front,
    back,
    signatures: { markerName: o.marker.name, markerImg: o.marker.img, playerName: o.player.name, playerImg: o.player.img },
  };
}
