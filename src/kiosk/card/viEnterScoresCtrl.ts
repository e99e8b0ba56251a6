/*
 * Runs the kiosk's score entry screen and holds the state its page shows. Entering resets that
 * state, checks the session's codes, opens the scoring connection and then reads the competition
 * record, the scores and the draw one after another; only a member found in the draw gets a loaded
 * card. Pad keys write to the hole under one cursor, which is either in the member's row or in a
 * partner's. Replies on the connection reach a single handler, which offers them first to the
 * hand-in object and then to a waiting handicap check. Signing and submitting are passed on to
 * that object, which reads this controller's fields as it works.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../core/start/context';
import type { KioskIdle, KioskScreen } from '../../core/router/kioskSession';
import { isClubCode, isCompCode } from '../../core/connection/compHosts';
import { SessionKey } from '../../core/stores/keys';
import { KioskSessionKey } from '../keys';
import { CompetitionsSessionKey as Key, conversionPrefix, readCompDoc, type CompDoc } from '../../competitions';
import { isPlayerNo, LiveScoringConnection, type ScoringReply } from '../../scoring';
import { CardHandIn, SUBMIT } from './handIn';
import { createTimedConfirmButton, type TimedConfirmButtonService } from '../../ui/timedConfirmButton';
import {
  checkAllScoresEntered,
  emptyCard,
  nextPlayable,
  recomputeNet,
  setHoleScoreValue,
  setPartnerHoleScore,
  startStepper,
  stepHandicap,
  updateScoreTotals,
  workOutShots,
  sumHoles,
  type Card,
  type Stepper,
} from './cardRules';
import { readMembers, type CardMember } from './cardMembers';
import { KioskKeyboard, searchRows } from '../kioskKeyboard';
import { buildCard, cardTarget, drawItems, memberFields, readDraw, readScores, readTournRecord, recordItems, scoresItems, type CompFields, type DrawFields, type MemberFields, type SigningChoice } from './cardModel';
import { handicapMessage } from './cardMessages';

// The kiosk score card: one member's round of one competition, loaded from the venue's competition server,
// the handicap confirmed over the live-scoring connection, entered on the pad, signed by marker and player
// and handed in as the verified card line and the signed card's image. Nothing of it outlives the screen:
// every entry starts afresh and the kiosk's sign-out reloads the app.

export interface SearchMember {
  /**
   * The member's code from the members list, which is also what the highlighted row is remembered
   * by.
   */
  id: string;
  forename: string;
  surname: string;
  /**
   * Forename and surname in full, for the list of suggestions; the marker's name on the card is
   * shortened to an initial and the surname.
   */
  name: string;
}

/** What the page lends the controller: the pads' pictures and the card image, made from the page's DOM. */
export interface CardPage {
  padImages(): { marker: string; player: string };
  /** The card image area rendered to a PNG data URL. */
  renderImage(): Promise<string>;
  /**
   * Wipes only the drawing. Whether a pad counts as signed is kept in the scope and has to be
   * changed there too.
   */
  clearPad(pad: 'M' | 'P'): void;
}

/**
 * How long a search waits after a change of the text before it looks through the members.
 */
const SEARCH_DELAY_MS = 1000;

const TEE_NAMES: Readonly<Record<string, string>> = { W: 'White', Y: 'Yellow', B: 'Blue', R: 'Red', G: 'Green', O: 'Orange', D: 'Gold', K: 'Black' };

/**
 * Builds a new object, with new arrays, on every call, so nothing of one visit can leak into the
 * next. A field has to be listed here to be put back when the screen is entered.
 */
