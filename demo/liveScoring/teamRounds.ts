// The demo's betterball rounds at Tarnwick Links, today: a team of four ("std" and a scramble, "scr"),
// a pairs fourball and a pairs foursome, each one match that casual@tarnwick.golf plays with the demo's
// players. The rows carry the team card's fields, and the team lists follow the stored hole values, so a
// correction shows at the next read. The first 17 holes are played from the start; `resetTeamRound`
// puts them back, so a walk passes again on the same server.
import type { DemoComp } from '../data/comps';
import type { LiveRound, LiveScoringBook } from './book';

type Doc = Record<string, unknown>;

export interface TeamRoundKind {
  code: string;
  shortName: string;
  pairs: boolean;
  scr: boolean;
  foursome: boolean;
}

export const TEAM_ROUNDS: readonly TeamRoundKind[] = [
  { code: 'BBTS', shortName: 'Team Betterball', pairs: false, scr: false, foursome: false },
  { code: 'BBSC', shortName: 'Team Scramble', pairs: false, scr: true, foursome: false },
  { code: 'PRFW', shortName: 'Pairs Betterball', pairs: true, scr: false, foursome: false },
  { code: 'PRFS', shortName: 'Pairs Foursomes', pairs: true, scr: false, foursome: true },
];

export const teamRoundOf = (code: string): TeamRoundKind | undefined => TEAM_ROUNDS.find((t) => t.code === code);

export const TEAM_VENUE = 'TW00000001';
const HOLES = 18;
const PLAYED = 17;
export const TEAM_MEMBER_EMAIL = 'casual@tarnwick.golf';
/** casual@tarnwick.golf and the demo's three players of the match. */
const MEMBER = { no: '100003', forename: 'Casey', surname: 'Holm', handicap: '18.0' };
const OTHERS = [
  { no: '51000031', forename: 'Morag', surname: 'Lindsay', handicap: '11.0' },
  { no: '51000032', forename: 'Ewan', surname: 'Baird', handicap: '14.0' },
  { no: '51000033', forename: 'Isla', surname: 'Fraser', handicap: '9.0' },
];
const PLAYERS = [MEMBER, ...OTHERS];
type Player = (typeof PLAYERS)[number];

const list = (xs: readonly (string | number)[]): string => xs.map((x) => `${x},`).join('');
const strokes = (p: Player): string => String(Math.ceil(Number(p.handicap)));

/** The tournament record's format fields: team or pairs betterball, scramble, foursomes. */
export function teamRecordFields(c: DemoComp): Doc {
  const t = teamRoundOf(c.code);
  if (!t) return {};
  return { bball_am: 'Y', bball_team: t.pairs ? 'N' : 'Y', combined_handicap: t.scr ? 'Y' : 'N', bball_4some: t.foursome ? 'Y' : 'N', four_ball: t.pairs && !t.foursome ? 'Y' : 'N' };
}

/** The round as the scoring lines are checked against it: one match of the four players. */
export function teamRound(c: DemoComp): LiveRound | undefined {
  return teamRoundOf(c.code) ? { holes: HOLES, matches: { '1': PLAYERS.map((p) => p.no) } } : undefined;
}

/** The seeded holes of a player: a steady card from the player's place in the match. */
const seedValue = (i: number, hole: number, par: number): string => String(par + ((i + hole) % 3 === 0 ? 1 : (i + hole) % 5 === 0 ? -1 : 0));

const seededComps = new WeakMap<LiveScoringBook, Set<string>>();

/** Puts back the round's first 17 holes for every player and lifts the verified cards. */
export function resetTeamRound(book: LiveScoringBook, c: DemoComp, pars: readonly number[]): void {
  PLAYERS.forEach((p, i) => {
    const card = book.id(c.venue, c.season, c.code, '1', p.no);
    book.verified.delete(card);
    for (let h = 1; h <= HOLES; h++) book.setHole(card, h, h <= PLAYED ? seedValue(i, h, pars[h - 1]!) : '');
  });
}

function ensureSeeded(book: LiveScoringBook, c: DemoComp, pars: readonly number[]): void {
  const done = seededComps.get(book) ?? new Set<string>();
  seededComps.set(book, done);
  if (done.has(c.code)) return;
  done.add(c.code);
  resetTeamRound(book, c, pars);
}

function place(p: Player, team: string): Doc {
  return { playerno: p.no, forename: p.forename, known_as: p.forename, playing_name: `${p.forename} ${p.surname}`, handicap: p.handicap, playing_handicap: strokes(p), strokes: strokes(p), team_name: team, checked_in: 'Y', hcap_verified: 'Y', marked_by: {} };
}

/** The draw document of a team round, from the common fields of the competition's draw. */
export function teamDrawDoc(common: Doc, c: DemoComp): Doc | undefined {
  const t = teamRoundOf(c.code);
  if (!t) return undefined;
  const names = pairNames(t);
  return {
    ...common,
    bb_format: 'Y',
    four_ball: t.pairs && !t.foursome ? 'Y' : 'N',
    bball_4some: t.foursome ? 'Y' : 'N',
    draw_avail: 'Y',
    draw: {
      draw_entry: {
        match: '1',
        time: '12:40',
        tee: '1',
        course: c.course.code,
        course_colour: c.tee,
        places: { place_entry: PLAYERS.map((p, i) => place(p, t.pairs ? names[i < 2 ? 0 : 1]! : names[0]!)) },
      },
    },
  };
}

const pairNames = (t: TeamRoundKind): string[] => (t.pairs ? ['Holm & Lindsay', 'Baird & Fraser'] : ['Tarnwick Tigers']);

