import { reactive } from 'vue';
import type { TimerId } from '../../core/lifetime/timers';
import type { AppContext, Controller } from '../../core/start/context';
import { SessionKey } from '../../core/stores/keys';
import { saveFailedAlert } from '../../core/stores/stores';
import { NO_ANSWER } from '../../ui/types';
import { HandOffInKey, MARKER_QUEUE_KEYS, markedKey, recordKeys, ScoringHandOff, ScoringSessionKey, sentKey, finaliseKey, type UnfinalisedCard } from '../keys';
import { LiveScoringConnection } from '../liveConnection';
import { docText, drawError, isTournRecord, knockoutDaysLeft, recordSeason, roundsOffered, type Doc } from '../liveDocuments';
import {
  CHECKEDIN_PUSH,
  compString,
  handicapMessage,
  lineFacts,
  LiveReads,
  MARKED_PUSH,
  MARKING,
  markingLine,
  RESPMARKING_PUSH,
  SELF_SCORE_TOUR,
  type LineHead,
  type LiveDocument,
  type LiveRead,
  type ScoringReply,
} from '../liveMessages';
import { onCard, ScoreQueue } from '../scoreQueue';
import {
  courseInfo,
  findMyMatch,
  getPlayingHcap,
  handicapTenths,
  handicapText,
  HCAP_MAX,
  HCAP_MIN,
  playerList,
  stepHandicap,
  type CardChoice,
  type CourseInfo,
} from './setupRules';

export type Slide = 1 | 2 | 3 | 4;

export const SLIDE_TITLES: Readonly<Record<Slide, string>> = {
  1: 'Select Scoring Type',
  2: 'Select Round',
  3: 'Whose Card are you Marking?',
  4: 'Please Verify Your Handicap',
};
export const WHS_TITLE = 'Your WHS handicap for today';

export interface HandicapBlock {
  /** Whole tenths of the signed value; a plus handicap is below zero. */
  tenths: number;
  upper: number;
  /** The draw's exact handicap as it came (the WHS notice's course handicap). */
  drawText: string;
  playing: string;
  strokes: string;
  verified: boolean;
  knownAs: string;
  index: string;
  compName: string;
  maxAllowance: string;
  lowAllowance: string;
  allowNum: string;
  allowDiv: string;
  allowOf: 'Playing' | 'Exact';
  changed: boolean;
  done: boolean;
}

export type SetupPopup =
  | { kind: 'unfinalised'; record: UnfinalisedCard }
  | { kind: 'scoresFound'; name: string; player: string }
  | { kind: 'alreadyMarking'; name: string; player: string };

export interface SetupScope {
  slide: Slide;
  title: string;
  spinner: boolean;
  /** "Normal Scorecard" is offered (not match play, not betterball). */
  markerOffered: boolean;
  roundsDue: boolean;
  rounds: string[];
  players: CardChoice[];
  hidden: Record<string, boolean>;
  whs: boolean;
  hcap: HandicapBlock;
  course: CourseInfo | undefined;
  popup: SetupPopup | undefined;
}

function freshHandicap(): HandicapBlock {
  return {
    tenths: 0,
    upper: 0,
    drawText: '',
    playing: '',
    strokes: '',
    verified: false,
    knownAs: '',
    index: '',
    compName: '',
    maxAllowance: '',
    lowAllowance: '',
    allowNum: '',
    allowDiv: '',
    allowOf: 'Exact',
    changed: false,
    done: false,
  };
}

type MarkingChange = { action: 'S' | 'C'; player: string; name: string };

/**
 * The scorer set-up ("app.scoring"): four slides the member cannot swipe (scoring type, round, whose card,
 * the handicap check) over a live-scoring connection of its own, opened at entry and closed at leave.
 */
export class ScorerSetupCtrl implements Controller {
  readonly scope: SetupScope;
  private live: LiveScoringConnection | undefined;
  private readonly handOff: ScoringHandOff;
  private tourn = '';
  private venue = '';
  private player = '';
  private method: 'marker' | 'allplayers' | '' = '';
  private round = '';
  private knockout: Record<string, number> = {};
  private matchPlay = false;
  private myMatch = '';
  private markingPlayer = '';
  private markingName = '';
  private firstDrawLoad = false;
  private savedCardFound = false;
  private record: LiveDocument | undefined;
  /** Showing a slide moves this on, so a document for an earlier slide is not used. */
  private slideSeq = 0;
  private spinnerTimer: TimerId | undefined;
  /** The one claim or release waiting for its `respmarking`. */
  private marking: MarkingChange | undefined;
  private awaitingHandicap = false;
  private handicapTimer: TimerId | undefined;

