// The betterball and pairs team card the walking scorer keeps: read from the server at every opening,
// corrected cell by cell, signed on two pads and sent as one image (pairs: two, one after the other; pairs
// foursomes: with the two verified cards). Its timers and uploads belong to the card's own owner, ended
// by `dispose` at the scorer's exit.
import { markRaw, reactive } from 'vue';
import type { AppContext } from '../../core/start/context';
import { uploadCardImage } from '../cardImage/cardUpload';
import type { CardImageModel } from '../cardImage/cardModel';
import { HandOffInKey, ScoringSessionKey, type ScoringHandOff } from '../keys';
import { docText, isDrawReply, isTimestampReply, scoreRows, type Doc } from '../liveDocuments';
import { playerScoreMessage, verifiedCardMessage, type LineHead, type ScoringReply } from '../liveMessages';
import { cardDate } from '../marker/markerCard';
import type { CourseCard } from '../marker/markerModel';
import { TwoPress, steppedScore, tellRefusedCorrection, type ConfirmShown } from '../marker/scorerToolkit';
import { teamImageModel, teamUploadBody } from './teamImage';
import { buildTeamCard, cellValue, correctionEntries, grossList, secondCard, type CellRef, type TeamCardModel, type TeamFormat } from './teamModel';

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
  /**
   * Queues a scoring line behind the holes still waiting; `onAnswer` hears its own answers. False when
   * nothing was queued.
   */
  queueLine(hole: number, line: string, values: readonly string[], onAnswer?: (reply: ScoringReply) => void): boolean;
  /** Takes a line the club refused out of the queue, so the member can try again. */
  dropLine(line: string): void;
  /**
   * The scorer's scores request; while the card shows, its reply comes back through `loadScorecard`.
   * False when nothing went (no connection: the scorer has said so).
   */
  requestScores(): boolean;
  /** Leaves the scorer ("Sign Later", "Exit Scoring"). */
  exitScorer(): void;
  /** The header title: "Scorecard" while the card or its signing page shows, else "". */
  setTitle(title: string): void;
}

/** What only the page can do: the two pads and drawing the card image. */
export interface TeamCardPageHooks {
  clearPads(): void;
  /** The two pads as PNG data URLs: the marker's, then the player's. */
  signatures(): [string, string];
  /** Draws the shown card image; undefined when it could not be drawn. */
  renderCard(): Promise<string | undefined>;
}

export type PadKey = 'marker' | 'player';

const shown = (label: string): ConfirmShown => ({ label, armed: false });

function makeScope() {
  return {
    showScorecard: false,
    showFinaliseCard: false,
    showExportScorecard: false,
    loading: false,
    card: undefined as TeamCardModel | undefined,
    cardShows: 'F' as 'F' | 'B',
    teamFormat: 'std' as TeamFormat,
    pairs: false,
    foursomes: false,
    /** The open correction and its cell (highlighted while open). */
    edit: undefined as (CellRef & { par: string; value: string }) | undefined,
    pads: { marker: false, player: false },
    uploading: false,
    scorecardSent: false,
    firstCardSent: false,
    image: undefined as CardImageModel | undefined,
    finalise: shown('Sign My Card'),
    finLater: shown('Sign Later'),
    cardSign: shown('Verify'),
  };
}

export type TeamCardScope = ReturnType<typeof makeScope>;

export class TeamCard {
  readonly scope: TeamCardScope = reactive(makeScope()) as TeamCardScope;
  private readonly owner: object = {};
  private readonly ctx: AppContext;
  private hooks: TeamCardPageHooks | undefined;
  private doc: Doc = {};
  private disposed = false;
  private readonly buttons: Record<'finalise' | 'finLater' | 'cardSign', TwoPress>;
  /** What the back office has accepted of this signing: each card's image and each verified card. */
  private accepted = { images: [false, false], verified: {} as Record<string, 'sent' | 'OK'> };
  private sigs: [string, string] = ['', ''];
  private readonly k: { venue: string; season: string; tourn: string; round: string; member: string; match: string; venueName: string };

  constructor(readonly host: TeamCardHost) {
    this.ctx = host.ctx;
    const h = host.handOff;
    this.k = {
      venue: h.text(HandOffInKey.venueCode),
      season: h.text(ScoringSessionKey.seasonCode),
      tourn: h.text(HandOffInKey.scoringTourn),
      round: h.text(ScoringSessionKey.scoringRound),
      member: h.text(ScoringSessionKey.scoringPlayer),
      match: h.text(ScoringSessionKey.scoringMatch),
      venueName: h.text(HandOffInKey.venueName),
    };
    const s = this.scope;
    s.pairs = h.flag(ScoringSessionKey.pairsBball);
    // Pairs betterball is always "std".
    s.teamFormat = !s.pairs && h.text(HandOffInKey.bbTeamFormat) === 'scr' ? 'scr' : 'std';
    s.foursomes = h.text(ScoringSessionKey.bbScoreFormat) === '4some';
    const clock = this.ctx.timers;
    this.buttons = {
      finalise: new TwoPress(clock, this.owner, 'Sign My Card', 'Finalise', 'Finalise', s.finalise),
      finLater: new TwoPress(clock, this.owner, 'Sign Later', 'Sign Later', 'Sign Later', s.finLater),
      cardSign: new TwoPress(clock, this.owner, 'Verify', 'Verify', 'Verify', s.cardSign),
    };
  }

