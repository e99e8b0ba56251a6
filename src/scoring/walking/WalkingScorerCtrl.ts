// The walking scorer ("app.walking-scorer"): one phone scores every player of a group, hole by hole,
// through the walking queue. Like the marker scorer it lives from its first view entry until
// `exitScorer`: its connection, queue and timers belong to `run`, so a tab switch keeps it scoring. Its
// queue is persisted under keys of its own: holes not yet answered wait for the next opening.
import { reactive } from 'vue';
import { isCompCode, isSeasonCode } from '../../core/connection/compHosts';
import { courseViewer } from '../../core/course/courseViewer';
import { caddieSelection, igolfCourseOf } from '../marker/caddie';
import type { Owner } from '../../core/lifetime/owners';
import type { AppContext, Controller } from '../../core/start/context';
import { AppEvent } from '../../core/stores/keys';
import { openAdminOptions } from '../adminOptions';
import { HolePace } from '../holePace';
import { HelpRequest, helpOffered, type HelpKind } from '../helpRequest';
import { HandOffInKey, ScoringHandOff, ScoringSessionKey, WALKING_QUEUE_KEYS } from '../keys';
import type { LiveScoringConnection } from '../liveConnection';
import { docText, docWhole, isDrawReply, isTimestampReply, type Doc } from '../liveDocuments';
import { LiveReads, assistanceMessage, isMatchNo, isPlayerNo, isRound, playerScoreMessage, verifiedCardMessage, type LineHead, type ScoringReply } from '../liveMessages';
import { ScreenPin } from '../screenPin';
import type { ScoreQueue } from '../scoreQueue';
import { endScorerRun, openScorerLink, runKeys, setupIncompleteAlert, showScoringLog, tellUnsent, COMPETITIONS_LIST } from '../scorerRun';
import { courseModels, parOf, type CourseCard } from '../marker/markerModel';
import { HoleBlink, PressHold, TensMode, TwoPress } from '../marker/scorerToolkit';
import { TeamCard, type TeamCardHost } from '../teamCard/teamCard';
import {
  afterSubmit,
  disabledHoles,
  groupFacts,
  holeEntries,
  isBetterball,
  isScramble,
  scoreTypeLabel,
  scrambleDrives,
  shownName,
  storedScore,
  submitReady,
  walkPosition,
  withSentScores,
  withdrawnPlayers,
  type GroupFacts,
  type WalkFormat,
} from './walkingModel';
import { WalkingBoard } from './walkingBoard';
import { makeScope, type WalkingScope } from './walkingScope';

/**
 * The names must be those of public methods on the controller, since the hold helper's action is
 * run as `this[a]()`.
 */
type HoldAction = 'openAdminOptions' | 'reloadScores';

/**
 * Shown when a scramble hole opens, and again when a key is pressed with nobody selected.
 */
const SCRAMBLE_TOAST = 'Please select the person driving, then enter their score';


/**
 * Data comes in as a chain: `getMatchPlayers` asks for the draw, its reply gives the players and
 * asks for the scores, and that reply builds the hole through `loadPlayerScores` while a third
 * read brings the withdrawals. Keys then change the scope, and `submitScores` turns the fields
 * into one line for the queue and builds the next hole from the scores already held, without
 * waiting for an answer. `run` says whether scoring is on: `start` sets it and `exitScorer` clears
 * it.
 */
