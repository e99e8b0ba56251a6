// The walking scorer's board: opening it, its 30-s poll, and the scores request, which goes to the team
// card while it shows and else reads the board with the group's names on their lines.
import { markRaw } from 'vue';
import type { Owner } from '../../core/lifetime/owners';
import type { AppContext } from '../../core/start/context';
import { docText, isDrawReply, isTimestampReply, type Doc } from '../liveDocuments';
import { LiveReads } from '../liveMessages';
import { boardRows } from '../marker/leaderboard';
import type { CourseCard } from '../marker/markerModel';
import { ScoreboardPoll } from '../scoreboardPoll';
import type { TeamCard } from '../teamCard/teamCard';
import type { WalkingScope } from './walkingScope';

export interface BoardHost {
  readonly scope: WalkingScope;
  readonly card: TeamCard;
  keys(): { tourn: string; round: string; lbLimit: number; holes: number };
  teamBball(): boolean;
  courses(): Readonly<Record<string, CourseCard>>;
  read(r: ReturnType<(typeof LiveReads)[keyof typeof LiveReads]>, then: (doc: Doc) => void): void;
}

export class WalkingBoard {
  private poll: ScoreboardPoll | undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly host: BoardHost,
  ) {}

  /** A new run's poll; the run's end stops it. */
  startPoll(run: Owner): ScoreboardPoll {
    const s = this.host.scope;
    this.poll = new ScoreboardPoll(this.ctx.timers, run, {
      wanted: () => s.socketConnected && s.showLeaderboard,
      readLastUpdate: (then) => this.host.read(LiveReads.lastUpdate(this.host.keys().tourn), then),
      loadBoard: (doc) => this.load(doc),
      refresh: () => this.request(),
    });
    return this.poll;
  }

  endPoll(): void {
    this.poll = undefined;
  }

  open(open: boolean): void {
    const s = this.host.scope;
    s.showLeaderboard = open;
    s.scorerTitle = open ? 'Scoreboard' : '';
    if (open) this.poll?.step();
  }

  /** The scores request, for the card while it shows, else for the scoreboard; false when nothing went. */
  request(): boolean {
    const s = this.host.scope;
    if (!s.socketConnected) {
      this.ctx.ui.toast('No WebSocket connection. Please retry');
      return false;
    }
    const k = this.host.keys();
    if (this.host.card.scope.showScorecard) {
      this.host.read(LiveReads.teamCard(k.tourn), (doc) => {
        if (!isDrawReply(doc) && !isTimestampReply(doc)) this.host.card.loadScorecard(doc);
      });
      return true;
    }
    s.pageLoading = true;
    this.host.read(LiveReads.scoreboard(k.tourn, k.lbLimit), (doc) => this.load(doc));
    return true;
  }

  private load(doc: Doc): void {
    const s = this.host.scope;
    const k = this.host.keys();
    s.pageLoading = false;
    if (isDrawReply(doc) || isTimestampReply(doc)) return;
    s.scoresType = docText(doc.scores_type);
    // The round shown is the one being scored.
    s.currentRound = Number(k.round);
    const colours = Object.fromEntries(Object.entries(this.host.courses()).map(([key, c]) => [key, c.colour]));
    s.board = markRaw(
      boardRows({
        doc,
        round: Number(k.round),
        limit: k.lbLimit,
        numHoles: k.holes,
        teamBball: this.host.teamBball(),
        matchPlayers: new Set(s.players.map((p) => p.id)),
        courseColours: colours,
        columns: s.boardColumns,
        groupNames: true,
      }),
    );
  }
}