function freshScope() {
  return {
    loaded: false,
    /** Shown in place of the card when the member has no draw entry. */
    cardMessage: '',
    card: emptyCard() as Card,
    comp: undefined as CompFields | undefined,
    tournName: '',
    currentRound: 0,
    member: undefined as MemberFields | undefined,
    draw: undefined as DrawFields | undefined,
    markingPlayerHandicap: '',
    markingPlayerStrokes: '',
    currHoleNo: 0,
    currPartnerRow: 0,
    currPartnerHole: 0,
    tens: false,
    pressedKey: '',
    /** 'verify', 'whs' or '' (closed). */
    hcapDialog: '' as '' | 'verify' | 'whs',
    hcapVerifDone: false,
    stepper: startStepper('0') as Stepper,
    teeColourName: '',
    signMarkerName: '',
    scoringPlayerName: '',
    signPlayerName: '',
    markerCardSigned: false,
    playerCardSigned: false,
    matchSignPlayers: [] as SigningChoice[],
    search: { open: false, query: '', suggestions: [] as SearchMember[], selected: '', chosen: false },
    showExportScorecard: false,
    cardTournDate: '',
    sig1ImgData: '',
    sig2ImgData: '',
    sending: false,
    /** The club accepted this card's line and holds it: nothing on it changes, and Submit sends only its image. */
    cardHeld: false,
    timedConfirmButtons: {} as Record<string, { label: string; class: string }>,
  };
}

export type CardScope = ReturnType<typeof freshScope>;

export class VenueInterfaceScoresCtrl implements KioskScreen {
  /** The page shows the count-down line at the top of its own body. */
  readonly kioskIdle: KioskIdle = { warning: 'body' };
  /**
   * Created once and refilled on each entry, never replaced, so a page or helper that holds it
   * keeps seeing the current state.
   */
  readonly scope: CardScope = reactive(freshScope()) as CardScope;
  private readonly members: CardMember[];
  private readonly fullname: string;
  private readonly whs: boolean;
  readonly confirm: TimedConfirmButtonService;
  /** The member search's keys: the kiosk's own, so they repeat and flash like the sign-in's. */
  readonly searchKeys: KioskKeyboard;
  /**
   * Undefined before the codes are accepted and after leaving. The hand-in compares it with the
   * connection it sent on, and drops a result that belongs to an earlier visit.
   */
  live: LiveScoringConnection | undefined;
  venue = '';
  private season = '';
  tourn = '';
  player = '';
  /** A handicap message waits for its reply: only then is a `response` the handicap's. */
  private hcapWaiting = false;
  /**
   * The hand-in gets the controller itself and reads its fields at each call, so it sees a
   * connection or page that was set later.
   */
  private readonly handIn = new CardHandIn(this);
  page: CardPage | undefined;

  /** The page lends its pads and card image while it is shown. */
  attachPage(page: CardPage | undefined): void {
    this.page = page;
  }

  constructor(readonly ctx: AppContext) {
    this.confirm = createTimedConfirmButton(ctx.timers);
    this.searchKeys = new KioskKeyboard(ctx.timers, this, searchRows());
    this.members = readMembers(ctx.session.getItem(KioskSessionKey.membersList));
    const info = ctx.stores.player.getData().info;
    this.fullname = String(info?.fullname ?? '');
    // Missing parts become empty and the trim removes the space left over, so a surname alone
    // comes out without a leading blank.
    this.signPlayerName = [info?.inits, info?.sur].map((v) => String(v ?? '')).join(' ').trim();
    this.whs = ctx.session.getItem(SessionKey.whsHandicap) === 'Y';
  }

  /**
   * Kept outside the scope, because entering refills the scope and would lose it.
   */
  private readonly signPlayerName: string;

  enter(): void {
    const { ctx } = this;
    // Must come before anything else is written to the scope, as it overwrites every field,
    // including the signing name set on the next line.
    Object.assign(this.scope, freshScope());
    this.scope.signPlayerName = this.signPlayerName;
    this.hcapWaiting = false;
    this.handIn.reset();
    this.confirm.init(this, { [SUBMIT]: { label: 'Submit' } });
    this.venue = ctx.session.getItem(Key.viScoresVenue) ?? '';
    this.season = ctx.session.getItem(Key.viScoresSeason) ?? '';
    this.tourn = ctx.session.getItem(Key.viScoresTourn) ?? '';
    this.player = ctx.session.getItem(Key.viScoresPlayer) ?? '';
    // Codes that become a host name or a line's words are checked before anything is asked.
    if (!isClubCode(this.venue) || !isCompCode(this.season) || !isCompCode(this.tourn) || !isPlayerNo(this.player)) {
      // The card stays unloaded and no connection exists, so nothing can be sent from this state.
      this.scope.cardMessage = 'This competition cannot be scored here. Please seek assistance.';
      return;
    }
    this.live = LiveScoringConnection.open(ctx, this);
    // Handicap and card replies arrive through this one handler, registered before any line can be
    // sent.
    this.live.onResponse((r) => this.scoreSubmitRtn(r));
    this.readTournament();
  }

