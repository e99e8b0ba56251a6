// What the card image shows, from the marker scorer's card: its two tables (front and back), the net
// table and the marker strip, each cell already formatted, so the layout only places texts.
import { blankZero, formatHcapStrokes, getVsParClass, noRtnHoles, parBogeyVal, type VsParClass } from '../../core/filters/filters';
import type { MarkerCard } from '../marker/markerCard';
import type { CourseCard } from '../marker/markerModel';

export interface Cell {
  text: string;
  cls?: VsParClass | 'si' | '';
}

/**
 * The lists run in parallel: one index means the same hole in holes, dists, sis, pars and every
 * row of cells. Each totals list has as many entries as heads, in the same order.
 */
export interface CardTable {
  holes: string[];
  dists: string[];
  sis: string[];
  pars: string[];
  gross: Cell[];
  net: Cell[];
  points: Cell[];
  marker: Cell[];
  /** Totals: one for the front table; "IN" and "Total" for the back table. */
  totals: { dist: string[]; par: string[]; gross: string[]; net: string[]; points: string[]; marker: string[] };
  heads: string[];
  /** Team and pairs cards: the partners' rows and the "Team" row, under the card player's. */
  extra?: { title: string; cells: Cell[]; totals: string[]; bold?: boolean }[];
}

/** What every card image shows above its tables and beside them. */
export interface CardImageHead {
  venueName: string;
  tournName: string;
  match: string;
  date: string;
  round: string;
  tee: string;
  time: string;
  courseName: string;
  handicap: string;
  strokes: string;
  logo: string;
  distUnits: string;
  teeColour: string;
  /**
   * True when no row of the card belongs to the back nine.
   */
  oneNine: boolean;
  signatures: { markerName: string; markerImg: string; playerName: string; playerImg: string };
}

export interface CardImageModel extends CardImageHead {
  playerFullName: string;
  scoresCode: string;
  parBogey: boolean;
  front: CardTable;
  back: CardTable;
  /**
   * The four figures of the net table as text, each '-' when the card is a no return.
   */
  net: { gross: string; hcap: string; net: string; pts: string };
  /** Team and pairs cards: the card player's row title, and no net table or marker strip. */
  grossTitle?: string;
  team?: boolean;
}

/**
 * An empty text is turned into 0 first, so an unplayed hole and a zero go through blankZero alike
 * and look the same.
 */
const cell = (v: string, cls: Cell['cls'] = ''): Cell => ({ text: String(blankZero(v === '' ? 0 : v)), cls });

/**
 * Builds one nine. The cells are made the same way for both, then the front gets one total and the
 * back two. The front table is passed in only for the back, which copies its length when the
 * course has no back holes.
 */
