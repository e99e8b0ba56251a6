/*
 * Takes the member from the choice of scoring type to one of three scorer routes. The documents
 * arrive as a chain: tournament record, round draw, finished matches, round scores. Under the
 * marker method the chain from the draw on runs again at slide 3, and a granted claim then leads
 * to slide 4 or straight to the scorer. Claiming and the handicap check sit in two helpers that
 * share the reactive scope and call back through host objects. What the scorers need is written to
 * the hand-off before the route changes. The connection exists only between `enter` and `leave`.
 */
import { reactive } from 'vue';
import type { TimerId } from '../../core/lifetime/timers';
import type { AppContext, Controller } from '../../core/start/context';
import { SessionKey } from '../../core/stores/keys';
import { NO_ANSWER } from '../../ui/types';
import { HandOffInKey, recordKeys, ScoringHandOff, ScoringSessionKey, finaliseKey } from '../keys';
import { LiveScoringConnection } from '../liveConnection';
import { docText, drawError, isTournRecord, knockoutDaysLeft, recordSeason, roundsOffered } from '../liveDocuments';
import {
  CHECKEDIN_PUSH,
  compString,
  LiveReads,
  MARKED_PUSH,
  RESPMARKING_PUSH,
  SELF_SCORE_TOUR,
  type LineHead,
  type LiveDocument,
  type LiveRead,
} from '../liveMessages';
import { onCard, ScoreQueue } from '../scoreQueue';
import { courseInfo, findMyMatch, playerList } from './setupRules';
import { SetupClaim } from './setupClaim';
import { SetupHandicap } from './setupHandicap';
import { markedFromQueue, removeCard, storedQueue } from './savedCards';
import { freshSetupScope, SLIDE_TITLES, WHS_TITLE, type MarkingChange, type SetupScope, type Slide } from './setupScope';

/**
 * The scorer set-up ("app.scoring"): four slides the member cannot swipe (scoring type, round, whose card,
 * the handicap check) over a live-scoring connection of its own, opened at entry and closed at leave.
 */
export class ScorerSetupCtrl implements Controller {
  readonly scope: SetupScope;
  /**
   * Undefined before the first entry and after `leave`; a read attempted then is not sent and ends
   * in the error alert.
   */
  private live: LiveScoringConnection | undefined;
  private readonly handOff: ScoringHandOff;
  private tourn = '';
  private venue = '';
  private player = '';
  private method: 'marker' | 'allplayers' | '' = '';
  private round = '';
  /**
   * Keyed by round; a negative value means the round is over, and a round with no entry counts as
   * open.
   */
  private knockout: Record<string, number> = {};
  private matchPlay = false;
  /**
   * The member's own match in the draw just read. It filters the marked pushes and is the match
   * handed to the scorers.
   */
  private myMatch = '';
  private markingPlayer = '';
  private markingName = '';
  /**
   * True from the choice of a round until slide 3 opens, so `playerList` can tell the first draw
   * from a later reading of it.
   */
  private firstDrawLoad = false;
  private savedCardFound = false;
  /**
   * Kept so that deleting an unfinalised card can run `loadTournData` again without another
   * request.
   */
  private record: LiveDocument | undefined;
  /** Showing a slide moves this on, so a document for an earlier slide is not used. */
  private slideSeq = 0;
  private spinnerTimer: TimerId | undefined;
  private readonly claim: SetupClaim;
  private readonly handicap: SetupHandicap;

  /**
   * The helpers get closures, not values, because the connection, player, round and slide number
   * all change after construction. The scope itself is passed directly, so it must stay the same
   * object for the controller's whole life.
   */
  constructor(private readonly ctx: AppContext) {
    this.handOff = new ScoringHandOff(ctx.session, ctx.local);
    this.scope = reactive(freshSetupScope());
    this.claim = new SetupClaim(ctx, {
      scope: this.scope,
      live: () => this.live,
      head: () => this.head(),
      where: () => ({ player: this.player, round: this.round }),
      slideSeq: () => this.slideSeq,
      startSpinner: () => this.startSpinner(),
      stopSpinner: () => this.stopSpinner(),
      claimed: (change) => this.claimed(change),
      reread: () => this.rereadList(),
    });
    this.handicap = new SetupHandicap(ctx, {
      scope: this.scope,
      owner: this,
      live: () => this.live,
      head: () => this.head(),
      where: () => ({ player: this.player, tourn: this.tourn, round: this.round, matchPlay: this.matchPlay }),
      read: (r, step, failText) => this.read(r, step, failText),
      stopSpinner: () => this.stopSpinner(),
      enterMarkingScorer: () => this.enterMarkingScorer(),
    });
  }