  setPageHooks(hooks: TeamCardPageHooks | undefined): void {
    this.hooks = hooks;
  }

  private head(): LineHead {
    return { venue: this.k.venue, season: this.k.season, tourn: this.k.tourn };
  }

  /** Shows the card and reads it from the server. */
  open(): void {
    if (this.disposed) return;
    const s = this.scope;
    s.showScorecard = true;
    s.showFinaliseCard = false;
    this.host.setTitle('Scorecard');
    this.reread();
  }

  close(): void {
    this.scope.showScorecard = false;
    this.scope.showFinaliseCard = false;
    this.scope.edit = undefined;
    this.host.setTitle('');
  }

  private reread(): void {
    // Without a connection no reply comes: the card keeps what it showed, with no spinner left running.
    this.scope.loading = this.host.requestScores();
  }

  /** Rebuilds the card from the scores document the scorer's request brought. */
  loadScorecard(doc: Doc): void {
    this.scope.loading = false;
    if (this.disposed || isDrawReply(doc) || isTimestampReply(doc)) return;
    this.doc = doc;
    this.rebuild();
  }

  private rebuild(): void {
    const s = this.scope;
    try {
      s.card = markRaw(buildTeamCard(this.doc, { round: this.k.round, member: this.k.member, teamFormat: s.teamFormat, pairs: s.pairs, courses: this.host.courses() }));
    } catch {
      // A document that cannot be read leaves the card as it was.
    }
  }

  scardShowHoles(part: 'F' | 'B'): void {
    this.scope.cardShows = part;
  }

  // ---- Corrections

  editScorecardField(hole: number, playerIdx: number, bbPairs: boolean): void {
    const s = this.scope;
    if (s.scorecardSent || !s.card) return;
    const ref = { hole, playerIdx, bbPairs };
    const row = s.card.rows[hole - 1];
    if (!row) return;
    s.edit = { ...ref, par: row.par, value: cellValue(s.card, ref) };
  }

  incrementEditScore(sign: 1 | -1): void {
    const e = this.scope.edit;
    if (!e) return;
    const next = steppedScore(e.value, sign);
    if (next !== undefined) e.value = next;
  }

  closeEditScorecard(): void {
    this.scope.edit = undefined;
  }

  submitEditScorecard(): void {
    const s = this.scope;
    const e = s.edit;
    if (!e || !s.card) return;
    const value = /^\d{1,2}$/.test(e.value) && Number(e.value) <= 25 ? String(Number(e.value)) : '';
    if (value === '') return;
    s.edit = undefined;
    this.sendEditScorecard(e, value);
  }

  /** One hole's P line behind the holes still waiting; the card is read again once the back office has answered it. */
  private sendEditScorecard(ref: CellRef, value: string): void {
    const s = this.scope;
    const entries = correctionEntries(s.card!, ref, value, s.teamFormat);
    const line = playerScoreMessage(this.head(), this.k.round, entries);
    if (line === undefined) return;
    let told = false;
    this.host.queueLine(ref.hole, line, entries.map((e) => e.values.at(-1) ?? ''), (reply) => {
      if (this.disposed) return;
      // A refusal is told once; the queue tries the line again.
      if (!told) told = tellRefusedCorrection(this.ctx.ui, reply);
      if (s.showScorecard) this.reread();
    });
    // The shown value returns to the server's until the new document arrives.
    this.rebuild();
  }

  // ---- Signing

  finaliseScorecard(): void {
    const s = this.scope;
    if (!s.card?.allowFinalise || !this.host.matchFinished() || s.scorecardSent) return;
    if (!this.buttons.finalise.press()) return;
    this.hooks?.clearPads();
    s.pads.marker = false;
    s.pads.player = false;
    s.showScorecard = false;
    s.showFinaliseCard = true;
    this.host.setTitle('Scorecard');
  }

  closeFinaliseCard(): void {
    this.scope.showFinaliseCard = false;
    this.open();
  }

  setCardSigned(pad: PadKey, signed: boolean): void {
    this.scope.pads[pad] = signed;
  }

  finaliseLater(): void {
    if (!this.host.matchFinished()) return;
    if (this.buttons.finLater.press()) this.host.exitScorer();
  }

  exitScoring(): void {
    this.host.exitScorer();
  }

  /** "Verify": the verified cards (pairs foursomes) and the image or images not yet accepted. */
  finaliseCardSigs(): void {
    const s = this.scope;
    if (s.uploading || !s.pads.marker || !s.pads.player || !s.card || s.scorecardSent) return;
    if (!this.buttons.cardSign.press()) return;
    this.sigs = this.hooks?.signatures() ?? ['', ''];
    if (s.pairs && s.foursomes) this.sendVerifiedScores(s.card);
    void this.sendImages();
  }

