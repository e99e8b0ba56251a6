// Fourball rounds of the demo's live-scoring server: each member of the draw plays with the demo's
// partner against a pair of the demo's own, so a walk marks a card no other walk touches. The draw's
// places are pairs (`pair_1_name`, `pair_2_name`, `pair_2_ref`); the scores rows are the pairs' leads,
// each with the partner's card and the pair's better ball as the team score. The singles answer of the
// same read gives everything else (course, record, flags).
import type { DemoComp } from '../data/comps';
import type { LiveRound, LiveScoringBook } from './book';
import type { CompsLiveSource, DrawPlayer } from './compsSource';

type Doc = Record<string, unknown>;

const HOLES = 18;
/**
 * Forename, surname and handicap, used two at a time: the first match takes entries 0 and 1, the
 * second 2 and 3, the third 0 and 1 again. Names may therefore repeat across matches, while the
 * player numbers stay distinct because they come from the member's number.
 */
const OPPONENTS: readonly [string, string, string][] = [
  ['Rhona', 'Gillespie', '14.2'],
  ['Struan', 'Kerr', '9.6'],
  ['Ailsa', 'Munro', '21.3'],
  ['Torquil', 'Banks', '6.8'],
];
/**
 * Stands for a field without a value; each call makes a new object, so no two fields share one.
 */
const EMPTY = (): Doc => ({});
/**
 * Puts a comma after every item, the last one included: `['5', '']` becomes `5,,`. An empty hole
 * keeps its position this way.
 */
const list = (xs: readonly (string | number)[]) => xs.map((x) => `${x},`).join('');
/**
 * A list of one is given as the bare element; an empty list stays an empty array.
 */
const lone = <T>(xs: T[]): T | T[] => (xs.length === 1 ? xs[0]! : xs);

/** The marked pair of a member's match: two player numbers of the demo's own. */
export const opponentsOf = (member: string): [string, string] => [`6${member}`, `7${member}`];

/**
 * The lead's number identifies the pair in the draw's places and the score rows, and the claim and
 * the verified mark are looked up by the lead's card. The partner still has a card of their own in
 * the book.
 */
interface Pair {
  lead: DrawPlayer;
  partner: DrawPlayer;
}

interface FourballMatch {
  match: string;
  time: string;
  tee: string;
  pairs: [Pair, Pair];
}

/**
 * A plus handicap counts below zero: `+2.4` gives -2.4 and `14.2` gives 14.2. Text that holds no
 * number gives 0.
 */
function hcapValue(text: string): number {
  const v = Number.parseFloat(text.replace('+', ''));
  return Number.isFinite(v) ? (text.includes('+') ? -v : v) : 0;
}

/** The draw: the member and the demo's partner, then the opposing pair, in every member's own match. */
function matches(source: CompsLiveSource, c: DemoComp, round: string, handicaps: ReadonlyMap<string, string> = new Map()): FourballMatch[] {
  // The handicaps passed in go on to the source's draw; without them the map is empty, which is
  // enough when just the player numbers are needed.
  return source.draw(c, round, handicaps).map((m, n) => {
    const [member, partner] = m.players;
    const [a, b] = opponentsOf(member.no);
    const o1 = OPPONENTS[(2 * n) % OPPONENTS.length]!;
    const o2 = OPPONENTS[(2 * n + 1) % OPPONENTS.length]!;
    // Opponents are checked in from the start but are not members, so `drawDoc` reports their
    // handicap as not verified.
    const opp = (no: string, [forename, surname, handicap]: readonly [string, string, string]): DrawPlayer => ({ no, forename, surname, handicap, checkedIn: true, member: false });
    return { match: m.match, time: m.time, tee: m.tee, pairs: [{ lead: member, partner }, { lead: opp(a, o1), partner: opp(b, o2) }] };
  });
}

/**
 * Flattens each match to four numbers in a fixed order: member, partner, then the marked lead and
 * the marked partner.
 */
export function fourballRound(source: CompsLiveSource, c: DemoComp, round: string): LiveRound {
  return { holes: HOLES, fourball: true, matches: Object.fromEntries(matches(source, c, round).map((m) => [m.match, m.pairs.flatMap((p) => [p.lead.no, p.partner.no])])) };
}

