// The draws of the demo's competitions and the cards of their players, made from the competitions' state:
// for each competition with a draw report, its rounds' places (players, free and locked places), the
// members' holds on free places, and a card per entered player of a round played.
import type { DemoComp } from '../../data/comps';
import { SEEDED_MEMBER } from '../../data/comps';
import type { DemoState } from '../../state';
import { compsOf, isEntered, type CompsState } from '../comps/compsState';

/** A hold never confirmed is let go after this long. */
export const HOLD_MS = 2 * 60 * 1000;

export interface DemoPlace {
  match: number;
  /** "H:MM". */
  time: string;
  tee: number;
  place: number;
  /** A member's code, "LOCKED", or undefined for a free place. */
  player: string | undefined;
  hold: { member: string; until: number } | undefined;
}

/** Match number, time and the players the demo starts with ("" free, "LOCKED" locked, a member's code). */
type MatchSeed = [match: number, time: string, players: string[]];

// Casual, Vellan and the new member play at the start; the fixture member is drawn at 10:10 as its entry says.
const FIRST_ROUND: MatchSeed[] = [
  [1, '8:00', ['100003', '100004', '100002']],
  [2, '8:05', ['100003x', '', '']],
  [3, '8:10', ['LOCKED', '', '']],
  [4, '8:15', ['', '', '']],
  [5, '8:20', ['', '', '']],
  [6, '10:10', ['seeded', '', '']],
];

export class DrawStore {
  private readonly draws = new Map<DemoComp, DemoPlace[][]>();

  constructor(
    private readonly state: DemoState,
    private readonly comps: CompsState,
    /** The demo's clock, which tests move on. */
    readonly now: () => number = () => Date.now(),
  ) {}

  /** The places of a round (1-based); made on first use, the players entered in the competition's state. */
  round(comp: DemoComp, round: number): DemoPlace[] | undefined {
    if (!comp.reports.some((r) => r.program === 'tmdraw') || !Number.isInteger(round) || round < 1 || round > comp.rounds) return undefined;
    let rounds = this.draws.get(comp);
    if (rounds === undefined) this.draws.set(comp, (rounds = Array.from({ length: comp.rounds }, () => this.seed(comp))));
    const places = rounds[round - 1]!;
    const now = this.now();
    for (const p of places) if (p.hold !== undefined && p.hold.until <= now) p.hold = undefined;
    return places;
  }

  private seed(comp: DemoComp): DemoPlace[] {
    const seeded = this.state.members.find((m) => m.email.toLowerCase() === SEEDED_MEMBER)?.info.code;
    return FIRST_ROUND.flatMap(([match, time, players]) =>
      players.map((code, i): DemoPlace => {
        // "100003x" is a second match's player who is no member of the demo: a name only.
        const player = code === 'seeded' ? seeded : code === '' ? undefined : code;
        if (player !== undefined && this.state.memberByCode(player) !== undefined) {
          const entry = this.comps.entryOf(comp, player);
          if (!isEntered(entry)) this.comps.enter(comp, player, { slots: this.comps.defaultSlots(comp) });
          entry.inDraw = true;
          entry.teeTimes[0] = time.padStart(5, '0');
        }
        return { match, time, tee: 1, place: i + 1, player, hold: undefined };
      }),
    );
  }

  /** The member's own place in a round, if any. */
  placeOf(places: readonly DemoPlace[], member: string): DemoPlace | undefined {
    return places.find((p) => p.player === member);
  }

  nameOf(code: string): string {
    if (code === '100003x') return 'Morag Lindsay';
    return this.state.memberByCode(code)?.info.fullname ?? code;
  }

  /** Seats a member at a place, freeing the one they had in the round, and keeps the entry's tee time. */
  seat(comp: DemoComp, places: DemoPlace[], round: number, at: DemoPlace, member: string): void {
    const old = this.placeOf(places, member);
    if (old !== undefined) old.player = undefined;
    at.player = member;
    at.hold = undefined;
    const entry = this.comps.entryOf(comp, member);
    entry.inDraw = true;
    entry.teeTimes[round - 1] = at.time.padStart(5, '0');
  }

  /** Takes a member out of the round. */
  unseat(comp: DemoComp, at: DemoPlace, round: number): void {
    const member = at.player;
    at.player = undefined;
    at.hold = undefined;
    if (member === undefined) return;
    const entry = this.comps.entryOf(comp, member);
    entry.teeTimes[round - 1] = '';
    entry.inDraw = entry.teeTimes.some((t) => t !== '');
  }
}

const stores = new WeakMap<DemoState, DrawStore>();

/** The one draw store of a running demo. */
export function drawsOf(state: DemoState, now?: () => number): DrawStore {
  let store = stores.get(state);
  if (store === undefined) stores.set(state, (store = new DrawStore(state, compsOf(state), now)));
  return store;
}
