import type { AppContext } from '../../core/start/context';
import type { LineHead, LiveScoringConnection } from '../../scoring';
import type { TimedConfirmButtonService } from '../../ui/timedConfirmButton';
import { checkNoRtnScores, statusValues } from './cardRules';
import { cardDate, kioskVerifiedCard, scorecardBody } from './cardMessages';
import type { CardPage, CardScope } from './viEnterScoresCtrl';

// Signing and handing in the kiosk card: the pads, the two-press Submit and the status cards; the verified
// card line goes on the live-scoring connection and waits for the club's answer, the image of the card the
// club took goes to its store. The member reads "Success" only when the club took both.

export const SUBMIT = 'submit';
const FAILED_UPLOAD = 'Sorry, there was a problem sending your scorecard. Please try again';

/** What the hand-in needs of the card screen; the screen is the owner of its timers and requests. */
export interface CardRoom {
  readonly ctx: AppContext;
  readonly scope: CardScope;
  readonly live: LiveScoringConnection | undefined;
  readonly page: CardPage | undefined;
  readonly head: LineHead;
  readonly player: string;
  readonly venue: string;
  readonly tourn: string;
  readonly confirm: TimedConfirmButtonService;
}

export class CardHandIn {
  /** The image of the card the club holds, kept while its upload is still owed. */
  private image: string | undefined;
  /** The card line waits for its reply: the next `response` is the card's. */
  private lineWaiting: ((reply: string | undefined) => void) | undefined;

  constructor(private readonly room: CardRoom) {}

  /** A new visit: nothing of an earlier card is owed. */
  reset(): void {
    this.image = undefined;
    this.lineWaiting = undefined;
  }

  /** A `response` while the card line waits is the card's: true when it was taken. */
  takeReply(text: string): boolean {
    const line = this.lineWaiting;
    if (line === undefined) return false;
    this.lineWaiting = undefined;
    line(text);
    return true;
  }

  padSigned(pad: 'M' | 'P'): void {
    if (this.room.scope.cardHeld) return;
    if (pad === 'M') this.room.scope.markerCardSigned = true;
    else this.room.scope.playerCardSigned = true;
  }

  clearSignature(pad: 'M' | 'P'): void {
    const { scope } = this.room;
    if (scope.cardHeld) return;
    if (pad === 'M' && !scope.markerCardSigned) {
      scope.signMarkerName = '';
      scope.scoringPlayerName = '';
    }
    this.room.page?.clearPad(pad);
    if (pad === 'M') scope.markerCardSigned = false;
    else scope.playerCardSigned = false;
  }

  get canSubmit(): boolean {
    const s = this.room.scope;
    if (!s.loaded || s.sending) return false;
    return s.cardHeld || (s.card.allScoresEntered && s.markerCardSigned && s.playerCardSigned && s.signMarkerName !== '');
  }

  confSetPlayerStatus(action: 'NR' | 'RT'): void {
    if (this.room.scope.cardHeld || (action === 'NR' && this.room.scope.card.disableNoRtn)) return;
    const title = action === 'NR' ? 'Nil Return' : 'Retire';
    void this.room.ctx.ui.confirm({ title, text: `Are you sure you want to ${title}? This cannot be undone!`, okText: 'Yes', cancelText: 'No' }).then((yes) => {
      if (!yes) return;
      const card = this.room.scope.card;
      card.member = statusValues(action === 'NR' ? 'NO RETURN' : 'RETIRED', card.holes.length);
      checkNoRtnScores(card);
      this.exportScorecard(true);
    });
  }

