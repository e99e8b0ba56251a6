// The match-play scorer ("app.matchplay-scorer"): one match for both sides, hole by hole with "Win" and
// "Half" or strokes, or by its final result (totals entry), through the persisted send queue of its own
// keys; the match state after every hole, the match-play board and, in a knockout, the winner behind the
// deciding hole. Its connection, queue and timers belong to `run` and end when the screen is left; holes
// not yet sent stay stored and go first when the scorer opens again.
import { reactive } from 'vue';
import { isClubCode, isCompCode, isSeasonCode } from '../../core/connection/compHosts';
import { pushKind } from '../../core/connection/pushKind';
import type { Owner } from '../../core/lifetime/owners';
import type { AppContext, Controller } from '../../core/start/context';
import { AppEvent } from '../../core/stores/keys';
import { openAdminOptions } from '../adminOptions';
import { MATCHPLAY_QUEUE_KEYS, ScoringHandOff, ScoringSessionKey } from '../keys';
import type { LiveScoringConnection } from '../liveConnection';
import { docWhole, type Doc } from '../liveDocuments';
import { LiveReads, isMatchNo, isRound, knockoutMessage, playerScoreMessage, type LineHead, type ScoreEntry, type ScoringReply } from '../liveMessages';
import { ScreenPin } from '../screenPin';
import type { ScoreQueue } from '../scoreQueue';
import { endScorerRun, openScorerLink, runKeys, setupIncompleteAlert, showScoringLog, tellUnsent, COMPETITIONS_LIST } from '../scorerRun';
import { HoleBlink, PressHold, TensMode, TwoPress } from '../marker/scorerToolkit';
import { MatchLoading } from './matchLoading';
import { MatchScoreboard } from './matchScoreboard';
import { MatchTotals } from './matchTotals';
import { holeAfter, matchState, namesCompetition, strokesWinner } from './matchModel';
import { makeScope, type MatchplayScope } from './matchScope';

export type MatchHoldAction = 'openAdminOptions' | 'reloadScores' | 'player1Win' | 'player2Win' | 'scoresHalf';

/** The log's hole number of the knockout result, after every hole of the match. */
const KNOCKOUT_HOLE = 99;

/** The back office turns demo mode on or off for the competitions its text names. */
const DEMO_ON_PUSH = pushKind('demoon', (p) => (typeof p === 'string' ? p : undefined));
const DEMO_OFF_PUSH = pushKind('demooff', (p) => (typeof p === 'string' ? p : undefined));

export class MatchplayScorerCtrl implements Controller {
  readonly scope: MatchplayScope = reactive(makeScope()) as MatchplayScope;
  private run: Owner | undefined;
  private conn: LiveScoringConnection | undefined;
  private queue: ScoreQueue | undefined;
  private readonly hand: ScoringHandOff;
  private tens: TensMode | undefined;
  private hold: PressHold<MatchHoldAction> | undefined;
  private submitPress: TwoPress | undefined;
  private blinker: HoleBlink | undefined;
  private wins: [number, number] = [0, 0];
  /** The match was read while holes still waited: once they are sent it is read again. */
  private readWithWaiting = false;
  /** Leaving has already said how many holes wait. */
  private told = false;
  private k = { venue: '', season: '', tourn: '', round: '', match: '', holes: 18, counting: 0, lbLimit: -1, rounds: 1, knockout: false, teamEvent: false, fourball: false };

  private readonly pin: ScreenPin;
  private readonly totals: MatchTotals;
  private readonly board: MatchScoreboard;
  private readonly loading: MatchLoading;

  constructor(private readonly ctx: AppContext) {
    this.hand = new ScoringHandOff(ctx.session, ctx.local);
    this.pin = new ScreenPin(ctx.platform);
    this.totals = new MatchTotals(ctx, {
      scope: this.scope,
      holes: () => this.k.holes,
      line: (entries) => playerScoreMessage(this.head(), this.k.round, entries),
      conn: () => this.conn,
      reread: () => this.getMatchPlayers(),
    });
    this.loading = new MatchLoading({
      scope: this.scope,
      keys: () => this.k,
      read: (r, then) => this.read(r, then),
      loaded: (wins, complete) => this.loaded(wins, complete),
    });
    this.board = new MatchScoreboard(ctx, {
      scope: this.scope,
      tourn: () => this.k.tourn,
      lbLimit: () => this.k.lbLimit,
      read: (r, then) => this.read(r, then),
    });
  }

