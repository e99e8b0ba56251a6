// The marker scorer ("app.marking-scorer"): one marked card, hole by hole, through the send queue, then
// the card, both signatures, the verified card and its image. The scorer lives from its first view
// entry until `exitScorer`: its connection, queue and timers belong to `run`, an owner the router does not
// end at leave, so a tab switch keeps it scoring and coming back through Home re-shows it.
import { markRaw, reactive } from 'vue';
import { isCompCode, isSeasonCode } from '../../core/connection/compHosts';
import { buildMemberQrToken } from '../../core/kiosk/memberQrToken';
import { isWithdrawn } from '../../core/helpers/scores';
import type { Owner } from '../../core/lifetime/owners';
import type { AppContext, Controller } from '../../core/start/context';
import { NOT_SAVED_TEXT, saveFailedAlert } from '../../core/stores/stores';
import { AppEvent } from '../../core/stores/keys';
import { courseViewer } from '../../core/course/courseViewer';
import { openAdminOptions } from '../adminOptions';
import { HolePace } from '../holePace';
import { HelpRequest, helpOffered, type HelpKind } from '../helpRequest';
import { caddieSelection, igolfCourseOf } from './caddie';
import { docText, docWhole, drawEntries, holeValues, isDrawReply, isTimestampReply, scoreRows, type Doc } from '../liveDocuments';
import { HandOffInKey, MARKER_QUEUE_KEYS, ScoringHandOff, ScoringSessionKey, finaliseKey, markedKey, sentKey, type SavedCard, type UnfinalisedCard } from '../keys';
import type { LiveScoringConnection } from '../liveConnection';
import { LiveReads, MARKING, RESPMARKING_PUSH, assistanceMessage, markingLine, isMatchNo, isPlayerNo, isRound, markerScoreMessage, verifiedCardMessage, type LineHead, type ScoreEntry, type ScoringReply } from '../liveMessages';
import { ScreenPin } from '../screenPin';
import type { ScoreQueue } from '../scoreQueue';
import { ScoreboardPoll } from '../scoreboardPoll';
import { endScorerRun, openScorerLink, runKeys, setupIncompleteAlert, showScoringLog, tellUnsent, COMPETITIONS_LIST } from '../scorerRun';
import { uploadBody, uploadCardImage } from '../cardImage/cardUpload';
import { boardRows, keepUnchanged, type BoardRow } from './leaderboard';
import { buildCard, cardDate, verifiedHoles, type MarkerCard } from './markerCard';
import {
  courseModels,
  matchFacts,
  nextHoleAfter,
  parOf,
  roundPosition,
  type CourseCard,
  type MatchFacts,
  type MatchPlayer,
} from './markerModel';
import { HoleBlink, PressHold, TensMode, TwoPress, steppedScore, tellRefusedCorrection, type ConfirmShown } from './scorerToolkit';
import { holeCorrection, pairHoleCorrection } from './corrections';

/** The saved hole of a round whose every hole was submitted on this device. */
const FINISHED_HOLE = 'F';

/** The live-scoring server's refusal of a hole on a card this member no longer holds. */
const NOT_CLAIMED = 'Card not claimed by this marker';
import { fourballCard, fourballFields, fourballHole, fourballReady, ownFromCard, splitPair, type EntryField, type FourballPairs } from './fourball';

/** What only the page can do: the signature pads and drawing the card area into a PNG. */
export interface MarkerPageHooks {
  /**
   * Called as the signature page opens. The controller resets its own `pads` flags beside it, so
   * drawing and flags start empty together.
   */
  clearPads(): void;
  /** The two pads as PNG data URLs: the marker's, then the player's. */
  signatures(): [string, string];
  /** Draws the shown card area; undefined when it could not be drawn. */
  renderCard(): Promise<string | undefined>;
}

/**
 * These are names of controller methods: a completed hold runs `this[action]()`, so renaming one
 * of the methods means renaming it here too.
 */
type HoldAction = 'openAdminOptions' | 'reloadScores';
export type PadKey = 'marker' | 'player';

/**
 * Makes a new object at each call. The matching `TwoPress` is handed this object and changes its
 * label and armed state in place, which is how the countdown reaches the page.
 */
const confirmShown = (label: string): ConfirmShown => ({ label, armed: false });

/**
 * A function and not a constant, because each run needs its own arrays and records. `start` copies
 * a new set onto the existing scope, so the page keeps the object it is bound to.
 */
function makeScope() {
  // Until a match has loaded, the hole is "-" and Submit is off. `submitScores` accepts nothing
  // but a numeric hole, so an early press cannot queue anything.
  return {
    scorerTitle: '',
    showLeaderboard: false,
    showScorecard: false,
    showFinaliseCard: false,
    showScoreTermLogin: false,
    showExportScorecard: false,
    pageLoading: true,
    socketConnected: false,
    unsentScores: false,
    matchFinished: false,
    players: [] as MatchPlayer[],
    /** The entry fields in pad order: the two players, or in fourball both pairs. */
    fields: [] as EntryField[],
    /** Fourball: both pairs and their surnames ("P" the member's, "M" the marked). */
    pairs: undefined as FourballPairs | undefined,
    playerScores: {} as Record<string, string>,
    totals: {} as Record<string, string>,
    selectedPlayer: '',
    currPlayerIdx: 0,
    numpadTensMode: false,
    disableSubmitBtn: true,
    holesThru: 0,
    currentHole: '-' as number | '-',
    currentPar: '-',
    holeName: '',
    blinkHole: false,
    submit: confirmShown('Submit'),
    help: confirmShown('Help'),
    finalise: confirmShown('Sign My Card'),
    finLater: confirmShown('Sign Later'),
    cardSign: confirmShown('Verify'),
    signTerm: confirmShown('Sign Card at Venue Interface'),
    tournName: '',
    scoresDesc: '',
    scoresCode: '',
    matchLiteral: '',
    match: '',
    round: '',
    showRound: false,
    matchTeeNo: '',
    matchTime: '',
    teeColour: '',
    courseLabel: 'DEFAULT',
    courseColour: '',
    multiCourse: false,
    pace: { label: 'On Time', cls: 'onTime' } as { label: string; cls: string },
    markingHandicap: '',
    markingStrokes: '',
    pinPos: undefined as { front: string; side: string } | undefined,
    pinUnits: '',
    /** The course's iGolf id: "Caddie" in place of "Pin Pos" when set. */
    igolfCourse: '',
    showHelpBtn: false,
    demoMode: false,
    card: undefined as MarkerCard | undefined,
    course: undefined as CourseCard | undefined,
    cardShows: 'F' as 'F' | 'B',
    board: [] as BoardRow[],
    boardColumns: { showHoles: true, showScore: true },
    currentRound: 0,
    scoresType: '',
    scorecardSent: false,
    showExitScorerBtn: false,
    viTermAvail: false,
    reqSignTerm: false,
    allowFinalise: false,
    pads: { marker: false, player: false },
    uploading: false,
    qrCodeString: '',
    holdProgress: 0,
    cardTournDate: '',
    sig1ImgData: '',
    sig2ImgData: '',
    venueName: '',
    sponLogo: '',
    /** The open correction: column, hole, its par and the value being edited. */
    edit: undefined as { column: 'P' | 'M'; hole: number; par: string; value: string; refused: string } | undefined,
    /** The open fourball correction: the column's two values and, for "M", the pair's team score. */
    fbEdit: undefined as { column: 'P' | 'M'; hole: number; par: string; values: [string, string]; team: string; refused: string } | undefined,
  };
}

export type MarkerScope = ReturnType<typeof makeScope>;

/**
 * A run goes through four stages. Loading chains the draw, the scores and the vs-par totals; hole
 * entry passes each confirmed hole to the queue and rebuilds the next one from the same scores
 * document; finishing opens the card, where corrections use the same queue; signing sends the
 * verified line and the card image, and both must be accepted. Replies arrive at any time, so the
 * methods check `run`, the kind of document and the scope's flags before they act.
 */
