// The back office's own reading of request lines. It is written from the line grammar, not from the
// app's builder, so that a fault in either shows up as a refusal.

export const FIELD_DELIM = '~';
export const ARRAY_DELIM = '|~';
export const SECTION_DELIM = '<!/D>';
export const APOSTROPHE_ESCAPE = '^+';

export interface Token {
  quoted: boolean;
  text: string;
}

export type PasswordToken = { kind: 'none' } | { kind: 'quoted'; value: string };
export type ModeToken = 'a' | '.';

/** Which head tokens a request carries after its lead code. */
export interface LineShape {
  /** userToken and passwordToken follow the lead code. */
  member: boolean;
  mode: 'required' | 'optional' | 'absent';
}

export interface ParsedLine {
  leadCode: string;
  userToken?: string;
  password?: PasswordToken;
  modeToken?: ModeToken;
  args: Token[];
}

export type ParseResult = { ok: true; line: ParsedLine } | { ok: false; reason: string };

export class LineError extends Error {}

interface Tokens {
  tokens: Token[];
  trailingBlank: boolean;
}

export function tokenise(line: string): Tokens {
  if (line === '') throw new LineError('Empty request line');
  // No request line holds control characters; typed text with a newline must not pass as two lines.
  if ([...line].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) throw new LineError('Control character in request line');
  const tokens: Token[] = [];
  let i = 0;
  let trailingBlank = false;
  while (i < line.length) {
    if (line[i] === ' ') throw new LineError('Tokens must be separated by exactly one blank');
    if (line[i] === "'") {
      const end = line.indexOf("'", i + 1);
      if (end < 0) throw new LineError('Unterminated quoted argument');
      tokens.push({ quoted: true, text: line.slice(i + 1, end) });
      i = end + 1;
    } else {
      let end = line.indexOf(' ', i);
      if (end < 0) end = line.length;
      const word = line.slice(i, end);
      if (word.includes("'")) throw new LineError('Stray quote inside a word');
      tokens.push({ quoted: false, text: word });
      i = end;
    }
    if (i === line.length) break;
    if (line[i] !== ' ') throw new LineError('Tokens must be separated by exactly one blank');
    i += 1;
    if (i === line.length) trailingBlank = true;
  }
  return { tokens, trailingBlank };
}

function readHead(tokens: Token[], shape: LineShape): { head: Omit<ParsedLine, 'args'>; used: number } {
  const lead = tokens[0];
  if (lead === undefined || lead.quoted || lead.text === '') throw new LineError('Missing lead code');
  const head: Omit<ParsedLine, 'args'> = { leadCode: lead.text };
  let used = 1;
  if (shape.member) {
    const user = tokens[used];
    if (user === undefined || user.quoted) throw new LineError('Missing user token');
    head.userToken = user.text;
    used += 1;
    const pass = tokens[used];
    if (pass === undefined) throw new LineError('Missing password token');
    if (pass.quoted) head.password = { kind: 'quoted', value: pass.text };
    else if (pass.text === '.') head.password = { kind: 'none' };
    else throw new LineError('Password token must be in single quotes');
    used += 1;
  }
  if (shape.mode !== 'absent') {
    const mode = tokens[used];
    if (mode !== undefined && !mode.quoted && (mode.text === 'a' || mode.text === '.')) {
      head.modeToken = mode.text;
      used += 1;
    } else if (shape.mode === 'required') {
      throw new LineError('Missing mode token');
    }
  }
  return { head, used };
}

/**
 * The longest line the back office reads (characters). The socket takes far longer messages, so a longer
 * line is answered with a refusal rather than the connection dropped.
 */
export const LINE_LIMIT = 64 * 1024;
/** What the socket itself takes in one message (bytes); beyond it the transport closes the connection. */
export const MESSAGE_LIMIT = 4 * 1024 * 1024;

export function parseLine(line: unknown, shape: LineShape): ParseResult {
  if (typeof line !== 'string') return { ok: false, reason: 'Request is not a line of text' };
  if (line.length > LINE_LIMIT) return { ok: false, reason: 'Request is too long' };
  try {
    const { tokens, trailingBlank } = tokenise(line);
    const { head, used } = readHead(tokens, shape);
    const args = tokens.slice(used);
    // Every head token is followed by one blank, so a line without arguments ends with one.
    if (args.length === 0 && !trailingBlank) throw new LineError('Head token not followed by a blank');
    return { ok: true, line: { ...head, args } };
  } catch (e) {
    if (e instanceof LineError) return { ok: false, reason: e.message };
    throw e;
  }
}

function closedBy(content: string, delim: string, refusal: string): string[] {
  if (!content.endsWith(delim)) throw new LineError(refusal);
  return content.slice(0, -delim.length).split(delim);
}

/** Fields of a quotedRecord: each one is ended by "~", empty fields included. */
export function readRecord(content: string): string[] {
  return closedBy(content, FIELD_DELIM, 'Record field not ended by ~');
}

/** Entries closed by "|~"; a lone "|~" is a list without entries. */
export function readList(content: string): string[] {
  if (content === ARRAY_DELIM) return [];
  return closedBy(content, ARRAY_DELIM, 'List entry not closed by |~');
}

/** Sections closed by "<!/D>", the last one included. */
export function readSections(content: string): string[] {
  return closedBy(content, SECTION_DELIM, 'Section not closed by <!/D>');
}

/** Typed text arrives with its apostrophes written as "^+". */
export function unescapeTyped(text: string): string {
  return text.split(APOSTROPHE_ESCAPE).join("'");
}
