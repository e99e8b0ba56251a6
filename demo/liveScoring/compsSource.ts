// The live-scoring server's documents from the demo's competition state: the tournament record with the
// fields the set-up reads, the draw grouped by match, the scores selections and their update number. Each
// member in a competition's draw plays in a match of their own with a partner of the demo's, so walks that
// run side by side never claim one another's cards. Empty elements come as empty records, as the
// conversion of the servers' XML gives them.
import { compsOf, type CompsState } from '../backOffice/comps/compsState';
import { tournRecord } from '../backOffice/comps/documents';
import type { DemoComp } from '../data/comps';
import { igolfIdOf } from '../data/courseInfo';
import type { DemoState } from '../state';
import { teamDrawDoc, teamRecordFields, teamRound, teamScoresDoc } from './teamRounds';
import { moduleSources } from './registry';
import { SMALL_SOURCE, type LiveRound, type LiveScoringBook, type LiveScoringSource, type VekRead } from './book';
import { fourballDocument, fourballRound } from './fourballRounds';

type Doc = Record<string, unknown>;

const HOLES = 18;
/**
 * Index 0 is hole 1, here and in the lists below. Each half adds up to 36, so the course is a par
 * 72. The score rows take their number of holes from this list, so its length has to agree with
 * `HOLES`.
 */
const PAR = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5, 4, 4, 3, 5, 4];
export const COURSE_PARS: readonly number[] = PAR;
/**
 * Each number from 1 to 18 stands once. `row` hands out handicap strokes by it, so a number
 * repeated or left out would give a player too many or too few shots.
 */
const STROKE_INDEX = [7, 1, 15, 11, 3, 9, 17, 5, 13, 8, 16, 2, 12, 4, 10, 18, 14, 6];
const YARDS = [402, 431, 168, 512, 388, 415, 154, 376, 530, 395, 182, 441, 498, 362, 407, 143, 521, 419];
const HOLE_NAMES = ['Dunes', 'Long Reach', 'Gully', 'Saltings', 'Tarn', 'Whins', 'Wee Drop', 'Beacon', 'Home Stretch'];
const PARTNERS: readonly [string, string][] = [
  ['Morag', 'Lindsay'],
  ['Ewan', 'Baird'],
  ['Isla', 'Fraser'],
  ['Callum', 'Reid'],
];
const COURSE = { slope: '128', rating: '71.2', sss: '71' };
/** An empty element of the servers' XML, as the conversion hands it on. */
const EMPTY = (): Doc => ({});

const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);
/**
 * Puts a comma after every value, the last one too: 4 and 5 give "4,5,". An empty value leaves its
 * comma, so later holes keep their place.
 */
const list = (xs: readonly (string | number)[]) => xs.map((x) => `${x},`).join('');
/** A list of one arrives as that record alone. */
const lone = <T>(xs: T[]): T | T[] => (xs.length === 1 ? xs[0]! : xs);

/** The demo's partner of a member in the draw: a player number of its own, never a member's. */
export const partnerOf = (member: string): string => `5${member}`;

export interface DrawPlayer {
  no: string;
  forename: string;
  surname: string;
  handicap: string;
  checkedIn: boolean;
  /** The member's own place (else the demo's partner). */
  member: boolean;
}

/**
 * `players[0]` is the member and `players[1]` the partner; the team rounds and the caddie hook
 * pick the member by that place.
 */
interface DrawnMatch {
  match: string;
  time: string;
  tee: string;
  players: [DrawPlayer, DrawPlayer];
}

/** Played today: its days include today. */
export function isLive(c: DemoComp, now = new Date()): boolean {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // Days past the end of the month roll over: a first day of 30 June with 3 days gives 32 June,
  // which is 2 July. `c.first` itself is compared as it stands, so it has to be a local midnight
  // for its own day to count.
  const last = new Date(c.first.getFullYear(), c.first.getMonth(), c.first.getDate() + c.days - 1).getTime();
  return c.first.getTime() <= today && today <= last;
}

/** The handicap text of tenths, plus handicaps with "+". */
function hcapText(v: number): string {
  return v < 0 ? `+${(-v).toFixed(1)}` : v.toFixed(1);
}

/**
 * The reverse of `hcapText`: "+2.1" gives -2.1. A text with no number counts as 0, so the sums
 * that follow do not turn into NaN.
 */