export class WalkingScorerCtrl implements Controller, TeamCardHost {
  /**
   * One object for the controller's whole life. A new start refills it in place, because the board
   * keeps a reference to it.
   */
  readonly scope: WalkingScope = reactive(makeScope()) as WalkingScope;
  readonly handOff: ScoringHandOff;
  readonly card: TeamCard;
  /**
   * Owns the timers and the connection of one scoring session; undefined while nothing is being
   * scored.
   */
  private run: Owner | undefined;
  private conn: LiveScoringConnection | undefined;
  private queue: ScoreQueue | undefined;
  /**
   * True until the first connection of a run has asked for the match, so that a reconnect does not
   * reload it and wipe a half-entered hole.
   */
  private firstLoad = true;
  private facts: GroupFacts | undefined;
  private courseCards: Record<string, CourseCard> = {};
  /**
   * The latest scores reply. Holes are rebuilt from it, so it must be set before
   * `loadPlayerScores` runs.
   */
  private scoresDoc: Doc = {};
  private disabled: boolean[] = [];
  /**
   * Kept apart from the fields, which are emptied for each new hole; the "X" marks are put back
   * from here.
   */
  private withdrawn = new Set<string>();
  /** The fields of this hole in the order they were first set. */
  private setOrder: string[] = [];
  /**
   * The hole the group is really playing, which differs from the shown one while an earlier hole
   * is being edited.
   */
  private actualHole = 0;
  /**
   * The first hole shown in this run, 0 until there is one; it goes into the position for a blitz.
   */
  private teeHole = 0;
  /**
   * Lets the drives be read from the server's scores once. After that the drives noted here would
   * be overwritten by an older document at each new hole.
   */
  private readDrives = true;
  private blinker: HoleBlink | undefined;
  private pace: HolePace | undefined;
  private buttons: Record<'submit' | 'help', TwoPress> | undefined;
  private tens: TensMode | undefined;
  private hold: PressHold<HoldAction> | undefined;
  private format: WalkFormat = { teamBball: false, pairsBball: false, scoreFormat: '', teamFormat: '', counting: 0 };
  /**
   * Placeholders until `start` has checked the handed-over values and replaces the whole object.
   */
  private k = { venue: '', season: '', tourn: '', round: '', match: '', player: '', holes: 18, counting: 0, lbLimit: -1, rounds: 1 };

  private readonly pin: ScreenPin;
  private readonly help: HelpRequest;
  private readonly board: WalkingBoard;
  /** The scores were read while holes still waited: once they are sent they are read again. */
  private readWithWaiting = false;
  /** Gives the back action back; the walking scorer's back leaves through `exitScorer`, its clean-up. */
  private giveBackButton: (() => void) | undefined;

  /**
   * Nothing is connected or timed yet. The helpers get functions instead of values, because the
   * keys, the format and the course cards are replaced by new objects later on.
   */
  constructor(readonly ctx: AppContext) {
    this.handOff = new ScoringHandOff(ctx.session, ctx.local);
    this.card = new TeamCard(this);
    this.pin = new ScreenPin(ctx.platform);
    this.board = new WalkingBoard(ctx, {
      scope: this.scope,
      card: this.card,
      keys: () => this.k,
      teamBball: () => this.format.teamBball,
      courses: () => this.courseCards,
      read: (r, then) => this.read(r, then),
    });
    this.help = new HelpRequest(ctx, this.handOff, {
      where: () => this.k,
      names: () => this.scope.players.map(shownName),
      hole: () => String(this.scope.currentHole),
      // The help dialogue can tell three outcomes apart: sent, held in the queue for lack of a
      // connection, or refused, which is false.
      send: (to, text) => (this.sendHelpRequest(to, text) ? (this.scope.socketConnected ? 'sent' : 'held') : false),
    });
  }

  enter(): void {
    this.ctx.events.emit(AppEvent.setTabEnabled, 'comps', false);
    // Coming back to a running scorer must not start a second connection and queue, so it just
    // notes the competition again.
    if (this.run !== undefined) {
      this.handOff.set(ScoringSessionKey.pdaScoringTourn, this.k.tourn);
      return;
    }
    this.start();
  }

  leave(): void {
    // A press cannot go on once the view is gone; the rest of the run keeps going.
    this.hold?.stop();
  }

  // ---- The team card's host

  groupPlayers(): readonly { id: string; name: string }[] {
    return this.scope.players.map((p) => ({ id: p.id, name: shownName(p) }));
  }

  courses(): Readonly<Record<string, CourseCard>> {
    return this.courseCards;
  }

  tournName(): string {
    return this.scope.tournName;
  }

  matchFinished(): boolean {
    return this.scope.matchFinished;
  }

  queueLine(hole: number, line: string, values: readonly string[], onAnswer?: (reply: ScoringReply) => void): boolean {
    // Comparing with true turns a missing queue, before a start or after an exit, into a plain
    // refusal.
    return this.queue?.enqueue(hole, line, values, onAnswer) === true;
  }

  dropLine(line: string): void {
    this.queue?.drop(line);
  }

  requestScores(): boolean {
    return this.getLeaderboard();
  }

  setTitle(title: string): void {
    this.scope.scorerTitle = title;
  }

  // ---- Start and connection

