// One store per competition from which the servers publish its reports: the field (the fixture's players
// and the app members entered through the back office), each player's holes round by round, and the tee
// times. Entries, scoreboards, results, course statistics, the draw and the cards are views of it.
import type { DemoComp } from '../../../data/comps';
import type { DemoState } from '../../../state';
import { isEntered, type CompsState } from '../compsState';
import { FINISHED_FIELD, TODAY_FIELD, type FieldPlayer } from './field';

/** The Links Course card: par, stroke index and lengths of each hole. */
export const LINKS_CARD = {
  par: [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 4, 3, 5, 4, 4, 3, 4, 5],
  strokes: [7, 11, 17, 3, 9, 13, 15, 1, 5, 8, 12, 18, 2, 10, 14, 16, 6, 4],
  yards: [402, 381, 158, 512, 415, 388, 172, 436, 528, 398, 377, 149, 505, 421, 392, 165, 430, 534],
};
export const METRES = LINKS_CARD.yards.map((y) => Math.round(y * 0.9144));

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

  constructor(
    private readonly state: DemoState,
    private readonly comps: CompsState,
    readonly comp: DemoComp,
  ) {}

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
    const fixture = [...(this.finished ? FINISHED_FIELD : TODAY_FIELD), ...this.added];
    const played = this.roundsPlayed;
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
      const p = this.withScores(f, true, out.length, played);
      if (entry.teeTimes[played - 1]) p.times[played - 1] = entry.teeTimes[played - 1]!;
      out.push(p);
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

  private withScores(f: FieldPlayer, member: boolean, slot: number, played: number): StorePlayer {
    const rounds: string[][] = [];
    for (let r = 1; r <= this.comp.rounds; r++) {
      const upTo = f.withdrawn || f.reserve || r > played ? 0 : r < played ? 18 : f.thru;
      const holes = holeScores(f.code, r, upTo);
      holes.forEach((v, h) => {
        const again = this.rescored.get(`${f.code}:${r}:${h + 1}`);
        if (again !== undefined && v !== '') holes[h] = again;
      });
      rounds.push(holes);
    }
    return { ...f, member, rounds, times: Array.from({ length: this.comp.rounds }, () => teeTime(slot)) };
  }
}

const stores = new WeakMap<CompsState, Map<DemoComp, CompReportStore>>();

/** The report store of a competition, one per competition of a running demo. */
export function reportStoreOf(state: DemoState, comps: CompsState, comp: DemoComp): CompReportStore {
  let byComp = stores.get(comps);
  if (byComp === undefined) stores.set(comps, (byComp = new Map()));
  let store = byComp.get(comp);
  if (store === undefined) byComp.set(comp, (store = new CompReportStore(state, comps, comp)));
  return store;
}
