// Readers of the documents the live-scoring connection returns: the tournament record, the draw grouped by
// match and the scores selections. Every value is text; a list of one arrives alone and an empty element
// as an empty record, so lists go through `docList` and shown values through `docText`.
import { checkObjIsArray, getObjVal } from '../core/helpers/values';
import type { LiveDocument } from './liveMessages';

export type Doc = Record<string, unknown>;

const isDoc = (v: unknown): v is Doc => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value as text: an empty record, a list or anything else that is not a value reads as "". */
export function docText(v: unknown): string {
  return String(getObjVal(v)).trim();
}

/** A list member: a lone record is a list of one, nothing or "" an empty list. */
export function docList(v: unknown): Doc[] {
  return checkObjIsArray(v).filter(isDoc);
}

/** A list under its wrapper element (`draw`.`draw_entry`). */
export function docNested(doc: Doc, outer: string, inner: string): Doc[] {
  const w = doc[outer];
  return isDoc(w) ? docList(w[inner]) : [];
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

// The draw grouped by match.

export interface DrawMatch {
  match: string;
  time: string;
  tee: string;
  course: string;
  courseColour: string;
  places: Doc[];
}

export function drawMatches(doc: LiveDocument): DrawMatch[] {
  return docNested(doc, 'draw', 'draw_entry').map((e) => ({
    match: docText(e.match),
    time: docText(e.time),
    tee: docText(e.tee),
    course: docText(e.course),
    courseColour: docText(e.course_colour),
    places: docNested(e, 'places', 'place_entry'),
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
