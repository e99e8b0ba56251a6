// The demo's live-scoring server: `vekpost` answered with `return` (the document as JSON text), `scoring`
// with `response` (a status text), `marking` with `respmarking` and the `marked` push. It reads the lines
// with its own parser, written from the grammar, not with the app's builders.
import type { Server, Socket } from 'socket.io';
import { tryDecrypt } from '../backOffice/crypto';
import { unescapeTyped } from '../backOffice/lineParser';
import { statePart, type DemoState } from '../state';
import { LiveScoringBook, RECEIVED_KEPT, type LiveRound, type VekRead } from './book';
import { compsLiveSource } from './compsSource';
import { liveScoringServers } from './pushes';
import { kioskStrokes } from './kioskCard';
import { moduleAnswer } from './registry';
import { scoringRefusal } from './access';
import { LINE_LIMIT } from '../backOffice/lineParser';

/** The events this server answers; the back office's own handler leaves them alone. */
export const LIVE_SCORING_EVENTS: ReadonlySet<string> = new Set(['vekpost', 'scoring', 'marking']);

const CLUB = /^[A-Za-z0-9]{10}$/;
const CODE = /^[A-Za-z0-9]{1,32}$/;
const NUMBER = /^\d{1,10}$/;
/** A hole's strokes as the score pad enters them (0 to 19; 0 is an empty fourball entry). */
const SCORE = /^1?\d$/;

/** Reads a `vekpost` text: venue, tour, program and "name=value~" items, maybe ended by the time. */
export function parseVekpost(text: unknown): VekRead | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\S+) (\S+) (tmvekx|tmdraw|tmscores) '([^']*)'$/.exec(text);
  if (!m || !CLUB.test(m[1]!)) return undefined;
  const items = m[4]!.split('~');
  const stamp = items.pop() ?? '';
  if (stamp !== '' && !/^\d{9,11}$/.test(stamp)) return undefined;
  const params: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const item of items) {
    const [name, value = ''] = item.split('=');
    if (name === undefined || !/^[A-Za-z]+$/.test(name)) return undefined;
    params[name] = value;
  }
  return { venue: m[1]!, tour: m[2]!, program: m[3]!, params };
}

interface ScoringLine {
  venue: string;
  season: string;
  type: string;
  tourn: string;
  third: string;
  /** Entries (player, values) or the one further field. */
  entries: { player: string; values: string[] }[];
  field?: string;
}

/** Reads a scoring line: "venue season '" + fields each ended by "&" + "'". */
export function parseScoring(text: unknown): ScoringLine | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\S+) (\S+) '(.*)'$/s.exec(text);
  if (!m || !CLUB.test(m[1]!) || !CODE.test(m[2]!)) return undefined;
  const body = m[3]!;
  if (!body.endsWith('&')) return undefined;
  const fields = body.slice(0, -1).split('&');
  const [type, tourn, third, ...rest] = fields;
  if (type === undefined || !/^[HMPVEC]$/.test(type) || tourn === undefined || !CODE.test(tourn) || third === undefined) return undefined;
  const line: ScoringLine = { venue: m[1]!, season: m[2]!, type, tourn, third, entries: [] };
  if (type === 'E' || type === 'C') {
    if (rest.length !== 1) return undefined;
    line.field = rest[0];
    return line;
  }
  for (const e of rest) {
    const [player, values, more] = e.split('|~');
    if (player === undefined || values === undefined || more !== undefined || !NUMBER.test(player) || !values.endsWith(',')) return undefined;
    line.entries.push({ player, values: values.slice(0, -1).split(',') });
  }
  return line.entries.length > 0 ? line : undefined;
}

const refusal = (reason: string): string => `ERR,${reason}`;

/** The marker named by an M line: the second entry, or the third of a fourball line's four. */
const markerOf = (entries: ScoringLine['entries']): string | undefined => entries[1]?.player;

/** The echo of stored entries: "player|~values," joined by "<!/D>,". */
const echo = (entries: ScoringLine['entries']): string => entries.map((e) => `${e.player}|~${e.values.map((v) => v + ',').join('')}`).join('<!/D>,');

