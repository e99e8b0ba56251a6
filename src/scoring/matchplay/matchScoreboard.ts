// The match-play scorer's board: opening and closing it, its 30-s poll (only a last-update time answers
// it here) and the board read, replaced whole at each read.
import { markRaw } from 'vue';
import type { Owner } from '../../core/lifetime/owners';
import type { AppContext } from '../../core/start/context';
import { isDrawReply, isTimestampReply, type Doc } from '../liveDocuments';
import { LiveReads } from '../liveMessages';
import { ScoreboardPoll } from '../scoreboardPoll';
import { matchBoard } from './matchModel';
import type { MatchplayScope } from './matchScope';

export interface ScoreboardHost {
  readonly scope: MatchplayScope;
  tourn(): string;
  lbLimit(): number;
  read(r: ReturnType<(typeof LiveReads)[keyof typeof LiveReads]>, then: (doc: Doc) => void): void;
}

export class MatchScoreboard {
  private poll: ScoreboardPoll | undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly host: ScoreboardHost,
  ) {}

  /** A new run's poll; the run's end stops it. */
  startPoll(run: Owner): ScoreboardPoll {
    const s = this.host.scope;
    this.poll = new ScoreboardPoll(
      this.ctx.timers,
      run,
      {
        wanted: () => s.socketConnected && s.showLeaderboard,
        readLastUpdate: (then) => this.host.read(LiveReads.lastUpdate(this.host.tourn()), then),
        loadBoard: (doc) => this.load(doc),
        refresh: () => this.read(),
      },
      true,
    );
    return this.poll;
  }

  endPoll(): void {
    this.poll = undefined;
  }

  open(open: boolean): void {
    const s = this.host.scope;
    s.showLeaderboard = open;
    s.scorerTitle = open ? 'Scoreboard' : '';
    if (open) this.step();
  }

  step(): void {
    this.poll?.step();
  }

  read(): void {
    const s = this.host.scope;
    if (!s.socketConnected) {
      this.ctx.ui.toast('No WebSocket connection. Please retry');
      return;
    }
    s.pageLoading = true;
    this.host.read(LiveReads.scoreboard(this.host.tourn(), this.host.lbLimit()), (doc) => this.load(doc));
  }

  private load(doc: Doc): void {
    const s = this.host.scope;
    s.pageLoading = false;
    if (isDrawReply(doc) || isTimestampReply(doc)) return;
    // Replaced whole at each read; rows whose text did not change are the same objects.
    s.board = markRaw(matchBoard(doc, s.board, s.board.rows));
  }
}