export class MarkingScorerCtrl implements Controller {
  readonly scope: MarkerScope = reactive(makeScope()) as MarkerScope;
  /** The running scorer's owner; undefined before the first entry and after `exitScorer`. */
  private run: Owner | undefined;
  /**
   * Set from `start` to `exitScorer`. Late callbacks may find it undefined, hence the optional
   * calls on it and on the queue.
   */
  private conn: LiveScoringConnection | undefined;
  private queue: ScoreQueue | undefined;
  /**
   * Undefined while no page is attached. Signing then gets empty signatures and no drawing, and
   * the image step ends as refused.
   */
  private hooks: MarkerPageHooks | undefined;
  private readonly hand: ScoringHandOff;
  /**
   * True until either the first connection or the cached start has begun the load, so that the two
   * cannot both do it.
   */
  private firstLoad = true;
  /** The run started from the cached documents and has not yet read the club's. */
  private fromCache = false;
  /**
   * Read once at the start, before `savePlayerScores` sets the same session flag. It therefore
   * says whether an earlier load in this session left documents to start from, not whether this
   * run has loaded.
   */
  private dataLoadedAtEntry = false;
  private unfinaliseResume = false;
  private facts: MatchFacts | undefined;
  /**
   * Keyed by course label, with "DEFAULT" as the entry to fall back on when a label has no course
   * of its own.
   */
  private courses: Record<string, CourseCard> = {};
  /**
   * Kept for the whole round, because `loadPlayerScores` builds each following hole from it again
   * without a new read.
   */
  private scoresDoc: Doc = {};
  private cardDoc: Doc | undefined;
  /**
   * Indexed by hole number minus one.
   */
  private pins: { front: string; side: string }[] = [];
  /**
   * The marker's own scores by hole number, as stored on the device. The card is built from these
   * together with the club's document.
   */
  private own: SavedCard = {};
  private poll: ScoreboardPoll | undefined;
  private blinker: HoleBlink | undefined;
  private pace: HolePace | undefined;
  /**
   * The full text of the verified card's line, used to recognise it among the waiting entries.
   * Undefined means that none has been queued or that the last one was refused.
   */
  private verifiedLine: string | undefined;
  /**
   * One of the two conditions of `maybeSent`; `imageSent` is the other. They may come true in
   * either order.
   */
  private verifiedAnswered = false;
  /** Claims of the marked card made again after the club lost this member's claim. */
  private claim = { tries: 0, pending: false };
  private imageSent = false;
  /** A refusal of the verified card that came while the image was on its way, told when it is done. */
  private afterUpload: (() => void) | undefined;
  private timers: { connect?: ReturnType<AppContext['timers']['after']> } = {};
  private buttons: Record<'submit' | 'help' | 'finalise' | 'finLater' | 'cardSign' | 'signTerm', TwoPress> | undefined;
  private tens: TensMode | undefined;
  private hold: PressHold<HoldAction> | undefined;
  /** Gives the device's back action back; set while the scorer runs. */
  private giveBackButton: (() => void) | undefined;
  private readonly pin: ScreenPin;
  private readonly help: HelpRequest;
  // The hand-off, read at the start of a run.
  private k = { venue: '', season: '', tourn: '', round: '', match: '', player: '', marker: '', holes: 18, counting: 0, lbLimit: -1, rounds: 1 };

  /**
   * Creates only the helpers that outlast a run. The help request is given functions and not
   * values, because `k` is replaced at each start and the players and hole change during play.
   */
  constructor(private readonly ctx: AppContext) {
    this.hand = new ScoringHandOff(ctx.session, ctx.local);
    this.pin = new ScreenPin(ctx.platform);
    this.help = new HelpRequest(ctx, this.hand, {
      where: () => this.k,
      names: () => this.scope.players.map((p) => p.name),
      hole: () => String(this.scope.currentHole),
      send: (to, text) => {
        const line = assistanceMessage(this.head(), to, text);
        // Queued like a hole, so it survives a lost link and a restart.
        if (line === undefined || this.queue?.enqueue(Number(this.scope.currentHole) || 0, line, []) !== true) return false;
        // Tells the help text which message to show: sent now, or held until the link returns.
        return this.scope.socketConnected ? 'sent' : 'held';
      },
    });
  }

  setPageHooks(hooks: MarkerPageHooks | undefined): void {
    this.hooks = hooks;
  }

  /**
   * Can be called many times in one run. Only the first entry, or one after an exit, builds
   * anything; the others must not open a second connection.
   */
  enter(): void {
    this.ctx.events.emit(AppEvent.setTabEnabled, 'comps', false);
    if (this.run !== undefined) {
      // Back through Home or a tab: the running scorer shows again, on its own connection.
      this.hand.set(ScoringSessionKey.pdaScoringTourn, this.k.tourn);
      return;
    }
    this.start();
  }

  /**
   * A press still held when the view goes could otherwise complete on a screen no longer shown.
   * Everything else keeps running on purpose.
   */
  leave(): void {
    this.hold?.stop();
  }

  // ---- Start and connection

  private start(): void {
    const h = this.hand;
    const k = { ...runKeys(h), player: h.text(ScoringSessionKey.scoringPlayer), marker: h.text(ScoringSessionKey.markingPlayer) };
    // These values become parts of storage keys and scoring lines, so a run does not begin with
    // any of them malformed. `run` is still unset at this point, so the next entry simply tries
    // again.
    if (!isSeasonCode(k.season) || !isCompCode(k.tourn) || !isRound(k.round) || !isMatchNo(k.match) || !isPlayerNo(k.player) || !isPlayerNo(k.marker)) {
      setupIncompleteAlert(this.ctx);
      return;
    }
    this.k = k;
    // An empty object is enough: timers and listeners are tied to it, and asynchronous steps
    // compare it with `this.run` to learn whether their run has ended.
    const run: Owner = {};
    this.run = run;
    const s = this.scope;
    // Must come before the helpers below. They are handed `s` and its button objects, and a reset
    // after that would leave them changing objects that the page no longer shows.
    Object.assign(s, makeScope());
    const clock = this.ctx.timers;
    this.buttons = {
      submit: new TwoPress(clock, run, 'Submit', 'Submit', 'Submit', s.submit),
      help: new TwoPress(clock, run, 'Help', 'Help', 'Help', s.help),
      finalise: new TwoPress(clock, run, 'Sign My Card', 'Finalise', 'Finalise', s.finalise),
      finLater: new TwoPress(clock, run, 'Sign Later', 'Finish in VI', 'Sign Later', s.finLater),
      cardSign: new TwoPress(clock, run, 'Verify', 'Verify', 'Verify', s.cardSign),
      signTerm: new TwoPress(clock, run, 'Sign Card at Venue Interface', 'Sign Card at Venue Interface', 'Sign Card at Venue Interface', s.signTerm),
    };
    this.tens = new TensMode(clock, run, s);
    this.hold = new PressHold<HoldAction>(clock, run, s, (a) => this[a](), () => this.ctx.ui.toast('Press and hold button'));
    this.blinker = new HoleBlink(clock, run, s);
    // The match facts are passed as a function because the draw has not been loaded yet.
    this.pace = new HolePace(clock, run, s, k.holes, () => this.facts);
    this.poll = new ScoreboardPoll(clock, run, {
      // The poll has work only while the board is in view on a live link. The card is left out
      // because it is read again on its own occasions.
      wanted: () => s.socketConnected && s.showLeaderboard && !s.showScorecard,
      readLastUpdate: (then) => this.read(LiveReads.lastUpdate(this.k.tourn), then),
      loadBoard: (doc) => this.loadLeaderboard(doc),
      refresh: () => this.getLeaderboard(),
    });
    // The controller outlives a run, so what an earlier run left in these fields is reset by hand.
    this.firstLoad = true;
    this.fromCache = false;
    this.verifiedLine = undefined;
    this.verifiedAnswered = false;
    this.imageSent = false;
    this.claim = { tries: 0, pending: false };
    this.pins = [];
    s.round = k.round;
    s.match = k.match;
    s.showRound = k.rounds > 1;
    s.scoresDesc = h.text(ScoringSessionKey.scoresDesc);
    s.scoresCode = h.text(ScoringSessionKey.scoresCode);
    s.matchLiteral = h.text(ScoringSessionKey.matchLiteral) || 'Match';
    s.viTermAvail = h.flag(HandOffInKey.viTermAvail);
    s.reqSignTerm = h.flag(ScoringSessionKey.reqSignTerm);
    s.venueName = h.text(HandOffInKey.venueName);
    s.showHelpBtn = helpOffered(h, this.ctx.session, k.season, k.tourn);
    // Loaded before any document, so a card opened offline still has the marker's own scores.
    this.own = h.savedCard(this.cardKey()) ?? {};
    // Locking the orientation is a convenience: where it is absent or fails, scoring goes on.
    void this.ctx.platform.orientation?.lockPortrait().catch(() => undefined);
    this.holdDevice();
    // The card was already sent in this session. `scorerFinished` then opens the card directly,
    // and signing and corrections stay off.
    if (h.isSent(this.cardKey())) {
      s.scorecardSent = true;
      s.showExitScorerBtn = true;
    }
    h.set(ScoringSessionKey.pdaScoringTourn, k.tourn);
    h.set(ScoringSessionKey.pdaScoringState, 'app.marking-scorer');
    // The card's marked player stays beside it, so a restart can still offer "Scores Found for".
    h.keepMarkedPlayer(this.cardKey(), { marking_player: k.marker, marking_player_name: h.text(ScoringSessionKey.markingPlayerName) });
    this.dataLoadedAtEntry = h.flag(ScoringSessionKey.scorerDataLoaded);
    this.unfinaliseResume = h.flag(ScoringSessionKey.unfinaliseResume);
    this.ctx.ui.showLoading({ text: 'Loading...' });
    const { conn, queue } = openScorerLink(this.ctx, run, {
      keys: MARKER_QUEUE_KEYS,
      claim: { ...this.k, card: this.k.marker },
      // Reloads the draw and what follows it, as the refusal leads to the withdrawal only through
      // the vs-par document.
      onWithdrawn: () => this.getMatchPlayers(false),
      onWarning: () => this.getPlayerScores(true),
      // The unsent mark changes when lines leave the queue, and the verified card's line may be
      // among them.
      onUnsent: (unsent) => {
        s.unsentScores = unsent;
        this.checkVerified();
      },
      demoMode: () => s.demoMode,
      onRefused: (_entry, reply) => this.lineRefused(reply),
    });
    // The answer to a claim comes as a push of its own and not through `onResponse`, so it needs
    // its own listener.
    conn.connection.onPush(run, RESPMARKING_PUSH, (r) => this.claimAnswered(r));
    // Both fields are set before the listeners below and before the direct call of `onConnect`,
    // which read through the connection and check the queue.
    this.conn = conn;
    this.queue = queue;
    s.unsentScores = queue.unsentScores;
    conn.onStatus((up) => (up ? this.onConnect() : this.onDisconnect()));
    // The queue has to handle the reply first: it settles the waiting line, and `checkVerified`
    // then looks at what is left.
    conn.onResponse((reply) => {
      this.queue?.handleReply(reply);
      this.checkVerified();
    });
    // Started before the check for a link already up, because `onConnect` cancels this timer and
    // must have it to cancel.
    this.timers.connect = clock.after(run, 3000, () => this.connectTimedOut());
    // A link already up is this screen's first connect; its check is the queue's first.
    if (conn.socketConnected) this.onConnect();
    else queue.check();
  }