  enter(): void {
    this.start();
  }

  leave(): void {
    if (!this.told) tellUnsent(this.ctx, this.queue);
    this.stop();
  }

  // ---- Start and connection

  private start(): void {
    this.stop();
    const h = this.hand;
    const k = {
      ...runKeys(h),
      knockout: h.flag(ScoringSessionKey.mpKnockout),
      teamEvent: h.flag(ScoringSessionKey.teamEvent),
      fourball: h.text(ScoringSessionKey.scoringFormat).startsWith('FB'),
    };
    if (!isClubCode(k.venue) || !isSeasonCode(k.season) || !isCompCode(k.tourn) || !isRound(k.round) || !isMatchNo(k.match)) {
      setupIncompleteAlert(this.ctx);
      return;
    }
    this.k = k;
    const run: Owner = {};
    this.run = run;
    const s = this.scope;
    Object.assign(s, makeScope());
    this.wins = [0, 0];
    this.told = false;
    this.readWithWaiting = false;
    const clock = this.ctx.timers;
    this.tens = new TensMode(clock, run, s);
    this.hold = new PressHold<MatchHoldAction>(clock, run, s, (a) => this[a](), () => this.ctx.ui.toast('Press and hold button'));
    this.submitPress = new TwoPress(clock, run, 'Submit', 'Submit', 'Submit', s.submit);
    this.blinker = new HoleBlink(clock, run, s);
    const poll = this.board.startPoll(run);
    s.enterTotals = h.flag(ScoringSessionKey.mplayTotals);
    s.entryTitle = s.enterTotals ? 'Enter Totals' : 'Enter Scores';
    s.round = k.round;
    s.match = k.match;
    s.showRound = k.rounds > 1;
    s.matchLiteral = h.text(ScoringSessionKey.matchLiteral) || 'Match';
    h.set(ScoringSessionKey.pdaScoringTourn, k.tourn);
    h.set(ScoringSessionKey.pdaScoringState, 'app.matchplay-scorer');
    this.ctx.events.emit(AppEvent.setTabEnabled, 'comps', false);
    void this.ctx.platform.orientation?.lockPortrait().catch(() => undefined);
    this.pin.start();
    this.ctx.ui.showLoading({ text: 'Loading...' });
    const { conn, queue } = openScorerLink(this.ctx, run, {
      keys: MATCHPLAY_QUEUE_KEYS,
      claim: this.k,
      onWithdrawn: () => this.getMatchPlayers(),
      onUnsent: (unsent) => {
        s.unsentScores = unsent;
        if (!unsent && this.readWithWaiting) {
          // The holes kept from before are in the back office now: its state is the match's.
          this.readWithWaiting = false;
          if (!s.matchFinished) this.getMatchPlayers();
        }
      },
      demoMode: () => s.demoMode,
    });
    this.conn = conn;
    this.queue = queue;
    s.unsentScores = queue.unsentScores;
    conn.onStatus((up) => {
      s.socketConnected = up;
      if (!up) return;
      this.ctx.ui.hideLoading();
      this.queue?.check('connect');
    });
    for (const [kind, on] of [[DEMO_ON_PUSH, true], [DEMO_OFF_PUSH, false]] as const) {
      conn.connection.onPush(run, kind, (text) => {
        if (namesCompetition(text, k.season, k.tourn)) s.demoMode = on;
      });
    }
    conn.onResponse((reply) => (s.enterTotals ? this.totals.answered(reply) : this.queue?.handleReply(reply)));
    // Unsent holes of an earlier session go first, ahead of anything entered now.
    if (conn.socketConnected) {
      s.socketConnected = true;
      this.ctx.ui.hideLoading();
      queue.check('connect');
    } else queue.check();
    this.getMatchPlayers();
    poll.restart();
  }

  /** Ends the connection, the queue and every timer of the run, the board's poll included. */
  private stop(): void {
    const run = this.run;
    if (run === undefined) return;
    this.run = undefined;
    this.scope.socketConnected = false;
    endScorerRun(this.ctx, this.hand, run, { hold: this.hold, queue: this.queue, conn: this.conn, pin: this.pin });
    this.conn = undefined;
    this.queue = undefined;
    this.board.endPoll();
    this.blinker = undefined;
  }

