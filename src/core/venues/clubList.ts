import type { ClubListEntry } from '../stores/records';

// Club lists run to thousands of entries: the search keys are built once per list, and the page
// renders only the rows in view.

/** Joins the text fields of an entry; the separator cannot be typed, so no match spans two fields. */
const FIELD_SEPARATOR = '\u0000';

export interface ClubIndex {
  readonly clubs: readonly ClubListEntry[];
  /** Per entry, its text fields in lower case. */
  readonly keys: readonly string[];
}

export function indexClubs(clubs: readonly ClubListEntry[]): ClubIndex {
  const keys = clubs.map((c) =>
    Object.values(c)
      .filter((v): v is string => typeof v === 'string')
      .join(FIELD_SEPARATOR)
      .toLowerCase(),
  );
  return { clubs, keys };
}

/** The entries any of whose text fields contains the text, ignoring case; empty text gives every entry. */
export function searchClubs(index: ClubIndex, text: string): readonly ClubListEntry[] {
  const q = text.trim().toLowerCase();
  if (q === '') return index.clubs;
  const out: ClubListEntry[] = [];
  index.keys.forEach((key, i) => {
    if (key.includes(q)) out.push(index.clubs[i] as ClubListEntry);
  });
  return out;
}

/** How many of the filtered entries the greyed list looks at. */
export const GREYED_SPAN = 51;

/**
 * Addable: every filtered entry the union lets members add that is not one of theirs.
 * Greyed: among the first 51 filtered entries, those that cannot be added and are not theirs.
 */
export function splitClubs(
  filtered: readonly ClubListEntry[],
  mine: ReadonlySet<string>,
): { addable: ClubListEntry[]; greyed: ClubListEntry[] } {
  const addable = filtered.filter((c) => c.pellam_club === 'Y' && !mine.has(c.club));
  const greyed = filtered.slice(0, GREYED_SPAN).filter((c) => c.pellam_club === 'N' && !mine.has(c.club));
  return { addable, greyed };
}

export interface RowWindowInput {
  count: number;
  rowHeight: number;
  /** Scroll position of the scrolling box. */
  scrollTop: number;
  /** Height of the scrolling box's visible part. */
  viewport: number;
  /** Where the list starts inside the scrolled content. */
  listTop: number;
  /** Rows drawn beyond each edge of the view. */
  margin: number;
}

/** The rows [start, end) of a list of fixed-height rows that lie in view, with a margin either side. */
export function rowWindow(w: RowWindowInput): { start: number; end: number } {
  if (w.count <= 0 || w.rowHeight <= 0) return { start: 0, end: 0 };
  const top = w.scrollTop - w.listTop;
  const first = Math.floor(top / w.rowHeight) - w.margin;
  const last = Math.ceil((top + Math.max(0, w.viewport)) / w.rowHeight) + w.margin;
  const start = Math.min(Math.max(0, first), w.count);
  const end = Math.min(Math.max(start, last), w.count);
  return { start, end };
}