  enter(): void {
    const { ctx } = this;
    if (!ctx.config.venueInterfaceMode) void ctx.platform.orientation?.lockPortrait().catch(() => undefined);
    // Refilled in place, not replaced: both helpers and the page hold this very object. `slideSeq`
    // is deliberately absent from the resets below, since a restart at 0 could let a reply from an
    // earlier entry match a new slide.
    Object.assign(this.scope, freshSetupScope());
    Object.assign(this, { method: '', round: '', knockout: {}, matchPlay: false, myMatch: '', markingPlayer: '', markingName: '' });
    Object.assign(this, { firstDrawLoad: false, savedCardFound: false, record: undefined });
    this.claim.drop();
    this.handicap.reset();
    this.tourn = this.handOff.text(HandOffInKey.scoringTourn);
    this.venue = this.handOff.text(HandOffInKey.venueCode);
    this.player = docText(ctx.stores.player.getData().info?.code);
    // The marker method is withheld when either flag is set, and `chooseMethod` checks this value
    // again.
    this.scope.markerOffered = !this.handOff.flag(HandOffInKey.matchplayTourn) && !this.handOff.flag(HandOffInKey.bballTourn);
    this.scope.whs = ctx.session.getItem(SessionKey.whsHandicap) === 'Y';
    this.selectTour();
    this.loadSlide(1);
  }

  /**
   * Dropping the claim matters as well as closing the connection: a claim still waiting for the
   * cipher then finds itself forgotten and sends nothing.
   */
  leave(): void {
    this.stopSpinner();
    this.handicap.reset();
    this.claim.drop();
    this.live?.close();
    this.live = undefined;
  }

  /** The one tour "SS": the scorers' connection settings and the set-up's own connection. */
  private selectTour(): void {
    const { ctx } = this;
    ctx.config.socketCfg = { path: '/api/socket.io', transports: ['websocket'] };
    this.handOff.set(ScoringSessionKey.selectedTour, SELF_SCORE_TOUR);
    this.handOff.set(ScoringSessionKey.nodeHost, ctx.config.backURL);
    // A second entry without a leave in between would otherwise keep the old connection open
    // beside the new one.
    this.live?.close();
    const live = LiveScoringConnection.open(ctx, this);
    this.live = live;
    // A lost link also cancels the no-answer timer, so the wait ends without that alert.
    live.onStatus((up) => {
      if (!up) this.stopSpinner();
    });
    live.onResponse((r) => this.handicap.answered(r));
    live.connection.onPush(this, RESPMARKING_PUSH, (r) => this.claim.answered(r));
    // Another member's claim or release in this match. Action "S" hides the player from the list
    // and any other action shows them again; pushes for another competition, round or match are
    // ignored.
    live.connection.onPush(this, MARKED_PUSH, (m) => {
      if (m === undefined || m.comp !== compString(this.head()) || m.round !== this.round || m.match !== this.myMatch) return;
      this.scope.hidden[m.player] = m.action === 'S';
    });
    live.connection.onPush(this, CHECKEDIN_PUSH, (c) => {
      if (c === undefined || c.comp !== compString(this.head())) return;
      for (const p of this.scope.players) if (p.id === c.player) p.checkin = true;
    });
  }

  /**
   * Built at each call because the season is looked up in the hand-off, where it can change after
   * entry, while venue and tournament stay fixed from `enter`.
   */
  private head(): LineHead {
    return { venue: this.venue, season: this.handOff.text(ScoringSessionKey.seasonCode), tourn: this.tourn };
  }

