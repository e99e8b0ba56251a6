// The entry screen's back-office requests: `entry` (to enter or withdraw), `paycheck` (enter, pay from the
// account and check in), and the results of a card-paid entry. Typed notes and reasons go through the
// house's escaping, so an apostrophe travels as "^+" and cannot close its quotes.
import type { Reply } from '../../core/connection/replies';
import { hasStatus, requestKind } from '../../core/connection/requestKind';
import { escapeTyped, NO_PASSWORD, quoted, requestLine, SOURCE_TOKEN, word } from '../../core/connection/requestLine';

export interface EntryResult {
  status: string;
  /** A card-paid entry's result echoes the line its session carried. */
  book_string?: string;
}

function readResult(r: Reply): EntryResult | undefined {
  if (!hasStatus(r) || typeof r.status !== 'string') return undefined;
  if (r.book_string !== undefined && typeof r.book_string !== 'string') return undefined;
  return { status: r.status, book_string: r.book_string as string | undefined };
}

const sent = (line: string): string => line;

export const ENTRY = requestKind('entry', 'respentry', readResult, { line: sent });
export const PAYCHECK = requestKind('paycheck', 'resppaycheck', readResult, { line: sent });
/** Pushed once a card-paid entry's payment went through and its line was carried out. */
export const PAYENTRY_RESULT = requestKind('paysession', 'resppayentry', readResult, { decoded: true });
export const WENTRY_RESULT = requestKind('paysession', 'respwentry', readResult, { decoded: true });

/** Notes are at most 300 characters, a withdrawal reason 20. */
export const NOTES_MAX = 300;
export const REASON_MAX = 20;

export interface EntryLineParts {
  club: string;
  season: string;
  tourn: string;
  member: string;
  notes: string;
  /** Two decimals. */
  total: string;
  /** The member's password token, the kiosk's, or `NO_PASSWORD` in a card session's line. */
  password: string;
  mates: readonly string[];
  flags: string;
  /** Paying from the account as a full member: the account the fee is charged to. */
  account?: string;
}

/**
 * The entry line: club, season, competition, "E", member, the notes quoted, the total, the password token,
 * "APP", each team-mate's code followed by "~" (quoted; two quotes for none), the fee flags and, paying
 * from the account, the account followed by "~~~~", quoted.
 */
export function entryLine(p: EntryLineParts): string {
  const args = [
    word(p.season),
    word(p.tourn),
    'E',
    word(p.member),
    quoted(escapeTyped(p.notes.slice(0, NOTES_MAX))),
    word(p.total),
    p.password,
    SOURCE_TOKEN,
    quoted(p.mates.map((m) => word(m) + '~').join('')),
    word(p.flags),
  ];
  if (p.account !== undefined) args.push(quoted(escapeTyped(p.account) + '~~~~'));
  return requestLine({ lead: word(p.club), args });
}

/** A card session's line: the entry line with no password and never the account. */
export function cardEntryLine(p: Omit<EntryLineParts, 'password' | 'account'>): string {
  return entryLine({ ...p, password: quoted(NO_PASSWORD) });
}

/** The withdrawal line: club, season, competition, "W", member, the reason quoted, the total, the password token, "APP", and a closing blank. */
export function withdrawLine(p: Pick<EntryLineParts, 'club' | 'season' | 'tourn' | 'member' | 'total' | 'password'> & { reason: string }): string {
  const args = [word(p.season), word(p.tourn), 'W', word(p.member), quoted(escapeTyped(p.reason.slice(0, REASON_MAX))), word(p.total), p.password, SOURCE_TOKEN];
  return requestLine({ lead: word(p.club), args, closingBlank: true });
}