  /**
   * For example scorecard_2026_C002_R1. The sent flag and the marked player's record take their
   * keys from this one.
   */
  private cardKey(): string {
    return `scorecard_${this.k.season}_${this.k.tourn}_R${this.k.round}`;
  }

  private head(): LineHead {
    return { venue: this.k.venue, season: this.k.season, tourn: this.k.tourn };
  }

  /**
   * A connection means one of three things: the first load, the catch-up after a cached start, or
   * a fresh read of the board or card in view. During plain hole entry it reads nothing, so a
   * short break in the link does not wipe scores being typed.
   */
  private onConnect(): void {
    const s = this.scope;
    s.socketConnected = true;
    this.ctx.timers.cancel(this.run!, this.timers.connect);
    this.ctx.ui.hideLoading();
    // Cleared before the load, so that a drop and reconnection in the middle does not count as the
    // first connection again.
    if (this.firstLoad) {
      this.firstLoad = false;
      this.getMatchPlayers(false);
      this.poll?.step();
    } else if (this.fromCache && !s.matchFinished && !s.showLeaderboard && !s.showScorecard) {
      // Started from the cached documents: the first connection brings the club's state of the match.
      this.fromCache = false;
      this.getMatchPlayers(false);
      this.poll?.step();
    } else if (s.showLeaderboard || s.showScorecard) this.getLeaderboard();
    // Runs after every connection, whichever case applied above, because holes entered offline are
    // waiting for it.
    this.queue?.check('connect');
  }

  /**
   * Nothing is cleared: entry goes on and the queue keeps the holes until the link is back.
   */
  private onDisconnect(): void {
    this.scope.socketConnected = false;
  }

  private connectTimedOut(): void {
    if (!this.firstLoad || this.run === undefined) return;
    // With no documents from an earlier load there is nothing to show. The loading message stays
    // and the first connection does the load.
    if (!this.dataLoadedAtEntry) return;
    // Marks the first load as done by the cache; `fromCache` then makes the next connection
    // replace it with the club's documents.
    this.firstLoad = false;
    this.fromCache = true;
    this.ctx.ui.hideLoading();
    this.getMatchPlayers(true);
  }

  private read(r: ReturnType<(typeof LiveReads)[keyof typeof LiveReads]>, then: (doc: Doc) => void): void {
    // An explicit false means that the read could not be made. No reply will come to end the
    // loading state, so it is ended here.
    if (this.conn?.read(this.k.venue, r, then) === false) this.scope.pageLoading = false;
  }

  // ---- Loading

  getMatchPlayers(fromCache: boolean): void {
    const s = this.scope;
    // Everything that belongs to the match is emptied before the read, so no old hole can be
    // scored while the draw is on its way.
    s.pageLoading = true;
    s.matchFinished = false;
    s.players = [];
    s.fields = [];
    s.pairs = undefined;
    s.playerScores = {};
    s.totals = {};
    s.currentHole = '-';
    s.selectedPlayer = '';
    // A missing cached draw becomes an empty document, which `loadMatchPlayers` accepts and fills
    // from the entries saved on the device.
    if (fromCache) this.loadMatchPlayers((this.hand.document(ScoringSessionKey.roundDrawData) as Doc | undefined) ?? {});
    else this.read(LiveReads.matchDraw(this.k.tourn, this.k.round), (doc) => this.loadMatchPlayers(doc));
  }

  /**
   * For example draw_entries_2026C002_R1_M1, the last draw with entries that was seen for this
   * match.
   */
  private drawKey(): string {
    return `draw_entries_${this.k.season}${this.k.tourn}_R${this.k.round}_M${this.k.match}`;
  }

  /**
   * Holds either the next hole to play as a number or "F" once the round is done.
   */
  private savedHoleKey(): string {
    return `scorer_saved_hole_${this.k.season}${this.k.tourn}`;
  }

  private loadMatchPlayers(doc: Doc): void {
    // A read answered by a document of another kind (a late scores reply) is not a draw.
    if (!isDrawReply(doc) && Object.keys(doc).length > 0) return;
    let draw = doc;
    // A draw without entries is replaced by the saved one, wrapped in the same shape so that
    // `matchFacts` need not know the difference. If nothing usable was saved, the load stops here.
    if (drawEntries(doc).length === 0) {
      const saved = this.ctx.local.getItem(this.drawKey());
      if (saved === null) return;
      try {
        draw = { ...doc, draw: { draw_entry: JSON.parse(saved) as unknown } };
      } catch {
        return;
      }
    } else this.ctx.local.setItem(this.drawKey(), JSON.stringify((doc.draw as Doc).draw_entry));
    // Picks this match out of the draw: the two players, tee, time, course, handicap and strokes,
    // pins and, in fourball, both pairs.
    const facts = matchFacts(draw, this.k.match, this.k.player, this.k.marker, this.k.holes);
    this.facts = facts;
    const s = this.scope;
    s.players = facts.players;
    s.matchTeeNo = facts.matchTeeNo;
    s.matchTime = facts.matchTime;
    s.courseLabel = facts.courseLabel;
    s.courseColour = facts.courseColour;
    s.markingHandicap = facts.markingHandicap;
    s.markingStrokes = facts.markingStrokes;
    s.pinUnits = facts.pinUnits;
    // The first draw with pin positions wins, so a later reload does not replace the pins or blank
    // them.
    if (this.pins.length === 0) this.pins = facts.pins;
    s.pairs = facts.pairs;
    // The order of the fields is the order in which the pad fills them. Each has a group, "P" for
    // the own side and "M" for the marked one.
    s.fields = facts.pairs ? fourballFields(facts.pairs) : facts.players.map((p) => ({ id: p.id, name: p.name, group: p.marker ? ('M' as const) : ('P' as const) }));
    s.playerScores = Object.fromEntries(s.fields.map((f) => [`P_${f.id}`, '']));
    // "NULL" is not a number, so the sums in `loadPlayerScores` leave it alone until the vs-par
    // document brings a real total.
    s.totals = Object.fromEntries(facts.players.map((p) => [p.id, 'NULL']));
    // Second link of the chain: the fields exist by now, so the scores can be placed in them.
    this.getPlayerScores(this.dataLoadedAtEntry);
  }