  private start(): void {
    const h = this.handOff;
    const k = { ...runKeys(h), player: h.text(ScoringSessionKey.scoringPlayer) };
    // Checked before anything is created, so a failed start leaves `run` unset and the next entry
    // tries again.
    if (!isSeasonCode(k.season) || !isCompCode(k.tourn) || !isRound(k.round) || !isMatchNo(k.match) || !isPlayerNo(k.player)) {
      setupIncompleteAlert(this.ctx);
      return;
    }
    this.k = k;
    const run: Owner = {};
    this.run = run;
    const s = this.scope;
    // Has to come before the helpers below: they are handed `s.submit` and `s.help`, and a later
    // reset would leave them writing to objects the screen no longer shows.
    Object.assign(s, makeScope());
    const clock = this.ctx.timers;
    this.buttons = {
      submit: new TwoPress(clock, run, 'Submit', 'Submit', 'Submit', s.submit),
      help: new TwoPress(clock, run, 'Help', 'Help', 'Help', s.help),
    };
    this.tens = new TensMode(clock, run, s);
    this.hold = new PressHold<HoldAction>(clock, run, s, (a) => this[a](), () => this.ctx.ui.toast('Press and hold button'));
    this.blinker = new HoleBlink(clock, run, s);
    // The draw has not been read yet, so the pace gets a function that looks the facts up when it
    // needs them.
    this.pace = new HolePace(clock, run, s, k.holes, () => this.facts);
    const poll = this.board.startPoll(run);
    this.firstLoad = true;
    this.readDrives = true;
    this.teeHole = 0;
    this.actualHole = 0;
    this.withdrawn = new Set();
    this.format = {
      teamBball: h.flag(ScoringSessionKey.teamBball),
      pairsBball: h.flag(ScoringSessionKey.pairsBball),
      scoreFormat: h.text(ScoringSessionKey.bbScoreFormat),
      teamFormat: h.text(HandOffInKey.bbTeamFormat),
      counting: h.whole(ScoringSessionKey.scoresCounting),
    };
    s.betterball = isBetterball(this.format);
    s.scramble = isScramble(this.format);
    s.scoreFormat = this.format.scoreFormat;
    // Betterball competitions do not get previous-hole editing, whatever the session asks for.
    s.editPrevHole = h.flag(ScoringSessionKey.editPrevHole) && !h.flag(HandOffInKey.bballTourn);
    s.round = k.round;
    s.match = k.match;
    s.showRound = k.rounds > 1;
    s.scoresCode = h.text(ScoringSessionKey.scoresCode);
    s.matchLiteral = h.text(ScoringSessionKey.matchLiteral) || 'Match';
    s.showHelpBtn = helpOffered(h, this.ctx.session, k.season, k.tourn);
    this.setVerifyTheme();
    // A device without the lock, or one that refuses it, can still score.
    void this.ctx.platform.orientation?.lockPortrait().catch(() => undefined);
    this.pin.start();
    // Any takeover still held is given back first, so that two handlers are not left stacked.
    this.giveBackButton?.();
    this.giveBackButton = this.ctx.platform.backButton?.takeOver(() => this.exitScorer());
    h.set(ScoringSessionKey.pdaScoringTourn, k.tourn);
    h.set(ScoringSessionKey.pdaScoringState, 'app.walking-scorer');
    this.ctx.ui.showLoading({ text: 'Loading...' });
    const { conn, queue } = openScorerLink(this.ctx, run, {
      keys: WALKING_QUEUE_KEYS,
      claim: this.k,
      onWithdrawn: () => this.getMatchPlayers(),
      // The copy the set-up cached shows the round as it stood then: the server's is read instead.
      onWarning: () => this.getMatchPlayers(),
      onUnsent: (unsent) => {
        s.unsentScores = unsent;
        if (!unsent && this.readWithWaiting) {
          // The holes kept from before are in the back office now: its scores give the current hole.
          this.readWithWaiting = false;
          // A finished match is left alone, because reloading would clear the finished state and
          // the "F" fields.
          if (!s.matchFinished) this.getMatchPlayers();
        }
      },
      // Passed as a function, since the answer changes when the scores document arrives.
      demoMode: () => s.demoMode,
    });
    this.conn = conn;
    this.queue = queue;
    s.unsentScores = queue.unsentScores;
    conn.onStatus((up) => (up ? this.onConnect() : (s.socketConnected = false)));
    // Looks the queue up for each reply; after the exit there is none, and a late reply is
    // dropped.
    conn.onResponse((reply) => this.queue?.handleReply(reply));
    poll.step();
    // The link may already be up, in which case the status handler might not be told of it, so the
    // connect step is run here.
    if (conn.socketConnected) this.onConnect();
    else this.queue.check();
  }