  constructor(private readonly ctx: AppContext) {
    this.handOff = new ScoringHandOff(ctx.session, ctx.local);
    this.scope = reactive(this.freshScope());
  }

  private freshScope(): SetupScope {
    return {
      slide: 1,
      title: SLIDE_TITLES[1],
      spinner: false,
      markerOffered: true,
      roundsDue: false,
      rounds: [],
      players: [],
      hidden: {},
      whs: false,
      hcap: freshHandicap(),
      course: undefined,
      popup: undefined,
    };
  }

  enter(): void {
    const { ctx } = this;
    if (!ctx.config.venueInterfaceMode) void ctx.platform.orientation?.lockPortrait().catch(() => undefined);
    Object.assign(this.scope, this.freshScope());
    Object.assign(this, { method: '', round: '', knockout: {}, matchPlay: false, myMatch: '', markingPlayer: '', markingName: '' });
    Object.assign(this, { firstDrawLoad: false, savedCardFound: false, record: undefined, marking: undefined, awaitingHandicap: false });
    this.tourn = this.handOff.text(HandOffInKey.scoringTourn);
    this.venue = this.handOff.text(HandOffInKey.venueCode);
    this.player = docText(ctx.stores.player.getData().info?.code);
    this.scope.markerOffered = !this.handOff.flag(HandOffInKey.matchplayTourn) && !this.handOff.flag(HandOffInKey.bballTourn);
    this.scope.whs = ctx.session.getItem(SessionKey.whsHandicap) === 'Y';
    this.selectTour();
    this.loadSlide(1);
  }

  leave(): void {
    this.stopSpinner();
    if (this.awaitingHandicap) this.ctx.ui.hideLoading();
    this.awaitingHandicap = false;
    this.marking = undefined;
    this.live?.close();
    this.live = undefined;
  }

  /** The one tour "SS": the scorers' connection settings and the set-up's own connection. */
  private selectTour(): void {
    const { ctx } = this;
    ctx.config.socketCfg = { path: '/api/socket.io', transports: ['websocket'] };
    this.handOff.set(ScoringSessionKey.selectedTour, SELF_SCORE_TOUR);
    this.handOff.set(ScoringSessionKey.nodeHost, ctx.config.backURL);
    this.live?.close();
    const live = LiveScoringConnection.open(ctx, this);
    this.live = live;
    live.onStatus((up) => {
      if (!up) this.stopSpinner();
    });
    live.onResponse((r) => this.scoreSubmitRtn(r));
    live.connection.onPush(this, RESPMARKING_PUSH, (r) => this.markingReply(r));
    live.connection.onPush(this, MARKED_PUSH, (m) => {
      if (m === undefined || m.comp !== compString(this.head()) || m.round !== this.round || m.match !== this.myMatch) return;
      this.scope.hidden[m.player] = m.action === 'S';
    });
    live.connection.onPush(this, CHECKEDIN_PUSH, (c) => {
      if (c === undefined || c.comp !== compString(this.head())) return;
      for (const p of this.scope.players) if (p.id === c.player) p.checkin = true;
    });
  }

  private head(): LineHead {
    return { venue: this.venue, season: this.handOff.text(ScoringSessionKey.seasonCode), tourn: this.tourn };
  }

  // The spinner: a document awaited. Without an answer it ends with the house's no-answer alert.

  private startSpinner(): void {
    this.scope.spinner = true;
    this.ctx.timers.cancel(this, this.spinnerTimer);
    this.spinnerTimer = this.ctx.timers.after(this, this.ctx.config.loadingTimeout, () => {
      this.spinnerTimer = undefined;
      this.scope.spinner = false;
      this.marking = undefined;
      this.ctx.ui.alert({ ...NO_ANSWER });
    });
  }

