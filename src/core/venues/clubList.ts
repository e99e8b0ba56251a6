import type { ClubListEntry } from '../stores/records';

// Club lists run to thousands of entries: the search keys are built once per list, and the page
// renders only the rows in view.

/** Joins the text fields of an entry; the separator cannot be typed, so no match spans two fields. */
const FIELD_SEPARATOR = '\u0000';

export interface ClubIndex<T extends ClubListEntry = ClubListEntry> {
  readonly clubs: readonly T[];
  /** Per entry, its text fields in lower case. */
  readonly keys: readonly string[];
}

export function indexClubs<T extends ClubListEntry>(clubs: readonly T[]): ClubIndex<T> {
  const keys = clubs.map((c) =>
    Object.values(c)
      .filter((v): v is string => typeof v === 'string')
      .join(FIELD_SEPARATOR)
      .toLowerCase(),
  );
  return { clubs, keys };
}

/** The entries any of whose text fields contains the text, ignoring case; empty text gives every entry. */
export function searchClubs<T extends ClubListEntry>(index: ClubIndex<T>, text: string): readonly T[] {
  const q = text.trim().toLowerCase();
  if (q === '') return index.clubs;
  const out: T[] = [];
  index.keys.forEach((key, i) => {
    if (key.includes(q)) out.push(index.clubs[i] as T);
  });
  return out;
}

/** How many of the filtered entries the greyed list looks at. */
export const GREYED_SPAN = 51;

/**
 * The row an entry at this position of the filtered list makes: addable when the union lets members add
 * it, greyed when it cannot be added and lies among the first 51; none for the member's own, for one the
 * screen does not list (`listed`), and for any other entry.
 */
export function clubRowKind<T extends ClubListEntry>(
  c: T,
  position: number,
  mine: ReadonlySet<string>,
  listed: (c: T) => boolean = () => true,
): 'addable' | 'greyed' | undefined {
  if (mine.has(c.club) || !listed(c)) return undefined;
  if (c.pellam_club === 'Y') return 'addable';
  if (c.pellam_club === 'N' && position < GREYED_SPAN) return 'greyed';
  return undefined;
}

/** The addable and the greyed rows of the filtered entries, each in list order (`clubRowKind`). */
export function splitClubs<T extends ClubListEntry>(
  filtered: readonly T[],
  mine: ReadonlySet<string>,
  listed?: (c: T) => boolean,
): { addable: T[]; greyed: T[] } {
  const addable: T[] = [];
  const greyed: T[] = [];
  filtered.forEach((c, i) => {
    const kind = clubRowKind(c, i, mine, listed);
    if (kind === 'addable') addable.push(c);
    else if (kind === 'greyed') greyed.push(c);
  });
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
