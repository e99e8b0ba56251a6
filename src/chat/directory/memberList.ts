import { roomIdOf, type DirectoryRow, type LetterRow, type MemberListEntry } from '../connection/records';

export const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

export function isLetterRow(row: DirectoryRow): row is LetterRow {
  return typeof (row as LetterRow).letter === 'string' && (row as MemberListEntry).code === undefined;
}

const initial = (m: MemberListEntry): string => (m.name.charAt(0) || '').toUpperCase();

/**
 * Sorted by name, character by character by code (capitals before small letters), with a letter row before
 * each entry whose initial differs from the previous one's. Each entry gets its room id with the member.
 */
export function sortMembers(entries: readonly MemberListEntry[], own: string): DirectoryRow[] {
  const sorted = entries.map((e) => ({ ...e, chat_id: roomIdOf(e.code, own) ?? '' }));
  sorted.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const rows: DirectoryRow[] = [];
  let last: string | undefined;
  for (const m of sorted) {
    const i = initial(m);
    if (i !== last) rows.push({ letter: i });
    last = i;
    rows.push(m);
  }
  return rows;
}

/** The element id of a letter's row: only on its first row, so that a small initial's second row has none. */
export function sectionIds(rows: readonly DirectoryRow[]): Map<DirectoryRow, string> {
  const ids = new Map<DirectoryRow, string>();
  const seen = new Set<string>();
  for (const r of rows) {
    if (!isLetterRow(r) || seen.has(r.letter)) continue;
    seen.add(r.letter);
    ids.set(r, 'listSection_' + r.letter);
  }
  return ids;
}

const fieldsOf = (v: object): string[] =>
  Object.values(v).flatMap((x) => (typeof x === 'string' ? [x] : typeof x === 'number' ? [String(x)] : []));

// Each record's fields joined once, so that a keystroke costs one substring test per record.
const haystacks = new WeakMap<object, string>();

/** Any field of the record holds the text, ignoring case; an empty text keeps everything. */
export function matches(record: object, lowered: string): boolean {
  if (lowered === '') return true;
  let hay = haystacks.get(record);
  if (hay === undefined) {
    hay = fieldsOf(record).map((f) => f.toLowerCase()).join('\u0000');
    haystacks.set(record, hay);
  }
  return hay.includes(lowered);
}

/** The rows the Club list shows: the own row hidden, members narrowed by the search, each kept letter row with members under it. */
export function shownRows(rows: readonly DirectoryRow[], search: string, own: string): DirectoryRow[] {
  const lowered = search.trim().toLowerCase();
  const out: DirectoryRow[] = [];
  let pendingLetter: LetterRow | undefined;
  for (const r of rows) {
    if (isLetterRow(r)) {
      pendingLetter = r;
      continue;
    }
    if (r.code === own || !matches(r, lowered)) continue;
    if (pendingLetter) out.push(pendingLetter);
    pendingLetter = undefined;
    out.push(r);
  }
  return out;
}