/** The fourball answer to a read, built on the singles answer of the same read. */
export function fourballDocument(source: CompsLiveSource, c: DemoComp, program: string, round: string, params: Record<string, string>, book: LiveScoringBook, singles: unknown): unknown {
  // An answer that is no object has nothing to extend and goes back as it came.
  if (singles === null || typeof singles !== 'object') return singles;
  const base = singles as Doc;
  if (program === 'tmvekx') return { ...base, four_ball: 'Y', bb_format: 'Y' };
  if (program === 'tmdraw') return drawDoc(source, c, round, book, base);
  // A timestamp read keeps the singles answer; any other program that gets this far is answered
  // with score rows.
  if (params.timestamp === 'Y') return base;
  return scoresDoc(source, c, round, params, book, base);
}

const fullName = (p: DrawPlayer) => `${p.forename} ${p.surname}`;
/**
 * Rounds up to whole strokes: `14.2` gives 15, and `+2.4` gives -2, since rounding up moves a
 * negative value towards zero.
 */
const playing = (p: DrawPlayer) => String(Math.ceil(hcapValue(p.handicap)));

function drawDoc(source: CompsLiveSource, c: DemoComp, round: string, book: LiveScoringBook, base: Doc): Doc {
  const common = { ...base, four_ball: 'Y', bb_format: 'Y' };
  // Without an available draw just the fourball flags are added, and the rest of the base answer
  // stands.
  if (base.draw_avail !== 'Y') return common;
  // One place holds a whole pair. The plain fields and the `pair_1` fields both describe the lead,
  // the `pair_2` fields the partner, so a change to the lead's data has to reach both sets.
  const place = (p: Pair): Doc => ({
    playerno: p.lead.no,
    forename: p.lead.forename,
    known_as: p.lead.forename,
    playing_name: fullName(p.lead),
    pair_1_name: fullName(p.lead),
    pair_2_name: fullName(p.partner),
    pair_2_ref: p.partner.no,
    handicap: p.lead.handicap,
    playing_handicap: playing(p.lead),
    strokes: playing(p.lead),
    handicapi: p.lead.handicap,
    pair_1_handicap: p.lead.handicap,
    pair_2_handicap: p.partner.handicap,
    pair_1_strokes: playing(p.lead),
    pair_2_strokes: playing(p.partner),
    hcap_verified: p.lead.member && book.handicaps.has(`${c.venue}|${c.season}|${c.code}|${p.lead.no}`) ? 'Y' : 'N',
    marked_by: book.claims.get(book.id(c.venue, c.season, c.code, round, p.lead.no)) ?? EMPTY(),
    checked_in: p.lead.checkedIn ? 'Y' : 'N',
  });
  return {
    ...common,
    draw: {
      draw_entry: lone(
        matches(source, c, round, book.handicaps).map((m) => ({
          match: m.match,
          ...(m.time === '' ? {} : { time: m.time }),
          tee: m.tee,
          course: c.course.code,
          course_colour: c.tee,
          places: { place_entry: m.pairs.map(place) },
        })),
      ),
    },
  };
}

function scoresDoc(source: CompsLiveSource, c: DemoComp, round: string, params: Record<string, string>, book: LiveScoringBook, base: Doc): Doc {
  // The text ends in a comma, or may be missing, so empty pieces are dropped before the
  // conversion: `4,4,3,` gives 4, 4 and 3.
  const pars = String(base.course_par ?? '').split(',').filter((p) => p !== '').map(Number);
  const shown = matches(source, c, round, book.handicaps).filter((m) => params.match === undefined || params.match === m.match);
  const rows = shown.flatMap((m) => m.pairs.map((p) => pairRow(c, book, round, m, p, pars)));
  // The limit counts pairs, not matches. Zero, a missing limit or text that is no number leaves
  // all rows in; `rounds_played` below looks at the rows before the cut.
  const limit = Number(params.limit ?? '0');
  const kept = limit > 0 ? rows.slice(0, limit) : rows;
  return {
    ...base,
    scores_avail: kept.length > 0 ? 'Y' : 'N',
    scores: kept.length > 0 ? { scores_entry: lone(kept) } : '',
    rounds_played: rows.some((r) => Number(r.holes) > 0) ? round : '0',
    bb_format: 'Y',
    four_ball: 'Y',
  };
}

