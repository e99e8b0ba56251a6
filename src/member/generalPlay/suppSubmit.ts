// Signing and sending the general-play card: the marker, the two-press Submit, the score record and then
// the card image. Only an accepted record ends the card on the device; a retry after an accepted record
// posts the image alone.
import type { AppContext } from '../../core/start/context';
import { lineDate } from '../../core/connection/requestLine';
import { TwoPress } from '../../scoring';
import { SuppLocalKey, SuppSessionKey } from './keys';
import { SUPPADD } from './requests';
import { suppaddFields, suppCardBody } from './suppRecord';
import { suppCardImage } from './suppCardModel';
import { showRegion, type SuppScope } from './suppScope';
import type { SuppCardImage } from '../../scoring';
import type { Awaits } from '../../core/connection/awaited';

/** What the page does for the card: its pads and the drawing of the card area. */
export interface CardView {
  padImages(): { player: string; marker: string };
  clearPads(): void;
  /**
   * Gives the drawn card, or undefined when there is no drawing, which the sender treats as a
   * failed upload.
   */
  renderCard(): Promise<string | undefined>;
}

/**
 * The part of the controller that submitting needs. Its fields are read at the moment of use, so
 * the id and the view may be set after this helper is constructed.
 */
export interface SubmitHost {
  readonly ctx: AppContext;
  readonly scope: SuppScope;
  readonly id: string;
  view: CardView | undefined;
  readonly wait: Awaits;
  /** The card drawn for the image, while it is drawn. */
  cardImage: SuppCardImage | undefined;
  exitScorer(): void;
}

/**
 * Taken from the key list itself, so a key added there is also removed when a card ends.
 */
export const SUPP_KEYS = Object.values(SuppLocalKey);
export const SUBMIT_REFUSED = 'An error was encountered while trying to submit scores. Please contact your club.';
export const UPLOAD_FAILED = 'Sorry, there was a problem sending your scorecard';

export class SuppSubmit {
  private readonly twoPress: TwoPress;

  constructor(private readonly host: SubmitHost) {
    this.twoPress = new TwoPress(host.ctx.timers, host, 'Submit', 'Submit', 'Submit', host.scope.sign);
  }

  private get s(): SuppScope {
    return this.host.scope;
  }

  openFinalisePage(open: boolean): void {
    // Only opening is subject to the conditions; going back to the scorecard is always possible.
    if (open && !this.finaliseEnabled()) return;
    showRegion(this.s, open ? 'finalise' : 'scorecard');
  }

  finaliseEnabled(): boolean {
    const s = this.s;
    // Minimum time, cut-off, position and connection must all hold at once, and a card already
    // sent cannot be finalised again.
    return s.allowFinalise && s.minTimePlayed && !s.suppOutOfTime && s.gpsAvailable && s.onLocation && s.online && !s.scorecardSent;
  }

  /** Both pads, the member's name and time left; nothing already on its way. */
  submitEnabled(): boolean {
    const s = this.s;
    return s.playerCardSigned && s.markerCardSigned && s.playerName !== '' && !s.suppOutOfTime && !s.sending;
  }

  setMarkerName(): void {
    const m = this.s.markerSign;
    // Both parts are needed. With either one blank the earlier marking name stays as it was.
    if (m.name.trim() === '' || m.phone.trim() === '') return;
    // Spaces and hyphens are taken out of the number: '01234 567-890' is shown as '01234567890'
    // after the name.
    this.s.markingPlayerName = m.name.trim() + ' - ' + m.phone.replace(/[-\s]/g, '');
  }

  clearSignature(pad: 'P' | 'M'): void {
    const s = this.s;
    if (pad === 'M') {
      // Clearing goes in two steps. On a signed pad only the signature goes; clearing again, when
      // it is already unsigned, also removes the marker's name and phone. The test must therefore
      // come before the flag is reset.
      if (!s.markerCardSigned) {
        s.markerSign = { name: '', phone: '' };
        s.markingPlayerName = '';
      }
      s.markerCardSigned = false;
    } else {
      s.playerCardSigned = false;
    }
  }

  setCardSigned(pad: 'P' | 'M', signed: boolean): void {
    if (pad === 'P') this.s.playerCardSigned = signed;
    else this.s.markerCardSigned = signed;
  }

  resetPads(): void {
    this.s.playerCardSigned = false;
    this.s.markerCardSigned = false;
    this.host.view?.clearPads();
  }

