// The set-up's pure rules: the member's match in the draw, the cards the member may mark, the handicap's
// steps and the playing handicap, and the course of the WHS notice.
import { docList, docNested, docText, drawMatches, placePlayers, type Doc, type DrawMatch } from '../liveDocuments';
import type { LiveDocument } from '../liveMessages';

export interface MyMatch {
  match: string;
  /** The member's own place. */
  place: Doc;
  /** Match play with a side still "FREE". */
  incomplete: boolean;
  entry: DrawMatch;
}

/** The first place of the draw that holds the member decides the match. */
export function findMyMatch(doc: LiveDocument, player: string, matchPlay: boolean): MyMatch | undefined {
  for (const entry of drawMatches(doc)) {
    for (const place of entry.places) {
      if (!placePlayers(place, matchPlay).includes(player)) continue;
      const incomplete = matchPlay && (docText(place.playerno_1) === 'FREE' || docText(place.playerno_2) === 'FREE');
      return { match: entry.match, place, incomplete, entry };
    }
  }
  return undefined;
}

export interface CardChoice {
  id: string;
  name: string;
  checkin: boolean;
}

/** The name a place is listed by: the playing name without a bracketed note, or a pair's two surnames. */
export function listedName(place: Doc, pairs: boolean): string {
  if (pairs) {
    const last = (n: unknown) => docText(n).split(/\s+/).slice(1).join(' ');
    return `${last(place.pair_1_name)}/${last(place.pair_2_name)}`;
  }
  return docText(place.playing_name).split('(')[0]!.trim();
}

export interface PlayerListResult {
  entries: CardChoice[];
  /** The member's own place, unless it was left out as claimed. */
  own: Doc | undefined;
  /** A place the member claimed already (the "Already marking" question), unless a saved card was found. */
  alreadyMarking: { id: string; name: string } | undefined;
}

/**
 * The cards of my match the member may mark, in draw order. After the first draw load a claimed place is
 * left out (the member's own too) and a place the member claimed raises the question.
 */
export function playerList(
  match: DrawMatch,
  member: string,
  opts: { firstLoad: boolean; checkinOpen: boolean; savedCardFound: boolean; pairs: boolean },
): PlayerListResult {
  const entries: CardChoice[] = [];
  let own: Doc | undefined;
  let alreadyMarking: PlayerListResult['alreadyMarking'];
  for (const place of match.places) {
    const id = docText(place.playerno);
    const markedBy = docText(place.marked_by);
    if (!opts.firstLoad && markedBy !== '') {
      if (markedBy === member && !opts.savedCardFound && id !== member) alreadyMarking ??= { id, name: docText(place.playing_name) };
      continue;
    }
    if (id === member) {
      own = place;
      continue;
    }
    entries.push({ id, name: listedName(place, opts.pairs), checkin: docText(place.checked_in) === 'Y' || !opts.checkinOpen });
  }
  return { entries, own, alreadyMarking };
}

// Handicaps, in whole tenths of the signed value: a plus handicap is below zero and shown with "+".

export const HCAP_MIN = -80;
export const HCAP_MAX = 540;

/** The draw's handicap text as tenths ("12.4" 124, "+1.2" -12); undefined for anything else. */
export function handicapTenths(text: string): number | undefined {
  const m = /^\s*([+-]?)(\d{1,2})(?:\.(\d))?\s*$/.exec(text);
  if (!m) return undefined;
  const v = Number(m[2]) * 10 + Number(m[3] ?? '0');
  return m[1] === '+' ? -v : m[1] === '-' ? -v : v;
}

/** Tenths as shown and sent: one decimal, a plus handicap with "+". */
export function handicapText(tenths: number): string {
  const mag = Math.abs(tenths);
  const t = `${Math.floor(mag / 10)}.${mag % 10}`;
  return tenths < 0 ? '+' + t : t;
}

/** A course handicap is a whole number: the exact handicap rounded, a half up (a plus handicap keeps its "+"). */
export function wholeHandicapText(text: string): string {
  const tenths = handicapTenths(text);
  if (tenths === undefined) return text;
  const whole = Math.floor((Math.abs(tenths) + 5) / 10);
  return tenths < 0 && whole > 0 ? `+${whole}` : String(whole);
}

/** "+" and "-": a tenth at a time, within -8 and 54, never above the draw's value. */
export function stepHandicap(tenths: number, dir: 1 | -1, upper: number): number {
  const next = tenths + dir;
  if (dir > 0 && (tenths >= HCAP_MAX || tenths >= upper)) return tenths;
  if (dir < 0 && tenths <= HCAP_MIN) return tenths;
  return next;
}

/** The playing handicap: the value rounded up to a whole number, one decimal ("12.4" 13.0, "+1.2" -1.0). */
export function getPlayingHcap(text: string): string {
  const t = docText(text);
  const plus = t.includes('+');
  const v = Number.parseFloat(t.replace('+', ''));
  if (!Number.isFinite(v)) return '';
  const signed = plus ? -Math.abs(v) : v;
  const up = Math.ceil(Math.round(signed * 10) / 10);
  return (Object.is(up, -0) ? 0 : up).toFixed(1);
}

// Course colours of the scorers.

export const COURSE_COLOURS: Readonly<Record<string, { name: string; bg: string; fg: string }>> = {
  W: { name: 'White', bg: '#ffffff', fg: '#222222' },
  Y: { name: 'Yellow', bg: '#eeee00', fg: '#222222' },
  B: { name: 'Blue', bg: '#1E90FF', fg: '#ffffff' },
  R: { name: 'Red', bg: '#800020', fg: '#ffffff' },
  G: { name: 'Green', bg: '#3c9933', fg: '#ffffff' },
  O: { name: 'Orange', bg: '#e07020', fg: '#222222' },
  D: { name: 'Gold', bg: '#daa520', fg: '#222222' },
  K: { name: 'Black', bg: '#000000', fg: '#ffffff' },
};

export interface CourseInfo {
  name: string;
  colour: string;
  colourName: string;
  slope: string;
  rating: string;
}

function courseOf(e: Doc): CourseInfo {
  const colour = docText(e.course_colour);
  return {
    name: docText(e.course_name),
    colour,
    colourName: COURSE_COLOURS[colour]?.name ?? '',
    slope: docText(e.course_slope),
    rating: docText(e.course_rating),
  };
}

/** The course and tee of the WHS notice; undefined when the draw names no courses. */
export function courseInfo(doc: LiveDocument, player: string): CourseInfo | undefined {
  const courses = docNested(doc, 'courses', 'course');
  if (courses.length === 0) return undefined;
  if (courses.length > 1) {
    const entry = drawMatches(doc).find((m) => m.places.some((p) => docText(p.playerno) === player));
    if (entry === undefined) return undefined;
    for (const c of courses) {
      const e = docList(c.courses_entry).find((x) => docText(x.course_id) === entry.course);
      if (e) return courseOf(e);
    }
    return undefined;
  }
  const code = docText(courses[0]!.course_code);
  const multi = doc.multi_tees;
  const tees = typeof multi === 'object' && multi !== null ? docNested(multi as Doc, 'course', 'multi_tees_entry') : [];
  const tee = tees.find((t) => docText(t.course_code) === code) ?? (tees.length === 1 ? tees[0] : undefined);
  return tee ? courseOf(tee) : undefined;
}
