// The pace of play shown beside the hole: worked out at once and again every minute while the hole shows.
import type { Owner } from '../core/lifetime/owners';
import type { TimerId, Timers } from '../core/lifetime/timers';
import { docWhole } from './liveDocuments';
import { paceOfPlay } from './marker/markerModel';

export interface PaceFacts {
  matchTeeNo: string;
  matchTime: string;
  holeMins: readonly number[];
  mins910: number;
  mins181: number;
}

export class HolePace {
  private timer: TimerId | undefined;

  constructor(
    private readonly clock: Pick<Timers, 'after' | 'cancel'>,
    private readonly owner: Owner,
    private readonly state: { pace: { label: string; cls: string } },
    private readonly numHoles: number,
    private readonly facts: () => PaceFacts | undefined,
  ) {}

  /**
   * Each call cancels the pending timer before it sets the next, so moving to another hole
   * replaces the running chain instead of starting a second one that would write the old hole's
   * pace.
   */
  follow(hole: number): void {
    this.clock.cancel(this.owner, this.timer);
    // Asked again on each run, so facts that arrive or change later are used.
    const f = this.facts();
    const label = f && paceOfPlay({ hole, startTee: docWhole(f.matchTeeNo, 1), numHoles: this.numHoles, matchTime: f.matchTime, holeMins: f.holeMins, mins910: f.mins910, mins181: f.mins181, now: new Date() });
    // Without a label the last pace stays shown, and the timer is set all the same.
    if (label) this.state.pace = label;
    this.timer = this.clock.after(this.owner, 60_000, () => this.follow(hole));
  }
}
