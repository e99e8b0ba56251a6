// The marker scorer's rules that need no screen: the match's players from the draw, the course card
// model, where the round stands (current hole, holes played, finished), pace of play, the card and its
// cross-check, and the lines of the card. All values are texts read through the documents' readers.
import { isWithdrawn } from '../../core/helpers/scores';
import { docAt, docList, docText, docWhole, drawEntries, firstText, holeValues, matchPlaces, scoreRows, type Doc } from '../liveDocuments';
import type { FourballCard, FourballPairs } from './fourball';

export interface MatchPlayer {
  id: string;
  name: string;
  /** The marked player. */
  marker: boolean;
  /** The partner's player number in fourball, else empty. */
  partner: string;
}

export interface MatchFacts {
  players: MatchPlayer[];
  matchTime: string;
  matchTeeNo: string;
  courseLabel: string;
  courseColour: string;
  markingHandicap: string;
  markingStrokes: string;
  fourball: boolean;
  /** Fourball: both pairs and their surnames. */
  pairs: FourballPairs | undefined;
  pinUnits: string;
  pins: { front: string; side: string }[];
  holeMins: number[];
  mins910: number;
  mins181: number;
}

/** "J. Smith" from "John" and "John Smith"; the playing name itself when it does not hold the first name. */
export function displayName(place: Doc): string {
  const first = docText(place.known_as) || docText(place.forename);
  const full = docText(place.playing_name).replace(/\s*\([^)]*\)\s*$/, '');
  if (first === '') return full;
  const at = full.indexOf(first);
  const rest = at >= 0 ? full.slice(at + first.length).trim() : full;
  return `${first.charAt(0)}. ${rest}`.trim();
}

const lastWord = (t: string): string => t.trim().split(/\s+/).at(-1) ?? '';

/** The member's and the marked player's places of the match, in draw order. */
export function matchFacts(draw: Doc, match: string, scoringPlayer: string, markingPlayer: string, numHoles: number): MatchFacts {
  const m = drawEntries(draw).find((e) => docText(e.match) === match);
  const fourball = docText(draw.four_ball) === 'Y';
  const foursome = docText(draw.bball_4some) === 'Y';
  const facts: MatchFacts = {
    players: [],
    matchTime: docText(m?.time),
    matchTeeNo: docText(m?.tee),
    courseLabel: docText(m?.course) || 'DEFAULT',
    courseColour: docText(m?.course_colour),
    markingHandicap: '',
    markingStrokes: '',
    fourball,
    pairs: undefined,
    pinUnits: docText(draw.ppc_measure_unit),
    pins: [],
    holeMins: [],
    mins910: 0,
    mins181: 0,
  };
  const pairs: FourballPairs = { own: ['', ''], marked: ['', ''], names: { P: ['', ''], M: ['', ''] } };
  for (const place of m ? matchPlaces(m) : []) {
    const id = docText(place.playerno);
    if (id !== scoringPlayer && id !== markingPlayer) continue;
    const surnames: [string, string] = [lastWord(docText(place.pair_1_name)), lastWord(docText(place.pair_2_name))];
    const name = fourball || foursome ? surnames.join('/') : displayName(place);
    const partner = fourball ? docText(place.pair_2_ref) : '';
    facts.players.push({ id, name, marker: id === markingPlayer, partner });
    if (fourball) {
      const side = id === markingPlayer ? 'marked' : 'own';
      pairs[side] = [id, partner];
      pairs.names[side === 'marked' ? 'M' : 'P'] = surnames;
    }
    if (id === markingPlayer) {
      facts.markingHandicap = docText(place.handicap);
      facts.markingStrokes = docText(place.strokes);
    }
  }
  // The member's own field comes first, whatever the draw's order.
  facts.players.sort((a, b) => Number(a.marker) - Number(b.marker));
  // Fourball needs both pairs whole; a place without its partner scores as singles.
  if (fourball && [...pairs.own, ...pairs.marked].every((p) => p !== '')) facts.pairs = pairs;
  if (facts.pinUnits !== '') {
    for (let h = 1; h <= numHoles; h++) facts.pins.push({ front: docText(draw[`fwc_pin_front_${h}`]).trim(), side: docText(draw[`fwc_pin_side_${h}`]).trim() });
  }
  if (draw.ppc_pp_hole_mins_1 !== undefined) {
    for (let h = 1; h <= numHoles; h++) facts.holeMins.push(docWhole(draw[`ppc_pp_hole_mins_${h}`]));
    facts.mins910 = docWhole(draw.ppc_pp_9_10_mins);
    facts.mins181 = docWhole(draw.ppc_pp_18_1_mins);
  }
  return facts;
}

