import type { AppContext } from '../../core/start/context';
import type { Reply } from '../../core/connection/replies';
import { hasStatus, isRecordListOrAbsent, requestKind } from '../../core/connection/requestKind';
import { escapeTyped, memberTokens, quotedRecord, requestLine, word } from '../../core/connection/requestLine';
import type { MemberClub } from '../../core/stores/records';

// The member's own details: msave (every screen that changes them sends it through msaveLine), and the
// e-mail, password and venue-directory changes of the personal-data screen.

type Ctx = Pick<AppContext, 'stores' | 'cipher'>;

/** The fields of the member-details record, in the order the back office reads them. */
export const MSAVE_FIELDS = [
  'mobile',
  'addr1',
  'addr2',
  'town',
  'county',
  'postCode',
  'phone',
  /** ddmmyyyy */
  'dob',
  /** The three-letter sporting nationality code of table 31. */
  'nationality',
  /** The 10-digit national handicap number, or the WHS lookup's player lifetime id. */
  'cdh',
  'title',
  'forename',
  'surname',
  /** One letter. */
  'gender',
] as const;

export type MsaveField = (typeof MSAVE_FIELDS)[number];
export type MsaveValues = Partial<Record<MsaveField, string>>;

/**
 * The quoted msave record: every field as typed text (through `escapeTyped`), a field not given empty.
 * The record ends after field `through` (1 to 14), by default after the last field given; the back office
 * keeps its stored value of a field that arrives empty.
 */
export function msaveRecord(values: MsaveValues, through?: number): string {
  const last = MSAVE_FIELDS.reduce((n, f, i) => (values[f] !== undefined ? i + 1 : n), 0);
  const count = Math.min(MSAVE_FIELDS.length, Math.max(0, Math.trunc(through ?? last)));
  return quotedRecord(MSAVE_FIELDS.slice(0, count).map((f) => escapeTyped(values[f] ?? '')));
}

export interface MemberHead {
  /** The lead code: the union code by default, or a club code. */
  lead?: string;
  /** The member's id for the user token: the sign-in e-mail by default, or the member number. */
  id?: string;
}

function head(ctx: Ctx, h: MemberHead = {}) {
  const user = ctx.stores.player.getData();
  const tokens = memberTokens({
    venueInterfaceMode: false,
    id: h.id ?? user.id ?? '',
    password: user.password ?? '',
    encryptPassword: (t) => ctx.cipher.encryptPassword(t),
  });
  return { lead: word(h.lead ?? ctx.stores.union.getData().id), ...tokens };
}

/** The msave line: lead code, member, encrypted password, "a" and the record. */
export function msaveLine(ctx: Ctx, values: MsaveValues, options: MemberHead & { through?: number } = {}): string {
  return requestLine({ ...head(ctx, options), mode: 'a', args: [msaveRecord(values, options.through)] });
}

/** An address the cemail line can carry as one word: no blanks, no quotes, one "@" and a dot after it. */
export function isSendableEmail(text: string): boolean {
  return /^[^\s@'"]+@[^\s@'"]+\.[^\s@'"]+$/.test(text);
}

/** A password the reset line can carry unquoted: no blanks, no apostrophes, no control characters. */
export function isSendablePassword(text: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
  return !/[\s'\u0000-\u001f\u007f]/.test(text);
}

/** The new sign-in address, in lower case, unquoted; callers check it with `isSendableEmail` first. */
export function cemailLine(ctx: Ctx, email: string): string {
  return requestLine({ ...head(ctx), mode: 'a', args: [word(email).toLowerCase()] });
}

/** The new password as typed, unquoted; callers check it with `isSendablePassword` first. */
export function resetLine(ctx: Ctx, password: string): string {
  if (!isSendablePassword(password)) throw new Error('The new password cannot be sent');
  return requestLine({ ...head(ctx), mode: 'a', args: [password] });
}

/** Switches the member's entry in the club's directory to the other state. */
export function dirLine(ctx: Ctx, clubCode: string): string {
  return requestLine({ ...head(ctx), mode: '.', args: [word(clubCode)] });
}

export interface DirReply extends Reply {
  my_clubs?: MemberClub[];
}

const statusReply = (r: Reply): Reply | undefined => (hasStatus(r) ? r : undefined);
const dirReply = (r: Reply): DirReply | undefined => (hasStatus(r) && isRecordListOrAbsent(r.my_clubs) ? (r as DirReply) : undefined);

export const MSAVE = requestKind('msave', 'respmsave', statusReply, { line: msaveLine });
export const CEMAIL = requestKind('cemail', 'respcemail', statusReply, { line: cemailLine });
export const RESET = requestKind('reset', 'respreset', statusReply, { line: resetLine });
export const DIR = requestKind('dir', 'respdir', dirReply, { line: dirLine });
