// The demo's betterball rounds at Tarnwick Links, today: a team of four ("std" and a scramble, "scr"),
// a pairs fourball and a pairs foursome. Each member of the draw (the copies walks make of
// greens@tarnwick.golf) plays a match of their own with three of the demo's players, so walks side by side
// never share a card. The rows carry the team card's fields, and the team lists follow the stored hole
// values, so a correction shows at the next read. 17 holes are played from the start; the reset hook puts
// them back, so a walk passes again on the same server.
import type { DemoComp } from '../data/comps';
import { TEAM_ROUNDS, type TeamRoundKind } from '../data/liveScoring';
import { bookPart, type LiveRound, type LiveScoringBook } from './book';

type Doc = Record<string, unknown>;

export const teamRoundOf = (code: string): TeamRoundKind | undefined => TEAM_ROUNDS.find((t) => t.code === code);

const HOLES = 18;
const PLAYED = 17;
/** The demo's three players beside each member: numbers of their own, never a member's. */
const MATES = [
  { forename: 'Morag', surname: 'Lindsay', handicap: '11.0' },
  { forename: 'Ewan', surname: 'Baird', handicap: '14.0' },
  { forename: 'Isla', surname: 'Fraser', handicap: '9.0' },
];

/** A member of the draw as the competition's source knows it. */
export interface TeamMember {
  no: string;
  forename: string;
  surname: string;
  handicap: string;
}

type Player = TeamMember;

const list = (xs: readonly (string | number)[]): string => xs.map((x) => `${x},`).join('');
const strokes = (p: Player): string => String(Math.ceil(Number(p.handicap.replace('+', '-')) || 0));

/** The member's match: the member first, then the demo's three (a team of four, or two pairs). */
export const matchOf = (m: TeamMember): Player[] => [m, ...MATES.map((x, i) => ({ ...x, no: `5${m.no}${i + 1}` }))];

/** The tournament record's format fields: team or pairs betterball, scramble, foursomes. */
export function teamRecordFields(c: DemoComp): Doc {
  const t = teamRoundOf(c.code);
  if (!t) return {};
  return { bball_am: 'Y', bball_team: t.pairs ? 'N' : 'Y', combined_handicap: t.scr ? 'Y' : 'N', bball_4some: t.foursome ? 'Y' : 'N', four_ball: t.pairs && !t.foursome ? 'Y' : 'N' };
}

/** The round as the scoring lines are checked against it: a match of four for each member of the draw. */
export function teamRound(c: DemoComp, members: readonly TeamMember[]): LiveRound | undefined {
  if (!teamRoundOf(c.code)) return undefined;
  return { holes: HOLES, byGroup: true, matches: Object.fromEntries(members.map((m, i) => [String(i + 1), matchOf(m).map((p) => p.no)])) };
}

/** The seeded holes of a player: a steady card from the player's place in the match. */
const seedValue = (i: number, hole: number, par: number): string => String(par + ((i + hole) % 3 === 0 ? 1 : (i + hole) % 5 === 0 ? -1 : 0));

const seededMatches = bookPart(() => new Set<string>());

/** Puts back a member's match: the first 17 holes for every player, no verified card. */
export function resetTeamRound(book: LiveScoringBook, c: DemoComp, member: string, pars: readonly number[]): void {
  matchOf({ no: member, forename: '', surname: '', handicap: '' }).forEach((p, i) => {
    const card = book.id(c.venue, c.season, c.code, '1', p.no);
    book.verified.delete(card);
    for (let h = 1; h <= HOLES; h++) book.setHole(card, h, h <= PLAYED ? seedValue(i, h, pars[h - 1]!) : '');
  });
}

function ensureSeeded(book: LiveScoringBook, c: DemoComp, member: TeamMember, pars: readonly number[]): void {
  const done = seededMatches(book);
  const key = `${c.code}|${member.no}`;
  if (done.has(key)) return;
  done.add(key);
  resetTeamRound(book, c, member.no, pars);
}

function place(p: Player, team: string): Doc {
  return { playerno: p.no, forename: p.forename, known_as: p.forename, playing_name: `${p.forename} ${p.surname}`, handicap: p.handicap, playing_handicap: strokes(p), strokes: strokes(p), team_name: team, checked_in: 'Y', hcap_verified: 'Y', marked_by: {} };
}

const fullName = (p: Player): string => `${p.forename} ${p.surname}`;