function hcapValue(text: string): number {
  const v = Number.parseFloat(text.replace('+', ''));
  return Number.isFinite(v) ? (text.includes('+') ? -v : v) : 0;
}

/**
 * Answers for the demo's own competitions and hands the rest to `fallback`. `round` says which
 * players a line may score and `document` builds what a read asks for; both find the competition
 * by `comp` and its players by `draw`. Holes, claims and accepted handicaps are not kept here but
 * read from the book at each call, so a document shows the lines accepted up to that moment.
 */
export class CompsLiveSource implements LiveScoringSource {
  constructor(
    private readonly state: DemoState,
    private readonly fallback: LiveScoringSource = SMALL_SOURCE,
  ) {}

  private get comps(): CompsState {
    return compsOf(this.state);
  }

  /**
   * An undefined season fits whichever season the competition has; `document` uses that, since it
   * passes on no season from the read.
   */
  private comp(venue: string, season: string | undefined, tourn: string | undefined): DemoComp | undefined {
    const c = tourn === undefined ? undefined : this.comps.find(venue, tourn, 'tourns');
    // "TOUR" stands for the competition's season, as the kiosk's card sends it.
    return c !== undefined && c.venue === venue && (season === undefined || season === 'TOUR' || c.season === season) ? c : undefined;
  }

  /** The draw of a round: every member in it, in the members' order, each with the demo's partner. */
  draw(c: DemoComp, round: string, handicaps: ReadonlyMap<string, string> = new Map()): DrawnMatch[] {
    const out: DrawnMatch[] = [];
    for (const m of this.state.members) {
      const code = m.info.code;
      const entry = this.comps.entryOf(c, code);
      if (!entry.inDraw) continue;
      // Counted after the members not in the draw are skipped, so match numbers run from 1 without
      // gaps. They are not fixed: a member who joins ahead of others moves the later matches up by
      // one, with other partner names and handicaps.
      const n = out.length;
      const [forename, surname] = PARTNERS[n % PARTNERS.length]!;
      // A handicap accepted by the book goes before the member's own. Its key has no round, so it
      // holds for all rounds of the competition.
      const own = handicaps.get(`${c.venue}|${c.season}|${c.code}|${code}`);
      // The partner's handicap comes from the place alone, so it is the same at each read: 8.0 in
      // the first match, 11.7 in the second, and never above 22.9.
      out.push({
        match: String(n + 1),
        time: entry.teeTimes[Number(round) - 1] ?? '',
        tee: entry.tee || '1',
        players: [
          { no: code, forename: m.info.fore1, surname: m.info.sur, handicap: own ?? (m.info.my_handicap || '28.0'), checkedIn: entry.checkedIn, member: true },
          { no: partnerOf(code), forename, surname, handicap: hcapText(8 + ((n * 37) % 150) / 10), checkedIn: true, member: false },
        ],
      });
    }
    return out;
  }

  round(venue: string, season: string, tourn: string, round: string): LiveRound | undefined {
    const c = this.comp(venue, season, tourn);
    if (c === undefined) return this.fallback.round(venue, season, tourn, round);
    // Scores go only to a round of a competition played today.
    if (!/^\d{1,2}$/.test(round) || Number(round) < 1 || Number(round) > c.rounds || !isLive(c)) return undefined;
    if (c.fourball) return fourballRound(this, c, round);
    const team = teamRound(c, this.draw(c, round).map((d) => d.players[0]));
    if (team !== undefined) return team;
    // The partner's number is in the match too, so a P line from the member may carry both cards.
    return { holes: HOLES, matches: Object.fromEntries(this.draw(c, round).map((d) => [d.match, d.players.map((p) => p.no)])) };
  }

  document(read: VekRead, book: LiveScoringBook): unknown {
    const c = this.comp(read.venue, undefined, read.params.tourn);
    if (c === undefined) return this.fallback.document(read, book);
    if (read.program === 'tmvekx') return c.fourball ? fourballDocument(this, c, read.program, '', read.params, book, this.record(c)) : this.record(c);
    // The round comes from `round`, else from the digits after "P*" or "M*" in `params`
    // ("P*1SRC01" gives 1), else it is 1.
    const round = read.params.round ?? /^[PM]\*(\d{1,2})/.exec(read.params.params ?? '')?.[1] ?? '1';
    const singles = read.program === 'tmdraw' ? this.drawDoc(c, book, round, read.params) : this.scores(c, book, round, read.params);
    return c.fourball ? fourballDocument(this, c, read.program, round, read.params, book, singles) : singles;
  }

