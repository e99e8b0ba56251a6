// The live-scoring connection's lines and replies: the read requests (`vekpost`), the scoring lines
// (`scoring`), the card claims (`marking`) and what comes back. Every code and number is checked before a
// line is built, so a value read from a document or a store never changes what a line says; a builder
// gives undefined for a value that is not one, and nothing is sent.
import { isClubCode, isCompCode, isSeasonCode } from '../core/connection/compHosts';
import { passwordToken, requestLine, SECTION_DELIM, SOURCE_TOKEN, word } from '../core/connection/requestLine';
import { pushKind } from '../core/connection/pushKind';
import { isRecord, requestKind } from '../core/connection/requestKind';
import { isMatchNo, isPlayerNo, isRound } from './codes';

/** The one tour the set-up offers, "Self Score". */
export const SELF_SCORE_TOUR = 'SS';

export type ReadProgram = 'tmvekx' | 'tmdraw' | 'tmscores';

/** One read of a competition-server program: its parameters in order and whether it ends with the time. */
export interface LiveRead {
  program: ReadProgram;
  params: readonly (readonly [string, string])[];
  stamped: boolean;
}

/** A parameter's name and value: letters, digits and the report selector's "*"; nothing of the grammar. */
const PARAM_NAME = /^[A-Za-z]{1,16}$/;
const PARAM_VALUE = /^[A-Za-z0-9*-]{0,32}$/;

// The checks live apart so the keys, which the first screens carry, do not bring the lines with them.
export { isMatchNo, isPlayerNo, isRound };

const two = (round: string): string => round.padStart(2, '0');
const read = (program: ReadProgram, stamped: boolean, ...params: [string, string][]): LiveRead => ({ program, params, stamped });

// The reads of the set-up and the scorers, their parameters in the order the back office takes them.
export const LiveReads = {
  tournRecord: (tourn: string) => read('tmvekx', false, ['node', 'Y'], ['tourn', tourn], ['admin', 'Y']),
  roundDraw: (tourn: string, round: string) => read('tmdraw', true, ['node', 'Y'], ['app', 'S'], ['tourn', tourn], ['round', round]),
  drawAgain: (tourn: string, round: string) =>
    read('tmdraw', true, ['node', 'Y'], ['app', ''], ['tourn', tourn], ['round', round], ['enhanced', 'Y']),
  finishedMatches: (tourn: string, round: string) =>
    read('tmscores', true, ['node', 'Y'], ['app', 'S'], ['tourn', tourn], ['params', `P*${round}ESC${two(round)}`], ['jsholes', 'Y'], ['enhanced', 'Y']),
  roundScores: (tourn: string, round: string) =>
    read('tmscores', true, ['node', 'Y'], ['app', 'S'], ['tourn', tourn], ['params', `P*${round}SRC${two(round)}`], ['jsholes', 'Y'], ['enhanced', 'Y']),
  matchDraw: (tourn: string, round: string) =>
    read('tmdraw', true, ['node', 'Y'], ['app', 'S'], ['tourn', tourn], ['round', round], ['ppc', 'y'], ['fwc', 'y']),
  matchScores: (tourn: string, round: string, match: string) =>
    read(
      'tmscores',
      true,
      ['node', 'Y'],
      ['app', 'S'],
      ['tourn', tourn],
      ['params', `P*${round}SRC${two(round)}`],
      ['jsholes', 'Y'],
      ['pvholes', 'Y'],
      ['enhanced', 'Y'],
      ['match', match],
    ),
  matchVsPar: (tourn: string, round: string, match: string) =>
    read('tmscores', true, ['node', 'Y'], ['app', 'S'], ['tourn', tourn], ['params', `P*${round}ESC${two(round)}`], ['enhanced', 'Y'], ['jsholes', 'Y'], ['match', match]),
  lastUpdate: (tourn: string) => read('tmscores', true, ['node', 'Y'], ['app', 'S'], ['tourn', tourn], ['timestamp', 'Y']),
  scoreboard: (tourn: string, limit: number) =>
    read('tmscores', true, ['node', 'Y'], ['app', 'S'], ['tourn', tourn], ['jsholes', 'Y'], ['enhanced', 'Y'], ...(limit > 0 ? [['limit', String(limit)] as [string, string]] : [])),
  markerCard: (tourn: string, round: string, match: string) =>
    read('tmscores', true, ['node', 'Y'], ['app', 'S'], ['tourn', tourn], ['jsholes', 'Y'], ['enhanced', 'Y'], ['params', `M*${round}SRC${two(round)}`], ['match', match]),
  teamCard: (tourn: string) => read('tmscores', true, ['node', 'Y'], ['app', 'S'], ['tourn', tourn], ['jsholes', 'Y'], ['enhanced', 'Y']),
  matchPlayDraw: (tourn: string, round: string) => read('tmdraw', true, ['node', 'Y'], ['app', 'S'], ['tourn', tourn], ['round', round]),
  matchPlayScores: (tourn: string, match: string) =>
    read('tmscores', true, ['node', 'Y'], ['app', 'S'], ['tourn', tourn], ['jsholes', 'Y'], ['pvholes', 'Y'], ['enhanced', 'Y'], ['match', match]),
} as const;