/** Answers one scoring line, applying it when it is sound. */
export function answerScoring(book: LiveScoringBook, text: unknown, member?: string): string {
  const own = moduleAnswer(book, text, member);
  if (own !== undefined) return own;
  const line = parseScoring(text);
  if (line === undefined) return refusal('Badly formed scoring line');
  const { venue, season, tourn } = line;
  if (line.type === 'E') {
    if (!/^[RM]$/.test(line.third) || !/^"[^"]*"$/.test(line.field ?? '')) return refusal('Badly formed help request');
    book.helpRequests.push({ tourn, to: line.third, text: (line.field ?? '').slice(1, -1) });
    if (book.helpRequests.length > RECEIVED_KEPT) book.helpRequests.shift();
    return 'OK';
  }
  if (line.type === 'H') {
    const e = line.entries[0];
    if (line.third !== '0' || line.entries.length !== 1 || !e || e.values.length !== 1 || !/^[+-]?\d{1,2}(\.\d)?$/.test(e.values[0]!)) return refusal('Badly formed handicap');
    book.handicaps.set(`${venue}|${season}|${tourn}|${e.player}`, e.values[0]!);
    return `OK,${e.values[0]!},${kioskStrokes(e.values[0]!)}`;
  }
  const round = book.source.round(venue, season, tourn, line.third);
  if (round === undefined) return refusal('No such competition round');
  const inDraw = new Set(Object.values(round.matches).flat());
  if (line.type === 'C') return inDraw.has(line.field ?? '') ? 'OK' : refusal('Player not in draw');
  for (const e of line.entries) {
    if (!inDraw.has(e.player)) return refusal('Player not in draw');
    if (book.verified.has(book.id(venue, season, tourn, line.third, e.player))) return refusal('Card already verified');
  }
  const card = (player: string) => book.id(venue, season, tourn, line.third, player);
  const holesOf = (e: ScoringLine['entries'][number]): [number, string][] | undefined => {
    const [first, ...rest] = e.values;
    if (first === '99') {
      // A whole card: one value per hole, an empty value where there is none.
      if (rest.length !== round.holes || !rest.every((v) => v === '' || SCORE.test(v))) return undefined;
      return rest.map((v, i) => [i + 1, v]);
    }
    const hole = Number(first);
    // A group's P line carries an empty value for a player without a score and "X" for one withdrawn.
    const kept = line.type === 'P' && (rest[0] === '' || rest[0] === 'X');
    if (!/^\d{1,2}$/.test(first ?? '') || hole < 1 || hole > round.holes || rest.length !== 1 || (!kept && !SCORE.test(rest[0]!))) return undefined;
    return kept ? [] : [[hole, rest[0]!]];
  };
  const planned = line.entries.map(holesOf);
  if (planned.some((p) => p === undefined)) return refusal('Hole or score out of range');
  if (line.type === 'P' && new Set(line.entries.map((e) => e.player)).size !== line.entries.length) return refusal('Player named twice');
  if (line.type === 'V') {
    const e = line.entries[0]!;
    const holes = planned[0]!;
    if (e.values[0] !== '99' || holes.some(([h]) => !book.value(card(e.player), h))) return refusal('Card is not complete');
    book.verified.add(card(e.player));
    return `OK,${echo(line.entries)}`;
  }
  if (line.type === 'M') {
    // The marked player's card is the marker's to score only once claimed; the marker's own needs none.
    // A fourball line names the marked pair, then the marker's pair: one claim, the marked player's.
    const marked = line.entries[0];
    const claimedBy = book.claims.get(card(marked!.player));
    if (round.fourball) {
      // The marked pair alone: the claim says who marks it.
      if (claimedBy === undefined || (member !== undefined && claimedBy !== member)) return refusal('Card not claimed by this marker');
    } else {
      const marker = markerOf(line.entries) ?? marked!.player;
      if (marked!.player !== marker && claimedBy !== marker) return refusal('Card not claimed by this marker');
    }
  }
  line.entries.forEach((e, i) => {
    for (const [hole, value] of planned[i]!) book.setHole(card(e.player), hole, value);
  });
  if (line.type === 'M' && round.fourball) markOtherPair(book, round, card, line.entries, planned);
  return `OK,${echo(line.entries)}`;
}

/** The other pair's marker is the demo's phone: it enters the member's pair as the marked pair played. */
function markOtherPair(book: LiveScoringBook, round: LiveRound, card: (player: string) => string, entries: ScoringLine['entries'], planned: ([number, string][] | undefined)[]): void {
  const players = Object.values(round.matches).find((ps) => ps.includes(entries[0]!.player)) ?? [];
  const others = players.filter((p) => !entries.some((e) => e.player === p));
  others.forEach((p, i) => {
    for (const [hole, value] of planned[i] ?? []) if (book.value(card(p), hole) === undefined) book.setHole(card(p), hole, value);
  });
}

/** The claim line: venue season tourn action member 'password' APP 'round~player~'. */
function answerMarking(book: LiveScoringBook, state: DemoState, passPhrase: string, text: unknown, socket: Socket): string {
  const m = typeof text === 'string' ? /^(\S+) (\S+) (\S+) ([SC]) (\d{1,10}) '([^']*)' APP '(\d{1,2})~(\d{1,10})~'$/.exec(text) : null;
  if (!m) return JSON.stringify({ status: 'FAILED', reason: 'Badly formed claim' });
  const [, venue, season, tourn, action, member, password, round, player] = m as unknown as string[];
  const who = state.memberByCode(member!);
  const clear = unescapeTyped(password!);
  if (who === undefined || (tryDecrypt(password!, passPhrase) ?? clear) !== who.password) {
    return JSON.stringify({ status: 'FAILED', reason: 'Password incorrect' });
  }
  const live = book.source.round(venue!, season!, tourn!, round!);
  if (live === undefined) return JSON.stringify({ status: 'FAILED', reason: 'No such competition round today' });
  if (!Object.values(live.matches).some((ps) => ps.includes(player!))) return JSON.stringify({ status: 'FAILED', reason: 'Player not in draw' });
  const data = socket.data as { member?: string };
  // A claim of one's own card only says who scores on this connection (the walking and match-play
  // scorers): a card of one's own needs no claim, and the other phones hear of nothing.
  if (player === member) {
    data.member = member;
    return JSON.stringify({ status: 'OK' });
  }
  const card = book.id(venue!, season!, tourn!, round!, player!);
  const holder = book.claims.get(card);
  if (action === 'S') {
    if (holder !== undefined && holder !== member) return JSON.stringify({ status: 'FAILED', reason: 'This card is being marked by another player' });
    book.claim(card, member!);
  } else if (holder === member) book.claims.delete(card);
  data.member = member;
  const match = Object.entries(live.matches).find(([, ps]) => ps.includes(player!))?.[0] ?? '';
  socket.nsp.emit('marked', [venue! + season! + tourn!, action, round, match, member, player].join('~'));
  return JSON.stringify({ status: 'OK' });
}