  // The spinner: a document awaited. Without an answer it ends with the house's no-answer alert.

  private startSpinner(): void {
    this.scope.spinner = true;
    // Only one timer runs at a time. Starting again restarts the full timeout, so each read in a
    // chain gets its own allowance instead of sharing one.
    this.ctx.timers.cancel(this, this.spinnerTimer);
    this.spinnerTimer = this.ctx.timers.after(this, this.ctx.config.loadingTimeout, () => {
      this.spinnerTimer = undefined;
      this.scope.spinner = false;
      // The claim is forgotten with the spinner; a reply that comes later finds nothing waiting
      // and is ignored, and the member can choose a card again.
      this.claim.drop();
      this.ctx.ui.alert({ ...NO_ANSWER });
    });
  }

  private stopSpinner(): void {
    this.scope.spinner = false;
    this.ctx.timers.cancel(this, this.spinnerTimer);
    this.spinnerTimer = undefined;
  }

  /**
   * Both buttons lead to `goBack`, so where the member lands depends on the slide showing when the
   * button is pressed, not on the error.
   */
  private errorAlert(text: string, button: 'Back' | 'OK'): void {
    this.stopSpinner();
    this.ctx.ui.alert({ title: 'Error', text, buttons: [{ text: button, handler: () => this.goBack() }], dismissible: false });
  }

  /** Sends a read whose reply counts only while the slide it was sent for still shows. */
  private read(r: LiveRead, step: (doc: LiveDocument) => void, failText: string): void {
    // The slide number is captured at sending. If a read goes out at number 5 and the member moves
    // on, the number becomes 6 and the reply is discarded without touching the newer slide's
    // spinner. A successful `step` must stop the spinner itself or start the next read.
    const at = this.slideSeq;
    this.startSpinner();
    const sent = this.live?.read(this.venue, r, (doc) => {
      if (at === this.slideSeq) step(doc);
    });
    if (sent !== true) this.errorAlert(failText, 'Back');
  }

  // Slides.

  loadSlide(n: Slide): void {
    // Advanced before anything else, so that reads sent below belong to the new slide and replies
    // still on their way for the old one no longer count.
    this.slideSeq += 1;
    this.startSpinner();
    this.scope.slide = n;
    this.scope.popup = undefined;
    this.scope.title = n === 4 && this.scope.whs ? WHS_TITLE : SLIDE_TITLES[n];
    if (n === 1) this.stopSpinner();
    else if (n === 2) {
      this.scope.rounds = [];
      this.scope.roundsDue = false;
      this.read(LiveReads.tournRecord(this.tourn), (d) => this.loadTournData(d), 'Unable to load tournament data');
    } else if (n === 3) this.enterCardChoice();
    else this.stopSpinner();
  }

  chooseMethod(method: 'marker' | 'allplayers'): void {
    if (method === 'marker' && !this.scope.markerOffered) return;
    this.method = method;
    this.loadSlide(2);
  }

  /**
   * Slide 4 returns to slide 2, not 3, so the record and draw are read again before another card
   * is chosen. Slides 2 and 3 return to slide 1, and slide 1 leaves the page.
   */
  goBack(): void {
    const s = this.scope.slide;
    if (s === 1) this.ctx.router.back();
    else if (s === 4) this.loadSlide(2);
    else this.loadSlide(1);
  }

  private loadTournData(doc: LiveDocument): void {
    if (!isTournRecord(doc)) return this.errorAlert('Unable to load tournament data', 'Back');
    this.record = doc;
    for (const [k, v] of Object.entries(recordKeys(doc))) this.handOff.set(k as Parameters<ScoringHandOff['set']>[0], v);
    this.knockout = knockoutDaysLeft(doc);
    this.matchPlay = docText(doc.match_play) === 'Y';
    const rounds = roundsOffered(doc);
    const unfinalised = this.handOff.unfinalised(recordSeason(doc), this.tourn);
    // An unfinalised card comes before any choice of round: the rounds are not shown until the
    // member finalises it, deletes it or goes back.
    if (unfinalised !== undefined) {
      this.stopSpinner();
      this.scope.popup = { kind: 'unfinalised', record: unfinalised };
      return;
    }
    // A lone round is chosen for the member. With none, the list stays empty but `roundsDue` still
    // becomes true, which tells an empty result from one not yet loaded.
    if (rounds.length === 1) return this.selectRound(rounds[0]!);
    this.scope.rounds = rounds;
    this.scope.roundsDue = true;
    this.stopSpinner();
  }

