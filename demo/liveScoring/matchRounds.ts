// The demo's knockout match-play rounds at Tarnwick Links: KOMP (hole by hole, a team event, knockout)
// and KOTT (by its final result). One match of each is the walk member's against a demo player; the
// others are demo players' with fixed states, so the board has rows and team points. The match-play
// `scoring` lines are answered here, written from the grammar: P one result per hole (W, L or H, told
// from side 1, each stored once), P totals (the whole match), and C, accepted only once the match is
// decided by what is stored.
import { sendJson, type HttpRequest, type Route } from '../http/routes';
import { liveScoringBook } from './server';
import { LINKS_CLUB, MATCH_ROUNDS, type MatchRoundKind } from '../data/liveScoring';
import type { DemoState } from '../state';
import { bookPart, type LiveRound, type LiveScoringBook, type LiveScoringSource, type VekRead } from './book';

type Doc = Record<string, unknown>;

/**
 * Holes left are counted down from this, so a match level after 18 goes on with a negative number
 * left and the next hole won decides it.
 */
const HOLES = 18;
/**
 * One entry per hole in playing order, as in the stroke index below, which must hold each of 1 to
 * 18 once. Both are sent as comma-ended lists, so position alone ties a value to its hole.
 */
const PAR = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5, 4, 4, 3, 5, 4];
const STROKE_INDEX = [7, 1, 15, 11, 3, 9, 17, 5, 13, 8, 16, 2, 12, 4, 10, 18, 14, 6];
/** Extra holes beyond which a match is not played on. */
const LAST_HOLE = 27;

const TEAMS = { one: 'Tarnwick', two: 'Fellside', colourOne: '#1e6b35', colourTwo: '#8a1c2b', pointsOne: '3.5', pointsTwo: '2.5' };

/** The demo players' matches: their numbers, names and the results stored from the start. */
const OTHERS: readonly { no: [string, string]; names: [[string, string], [string, string]]; results: string }[] = [
  { no: ['700101', '700201'], names: [['Hamish', 'Drummond'], ['Fiona', 'Galbraith']], results: 'WWHWLWWHWWHH' },
  { no: ['700102', '700202'], names: [['Kirsty', 'Macpherson-Lowe'], ['Duncan', 'Ogilvie']], results: 'LHLLWHLL' },
  { no: ['700103', '700203'], names: [['Alasdair', 'Rennie'], ['Shona', 'Whyte']], results: '' },
];

/**
 * The invented opponent's number is the member's with a 6 in front: 100002 plays 6100002. P and C
 * lines take at most ten digits, so a member's code may have nine at most.
 */
const sideTwoOf = (member: string): string => `6${member}`;

/**
 * A whole result told from side 1: W means side 1 won, L that side 2 did. A win by 3 & 2 is up 3,
 * left 2, played 16.
 */
interface Totals {
  result: 'W' | 'L';
  up: number;
  left: number;
  played: number;
}

/**
 * What is stored for one match. Totals, once present, outrank the holes in `stateOf`. `changes`
 * rises only when something new is stored, not on a repeat or a C line, and feeds the update
 * number that the score documents carry.
 */
interface MatchRecord {
  holes: Map<number, 'W' | 'L' | 'H'>;
  totals?: Totals;
  winner?: string;
  changes: number;
}

const records = bookPart(() => new Map<string, MatchRecord>());

/**
 * Creates an empty record on first use and keeps it in the map, so callers can change what they
 * get back and the next reader sees it. It doesn't put in the demo players' fixed results;
 * `holesOf` does that.
 */
function recordOf(book: LiveScoringBook, key: string): MatchRecord {
  const all = records(book);
  let r = all.get(key);
  if (r === undefined) all.set(key, (r = { holes: new Map(), changes: 0 }));
  return r;
}

// One venue and one season's rounds: the competition, round and match name a match.
const keyOf = (tourn: string, round: string, match: string): string => [tourn, round, match].join('|');

/**
 * Pairs are in side order, index 0 for side 1. A status is W for the winner, U for a side that
 * leads an undecided match, S for both when level after at least one hole, and empty otherwise.
 */
export interface MatchState {
  played: number;
  wins: [number, number];
  /** 0 while undecided. */
  winner: 0 | 1 | 2;
  text: [string, string];
  status: [string, string];
}