  leave(): void {
    this.live?.close();
    // A hand-in still in progress sees that its connection is no longer the current one and stops,
    // instead of changing the scope or starting an upload after the screen is left.
    this.live = undefined;
    this.hcapWaiting = false;
    this.handIn.reset();
    this.ctx.ui.hideLoading();
  }

  get head() {
    return { venue: this.venue, season: this.season, tourn: this.tourn };
  }

  /**
   * Reads one document of the venue through the conversion service. The result may be undefined,
   * and each caller then stops without touching the card.
   */
  private read(program: 'tmvekx' | 'tmscores' | 'tmdraw', items: Parameters<typeof cardTarget>[3]): Promise<CompDoc | undefined> {
    const { ctx } = this;
    return readCompDoc(ctx.http, this, conversionPrefix(ctx.config, ctx.session, 'cloud'), cardTarget(ctx.config, this.venue, program, items));
  }

  private readTournament(): void {
    const { ui } = this.ctx;
    ui.showLoading({ text: 'Loading...' });
    void this.read('tmvekx', recordItems(this.tourn, this.player)).then((doc) => {
      if (doc === undefined) return;
      ui.hideLoading();
      const comp = readTournRecord(doc);
      this.scope.comp = comp;
      if (!comp.entered) {
        ui.alert({
          title: 'Not Entered',
          text: 'You are not entered into this tournament. Please seek assistance if you think this is incorrect',
          buttons: [{ text: 'OK', handler: () => this.ctx.router.goHomeRoot() }],
          dismissible: false,
        });
        return;
      }
      // With rounds 11 and 12 open the member chooses between them; a single open round is taken
      // without asking, and with none open round 1 is read.
      const open = comp.scoringRounds;
      if (open.length > 1) {
        ui.alert({
          title: 'Choose Round',
          text: 'Please select the round you want to enter scores for',
          buttons: [...open.map((r) => ({ text: `Round ${r}`, handler: () => this.selectScoringRound(r) })), { text: 'Cancel', role: 'cancel' as const, handler: () => this.selectScoringRound(0) }],
          dismissible: false,
        });
      } else this.readScores(open[0] ?? 1);
    });
  }

  /**
   * Round 0 is the Cancel button of the round choice and leads home.
   */
  selectScoringRound(round: number): void {
    if (round === 0) this.ctx.router.goHomeRoot();
    else this.readScores(round);
  }

  /**
   * Reads the scores first and the draw only if the card is not yet verified, so the loading
   * notice stays up over both requests.
   */
  private readScores(round: number): void {
    const { ui } = this.ctx;
    ui.showLoading({ text: 'Loading...' });
    void this.read('tmscores', scoresItems(this.tourn, round)).then((doc) => {
      if (doc === undefined) return;
      const scores = readScores(doc, round, this.player);
      this.scope.tournName = scores.tournName;
      // The hand-in puts this round into the card line and the upload, so it has to be set before
      // a card can be submitted.
      this.scope.currentRound = round;
      if (scores.verified) {
        ui.hideLoading();
        ui.alert({ title: 'Scores Verified', text: 'Scores have already been entered and verified', buttons: [{ text: 'Exit', handler: () => this.ctx.router.go('app.home') }], dismissible: false });
        return;
      }
      void this.read('tmdraw', drawItems(this.tourn, round)).then((drawDoc) => {
        if (drawDoc === undefined) return;
        ui.hideLoading();
        this.takeDraw(scores, drawDoc, round);
      });
    });
  }

