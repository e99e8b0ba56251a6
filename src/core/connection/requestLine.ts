// The back-office request line, built from typed parts. Lines carry credentials: nothing here logs.

export const FIELD_DELIM = '~';
export const ARRAY_DELIM = '|~';
export const SECTION_DELIM = '<!/D>';
export const APOSTROPHE_ESCAPE = '^+';
/** The password token of a line that carries no password. */
export const NO_PASSWORD = '.';
/** The source token of competition and subscription lines. */
export const SOURCE_TOKEN = 'APP';

export type ModeToken = 'a' | '.';

export interface RequestLineParts {
  /** Union code, a venue's club code, or the kiosk's venue. */
  lead: string;
  /** Made with `userToken` (or `memberTokens`). */
  user?: string;
  /** Made with `passwordToken` (or `memberTokens`), or `NO_PASSWORD`. */
  password?: string;
  mode?: ModeToken;
  /** Unquoted words (`word`) or quoted arguments (`quoted`, `quotedRecord`, `quotedList`, ...). */
  args?: readonly string[];
  /** A few lines (`mentry`) also end with a blank after their last argument. */
  closingBlank?: boolean;
}

/**
 * Every head token present is followed by exactly one blank, so a line without arguments ends with a blank;
 * arguments are joined by one blank and the last has none after it.
 */
export function requestLine(parts: RequestLineParts): string {
  const head = [parts.lead, parts.user, parts.password, parts.mode].filter((t): t is string => t !== undefined);
  const line = head.map((t) => t + ' ').join('') + (parts.args ?? []).join(' ');
  return parts.closingBlank === true && (parts.args ?? []).length > 0 ? line + ' ' : line;
}

/**
 * Characters that end a line or steer a terminal: every C0 control (tab, line feed, carriage return, ...),
 * DEL, the C1 controls (NEL among them) and the Unicode line and paragraph separators. The back office
 * refuses a line that holds one, so typed text never carries them.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is what this pattern is for
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/**
 * The one escaping of typed text (names, address lines, messages) placed inside a quoted argument:
 * apostrophes become "^+"; "~", "|" and control characters become blanks. The section mark is broken up
 * too, so that no typed text can end a quoted argument, a field, an entry, a section or the line.
 */
export function escapeTyped(text: string): string {
  return String(text)
    .replace(/'/g, APOSTROPHE_ESCAPE)
    .replace(CONTROLS, ' ')
    .replace(/[~|]/g, ' ')
    .split(SECTION_DELIM)
    .join(' ');
}

/** A typed unquoted word (an e-mail address, a code): blanks, control characters and quotes removed, so it stays one token. */
export function word(text: string): string {
  return String(text).replace(/[\s']/g, '').replace(CONTROLS, '');
}

/** The user token: the id (sign-in e-mail, registered e-mail or member number) in capitals, as one word. */
export function userToken(id: string): string {
  return word(id).toUpperCase();
}

/** "'" + the (encrypted) password + "'". */
export function passwordToken(encrypted: string): string {
  // Base64 never holds an apostrophe; an unencrypted password might, and must not end the token.
  return quoted(String(encrypted).replace(/'/g, APOSTROPHE_ESCAPE));
}

export function quoted(content: string): string {
  return "'" + content + "'";
}

/** Fields, each followed by "~"; an empty field is a bare "~". */
export function record(fields: readonly string[]): string {
  return fields.map((f) => f + FIELD_DELIM).join('');
}

/** Entries (or sub-records), each closed by "|~"; a list without entries is a lone "|~". */
export function list(entries: readonly string[]): string {
  return entries.length === 0 ? ARRAY_DELIM : entries.map((e) => e + ARRAY_DELIM).join('');
}

/** Sections, each closed by "<!/D>", the last one included. */
export function sections(parts: readonly string[]): string {
  return parts.map((p) => p + SECTION_DELIM).join('');
}

/** The banner-view list: entries each ending with "&". */
export function ampersandList(entries: readonly string[]): string {
  return entries.map((e) => e + '&').join('');
}

export function quotedRecord(fields: readonly string[]): string {
  return quoted(record(fields));
}

export function quotedList(entries: readonly string[]): string {
  return quoted(list(entries));
}

export function quotedSections(parts: readonly string[]): string {
  return quoted(sections(parts));
}

/** Two unquoted values joined into one token (facility code and date of `changedate`). */
export function joinedToken(a: string, b: string): string {
  return word(a) + FIELD_DELIM + word(b);
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The date form of request lines: ddMMyyyy, local time. */
export function lineDate(d: Date): string {
  return pad2(d.getDate()) + pad2(d.getMonth() + 1) + String(d.getFullYear()).padStart(4, '0');
}

/** The date form of the booking line: yyyyMMdd, local time. */
export function bookingLineDate(d: Date): string {
  return String(d.getFullYear()).padStart(4, '0') + pad2(d.getMonth() + 1) + pad2(d.getDate());
}

export interface MemberTokenInputs {
  /** `venueInterfaceMode` of the configuration. */
  venueInterfaceMode: boolean;
  /** The member's id for this request (sign-in id, registered e-mail or member number). */
  id: string;
  /** The member's password, unencrypted. */
  password: string;
  /** `encryptPassword` of the shared helpers. */
  encryptPassword: (text: string) => string;
  /** Session "vi_user_id" (kiosk only). */
  viUserId?: string | null;
  /** The kiosk's own password from the configuration (kiosk only). */
  venuePassword?: string;
}

/** The user and password tokens of a member's request, or of the kiosk member's in venue-interface mode. */
export function memberTokens(i: MemberTokenInputs): { user: string; password: string } {
  if (i.venueInterfaceMode) {
    return { user: userToken(i.viUserId ?? ''), password: passwordToken(i.venuePassword ?? '') };
  }
  return { user: userToken(i.id), password: passwordToken(i.encryptPassword(i.password)) };
}
