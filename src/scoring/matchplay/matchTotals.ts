// Totals entry of the match-play scorer: the final result's dialogue, its checks, the line sent at once
// and the replies, which all come here while totals are entered.
import type { AppContext } from '../../core/start/context';
import type { LiveScoringConnection } from '../liveConnection';
import type { ScoreEntry, ScoringReply } from '../liveMessages';
import { totalsProblem, totalsValues } from './matchModel';
import type { MatchplayScope } from './matchScope';

export interface TotalsHost {
  readonly scope: MatchplayScope;
  holes(): number;
  /** The P line of these entries, undefined when a code or value is not one. */
  line(entries: ScoreEntry[]): string | undefined;
  conn(): LiveScoringConnection | undefined;
  /** Reads the match again. */
  reread(): void;
}

export class MatchTotals {
  constructor(
    private readonly ctx: AppContext,
    private readonly host: TotalsHost,
  ) {}

  show(p1Win: boolean): void {
    const s = this.host.scope;
    if (s.matchFinished) return;
    s.totals.p1Status = p1Win ? 'W' : 'L';
    s.totalsProblem = '';
    s.totalsDialog = true;
  }

  close(): void {
    this.host.scope.totalsDialog = false;
  }

  submit(): void {
    const s = this.host.scope;
    const problem = totalsProblem(s.totals, this.host.holes());
    if (problem !== undefined) {
      s.totalsProblem = problem;
      return;
    }
    const hole = typeof s.currentHole === 'number' ? s.currentHole : 1;
    const line = this.host.line([{ player: s.sides[0].player, values: totalsValues(hole, s.totals.p1Status, s.totals) }]);
    if (line === undefined) {
      s.totalsProblem = 'The result could not be sent for this match';
      return;
    }
    const conn = this.host.conn();
    if (!conn?.socketConnected) {
      s.totalsProblem = 'No WebSocket connection. Please retry';
      return;
    }
    conn.sendScoring(line);
    s.totalsDialog = false;
  }

  /** In totals entry every reply comes here. */
  answered(reply: ScoringReply): void {
    if (reply.status === 'OK') {
      if (reply.message.split('|~')[0] === this.host.scope.sides[0].player) this.host.reread();
      return;
    }
    this.ctx.ui.alert({ title: 'Error', text: reply.message || reply.text, buttons: [{ text: 'OK' }] });
  }
}