/** The parameters a value must pass beyond the general form: competition, round and match. */
function paramChecked(name: string, value: string): boolean {
  if (!PARAM_NAME.test(name) || !PARAM_VALUE.test(value)) return false;
  if (name === 'tourn') return isCompCode(value);
  if (name === 'round') return isRound(value);
  if (name === 'match') return isMatchNo(value);
  return true;
}

/**
 * The text of `vekpost`: venue, tour, program and the parameters in single quotes, each "name=value~",
 * with the Unix time in whole seconds after the last "~" for a stamped read.
 */
export function vekpostLine(venue: string, r: LiveRead, nowSeconds: number): string | undefined {
  if (!isClubCode(venue) || !r.params.every(([n, v]) => paramChecked(n, v))) return undefined;
  const items = r.params.map(([n, v]) => `${n}=${v}~`).join('');
  const stamp = r.stamped ? String(Math.floor(nowSeconds)) : '';
  return `${venue} ${SELF_SCORE_TOUR} ${r.program} '${items}${stamp}'`;
}

/** A read's reply, the document; anything unreadable is the empty document, as the screens expect. */
export type LiveDocument = Record<string, unknown>;

export function readDocument(payload: unknown): LiveDocument {
  if (typeof payload !== 'string') return {};
  try {
    const v: unknown = JSON.parse(payload);
    return isRecord(v) ? v : {};
  } catch {
    return {};
  }
}

/** `vekpost` and its reply `return`; each screen's one continuation reads it with `readDocument`. */
/** The line is built and checked by `vekpostLine`; the kind sends it as it is. */
export const VEKPOST = requestKind('vekpost', 'return', undefined, { line: (line: string) => line });
export const RETURN_PUSH = pushKind('return', (p) => readDocument(p));

// Scoring lines: "venue season 'body'", the body's fields each followed by "&".

/** Where a card's lines go: the venue's club code and the competition's season code. */
export interface LineHead {
  venue: string;
  season: string;
  tourn: string;
}

/** One player's entry: the player number and the values, each followed by ",". */
export interface ScoreEntry {
  player: string;
  values: readonly string[];
}

/** A score, hole number, handicap or result letter: nothing that ends a value, an entry or the body. */
const VALUE = /^[A-Za-z0-9.+-]{0,8}$/;

function headOk(h: LineHead): boolean {
  return isClubCode(h.venue) && isSeasonCode(h.season) && isCompCode(h.tourn);
}

function entryText(e: ScoreEntry): string | undefined {
  if (!isPlayerNo(e.player) || e.values.length === 0 || !e.values.every((v) => VALUE.test(v))) return undefined;
  return `${e.player}|~${e.values.map((v) => v + ',').join('')}&`;
}