/** The state of a match from its holes in order (a gap ends the count) or its totals. */
export function stateOf(holes: ReadonlyMap<number, string>, totals?: Totals): MatchState {
  // Totals settle the match without a look at the holes, so `wins` stays at zero. With result L,
  // up 3 and left 2, side 2 gets the text "3 & 2" and status W, and side 1 gets empty strings.
  if (totals) {
    const text = totals.left > 0 ? `${totals.up} & ${totals.left}` : `${totals.up} UP`;
    const w = totals.result === 'W' ? 1 : 2;
    return { played: totals.played, wins: [0, 0], winner: w, text: w === 1 ? [text, ''] : ['', text], status: w === 1 ? ['W', ''] : ['', 'W'] };
  }
  const wins: [number, number] = [0, 0];
  let played = 0;
  // Counts from hole 1 up to the first one missing, so a result stored beyond a gap has no effect.
  for (let h = 1; holes.has(h); h++) {
    const v = holes.get(h);
    if (v === 'W') wins[0] += 1;
    if (v === 'L') wins[1] += 1;
    played = h;
    const left = HOLES - h;
    const lead = Math.abs(wins[0] - wins[1]);
    // Stops at the hole that decides the match: the lead exceeds the holes left, or hole 18 or
    // later ends with a lead. The first fixed match stands at 7 wins to 1 after 12 holes; its lead
    // of 6 doesn't exceed the 6 left, so it is still open and reads "6 UP".
    if (lead > 0 && (lead > left || left <= 0)) break;
  }
  const left = HOLES - played;
  const lead = Math.abs(wins[0] - wins[1]);
  // With equal wins this gives side 2, so the level case has to return before `ahead` is used.
  const ahead = wins[0] > wins[1] ? 0 : 1;
  if (lead === 0) return { played, wins, winner: 0, text: ['A/S', 'A/S'], status: played > 0 ? ['S', 'S'] : ['', ''] };
  const decided = lead > left || left <= 0;
  // The "&" form needs holes left over. A match won on the 18th or on an extra hole reads "1 UP",
  // the same form as a lead in an open match; only the status tells them apart.
  const text = decided && left > 0 ? `${lead} & ${left}` : `${lead} UP`;
  const shown: [string, string] = ['', ''];
  const status: [string, string] = ['', ''];
  shown[ahead] = text;
  status[ahead] = decided ? 'W' : 'U';
  return { played, wins, winner: decided ? ((ahead + 1) as 1 | 2) : 0, text: shown, status };
}

interface Side {
  no: string;
  forename: string;
  surname: string;
}

interface Match {
  match: string;
  sides: [Side, Side];
  /** Results stored from the start (the demo players' matches). */
  fixed?: string;
}

/** Every round's matches: the walk member's first, then the demo players'. */
function matchesOf(state: DemoState, tourn: string): Match[] {
  const round = MATCH_ROUNDS[tourn];
  // Only the state's address is lowered before the comparison, so the address in `MATCH_ROUNDS`
  // has to be in lower case already.
  const member = round === undefined ? undefined : state.members.find((m) => m.email.toLowerCase() === round.member);
  const out: Match[] = [];
  if (member !== undefined) {
    // The member's match is number 1 and the demo players' start at 2 even when no member is
    // found, so stored records keep belonging to the same match.
    const code = member.info.code;
    out.push({ match: '1', sides: [{ no: code, forename: member.info.fore1, surname: member.info.sur }, { no: sideTwoOf(code), forename: 'Ewan', surname: 'Baird' }] });
  }
  OTHERS.forEach((o, i) =>
    out.push({
      match: String(i + 2),
      sides: [
        { no: o.no[0], forename: o.names[0][0], surname: o.names[0][1] },
        { no: o.no[1], forename: o.names[1][0], surname: o.names[1][1] },
      ],
      fixed: o.results,
    }),
  );
  return out;
}

/**
 * Fills in a demo match's fixed results the first time it is looked at, and again after a reset
 * has dropped its record. This doesn't count as a change. An empty `fixed` adds nothing, and the
 * member's match has none.
 */
function holesOf(book: LiveScoringBook, tourn: string, round: string, m: Match): MatchRecord {
  const r = recordOf(book, keyOf(tourn, round, m.match));
  if (m.fixed !== undefined && r.holes.size === 0) [...m.fixed].forEach((v, i) => r.holes.set(i + 1, v as 'W' | 'L' | 'H'));
  return r;
}

/**
 * Puts a comma after each value, the last included: 4, 4, 3 becomes "4,4,3," and an empty list an
 * empty string.
 */
const list = (xs: readonly (string | number)[]): string => xs.map((x) => `${x},`).join('');