  /** The tournament record with the live-scoring fields the set-up reads. */
  record(c: DemoComp): Doc {
    // Three cases: played today gives S and P, over gives C and H, still to come gives N and H.
    // `past` needs both tests, since a competition of several days has its start in the past while
    // it is still live.
    const live = isLive(c);
    const past = !live && c.first.getTime() < Date.now();
    const rounds: Doc = {};
    for (let r = 1; r <= c.rounds; r++) {
      rounds[`ts_round_status_${r}`] = live ? 'S' : past ? 'C' : 'N';
      rounds[`ts_draw_status_${r}`] = live ? 'P' : 'H';
      rounds[`mp_days_comp_R${r}`] = '0';
    }
    const base = tournRecord(this.state, this.comps, c, '', { ml: false, host: '' });
    // The order decides: the live-scoring fields replace those of the base record, and
    // `teamRecordFields` comes last so that it can replace them in turn.
    return {
      ...base,
      ...rounds,
      course_number_holes: String(HOLES),
      match_totals: 'N',
      four_ball: 'N',
      mp_knockout: 'N',
      match_literal: 'Match',
      scores_counting: '1',
      force_sign_terminal: 'N',
      tt_enter_points: 'N',
      tt_enter_gross: 'Y',
      tt_enter_net: 'N',
      tt_enter_result: 'N',
      administrator3: c.administrators[0]?.code ?? '',
      administrator4: EMPTY(),
      tm_params: { ...(base.tm_params as Doc), cgi_base: '/vek/', pda_lboard_rows: '0', pda_dummy5: 'N' },
      ...teamRecordFields(c),
    };
  }

  private place(p: DrawPlayer, c: DemoComp, book: LiveScoringBook, round: string): Doc {
    const h = hcapValue(p.handicap);
    // Rounds towards the higher number: 12.4 plays off 13, and plus 2.1 (-2.1) off -2.
    const playing = String(Math.ceil(h));
    const card = book.id(c.venue, c.season, c.code, round, p.no);
    // `handicapi` is 0.6 under the handicap but stops at -8, shown as "+8.0"; 12.4 gives "11.8".
    // Only the member's place can show as verified, and a card without a claim sends an empty
    // record for `marked_by`.
    return {
      playerno: p.no,
      forename: p.forename,
      known_as: p.forename,
      playing_name: p.member ? `${p.forename} ${p.surname}` : `${p.forename} ${p.surname} (Guest)`,
      handicap: p.handicap,
      playing_handicap: playing,
      strokes: playing,
      handicapi: hcapText(Math.max(-8, h - 0.6)),
      hcap_verified: p.member && book.handicaps.has(`${c.venue}|${c.season}|${c.code}|${p.no}`) ? 'Y' : 'N',
      marked_by: book.claims.get(card) ?? EMPTY(),
      checked_in: p.checkedIn ? 'Y' : 'N',
    };
  }