function table(card: MarkerCard, course: CourseCard, holes: number[], back: boolean, front: CardTable | undefined): CardTable {
  const t = card.totals;
  const parBogey = card.parBogey;
  // Adds the raw numbers before formatting, so 41 and 39 reach noRtnHoles as 80.
  const sum = (a: number, b: number): string => String(noRtnHoles(a + b));
  // Rows are found by hole number minus one, so the card must list its holes in order from 1. A
  // hole without a row gives empty texts instead of failing.
  const rows = holes.map((h) => card.rows[h - 1]);
  const gross = rows.map((r) => cell(r ? (card.mkGross[r.hole] ?? '') : '', r ? getVsParClass(r.mk_vspar) : ''));
  const net = rows.map((r) => cell(r ? (card.mkNet[r.hole] ?? '') : '', r ? getVsParClass(r.mk_net_vspar) : ''));
  // Points do not go through cell, so a score of 0 points stays visible as '0' and is not treated
  // like an empty one.
  const points = rows.map((r) => ({ text: r ? (parBogey ? r.mk_pts_score : String(card.mkPoints[r.hole] ?? '')) : '', cls: '' as const }));
  const marker = rows.map((r) => cell(r ? r.my_score_sys : '', r ? getVsParClass(r.my_vspar_sys) : ''));
  const pts = (n: number): string => (parBogey ? parBogeyVal(n) : String(n));
  // On a course without back holes the single total stands for the whole course, so its heading is
  // 'TOTAL' and distance and par come from the course totals instead of the outward ones.
  if (!back) {
    return {
      holes: holes.map(String),
      dists: rows.map((r) => r?.dist ?? ''),
      sis: rows.map((r) => r?.stk_index ?? ''),
      pars: rows.map((r) => r?.par ?? ''),
      gross,
      net,
      points,
      marker,
      heads: [course.back_holes > 0 ? 'OUT' : 'TOTAL'],
      totals: {
        dist: [course.back_holes > 0 ? course.dist_out : course.dist_total],
        par: [course.back_holes > 0 ? course.pars_out : course.pars_total],
        gross: [String(noRtnHoles(t.mkF))],
        net: [String(noRtnHoles(t.mkNetF))],
        points: [pts(parBogey ? t.parBogF : t.mkPtsF)],
        marker: [String(noRtnHoles(t.psF))],
      },
    };
  }
  const empty = (n: number): string[] => Array.from({ length: n }, () => '');
  if (holes.length === 0 && front) {
    // A card of one nine: the back table keeps the front's shape, every cell empty.
    const n = front.holes.length;
    // The four score rows share this one array, so changing a cell in one of them would change all
    // four.
    const blank = empty(n).map((text) => ({ text }));
    return { holes: empty(n), dists: empty(n), sis: empty(n), pars: empty(n), gross: blank, net: blank, points: blank, marker: blank, heads: ['', ''], totals: { dist: ['', ''], par: ['', ''], gross: ['', ''], net: ['', ''], points: ['', ''], marker: ['', ''] } };
  }
  // The first total covers the back nine alone and the second adds the front, matching the
  // headings 'IN' and 'Total'.
  return {
    holes: holes.map(String),
    dists: rows.map((r) => r?.dist ?? ''),
    sis: rows.map((r) => r?.stk_index ?? ''),
    pars: rows.map((r) => r?.par ?? ''),
    gross,
    net,
    points,
    marker,
    heads: ['IN', 'Total'],
    totals: {
      dist: [course.dist_in, course.dist_total],
      par: [course.pars_in, course.pars_total],
      gross: [String(noRtnHoles(t.mkB)), sum(t.mkF, t.mkB)],
      net: [String(noRtnHoles(t.mkNetB)), sum(t.mkNetF, t.mkNetB)],
      points: parBogey ? [pts(t.parBogB), pts(t.parBogF + t.parBogB)] : [String(t.mkPtsB), String(t.mkPtsF + t.mkPtsB)],
      marker: [String(blankZero(t.psB)), sum(t.psF, t.psB)],
    },
  };
}

export function cardImageModel(o: {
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
  scoresCode: string;
  bbTeamFormat: string;
  sig1: string;
  sig2: string;
}): CardImageModel {
  const { card, course } = o;
  const all = card.rows.map((r) => r.hole);
  // The split follows each row's fb mark and not the hole number, so a nine need not have nine
  // holes.
  const frontHoles = all.filter((h) => card.rows[h - 1]?.fb === 'F');
  const backHoles = all.filter((h) => card.rows[h - 1]?.fb === 'B');
  const front = table(card, course, frontHoles, false, undefined);
  // The front table has to be built first, because an empty back table takes its number of columns
  // from it.
  const back = table(card, course, backHoles, true, front);
  const gross = card.totals.mkF + card.totals.mkB;
  // Strokes come as text: with a gross of 85, '12' gives a net of 73, while text without a leading
  // number gives NaN and the net shows '-'.
  const strokes = Number.parseInt(card.markingPlayerStrokes, 10);
  const noRtn = card.noRtnScorecard;
  // Each signature image stays with its player in both cases: sig1 with the scoring player, sig2
  // with the marking player. What 'scr' swaps is the role, making the marking player the marker
  // and the scoring player the one who signs as player.
  const scr = o.bbTeamFormat === 'scr';
  return {
    venueName: o.venueName,
    tournName: o.tournName,
    playerFullName: card.markingPlayerFullName,
    match: o.match,
    date: o.date,
    round: o.round,
    tee: o.tee,
    time: o.time,
    courseName: course.name,
    handicap: card.markingPlayerHandicap,
    strokes: formatHcapStrokes(card.markingPlayerStrokes),
    logo: o.logo,
    distUnits: course.dist_units,
    teeColour: course.tee_colour,
    scoresCode: o.scoresCode,
    parBogey: card.parBogey,
    oneNine: backHoles.length === 0,
    front,
    back,
    net: {
      gross: noRtn ? '-' : String(gross),
      hcap: noRtn ? '-' : formatHcapStrokes(card.markingPlayerStrokes),
      net: noRtn || Number.isNaN(strokes) ? '-' : String(gross - strokes),
      pts: noRtn ? '-' : String(card.totals.mkPtsF + card.totals.mkPtsB),
    },
    signatures: scr
      ? { markerName: card.markingPlayerName, markerImg: o.sig2, playerName: card.scoringPlayerName, playerImg: o.sig1 }
      : { markerName: card.scoringPlayerName, markerImg: o.sig1, playerName: card.markingPlayerName, playerImg: o.sig2 },
  };
}