/** Wraps the demo's source: the match rounds' record, draw and scores; everything else as before. */
export function matchRoundsSource(state: DemoState, inner: LiveScoringSource): LiveScoringSource {
  const ours = (venue: string, tourn: string | undefined): boolean => venue === LINKS_CLUB && tourn !== undefined && tourn in MATCH_ROUNDS;
  return {
    round(venue, season, tourn, round): LiveRound | undefined {
      const base = inner.round(venue, season, tourn, round);
      if (!ours(venue, tourn) || base === undefined) return base;
      // Each match number maps to its two player numbers, side 1 first. `answerMatchRound` finds
      // the match by them and relies on that order to tell the winner and who may report.
      return { holes: HOLES, matches: Object.fromEntries(matchesOf(state, tourn).map((m) => [m.match, m.sides.map((s) => s.no)])) };
    },
    document(read: VekRead, book: LiveScoringBook): unknown {
      const doc = inner.document(read, book);
      const tourn = read.params.tourn;
      // An error or a non-object answer from the inner source passes through unchanged, as there
      // is no document to extend.
      if (!ours(read.venue, tourn) || typeof doc !== 'object' || doc === null || 'error' in doc) return doc;
      return matchDocument(state, book, read, doc as Doc, MATCH_ROUNDS[tourn!]!);
    },
  };
}

function matchDocument(state: DemoState, book: LiveScoringBook, read: VekRead, doc: Doc, mr: MatchRoundKind): unknown {
  const tourn = read.params.tourn!;
  if (read.program === 'tmvekx') {
    return { ...doc, match_play: 'Y', match_totals: mr.totals ? 'Y' : 'N', mp_knockout: mr.knockout ? 'Y' : 'N', four_ball: 'N', match_literal: 'Match' };
  }
  // The round comes from its own parameter, else from the digits after "P*" or "M*" in `params`,
  // so "P*2" gives 2, else it is 1.
  const round = read.params.round ?? /^[PM]\*(\d{1,2})/.exec(read.params.params ?? '')?.[1] ?? '1';
  const matches = matchesOf(state, tourn);
  if (read.program === 'tmdraw') {
    if (doc.draw_avail !== 'Y') return doc;
    // Tee times are built from the match number, "11:00" for match 1 and "14:00" for match 4,
    // which holds only while that number has one digit.
    const entries = matches.map((m) => ({
      match: m.match,
      tee: '1',
      time: `1${m.match}:00`,
      places: {
        place_entry: {
          playerno_1: m.sides[0].no,
          playerno_2: m.sides[1].no,
          name_1: `${m.sides[0].forename} ${m.sides[0].surname}`,
          name_2: `${m.sides[1].forename} ${m.sides[1].surname}`,
          surname_1: m.sides[0].surname,
          surname_2: m.sides[1].surname,
          partner_playerno_1: {},
          partner_playerno_2: {},
          ...(mr.team ? { tmp_team_1: TEAMS.one, tmp_team_2: TEAMS.two, tmp_colour_1: TEAMS.colourOne, tmp_colour_2: TEAMS.colourTwo } : {}),
        },
      },
    }));
    return { ...doc, draw: { draw_entry: entries } };
  }
  // Sums the changes of all the round's matches, not only the one asked for, so the number is the
  // same whichever match a reader follows. It goes up by one for each new hole or total.
  const update = 2_470_000 + matches.reduce((n, m) => n + holesOf(book, tourn, round, m).changes, 0);
  if (read.params.timestamp === 'Y') return { last_scores_update_julian: String(update) };
  const shown = matches.filter((m) => read.params.match === undefined || read.params.match === m.match);
  const rows = shown.map((m) => {
    const r = holesOf(book, tourn, round, m);
    const st = stateOf(r.holes, r.totals);
    // Takes just the holes that count towards the state. A match stored as totals with 16 played
    // and no holes gives sixteen empty values. The side 2 list swaps W and L, so "W,H,L," is sent
    // as "L,H,W,".
    const results = [...Array(st.played).keys()].map((i) => r.holes.get(i + 1) ?? '');
    return {
      match: m.match,
      round,
      holes: String(st.played),
      result_1: list(results.map((v) => (v === 'W' ? 'W' : v === 'L' ? 'L' : v))),
      result_2: list(results.map((v) => (v === 'W' ? 'L' : v === 'L' ? 'W' : v))),
      full_score_1: st.text[0],
      full_score_2: st.text[1],
      status_1: st.status[0],
      status_2: st.status[1],
      complete: st.winner !== 0 ? 'Y' : 'N',
      name_1: `${m.sides[0].forename} ${m.sides[0].surname}`,
      name_2: `${m.sides[1].forename} ${m.sides[1].surname}`,
      surname_1: m.sides[0].surname,
      surname_2: m.sides[1].surname,
      playerno_1: m.sides[0].no,
      playerno_2: m.sides[1].no,
    };
  });
  // The inner document is spread first, so the fields below replace its own of the same name.
  return {
    ...doc,
    scores_avail: rows.length > 0 ? 'Y' : 'N',
    scores: rows.length > 0 ? { scores_entry: rows } : '',
    last_scores_update_julian: String(update),
    match_play: 'Y',
    matchplay_enter_scores: 'N',
    team_event: mr.team ? 'Y' : 'N',
    [`stmp_format_code_R${round}`]: 'S',
    course_par: list(PAR),
    course_strokes: list(STROKE_INDEX),
    ...(mr.team
      ? {
          tmp_teamname_1: TEAMS.one,
          tmp_teamname_2: TEAMS.two,
          tmp_teamcolour_1: TEAMS.colourOne,
          tmp_teamcolour_2: TEAMS.colourTwo,
          overall: { overall_entry: [{ team: TEAMS.one, points: TEAMS.pointsOne }, { team: TEAMS.two, points: TEAMS.pointsTwo }] },
        }
      : {}),
  };
}

