// The betterball and pairs team card the walking scorer keeps. Until it is built the card stays closed.
import { reactive } from 'vue';
import type { AppContext } from '../../core/start/context';
import type { ScoringHandOff } from '../keys';
import type { Doc } from '../liveDocuments';
import type { CourseCard } from '../marker/markerModel';

/** What the card needs of the walking scorer that shows it. */
export interface TeamCardHost {
  readonly ctx: AppContext;
  readonly handOff: ScoringHandOff;
  /** The group in draw order, as the hole page names it. */
  groupPlayers(): readonly { id: string; name: string }[];
  /** The course card models: "DEFAULT" and one per course id of a multi-course competition. */
  courses(): Readonly<Record<string, CourseCard>>;
  /** The scores document's short name of the competition. */
  tournName(): string;
  matchFinished(): boolean;
  /** Sends a scoring line at once, outside the queue; its reply reaches the scorer's reply handling. */
  sendNow(line: string): void;
  /** The scorer's scores request; while the card shows, its reply comes back through `loadScorecard`. */
  requestScores(): void;
  /** Leaves the scorer ("Sign Later", "Exit Scoring"). */
  exitScorer(): void;
  /** The header title: "Scorecard" while the card or its signing page shows, else "". */
  setTitle(title: string): void;
}

export class TeamCard {
  readonly scope = reactive({ showScorecard: false, showFinaliseCard: false });

  constructor(readonly host: TeamCardHost) {}

  /** Shows the card and reads it from the server. */
  open(): void {}

  close(): void {
    this.scope.showScorecard = false;
    this.scope.showFinaliseCard = false;
  }

  /** Rebuilds the card from the scores document the scorer's request brought. */
  loadScorecard(_doc: Doc): void {}

  /** Ends the card's timers at the scorer's exit. */
  dispose(): void {}
}