  private takeDraw(scores: ReturnType<typeof readScores>, drawDoc: CompDoc, round: number): void {
    const { scope } = this;
    // The record is stored before either path to the scores is taken, so it is present here.
    const comp = scope.comp!;
    const draw = readDraw(drawDoc, this.player, comp.kind);
    scope.draw = draw;
    // A colour code without a name in the table shows as an empty text.
    scope.teeColourName = TEE_NAMES[draw.courseColour] ?? '';
    const member = draw.entry === undefined ? undefined : memberFields(draw.entry, comp.kind, this.fullname);
    scope.member = member;
    const { card, currHoleNo } = buildCard(comp, scores, draw, round, member);
    scope.card = card;
    scope.currHoleNo = currHoleNo;
    scope.matchSignPlayers = draw.matchSignPlayers;
    // Returning here leaves the card unloaded, which keeps Submit closed; the message takes the
    // card's place.
    if (member === undefined || card.holes.length === 0) {
      scope.cardMessage = 'You are not in the draw for this round. Please seek assistance.';
      return;
    }
    scope.markingPlayerHandicap = member.markingPlayerHandicap;
    scope.markingPlayerStrokes = member.markingPlayerStrokes;
    scope.stepper = startStepper(member.playerHandicap);
    // The dialogue opens only for a handicap not yet verified and not in a bball competition. The
    // session's WHS setting decides which of the two forms is shown.
    if (!member.handicapVerif && !scores.verified && !comp.bballTourn) scope.hcapDialog = this.whs ? 'whs' : 'verify';
    // Set last, once card, strokes and stepper are in place, because Submit may open from here on.
    scope.loaded = true;
  }

  exitScoring(): void {
    void this.ctx.ui.confirm({ title: 'Exit Scoring', text: 'Are you sure you want to leave the scoring page?', okText: 'OK', cancelText: 'Cancel' }).then((ok) => {
      if (ok) this.ctx.router.goHomeRoot();
    });
  }

  // Handicap verification.

  incrementHandicap(direction: '+' | '-'): void {
    stepHandicap(this.scope.stepper, direction);
  }

  verifyPlayerHcap(): void {
    const { scope, ctx } = this;
    // The WHS form sends the member's handicap as it was read; the other form sends the value the
    // member has stepped to, such as 12.3 after one step down from 12.4. The choice must be made
    // before the dialogue is closed below.
    const value = scope.hcapDialog === 'whs' ? (scope.member?.playerHandicap ?? '') : scope.stepper.value;
    const line = handicapMessage(this.head, this.player, value);
    // Without a valid line or a connection nothing is sent and no reply is waited for.
    if (line === undefined || this.live === undefined) return;
    ctx.ui.showLoading({ text: 'Verifying...' });
    // Set before the line goes out, so that its reply is recognised as the handicap's.
    this.hcapWaiting = true;
    this.live.sendScoring(line);
    if (scope.hcapDialog === 'whs') scope.hcapDialog = '';
  }

  /**
   * Only closes the dialogue; the handicap does not become verified by it.
   */
  finishHcapVerif(): void {
    this.scope.hcapDialog = '';
  }

  scoreSubmitRtn(reply: ScoringReply): void {
    const { scope, ctx } = this;
    // A waiting card line takes the reply before the handicap can. The return also leaves the
    // loading notice up, which the hand-in removes itself when it is finished.
    if (this.handIn.takeReply(reply.text)) return;
    ctx.ui.hideLoading();
    // A reply nobody waits for, or one after the handicap has been accepted, changes nothing.
    if (!this.hcapWaiting || scope.hcapVerifDone) return;
    this.hcapWaiting = false;
    // "OK,12.3,11" gives the status OK, handicap 12.3 and strokes 11; parts that are absent become
    // empty.
    const [status, handicap = '', strokes = ''] = reply.text.split(',').map((s) => s.trim());
    // The wait has ended but the handicap is still unverified, so the member can send it again.
    if (status !== 'OK') {
      ctx.ui.alert({ title: 'Error', text: 'Failed to verify handicap, please try again', buttons: [{ text: 'OK' }] });
      return;
    }
    scope.hcapVerifDone = true;
    scope.markingPlayerHandicap = handicap;
    // Shown as received. The card itself takes the strokes only if they are one or two digits with
    // an optional sign, and never on a scramble card.
    scope.markingPlayerStrokes = strokes;
    // The accepted strokes replace the draw's: the shots, net and points follow them.
    if (/^[+-]?\d{1,2}$/.test(strokes) && scope.card.kind !== 'scramble') {
      // The order counts: shots are worked out from the strokes, and net scores from the shots.
      // Going from 12 strokes to 11 takes the shot away from the hole with stroke index 12.
      scope.card.memberStrokes = strokes;
      workOutShots(scope.card);
      recomputeNet(scope.card);
    }
  }