  getPlayerScores(fromCache: boolean): void {
    this.scope.pageLoading = true;
    if (fromCache) this.savePlayerScores((this.hand.document(ScoringSessionKey.roundScoresData) as Doc | undefined) ?? {}, true);
    else this.read(LiveReads.matchScores(this.k.tourn, this.k.round, this.k.match), (doc) => this.savePlayerScores(doc, false));
  }

  private savePlayerScores(doc: Doc, fromCache: boolean): void {
    // A late draw or a bare update time must not become `scoresDoc`, since every following hole is
    // built from it.
    if (isDrawReply(doc) || isTimestampReply(doc)) return;
    this.scoresDoc = doc;
    // From here on, a page reload in the same session can start from the cached documents.
    this.hand.set(ScoringSessionKey.scorerDataLoaded, 'Y');
    // When the session had its data at entry, the vs-par totals come from the stored tournament
    // scores even if this scores document was read from the club.
    const cached = fromCache || this.dataLoadedAtEntry;
    if (!cached) this.read(LiveReads.matchVsPar(this.k.tourn, this.k.round, this.k.match), (d) => this.loadPlayerVsPars(d));
    this.loadPlayerScores();
    if (cached) this.loadPlayerVsPars((this.hand.document(ScoringSessionKey.tournScoresData) as Doc | undefined) ?? {});
  }

  private loadPlayerVsPars(doc: Doc): void {
    // Without available scores the totals keep their "NULL" instead of showing a false level par.
    if (docText(doc.scores_avail) !== 'Y') return;
    const s = this.scope;
    for (const p of s.players) {
      for (const row of scoreRows(doc).filter((r) => docText(r.member_no) === p.id)) {
        const vspar = docText(row.vspar);
        // The withdrawal code replaces the total, and the "X" marks the field so that
        // `loadPlayerScores` and `submitScores` pass over it.
        if (isWithdrawn(vspar)) {
          s.totals[p.id] = vspar;
          s.playerScores[`P_${p.id}`] = 'X';
          // Lines waiting for a withdrawn player would be refused for ever: they go without that player.
          this.queue?.withoutPlayer(p.id);
        } else {
          let sum = 0;
          // Adds up every round to the current one. In round 2 it takes hole_vspars_R1 and
          // hole_vspars_R2, so "0,1," and "-1,0," give 0. Entries that are not whole numbers, such
          // as holes not played, are skipped.
          for (let r = 1; r <= Number(this.k.round); r++) for (const v of holeValues(row[`hole_vspars_R${r}`])) if (/^[+-]?\d+$/.test(v)) sum += Number(v);
          s.totals[p.id] = String(sum);
        }
      }
    }
  }

  /** Builds the hole state; after a submit with the next hole and the submitted hole's changes against par. */
  loadPlayerScores(nextHole?: number, newVsPar?: Record<string, number>): void {
    const s = this.scope;
    const doc = this.scoresDoc;
    // Each hole starts at the first field, so two digits in a row fill the own score and then the
    // marked one.
    s.currPlayerIdx = 0;
    s.selectedPlayer = s.fields[0]?.id ?? '';
    s.tournName = docText(doc.short_name);
    s.sponLogo = docText(doc.event_sponsor_logo) || docText(doc.tour_logo);
    s.demoMode = docText(doc.demo_mode) === 'Y';
    s.multiCourse = docText(doc.multi_course) === 'Y';
    s.igolfCourse = igolfCourseOf(doc);
    // A withdrawn player's "X" has to survive the change of hole; the other fields are emptied.
    for (const f of s.fields) if (s.playerScores[`P_${f.id}`] !== 'X') s.playerScores[`P_${f.id}`] = '';
    this.courses = courseModels(doc, this.k.holes);
    const course = this.courses[s.courseLabel] ?? this.courses.DEFAULT!;
    s.course = course;
    s.teeColour = course.tee_colour;
    // The default course says nothing of its length, so the hand-off's hole count applies. A named
    // course uses its own total unless that is missing or 0.
    const courseHoles = course.code === 'DEFAULT' ? this.k.holes : course.total_holes || this.k.holes;
    // The saved text has two forms, a hole number or "F", and they are handed to `roundPosition`
    // as two separate facts.
    const savedText = this.ctx.local.getItem(this.savedHoleKey());
    const saved = docWhole(savedText, 0);
    // Decides where play stands from the club's rows, the start tee, the saved hole and, after a
    // submit, the hole just worked out.
    const pos = roundPosition({
      doc,
      round: this.k.round,
      players: s.players,
      markingPlayer: this.k.marker,
      startTee: docWhole(s.matchTeeNo, 1),
      courseHoles,
      holesThru: s.holesThru,
      nextHole,
      savedHole: saved > 0 ? saved : undefined,
      savedFinished: savedText === FINISHED_HOLE,
    });
    // Returns before any hole is shown, so a verified card cannot be scored again, and the alert
    // can only be answered with OK.
    if (pos.alreadyVerified) {
      s.pageLoading = false;
      this.ctx.ui.alert({
        title: 'Already Verified',
        text: 'The player you are marking already has their scores entered and verified. Press OK to exit scorer',
        dismissible: false,
        buttons: [
          {
            text: 'OK',
            handler: () => {
              // Must precede the exit, because it removes this card's entries through the queue
              // and `exitScorer` lets go of the queue.
              this.clearSavedScoringData();
              this.exitScorer();
            },
          },
        ],
      });
      return;
    }
    s.currentHole = pos.current;
    s.holesThru = pos.holesThru;
    // Written only after a submit. A plain load must not overwrite the progress it has just been
    // reading.
    if (nextHole !== undefined) this.ctx.local.setItem(this.savedHoleKey(), String(pos.current));
    this.showHole(pos.current, course);
    // Adds the submitted hole to the running total: a total of "3" and a hole one over par give
    // "4". Totals that are not numbers, "NULL" or a withdrawal code, stay as they are.
    if (newVsPar) for (const [id, d] of Object.entries(newVsPar)) if (/^-?\d+$/.test(s.totals[id] ?? '')) s.totals[id] = String(Number(s.totals[id]) + d);
    s.pageLoading = false;
    s.disableSubmitBtn = true;
    if (pos.finished) {
      this.scorerFinished();
      return;
    }
    for (const [id, count] of Object.entries(pos.live)) {
      // Skips players without an entry field and those marked "X".
      if (s.playerScores[`P_${id}`] === undefined || s.playerScores[`P_${id}`] === 'X') continue;
      s.playerScores[`P_${id}`] = String(count);
      s.selectedPlayer = id;
    }
    this.checkAllScoresEntered();
    // `checkAllScoresEntered` accepts empty singles fields, so it would leave Submit on for an
    // untouched hole. It is switched off again here and comes on with the first pad key.
    s.disableSubmitBtn = true;
    this.pace?.follow(pos.current);
  }

  /**
   * Hole numbers start at 1 and the lists at 0, hence the minus one. A par of 0 means that it is
   * unknown and is shown as "-".
   */
  private showHole(hole: number, course: CourseCard): void {
    const s = this.scope;
    const par = parOf(course, hole);
    s.currentPar = par > 0 ? String(par) : '-';
    s.holeName = course.hole_names[hole - 1] ?? '';
    s.pinPos = this.pins[hole - 1];
  }

  // ---- Hole entry

  selectPlayer(id: string, idx: number): void {
    if (this.scope.matchFinished) return;
    this.scope.selectedPlayer = id;
    this.scope.currPlayerIdx = idx;
  }

  toggleNumpadTens(): void {
    if (!this.scope.matchFinished) this.tens?.toggle();
  }

  /** A pad key: "0" to "9" or "C". */
  setScoreValue(key: string): void {
    const s = this.scope;
    if (s.selectedPlayer === '' || s.matchFinished) return;
    const field = `P_${s.selectedPlayer}`;
    if (key === 'C') {
      // Clearing does not move the selection, so the right digit can be typed straight after.
      s.playerScores[field] = '';
    } else if (/^\d$/.test(key) && this.tens) {
      // The tens mode turns the key into the score: "4" is 4 normally, while in tens mode "1"
      // gives 10 and "0" gives 19.
      s.playerScores[field] = String(this.tens.value(Number(key)));
      // Moves on until the last field and stays there, so a further digit corrects the last score.
      if (s.currPlayerIdx < s.fields.length - 1) {
        s.currPlayerIdx += 1;
        s.selectedPlayer = s.fields[s.currPlayerIdx]!.id;
      }
    } else return;
    s.disableSubmitBtn = true;
    this.checkAllScoresEntered();
  }