const refusal = (reason: string): string => `ERR,${reason}`;

/**
 * Answers a match round's P or C line, or undefined for any other line (the generic path answers it).
 * The line: "venue season '" + type, competition, round, then entries "player|~values," each ended by "&".
 */
export function answerMatchRound(book: LiveScoringBook, text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\S+) (\S+) '([PC])&([A-Za-z0-9]{1,32})&(\d{1,2})&(.*)'$/s.exec(text);
  // Undefined hands the line on to the next module or the server's own path; from here on, each
  // outcome is an OK or ERR answer.
  if (!m || m[1] !== LINKS_CLUB || !(m[4]! in MATCH_ROUNDS)) return undefined;
  const [, venue, season, type, tourn, round, rest] = m as unknown as [string, string, string, string, string, string, string];
  const mr = MATCH_ROUNDS[tourn]!;
  const drawn = book.source.round(venue, season, tourn, round);
  if (drawn === undefined) return refusal('No such competition round');
  const matchOf = (player: string): [string, string[]] | undefined => Object.entries(drawn.matches).find(([, ps]) => ps.includes(player));
  if (type === 'C') {
    const winner = /^(\d{1,10})&$/.exec(rest)?.[1];
    if (winner === undefined) return refusal('Badly formed result');
    const found = matchOf(winner);
    if (found === undefined) return refusal('Player not in draw');
    const [match, players] = found;
    const r = recordOf(book, keyOf(tourn, round, match));
    // The winner is worked out again from what is stored, so a C line can confirm a result but not
    // set one. Side 1 or 2 becomes index 0 or 1 in the drawn players.
    const st = stateOf(r.holes, r.totals);
    if (st.winner === 0) return refusal('Match not decided yet');
    if (players[st.winner - 1] !== winner) return refusal('Not the winner of this match');
    r.winner = winner;
    return `OK,${winner}`;
  }
  const entries = rest.split('&');
  // Splitting "player|~5,W,&" leaves an empty last piece, which shows that the closing "&" was
  // there. Removing it must come before the count, which then has to be exactly one.
  if (entries.pop() !== '' || entries.length !== 1) return refusal('One result per line in match play');
  const e = /^(\d{1,10})\|~((?:[A-Za-z0-9]{1,3},)+)$/.exec(entries[0]!);
  if (!e) return refusal('Badly formed entry');
  const [, player, valueText] = e as unknown as [string, string, string];
  const found = matchOf(player);
  if (found === undefined) return refusal('Player not in draw');
  const [match, players] = found;
  if (players[0] !== player) return refusal('Results are told from side 1');
  // The final comma goes first, or "5,W," would split into three values and fail the length check
  // below.
  const values = valueText.slice(0, -1).split(',');
  const r = recordOf(book, keyOf(tourn, round, match));
  // The state before this line is applied; both forms below use it to refuse changes to a decided
  // match.
  const before = stateOf(r.holes, r.totals);
  const hole = Number(values[0]);
  if (!/^\d{1,2}$/.test(values[0]!) || hole < 1 || hole > LAST_HOLE) return refusal('Hole out of range');
  // Only a totals round takes the five-value form; elsewhere it falls through to the hole check
  // and is refused there. The first value must still be a hole in range, though it isn't kept.
  if (values.length === 5 && mr.totals) {
    const [, result, up, left, played] = values as [string, string, string, string, string];
    if ((result !== 'W' && result !== 'L') || ![up, left, played].every((v) => /^\d{1,2}$/.test(v))) return refusal('Badly formed result');
    const t: Totals = { result, up: Number(up), left: Number(left), played: Number(played) };
    // Within 18 holes, played and left must make 18, with fewer left than the lead: 3 up, 2 left,
    // 16 played fits, but 2 up with 2 left doesn't. After extra holes only 1 up with none left
    // fits.
    const fits = t.up >= 1 && t.left < t.up && (t.played > HOLES ? t.left === 0 && t.up === 1 : t.played + t.left === HOLES);
    if (!fits) return refusal('This result does not add up');
    // The same totals sent again are accepted. Both objects are built with their keys in one
    // order, so their JSON can be compared. A match already decided by its holes has no totals to
    // equal and is refused.
    if (before.winner !== 0 && JSON.stringify(r.totals) !== JSON.stringify(t)) return refusal('This match already has a result');
    if (r.totals === undefined) r.changes += 1;
    r.totals = t;
    return `OK,${player}|~${valueText}`;
  }
  const value = values[1];
  if (values.length !== 2 || (value !== 'W' && value !== 'L' && value !== 'H')) return refusal('A hole is won (W), lost (L) or halved (H)');
  // The repeat is looked for before the completeness check, so the deciding hole can be sent again
  // and still get its OK.
  const stored = r.holes.get(hole);
  // A repeat of a stored hole is the same answer and no change.
  if (stored === value) return `OK,${player}|~${valueText}`;
  if (before.winner !== 0) return refusal('This match is complete');
  // Also refuses a different value for a stored hole, since its number is below the next one due.
  // After 18 level holes the next is 19, and so on up to the limit.
  if (hole !== before.played + 1) return refusal('Holes are scored in order');
  r.holes.set(hole, value);
  r.changes += 1;
  return `OK,${player}|~${valueText}`;
}