  // The score pad.

  setCurrHole(hole: number): void {
    if (this.scope.cardHeld) return;
    // Refuses a disabled hole and also a number off the card: hole 0 or 19 of 18 finds no entry,
    // and undefined is not false either.
    if (this.scope.card.holes[hole - 1]?.disabled !== false) return;
    // Clearing the partner position keeps a single cursor, so the next key goes to the member's
    // own row.
    Object.assign(this.scope, { currHoleNo: hole, currPartnerRow: 0, currPartnerHole: 0 });
  }

  setPartnerHole(row: number, hole: number): void {
    if (this.scope.cardHeld) return;
    if (this.scope.card.holes[hole - 1]?.disabled !== false) return;
    // Hole 0 marks the member's row as inactive while a partner's row takes the keys.
    Object.assign(this.scope, { currHoleNo: 0, currPartnerRow: row, currPartnerHole: hole });
  }

  /**
   * The hole under the cursor in whichever row is active, or 0 when none is selected; the key
   * handlers do nothing with 0.
   */
  private currentHole(): number {
    return this.scope.currPartnerRow > 0 ? this.scope.currPartnerHole : this.scope.currHoleNo;
  }

  private setCurrent(value: string): void {
    const { scope } = this;
    if (scope.currPartnerRow > 0) setPartnerHoleScore(scope.card, scope.currPartnerRow, scope.currPartnerHole, value);
    else if (scope.currHoleNo > 0) setHoleScoreValue(scope.card, scope.currHoleNo, value);
  }

  private moveTo(hole: number | undefined): void {
    // No playable hole lies in that direction, so the cursor stays where it is.
    if (hole === undefined) return;
    if (this.scope.currPartnerRow > 0) this.scope.currPartnerHole = hole;
    else this.scope.currHoleNo = hole;
  }

  keyboardKeyDown(key: string): void {
    const { scope } = this;
    // Set even for a card the club holds, so the key still shows as pressed though it writes
    // nothing.
    scope.pressedKey = key;
    if (scope.cardHeld) return;
    // A toggle: pressing "10+" again before a digit takes it back.
    if (key === 'kb_ten') scope.tens = !scope.tens;
    else if (key === 'kb_bkspc') {
      const h = this.currentHole();
      if (h === 0) return;
      this.setCurrent('');
      // Backspace empties the current hole first and then steps back past disabled holes; on hole
      // 1 it only empties.
      if (h > 1) this.moveTo(nextPlayable(scope.card, h, -1));
      updateScoreTotals(scope.card);
      checkAllScoresEntered(scope.card);
    } else {
      const digit = /^kb_(\d)$/.exec(key)?.[1];
      if (digit === undefined || this.currentHole() === 0) return;
      // The digit replaces the hole's score and is not appended to it: 7 gives 7, or 17 with "10+"
      // on.
      this.setCurrent(String(Number(digit) + (scope.tens ? 10 : 0)));
      updateScoreTotals(scope.card);
    }
  }

  keyboardKeyUp(key: string): void {
    const { scope } = this;
    scope.pressedKey = '';
    // Releasing "10+" or backspace stops here, so "10+" is still on when the digit after it is
    // pressed.
    if (!/^kb_\d$/.test(key)) return;
    const h = this.currentHole();
    // The cursor moves at the release and not at the press, so a key writes to one hole only. On
    // the last hole it stays, and another digit corrects that score.
    if (h > 0 && h < scope.card.holes.length) this.moveTo(nextPlayable(scope.card, h, 1));
    scope.tens = false;
  }