  private head(): LineHead {
    return { venue: this.k.venue, season: this.k.season, tourn: this.k.tourn };
  }

  private onConnect(): void {
    const s = this.scope;
    // Set before the queue is checked, as the help request reads it to tell "sent" from "held".
    s.socketConnected = true;
    this.ctx.ui.hideLoading();
    if (this.firstLoad) {
      this.firstLoad = false;
      this.getMatchPlayers();
    }
    // Holes left from an earlier opening go first.
    this.queue?.check('connect');
  }

  private read(r: ReturnType<(typeof LiveReads)[keyof typeof LiveReads]>, then: (doc: Doc) => void): void {
    // False means that the request did not go out; no reply will follow, so the spinner has to
    // stop here.
    if (this.conn?.read(this.k.venue, r, then) === false) this.scope.pageLoading = false;
  }

  setVerifyTheme(): void {
    const s = this.scope;
    // A confirmation already asked for is cancelled, so the next press starts again from the first
    // step.
    this.buttons?.submit.reset();
    s.scoreTypeLbl = scoreTypeLabel(this.handOff.text(ScoringSessionKey.scoresType), s.scramble);
  }

  // ---- Loading

  getMatchPlayers(): void {
    const s = this.scope;
    s.players = [];
    s.playerScores = {};
    s.courseLabel = 'DEFAULT';
    s.matchTeeNo = '';
    s.matchTime = '';
    // The dash is more than display: submit, editing and the readiness check all require a number,
    // so nothing can be sent while the match loads.
    s.currentHole = '-';
    // Back to 0 because the position is worked out from this count as well; an old value would
    // carry into the fresh load.
    s.holesThru = 0;
    s.selectedPlayer = '';
    s.matchFinished = false;
    s.pageLoading = true;
    this.read(LiveReads.matchDraw(this.k.tourn, this.k.round), (doc) => this.loadMatchPlayers(doc));
  }

  private loadMatchPlayers(doc: Doc): void {
    // A reply of another kind is ignored, but an empty document is let through and handled as a
    // draw.
    if (!isDrawReply(doc) && Object.keys(doc).length > 0) return;
    const facts = groupFacts(doc, this.k.match, this.format, this.k.holes);
    this.facts = facts;
    const s = this.scope;
    s.players = facts.players;
    s.matchTeeNo = facts.matchTeeNo;
    s.matchTime = facts.matchTime;
    s.courseLabel = facts.courseLabel;
    s.courseColour = facts.courseColour;
    s.pinUnits = facts.pinUnits;
    this.getPlayerScores();
  }

  /**
   * Runs after the draw, because the scores are matched to the players and the course that it
   * gave.
   */
  private getPlayerScores(): void {
    this.scope.pageLoading = true;
    this.read(LiveReads.matchScores(this.k.tourn, this.k.round, this.k.match), (doc) => this.savePlayerScores(doc));
  }

  private savePlayerScores(doc: Doc): void {
    if (isDrawReply(doc) || isTimestampReply(doc)) return;
    this.scoresDoc = doc;
    // Remembers that these scores may lack holes still in the queue; when the queue empties,
    // `onUnsent` reads the match again.
    this.readWithWaiting = (this.queue?.waiting.length ?? 0) > 0;
    this.read(LiveReads.matchVsPar(this.k.tourn, this.k.round, this.k.match), (d) => this.loadPlayerVsPars(d));
    this.loadPlayerScores();
  }

  private loadPlayerVsPars(doc: Doc): void {
    // Blitz events stop here, so withdrawals are not taken from their reply.
    if (isDrawReply(doc) || isTimestampReply(doc) || docText(doc.blitz_event) === 'Y') return;
    const s = this.scope;
    this.withdrawn = withdrawnPlayers(doc, s.players);
    for (const id of this.withdrawn) {
      // Once the match is finished the fields hold "F", and an "X" must not replace it.
      if (s.matchFinished) continue;
      s.playerScores[`P_${id}`] = 'X';
      // Lines waiting for a withdrawn player would be refused for ever: they go without that player.
      this.queue?.withoutPlayer(id);
    }
    // A withdrawal can fill the last open field. With three of four scores entered, the fourth
    // player's "X" makes the hole ready to submit.
    this.checkAllScoresEntered();
  }