/** The line: venue, season and the quoted body of the type letter, competition, further fields and entries. */
function typed(letter: string, h: LineHead, third: string, entries: readonly ScoreEntry[], extra: readonly string[] = []): string | undefined {
  if (!headOk(h)) return undefined;
  const texts = entries.map(entryText);
  if (texts.some((t) => t === undefined)) return undefined;
  const fields = [letter, h.tourn, third, ...extra].map((f) => f + '&').join('');
  return `${h.venue} ${h.season} '${fields}${texts.join('')}'`;
}

/** H: the player's exact handicap, as confirmed or corrected at the set-up. */
export function handicapMessage(h: LineHead, player: string, handicap: string): string | undefined {
  if (!/^[+-]?\d{1,2}(\.\d)?$/.test(handicap)) return undefined;
  return typed('H', h, '0', [{ player, values: [handicap] }]);
}

/** M: one hole, the marked player's entry then the marker's (or a correction's two whole cards). */
export function markerScoreMessage(h: LineHead, round: string, entries: readonly ScoreEntry[]): string | undefined {
  return isRound(round) && entries.length > 0 ? typed('M', h, round, entries) : undefined;
}

/** P: a group's scores of one hole, corrections, or a match-play result's totals. */
export function playerScoreMessage(h: LineHead, round: string, entries: readonly ScoreEntry[]): string | undefined {
  return isRound(round) && entries.length > 0 ? typed('P', h, round, entries) : undefined;
}

/** The whole-card entry: "99", then each hole's value in hole order (an empty value where none). */
export function wholeCard(player: string, holes: readonly string[]): ScoreEntry {
  return { player, values: ['99', ...holes] };
}

/** V: the marked player's whole card, once both have signed. */
export function verifiedCardMessage(h: LineHead, round: string, player: string, holes: readonly string[]): string | undefined {
  return isRound(round) && holes.length > 0 ? typed('V', h, round, [wholeCard(player, holes)]) : undefined;
}