/** The score rows of a team round in a scores document built for the competition (its course fields kept). */
export function teamScoresDoc(doc: Doc, c: DemoComp, book: LiveScoringBook, round: string, pars: readonly number[]): Doc {
  const t = teamRoundOf(c.code);
  // The update-number read carries no rows.
  if (!t || !('scores_avail' in doc)) return doc;
  ensureSeeded(book, c, pars);
  const R = round;
  const holesOf = (p: Player): string[] => Array.from({ length: HOLES }, (_, i) => book.value(book.id(c.venue, c.season, c.code, R, p.no), i + 1) ?? '');
  const vs = (xs: string[]): string[] => xs.map((v, i) => (v === '' ? '' : String(Number(v) - pars[i]!)));
  // Betterball: the lowest score of the side that counts (a 0 does not); scramble: the one score the side kept.
  const teamOf = (side: Player[]): string[] =>
    Array.from({ length: HOLES }, (_, i) => {
      const counted = side.map((p) => holesOf(p)[i]!).filter((v) => v !== '' && v !== '0');
      return counted.length === 0 ? '' : String(Math.min(...counted.map(Number)));
    });
  const base = (p: Player, team: string, side: Player[]): Doc => {
    const own = holesOf(p);
    const teamScores = teamOf(side);
    const played = own.filter((v) => v !== '').length;
    return {
      member_no: p.no, forename: p.forename, known_as: p.forename, surname: p.surname, playing_name: `${p.forename} ${p.surname}`,
      team_name: team, handicap: p.handicap, strokes: strokes(p), holes: String(played), vspar: 'Par',
      [`course_R${R}`]: c.course.code, [`match_R${R}`]: '1', [`tee_R${R}`]: '1', [`time_R${R}`]: '12:40',
      [`hole_scores_R${R}`]: list(own), [`hole_vspars_R${R}`]: list(vs(own)),
      [`team_hole_scores_R${R}`]: list(teamScores), [`team_hole_vspars_R${R}`]: list(vs(teamScores)),
      [`verify_R${R}`]: book.verified.has(book.id(c.venue, c.season, c.code, R, p.no)) ? 'Y' : 'N',
    };
  };
  let rows: Doc[];
  if (t.pairs) {
    const names = pairNames(t);
    // One row a pair, its first player's, with the partner's fields.
    rows = ([[PLAYERS[0]!, PLAYERS[1]!], [PLAYERS[2]!, PLAYERS[3]!]] as [Player, Player][]).map(([a, b], i) => ({
      ...base(a, names[i]!, [a, b]),
      partner_no: b.no, partner_forename: b.forename, partner_known_as: b.forename, partner_surname: b.surname, partner_handicap: b.handicap, partner_strokes: strokes(b),
      [`partner_hole_scores_R${R}`]: list(holesOf(b)), [`partner_hole_vspars_R${R}`]: list(vs(holesOf(b))),
    }));
  } else {
    const team = pairNames(t)[0]!;
    rows = PLAYERS.map((p) => {
      const row = base(p, team, PLAYERS);
      const partners = PLAYERS.filter((q) => q !== p);
      Object.assign(row, { partner_forename: partners[0]!.forename, partner_known_as: partners[0]!.forename, partner_surname: partners[0]!.surname, combined_handicap: '7.4', combined_strokes: '7' });
      partners.forEach((q, j) => {
        const n = j + 1;
        Object.assign(row, {
          [`partner_ref_${n}`]: q.no, [`partner_forename_${n}`]: q.forename, [`partner_known_as_${n}`]: q.forename, [`partner_surname_${n}`]: q.surname,
          [`partner_handicap_${n}`]: q.handicap, [`partner_strokes_${n}`]: strokes(q),
          [`hole_scores_partner_${n}_R${R}`]: list(holesOf(q)), [`hole_vspars_partner_${n}_R${R}`]: list(vs(holesOf(q))),
        });
      });
      return row;
    });
  }
  return {
    ...doc,
    scores_avail: 'Y',
    scores: { scores_entry: rows },
    bb_format: 'Y',
    max_players: t.pairs ? '2' : '4',
    hcap_combined: t.scr ? 'Y' : 'N',
    hcap_by_round: 'N',
    bball_4some: t.foursome ? 'Y' : 'N',
    rounds_played: R,
  };
}

const SCORE = /^\d{1,2}$/;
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
  if (!teamRoundOf(tourn!) || book.source.round(venue!, season!, tourn!, round!) === undefined || !body!.endsWith('&')) return undefined;
  const entries = body!.slice(0, -1).split('&').map((e) => {
    const [player = '', values = ''] = e.split('|~');
    return { player, values: values.endsWith(',') ? values.slice(0, -1).split(',') : [] };
  });
  const inDraw = new Set(PLAYERS.map((p) => p.no));
  for (const e of entries) {
    const [hole = '', value] = e.values;
    if (!NUMBER.test(e.player) || !inDraw.has(e.player)) return 'ERR,Player not in draw';
    if (e.values.length !== 2 || !/^\d{1,2}$/.test(hole) || Number(hole) < 1 || Number(hole) > HOLES || (value !== '' && !SCORE.test(value ?? ''))) return 'ERR,Hole or score out of range';
    if (book.verified.has(book.id(venue!, season!, tourn!, round!, e.player))) return 'ERR,Card already verified';
  }
  for (const e of entries) book.setHole(book.id(venue!, season!, tourn!, round!, e.player), Number(e.values[0]), e.values[1]!);
  return `OK,${entries.map((e) => `${e.player}|~${e.values.map((v) => v + ',').join('')}`).join('<!/D>,')}`;
}