export interface CourseCard {
  code: string;
  name: string;
  std_scratch: string;
  total_holes: number;
  front_holes: number;
  back_holes: number;
  split_hole: number;
  dist_units: 'Yards' | 'Metres';
  hole_dists: string[];
  dist_out: string;
  dist_in: string;
  dist_total: string;
  strokes: string[];
  hole_pars: string[];
  pars_out: string;
  pars_in: string;
  pars_total: string;
  tee_colour: string;
  hole_names: string[];
  colour: string;
}

function courseFrom(d: Doc, p: string, code: string, holes: number | undefined, colour: string, teeColour: string): CourseCard {
  const metres = docText(d[`${p}length_measure`]) === 'M';
  return {
    code,
    name: docText(d[`${p}name`]),
    std_scratch: docText(d[`${p}std_scratch`]),
    total_holes: holes ?? docWhole(d[`${p}number_holes`]),
    front_holes: docWhole(d[`${p}front_holes`]),
    back_holes: docWhole(d[`${p}back_holes`]),
    split_hole: docWhole(d[`${p}split_holes`]),
    dist_units: metres ? 'Metres' : 'Yards',
    hole_dists: holeValues(d[metres ? `${p}length_meters` : `${p}length_yards`]),
    dist_out: docText(d[`${p}out_length`]),
    dist_in: docText(d[`${p}in_length`]),
    dist_total: docText(d[`${p}total_length`]),
    strokes: holeValues(d[`${p}strokes`]),
    hole_pars: holeValues(d[`${p}par`]),
    pars_out: docText(d[`${p}out_par`]),
    pars_in: docText(d[`${p}in_par`]),
    pars_total: docText(d[`${p}total_par`]),
    tee_colour: teeColour,
    hole_names: holeValues(d[`${p}hole_name`]),
    colour,
  };
}

/** The course card model: "DEFAULT" from the top of the scores document, then each course or tee by its key. */
export function courseModels(doc: Doc, numHoles: number): Record<string, CourseCard> {
  const out: Record<string, CourseCard> = { DEFAULT: courseFrom(doc, 'course_', 'DEFAULT', numHoles, '', docText(doc.tee_colour)) };
  if (docText(doc.multi_course) === 'Y') {
    for (const c of docList(docAt(doc, 'courses', 'courses_entry'))) {
      const id = docText(c.course_X_id);
      if (id !== '' && id !== 'DEFAULT') out[id] = courseFrom(c, 'course_X_', docText(c.course_X_code), undefined, docText(c.course_X_colour), docText(c.course_X_tee_colour));
    }
  } else if (docText(doc.multi_tee) === 'Y') {
    for (const t of docList(docAt(doc, 'multi_tees', 'multi_tees_entry'))) {
      const id = docText(t.course_code);
      if (id !== '' && id !== 'DEFAULT') out[id] = courseFrom(t, 'course_', id, undefined, docText(t.course_colour), docText(t.course_tee_colour));
    }
  }
  return out;
}

export const parOf = (course: CourseCard | undefined, hole: number): number => docWhole(course?.hole_pars[hole - 1], 0);

export interface RoundPosition {
  current: number;
  holesThru: number;
  finished: boolean;
  alreadyVerified: boolean;
  /** Live stroke counts of the current hole, by player. */
  live: Record<string, number>;
}

/**
 * Where the round stands from the scores document. `nextHole` is given after a submit; `savedHole` is the
 * hole this device last moved to (it wins over the server's count, which lags behind the queue).
 */