/** A walk's hook: the match rounds' stored results of one competition start again. */
export function resetMatchRound({ res, url }: HttpRequest, book: LiveScoringBook): void {
  const tourn = url.searchParams.get('tourn') ?? '';
  if (!(tourn in MATCH_ROUNDS)) return sendJson(res, 400, { status: 'FAILED', reason: 'Not a match round' });
  const all = records(book);
  // The competition is the first part of a key, so records of all its rounds go.
  for (const key of [...all.keys()]) if (key.split('|')[0] === tourn) all.delete(key);
  sendJson(res, 200, { status: 'OK' });
}

/** A walk's hook: what one match of a match round holds (its holes, totals and the knockout winner). */
export function matchRoundState({ res, url }: HttpRequest, book: LiveScoringBook): void {
  const tourn = url.searchParams.get('tourn') ?? '';
  const match = url.searchParams.get('match') ?? '1';
  if (!(tourn in MATCH_ROUNDS) || !/^\d{1,3}$/.test(match)) return sendJson(res, 400, { status: 'FAILED', reason: 'Not a match round' });
  // Reads the map directly, so a question creates no record; a match with none answers no holes,
  // null totals and an empty winner.
  const r = records(book).get(keyOf(tourn, '1', match));
  sendJson(res, 200, { status: 'OK', holes: Object.fromEntries(r?.holes ?? []), totals: r?.totals ?? null, winner: r?.winner ?? '' });
}

export const matchRoundHooks = (state: DemoState): Route[] => [
  { method: 'POST', path: '/demo/live/matchplay/reset', handle: (r) => resetMatchRound(r, liveScoringBook(state)) },
  { method: 'GET', path: '/demo/live/matchplay', handle: (r) => matchRoundState(r, liveScoringBook(state)) },
];

/** The member's own match of a match round starts again; false when the member plays none in it. */
export function resetMemberMatch(book: LiveScoringBook, state: DemoState, tourn: string, member: string): boolean {
  // Either side's number finds the match. Its round 1 record is dropped whole, with holes, totals,
  // winner and change count, and the next use starts an empty one.
  const match = matchesOf(state, tourn).find((m) => m.sides.some((s) => s.no === member));
  if (match === undefined) return false;
  records(book).delete(keyOf(tourn, '1', match.match));
  return true;
}
