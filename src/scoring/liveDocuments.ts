// Readers of the documents the live-scoring connection returns, for the set-up and the scorers alike: the
// tournament record, the draw grouped by match and the scores selections. Every value is text; a list of
// one arrives alone, an absent list as nothing and an empty element as an empty record, so lists go through
// `docList` and shown values through `docText`. Readers never throw.
import { checkObjIsArray, getObjVal } from '../core/helpers/values';
import type { LiveDocument } from './liveMessages';

export type Doc = Record<string, unknown>;

const isDoc = (v: unknown): v is Doc => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value as text: an empty record, a list or anything else that is not a value reads as "". */
export function docText(v: unknown): string {
  return String(getObjVal(v)).trim();
}

/** A whole number from its text; `fallback` for anything else. */
export function docWhole(v: unknown, fallback = 0): number {
  const t = docText(v);
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
}

/** A list member: a lone record is a list of one, nothing or "" an empty list; an empty element is no member. */
export function docList(v: unknown): Doc[] {
  return checkObjIsArray(v).filter((x): x is Doc => isDoc(x) && Object.keys(x).length > 0);
}

/** A list under its wrapper element (`draw`.`draw_entry`). */
export function docNested(doc: Doc, outer: string, inner: string): Doc[] {
  const w = doc[outer];
  return isDoc(w) ? docList(w[inner]) : [];
}

/** A field under a path of records, or undefined. */
export function docAt(doc: unknown, ...path: string[]): unknown {
  let v: unknown = doc;
  for (const p of path) v = isDoc(v) ? v[p] : undefined;
  return v;
}

/** A value that may arrive as a list, of which the first element counts (`course_R` + round). */
export function firstText(v: unknown): string {
  return Array.isArray(v) ? docText(v[0]) : docText(v);
}

/** A per-hole list ("4,5,3,"), one value per hole: the empty element after the last "," is dropped. */
export function holeValues(v: unknown, holes?: number): string[] {
  const t = docText(v);
  if (t === '') return holes === undefined ? [] : Array.from({ length: holes }, () => '');
  const parts = t.split(',').map((p) => p.trim());
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  if (holes === undefined) return parts;
  return Array.from({ length: holes }, (_, i) => parts[i] ?? '');
}

// The kinds of reply. Replies carry no identity, so a read's continuation ignores one of another kind.

/** A draw (`tmdraw`), published or not. */
export const isDrawReply = (doc: Doc): boolean => 'draw' in doc || 'draw_avail' in doc;

/** The `timestamp=Y` selection: the update number alone. A full selection may carry the number too. */
export const isTimestampReply = (doc: Doc): boolean => 'last_scores_update_julian' in doc && !('scores_avail' in doc) && !('scores' in doc);

// The draw grouped by match.

export interface DrawMatch {
  match: string;
  time: string;
  tee: string;
  course: string;
  courseColour: string;
  places: Doc[];
}

/** The draw's match entries as they came. */
export const drawEntries = (doc: Doc): Doc[] => docNested(doc, 'draw', 'draw_entry');

/** A match entry's places. */
export const matchPlaces = (match: Doc): Doc[] => docNested(match, 'places', 'place_entry');

export function drawMatches(doc: LiveDocument): DrawMatch[] {
  return drawEntries(doc).map((e) => ({
    match: docText(e.match),
    time: docText(e.time),
    tee: docText(e.tee),
    course: docText(e.course),
    courseColour: docText(e.course_colour),
    places: matchPlaces(e),
  }));
}

/** "N" means no draw; then `draw.draw_error` says why. */
export function drawError(doc: LiveDocument): string | undefined {
  if (docText(doc.draw_avail) !== 'N') return undefined;
  const draw = doc.draw;
  return isDoc(draw) ? docText(draw.draw_error) : '';
}

/** A place's player numbers: the stroke-play place's own, or both sides and partners of a match-play one. */
export function placePlayers(place: Doc, matchPlay: boolean): string[] {
  const fields = matchPlay ? ['playerno_1', 'playerno_2', 'partner_playerno_1', 'partner_playerno_2'] : ['playerno'];
  return fields.map((f) => docText(place[f])).filter((p) => p !== '');
}

// The scores selections.

export function scoreRows(doc: LiveDocument): Doc[] {
  return docNested(doc, 'scores', 'scores_entry');
}

export function teamScoreRows(doc: LiveDocument): Doc[] {
  return docNested(doc, 'team_scores', 'team_scores_entry');
}

/** The selection's last update number; undefined when the document carries none. */
export function lastUpdate(doc: LiveDocument): string | undefined {
  const t = docText(doc.last_scores_update_julian);
  return t === '' ? undefined : t;
}

// The tournament record's rounds, as the set-up offers them.

/** Rounds 1 to `rounds` whose round status is "D" or "S" and whose draw is not held ("H"). */
export function roundsOffered(record: Doc): string[] {
  const n = Number.parseInt(docText(record.rounds), 10);
  const out: string[] = [];
  for (let r = 1; r <= (Number.isFinite(n) ? Math.min(n, 99) : 0); r++) {
    const status = docText(record[`ts_round_status_${r}`]);
    if ((status === 'D' || status === 'S') && docText(record[`ts_draw_status_${r}`]) !== 'H') out.push(String(r));
  }
  return out;
}

/** Days left in each knockout round (negative once over); empty unless the record is a knockout. */
export function knockoutDaysLeft(record: Doc): Record<string, number> {
  if (docText(record.mp_knockout) !== 'Y') return {};
  const n = Number.parseInt(docText(record.rounds), 10);
  const out: Record<string, number> = {};
  for (let r = 1; r <= (Number.isFinite(n) ? Math.min(n, 99) : 0); r++) {
    const d = Number.parseInt(docText(record[`mp_days_comp_R${r}`]), 10);
    out[String(r)] = Number.isFinite(d) ? d : 0;
  }
  return out;
}

/** A tournament record is one with a competition code. */
export function isTournRecord(doc: LiveDocument): boolean {
  return docText(doc.code) !== '' && isDoc(doc.tm_params);
}

/** The record's season code (`tm_params`.`season_code`). */
export function recordSeason(doc: LiveDocument): string {
  return isDoc(doc.tm_params) ? docText(doc.tm_params.season_code) : '';
}