  async finaliseCardSigs(): Promise<void> {
    // The conditions are tested first, so a press while Submit is disabled does not count as the
    // first of the two.
    if (!this.submitEnabled() || !this.twoPress.press()) return;
    const { ctx } = this.host;
    const s = this.s;
    // Turns submitEnabled off until the outcome is known, so every way out that allows another try
    // has to reset it.
    s.sending = true;
    // The back office already has the scores, so they are not posted a second time.
    if (s.scoreAccepted) {
      await this.sendScorecardImage();
      return;
    }
    const fields = suppaddFields({ course: s.selectedCourse.code, date: lineDate(new Date()), type: s.tournType, scores: s.playerScores, id: this.host.id, club: s.selectedGolfClub.code });
    const o = await this.host.wait.ask(SUPPADD, [ctx, fields], { text: 'Sending Scores...' });
    if (o.status !== 'answered') {
      s.sending = false;
      // The card stays for another try; the seam told of a time-out or a send that could not go.
      if (o.status === 'refused') ctx.ui.alert({ title: 'Error', text: SUBMIT_REFUSED + '\n\n' + o.reason });
      return;
    }
    // From here the card no longer needs the device. The id stays in the controller, and the image
    // is still sent under it.
    for (const k of SUPP_KEYS) ctx.local.removeItem(k);
    // Set before the image goes out, so that a failed upload leads to the image-only path on the
    // next try.
    s.scoreAccepted = true;
    await this.sendScorecardImage();
  }

  private async sendScorecardImage(): Promise<void> {
    const { ctx } = this.host;
    const s = this.s;
    // Without a summary no card can be drawn, so Submit is released and nothing is sent.
    if (!s.summary) {
      s.sending = false;
      return;
    }
    const close = ctx.ui.showLoading({ text: 'Sending Scores...' });
    const pads = this.host.view?.padImages() ?? { player: '', marker: '' };
    // Handed to the page through the host, and it must be in place before the card area is shown
    // and drawn.
    this.host.cardImage = suppCardImage({
      venueName: s.selectedGolfClub.name,
      playerName: s.playerName,
      date: new Date(),
      summary: s.summary,
      rows: s.scorecardScores,
      scores: s.playerScores,
      grossF: s.totals.grossF,
      grossB: s.totals.grossB,
      whs: s.whsHandicap ? { hci: s.whsHcapIndex, courseHcap: s.playingHcap, strokes: s.strokesRcvd } : undefined,
      marker: { name: s.markingPlayerName, img: pads.marker },
      player: { name: s.playerName, img: pads.player },
    });
    // The card area is shown only while it is being drawn.
    s.showExportScorecard = true;
    const png = await this.host.view?.renderCard();
    s.showExportScorecard = false;
    const club = ctx.stores.db.getData();
    // No drawing means no body; the post is then skipped and the member gets the upload message.
    const body = png === undefined ? undefined : suppCardBody({ database: String(club.club ?? club.code ?? ''), player: ctx.stores.player.getData().info?.handicap_cdh ?? '', id: this.host.id }, png);
    let ok = false;
    if (body !== undefined) {
      try {
        // Slashes at the end of the base address are removed so that exactly one stands before the
        // script name.
        const reply = await ctx.http.postForm(this.host, ctx.config.backURL.replace(/\/+$/, '') + '/suppcard.php', body, { timeoutMs: ctx.config.loadingTimeout });
        // Only an object with status 'OK' counts as sent; plain text or any other status is a
        // failure.
        ok = typeof reply === 'object' && reply !== null && (reply as { status?: unknown }).status === 'OK';
      } catch (e) {
        // The screen was left: nobody is there to tell.
        if ((e as { kind?: unknown }).kind === 'aborted') return;
        ok = false;
      }
    }
    close();
    s.sending = false;
    // The scores are accepted by now, so signing stays open and the next two presses send the
    // image alone.
    if (!ok) {
      ctx.ui.alert({ title: 'Error', text: UPLOAD_FAILED, buttons: [{ text: 'OK' }] });
      return;
    }
    // Keeps finaliseEnabled false from now on, so the card cannot be opened for signing again.
    s.scorecardSent = true;
    showRegion(s, 'scorecard');
    ctx.ui.alert({
      title: 'Success',
      text: 'Scorecard sent successfully',
      buttons: [
        {
          text: 'OK',
          handler: () => {
            if (!s.whsHandicap) return;
            // Written before leaving, because exitScorer goes back to the previous screen. Without
            // whsHandicap, OK just closes the message and the scorecard stays.
            ctx.session.setItem(SuppSessionKey.openWhsRecord, 'Y');
            this.host.exitScorer();
          },
        },
      ],
    });
  }
}