  /**
   * In singles an empty text counts as present, as the fields exist from the draw on. Whether
   * enough scores were really entered is decided in `submitScores`, which can tell the member why
   * not.
   */
  checkAllScoresEntered(): void {
    const s = this.scope;
    if (s.pairs) s.disableSubmitBtn = s.matchFinished || !fourballReady(s.playerScores, s.pairs);
    else s.disableSubmitBtn = s.matchFinished || !s.players.every((p) => s.playerScores[`P_${p.id}`] !== undefined);
  }

  /** Whether the "1" key is off: a par-5 hole outside tens mode. */
  oneKeyDisabled(): boolean {
    return !this.scope.numpadTensMode && this.scope.currentPar === '5';
  }

  submitScores(): void {
    const s = this.scope;
    // The check on the type of `currentHole` also tells the compiler that the hole is a number
    // from here on.
    if (s.matchFinished || s.disableSubmitBtn || typeof s.currentHole !== 'number') return;
    const hole = s.currentHole;
    const par = parOf(s.course, hole);
    if (s.pairs) {
      this.submitFourball(hole, par, s.pairs);
      return;
    }
    // For an own "6" on a par 4 the record saved below is score "6" with "2" against par. An empty
    // score is saved with an empty difference.
    const mine = s.playerScores[`P_${this.k.player}`] ?? '';
    // The own entry is kept on the device at every press, before any check or confirmation.
    this.own[String(hole)] = { score: mine, vspar: /^\d+$/.test(mine) ? String(Number(mine) - par) : '' };
    this.saveOwn();
    // `counted` and `entries` differ on purpose: a withdrawn player counts towards the required
    // scores but gives nothing to send.
    let counted = 0;
    const entries: ScoreEntry[] = [];
    const logValues: string[] = [];
    const vsPar: Record<string, number> = {};
    for (const p of s.players) {
      if (p.id === this.k.player) continue;
      const v = s.playerScores[`P_${p.id}`] ?? '';
      if (v === '') continue;
      counted += 1;
      if (v === 'X') continue;
      // The marked player's values come first and the marker's own follow, giving 100002|~1,5, and
      // then 100001|~1,4, in the line for hole 1.
      entries.push({ player: p.id, values: [String(hole), v] }, { player: this.k.player, values: [String(hole), mine] });
      logValues.push(v);
      if (/^\d+$/.test(v)) vsPar[p.id] = Number(v) - par;
    }
    if (/^\d+$/.test(mine)) vsPar[this.k.player] = Number(mine) - par;
    // Compared before the button is pressed, so an incomplete hole does not arm the countdown.
    if (counted < this.k.counting) {
      this.ctx.ui.alert({ title: '', text: 'Please enter all required scores', buttons: [{ text: 'OK' }] });
      return;
    }
    // Nothing is left to send when all marked players are withdrawn; the own score alone does not
    // make a line.
    if (entries.length === 0) return;
    // The first press arms and returns false. Only a second one within the countdown gets past
    // this line, and it has gone through all the checks above again.
    if (!this.buttons!.submit.press()) return;
    this.queueHole(hole, entries, logValues, vsPar);
  }

  /** Fourball: the marked pair's entries (0 when empty) then the own pair's; the device keeps the own pair. */
  private submitFourball(hole: number, par: number, pairs: FourballPairs): void {
    const s = this.scope;
    const { entries, logValues, own } = fourballHole(s.playerScores, pairs, hole, par);
    this.own[String(hole)] = own;
    this.saveOwn();
    if (entries.length === 0) return;
    if (!this.buttons!.submit.press()) return;
    const vsPar: Record<string, number> = {};
    // An empty fourball score travels as 0 and would count as far under par, so it is left out of
    // the change to the totals, as is a hole of unknown par.
    for (const e of entries) if (Number(e.values[1]) > 0 && par > 0) vsPar[e.player] = Number(e.values[1]) - par;
    this.queueHole(hole, entries, logValues, vsPar);
  }

  private queueHole(hole: number, entries: ScoreEntry[], logValues: string[], vsPar: Record<string, number>): void {
    const s = this.scope;
    const line = markerScoreMessage(this.head(), this.k.round, entries);
    // If the line cannot be built or the queue does not take it, the method stops before anything
    // has moved on. The hole stays on screen with its scores for correction.
    if (line === undefined || this.queue?.enqueue(hole, line, logValues) !== true) {
      this.ctx.ui.alert({ title: 'Scoring', text: 'This hole could not be queued: a score or player number is not valid. Please check the entries.', buttons: [{ text: 'OK' }] });
      return;
    }
    // Counted once the queue has the hole, whether or not the club has seen it yet, so play goes
    // on offline.
    s.holesThru += 1;
    this.blinker?.start();
    const course = this.courses[s.courseLabel] ?? this.courses.DEFAULT;
    // Holes to play, not the number of the last hole. From the 10th tee of an 18-hole course, hole
    // 9 is the 18th and ends the round, while hole 18 is followed by 1.
    const toPlay = course && course.code !== 'DEFAULT' ? course.total_holes || this.k.holes : this.k.holes;
    if (s.holesThru >= toPlay) {
      // Kept on the device: a reload before the club's card has every hole still knows the round is done.
      this.ctx.local.setItem(this.savedHoleKey(), FINISHED_HOLE);
      this.scorerFinished();
    } else this.loadPlayerScores(nextHoleAfter(hole, toPlay), vsPar);
  }

  /**
   * Storage can refuse a write, for instance when it is full. The member is told, and the hole
   * still goes on to the queue.
   */
  private saveOwn(): void {
    try {
      this.ctx.local.setItem(this.cardKey(), JSON.stringify(this.own));
    } catch {
      saveFailedAlert(this.ctx.ui)(NOT_SAVED_TEXT);
    }
  }

  /**
   * Reached from the last submit and from a load that finds the round complete. A resumed or
   * already sent card opens at once; otherwise the member confirms first, and that OK also writes
   * the record that lets an unsigned card be found again.
   */
  scorerFinished(): void {
    const s = this.scope;
    s.matchFinished = true;
    for (const f of s.fields) s.playerScores[`P_${f.id}`] = 'F';
    s.disableSubmitBtn = true;
    if (this.unfinaliseResume) {
      // Used up at the first finish, in memory and in the session, so that a later reload follows
      // the normal path.
      this.unfinaliseResume = false;
      this.hand.remove(ScoringSessionKey.unfinaliseResume);
      this.openScorecard(true);
      return;
    }
    if (s.scorecardSent) {
      this.openScorecard(true);
      return;
    }
    this.ctx.ui.alert({
      title: 'Finished',
      text: 'All scores have been entered',
      dismissible: false,
      buttons: [
        {
          text: 'OK',
          handler: () => {
            this.writeUnfinalised();
            this.openScorecard(true);
          },
        },
      ],
    });
  }

  private writeUnfinalised(): void {
    const key = finaliseKey(this.k.season, this.k.tourn);
    // No record is written when season and competition give no valid key.
    if (key === undefined) return;
    const names = this.scope.players;
    const rec: UnfinalisedCard = {
      tourn: this.k.tourn,
      round: this.k.round,
      match: this.k.match,
      player: this.k.player,
      marker: this.k.marker,
      playerName: names.find((p) => !p.marker)?.name ?? '',
      markerName: names.find((p) => p.marker)?.name ?? '',
    };
    this.ctx.local.setItem(key, JSON.stringify(rec));
  }

  // ---- Scoreboard and card

  openScoreboard(open: boolean): void {
    const s = this.scope;
    s.showLeaderboard = open;
    s.scorerTitle = open ? 'Scoreboard' : '';
    if (!open) return;
    // Opening reads the board straight away, so the poll begins afresh beside that read.
    this.poll?.restart();
    this.getLeaderboard();
  }

  openScorecard(open: boolean): void {
    const s = this.scope;
    // A finished match has no hole to go back to, so its card cannot be closed.
    if (!open && s.matchFinished) return;
    s.showScorecard = open;
    s.showLeaderboard = false;
    s.scorerTitle = open ? 'Scorecard' : '';
    if (!open) return;
    // Until the fresh card arrives the card shows what the device knows.
    if (s.card === undefined) this.rebuildCard();
    this.poll?.restart();
    this.getLeaderboard();
  }

  scardShowHoles(part: 'F' | 'B'): void {
    this.scope.cardShows = part;
  }

  /**
   * Serves both views: the card when it is open, the scoreboard otherwise. Without a link it says
   * so and leaves what is shown.
   */
  getLeaderboard(): void {
    const s = this.scope;
    if (!s.socketConnected) {
      this.ctx.ui.toast('No WebSocket connection. Please retry');
      return;
    }
    s.pageLoading = true;
    if (s.showScorecard) this.read(LiveReads.markerCard(this.k.tourn, this.k.round, this.k.match), (doc) => this.loadScorecard(doc));
    else this.read(LiveReads.scoreboard(this.k.tourn, this.k.lbLimit), (doc) => this.loadLeaderboard(doc));
  }