  exportScorecard(skipConfirm = false): void {
    const { scope } = this.room;
    if (!skipConfirm) {
      if (!this.canSubmit || !this.room.confirm.check(this.room, SUBMIT, 3)) return;
    } else if (scope.sending || !scope.loaded || scope.cardHeld) return;
    // The club holds the card already: only its image is owed, the very one of the card it holds.
    if (scope.cardHeld && this.image !== undefined) {
      scope.sending = true;
      return this.upload(this.image);
    }
    const live = this.room.live;
    if (live === undefined) return;
    const card = scope.card;
    // The member's entry, then a partner row's on the two cards that carry partners.
    const entries = [{ player: this.room.player, values: card.member }];
    if (card.kind === 'fourball' || card.kind === 'scramble') for (const p of card.partners) entries.push({ player: p.ref, values: p.scores });
    const line = kioskVerifiedCard(this.room.head, String(scope.currentRound), entries);
    if (line === undefined) return;
    scope.cardTournDate = cardDate(new Date());
    if (this.room.page !== undefined) {
      const pads = this.room.page.padImages();
      scope.sig1ImgData = pads.marker;
      scope.sig2ImgData = pads.player;
    }
    checkNoRtnScores(card);
    scope.sending = true;
    // A line sent while the link is down may be lost with it: the card goes only while it is up.
    if (!live.connection.connected) return this.failed();
    // Each submission draws the card as it stands now: a correction or new signatures are in its image.
    scope.showExportScorecard = true;
    const rendered = this.room.page?.renderImage() ?? Promise.reject(new Error('no page'));
    this.room.ctx.ui.showLoading({ text: 'Sending Scorecard...', duration: 0 });
    const answered = this.awaitLine();
    live.sendScoring(line);
    void Promise.all([rendered.then((png) => png, () => undefined), answered]).then(([png, reply]) => {
      if (this.room.live !== live) return;
      scope.showExportScorecard = false;
      const status = reply?.split(',')[0]?.trim();
      if (status !== 'OK') {
        this.room.ctx.ui.hideLoading();
        // The club's own reason ("Card already verified") tells the member more than ours.
        const reason = reply === undefined ? '' : reply.split(',').slice(1).join(',').trim();
        return this.failed(reason || undefined);
      }
      // The club holds this card now: the image of it is all that is still owed.
      scope.cardHeld = true;
      this.image = png;
      if (png === undefined) {
        this.room.ctx.ui.hideLoading();
        return this.failed();
      }
      this.upload(png);
    });
  }

  /** The card line's reply text, or undefined when none came within the loading time-out. */
  private awaitLine(): Promise<string | undefined> {
    return new Promise((resolve) => {
      const timer = this.room.ctx.timers.after(this.room, this.room.ctx.config.loadingTimeout, () => {
        this.lineWaiting = undefined;
        resolve(undefined);
      });
      this.lineWaiting = (text) => {
        this.room.ctx.timers.cancel(this.room, timer);
        resolve(text);
      };
    });
  }

  private upload(png: string): void {
    const { ctx, scope } = this.room;
    const body = scorecardBody(this.room.venue, this.room.tourn, String(scope.currentRound), this.room.player, png);
    if (body === undefined) {
      ctx.ui.hideLoading();
      return this.failed();
    }
    ctx.ui.showLoading({ text: 'Sending Scorecard...', duration: 0 });
    ctx.http.postForm(this.room, ctx.config.backURL + '/scorecard.php', body).then(
      (reply) => {
        ctx.ui.hideLoading();
        if (typeof reply === 'object' && reply !== null && (reply as { status?: unknown }).status === 'OK') {
          scope.sending = false;
          this.image = undefined;
          ctx.ui.alert({ title: 'Success', text: 'Scorecard sent successfully', buttons: [{ text: 'Exit', handler: () => ctx.router.go('app.home') }], dismissible: false });
        } else this.failed();
      },
      (why: unknown) => {
        if ((why as { kind?: string } | undefined)?.kind === 'aborted') return;
        ctx.ui.hideLoading();
        this.failed();
      },
    );
  }

  private failed(reason = FAILED_UPLOAD): void {
    this.room.scope.sending = false;
    this.room.ctx.ui.alert({ title: 'Error', text: reason, buttons: [{ text: 'OK' }] });
  }
}