  // The unfinalised card's pop-up.

  finaliseScores(): void {
    const p = this.scope.popup;
    if (p?.kind !== 'unfinalised') return;
    this.scope.popup = undefined;
    this.handOff.set(ScoringSessionKey.scoringRound, p.record.round);
    this.handOff.set(ScoringSessionKey.unfinaliseResume, 'Y');
    // Round and name are set before the launch, because `launchMarkerScorer` stores `markingName`
    // beside the card and the draw that would normally supply these was never read.
    this.round = p.record.round;
    this.markingName = p.record.playerName;
    this.launchMarkerScorer(p.record.match, p.record.player, p.record.marker);
  }

  /** "Delete Scores" asks first, naming the card's holes that have not reached the club. */
  deleteScores(): void {
    const p = this.scope.popup;
    const record = this.record;
    if (p?.kind !== 'unfinalised' || record === undefined) return;
    const season = recordSeason(record);
    // Counts only queue entries of this card's venue, season, tournament and round. One entry
    // gives "1 hole of this card has not been sent yet", three give "3 holes of this card have not
    // been sent yet", and none gives no warning.
    const unsent = this.storedQueue((q) => q.waiting.filter((e) => onCard(e.string, { venue: this.venue, season, tourn: this.tourn, round: p.record.round })).length);
    const warn = unsent > 0 ? `${unsent} hole${unsent === 1 ? '' : 's'} of this card ${unsent === 1 ? 'has' : 'have'} not been sent yet and will be lost.\n\n` : '';
    void this.ctx.ui
      .confirm({ title: 'Delete Scores', text: `${warn}Delete the scores of this card?`, cancelText: 'Cancel', okText: 'Delete' })
      .then((ok) => {
        // The question is asynchronous. If the pop-up was closed or replaced meanwhile, the answer
        // no longer refers to what is showing and nothing is deleted.
        if (!ok || this.scope.popup !== p) return;
        this.scope.popup = undefined;
        this.removeCard(season, p.record.round);
        const fk = finaliseKey(season, this.tourn);
        if (fk !== undefined) this.ctx.local.removeItem(fk);
        // Runs the kept record through the same step again, which now looks for an unfinalised
        // card afresh and otherwise goes on to the rounds.
        this.loadTournData(record);
      });
  }

  cancelUnfinalised(): void {
    this.scope.popup = undefined;
    this.goBack();
  }

  private removeCard(season: string, round: string): void {
    removeCard(this.ctx, this.handOff, this, { venue: this.venue, season, tourn: this.tourn, round });
  }

  private storedQueue<T>(use: (q: ScoreQueue) => T): T {
    return storedQueue(this.ctx, this, use);
  }

  // Rounds.

  selectRound(n: string): void {
    // With `knockout` holding -1 for round "2", choosing "2" stops here; 0, a positive number or
    // no entry lets the round through.
    if ((this.knockout[n] ?? 0) < 0) return this.errorAlert(`This round (${n}) has finished`, 'Back');
    this.round = n;
    this.handOff.set(ScoringSessionKey.scoringRound, n);
    this.firstDrawLoad = true;
    this.read(LiveReads.roundDraw(this.tourn, n), (d) => this.loadTournMatches(d), 'Unable to load matches');
  }

