// The scoreboard's poll: every 30 s the scorer asks for the last-update time while its board shows, and
// reads the board again only when that time has changed.
import type { Owner } from '../core/lifetime/owners';
import type { TimerId, Timers } from '../core/lifetime/timers';
import { docWhole, isTimestampReply, type Doc } from './liveDocuments';

export const POLL_MS = 30_000;

export interface PollHost {
  /** Whether a last-update read goes now: connected, with the board showing. */
  wanted(): boolean;
  /** Asks for the last-update time; its answer comes to `check`. */
  readLastUpdate(then: (doc: Doc) => void): void;
  /** A board that reached the last-update continuation. */
  loadBoard(doc: Doc): void;
  /** The time changed: the board is read again. */
  refresh(): void;
}

export class ScoreboardPoll {
  private lastUpdate: number | undefined;
  private timer: TimerId | undefined;

  /** `timestampsOnly`: any reply that is not a last-update time (nor a board) is passed over. */
  constructor(
    private readonly clock: Pick<Timers, 'after' | 'cancel'>,
    private readonly owner: Owner,
    private readonly host: PollHost,
    private readonly timestampsOnly = false,
  ) {}

  /** Reads the last-update time if wanted, then waits the next 30 s. */
  step(): void {
    if (this.host.wanted()) this.host.readLastUpdate((doc) => this.check(doc));
    this.restart();
  }

  /** The next step comes 30 s from now. */
  restart(): void {
    this.clock.cancel(this.owner, this.timer);
    this.timer = this.clock.after(this.owner, POLL_MS, () => this.step());
  }

  check(doc: Doc): void {
    if (!isTimestampReply(doc) && 'scores' in doc) {
      // A board that reached this continuation is a board.
      this.host.loadBoard(doc);
      return;
    }
    if (this.timestampsOnly && !isTimestampReply(doc)) return;
    const t = docWhole(doc.last_scores_update_julian, Number.NaN);
    if (t === this.lastUpdate) return;
    this.lastUpdate = t;
    this.host.refresh();
  }
}