  private head(): LineHead {
    return { venue: this.k.venue, season: this.k.season, tourn: this.k.tourn };
  }

  private read(r: ReturnType<(typeof LiveReads)[keyof typeof LiveReads]>, then: (doc: Doc) => void): void {
    if (this.conn?.read(this.k.venue, r, then) === false) this.scope.pageLoading = false;
  }

  // ---- Loading the match

  getMatchPlayers(): void {
    this.loading.read();
  }

  private loaded(wins: [number, number], complete: boolean): void {
    const s = this.scope;
    this.wins = wins;
    this.readWithWaiting = (this.queue?.waiting.length ?? 0) > 0;
    if (complete) {
      this.scorerFinished();
      return;
    }
    this.showHole(holeAfter(s.holesThru, docWhole(s.matchTeeNo, 1), this.k.holes));
    if (s.strokesEntry) this.selectPlayer(s.fields[0] ?? '', 0);
  }

  private showHole(hole: number): void {
    this.loading.showHole(hole);
  }

  // ---- Hole entry

  startHoldButton(action: MatchHoldAction): void {
    const s = this.scope;
    if (action === 'reloadScores' && s.matchFinished && !s.showLeaderboard) return;
    if ((action === 'player1Win' || action === 'player2Win' || action === 'scoresHalf') && (s.matchFinished || typeof s.currentHole !== 'number')) return;
    this.hold?.start(action);
  }

  stopHoldButton(): void {
    this.hold?.stop();
  }

  player1Win(): void {
    this.result('W');
  }

  player2Win(): void {
    this.result('L');
  }

  scoresHalf(): void {
    this.result('H');
  }

  /** A result told from side 1: "W", "L" or "H". */
  private result(value: 'W' | 'L' | 'H'): void {
    const s = this.scope;
    const p1 = s.sides[0].player;
    if (s.matchFinished || p1 === '' || typeof s.currentHole !== 'number') return;
    s.playerScores[`P_${p1}`] = value;
    if (s.enterTotals) {
      if (value !== 'H') this.showEnterTotalDialogue(value === 'W');
      return;
    }
    if (value === 'W') this.wins[0] += 1;
    if (value === 'L') this.wins[1] += 1;
    this.sendHole([{ player: p1, values: [String(s.currentHole), value] }], [value]);
  }

  selectPlayer(id: string, idx: number): void {
    if (this.scope.matchFinished || id === '') return;
    this.scope.selectedPlayer = id;
    this.scope.currPlayerIdx = idx;
  }

  toggleNumpadTens(): void {
    if (!this.scope.matchFinished) this.tens?.toggle();
  }

  /** A pad key: "0" to "9" or "C"; after a digit the next field is selected, the last stays. */
  setScoreValue(key: string): void {
    const s = this.scope;
    if (s.selectedPlayer === '' || s.matchFinished || !this.tens) return;
    const field = `P_${s.selectedPlayer}`;
    s.disableSubmitBtn = true;
    if (key === 'C') s.playerScores[field] = '';
    else if (/^\d$/.test(key)) {
      s.playerScores[field] = String(this.tens.value(Number(key)));
      if (s.currPlayerIdx < s.fields.length - 1) {
        s.currPlayerIdx += 1;
        s.selectedPlayer = s.fields[s.currPlayerIdx]!;
      }
    } else return;
    s.disableSubmitBtn = !s.fields.some((f) => /^\d+$/.test(s.playerScores[`P_${f}`] ?? ''));
  }

  /** Strokes entry's Submit: the required scores, then the two-press confirm. */
  submitScores(): void {
    const s = this.scope;
    if (s.matchFinished || s.disableSubmitBtn || typeof s.currentHole !== 'number') return;
    const entries: ScoreEntry[] = [];
    const values: string[] = [];
    let counted = 0;
    for (const f of s.fields) {
      const v = s.playerScores[`P_${f}`] ?? '';
      if (v === '' || v === '0') continue;
      counted += 1;
      if (v === 'X') continue;
      entries.push({ player: f, values: [String(s.currentHole), v] });
      values.push(v);
    }
    if (counted < this.k.counting) {
      this.ctx.ui.alert({ title: '', text: 'Please enter all required scores', buttons: [{ text: 'OK' }] });
      return;
    }
    if (entries.length === 0) return;
    if (!this.submitPress!.press()) return;
    const w = strokesWinner(s.playerScores, s.sides);
    if (w === 1) this.wins[0] += 1;
    if (w === 2) this.wins[1] += 1;
    this.sendHole(entries, values);
  }