/** Wires the live-scoring events to a Socket.IO server: the back office's own, or one of its own. */
export function attachLiveScoring(io: Server, book: LiveScoringBook, passPhrase: string, state: DemoState): void {
  const drop = (member: string): void => {
    for (const s of io.sockets.sockets.values()) if ((s.data as { member?: string }).member === member) s.conn.close();
  };
  // A closed server has no sockets left, so its dropper stays harmless in a book that outlives it.
  book.droppers.add(drop);
  liveScoringServers(state).add(io);
  io.on('connection', (socket: Socket) => {
    // Shared with the back office's handler on the same endpoint: a sign-in there counts here too.
    const data = socket.data as { member?: string; kioskVenue?: string };
    const cutNow = (): boolean => {
      if (!book.isCut(data.member)) return false;
      // A lost network, not a server's goodbye: the client tries again by itself.
      socket.conn.close();
      return true;
    };
    socket.on('vekpost', (text: unknown) => {
      if (cutNow()) return;
      const read = typeof text === 'string' && text.length <= LINE_LIMIT ? parseVekpost(text) : undefined;
      const doc = read === undefined ? { error: 'Badly formed request' } : (book.source.document(read, book) ?? { error: 'No such document' });
      socket.emit('return', JSON.stringify(doc));
    });
    socket.on('scoring', (text: unknown) => {
      if (cutNow()) return;
      if (typeof text !== 'string' || text.length > LINE_LIMIT) return void socket.emit('response', refusal('Scoring line too long'));
      if (book.swallowLines > 0) {
        book.swallowLines -= 1;
        return;
      }
      // A line names players but no credential: the connection's member (or kiosk) decides what it may write.
      const refused = scoringRefusal(book, state, text, { member: data.member, kioskVenue: data.kioskVenue });
      if (refused !== undefined) return void socket.emit('response', refused);
      const named = parseScoring(text)?.entries.map((e) => e.player).find((p) => (book.answersFor.get(p)?.length ?? 0) > 0);
      const forced = named !== undefined ? book.answersFor.get(named)!.shift() : book.nextAnswers.shift();
      let answer: string;
      if (forced === undefined) answer = answerScoring(book, text, data.member);
      else if (forced.startsWith('WARNING')) {
        // Accepted with a warning: applied as it would have been.
        answerScoring(book, text, data.member);
        answer = forced;
      } else answer = forced;
      if (/^(OK|WARNING)/.test(answer)) book.keep(text);
      if (book.dropAnswers > 0) {
        book.dropAnswers -= 1;
        return;
      }
      if (book.delayAnswers > 0) {
        book.delayAnswers -= 1;
        book.heldAnswers.push(answer);
        return;
      }
      socket.emit('response', answer);
      if (book.duplicateAnswers > 0) {
        book.duplicateAnswers -= 1;
        socket.emit('response', answer);
      }
      for (const held of book.heldAnswers.splice(0)) socket.emit('response', held);
    });
    socket.on('marking', (text: unknown) => {
      if (typeof text === 'string' && text.length > LINE_LIMIT) return void socket.emit('respmarking', JSON.stringify({ status: 'FAILED', reason: 'Claim too long' }));
      socket.emit('respmarking', answerMarking(book, state, passPhrase, text, socket));
    });
  });
}

/** The book of a demo's state: a demo restarted with the same state keeps its cards and claims. */
export const liveScoringBook = statePart((state) => new LiveScoringBook(compsLiveSource(state)));

/** Hands a book to a state before the demo starts (a test's own source or faults). */
export const useLiveScoringBook = (state: DemoState, book: LiveScoringBook): void => liveScoringBook.give(state, book);

/** The live-scoring server as a peer of its own (its own port or path), for a test that wants it apart. */
export function liveScoringPeer(book: LiveScoringBook, passPhrase: string, state: DemoState): { port?: number; path?: string; attach(io: Server): void } {
  return { port: 0, attach: (io) => attachLiveScoring(io, book, passPhrase, state) };
}