function pairRow(c: DemoComp, book: LiveScoringBook, round: string, m: FourballMatch, p: Pair, pars: number[]): Doc {
  const cardOf = (pl: DrawPlayer) => book.id(c.venue, c.season, c.code, round, pl.no);
  // Reads the book hole by hole, numbered from 1, and gives 18 entries with an empty string where
  // nothing is stored.
  const holes = (pl: DrawPlayer) => Array.from({ length: HOLES }, (_, i) => book.value(cardOf(pl), i + 1) ?? '');
  const lead = holes(p.lead);
  const partner = holes(p.partner);
  // The marked player's own phone agrees with the marker unless a hook makes it differ on a hole.
  const own = lead.map((v, i) => book.playerDiffers.get(`${cardOf(p.lead)}|${i + 1}`) ?? v);
  // Neither an empty hole nor a 0 is a score to compare with par, so both stay empty; a 5 on a par
  // 4 gives 1.
  const vs = (v: string, i: number) => (v === '' || v === '0' ? '' : String(Number(v) - (pars[i] ?? 0)));
  // The better ball: the lower score above 0.
  const team = lead.map((v, i) => {
    // Entries of 0 are left out before the minimum, or they would beat every real score: 5 and 0
    // give 5, 6 and 4 give 4. With no score above 0, the team shows 0 if either partner has an
    // entry and stays empty if neither has.
    const played = [v, partner[i]!].filter((x) => x !== '' && x !== '0').map(Number);
    return played.length > 0 ? String(Math.min(...played)) : lead[i] === '' && partner[i] === '' ? '' : '0';
  });
  // A hole counts as played as soon as one partner has an entry, even a 0, so a hole without a
  // team score still moves the pair towards the 18 that set the status to `C`.
  const played = team.filter((v, i) => lead[i] !== '' || partner[i] !== '').length;
  const teamVs = team.map(vs);
  // Sums the differences from par: 5 and 4 on two par 4s give 1, shown as `+1` beside a score of 9
  // and 2 holes. A total of zero shows as `Par` once a hole is played.
  const total = teamVs.reduce((s, v) => s + (v === '' ? 0 : Number(v)), 0);
  const r = round;
  return {
    member_no: p.lead.no,
    forename: p.lead.forename,
    known_as: p.lead.forename,
    surname: p.lead.surname,
    playing_name: fullName(p.lead),
    handicap: p.lead.handicap,
    strokes: playing(p.lead),
    partner_forename: p.partner.forename,
    partner_known_as: p.partner.forename,
    partner_surname: p.partner.surname,
    partner_handicap: p.partner.handicap,
    partner_strokes: playing(p.partner),
    pos: EMPTY(),
    score: played === 0 ? EMPTY() : String(team.reduce((s, v) => s + Number(v || 0), 0)),
    vspar: played === 0 ? EMPTY() : total === 0 ? 'Par' : total > 0 ? `+${total}` : String(total),
    holes: String(played),
    [`tee_R${r}`]: m.tee,
    [`time_R${r}`]: m.time === '' ? EMPTY() : m.time,
    [`course_R${r}`]: c.course.code,
    [`hole_scores_R${r}`]: list(lead),
    [`hole_ownscores_R${r}`]: list(own),
    [`hole_vspars_R${r}`]: list(lead.map(vs)),
    [`partner_hole_scores_R${r}`]: list(partner),
    [`partner_hole_vspars_R${r}`]: list(partner.map(vs)),
    [`team_hole_scores_R${r}`]: list(team),
    [`team_hole_vspars_R${r}`]: list(teamVs),
    [`strokes_R${r}`]: EMPTY(),
    [`verify_R${r}`]: book.verified.has(cardOf(p.lead)) ? 'Y' : 'N',
    [`match_R${r}`]: m.match,
    [`status_R${r}`]: played === HOLES ? 'C' : EMPTY(),
  };
}