  private drawDoc(c: DemoComp, book: LiveScoringBook, round: string, params: Record<string, string>): Doc {
    // A round outside the competition gives no matches and so ends in the `draw_error` answer
    // below, unless the team draw takes over first.
    const matches = Number(round) >= 1 && Number(round) <= c.rounds ? this.draw(c, round, book.handicaps) : [];
    const common: Doc = {
      name: c.fullName,
      bb_format: 'N',
      four_ball: 'N',
      bball_4some: 'N',
      hcap_limit_high: '54.0',
      hcap_limit_low: '+8.0',
      hcap_allow_num: '100',
      hcap_allow_div: '100',
      hcap_playing: 'Y',
      courses: { course: { course_code: c.course.code, courses_entry: { course_id: c.course.code, course_name: c.course.name, course_colour: c.tee } } },
      multi_tees: {
        course: {
          multi_tees_entry: { course_code: c.course.code, course_name: c.course.name, course_colour: c.tee, course_slope: COURSE.slope, course_rating: COURSE.rating },
        },
      },
    };
    const team = teamDrawDoc(common, c, matches.map((m) => m.players[0]));
    if (team !== undefined) return team;
    if (matches.length === 0) return { ...common, draw_avail: 'N', draw: { draw_error: 'The draw for this round has not been published yet' } };
    const pins: Doc = {};
    if (params.ppc?.toLowerCase() === 'y') {
      pins.ppc_measure_unit = 'Y';
      PAR.forEach((par, i) => (pins[`ppc_pp_hole_mins_${i + 1}`] = String(par * 3 + 2)));
      pins.ppc_pp_9_10_mins = '4';
      pins.ppc_pp_18_1_mins = '4';
    }
    if (params.fwc?.toLowerCase() === 'y') {
      // The values follow from the hole alone, so each read gives the same ones: the front runs
      // from 8 to 27 and the side from 3 to 11. Hole 2 has 15 and 8.
      PAR.forEach((_, i) => {
        pins[`fwc_pin_front_${i + 1}`] = String(8 + ((i * 7) % 20));
        pins[`fwc_pin_side_${i + 1}`] = String(3 + ((i * 5) % 9));
      });
    }
    return {
      ...common,
      ...pins,
      draw_avail: 'Y',
      draw: {
        draw_entry: lone(
          matches.map((m) => ({
            match: m.match,
            ...(m.time === '' ? {} : { time: m.time }),
            tee: m.tee,
            course: c.course.code,
            course_colour: c.tee,
            places: { place_entry: m.players.map((p) => this.place(p, c, book, round)) },
          })),
        ),
      },
    };
  }

  /** A number that moves with every change of a hole or a handicap of the competition. */
  lastUpdate(c: DemoComp, book: LiveScoringBook): string {
    // The closing "|" keeps a code such as MST from also counting the changes of MSTB.
    const prefix = [c.venue, c.season, c.code].join('|') + '|';
    let n = 0;
    for (const [key, changes] of book.changes) if (key.startsWith(prefix)) n += changes.length;
    for (const key of book.handicaps.keys()) if (key.startsWith(prefix)) n += 1;
    // Two hole changes and one handicap give 2460003. A hole sent again with the same value adds
    // nothing, as `setHole` records no change for it.
    return String(2_460_000 + n);
  }

  private scores(c: DemoComp, book: LiveScoringBook, round: string, params: Record<string, string>): Doc {
    const update = this.lastUpdate(c, book);
    if (params.timestamp === 'Y') return { last_scores_update_julian: update };
    const matches = this.draw(c, round, book.handicaps).filter((m) => params.match === undefined || params.match === m.match);
    const rows = matches.flatMap((m) => m.players.map((p) => this.row(c, book, round, m, p)));
    // The limit cuts in draw order, after the match filter, and not by standing. Without one, or
    // with a text that is no number, all rows go out.
    const limit = Number(params.limit ?? '0');
    const shown = limit > 0 ? rows.slice(0, limit) : rows;
    const out = sum(PAR.slice(0, 9));
    const inn = sum(PAR.slice(9));
    return teamScoresDoc({
      scores_avail: shown.length > 0 ? 'Y' : 'N',
      scores: shown.length > 0 ? { scores_entry: lone(shown) } : '',
      team_scores: '',
      last_scores_update_julian: update,
      demo_mode: 'N',
      short_name: c.shortName,
      tour_logo: EMPTY(),
      event_sponsor_logo: EMPTY(),
      igolf: igolfIdOf(c) || EMPTY(),
      course_name: c.course.name,
      course_std_scratch: COURSE.sss,
      course_number_holes: String(HOLES),
      course_front_holes: '9',
      course_back_holes: '9',
      course_split_holes: '10',
      course_length_measure: 'Y',
      course_length_yards: list(YARDS),
      course_length_meters: list(YARDS.map((y) => Math.round(y * 0.9144))),
      course_out_length: String(sum(YARDS.slice(0, 9))),
      course_in_length: String(sum(YARDS.slice(9))),
      course_total_length: String(sum(YARDS)),
      course_par: list(PAR),
      course_strokes: list(STROKE_INDEX),
      course_hole_name: list(PAR.map((_, i) => HOLE_NAMES[i % HOLE_NAMES.length]!)),
      course_out_par: String(out),
      course_in_par: String(inn),
      course_total_par: String(out + inn),
      tee_colour: c.tee,
      courses_sponsor_images: EMPTY(),
      course_disabled: EMPTY(),
      multi_course: 'N',
      multi_tee: 'N',
      rounds_played: rows.some((r) => Number(r.holes) > 0) ? round : '0',
      scores_type: c.ttCode === '44' ? 'P' : 'G',
      bb_format: 'N',
      tt_enter_gross: 'Y',
      tt_pro_score_type: c.ttCode === '44' ? 'P' : 'N',
      score_format: 'S',
      match_play: 'N',
      team_event: 'N',
      [`stmp_format_code_R${round}`]: EMPTY(),
    }, c, book, round, PAR, this.draw(c, round, book.handicaps).map((m) => m.players[0]), params.match);
  }