  private stopSpinner(): void {
    this.scope.spinner = false;
    this.ctx.timers.cancel(this, this.spinnerTimer);
    this.spinnerTimer = undefined;
  }

  private errorAlert(text: string, button: 'Back' | 'OK'): void {
    this.stopSpinner();
    this.ctx.ui.alert({ title: 'Error', text, buttons: [{ text: button, handler: () => this.goBack() }], dismissible: false });
  }

  /** Sends a read whose reply counts only while the slide it was sent for still shows. */
  private read(r: LiveRead, step: (doc: LiveDocument) => void, failText: string): void {
    const at = this.slideSeq;
    this.startSpinner();
    const sent = this.live?.read(this.venue, r, (doc) => {
      if (at === this.slideSeq) step(doc);
    });
    if (sent !== true) this.errorAlert(failText, 'Back');
  }

  // Slides.

  loadSlide(n: Slide): void {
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
    if (unfinalised !== undefined) {
      this.stopSpinner();
      this.scope.popup = { kind: 'unfinalised', record: unfinalised };
      return;
    }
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
    const unsent = this.storedQueue((q) => q.waiting.filter((e) => onCard(e.string, { venue: this.venue, season, tourn: this.tourn, round: p.record.round })).length);
    const warn = unsent > 0 ? `${unsent} hole${unsent === 1 ? '' : 's'} of this card ${unsent === 1 ? 'has' : 'have'} not been sent yet and will be lost.\n\n` : '';
    void this.ctx.ui
      .confirm({ title: 'Delete Scores', text: `${warn}Delete the scores of this card?`, cancelText: 'Cancel', okText: 'Delete' })
      .then((ok) => {
        if (!ok || this.scope.popup !== p) return;
        this.scope.popup = undefined;
        this.removeCard(season, p.record.round);
        const fk = finaliseKey(season, this.tourn);
        if (fk !== undefined) this.ctx.local.removeItem(fk);
        this.loadTournData(record);
      });
  }

  cancelUnfinalised(): void {
    this.scope.popup = undefined;
    this.goBack();
  }

  /** Removes one card: the own scores, the sent flag, the marked player and that card's queue entries only. */
  private removeCard(season: string, round: string): void {
    const { ctx } = this;
    const h = { venue: this.venue, season, tourn: this.tourn };
    const card = `scorecard_${season}_${this.tourn}_R${round}`;
    ctx.local.removeItem(card);
    ctx.session.removeItem(sentKey(card));
    ctx.local.removeItem(markedKey(card));
    this.handOff.remove(ScoringSessionKey.markingPlayerName);
    this.storedQueue((q) => q.removeCard({ ...h, round }));
  }

  /** The marker's stored queue, read or changed with no link: nothing is sent from here. */
  private storedQueue<T>(use: (q: ScoreQueue) => T): T {
    const { ctx } = this;
    const queue = new ScoreQueue({
      link: { socketConnected: false, sendScoring: () => undefined },
      timers: ctx.timers,
      owner: this,
      local: ctx.local,
      session: ctx.session,
      keys: MARKER_QUEUE_KEYS,
      saveFailed: saveFailedAlert(ctx.ui),
    });
    try {
      return use(queue);
    } finally {
      queue.stop();
    }
  }

  // Rounds.