// eslint-disable-next-line no-control-regex -- control characters are what this removes
const HELP_DROPS = /['"&|~<>\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** The typed help text with every character of the line grammar dropped. */
export function helpText(text: string): string {
  return String(text).replace(HELP_DROPS, '').trim().slice(0, 500);
}

/** E: a help request to the referee ("R") or the marshall ("M"). */
export function assistanceMessage(h: LineHead, to: 'R' | 'M', text: string): string | undefined {
  return typed('E', h, to, [], [`"${helpText(text)}"`]);
}

/** C: the winner of a decided knockout match. */
export function knockoutMessage(h: LineHead, round: string, winner: string): string | undefined {
  return isRound(round) && isPlayerNo(winner) ? typed('C', h, round, [], [winner]) : undefined;
}

/** `scoring`; its reply `response` is plain text and answers whichever line is outstanding. */
/** Each scoring line is built by its own builder (holes, corrections, help, cards); the kind sends it as it is. */
export const SCORING = requestKind('scoring', 'response', undefined, { line: (line: string) => line });

/** A `response`, read once: its status, the refusal's message, the echo of an "OK". */
export interface ScoringReply {
  text: string;
  status: string;
  /** The second comma-separated field: a refusal's reason. */
  message: string;
  /** "WDN", "RTD" or "DSQ" anywhere: a player of the match has withdrawn, retired or been disqualified. */
  withdrawn: boolean;
  /** For "OK", the stored entries as the queue compares them. */
  echo: string;
}

export function readScoringReply(payload: unknown): ScoringReply | undefined {
  if (typeof payload !== 'string') return undefined;
  const parts = payload.split(',');
  const status = parts[0] ?? '';
  const echo = status === 'OK' ? payload.slice('OK,'.length).split(SECTION_DELIM + ',').join('').trim() : '';
  return { text: payload, status, message: parts[1] ?? '', withdrawn: /WDN|RTD|DSQ/.test(payload), echo };
}

export const RESPONSE_PUSH = pushKind('response', readScoringReply);

/** The entries of a scoring line as an "OK" echoes them: the body's fields from the fourth on, joined. */
export function sentEntries(line: string): string {
  const body = line.split(' ').slice(2).join(' ');
  return body.split('&').slice(3).join('').trim().slice(0, -1);
}

/** True when an "OK" reply stored exactly the entries of this line; a help request stores none and echoes none. */
export function echoMatches(line: string, reply: ScoringReply): boolean {
  if (reply.status !== 'OK') return false;
  return (lineFacts(line)?.type === 'E' ? '' : sentEntries(line)) === reply.echo;
}

/** The body's type letter, competition and third field of a scoring line (undefined for another text). */
export function lineFacts(line: string): { venue: string; season: string; type: string; tourn: string; third: string } | undefined {
  const m = /^(\S+) (\S+) '([A-Z])&([^&]*)&([^&]*)&/.exec(line);
  if (!m) return undefined;
  return { venue: m[1]!, season: m[2]!, type: m[3]!, tourn: m[4]!, third: m[5]! };
}

// Card claims of the set-up.

/** The `marking` line: a claim ("S") or a release ("C") of the card of `player` in `round`. */
export function markingLine(
  h: LineHead,
  action: 'S' | 'C',
  member: string,
  encryptedPassword: string,
  round: string,
  player: string,
): string | undefined {
  if (!headOk(h) || !isPlayerNo(member) || !isRound(round) || !isPlayerNo(player)) return undefined;
  return requestLine({
    lead: h.venue,
    args: [h.season, h.tourn, action, word(member), passwordToken(encryptedPassword), SOURCE_TOKEN, `'${round}~${player}~'`],
  });
}

/** The claim's line is built by `markingLine`; the kind sends it as it is. */
export const MARKING = requestKind('marking', 'respmarking', (r) => (typeof r.status === 'string' ? { status: r.status } : undefined), {
  line: (line: string) => line,
});

/** `respmarking`: its status and, for a refusal, the reason the back office gives. */
export const RESPMARKING_PUSH = pushKind('respmarking', (p): { status: string; reason: string } | undefined => {
  let v: unknown = p;
  if (typeof p === 'string') {
    try {
      v = JSON.parse(p) as unknown;
    } catch {
      return undefined;
    }
  }
  const r = v as { status?: unknown; reason?: unknown; message?: unknown } | null;
  if (typeof r !== 'object' || r === null || typeof r.status !== 'string') return undefined;
  const reason = typeof r.reason === 'string' ? r.reason : typeof r.message === 'string' ? r.message : '';
  return { status: r.status, reason };
});

/** `marked`: "competition string~action~round~match~sender~marked player". */
export interface MarkedPush {
  comp: string;
  action: string;
  round: string;
  match: string;
  sender: string;
  player: string;
}

export const MARKED_PUSH = pushKind('marked', (p): MarkedPush | undefined => {
  if (typeof p !== 'string') return undefined;
  const f = p.split('~');
  if (f.length < 6) return undefined;
  const [comp, action, round, match, sender, player] = f as [string, string, string, string, string, string];
  return { comp, action, round, match, sender, player };
});

/** `checkedin`: "competition string~player number". */
export const CHECKEDIN_PUSH = pushKind('checkedin', (p): { comp: string; player: string } | undefined => {
  if (typeof p !== 'string') return undefined;
  const [comp, player] = p.split('~');
  return comp !== undefined && player !== undefined && player !== '' ? { comp, player } : undefined;
});

/** The competition string of the pushes: venue, season and competition joined without separators. */
export function compString(h: LineHead): string {
  return h.venue + h.season + h.tourn;
}

/**
 * The scoring line without the entries of one player (a player found withdrawn), or undefined when no
 * entry would be left. The head and the fields before the entries stay as they were.
 */
export function lineWithoutPlayer(line: string, player: string): string | undefined {
  const m = /^(\S+ \S+ '[A-Z]&[^&]*&[^&]*&)(.*)'$/.exec(line);
  if (!m) return line;
  const entries = m[2]!.split('&').filter((e) => e !== '');
  const kept = entries.filter((e) => e.split('|~')[0] !== player);
  if (kept.length === 0) return undefined;
  return `${m[1]!}${kept.map((e) => e + '&').join('')}'`;
}
