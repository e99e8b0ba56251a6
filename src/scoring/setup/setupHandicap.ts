// Slide 4 of the scorer set-up: the member's handicap from the draw, its steps in whole tenths, the
// verification line and its answer, and the handicap read again after a change.
import type { TimerId } from '../../core/lifetime/timers';
import type { AppContext } from '../../core/start/context';
import type { LiveScoringConnection } from '../liveConnection';
import { docText, type Doc } from '../liveDocuments';
import { handicapMessage, LiveReads, type LineHead, type LiveDocument, type LiveRead, type ScoringReply } from '../liveMessages';
import { findMyMatch, getPlayingHcap, handicapTenths, handicapText, HCAP_MAX, HCAP_MIN, stepHandicap } from './setupRules';
import type { SetupScope } from './setupScope';

/**
 * What the handicap step needs from the set-up. `live` and `where` are functions because their
 * answers change between calls, and `read` drops replies for a slide no longer showing.
 */
export interface HandicapHost {
  readonly scope: SetupScope;
  /** The timers' owner: the set-up controller. */
  readonly owner: object;
  live(): LiveScoringConnection | undefined;
  head(): LineHead;
  where(): { player: string; tourn: string; round: string; matchPlay: boolean };
  read(r: LiveRead, step: (doc: LiveDocument) => void, failText: string): void;
  stopSpinner(): void;
  enterMarkingScorer(): void;
}

/**
 * Holds only the state of the waiting verification; the handicap values live in the shared scope.
 * The order is `own` when the draw arrives, then steps, then `verify`, and finally `answered`,
 * which either finishes or reads the draw again.
 */
export class SetupHandicap {
  /**
   * True from sending until the answer, the timeout or a reset. It blocks a second verification
   * and marks which replies are meant for this class.
   */
  private awaiting = false;
  private timer: TimerId | undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly host: HandicapHost,
  ) {}

  /** Ends a verification still waiting; its overlay goes with it. */
  reset(): void {
    // The overlay is hidden only if this class is waiting, so a reset at entry does not close one
    // it did not open.
    if (this.awaiting) this.ctx.ui.hideLoading();
    this.awaiting = false;
  }

  get shown(): string {
    return handicapText(this.host.scope.hcap.tenths);
  }

  get minusDisabled(): boolean {
    return this.host.scope.hcap.tenths <= HCAP_MIN;
  }

  /**
   * Besides the general maximum, the member cannot go above the value the draw gave.
   */
  get plusDisabled(): boolean {
    const h = this.host.scope.hcap;
    return h.tenths >= h.upper || h.tenths >= HCAP_MAX;
  }

  /** The member's own place in the draw gives the block its values. */
  own(place: Doc): void {
    const h = this.host.scope.hcap;
    h.drawText = docText(place.handicap);
    const tenths = handicapTenths(h.drawText);
    h.tenths = tenths === undefined ? 0 : Math.min(Math.max(tenths, HCAP_MIN), HCAP_MAX);
    // The ceiling is the starting value after clamping. A start of 123 tenths gives a ceiling of
    // 123: plus is disabled at first, and after a step down to 122 it allows the way back to 123
    // but no further.
    h.upper = h.tenths;
    h.playing = docText(place.playing_handicap);
    h.strokes = docText(place.strokes);
    h.verified = docText(place.hcap_verified) === 'Y';
    h.knownAs = docText(place.known_as) || docText(place.forename);
    h.index = docText(place.handicapi);
    h.changed = false;
    h.done = false;
  }

  increment(dir: 1 | -1): void {
    const h = this.host.scope.hcap;
    if (h.done) return;
    const next = stepHandicap(h.tenths, dir, h.upper);
    // A step that the limits turn into no move must not set `changed`, as that flag causes another
    // reading of the draw after verification. Stepping down and back up does leave it set.
    if (next === h.tenths) return;
    h.tenths = next;
    h.changed = true;
  }

  verify(): void {
    const live = this.host.live();
    if (this.awaiting || live === undefined) return;
    const s = this.host.scope;
    // Under WHS the text from the draw is sent as it came; otherwise the stepped tenths are turned
    // back into text.
    const value = s.whs ? s.hcap.drawText : handicapText(s.hcap.tenths);
    const line = handicapMessage(this.host.head(), this.host.where().player, value);
    if (line === undefined) return this.ctx.ui.toast('Failed to verify, please try again', { long: true });
    this.awaiting = true;
    // The overlay ends with the "No Answer" alert; the member may then verify again.
    this.timer = this.ctx.timers.after(this.host.owner, this.ctx.config.loadingTimeout, () => (this.awaiting = false));
    this.ctx.ui.showLoading({ text: 'Verifying...' });
    live.sendScoring(line);
  }

  answered(reply: ScoringReply): void {
    // The connection passes on every scoring reply, so one that arrives with no verification
    // waiting is ignored, including one that comes after the timeout.
    if (!this.awaiting) return;
    this.awaiting = false;
    this.ctx.timers.cancel(this.host.owner, this.timer);
    this.ctx.ui.hideLoading();
    if (reply.status !== 'OK') return this.ctx.ui.toast('Failed to verify, please try again', { long: true });
    this.ctx.ui.toast('Handicap verified, thank you');
    const s = this.host.scope;
    // WHS goes straight to the scorer. Otherwise a changed handicap needs the draw again for new
    // playing handicap and strokes, and `done` waits for that; an unchanged one is done at once.
    if (s.whs) return this.host.enterMarkingScorer();
    if (s.hcap.changed) {
      const w = this.host.where();
      this.host.read(LiveReads.drawAgain(w.tourn, w.round), (d) => this.loadUpdated(d), 'Unable to load matches');
      return;
    }
    s.hcap.done = true;
  }

  private loadUpdated(doc: LiveDocument): void {
    const w = this.host.where();
    const mine = findMyMatch(doc, w.player, w.matchPlay);
    const place = mine?.place;
    const h = this.host.scope.hcap;
    // If the member is no longer found, the values already shown stay and the step still counts as
    // done.
    if (place !== undefined) {
      h.drawText = docText(place.handicap);
      const tenths = handicapTenths(h.drawText);
      if (tenths !== undefined) h.tenths = tenths;
      h.playing = docText(place.playing_handicap);
      h.strokes = docText(place.strokes);
      // Pairs show both partners: playing handicaps that come out as 12 and 8 read "12 / 8".
      // Strokes are paired only when the competition is also four-ball.
      if (docText(doc.bb_format) === 'Y') {
        h.playing = `${getPlayingHcap(docText(place.pair_1_handicap))} / ${getPlayingHcap(docText(place.pair_2_handicap))}`;
        if (docText(doc.four_ball) === 'Y') h.strokes = `${docText(place.pair_1_strokes)} / ${docText(place.pair_2_strokes)}`;
      }
    }
    h.done = true;
    // The read started the spinner and leaves it running on success, so it has to be stopped here.
    this.host.stopSpinner();
  }
}
