// The draws of the demo's competitions, as the back office's booking lines see them: each is the draw of the
// competition's one store (`reportStoreOf`), whose scoreboards, cards and tournament record read the same
// places.
import type { DemoComp } from '../../data/comps';
import { statePart, type DemoState } from '../../state';
import { compsOf } from '../comps/compsState';
import { reportStoreOf, type CompReportStore, type DemoPlace } from '../comps/reports/reportStore';

export { HOLD_MS, type DemoPlace } from '../comps/reports/reportStore';

export class DrawStore {
  constructor(
    private readonly state: DemoState,
    /** The demo's clock, which tests move on. */
    readonly now: () => number = () => Date.now(),
  ) {}

  storeOf(comp: DemoComp): CompReportStore {
    return reportStoreOf(this.state, compsOf(this.state), comp, this.now);
  }

  /** The places of a round (1-based), undefined for a competition without a draw or a round it does not have. */
  round(comp: DemoComp, round: number): DemoPlace[] | undefined {
    return this.storeOf(comp).draw(round);
  }

  /** Seats a player at a place, freeing the one they had in the round, and keeps the entry's tee time. */
  seat(comp: DemoComp, places: DemoPlace[], round: number, at: DemoPlace, member: string): void {
    this.storeOf(comp).seat(places, round, at, member);
  }

  /** Takes the player at a place out of the round. */
  unseat(comp: DemoComp, at: DemoPlace, round: number): void {
    this.storeOf(comp).unseat(at, round);
  }
}

/** The draws of a running demo; `now` sets the clock of the competitions' stores made after it. */
export const drawsOf = statePart((state: DemoState, now?: () => number) => new DrawStore(state, now));