  // The marker and the member search.

  selectSigningPlayer(name: string): void {
    if (this.scope.cardHeld) return;
    if (name === 'ALL') {
      Object.assign(this.scope.search, { open: true, query: '', suggestions: [], selected: '', chosen: false });
      // Typing on the screen goes through the same query method as other input, so it gets the
      // same length limit and pause.
      this.searchKeys.focus({ layout: 'letters', read: () => this.scope.search.query, write: (t) => this.msearchSetQuery(t), enter: () => this.closeSearch() });
      return;
    }
    // The choice is looked up by the playing name but stored by its display name: "Bob Jones"
    // becomes "B. Jones". An unknown name changes nothing.
    const choice = this.scope.matchSignPlayers.find((c) => c.playingName === name);
    if (choice === undefined) return;
    this.scope.signMarkerName = choice.displayName;
    this.scope.scoringPlayerName = choice.displayName;
  }

  /** The search field's text changed (on-screen or hardware keys). */
  msearchSetQuery(text: string): void {
    const search = this.scope.search;
    search.query = text.slice(0, 60);
    const q = search.query.toLowerCase();
    if (q.length < 2) return;
    this.ctx.timers.after(this, SEARCH_DELAY_MS, () => {
      search.chosen = false;
      // The text is read again when the pause ends. If "sm" has grown to "smi" by then, the search
      // is for "smi", and if it has been shortened to one letter there is none.
      const now = search.query.toLowerCase();
      if (now.length < 2) return;
      // The card's own member is left out, so members cannot pick themselves as marker here. A key
      // matches when it contains the text at any place.
      search.suggestions = this.members
        .filter((m) => m.code !== this.player && m.keys.some((k) => k.includes(now)))
        .map((m) => ({ id: m.code, forename: m.forename, surname: m.surname, name: `${m.forename} ${m.surname}` }));
    });
  }

  closeSearch(): void {
    // The panel and its keyboard close together, so no key goes on writing to a search that is
    // hidden.
    this.scope.search.open = false;
    this.searchKeys.close();
  }

  setSuggPlayer(id: string): void {
    // Only highlights the row; the marker is set when the suggestion is selected.
    this.scope.search.selected = id;
  }

  selectSuggPlayer(m: SearchMember): void {
    const search = this.scope.search;
    search.selected = '';
    // Sam Small becomes "S. Small", the same form as the names offered from the draw.
    const name = `${m.forename.slice(0, 1)}. ${m.surname}`;
    this.scope.signMarkerName = name;
    this.scope.scoringPlayerName = name;
    search.chosen = true;
    this.closeSearch();
  }

  // Signing and handing in.

  padSigned(pad: 'M' | 'P'): void {
    this.handIn.padSigned(pad);
  }

  clearSignature(pad: 'M' | 'P'): void {
    this.handIn.clearSignature(pad);
  }

  get canSubmit(): boolean {
    return this.handIn.canSubmit;
  }

  confSetPlayerStatus(action: 'NR' | 'RT'): void {
    this.handIn.confSetPlayerStatus(action);
  }

  exportScorecard(skipConfirm = false): void {
    // By default a submission needs the two presses. The hand-in skips them for a status card,
    // which the member has already confirmed in a dialogue.
    this.handIn.exportScorecard(skipConfirm);
  }

  // What the page shows.

  holeTotals(values: readonly string[], half: 'F' | 'B'): number {
    const c = this.scope.card.course;
    // Without course data there is nothing to split the card by, so the total is 0.
    if (c === undefined) return 0;
    // With front_holes 9 and split_hole 10 on 18 holes, F covers holes 1 to 9 and B covers 10 to
    // 18. A split_hole of 0 means there is no back half, and its total is 0.
    return half === 'F' ? sumHoles(values, 1, c.front_holes) : c.split_hole > 0 ? sumHoles(values, c.split_hole, this.scope.card.holes.length) : 0;
  }
}
