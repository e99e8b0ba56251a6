// One store per competition from which the servers publish its reports: the field (the fixture's players
// and the app members entered through the back office), the draw of each round (places, holds, a group
// booking), and each player's holes round by round. Entries, scoreboards, results, course statistics, the
// draw, the cards and the tournament record's tee times are views of it.
import { SEEDED_MEMBER, type DemoComp } from '../../../data/comps';
import { statePart, type DemoState } from '../../../state';
import { isEntered, type CompsState } from '../compsState';
import { FINISHED_FIELD, TODAY_FIELD, type FieldPlayer } from './field';
import { liveScoringBook } from '../../../liveScoring/server';

/** The Links Course card: par, stroke index and lengths of each hole. */
export const LINKS_CARD = {
  par: [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 4, 3, 5, 4, 4, 3, 4, 5],
  strokes: [7, 11, 17, 3, 9, 13, 15, 1, 5, 8, 12, 18, 2, 10, 14, 16, 6, 4],
  yards: [402, 381, 158, 512, 415, 388, 172, 436, 528, 398, 377, 149, 505, 421, 392, 165, 430, 534],
};
export const METRES = LINKS_CARD.yards.map((y) => Math.round(y * 0.9144));

/** A hold never confirmed is let go after this long. */
export const HOLD_MS = 2 * 60 * 1000;

export interface DemoPlace {
  match: number;
  /** "H:MM". */
  time: string;
  tee: number;
  place: number;
  /** A player's code, "LOCKED", or undefined for a free place. */
  player: string | undefined;
  hold: { member: string; until: number } | undefined;
}

/** A match booked by one member for a group: the booker moves the whole match. */
export interface GroupBooking {
  booker: string;
  match: number;
}

/** Match number, time and the players the day's draw starts with ("" free, "LOCKED" locked, a member's code). */
type MatchSeed = [match: number, time: string, players: string[]];

// Casual, Vellan and the new member play at the start, booked as a group by Casual; the fixture member is
// drawn at 10:10 as its entry says. "100003x" is a player who is no member of the demo: a name only.
const DAY_DRAW: MatchSeed[] = [
  [1, '8:00', ['100003', '100004', '100002']],
  [2, '8:05', ['100003x', '', '']],
  [3, '8:10', ['LOCKED', '', '']],
  [4, '8:15', ['', '', '']],
  [5, '8:20', ['', '', '']],
  [6, '10:10', ['seeded', '', '']],
];
const DAY_GROUP: GroupBooking = { booker: '100003', match: 1 };
const NAME_ONLY: Record<string, string> = { '100003x': 'Morag Lindsay' };

const minutes = (time: string) => {
  const [h = '0', m = '0'] = time.split(':');
  return Number(h) * 60 + Number(m);
};
const clock = (mins: number) => `${Math.floor(mins / 60)}:${String(mins % 60).padStart(2, '0')}`;

export interface StorePlayer extends FieldPlayer {
  /** An app member (the walks' own copies among them) rather than a fixture player. */
  member: boolean;
  /** Holes of each round, "" where not played yet. */
  rounds: string[][];
  /** Tee time of each round. */
  times: string[];
  /** The other player of a pair, for the competitions played as pairs. */
  partner?: StorePlayer;
}