  /** Two V lines at once, the own and the opposing first player's gross; one already accepted is not sent again. */
  private sendVerifiedScores(card: TeamCardModel): void {
    const holes = card.rows.length;
    const cards: [string, string[]][] = [[this.k.member, grossList(card.ownGross, holes)]];
    if (card.opp) cards.push([card.opp.ids[0], card.opp.lines[0].scores.slice(0, holes)]);
    for (const [player, list] of cards) {
      if (this.accepted.verified[player] === 'OK') continue;
      const line = verifiedCardMessage(this.head(), this.k.round, player, list);
      if (line === undefined) continue;
      this.accepted.verified[player] = 'sent';
      this.host.queueLine(99, line, ['Verified'], (reply) => {
        if (this.disposed) return;
        if (reply.status === 'OK' || reply.status === 'WARNING') {
          this.accepted.verified[player] = 'OK';
          this.maybeSent();
        } else {
          // The card stays with the member for another try, not retried behind their back.
          this.host.dropLine(line);
          delete this.accepted.verified[player];
          this.ctx.ui.alert({ title: 'Error', text: reply.message || 'Sorry, there was a problem sending your scorecard. Please try again', buttons: [{ text: 'OK' }] });
        }
      });
    }
  }

  private async sendImages(): Promise<void> {
    const s = this.scope;
    const own = s.card!;
    for (const second of s.pairs ? [false, true] : [false]) {
      const i = second ? 1 : 0;
      if (this.accepted.images[i]) continue;
      const card = second ? secondCard(own) : own;
      if (!card) return;
      const player = second ? (own.opp?.ids[0] ?? '') : this.k.member;
      // The second card shows the signatures the other way round.
      const [sig1, sig2] = second ? [this.sigs[1], this.sigs[0]] : this.sigs;
      const ok = await this.sendCardImage(card, player, sig1, sig2);
      if (this.disposed || !ok) return;
      this.accepted.images[i] = true;
      if (s.pairs && !second) s.firstCardSent = true;
    }
    this.maybeSent();
  }

  private async sendCardImage(card: TeamCardModel, player: string, sig1: string, sig2: string): Promise<boolean> {
    const s = this.scope;
    const course = card.course;
    if (!course) return false;
    const me = scoreRows(this.doc).find((r) => docText(r.member_no) === this.k.member);
    s.image = markRaw(
      teamImageModel({
        card,
        course,
        format: s.teamFormat,
        venueName: this.k.venueName,
        tournName: this.host.tournName(),
        match: docText(me?.[`match_R${this.k.round}`]) || this.k.match,
        date: cardDate(new Date()),
        round: this.k.round,
        tee: docText(me?.[`tee_R${this.k.round}`]),
        time: docText(me?.[`time_R${this.k.round}`]),
        sig1,
        sig2,
      }),
    );
    s.uploading = true;
    s.showExportScorecard = true;
    this.ctx.ui.showLoading({ text: 'Sending Scorecard...' });
    let result: 'OK' | 'refused' | 'no answer' = 'refused';
    try {
      const png = await this.hooks?.renderCard();
      s.showExportScorecard = false;
      const body = png === undefined ? undefined : teamUploadBody({ database: this.k.venue, tourn: this.k.tourn, round: this.k.round, player }, png);
      if (body !== undefined) result = await uploadCardImage(this.ctx.http, this.owner, this.ctx.config.backURL, body, this.ctx.config.loadingTimeout);
    } finally {
      s.showExportScorecard = false;
      s.uploading = false;
    }
    if (this.disposed) return false;
    this.ctx.ui.hideLoading();
    // No answer is a failure the member is told of too, so "Verify" is pressed again knowingly.
    if (result !== 'OK') {
      this.ctx.ui.alert({ title: 'Error', text: 'Sorry, there was a problem sending your scorecard. Please try again', buttons: [{ text: 'OK' }] });
      return false;
    }
    return true;
  }

  /** Sent once every image and, in pairs foursomes, both verified cards are accepted. */
  private maybeSent(): void {
    const s = this.scope;
    if (s.scorecardSent || !s.card) return;
    if (!this.accepted.images[0] || (s.pairs && !this.accepted.images[1])) return;
    if (s.pairs && s.foursomes) {
      const need = [this.k.member, ...(s.card.opp ? [s.card.opp.ids[0]] : [])];
      if (!need.every((p) => this.accepted.verified[p] === 'OK')) return;
    }
    s.scorecardSent = true;
    s.showFinaliseCard = false;
    this.open();
    this.ctx.ui.alert({ title: 'Success', text: 'Scorecard sent successfully', buttons: [{ text: 'OK' }] });
  }

  /** Ends the card's timers at the scorer's exit. */
  dispose(): void {
    this.disposed = true;
    this.ctx.timers.cancelAll(this.owner);
    this.hooks = undefined;
  }
}
