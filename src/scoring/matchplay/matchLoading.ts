// Loading the match for the match-play scorer: the draw's sides, then the match's scores with the
// course's pars and stroke indexes, and the hole shown from them.
import { docText, docWhole, holeValues, isDrawReply, isTimestampReply, type Doc } from '../liveDocuments';
import { LiveReads } from '../liveMessages';
import { asStatus, matchRow, readSides, winsOf } from './matchModel';
import type { MatchplayScope } from './matchScope';

/**
 * The loader's view of the controller, which keeps the connection, the wins and what follows a
 * finished load.
 */
export interface LoadingHost {
  readonly scope: MatchplayScope;
  /**
   * Asked anew at every use, because the controller replaces its keys at each start while this
   * loader lives on.
   */
  keys(): { tourn: string; round: string; match: string; holes: number; teamEvent: boolean; fourball: boolean };
  read(r: ReturnType<(typeof LiveReads)[keyof typeof LiveReads]>, then: (doc: Doc) => void): void;
  /** The match's scores are in: the holes won so far, and whether the club has the match complete. */
  loaded(wins: [number, number], complete: boolean): void;
}

/**
 * Works in two chained reads, draw then scores, and reports once through loaded(). The course
 * values stay here for showHole().
 */
export class MatchLoading {
  private pars: string[] = [];
  private strokeIndexes: string[] = [];

  constructor(private readonly host: LoadingHost) {}

  /**
   * Clears the old match first, so its fields cannot be entered into while the new one loads.
   */
  read(): void {
    const s = this.host.scope;
    s.pageLoading = true;
    s.matchFinished = false;
    s.fields = [];
    s.playerScores = {};
    s.courseLabel = 'DEFAULT';
    s.matchTeeNo = '';
    s.matchTime = '';
    s.currentHole = '-';
    s.holesThru = 0;
    s.selectedPlayer = '';
    const k = this.host.keys();
    this.host.read(LiveReads.matchPlayDraw(k.tourn, k.round), (doc) => this.loadMatchPlayers(doc));
  }

  private loadMatchPlayers(doc: Doc): void {
    if (!isDrawReply(doc)) return;
    const s = this.host.scope;
    const k = this.host.keys();
    const m = readSides(doc, k.match, { teamEvent: k.teamEvent, fourball: k.fourball });
    // The draw does not hold this match: loading ends here and no scores are asked for.
    if (m === undefined) {
      s.pageLoading = false;
      return;
    }
    s.sides = m.sides;
    s.fields = m.fields;
    s.matchTeeNo = m.tee;
    s.matchTime = m.time;
    s.courseLabel = m.course;
    s.courseColour = m.courseColour;
    s.playerScores = Object.fromEntries(m.fields.map((p) => [`P_${p}`, '']));
    this.host.read(LiveReads.matchPlayScores(k.tourn, k.match), (d) => this.loadPlayerScores(d));
  }

  private loadPlayerScores(doc: Doc): void {
    // Neither kind of document holds the match's scores; reading one as such would reset the match
    // to no holes played.
    if (isDrawReply(doc) || isTimestampReply(doc)) return;
    const s = this.host.scope;
    const k = this.host.keys();
    s.currPlayerIdx = 0;
    let wins: [number, number] = [0, 0];
    for (const f of s.fields) s.playerScores[`P_${f}`] = '';
    s.demoMode = docText(doc.demo_mode) === 'Y';
    s.multiCourse = docText(doc.multi_course) === 'Y';
    // Totals entry wins over strokes entry.
    s.strokesEntry = !s.enterTotals && docText(doc.matchplay_enter_scores) === 'Y';
    // Must be set before loaded(), which leads to showHole() and reads both lists.
    this.pars = holeValues(doc.course_par);
    this.strokeIndexes = holeValues(doc.course_strokes);
    s.pageLoading = false;
    const row = docText(doc.scores_avail) === 'Y' ? matchRow(doc, k.round, k.match) : undefined;
    // A negative count is raised to 0.
    s.holesThru = row ? Math.max(0, docWhole(row.holes)) : 0;
    if (row) {
      s.text = [docText(row.full_score_1), docText(row.full_score_2)];
      s.status = [asStatus(row.status_1), asStatus(row.status_2)];
      wins = [winsOf(row.result_1), winsOf(row.result_2)];
    }
    // Comes last, since the controller picks the next hole and field from the scope filled above.
    this.host.loaded(wins, row !== undefined && docText(row.complete) === 'Y');
  }

  showHole(hole: number): void {
    const s = this.host.scope;
    s.currentHole = hole;
    // Extra holes are played over the course again.
    const i = (hole - 1) % this.host.keys().holes;
    // The values belong to the default course, so any other label shows blanks. On 18 holes, hole
    // 19 gives index 0, the par of hole 1.
    s.currentPar = s.courseLabel === 'DEFAULT' ? (this.pars[i] ?? '') : '';
    s.currentSI = s.courseLabel === 'DEFAULT' ? (this.strokeIndexes[i] ?? '') : '';
  }
}