/** A team draw's places, each naming the whole team as "pair_1_ref" to "pair_4_ref" (the first is read). */
function teamPlaces(players: readonly Player[], team: string): Doc[] {
  const pairs = Object.fromEntries(players.flatMap((p, i) => [[`pair_${i + 1}_ref`, p.no], [`pair_${i + 1}_name`, fullName(p)]]));
  return players.map((p) => ({ ...place(p, team), ...pairs }));
}

/** A pairs draw's places: one a pair, under its first player, with both players as "pair_1" and "pair_2". */
function pairPlaces(players: readonly Player[], names: readonly string[]): Doc[] {
  return [0, 1].map((side) => {
    const [a, b] = [players[side * 2]!, players[side * 2 + 1]!];
    return {
      ...place(a, names[side]!),
      playing_name: `${fullName(a)} & ${fullName(b)}`,
      pair_1_ref: a.no, pair_1_name: fullName(a), pair_1_handicap: a.handicap, pair_1_strokes: strokes(a),
      pair_2_ref: b.no, pair_2_name: fullName(b), pair_2_handicap: b.handicap, pair_2_strokes: strokes(b),
    };
  });
}

const teamNames = (t: TeamRoundKind, m: TeamMember): string[] => (t.pairs ? [`${m.surname} & Lindsay`, 'Baird & Fraser'] : [`${m.surname}'s Four`]);

/** The draw document of a team round, from the common fields of the competition's draw. */
export function teamDrawDoc(common: Doc, c: DemoComp, members: readonly TeamMember[]): Doc | undefined {
  const t = teamRoundOf(c.code);
  if (!t) return undefined;
  if (members.length === 0) return { ...common, draw_avail: 'N', draw: { draw_error: 'The draw for this round has not been published yet' } };
  const entries = members.map((m, n) => {
    const names = teamNames(t, m);
    return {
      match: String(n + 1),
      time: '12:40',
      tee: '1',
      course: c.course.code,
      course_colour: c.tee,
      places: { place_entry: t.pairs ? pairPlaces(matchOf(m), names) : teamPlaces(matchOf(m), names[0]!) },
    };
  });
  return {
    ...common,
    bb_format: 'Y',
    four_ball: t.pairs && !t.foursome ? 'Y' : 'N',
    bball_4some: t.foursome ? 'Y' : 'N',
    draw_avail: 'Y',
    draw: { draw_entry: entries.length === 1 ? entries[0] : entries },
  };
}