  /**
   * Serves both the first draw at slide 2 and the later readings at slide 3. The match must be
   * found before `markerStep` runs, as that works from the member's entry; any failed check ends
   * the chain with an alert.
   */
  private loadTournMatches(doc: LiveDocument): void {
    this.startSpinner();
    this.handOff.set(ScoringSessionKey.roundDrawData, JSON.stringify(doc));
    const err = drawError(doc);
    if (err !== undefined) return this.errorAlert(err, 'Back');
    if (typeof doc.draw !== 'object' || doc.draw === null) return this.errorAlert('Unable to load matches', 'Back');
    this.scope.course = courseInfo(doc, this.player);
    const mine = findMyMatch(doc, this.player, this.matchPlay);
    if (mine === undefined) return this.errorAlert('You do not appear to be in the draw, or have already completed your round', 'OK');
    if (mine.incomplete) return this.errorAlert('Incomplete draw. There is no other player in your match', 'OK');
    this.myMatch = mine.match;
    if (this.method === 'marker') this.markerStep(doc, mine.entry);
    this.read(LiveReads.finishedMatches(this.tourn, this.round), (d) => this.checkFinishedMatches(d), 'Unable to load matches');
  }

  private checkFinishedMatches(doc: LiveDocument): void {
    this.handOff.set(ScoringSessionKey.tournScoresData, JSON.stringify(doc));
    this.read(LiveReads.roundScores(this.tourn, this.round), (d) => this.saveRoundScores(d), 'Unable to load matches');
  }

  private saveRoundScores(doc: LiveDocument): void {
    this.handOff.set(ScoringSessionKey.roundScoresData, JSON.stringify(doc));
    this.stopSpinner();
    if (this.method === 'marker') {
      // The slide check ends the loop: from slide 2 this opens slide 3, which reads the draw and
      // comes back here, where the list is already showing and only the spinner needs stopping.
      if (this.scope.slide !== 3) this.loadSlide(3);
      return;
    }
    if (docText(doc.match_play) === 'Y') {
      // The round is part of both the field name and the format handed on: for round "2" the field
      // is `stmp_format_code_R2`, and a value of "A" there is passed as "A2".
      this.launchMatchplayScorer(this.myMatch, docText(doc[`stmp_format_code_R${this.round}`]) + this.round, docText(doc.team_event));
    } else this.launchPersonalScorer(this.myMatch, this.player);
  }

  // Slide 3: whose card.

  private enterCardChoice(): void {
    this.savedCardFound = false;
    const card = this.handOff.currentCard();
    if (card !== undefined && this.ctx.local.getItem(card) !== null) {
      const marked = this.handOff.markedPlayer(card) ?? markedFromQueue(this.ctx.local, this.handOff, this.head(), this.round);
      if (marked !== undefined) {
        this.savedCardFound = true;
        this.scope.popup = { kind: 'scoresFound', name: marked.marking_player_name, player: marked.marking_player };
      } else {
        // Nothing of this card waits to be sent: its own scores alone go.
        this.removeCard(this.handOff.text(ScoringSessionKey.seasonCode), this.round);
      }
    }
    this.firstDrawLoad = false;
    this.read(LiveReads.drawAgain(this.tourn, this.round), (d) => this.loadTournMatches(d), 'Unable to load matches');
  }

  /** The saved card is kept only once the draw read at slide 3 has given the member's handicap. */
  keepScores(): void {
    const p = this.scope.popup;
    if (p?.kind !== 'scoresFound' || this.scope.spinner) return;
    this.scope.popup = undefined;
    // The check-in argument is true because `select` refuses anything else. The card is still
    // claimed from the club again, not simply reopened.
    this.selectMarkerPlayer(p.player, p.name, true);
  }

  clearScores(): void {
    const p = this.scope.popup;
    if (p?.kind !== 'scoresFound') return;
    this.scope.popup = undefined;
    this.savedCardFound = false;
    this.removeCard(this.handOff.text(ScoringSessionKey.seasonCode), this.round);
  }