  private loadScorecard(doc: Doc): void {
    this.scope.pageLoading = false;
    // Replies of another kind can arrive while the card is awaited; keeping one would empty the
    // card.
    if (isDrawReply(doc) || isTimestampReply(doc)) return;
    this.cardDoc = doc;
    this.rebuildCard();
  }

  /**
   * Builds the card from three sources: the club's card document, the own scores on the device and
   * the course data. It can run before any document has arrived, with empty data in its place, and
   * runs again after each read and correction.
   */
  private rebuildCard(): void {
    const s = this.scope;
    const courses = Object.keys(this.courses).length > 0 ? this.courses : courseModels({}, this.k.holes);
    const doc = this.cardDoc ?? {};
    const fourball = s.pairs !== undefined;
    let card = buildCard({ doc, round: this.k.round, scoringPlayer: this.k.player, markingPlayer: this.k.marker, courses, own: this.own, fourball });
    // Fourball starts from the same card and adds the partner and team values to it.
    if (fourball) card = fourballCard(card, { doc, round: this.k.round, scoringPlayer: this.k.player, markingPlayer: this.k.marker, course: courses[card.courseLabel] ?? courses.DEFAULT!, numHoles: this.k.holes });
    s.card = card;
    s.currentRound = docWhole(this.cardDoc?.rounds_played);
    // Signing is allowed only as far as the card itself says so, for instance when both sides
    // agree on the marked scores, and it is judged again at each rebuild.
    s.allowFinalise = card.allowFinalise;
    s.course = this.courses[card.courseLabel] ?? s.course;
  }

  private loadLeaderboard(doc: Doc): void {
    const s = this.scope;
    s.pageLoading = false;
    // A draw or a bare update time would show as an empty board, so the rows already there are
    // kept.
    if (isDrawReply(doc) || isTimestampReply(doc)) return;
    s.scoresType = docText(doc.scores_type);
    s.currentRound = docWhole(doc.rounds_played);
    const colours = Object.fromEntries(Object.entries(this.courses).map(([k, c]) => [k, c.colour]));
    // Replaced whole at each read: the rows need no proxies of their own; unchanged rows keep their objects.
    s.board = markRaw(keepUnchanged(s.board, boardRows({
      doc,
      round: Number(this.k.round),
      limit: this.k.lbLimit,
      numHoles: this.k.holes,
      teamBball: this.hand.flag(ScoringSessionKey.teamBball),
      matchPlayers: new Set(s.players.map((p) => p.id)),
      courseColours: colours,
      columns: s.boardColumns,
    })));
  }

  // ---- Corrections

  editScorecardField(column: 'P' | 'M', hole: number): void {
    const s = this.scope;
    if (s.pairs) {
      this.editFourballScore(column, hole);
      return;
    }
    if (s.scorecardSent || !s.card) return;
    // Column "P" is the marker's own score and "M" the marked player's. Both are indexed by hole
    // number, while `rows` below starts at 0.
    const value = column === 'P' ? (s.card.myGross[hole] ?? '') : (s.card.mkGross[hole] ?? '');
    s.edit = { column, hole, par: s.card.rows[hole - 1]?.par ?? '', value, refused: '' };
  }

  incrementEditScore(sign: 1 | -1): void {
    const e = this.scope.edit;
    if (!e) return;
    const next = steppedScore(e.value, sign);
    // No new value means that the step is not possible, so the old value and any message stay.
    if (next === undefined) return;
    e.value = next;
    e.refused = '';
  }

  closeEditScorecard(): void {
    this.scope.edit = undefined;
  }

  submitEditScorecard(): void {
    const s = this.scope;
    const e = s.edit;
    if (!e || !s.card) return;
    const v = e.value.trim();
    // One or two digits up to 25: "26", "7.5" and an empty field are refused, and the editor stays
    // open with the reason.
    if (!/^\d{1,2}$/.test(v) || Number(v) > 25) {
      e.refused = 'Enter a score from 0 to 25';
      return;
    }
    // Removes a leading zero, so "07" becomes "7" and the line carries plain numbers.
    const value = String(Number(v));
    // The card takes the value first, because `sendEditScorecard` reads both columns of the hole
    // from it.
    if (e.column === 'P') s.card.myGross[e.hole] = value;
    else s.card.mkGross[e.hole] = value;
    s.edit = undefined;
    this.sendEditScorecard(e.hole);
  }

  /** The corrected hole, queued behind the holes still waiting; the own column goes to the device too. */
  private sendEditScorecard(hole: number): void {
    const s = this.scope;
    const card = s.card!;
    const course = this.courses[card.courseLabel] ?? this.courses.DEFAULT;
    const mine = card.myGross[hole] ?? '';
    const marked = card.mkGross[hole] ?? '';
    // An empty own score is not recorded, so a correction of the marked column cannot create an
    // own entry.
    if (mine !== '') this.own[String(hole)] = { score: mine, vspar: String(Number(mine) - parOf(course, hole)) };
    this.saveOwn();
    // Both players' values of this one hole go together, even when one column alone was changed.
    const line = holeCorrection(this.head(), this.k.round, hole, { player: this.k.marker, value: marked }, { player: this.k.player, value: mine });
    if (line !== undefined) this.queueCorrection(hole, line, [marked]);
    this.rebuildCard();
  }

  /** A correction's answers: a refusal is told once (the queue tries again); each answer reads the card again. */
  private queueCorrection(hole: number, line: string, values: string[]): void {
    const s = this.scope;
    // Lives as long as this one correction. The queue may call back again after each retry, and
    // the member should see the refusal once.
    let told = false;
    this.queue?.enqueue(hole, line, values, (reply) => {
      if (!told) told = tellRefusedCorrection(this.ctx.ui, reply);
      // The read follows a refusal too, so the card does not go on showing a value that the club
      // has turned down.
      if (s.showScorecard && s.socketConnected) this.getLeaderboard();
    });
  }

  // ---- Fourball corrections

  editFourballScore(column: 'P' | 'M', hole: number): void {
    const s = this.scope;
    if (s.scorecardSent || !s.card?.fourball) return;
    // The own pair is stored as one text such as "5/4" and has to be split; the marked pair is
    // kept in two separate columns. A missing marked score opens as "0".
    const values: [string, string] = column === 'P' ? splitPair(s.card.myGross[hole]) : [s.card.mkGross[hole] || '0', s.card.fourball.mkPartner[hole] || '0'];
    const row = s.card.rows[hole - 1];
    s.fbEdit = { column, hole, par: row?.par ?? '', values, team: row?.mk_team_score ?? '', refused: '' };
  }

  incrFourballEditScore(sign: 1 | -1, which: 0 | 1): void {
    const e = this.scope.fbEdit;
    if (!e) return;
    const next = steppedScore(e.values[which], sign);
    if (next === undefined) return;
    e.values[which] = next;
    e.refused = '';
  }

  closeEditFourballScore(): void {
    this.scope.fbEdit = undefined;
  }

  submitEditFourballScore(): void {
    const s = this.scope;
    const e = s.fbEdit;
    const card = s.card;
    if (!e || !card?.fourball) return;
    const vs = e.values.map((v) => v.trim());
    // Both values must pass before either is stored, so half a correction cannot reach the card.
    if (!vs.every((v) => /^\d{1,2}$/.test(v) && Number(v) <= 25)) {
      e.refused = 'Enter scores from 0 to 25';
      return;
    }
    const [a, b] = vs.map((v) => String(Number(v))) as [string, string];
    if (e.column === 'P') card.myGross[e.hole] = `${a}/${b}`;
    else {
      card.mkGross[e.hole] = a;
      card.fourball.mkPartner[e.hole] = b;
    }
    s.fbEdit = undefined;
    this.sendEditFourballScore(e.column, e.hole);
  }

