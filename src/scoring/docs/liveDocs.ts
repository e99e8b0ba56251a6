// Readers of the live-scoring documents (the draw grouped by match and the scores selections). Every value
// arrives as text; a list of one arrives as the element and an absent list as nothing; an empty element
// arrives as an empty record. Readers give lists, texts and whole numbers, never throw.
import { checkObjIsArray } from '../../core/helpers/values';

export type Doc = Record<string, unknown>;

const isRec = (v: unknown): v is Doc => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value as shown: a text or a number as text; anything else (an empty element) is the empty text. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A whole number from its text; `fallback` for anything else. */
export function whole(v: unknown, fallback = 0): number {
  const t = text(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
}

/** A list field as records: one element, an absent list and empty records handled. */
export function records(v: unknown): Doc[] {
  return checkObjIsArray(v).filter((x): x is Doc => isRec(x) && Object.keys(x).length > 0);
}

/** A field under a path of records, or undefined. */
export function at(doc: unknown, ...path: string[]): unknown {
  let v: unknown = doc;
  for (const p of path) v = isRec(v) ? v[p] : undefined;
  return v;
}

/** A per-hole list "4,5,,3," as values by hole index (0 is hole 1); the empty element after the last "," is dropped. */
export function perHole(v: unknown): string[] {
  const t = text(v);
  if (t === '') return [];
  const parts = t.split(',');
  if (t.endsWith(',')) parts.pop();
  return parts.map((p) => p.trim());
}

/** The matches of the draw grouped by match. */
export const drawMatches = (doc: Doc): Doc[] => records(at(doc, 'draw', 'draw_entry'));
/** A match's places. */
export const matchPlaces = (match: Doc): Doc[] => records(at(match, 'places', 'place_entry'));
/** The score rows of a scores selection. */
export const scoreRows = (doc: Doc): Doc[] => records(at(doc, 'scores', 'scores_entry'));
/** The first element of a field that may arrive as a list (`course_R` + round). */
export function firstText(v: unknown): string {
  return Array.isArray(v) ? text(v[0]) : text(v);
}