/** A small deterministic generator, so a player's scores are the same in every document. */
function holeScores(code: string, round: number, upTo: number): string[] {
  let h = 2166136261;
  for (const ch of `${code}:${round}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return LINKS_CARD.par.map((par, i) => {
    h = Math.imul(h ^ (h >>> 15), 2246822519) >>> 0;
    const r = h % 100;
    // Never worse than two over: the statistics show the columns the field needs.
    const delta = r < 3 ? -2 : r < 18 ? -1 : r < 62 ? 0 : r < 91 ? 1 : 2;
    return i < upTo ? String(par + delta) : '';
  });
}

const pad = (n: number) => String(n).padStart(2, '0');
const teeTime = (slot: number) => `${pad(8 + Math.floor((slot * 10) / 60))}:${pad((slot * 10) % 60)}`;

export class CompReportStore {
  /** Players added to the fixture's field (the benchmarks' long fields). */
  readonly added: FieldPlayer[] = [];
  /** Holes scored again since the start: player code, round and hole (1-based) to the new score. */
  private readonly rescored = new Map<string, string>();
  /** The places of each round; made at first use, for a competition with a draw. */
  private draws: DemoPlace[][] | undefined;
  /** Entrants already given their place in a round ("code:round"): one who gave it up stays out. */
  private readonly seated = new Set<string>();
  /** The group booking of each round. */
  readonly groups = new Map<number, GroupBooking>();

  constructor(
    private readonly state: DemoState,
    private readonly comps: CompsState,
    readonly comp: DemoComp,
    /** The demo's clock, which tests move on. */
    readonly now: () => number = () => Date.now(),
  ) {}

  get hasDraw(): boolean {
    return this.comp.reports.some((r) => r.program === 'tmdraw');
  }

  /** The places of a round (1-based), undefined without a draw; expired holds are let go. */
  draw(round: number): DemoPlace[] | undefined {
    if (!this.hasDraw || !Number.isInteger(round) || round < 1 || round > this.comp.rounds) return undefined;
    if (this.draws === undefined) this.draws = Array.from({ length: this.comp.rounds }, (_, i) => this.seedDraw(i + 1));
    const places = this.draws[round - 1]!;
    this.seatEntrants(places, round);
    const now = this.now();
    for (const p of places) if (p.hold !== undefined && p.hold.until <= now) p.hold = undefined;
    return places;
  }

  /** The day's draw starts with the members' matches; every draw then has the fixture's field, three to a match. */
  private seedDraw(round: number): DemoPlace[] {
    const places: DemoPlace[] = [];
    if (this.comp.selfTee) {
      const seeded = this.state.members.find((m) => m.email.toLowerCase() === SEEDED_MEMBER)?.info.code;
      for (const [match, time, players] of DAY_DRAW) {
        players.forEach((code, i) => {
          const player = code === 'seeded' ? seeded : code === '' ? undefined : code;
          if (player !== undefined && this.state.memberByCode(player) !== undefined) {
            const entry = this.comps.entryOf(this.comp, player);
            if (!isEntered(entry)) this.comps.enter(this.comp, player, { slots: this.comps.defaultSlots(this.comp) });
            entry.inDraw = true;
            entry.teeTimes[round - 1] = time.padStart(5, '0');
            this.seated.add(`${player}:${round}`);
          }
          places.push({ match, time, tee: 1, place: i + 1, player, hold: undefined });
        });
      }
      this.groups.set(round, DAY_GROUP);
    }
    const field = (this.finished ? FINISHED_FIELD : TODAY_FIELD).filter((f) => !f.withdrawn && !f.reserve);
    field.forEach((f, i) => {
      if (i % 3 === 0) this.addMatch(places);
      places.at(-3 + (i % 3))!.player = f.code;
    });
    return places;
  }

  /** A new match of three free places at the time asked when it is later than the last, else ten minutes after it. */
  private addMatch(places: DemoPlace[], wanted = 8 * 60): DemoPlace[] {
    const match = places.reduce((m, p) => Math.max(m, p.match), 0) + 1;
    const time = places.length === 0 ? wanted : Math.max(wanted, places.reduce((t, p) => Math.max(t, minutes(p.time)), 0) + 10);
    const added = [1, 2, 3].map((place): DemoPlace => ({ match, time: clock(time), tee: 1, place, player: undefined, hold: undefined }));
    places.push(...added);
    return added;
  }

  /** Members entered in the draw with a tee time are given a place at that time, or in a match of their own. */
  private seatEntrants(places: DemoPlace[], round: number): void {
    for (const [code, entry] of this.comps.entriesOf(this.comp)) {
      const key = `${code}:${round}`;
      const time = entry.teeTimes[round - 1] || entry.teeTimes[0] || '';
      if (this.seated.has(key) || !isEntered(entry) || !entry.inDraw || time === '') continue;
      this.seated.add(key);
      if (places.some((p) => p.player === code)) continue;
      const free = (p: DemoPlace) => p.player === undefined && p.hold === undefined;
      const at = places.find((p) => free(p) && minutes(p.time) === minutes(time)) ?? this.addMatch(places, minutes(time))[0]!;
      this.seat(places, round, at, code);
    }
  }

  /** Seats a player at a place, freeing the one they had in the round, and keeps the entry's tee time. */
  seat(places: DemoPlace[], round: number, at: DemoPlace, player: string): void {
    const old = places.find((p) => p.player === player);
    if (old !== undefined) old.player = undefined;
    at.player = player;
    at.hold = undefined;
    this.seated.add(`${player}:${round}`);
    if (this.state.memberByCode(player) === undefined) return;
    const entry = this.comps.entryOf(this.comp, player);
    entry.inDraw = true;
    entry.teeTimes[round - 1] = at.time.padStart(5, '0');
  }

  /** Takes the player at a place out of the round. */
  unseat(at: DemoPlace, round: number): void {
    const player = at.player;
    at.player = undefined;
    at.hold = undefined;
    if (player === undefined || this.state.memberByCode(player) === undefined) return;
    const entry = this.comps.entryOf(this.comp, player);
    entry.teeTimes[round - 1] = '';
    entry.inDraw = this.draws?.some((r) => r.some((p) => p.player === player)) ?? false;
  }

  /** The player's place in a round, if any. */
  placeOf(round: number, player: string): DemoPlace | undefined {
    return this.draw(round)?.find((p) => p.player === player);
  }

  /** The members of the player's group booking in a round (the booker first), empty without one. */
  groupOf(round: number, player: string): string[] {
    const group = this.groups.get(round);
    if (group === undefined || group.booker !== player) return [];
    const players = (this.draw(round) ?? []).filter((p) => p.match === group.match && p.player !== undefined && p.player !== 'LOCKED').map((p) => p.player!);
    return players.includes(player) ? [player, ...players.filter((c) => c !== player)] : [];
  }

  nameOf(code: string): string {
    const member = this.state.memberByCode(code);
    if (member !== undefined) return member.info.fullname;
    const f = [...TODAY_FIELD, ...FINISHED_FIELD, ...this.added].find((x) => x.code === code);
    return f !== undefined ? `${f.forename} ${f.surname}` : (NAME_ONLY[code] ?? code);
  }

  /** Rounds with scores so far: every round of a competition gone by, the day's round of one being played. */
  get roundsPlayed(): number {
    const today = this.comps.today;
    const day0 = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
    const dayOf = Math.round((day0 - this.comp.first.getTime()) / 86_400_000);
    return Math.max(0, Math.min(this.comp.rounds, dayOf + 1));
  }

  get finished(): boolean {
    const today = this.comps.today;
    const day0 = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
    return this.comp.first.getTime() + (this.comp.days - 1) * 86_400_000 < day0;
  }

  /** The whole field in entry order: the fixture's players, then the members entered. */
  players(): StorePlayer[] {
    // A social event's attendees are the members who entered it; a golf field plays only competitions.
    const field = this.comp.kind === 'events' ? [] : this.finished ? FINISHED_FIELD : TODAY_FIELD;
    const fixture = [...field, ...this.added];
    const played = this.roundsPlayed;
    this.draw(1);
    const out: StorePlayer[] = fixture.map((f, i) => this.withScores(f, false, i, played));
    for (const [code, entry] of this.comps.entriesOf(this.comp)) {
      const m = this.state.memberByCode(code);
      if (m === undefined || !(isEntered(entry) || entry.status === 'W')) continue;
      const home = m.info.my_clubs.find((c) => c.pstatus === 'H');
      const f: FieldPlayer = {
        code,
        forename: m.info.fore1,
        surname: m.info.sur,
        club: home?.name ?? this.comp.venueName,
        handicap: m.info.my_handicap || '15.0',
        amateur: true,
        nationality: 'SCO',
        thru: this.finished ? 18 : 9,
        live: this.finished ? undefined : 2,
        withdrawn: entry.status === 'W',
        reserve: entry.status === 'R',
      };
      out.push(this.withScores(f, true, out.length, played));
    }
    // The tee times are the draw's, where the competition has one.
    if (this.draws !== undefined) {
      for (const p of out) {
        p.times = p.times.map((t, r) => {
          const at = this.draws![r]?.find((x) => x.player === p.code);
          return at === undefined ? '' : at.time.padStart(5, '0');
        });
      }
    }
    // Played as pairs, the field's neighbours partner each other.
    if (this.comp.pairs === true) {
      for (let i = 0; i + 1 < out.length; i += 2) {
        out[i]!.partner = out[i + 1];
        out[i + 1]!.partner = out[i];
      }
    }
    return out;
  }

  /** A hole scored again, as a scorer's correction does; the next documents carry it. */
  rescore(code: string, round: number, hole: number, score: number): void {
    this.rescored.set(`${code}:${round}:${hole}`, String(score));
  }

  /** A member's holes of today's round as the live scorers sent them, or undefined when none came. */
  private liveHoles(code: string, round: number): string[] | undefined {
    const book = liveScoringBook(this.state);
    const card = book.cards.get(book.id(this.comp.venue, this.comp.season, this.comp.code, String(round), code));
    if (card === undefined || card.size === 0) return undefined;
    return LINKS_CARD.par.map((_, h) => card.get(h + 1) ?? '');
  }

  private withScores(f: FieldPlayer, member: boolean, slot: number, played: number): StorePlayer {
    const rounds: string[][] = [];
    for (let r = 1; r <= this.comp.rounds; r++) {
      const upTo = f.withdrawn || f.reserve || r > played ? 0 : r < played ? 18 : f.thru;
      // The round being played today shows what the member's scorer sent.
      const live = member && !f.withdrawn && r === played && !this.finished ? this.liveHoles(f.code, r) : undefined;
      const holes = live ?? holeScores(f.code, r, upTo);
      holes.forEach((v, h) => {
        const again = this.rescored.get(`${f.code}:${r}:${h + 1}`);
        if (again !== undefined && v !== '') holes[h] = again;
      });
      rounds.push(holes);
    }
    return { ...f, member, rounds, times: Array.from({ length: this.comp.rounds }, () => teeTime(slot)) };
  }
}

const reportStores = statePart(() => new Map<DemoComp, CompReportStore>());

/** The store of a competition, one per competition of a running demo; `now` sets the clock of a new store. */
export function reportStoreOf(state: DemoState, comps: CompsState, comp: DemoComp, now?: () => number): CompReportStore {
  const byComp = reportStores(state);
  let store = byComp.get(comp);
  if (store === undefined) byComp.set(comp, (store = new CompReportStore(state, comps, comp, now)));
  return store;
}