/** The score rows of a team round in a scores document built for the competition (its course fields kept). */
export function teamScoresDoc(doc: Doc, c: DemoComp, book: LiveScoringBook, round: string, pars: readonly number[], members: readonly TeamMember[], match?: string): Doc {
  const t = teamRoundOf(c.code);
  // The update-number read carries no rows.
  if (!t || !('scores_avail' in doc)) return doc;
  const R = round;
  const holesOf = (p: Player): string[] => Array.from({ length: HOLES }, (_, i) => book.value(book.id(c.venue, c.season, c.code, R, p.no), i + 1) ?? '');
  const vs = (xs: string[]): string[] => xs.map((v, i) => (v === '' ? '' : String(Number(v) - pars[i]!)));
  // Betterball: the lowest score of the side that counts (a 0 does not); scramble: the one score the side kept.
  const vsTotal = (xs: string[]): string => {
    const n = xs.reduce((sum, v) => sum + (v === '' ? 0 : Number(v)), 0);
    return n === 0 ? 'Par' : n > 0 ? `+${n}` : String(n);
  };
  const teamOf = (side: Player[]): string[] =>
    Array.from({ length: HOLES }, (_, i) => {
      const counted = side.map((p) => holesOf(p)[i]!).filter((v) => v !== '' && v !== '0');
      return counted.length === 0 ? '' : String(Math.min(...counted.map(Number)));
    });
  const rowsOf = (m: TeamMember, matchNo: string): Doc[] => {
    ensureSeeded(book, c, m, pars);
    const players = matchOf(m);
    const names = teamNames(t, m);
    const base = (p: Player, team: string, side: Player[]): Doc => {
      const own = holesOf(p);
      const teamScores = teamOf(side);
      return {
        member_no: p.no, forename: p.forename, known_as: p.forename, surname: p.surname, playing_name: `${p.forename} ${p.surname}`,
        team_name: team, handicap: p.handicap, strokes: strokes(p), holes: String(own.filter((v) => v !== '').length), vspar: 'Par',
        [`course_R${R}`]: c.course.code, [`match_R${R}`]: matchNo, [`tee_R${R}`]: '1', [`time_R${R}`]: '12:40',
        [`hole_scores_R${R}`]: list(own), [`hole_vspars_R${R}`]: list(vs(own)),
        [`team_hole_scores_R${R}`]: list(teamScores), [`team_hole_vspars_R${R}`]: list(vs(teamScores)), [`team_vspar_R${R}`]: vsTotal(vs(teamScores)),
        [`verify_R${R}`]: book.verified.has(book.id(c.venue, c.season, c.code, R, p.no)) ? 'Y' : 'N',
      };
    };
    if (t.pairs) {
      // One row a pair, its first player's, with the partner's fields.
      return ([[players[0]!, players[1]!], [players[2]!, players[3]!]] as [Player, Player][]).map(([a, b], i) => ({
        ...base(a, names[i]!, [a, b]),
        partner_no: b.no, partner_name: `${b.forename} ${b.surname}`, partner_forename: b.forename, partner_known_as: b.forename, partner_surname: b.surname, partner_handicap: b.handicap, partner_strokes: strokes(b),
        [`partner_hole_scores_R${R}`]: list(holesOf(b)), [`partner_hole_vspars_R${R}`]: list(vs(holesOf(b))),
      }));
    }
    return players.map((p) => {
      const row = base(p, names[0]!, players);
      const partners = players.filter((q) => q !== p);
      Object.assign(row, { partner_forename: partners[0]!.forename, partner_known_as: partners[0]!.forename, partner_surname: partners[0]!.surname, combined_handicap: '7.4', combined_strokes: '7' });
      partners.forEach((q, j) => {
        const n = j + 1;
        Object.assign(row, {
          [`partner_ref_${n}`]: q.no, [`partner_name_${n}`]: `${q.forename} ${q.surname}`, [`partner_forename_${n}`]: q.forename, [`partner_known_as_${n}`]: q.forename, [`partner_surname_${n}`]: q.surname,
          [`partner_handicap_${n}`]: q.handicap, [`partner_strokes_${n}`]: strokes(q),
          [`hole_scores_partner_${n}_R${R}`]: list(holesOf(q)), [`hole_vspars_partner_${n}_R${R}`]: list(vs(holesOf(q))),
        });
      });
      return row;
    });
  };
  const rows = members.flatMap((m, i) => (match === undefined || match === String(i + 1) ? rowsOf(m, String(i + 1)) : []));
  return {
    ...doc,
    scores_avail: rows.length > 0 ? 'Y' : 'N',
    scores: rows.length > 0 ? { scores_entry: rows.length === 1 ? rows[0] : rows } : '',
    bb_format: 'Y',
    max_players: t.pairs ? '2' : '4',
    hcap_combined: t.scr ? 'Y' : 'N',
    hcap_by_round: 'N',
    bball_4some: t.foursome ? 'Y' : 'N',
    rounds_played: R,
  };
}

const SCORE = /^1?\d$/;
const NUMBER = /^\d{1,10}$/;

/**
 * A P line of a team round: each entry one hole; an empty value clears that player's hole (the scramble's
 * other members). Undefined for any other line, which the server answers as usual.
 */
export function answerTeamScoring(book: LiveScoringBook, text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\S+) (\S+) 'P&([A-Za-z0-9]{1,32})&(\d{1,2})&(.*)'$/s.exec(text);
  if (!m) return undefined;
  const [, venue, season, tourn, round, body] = m as unknown as string[];
  const live = teamRoundOf(tourn!) ? book.source.round(venue!, season!, tourn!, round!) : undefined;
  if (live === undefined || !body!.endsWith('&')) return undefined;
  const entries = body!.slice(0, -1).split('&').map((e) => {
    const [player = '', values = ''] = e.split('|~');
    return { player, values: values.endsWith(',') ? values.slice(0, -1).split(',') : [] };
  });
  const inDraw = new Set(Object.values(live.matches).flat());
  for (const e of entries) {
    const [hole = '', value] = e.values;
    if (!NUMBER.test(e.player) || !inDraw.has(e.player)) return 'ERR,Player not in draw';
    if (e.values.length !== 2 || !/^\d{1,2}$/.test(hole) || Number(hole) < 1 || Number(hole) > HOLES || (value !== '' && !SCORE.test(value ?? ''))) return 'ERR,Hole or score out of range';
    if (book.verified.has(book.id(venue!, season!, tourn!, round!, e.player))) return 'ERR,Card already verified';
  }
  for (const e of entries) book.setHole(book.id(venue!, season!, tourn!, round!, e.player), Number(e.values[0]), e.values[1]!);
  return `OK,${entries.map((e) => `${e.player}|~${e.values.map((v) => v + ',').join('')}`).join('<!/D>,')}`;
}