  private row(c: DemoComp, book: LiveScoringBook, round: string, m: DrawnMatch, p: DrawPlayer): Doc {
    const card = book.id(c.venue, c.season, c.code, round, p.no);
    const scores = PAR.map((_, i) => book.value(card, i + 1) ?? '');
    // The marked player's own phone agrees with the marker unless a hook makes it differ on a hole.
    const own = scores.map((v, i) => book.playerDiffers.get(`${card}|${i + 1}`) ?? v);
    const strokesRcvd = Math.ceil(hcapValue(p.handicap));
    // Full rounds of 18 go to every hole and the rest to the lowest stroke indexes. With 13
    // strokes, the holes of index 1 to 13 get one; with 20, every hole gets one and indexes 1 and
    // 2 a second.
    const shots = (i: number) => Math.floor(strokesRcvd / HOLES) + (STROKE_INDEX[i]! <= strokesRcvd % HOLES ? 1 : 0);
    // Each value keeps its index, as the holes played need not follow on from hole 1 and the par
    // is looked up by it.
    const played = scores.map((v, i) => [v, i] as const).filter(([v]) => v !== '');
    const vspars = scores.map((v, i) => (v === '' ? '' : String(Number(v) - PAR[i]!)));
    // Par after the shots is worth 2, and nothing goes below 0. On hole 1 (par 4, index 7) a
    // player with 13 strokes gets one shot, so a 5 is worth 2 + 4 + 1 - 5 = 2.
    const points = scores.map((v, i) => (v === '' ? '' : String(Math.max(0, 2 + PAR[i]! + shots(i) - Number(v)))));
    const total = sum(played.map(([v]) => Number(v)));
    const vspar = sum(played.map(([v, i]) => Number(v) - PAR[i]!));
    const vsparText = played.length === 0 ? EMPTY() : vspar === 0 ? 'Par' : vspar > 0 ? `+${vspar}` : String(vspar);
    // The highest hole with a value, whichever one was sent last.
    const last = played[played.length - 1];
    const r = round;
    return {
      member_no: p.no,
      forename: p.forename,
      known_as: p.forename,
      surname: p.surname,
      playing_name: `${p.forename} ${p.surname}`,
      handicap: p.handicap,
      strokes: String(strokesRcvd),
      pos: EMPTY(),
      score: played.length === 0 ? EMPTY() : String(total),
      vspar: vsparText,
      holes: String(played.length),
      [`tee_R${r}`]: m.tee,
      [`time_R${r}`]: m.time === '' ? EMPTY() : m.time,
      [`course_R${r}`]: c.course.code,
      [`hole_scores_R${r}`]: list(scores),
      [`hole_ownscores_R${r}`]: list(own),
      [`hole_vspars_R${r}`]: list(vspars),
      [`hole_points_R${r}`]: list(points),
      [`net_hole_scores_R${r}`]: list(scores.map((v, i) => (v === '' ? '' : String(Number(v) - shots(i))))),
      [`net_hole_vspars_R${r}`]: list(scores.map((v, i) => (v === '' ? '' : String(Number(v) - shots(i) - PAR[i]!)))),
      [`vspar_R${r}`]: vsparText,
      [`strokes_R${r}`]: last === undefined ? EMPTY() : `${last[1] + 1},${total}`,
      [`verify_R${r}`]: book.verified.has(card) ? 'Y' : 'N',
      [`match_R${r}`]: m.match,
      [`status_R${r}`]: played.length === HOLES ? 'C' : EMPTY(),
    };
  }
}

/** The live-scoring source of a demo: the modules' rounds, its competitions, then the tests' small competition. */
export function compsLiveSource(state: DemoState): LiveScoringSource {
  return moduleSources(state, new CompsLiveSource(state, SMALL_SOURCE));
}