  selectRound(n: string): void {
    if ((this.knockout[n] ?? 0) < 0) return this.errorAlert(`This round (${n}) has finished`, 'Back');
    this.round = n;
    this.handOff.set(ScoringSessionKey.scoringRound, n);
    this.firstDrawLoad = true;
    this.read(LiveReads.roundDraw(this.tourn, n), (d) => this.loadTournMatches(d), 'Unable to load matches');
  }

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
      if (this.scope.slide !== 3) this.loadSlide(3);
      return;
    }
    if (docText(doc.match_play) === 'Y') {
      this.launchMatchplayScorer(this.myMatch, docText(doc[`stmp_format_code_R${this.round}`]) + this.round, docText(doc.team_event));
    } else this.launchPersonalScorer(this.myMatch, this.player);
  }

  // Slide 3: whose card.

  private enterCardChoice(): void {
    this.savedCardFound = false;
    const card = this.handOff.currentCard();
    if (card !== undefined && this.ctx.local.getItem(card) !== null) {
      const marked = this.handOff.markedPlayer(card) ?? this.markedFromQueue();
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

  /** A card with unsent holes but no remembered player: the marked player is the first entry of its lines. */
  private markedFromQueue(): { marking_player: string; marking_player_name: string } | undefined {
    const h = this.head();
    let entries: unknown;
    try {
      entries = JSON.parse(this.ctx.local.getItem(MARKER_QUEUE_KEYS.queue) ?? '[]');
    } catch {
      return undefined;
    }
    if (!Array.isArray(entries)) return undefined;
    for (const e of entries as { string?: unknown }[]) {
      const line = typeof e?.string === 'string' ? e.string : '';
      const f = lineFacts(line);
      if (!f || f.type !== 'M' || f.venue !== h.venue || f.season !== h.season || f.tourn !== h.tourn || f.third !== this.round) continue;
      const player = /'M&[^&]*&[^&]*&(\d{1,10})\|~/.exec(line)?.[1];
      if (player !== undefined) return { marking_player: player, marking_player_name: this.handOff.text(ScoringSessionKey.markingPlayerName) };
    }
    return undefined;
  }

  /** The saved card is kept only once the draw read at slide 3 has given the member's handicap. */
  keepScores(): void {
    const p = this.scope.popup;
    if (p?.kind !== 'scoresFound' || this.scope.spinner) return;
    this.scope.popup = undefined;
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
    this.scope.hidden = {};
    if (list.own !== undefined) this.ownHandicap(list.own);
    if (list.alreadyMarking !== undefined && this.scope.popup === undefined) {
      this.scope.popup = { kind: 'alreadyMarking', name: list.alreadyMarking.name, player: list.alreadyMarking.id };
    }
  }

  private ownHandicap(place: Doc): void {
    const h = this.scope.hcap;
    h.drawText = docText(place.handicap);
    const tenths = handicapTenths(h.drawText);
    h.tenths = tenths === undefined ? 0 : Math.min(Math.max(tenths, HCAP_MIN), HCAP_MAX);
    h.upper = h.tenths;
    h.playing = docText(place.playing_handicap);
    h.strokes = docText(place.strokes);
    h.verified = docText(place.hcap_verified) === 'Y';
    h.knownAs = docText(place.known_as) || docText(place.forename);
    h.index = docText(place.handicapi);
    h.changed = false;
    h.done = false;
  }

  alreadyMarkingYes(): void {
    const p = this.scope.popup;
    if (p?.kind !== 'alreadyMarking' || this.scope.spinner) return;
    this.scope.popup = undefined;
    this.selectMarkerPlayer(p.player, p.name, true);
  }

  alreadyMarkingNo(): void {
    const p = this.scope.popup;
    if (p?.kind !== 'alreadyMarking') return;
    this.scope.popup = undefined;
    this.sendMarking({ action: 'C', player: p.player, name: p.name });
  }

  /** A claim waits for its "OK"; only then is the card the member's to mark. */
  selectMarkerPlayer(id: string, name: string, checkin: boolean): void {
    if (!checkin) return this.ctx.ui.toast('Player is not checked in');
    if (this.marking !== undefined) return;
    this.sendMarking({ action: 'S', player: id, name });
  }

  private sendMarking(change: MarkingChange): void {
    const { ctx } = this;
    const user = ctx.stores.player.getData();
    const seq = this.slideSeq;
    this.marking = change;
    this.startSpinner();
    ctx.cipher.load().then(
      () => {
        if (this.marking !== change || seq !== this.slideSeq || this.live === undefined) return;
        const line = markingLine(this.head(), change.action, this.player, ctx.cipher.encryptPassword(user.password ?? ''), this.round, change.player);
        if (line === undefined) {
          this.marking = undefined;
          this.stopSpinner();
          return ctx.ui.alert({ title: 'Error', text: 'This card cannot be chosen.', buttons: [{ text: 'OK' }] });
        }
        this.live.connection.send(MARKING.event, line);
      },
      () => {
        this.marking = undefined;
        this.stopSpinner();
        ctx.ui.toast('Failed to connect, please try again');
      },
    );
  }

  private markingReply(reply: { status: string; reason: string } | undefined): void {
    const change = this.marking;
    if (change === undefined || reply === undefined) return;
    this.marking = undefined;
    this.stopSpinner();
    if (reply.status !== 'OK') {
      this.ctx.ui.alert({ title: 'Card Not Available', text: reply.reason || 'The card could not be claimed.', buttons: [{ text: 'OK' }] });
      return this.rereadList();
    }
    if (change.action === 'C') return this.rereadList();
    this.markingPlayer = change.player;
    this.markingName = change.name;
    this.handOff.set(ScoringSessionKey.markingPlayer, change.player);
    this.handOff.set(ScoringSessionKey.markingPlayerName, change.name);
    if (this.scope.hcap.verified) return this.enterMarkingScorer();
    this.loadSlide(4);
  }

  private rereadList(): void {
    if (this.scope.slide !== 3) return;
    this.read(LiveReads.drawAgain(this.tourn, this.round), (d) => this.loadTournMatches(d), 'Unable to load matches');
  }

  // Slide 4: the handicap.

  get handicapShown(): string {
    return handicapText(this.scope.hcap.tenths);
  }

  get minusDisabled(): boolean {
    return this.scope.hcap.tenths <= HCAP_MIN;
  }

  get plusDisabled(): boolean {
    const h = this.scope.hcap;
    return h.tenths >= h.upper || h.tenths >= HCAP_MAX;
  }

  incrementHandicap(dir: 1 | -1): void {
    const h = this.scope.hcap;
    if (h.done) return;
    const next = stepHandicap(h.tenths, dir, h.upper);
    if (next === h.tenths) return;
    h.tenths = next;
    h.changed = true;
  }

  verifyPlayerHcap(): void {
    if (this.awaitingHandicap || this.live === undefined) return;
    const value = this.scope.whs ? this.scope.hcap.drawText : handicapText(this.scope.hcap.tenths);
    const line = handicapMessage(this.head(), this.player, value);
    if (line === undefined) return this.ctx.ui.toast('Failed to verify, please try again', { long: true });
    this.awaitingHandicap = true;
    // The overlay ends with the "No Answer" alert; the member may then verify again.
    this.handicapTimer = this.ctx.timers.after(this, this.ctx.config.loadingTimeout, () => (this.awaitingHandicap = false));
    this.ctx.ui.showLoading({ text: 'Verifying...' });
    this.live.sendScoring(line);
  }

  private scoreSubmitRtn(reply: ScoringReply): void {
    if (!this.awaitingHandicap) return;
    this.awaitingHandicap = false;
    this.ctx.timers.cancel(this, this.handicapTimer);
    this.ctx.ui.hideLoading();
    if (reply.status !== 'OK') return this.ctx.ui.toast('Failed to verify, please try again', { long: true });
    this.ctx.ui.toast('Handicap verified, thank you');
    if (this.scope.whs) return this.enterMarkingScorer();
    if (this.scope.hcap.changed) {
      this.read(LiveReads.drawAgain(this.tourn, this.round), (d) => this.loadUpdatedHandicap(d), 'Unable to load matches');
      return;
    }
    this.scope.hcap.done = true;
  }

  private loadUpdatedHandicap(doc: LiveDocument): void {
    const mine = findMyMatch(doc, this.player, this.matchPlay);
    const place = mine?.place;
    const h = this.scope.hcap;
    if (place !== undefined) {
      h.drawText = docText(place.handicap);
      const tenths = handicapTenths(h.drawText);
      if (tenths !== undefined) h.tenths = tenths;
      h.playing = docText(place.playing_handicap);
      h.strokes = docText(place.strokes);
      if (docText(doc.bb_format) === 'Y') {
        h.playing = `${getPlayingHcap(docText(place.pair_1_handicap))} / ${getPlayingHcap(docText(place.pair_2_handicap))}`;
        if (docText(doc.four_ball) === 'Y') h.strokes = `${docText(place.pair_1_strokes)} / ${docText(place.pair_2_strokes)}`;
      }
    }
    h.done = true;
    this.stopSpinner();
  }

  // Launches.

  enterMarkingScorer(): void {
    this.launchMarkerScorer(this.myMatch, this.player, this.markingPlayer);
  }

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
