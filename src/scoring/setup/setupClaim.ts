// The set-up's claim of a card to mark, or its release: one `marking` line at a time, sent once the
// password cipher is ready, and its `respmarking` read with the club's reason.
import type { AppContext } from '../../core/start/context';
import type { LiveScoringConnection } from '../liveConnection';
import { MARKING, markingLine, type LineHead } from '../liveMessages';
import type { MarkingChange, SetupScope } from './setupScope';

export interface ClaimHost {
  readonly scope: SetupScope;
  live(): LiveScoringConnection | undefined;
  head(): LineHead;
  where(): { player: string; round: string };
  /** Moves on with each slide shown, so a claim sent for an earlier slide is not sent late. */
  slideSeq(): number;
  startSpinner(): void;
  stopSpinner(): void;
  /** The club gave the member the card. */
  claimed(change: MarkingChange): void;
  /** Reads slide 3's list again. */
  reread(): void;
}

export class SetupClaim {
  /** The one claim or release waiting for its `respmarking`. */
  private marking: MarkingChange | undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly host: ClaimHost,
  ) {}

  /** Forgets the claim waiting: at leave, a new entry, or when its answer did not come. */
  drop(): void {
    this.marking = undefined;
  }

  alreadyMarkingYes(): void {
    const s = this.host.scope;
    const p = s.popup;
    if (p?.kind !== 'alreadyMarking' || s.spinner) return;
    s.popup = undefined;
    this.select(p.player, p.name, true);
  }

  alreadyMarkingNo(): void {
    const s = this.host.scope;
    const p = s.popup;
    if (p?.kind !== 'alreadyMarking') return;
    s.popup = undefined;
    this.send({ action: 'C', player: p.player, name: p.name });
  }

  /** A claim waits for its "OK"; only then is the card the member's to mark. */
  select(id: string, name: string, checkin: boolean): void {
    if (!checkin) return this.ctx.ui.toast('Player is not checked in');
    if (this.marking !== undefined) return;
    this.send({ action: 'S', player: id, name });
  }

  private send(change: MarkingChange): void {
    const { ctx, host } = this;
    const user = ctx.stores.player.getData();
    const seq = host.slideSeq();
    this.marking = change;
    host.startSpinner();
    ctx.cipher.load().then(
      () => {
        const live = host.live();
        if (this.marking !== change || seq !== host.slideSeq() || live === undefined) return;
        const { player, round } = host.where();
        const line = markingLine(host.head(), change.action, player, ctx.cipher.encryptPassword(user.password ?? ''), round, change.player);
        if (line === undefined) {
          this.marking = undefined;
          host.stopSpinner();
          return ctx.ui.alert({ title: 'Error', text: 'This card cannot be chosen.', buttons: [{ text: 'OK' }] });
        }
        live.connection.request(MARKING, line);
      },
      () => {
        this.marking = undefined;
        host.stopSpinner();
        ctx.ui.toast('Failed to connect, please try again');
      },
    );
  }

  answered(reply: { status: string; reason: string } | undefined): void {
    const change = this.marking;
    if (change === undefined || reply === undefined) return;
    this.marking = undefined;
    this.host.stopSpinner();
    if (reply.status !== 'OK') {
      this.ctx.ui.alert({ title: 'Card Not Available', text: reply.reason || 'The card could not be claimed.', buttons: [{ text: 'OK' }] });
      return this.host.reread();
    }
    if (change.action === 'C') return this.host.reread();
    this.host.claimed(change);
  }
}