  /** The holes of the group's course. */
  private courseHoles(): number {
    const label = this.scope.courseLabel;
    const c = this.courseCards[label];
    // A named course counts its own holes; a total of 0, an unknown course or "DEFAULT" falls back
    // to the competition's number.
    return label === 'DEFAULT' || c === undefined ? this.k.holes : c.total_holes || this.k.holes;
  }

  /** Builds the hole: after a submit or in previous-hole editing `newHole` is the hole to show. */
  loadPlayerScores(newHole?: number, editHole = false): void {
    const s = this.scope;
    const doc = this.scoresDoc;
    s.tournName = docText(doc.short_name);
    s.demoMode = docText(doc.demo_mode) === 'Y';
    s.multiCourse = docText(doc.multi_course) === 'Y';
    // Only digits name a course: anything else offers no "Caddie" and shows the pin position instead.
    s.igolfCourse = igolfCourseOf(doc);
    this.courseCards = courseModels(doc, this.k.holes);
    // Only the competition's own course has disabled holes; a single-course draw may still name it by its key.
    this.disabled = disabledHoles(doc);
    // A course the document does not describe is shown with the default card, which must therefore
    // exist.
    const course = this.courseCards[s.courseLabel] ?? this.courseCards.DEFAULT!;
    s.teeColour = course.tee_colour;
    s.disableSubmitBtn = true;
    // Empties the "X" marks too; they return further down, before the live counts are filled in.
    s.playerScores = {};
    s.holeCountStrokes = {};
    this.setOrder = [];
    s.currPlayerIdx = 0;
    s.selectedPlayer = '';
    const holes = this.courseHoles();
    // Later holes skip this and keep the drives counted on this phone.
    if (s.scramble && this.readDrives) {
      this.readDrives = false;
      s.scrambleDrives = scrambleDrives(doc, this.k.round, s.players, this.k.holes);
    }
    // Applies the rule of `courseHoles` to all the courses, since players may start on different
    // ones.
    const holesByCourse = Object.fromEntries(Object.entries(this.courseCards).map(([key, c]) => [key, key === 'DEFAULT' ? this.k.holes : c.total_holes || this.k.holes]));
    const tee = docWhole(s.matchTeeNo, 1);
    // Works out the hole to show and the number played. From the 10th tee with 8 holes in, that is
    // hole 18. After a submit, `newHole` carries the hole already chosen.
    const pos = walkPosition({
      doc,
      round: this.k.round,
      players: s.players,
      format: this.format,
      startTee: tee,
      courseHoles: holes,
      holesByCourse,
      disabled: this.disabled,
      holesThru: s.holesThru,
      newHole,
      blitz: { round: Number(this.k.round), match: Number(this.k.match), teeHole: this.teeHole },
    });
    s.holesThru = pos.holesThru;
    // Outside editing, the shown position follows the real one; while editing, `gotoPrevHole` has
    // already set it.
    if (!editHole) s.currEditThru = s.holesThru;
    for (const id of this.withdrawn) s.playerScores[`P_${id}`] = 'X';
    if (editHole) {
      for (const p of s.players) {
        if (this.withdrawn.has(p.id)) continue;
        // From tee 1 with one hole before it, stored scores "4,5," give the 5 of hole 2.
        s.playerScores[`P_${p.id}`] = storedScore(doc, this.k.round, p.id, tee, s.currEditThru, holes);
        // Marks unchanged scores as set too, so that a correction sends the group's whole hole.
        this.setOrder.push(p.id);
      }
    }
    // Leaves before a player is selected or the pace is updated, as no hole is left to enter.
    if (pos.finished) {
      s.pageLoading = false;
      s.currentHole = pos.current;
      this.showHole(pos.current, course);
      this.scorerFinished();
      return;
    }
    if (!editHole) {
      for (const [id, count] of Object.entries(pos.live)) {
        // A live count must not replace an "X", and counts for numbers outside this group are
        // dropped.
        if (s.playerScores[`P_${id}`] === 'X' || !s.players.some((p) => p.id === id)) continue;
        s.playerScores[`P_${id}`] = String(count);
        // Marks the value as a running count; the first key for that player removes the mark.
        s.holeCountStrokes[id] = true;
        this.setOrder.push(id);
      }
    }
    s.currentHole = pos.current;
    s.pageLoading = false;
    this.showHole(pos.current, course);
    // Editing must not move this, or `gotoPrevHole` could not tell when the group is back on its
    // real hole.
    if (!editHole) this.actualHole = pos.current;
    if (this.teeHole === 0) this.teeHole = pos.current;
    this.pace?.follow(pos.current);
    // No field is selected in a scramble, so the driver has to be picked before a key works.
    if (s.scramble) this.ctx.ui.toast(SCRAMBLE_TOAST, { long: true });
    else {
      // A withdrawn player's "X" takes no key.
      const first = s.players.findIndex((p) => !this.withdrawn.has(p.id));
      // Nobody is selected when the whole group has withdrawn.
      if (first >= 0) this.selectPlayer(s.players[first]!.id, first);
    }
    // A hole filled with stored scores or live counts starts with Submit off; a key then runs the
    // check that can open it.
    s.disableSubmitBtn = true;
  }