  /** The marked pair's values of the corrected hole; the own column goes to the device only. */
  private sendEditFourballScore(column: 'P' | 'M', hole: number): void {
    const s = this.scope;
    const card = s.card!;
    // Takes the own pair's whole column from the card again, not just this hole, and lays it over
    // what the device has.
    Object.assign(this.own, ownFromCard(card, this.courses[card.courseLabel] ?? this.courses.DEFAULT));
    this.saveOwn();
    // Unlike in singles, the line holds the marked pair only. A change to the own pair ends with
    // the save above.
    if (column === 'M' && s.pairs) {
      const values = [card.mkGross[hole] ?? '', card.fourball?.mkPartner[hole] ?? ''] as const;
      const line = pairHoleCorrection(this.head(), this.k.round, hole, [
        { player: s.pairs.marked[0], value: values[0] },
        { player: s.pairs.marked[1], value: values[1] },
      ]);
      if (line !== undefined) this.queueCorrection(hole, line, [...values]);
    }
    // The card shows the corrected values until the back office's card arrives.
    const partner = { ...card.fourball?.mkPartner };
    // Both copies must be taken before `rebuildCard`, which replaces the card with one made from
    // the club's older document. They are laid over the new card afterwards.
    const gross = { ...card.mkGross };
    this.rebuildCard();
    if (s.card?.fourball) {
      Object.assign(s.card.fourball.mkPartner, partner);
      Object.assign(s.card.mkGross, gross);
    }
  }

  // ---- Help

  helpBtnClick(): void {
    // After the last hole there is no hole left to name in a request.
    if (this.scope.matchFinished) return;
    if (this.buttons!.help.press()) this.showHelpDialogue();
  }

  showHelpDialogue(): void {
    this.help.showDialogue();
  }

  requestHelp(kind: HelpKind): void {
    this.help.request(kind);
  }

  // ---- Finalising and signing

  finaliseScorecard(): void {
    const s = this.scope;
    // Needs a complete match and a card on which signing is allowed, and does nothing for a card
    // already sent.
    if (!s.allowFinalise || !s.matchFinished || s.scorecardSent) return;
    if (!this.buttons!.finalise.press()) return;
    // Clears the drawings and, with the next two lines, the flags. A signature from an earlier
    // visit must not count for a card that may have been corrected since.
    this.hooks?.clearPads();
    s.pads.marker = false;
    s.pads.player = false;
    s.showScorecard = false;
    s.showFinaliseCard = true;
    s.scorerTitle = 'Sign Card';
  }

  closeFinaliseCard(): void {
    const s = this.scope;
    s.showFinaliseCard = false;
    s.showScorecard = true;
    s.scorerTitle = 'Scorecard';
  }

  setCardSigned(pad: PadKey, signed: boolean): void {
    this.scope.pads[pad] = signed;
  }

  finaliseCardSigs(): void {
    const s = this.scope;
    // Verify sends nothing while an upload runs.
    if (s.uploading || !s.pads.marker || !s.pads.player || !s.card) return;
    if (!this.buttons!.cardSign.press()) return;
    // The date and both signatures are put in the scope before the image is drawn, so that the
    // drawn card area can contain them.
    s.cardTournDate = cardDate(new Date());
    const [sig1, sig2] = this.hooks?.signatures() ?? ['', ''];
    s.sig1ImgData = sig1;
    s.sig2ImgData = sig2;
    // The two halves run side by side, and neither waits for the other. `maybeSent` brings them
    // together.
    this.sendVerifiedScores();
    void this.sendCardImage();
  }

  /**
   * The verified card goes through the queue, behind every hole, and is repeated until answered. A card
   * the club refuses comes back to the member with the club's reason, for another try.
   */
  private sendVerifiedScores(): void {
    // A line that is waiting or already accepted is not queued twice. After a failed image,
    // another "Verify" therefore repeats the image alone.
    if (this.verifiedLine !== undefined) return;
    const line = verifiedCardMessage(this.head(), this.k.round, this.k.marker, verifiedHoles(this.scope.card!));
    // Filed under 99, a number no real hole has and the same one that stands in the verified line.
    const queued = this.queue?.enqueue(99, line ?? '', ['Verified'], (reply) => {
      // Accepted answers are dealt with by `checkVerified`. The comparison also ignores an answer
      // to a line that is no longer the current one.
      if (reply.status === 'OK' || reply.status === 'WARNING' || this.verifiedLine !== line) return;
      // Forgotten before the line is dropped. `checkVerified` takes a known line that is missing
      // from the queue as accepted, so the other order could count this refusal as a success.
      this.verifiedLine = undefined;
      this.queue?.drop(line!);
      const tell = () => this.ctx.ui.alert({ title: 'Error', text: reply.message || reply.status, buttons: [{ text: 'OK' }] });
      // Told once the image's "Sending Scorecard..." has gone, so nothing covers it.
      if (this.scope.uploading) this.afterUpload = tell;
      else tell();
    });
    if (line === undefined || queued !== true) return;
    // Set only once the queue has really taken the line; otherwise its absence there would look
    // like an accepted card.
    this.verifiedLine = line;
    this.checkVerified();
  }

  private checkVerified(): void {
    const line = this.verifiedLine;
    if (line === undefined || this.verifiedAnswered || this.queue === undefined) return;
    // A waiting line has not been accepted yet. Once it is gone while `verifiedLine` still names
    // it, the club has taken it, because a refusal clears that field first.
    if (this.queue.waiting.some((e) => e.string === line)) return;
    this.verifiedAnswered = true;
    this.maybeSent();
  }

  private async sendCardImage(): Promise<void> {
    const s = this.scope;
    // Remembered so that the end of a slow upload can tell whether the scorer has been left in the
    // meantime.
    const run = this.run;
    if (run === undefined) return;
    s.uploading = true;
    // The card area has to be on the page while it is drawn; it is hidden again as soon as the
    // picture exists.
    s.showExportScorecard = true;
    this.ctx.ui.showLoading({ text: 'Sending Scorecard...' });
    // Starting from "refused" means that a card that could not be drawn, or a body that could not
    // be built, ends in the same error message as a refusal by the server.
    let result: 'OK' | 'refused' | 'no answer' = 'refused';
    try {
      const png = await this.hooks?.renderCard();
      s.showExportScorecard = false;
      const body = png === undefined ? undefined : uploadBody({ database: this.k.venue, tourn: this.k.tourn, round: this.k.round, player: this.k.marker }, png);
      if (body !== undefined) result = await uploadCardImage(this.ctx.http, run, this.ctx.config.backURL, body, this.ctx.config.loadingTimeout);
    } finally {
      // Repeated here for the case where drawing or sending throws; otherwise the export view
      // would stay open and "Verify" would stay blocked.
      s.showExportScorecard = false;
      s.uploading = false;
    }
    // After an exit there is no page left for the alerts below.
    if (this.run !== run) return;
    // Taken out before use, so that a refusal kept during this upload is told once and not again
    // after the next.
    const told = this.afterUpload;
    this.afterUpload = undefined;
    if (result === 'no answer') return told?.();
    // The loading message goes first, as it would cover the alerts that follow.
    this.ctx.ui.hideLoading();
    told?.();
    if (result !== 'OK') {
      this.ctx.ui.alert({ title: 'Error', text: 'Sorry, there was a problem sending your scorecard. Please try again', buttons: [{ text: 'OK' }] });
      return;
    }
    this.imageSent = true;
    this.maybeSent();
  }

  /** Sent only once both the verified card's "OK" and the image's have come. */
  private maybeSent(): void {
    const s = this.scope;
    // Called from both halves. The earlier one stops here and the later one goes through; the sent
    // flag keeps a repeated image from announcing success twice.
    if (!this.verifiedAnswered || !this.imageSent || s.scorecardSent) return;
    s.scorecardSent = true;
    s.showFinaliseCard = false;
    s.showExitScorerBtn = true;
    this.openScorecard(true);
    this.ctx.ui.alert({ title: 'Success', text: 'Scorecard sent successfully', buttons: [{ text: 'OK' }] });
    // The saved data goes last, when both answers are in. Until then a restart still finds the
    // card and its unfinalised record.
    this.clearSavedScoringData();
  }

  /**
   * Leaves without clearing the saved data, so the unfinalised record written at the finish is
   * still there for signing later.
   */
  finaliseLater(): void {
    if (!this.scope.matchFinished) return;
    if (this.buttons!.finLater.press()) this.exitScorer();
  }

  signTermLogin(): void {
    const s = this.scope;
    if (!s.allowFinalise || !s.matchFinished) return;
    // Moving to the venue's screen clears this card's saved data, including its queue entries, so
    // a hole still waiting would be lost.
    if ((this.queue?.waiting.length ?? 0) > 0) {
      this.ctx.ui.alert({ title: 'Scores not sent yet', text: 'Some scores are still waiting to reach the club. Please wait until they are sent, then try again.', buttons: [{ text: 'OK' }] });
      return;
    }
    if (!this.buttons!.signTerm.press()) return;
    void this.ctx.cipher.load().then(
      () => {
        // Always sealed: the token carries the password and a QR code is seen by anyone near.
        s.qrCodeString = buildMemberQrToken(this.ctx.stores.player.getData(), this.ctx.cipher);
        // Runs after the token exists. If the cipher cannot be loaded, nothing has been cleared
        // and the member can try again.
        this.clearSavedScoringData();
        s.showScorecard = false;
        s.showScoreTermLogin = true;
        s.scorerTitle = 'Scorecard';
      },
      () => this.ctx.ui.toast('The sign-in code could not be made. Please try again'),
    );
  }