export function roundPosition(o: {
  doc: Doc;
  round: string;
  players: readonly MatchPlayer[];
  markingPlayer: string;
  startTee: number;
  courseHoles: number;
  holesThru: number;
  nextHole?: number;
  savedHole?: number;
  /** Every hole was submitted on this device, whatever the document says yet. */
  savedFinished?: boolean;
}): RoundPosition {
  const { doc, round, courseHoles } = o;
  const startTee = o.startTee >= 1 && o.startTee <= courseHoles ? o.startTee : 1;
  let allEntered = true;
  let lowest: number | undefined;
  const strokes: Record<string, [number, number]> = {};
  if (docText(doc.scores_avail) === 'Y') {
    const rows = scoreRows(doc);
    const marked = rows.find((r) => docText(r.member_no) === o.markingPlayer);
    if (marked && docText(marked[`verify_R${round}`]) === 'Y') {
      return { current: startTee, holesThru: o.holesThru, finished: false, alreadyVerified: true, live: {} };
    }
    if (marked) {
      const holes = holeValues(marked[`hole_scores_R${round}`]);
      for (let h = 0; h < courseHoles; h++) if ((holes[h] ?? '') === '') allEntered = false;
    }
    for (const p of o.players) {
      for (const row of rows.filter((r) => docText(r.member_no) === p.id)) {
        const live = docText(row[`strokes_R${round}`]).split(',');
        if (live.length >= 2 && /^\d+$/.test(live[0]!.trim()) && /^\d+$/.test(live[1]!.trim())) strokes[p.id] = [Number(live[0]), Number(live[1])];
        const played = isWithdrawn(docText(row.vspar)) ? courseHoles : docWhole(row.holes);
        if (p.marker) lowest = Math.min(lowest ?? played, played);
      }
    }
  } else allEntered = false;
  let played = lowest ?? 0;
  if (o.nextHole === undefined && o.savedFinished === true) return { current: startTee, holesThru: courseHoles, finished: true, alreadyVerified: false, live: {} };
  if (o.nextHole === undefined && o.savedHole !== undefined && o.savedHole >= 1 && o.savedHole <= courseHoles) {
    played = o.savedHole - startTee;
    if (played < 0) played += courseHoles;
  }
  let current = o.nextHole ?? startTee + played;
  const holesThru = o.nextHole === undefined ? played : o.holesThru;
  if (current > courseHoles) current -= courseHoles;
  const live: Record<string, number> = {};
  for (const [id, [hole, count]] of Object.entries(strokes)) if (hole === current) live[id] = count;
  return { current, holesThru, finished: holesThru >= courseHoles || allEntered, alreadyVerified: false, live };
}

/** The hole after `hole`, wrapping after the last. */
export const nextHoleAfter = (hole: number, courseHoles: number): number => (hole >= courseHoles ? 1 : hole + 1);

/** The pace-of-play label for a hole: "On Time", or the minutes late in amber (to 15) or red. */
export function paceOfPlay(o: {
  hole: number;
  startTee: number;
  numHoles: number;
  matchTime: string;
  holeMins: readonly number[];
  mins910: number;
  mins181: number;
  now: Date;
}): { label: string; cls: 'onTime' | 'popWarn1' | 'popWarn2' } | undefined {
  const { hole, startTee, numHoles } = o;
  if (!Number.isInteger(hole) || hole < 1 || hole > numHoles || !Number.isInteger(startTee) || startTee < 1 || startTee > numHoles) return undefined;
  const tm = /^(\d{1,2}):(\d{2})$/.exec(o.matchTime.trim());
  if (!tm || o.holeMins.length === 0) return { label: 'On Time', cls: 'onTime' };
  const expected = new Date(o.now);
  expected.setHours(Number(tm[1]), Number(tm[2]), 0, 0);
  let mins = 0;
  for (let h = startTee, n = 0; n < numHoles; n++, h = nextHoleAfter(h, numHoles)) {
    if (h !== numHoles) mins += o.holeMins[h - 1] ?? 0;
    if (h === hole) break;
  }
  mins += startTee < 10 && hole >= 10 ? o.mins910 : o.mins181;
  const late = (o.now.getTime() - expected.getTime()) / 60_000 - mins;
  if (late > 10) return { label: `${Math.round(late)} mins`, cls: late <= 15 ? 'popWarn1' : 'popWarn2' };
  return { label: 'On Time', cls: 'onTime' };
}

/** Two values of a card agree when both are empty or both read the same (4 equals "4"). */
export function sameScore(a: unknown, b: unknown): boolean {
  const ta = docText(a).trim();
  const tb = docText(b).trim();
  if (ta === '' || tb === '') return ta === tb;
  return /^-?\d+$/.test(ta) && /^-?\d+$/.test(tb) ? Number(ta) === Number(tb) : ta === tb;
}

export interface CardRow {
  hole: number;
  fb: 'F' | 'B';
  par: string;
  stk_index: string;
  dist: string;
  my_score_pda: string;
  my_vspar_pda: string;
  my_score_sys: string;
  my_vspar_sys: string;
  mk_score: string;
  mk_vspar: string;
  mk_own_score: string;
  mk_net_score: string;
  mk_net_vspar: string;
  /** The marked player's running totals against par, gross and net, up to this hole ('' once a hole has none). */
  mk_prog_vspar: string;
  mk_prog_net_vspar: string;
  mk_pts_score: string;
  /** Fourball: the marked pair's team score and its against par. */
  mk_team_score: string;
  mk_team_vspar: string;
  /** The device's own entry differs from the back office's. */
  myDiffers: boolean;
  /** The marker's entry differs from the marked player's own. */
  mkDiffers: boolean;
}