  private sendHole(entries: ScoreEntry[], values: string[]): void {
    const s = this.scope;
    const hole = s.currentHole as number;
    const line = playerScoreMessage(this.head(), this.k.round, entries);
    if (line === undefined || this.queue?.enqueue(hole, line, values) !== true) {
      this.ctx.ui.alert({ title: 'Scoring', text: 'This hole could not be queued: a score or player number is not valid. Please check the entries.', buttons: [{ text: 'OK' }] });
      return;
    }
    s.holesThru += 1;
    this.blinker?.start();
    this.updateMatchplayScores();
  }

  /** The match state after a hole: the next hole, or the end with its winner. */
  updateMatchplayScores(): void {
    const s = this.scope;
    if (s.strokesEntry) {
      for (const f of s.fields) s.playerScores[`P_${f}`] = '';
      this.selectPlayer(s.fields[0] ?? '', 0);
      // Nothing is entered for the next hole yet.
      s.disableSubmitBtn = true;
    }
    const state = matchState(this.wins[0], this.wins[1], this.k.holes - s.holesThru);
    s.status = state.status;
    s.text = state.text;
    if (state.winner !== 0) {
      const side = state.winner === 1 ? s.sides[0] : s.sides[1];
      this.scorerFinished(side.name, side.player);
      return;
    }
    this.showHole(holeAfter(s.holesThru, docWhole(s.matchTeeNo, 1), this.k.holes));
  }

  // ---- The end of a match

  /** The end: with the winner's name and number when decided here, without them when found complete. */
  scorerFinished(winnerName?: string, winnerRef?: string): void {
    const s = this.scope;
    s.matchFinished = true;
    s.currentHole = 'F';
    // No hole is being played: the par and stroke index of the last one shown go too.
    s.currentPar = '';
    s.currentSI = '';
    s.disableSubmitBtn = true;
    s.pageLoading = false;
    if (s.enterTotals) {
      s.showExit = true;
      this.ctx.ui.alert({ title: 'Finished', text: 'This match has finished', buttons: [{ text: 'OK' }] });
      return;
    }
    for (const f of s.fields) s.playerScores[`P_${f}`] = 'F';
    s.finished = { winner: winnerName ?? '' };
    if (this.k.knockout && winnerRef !== undefined) {
      // Behind the deciding hole in the queue, and repeated until the back office answers it.
      const line = knockoutMessage(this.head(), this.k.round, winnerRef);
      if (line !== undefined) this.queue?.enqueue(KNOCKOUT_HOLE, line, [`Winner ${winnerRef}`]);
    }
  }

  finaliseMatch(): void {
    this.scope.finished = undefined;
  }

  // ---- Totals entry

  showEnterTotalDialogue(p1Win: boolean): void {
    this.totals.show(p1Win);
  }

  closeEnterTotal(): void {
    this.totals.close();
  }

  submitEnterTotal(): void {
    this.totals.submit();
  }

  /** In totals entry every reply comes here. */
  enterTotalSubmitRtn(reply: ScoringReply): void {
    this.totals.answered(reply);
  }

  // ---- The board

  openScoreboard(open: boolean): void {
    this.board.open(open);
  }

  getScoresTimestamp(): void {
    this.board.step();
  }

  getLeaderboard(): void {
    this.board.read();
  }

  // ---- Screen: reload, admin options, exit

  reloadScores(): void {
    const s = this.scope;
    if (!s.socketConnected) {
      this.ctx.ui.toast('WebSocket is disconnected');
      return;
    }
    if (s.showLeaderboard) this.getLeaderboard();
    else this.getMatchPlayers();
  }

  openAdminOptions(): void {
    openAdminOptions(this.ctx.ui, { viewLog: () => this.viewLog(), exitScorer: () => this.exitScorer() }, true);
  }

  viewLog(): void {
    showScoringLog(this.ctx.ui, () => this.queue?.scoringLog);
  }

  /** Leaves for the competitions; holes still waiting are said and kept. */
  exitScorer(): void {
    tellUnsent(this.ctx, this.queue);
    this.told = true;
    this.stop();
    this.ctx.router.go('app.competitions', COMPETITIONS_LIST, { root: true });
  }
}
