// The marker scorer's rules that need no screen: the match's players from the draw, the course card
// model, where the round stands (current hole, holes played, finished), pace of play and when two
// values of a card agree. All values are texts read through the documents' readers.
import { isWithdrawn } from '../../core/helpers/scores';
import { docAt, docList, docText, docWhole, drawEntries, holeValues, matchPlaces, scoreRows, type Doc } from '../liveDocuments';
import type { FourballPairs } from './fourball';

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