  private markerStep(doc: LiveDocument, entry: Parameters<typeof playerList>[0]): void {
    const h = this.scope.hcap;
    h.compName = docText(doc.name);
    h.maxAllowance = docText(doc.hcap_limit_high);
    h.lowAllowance = docText(doc.hcap_limit_low);
    h.allowNum = docText(doc.hcap_allow_num);
    h.allowDiv = docText(doc.hcap_allow_div);
    h.allowOf = docText(doc.hcap_playing) === 'Y' ? 'Playing' : 'Exact';
    const list = playerList(entry, this.player, {
      firstLoad: this.firstDrawLoad,
      checkinOpen: this.handOff.flag(HandOffInKey.checkinOpen),
      savedCardFound: this.savedCardFound,
      pairs: docText(doc.bb_format) === 'Y',
    });
    this.scope.players = list.entries;
    // The list is new, so hiding learned from earlier pushes is cleared with it.
    this.scope.hidden = {};
    if (list.own !== undefined) this.handicap.own(list.own);
    // A pop-up already open, such as the one about saved scores, is not overwritten; the member
    // answers that one first.
    if (list.alreadyMarking !== undefined && this.scope.popup === undefined) {
      this.scope.popup = { kind: 'alreadyMarking', name: list.alreadyMarking.name, player: list.alreadyMarking.id };
    }
  }

  alreadyMarkingYes(): void {
    this.claim.alreadyMarkingYes();
  }

  alreadyMarkingNo(): void {
    this.claim.alreadyMarkingNo();
  }

  selectMarkerPlayer(id: string, name: string, checkin: boolean): void {
    this.claim.select(id, name, checkin);
  }

  private claimed(change: MarkingChange): void {
    this.markingPlayer = change.player;
    this.markingName = change.name;
    this.handOff.set(ScoringSessionKey.markingPlayer, change.player);
    this.handOff.set(ScoringSessionKey.markingPlayerName, change.name);
    // A handicap already verified in the draw skips slide 4.
    if (this.scope.hcap.verified) return this.enterMarkingScorer();
    this.loadSlide(4);
  }

  private rereadList(): void {
    // Once the member has left slide 3 its list is not needed, and a fresh draw would start the
    // chain under another slide.
    if (this.scope.slide !== 3) return;
    this.read(LiveReads.drawAgain(this.tourn, this.round), (d) => this.loadTournMatches(d), 'Unable to load matches');
  }

  // Slide 4: the handicap.

  get handicapShown(): string {
    return this.handicap.shown;
  }

  get minusDisabled(): boolean {
    return this.handicap.minusDisabled;
  }

  get plusDisabled(): boolean {
    return this.handicap.plusDisabled;
  }

  incrementHandicap(dir: 1 | -1): void {
    this.handicap.increment(dir);
  }

  verifyPlayerHcap(): void {
    this.handicap.verify();
  }

  // Launches.

  enterMarkingScorer(): void {
    this.launchMarkerScorer(this.myMatch, this.player, this.markingPlayer);
  }

  /**
   * Here `marker` is the player whose card the member marks, as `enterMarkingScorer` passes
   * `markingPlayer` for it. `markingName` must already belong to that player, since the two are
   * stored together.
   */
  private launchMarkerScorer(match: string, player: string, marker: string): void {
    this.handOff.set(ScoringSessionKey.scoringMatch, match);
    this.handOff.set(ScoringSessionKey.scoringPlayer, player);
    this.handOff.set(ScoringSessionKey.markingPlayer, marker);
    const card = this.handOff.currentCard();
    // Kept beside the card, so that after a restart slide 3 still asks about its scores.
    if (card !== undefined) this.handOff.keepMarkedPlayer(card, { marking_player: marker, marking_player_name: this.markingName });
    this.ctx.router.go('app.marking-scorer');
  }

  private launchPersonalScorer(match: string, player: string): void {
    this.handOff.set(ScoringSessionKey.scoringMatch, match);
    this.handOff.set(ScoringSessionKey.scoringPlayer, player);
    this.ctx.router.go('app.walking-scorer');
  }

  private launchMatchplayScorer(match: string, format: string, teamEvent: string): void {
    this.handOff.set(ScoringSessionKey.scoringMatch, match);
    this.handOff.set(ScoringSessionKey.teamEvent, teamEvent);
    this.handOff.set(ScoringSessionKey.scoringFormat, format);
    this.ctx.router.go('app.matchplay-scorer');
  }
}