  // ---- A lost claim

  /** The club no longer holds the marked card as this member's: claim it once by itself, then ask. */
  private lineRefused(reply: ScoringReply): void {
    // Other refusals are not handled here. While a claim is open, further refusals are expected,
    // since the waiting holes still lack it, and they must not start a second one.
    if (reply.message !== NOT_CLAIMED || this.claim.pending) return;
    // The count lasts for the whole run: the first loss is repaired silently, and each later one
    // is put to the member, which keeps the phone from claiming in a loop.
    if (this.claim.tries === 0) this.claimAgain();
    else this.offerClaim('');
  }

  claimAgain(): void {
    const run = this.run;
    if (run === undefined || this.claim.pending) return;
    // Set before the cipher loads, so that a refusal arriving in that gap does not claim as well.
    this.claim.pending = true;
    this.claim.tries += 1;
    void this.ctx.cipher.load().then(
      () => {
        // The scorer may have been left while the cipher was loading.
        if (this.run !== run) return;
        const user = this.ctx.stores.player.getData();
        // The password is encrypted before it enters the line; the plain text is not sent.
        const line = markingLine(this.head(), 'S', this.k.player, this.ctx.cipher.encryptPassword(user.password ?? ''), this.k.round, this.k.marker);
        if (line === undefined || this.conn === undefined) {
          this.claim.pending = false;
          return;
        }
        // The answer does not come back here but as a push to `claimAnswered`, so the claim stays
        // pending until then.
        this.conn.connection.request(MARKING, line);
      },
      () => {
        this.claim.pending = false;
        this.offerClaim('');
      },
    );
  }

  private claimAnswered(reply: { status: string; reason: string } | undefined): void {
    // An answer with no claim open is not for this step, and one that could not be read leaves the
    // claim pending.
    if (!this.claim.pending || reply === undefined) return;
    this.claim.pending = false;
    // Claimed again: what waits goes now, not at the refusal's 2-min check.
    if (reply.status === 'OK') this.queue?.retry();
    else this.offerClaim(reply.reason);
  }

  /**
   * "Later" changes nothing: the holes stay queued, and the next refusal of this kind asks again.
   */
  private offerClaim(reason: string): void {
    void this.ctx.ui
      .confirm({
        title: 'Card Not Claimed',
        text: `The club no longer holds this card as yours${reason ? ` (${reason})` : ''}, so your scores cannot be sent. They are kept on the phone.`,
        cancelText: 'Later',
        okText: 'Claim Again',
      })
      .then((ok) => {
        if (ok) this.claimAgain();
      });
  }

  // ---- Course viewer

  /** "Caddie": the course map at the current hole with the day's pins. */
  openCourseViewer(): void {
    const s = this.scope;
    // The controller passes itself along because the viewer's reply comes back to
    // `loadCourseGPSVectorDetails` on it.
    const opening = caddieSelection(this, {
      doc: this.scoresDoc,
      courseLabel: s.courseLabel,
      hole: s.currentHole,
      imagesHost: this.hand.text(HandOffInKey.vekHost),
      pins: this.pins,
      pinUnits: s.pinUnits,
    });
    if (opening !== undefined) void courseViewer(this.ctx).selectCourse(opening);
  }

  /** The viewer's iGolf reply, asked for under this name. */
  loadCourseGPSVectorDetails(text: string): void {
    void courseViewer(this.ctx).loadCourseGPSVectorDetails(text);
  }

  // ---- Screen: hold buttons, reload, admin options

  startHoldButton(action: HoldAction): void {
    if (action === 'reloadScores' && this.scope.matchFinished) return;
    this.hold?.start(action);
  }

  stopHoldButton(): void {
    this.hold?.stop();
  }

  reloadScores(): void {
    const s = this.scope;
    if (!s.socketConnected) {
      this.ctx.ui.toast('WebSocket is disconnected');
      return;
    }
    // Reloads the view in front. For hole entry this is a full load from the draw, which also
    // empties scores typed but not submitted.
    if (s.showLeaderboard || s.showScorecard) this.getLeaderboard();
    else this.getMatchPlayers(false);
  }

  openAdminOptions(): void {
    openAdminOptions(this.ctx.ui, { viewLog: () => this.viewLog(), clearScoresConfirm: () => this.clearScoresConfirm(), exitScorer: () => this.exitScorer() }, true);
  }

  viewLog(): void {
    showScoringLog(this.ctx.ui, () => this.queue?.scoringLog);
  }

  clearScoresConfirm(): void {
    // Counted before the question, so that the text can say what an OK would delete.
    const unsent = this.cardWaiting();
    const warn = unsent > 0 ? `${unsent} hole${unsent === 1 ? '' : 's'} of this card ${unsent === 1 ? 'has' : 'have'} not been sent yet and will be lost.\n\n` : '';
    void this.ctx.ui
      .confirm({
        title: 'Reset Scores',
        text: `${warn}This will reset your scoring configuration and EXIT the scorer.\n\nThis can be used if the app is not set-up correctly or if you want to start again. Any scores that have already been sent will automatically re-populate. To make adjustments to this click on the Card button at the top to manually adjust each row.\n\nAre you sure?`,
        cancelText: 'Cancel',
        okText: 'OK',
      })
      .then((ok) => {
        if (!ok) return;
        this.clearSavedScoringData();
        // `clearSavedScoringData` has just set this flag. It must come off again, because a reset
        // card is to be scored anew and `start` would otherwise treat it as sent.
        this.ctx.session.removeItem(sentKey(this.cardKey()));
        this.exitScorer();
      });
  }

  /** This card's entries still waiting. */
  private cardWaiting(): number {
    const k = this.k;
    // For round 1 of C002 the entry must begin with TW00000001 2026 and contain &C002&1&. A hole
    // line and a verified card match; a help request has &C002&R& in that place and is not counted
    // as a hole.
    return (this.queue?.waiting ?? []).filter((e) => e.string.startsWith(`${k.venue} ${k.season} '`) && e.string.includes(`&${k.tourn}&${k.round}&`)).length;
  }

  /**
   * Removes what the device keeps for this card and flags it as sent for the session. It uses the
   * queue and `k`, so it has to run before `exitScorer`.
   */
  clearSavedScoringData(): void {
    const k = this.k;
    const local = this.ctx.local;
    local.removeItem(this.cardKey());
    local.removeItem(markedKey(this.cardKey()));
    const fin = finaliseKey(k.season, k.tourn);
    if (fin !== undefined) local.removeItem(fin);
    local.removeItem(this.drawKey());
    local.removeItem(this.savedHoleKey());
    // Only this card's entries go; another card's unsent holes still wait for their session.
    this.queue?.removeCard({ venue: k.venue, season: k.season, tourn: k.tourn, round: k.round });
    this.ctx.session.removeItem(MARKER_QUEUE_KEYS.log);
    this.ctx.session.setItem(sentKey(this.cardKey()), 'Y');
  }

  /** While scoring the back action does nothing and the screen is pinned where the device can. */
  private holdDevice(): void {
    // An earlier take-over is given back first, so that two of them are not stacked.
    this.giveBackButton?.();
    this.giveBackButton = this.ctx.platform.backButton?.takeOver(() => undefined);
    this.pin.start();
  }

  exitScorer(): void {
    const run = this.run;
    if (run === undefined) return;
    // Cleared first: a second call then returns at once, and asynchronous steps still under way
    // see that their run is over.
    this.run = undefined;
    // The next entry should read the club's documents and not start from the ones of this run.
    this.hand.remove(ScoringSessionKey.scorerDataLoaded);
    // Needs the queue as it stands, so it comes before the run is ended. The unsent holes stay
    // stored on the phone.
    tellUnsent(this.ctx, this.queue);
    endScorerRun(this.ctx, this.hand, run, { hold: this.hold, queue: this.queue, conn: this.conn, pin: this.pin, giveBack: this.giveBackButton });
    this.giveBackButton = undefined;
    // With these fields empty, a late call from the page runs into the optional calls and does
    // nothing.
    this.conn = undefined;
    this.queue = undefined;
    this.poll = undefined;
    this.blinker = undefined;
    this.pace = undefined;
    this.ctx.router.go('app.competitions', COMPETITIONS_LIST, { root: true });
  }
}