export interface MarkerCard {
  rows: CardRow[];
  courseLabel: string;
  scoreTypeLbl: string;
  parBogey: boolean;
  noRtnScorecard: boolean;
  scoringPlayerName: string;
  markingPlayerName: string;
  markingPlayerFullName: string;
  markingPlayerHandicap: string;
  markingPlayerStrokes: string;
  /** The marked player's values by hole: what corrections and the verified card are built from. */
  mkGross: Record<number, string>;
  mkNet: Record<number, string>;
  mkPoints: Record<number, string>;
  myGross: Record<number, string>;
  totals: {
    myF: number;
    myB: number;
    psF: number;
    psB: number;
    mkF: number;
    mkB: number;
    mkNetF: number;
    mkNetB: number;
    mkPtsF: number;
    mkPtsB: number;
    parBogF: number;
    parBogB: number;
  };
  allowFinalise: boolean;
  /** Fourball: the partner's scores, the team and pair totals and the card image's values. */
  fourball?: FourballCard;
}

const shortName = (row: Doc | undefined, sep: string): string => {
  if (!row) return '';
  const first = docText(row.known_as) || docText(row.forename);
  return `${first.charAt(0)}${sep}${docText(row.surname)}`.trim();
};

/** The card from the match card document, the course model and the device's own scores. */
export function buildCard(o: {
  doc: Doc;
  round: string;
  scoringPlayer: string;
  markingPlayer: string;
  courses: Record<string, CourseCard>;
  own: Readonly<Record<string, { score: string; vspar: string }>>;
  /** Fourball: the own column holds the pair's "a/b" entries, which the back office's own scores do not replace. */
  fourball?: boolean;
}): MarkerCard {
  const { doc, round } = o;
  const rows = scoreRows(doc);
  const me = rows.find((r) => docText(r.member_no) === o.scoringPlayer);
  const mk = rows.find((r) => docText(r.member_no) === o.markingPlayer);
  const courseKey = firstText(me?.[`course_R${round}`]);
  const label = courseKey !== '' && o.courses[courseKey] ? courseKey : 'DEFAULT';
  const course = o.courses[label] ?? o.courses.DEFAULT!;
  let type = o.fourball ? 'Betterball' : docText(doc.tt_enter_gross) === 'Y' ? 'Gross' : '';
  if (docText(doc.tt_pro_score_type) === 'P') type += ' | Pts';
  else if (docText(doc.tt_pro_score_type) === 'N') type += ' | Net';
  const parBogey = docText(doc.score_format) === 'B';
  if (parBogey) type += ' | Pts';
  const list = (row: Doc | undefined, f: string): string[] => holeValues(row?.[`${f}_R${round}`]);
  const mySys = list(me, 'hole_scores');
  const myVsSys = list(me, 'hole_vspars');
  const myOwnSys = list(me, 'hole_ownscores');
  const mkG = list(mk, 'hole_scores');
  const mkV = list(mk, 'hole_vspars');
  const mkOwn = list(mk, 'hole_ownscores');
  const mkN = list(mk, 'net_hole_scores');
  const mkNV = list(mk, 'net_hole_vspars');
  const mkP = list(mk, 'hole_points');
  const own: Record<string, { score: string; vspar: string }> = { ...o.own };
  // What the member entered on another device for their own card replaces the phone's.
  myOwnSys.forEach((v, i) => {
    if (!o.fourball && /^\d+$/.test(v)) own[String(i + 1)] = { score: v, vspar: String(Number(v) - parOf(course, i + 1)) };
  });
  const card: MarkerCard = {
    rows: [],
    courseLabel: label,
    scoreTypeLbl: type,
    parBogey,
    noRtnScorecard: false,
    scoringPlayerName: shortName(me, '. '),
    markingPlayerName: shortName(mk, ' '),
    markingPlayerFullName: docText(mk?.playing_name),
    markingPlayerHandicap: docText(mk?.handicap),
    markingPlayerStrokes: docText(mk?.strokes),
    mkGross: {},
    mkNet: {},
    mkPoints: {},
    myGross: {},
    totals: { myF: 0, myB: 0, psF: 0, psB: 0, mkF: 0, mkB: 0, mkNetF: 0, mkNetB: 0, mkPtsF: 0, mkPtsB: 0, parBogF: 0, parBogB: 0 },
    allowFinalise: false,
  };
  const t = card.totals;
  const holes = course.total_holes;
  const split = course.split_hole > 0 ? course.split_hole : course.back_holes > 0 ? course.front_holes + 1 : holes + 1;
  let ownComplete = true;
  const num = (v: string | undefined): number => (/^-?\d+$/.test(v ?? '') ? Number(v) : 0);
  const running = { gross: 0 as number | undefined, net: 0 as number | undefined };
  const onward = (sum: number | undefined, v: string | undefined): number | undefined => (sum !== undefined && /^[+-]?\d+$/.test((v ?? '').trim()) ? sum + Number(v) : undefined);
  for (let h = 1; h <= holes; h++) {
    const i = h - 1;
    const back = h >= split;
    const g = mkG[i];
    // A value missing, not a number, or 0 means the card has no valid return; an empty one does not.
    if (g === undefined || (g !== '' && !/^\d+$/.test(g)) || g === '0') card.noRtnScorecard = true;
    if (back) {
      t.mkB += num(g);
      t.mkNetB += num(mkN[i]);
      t.mkPtsB += parBogey ? 0 : num(mkP[i]);
      t.psB += num(mySys[i]);
    } else {
      t.mkF += num(g);
      t.mkNetF += num(mkN[i]);
      t.mkPtsF += parBogey ? 0 : num(mkP[i]);
      t.psF += num(mySys[i]);
    }
    const mine = own[String(h)];
    if (mine !== undefined && mine.score !== '') {
      if (back) t.myB += num(mine.score);
      else t.myF += num(mine.score);
    } else ownComplete = false;
    const mark = mkP[i] ?? '';
    if (parBogey) {
      const d = mark === '+' ? 1 : mark === '-' ? -1 : 0;
      if (back) t.parBogB += d;
      else t.parBogF += d;
    }
    running.gross = onward(running.gross, mkV[i]);
    running.net = onward(running.net, mkNV[i]);
    card.rows.push({
      hole: h,
      fb: back ? 'B' : 'F',
      par: course.hole_pars[i] ?? '',
      stk_index: course.strokes[i] ?? '',
      dist: course.hole_dists[i] ?? '',
      my_score_pda: mine?.score ?? '',
      my_vspar_pda: mine?.vspar ?? '',
      my_score_sys: mySys[i] ?? '',
      my_vspar_sys: myVsSys[i] ?? '',
      mk_score: g ?? '',
      mk_vspar: mkV[i] ?? '',
      mk_own_score: mkOwn[i] ?? '',
      mk_net_score: mkN[i] ?? '',
      mk_net_vspar: mkNV[i] ?? '',
      mk_prog_vspar: running.gross === undefined ? '' : String(running.gross),
      mk_prog_net_vspar: running.net === undefined ? '' : String(running.net),
      mk_pts_score: mark,
      mk_team_score: '',
      mk_team_vspar: '',
      myDiffers: (mySys[i] ?? '') !== '' && !sameScore(mine?.score, mySys[i]),
      mkDiffers: !sameScore(g, mkOwn[i]),
    });
    card.myGross[h] = mine?.score ?? '';
    card.mkGross[h] = /^\d+$/.test(g ?? '') ? String(Number(g)) : '';
    card.mkNet[h] = /^\d+$/.test(mkN[i] ?? '') ? String(Number(mkN[i])) : '';
    card.mkPoints[h] = parBogey ? mark : /^\d+$/.test(mark) ? String(Number(mark)) : '0';
  }
  if (card.noRtnScorecard) {
    t.mkF = t.mkB = t.mkNetF = t.mkNetB = 0;
  }
  if (!ownComplete) t.myF = t.myB = 0;
  card.allowFinalise = crossCheck(card.rows);
  return card;
}

/** The card may be signed when both sides agree, or when the own card was wholly scored on another device. */
export function crossCheck(rows: readonly CardRow[]): boolean {
  const mismatch = rows.some((r) => !sameScore(r.my_score_pda, r.my_score_sys) || !sameScore(r.mk_score, r.mk_own_score));
  if (!mismatch) return true;
  return rows.every((r) => (r.my_score_pda === '' || r.my_score_pda === '0') && r.my_score_sys !== '');
}

/** The marked player's gross by hole as the verified card sends it: a hole without a score or a 0 goes empty. */
export function verifiedHoles(card: MarkerCard): string[] {
  return card.rows.map((r) => {
    const g = card.mkGross[r.hole] ?? '';
    return g === '0' ? '' : g;
  });
}

/** "05 Mar 2026": the date of signing as the card image shows it. */
export function cardDate(d: Date): string {
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return `${String(d.getDate()).padStart(2, '0')} ${months[d.getMonth()]!} ${d.getFullYear()}`;
}