  private showHole(hole: number, course: CourseCard): void {
    const s = this.scope;
    // Holes count from 1 and the lists from 0, hence `hole - 1` below. A par of 0 means unknown
    // and shows as a dash.
    const par = parOf(course, hole);
    s.currentPar = par > 0 ? String(par) : '-';
    s.holeName = course.hole_names[hole - 1] ?? '';
    s.pinPos = this.facts?.pins[hole - 1];
  }

  scorerFinished(): void {
    const s = this.scope;
    // This flag blocks keys, selection, submit, editing and the reload button from here on.
    s.matchFinished = true;
    s.selectedPlayer = '';
    // Replaces all fields, an "X" included.
    for (const p of s.players) s.playerScores[`P_${p.id}`] = 'F';
    s.disableSubmitBtn = true;
    // It cannot be dismissed, so a betterball group passes through "OK", which opens the card.
    this.ctx.ui.alert({
      title: 'Finished',
      text: 'All scores for this match have been entered',
      dismissible: false,
      buttons: [{ text: 'OK', handler: () => (s.betterball ? this.card.open() : undefined) }],
    });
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

  /** Whether the "1" key is off: a par-5 hole outside tens mode. */
  oneKeyDisabled(): boolean {
    return !this.scope.numpadTensMode && this.scope.currentPar === '5';
  }

  /** A pad key: "0" to "9" or "C". */
  setScoreValue(key: string): void {
    const s = this.scope;
    if (s.matchFinished) return;
    if (s.selectedPlayer === '') {
      if (s.scramble) this.ctx.ui.toast(SCRAMBLE_TOAST, { long: true });
      return;
    }
    const id = s.selectedPlayer;
    let value: string;
    // Clearing counts as setting the field: it stays in the order below, and the selection does
    // not move on.
    if (key === 'C') value = '';
    else if (/^\d$/.test(key) && this.tens) value = String(this.tens.value(Number(key)));
    else return;
    if (s.scramble && typeof s.currentHole === 'number') {
      // One drive counts per hole: the team's score stands on the player whose drive was used.
      const i = s.currentHole - 1;
      // Player one has 4 and the drive; a 5 for player two first resets both players to an empty
      // score and 0, then gives player two the 5 and the 1.
      for (const p of s.players) {
        s.playerScores[`P_${p.id}`] = '';
        const drives = s.scrambleDrives[`P_${p.id}`];
        if (drives && i < drives.length) drives[i] = 0;
      }
      const mine = s.scrambleDrives[`P_${id}`];
      if (mine && i < mine.length) mine[i] = 1;
    }
    // A corrected score keeps its first place in the order, which goes into building the line.
    if (!this.setOrder.includes(id)) this.setOrder.push(id);
    s.playerScores[`P_${id}`] = value;
    delete s.holeCountStrokes[id];
    if (key !== 'C' && !s.scramble) {
      // Looks at later players alone and skips an "X". After the last one nothing is found and the
      // selection stays.
      const next = s.players.findIndex((p, i) => i > s.currPlayerIdx && s.playerScores[`P_${p.id}`] !== 'X');
      if (next >= 0) this.selectPlayer(s.players[next]!.id, next);
    }
    // Switched off first because the check can only switch it on; clearing or lowering a score may
    // have made the hole incomplete.
    s.disableSubmitBtn = true;
    if (s.goneToPrevHole) s.prevHoleChanged = true;
    this.checkAllScoresEntered();
  }

  private ready(): boolean {
    const s = this.scope;
    // A dash as current hole means that no hole is loaded yet, so the hole cannot be ready.
    return !s.matchFinished && typeof s.currentHole === 'number' && submitReady(this.format, s.players, s.playerScores);
  }

  checkAllScoresEntered(): void {
    // Does not turn Submit off; a caller that changed a score has to do that beforehand.
    if (this.ready()) this.scope.disableSubmitBtn = false;
  }

  countScrambleDrives(id: string): number {
    // Each hole holds 0 or 1, so the sum is the number of drives; a player without a list has 0.
    return (this.scope.scrambleDrives[`P_${id}`] ?? []).reduce((a, b) => a + b, 0);
  }

  submitScores(): void {
    const s = this.scope;
    if (s.matchFinished || s.disableSubmitBtn || typeof s.currentHole !== 'number') return;
    const hole = s.currentHole;
    const entries = holeEntries(this.format, s.players, s.playerScores, this.setOrder, hole);
    // Comes before the press, so a hole with nothing to send does not even ask for confirmation.
    if (entries.length === 0) return;
    // The first press returns false and merely arms the button; the second one goes on.
    if (!this.buttons!.submit.press()) return;
    const line = playerScoreMessage(this.head(), this.k.round, entries);
    // Moving on depends on this. A line that cannot be built or is refused leaves the hole and its
    // fields as they are, to be corrected.
    if (line === undefined || this.queue?.enqueue(hole, line, entries.map((e) => e.values[1] ?? '')) !== true) {
      this.ctx.ui.alert({ title: 'Scoring', text: 'This hole could not be queued: a score or player number is not valid. Please check the entries.', buttons: [{ text: 'OK' }] });
      return;
    }
    const holes = this.courseHoles();
    // A corrected hole was counted when first played, so neither the count nor the hole may
    // advance.
    const changedEarlier = s.editPrevHole && s.prevHoleChanged;
    let next = hole;
    if (!changedEarlier) {
      // With hole 2 disabled, submitting hole 1 with 0 played gives 2 played and hole 3 next.
      const moved = afterSubmit(hole, s.holesThru, holes, this.disabled);
      s.holesThru = moved.holesThru;
      next = moved.next;
    }
    this.blinker?.start();
    if (s.holesThru >= holes && !changedEarlier) {
      this.scorerFinished();
      return;
    }
    // The reload may be answered while the new line still waits; `readWithWaiting` then brings a
    // second read once the queue is empty.
    if (changedEarlier || (s.editPrevHole && s.holesThru === 1)) {
      this.reloadScores();
      return;
    }
    // Puts the scores just queued into the document held here, so that a step back shows them
    // without a new read.
    if (s.editPrevHole) withSentScores(this.scoresDoc, this.k.round, entries);
    this.loadPlayerScores(next);
  }

  /** Previous-hole editing: "P" shows the hole before, "N" the one after, up to the actual current hole. */
  gotoPrevHole(dir: 'P' | 'N'): void {
    const s = this.scope;
    if (!s.editPrevHole || s.matchFinished || typeof s.currentHole !== 'number') return;
    const holes = this.courseHoles();
    let hole: number;
    if (dir === 'P') {
      // With no played hole left before it, the group is at its starting tee and cannot go further
      // back.
      if (s.currEditThru <= 0) return;
      s.currEditThru -= 1;
      // Wraps around the course: a group from the 10th steps back from hole 1 to 18.
      hole = s.currentHole - 1 < 1 ? holes : s.currentHole - 1;
    } else {
      if (s.currEditThru >= s.holesThru) return;
      s.currEditThru += 1;
      hole = s.currentHole + 1 > holes ? 1 : s.currentHole + 1;
    }
    // Stepping forward onto the actual hole ends the editing, and the next build then shows it
    // empty again.
    s.goneToPrevHole = hole !== this.actualHole;
    s.prevHoleChanged = false;
    this.loadPlayerScores(hole, s.goneToPrevHole);
  }

  // ---- Help

  helpBtnClick(): void {
    if (this.scope.matchFinished) return;
    if (this.buttons!.help.press()) this.showHelpDialogue();
  }

  showHelpDialogue(): void {
    this.help.showDialogue();
  }

  requestHelp(kind: HelpKind): void {
    this.help.request(kind);
  }

  /** The assistance request, queued behind the holes (the help text loses the line grammar's characters). */
  sendHelpRequest(to: 'R' | 'M', text: string): boolean {
    const line = assistanceMessage(this.head(), to, text);
    // While the hole is still a dash the number is not valid, so the request is queued under 0.
    return line !== undefined && this.queue?.enqueue(Number(this.scope.currentHole) || 0, line, []) === true;
  }

  /** A verified card behind the holes: the hole values that are numbers or empty, in hole order. */
  sendVerifiedScores(player: string, holes: readonly string[]): void {
    // From "4", "X", "" and "12" the "X" is dropped and the other three stay, in the same order.
    const kept = holes.filter((v) => v === '' || /^\d{1,2}$/.test(v));
    const line = verifiedCardMessage(this.head(), this.k.round, player, kept);
    if (line !== undefined) this.queue?.enqueue(99, line, ['Verified']);
  }

  // ---- Scoreboard and card

  openScoreboard(open: boolean): void {
    this.board.open(open);
  }

  /** The card's close button is offered only while the match goes on; once finished the card stays. */
  openScorecard(open: boolean): void {
    if (open) this.card.open();
    else if (!this.scope.matchFinished) this.card.close();
  }

  /** The scores request, for the card while it shows, else for the scoreboard; false when nothing went. */
  getLeaderboard(): boolean {
    return this.board.request();
  }

  // ---- Caddie

  /** "Caddie": the course map at the current hole, with the images host, the hole sponsors and the day's pins. */
  openCourseViewer(): void {
    const s = this.scope;
    // Gives nothing when the scores name no usable course id, and then no viewer opens.
    const opening = caddieSelection(this, {
      doc: this.scoresDoc,
      courseLabel: s.courseLabel,
      hole: typeof s.currentHole === 'number' ? s.currentHole : '-',
      imagesHost: this.handOff.text(HandOffInKey.vekHost),
      pins: this.facts?.pins ?? [],
      pinUnits: s.pinUnits,
    });
    if (opening !== undefined) void courseViewer(this.ctx).selectCourse(opening);
  }

  /** The viewer's iGolf reply, asked for under this name. */
  loadCourseGPSVectorDetails(text: string): void {
    void courseViewer(this.ctx).loadCourseGPSVectorDetails(text);
  }

  // ---- Screen: hold buttons, reload, admin options, exit

  startHoldButton(action: HoldAction): void {
    // A finished match is not reloaded, since loading clears the finished state.
    if (action === 'reloadScores' && this.scope.matchFinished) return;
    this.hold?.start(action);
  }

  stopHoldButton(): void {
    this.hold?.stop();
  }

  reloadScores(): void {
    const s = this.scope;
    // The server's scores are about to replace the local ones, so the drives are taken from them
    // again.
    this.readDrives = true;
    s.goneToPrevHole = false;
    s.prevHoleChanged = false;
    // Stops before `getMatchPlayers`, which would empty the screen with no reply to fill it again.
    if (!s.socketConnected) {
      this.ctx.ui.toast('WebSocket is disconnected');
      return;
    }
    // With the scoreboard in front, just its scores are refreshed and the hole behind it stays
    // untouched.
    if (s.showLeaderboard) this.getLeaderboard();
    else this.getMatchPlayers();
  }

  openAdminOptions(): void {
    if (this.scope.showLeaderboard) {
      this.openScoreboard(false);
      return;
    }
    openAdminOptions(this.ctx.ui, { viewLog: () => this.viewLog(), exitScorer: () => this.exitScorer() }, true);
  }

  viewLog(): void {
    // The log is looked up when it is needed, so it comes from the queue in use at that moment.
    showScoringLog(this.ctx.ui, () => this.queue?.scoringLog);
  }

  exitScorer(): void {
    const run = this.run;
    // The back action, the admin options and the card all lead here, so a second call has to do
    // nothing.
    if (run === undefined) return;
    // Has to run while the queue is still at hand, as it reports the holes not sent yet.
    tellUnsent(this.ctx, this.queue);
    // Cleared before the rest is taken down, so a call that comes back here during the clean-up
    // returns at once.
    this.run = undefined;
    this.card.dispose();
    endScorerRun(this.ctx, this.handOff, run, { hold: this.hold, queue: this.queue, conn: this.conn, pin: this.pin, giveBack: this.giveBackButton });
    this.giveBackButton = undefined;
    this.board.endPoll();
    this.blinker = undefined;
    this.pace = undefined;
    this.conn = undefined;
    // Lines from the card or a help request are refused from now on. The unsent holes stay in
    // storage for the next opening.
    this.queue = undefined;
    this.ctx.router.go('app.competitions', COMPETITIONS_LIST, { root: true });
  }
}
