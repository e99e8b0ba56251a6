// A club administrator's actions on the day, inside the reports screen: the entrant dialogue of the
// entries page (check in, started, withdraw, disqualify) and the draw page's move and remove buttons.
import { reactive } from 'vue';
import type { AppContext } from '../../../core/start/context';
import type { TimerId } from '../../../core/lifetime/timers';
import { createLongPress, type LongPress } from '../../../ui/longPress';
import { CompetitionsSessionKey } from '../../keys';
import type { TournRecord } from '../../tournRecord';
import type { DrawPart, ReportHost } from '../draw/drawPart';
import type { DrawPlace } from '../draw/drawModel';
import type { DrawAction } from '../draw/drawRequests';
import { ADMIN_ACTIONS, checkTournAdminDate, tournAdminMode, type AdminAction } from './adminRules';
import { ADMIN_CHECKIN, ADMIN_ENTRY, checkAdminWords, type EntryAction } from './adminRequests';

export interface AdminScope {
  /** The entrant dialogue on screen, or undefined. */
  dialogue: { playerNo: string; name: string } | undefined;
  /** The player being moved in the draw, or "". */
  moving: string;
  /** A `checkin` or `entry` is on its way: the dialogue's buttons wait. */
  pending: boolean;
  /** "Admin Mode" beside the title: admin mode outside venue-interface mode. */
  adminMode: boolean;
}

/** The fee total of the included fees whose amount is a number, with two decimals ("0.00" when none). */
export function totalFees(tourn: Pick<TournRecord, 'tourn_fees'> | undefined): string {
  let pence = 0;
  for (const fee of tourn?.tourn_fees.tourn_fee ?? []) {
    const amount = fee.amount.trim();
    if (fee.include === 'Y' && amount !== '' && Number.isFinite(Number(amount))) pence += Math.round(Number(amount) * 100);
  }
  return (pence / 100).toFixed(2);
}

export interface AdminDrawButtons {
  moveHere: boolean;
  /** The remove cross; disabled while a move is under way. */
  cross: boolean;
  crossDisabled: boolean;
  /** "⇅" to start moving this player, "×" to end the move of this player; undefined when not offered. */
  move: '⇅' | '×' | undefined;
}

export class AdminPart {
  readonly scope: AdminScope;
  readonly actions = ADMIN_ACTIONS;
  /** The entries rows' long press, timed by the reports screen's timers. */
  readonly longPress: LongPress;
  private adminMode = false;
  private lastEntry: EntryAction | undefined;
  private pendingTimer: TimerId | undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly host: ReportHost,
    private readonly draw?: DrawPart,
  ) {
    this.scope = reactive<AdminScope>({ dialogue: undefined, moving: '', pending: false, adminMode: false });
    this.longPress = createLongPress(ctx.timers, host.owner);
    if (draw !== undefined) {
      draw.adminMoving = () => this.scope.moving;
      draw.adminActive = () => this.active();
    }
  }

  /** At the reports screen's entry: reads admin mode and follows the two replies. */
  enter(): void {
    this.adminMode = tournAdminMode(this.ctx.session);
    this.scope.adminMode = this.adminMode && !this.ctx.config.venueInterfaceMode;
    this.scope.dialogue = undefined;
    this.scope.moving = '';
    this.setPending(false);
    this.ctx.socket.on(this.host.owner, ADMIN_CHECKIN, (r) => this.onCheckin(r?.status));
    this.ctx.socket.on(this.host.owner, ADMIN_ENTRY, (r) => this.onEntry(r?.status));
  }

  /** Admin mode, on one of the two days, outside venue-interface mode. */
  active(): boolean {
    const tourn = this.host.tourn();
    return !this.ctx.config.venueInterfaceMode && this.adminMode && tourn !== undefined && checkTournAdminDate(tourn.start_date, new Date());
  }

  /** The long press on an entries row: nothing for a marker row, a withdrawn entrant or without the right. */
  adminEntriesDialogue(playerNo: string, playerName: string, statusText: string): void {
    if (this.ctx.config.venueInterfaceMode || playerNo === 'EOF' || playerNo === 'Cat' || statusText === 'WITHDRAWN') return;
    if (!this.active()) return;
    this.scope.dialogue = { playerNo, name: playerName };
  }

  closePopupDialogue(): void {
    this.scope.dialogue = undefined;
  }

  /** A dialogue button: closes the dialogue, then sends the action's line once. */
  tournAdminAction(playerNo: string, action: AdminAction): void {
    if (this.scope.pending) return;
    this.closePopupDialogue();
    const tourn = this.host.tourn();
    if (tourn === undefined || !this.active()) return;
    const words = checkAdminWords({
      club: this.ctx.session.getItem(CompetitionsSessionKey.venueCode) ?? '',
      season: tourn.tm_params.season_code,
      tourn: tourn.code,
      member: this.host.route.playerID,
      entrant: playerNo,
    });
    if (words === undefined) return;
    this.setPending(true);
    if (action === 'C') {
      this.ctx.ui.showLoading({ text: 'Checking in...' });
      this.ctx.socket.requestFor(this.host.owner, ADMIN_CHECKIN, this.ctx, words);
      return;
    }
    this.lastEntry = action;
    this.ctx.ui.showLoading({ text: action === 'W' ? 'Withdrawing from tournament...' : '' });
    this.ctx.socket.requestFor(this.host.owner, ADMIN_ENTRY, this.ctx, words, action, totalFees(tourn));
  }

  private setPending(on: boolean): void {
    this.scope.pending = on;
    this.ctx.timers.cancel(this.host.owner, this.pendingTimer);
    this.pendingTimer = on ? this.ctx.timers.after(this.host.owner, this.ctx.config.loadingTimeout, () => (this.scope.pending = false)) : undefined;
  }

  private notice(ok: boolean, text: string): void {
    this.ctx.ui.hideLoading();
    this.ctx.ui.showLoading({ text, icon: ok ? 'tick' : 'cross', duration: 1200 });
  }

  private onCheckin(status: string | undefined): void {
    this.setPending(false);
    this.ctx.ui.hideLoading();
    if (status === undefined) return;
    this.notice(status === 'OK', status === 'OK' ? 'Checked in successfully' : 'Failed to Check-in');
    this.host.reload();
  }

  private onEntry(status: string | undefined): void {
    this.setPending(false);
    this.ctx.ui.hideLoading();
    if (status === undefined) return;
    const ok = status === 'OK';
    this.notice(ok, this.lastEntry === 'W' ? (ok ? 'Withdrawn successfully' : 'Failed to Withdraw') : '');
    this.lastEntry = undefined;
    this.host.reload();
  }

  /** The administrator's buttons on one draw line. */
  drawButtons(p: DrawPlace): AdminDrawButtons | undefined {
    if (!this.active() || this.draw?.sendable(p) === false) return undefined;
    const moving = this.scope.moving;
    const taken = p.id !== 'FREE' && p.playerno !== 'LOCKED';
    const own = p.id === this.host.route.playerID || p.playerno === this.host.route.playerID;
    return {
      moveHere: p.id === 'FREE' && moving !== '',
      cross: taken,
      crossDisabled: moving !== '',
      move: taken && !own && (moving === '' || moving === p.id) ? (moving === p.id ? '×' : '⇅') : undefined,
    };
  }

  /** Starts moving this player when no move is under way, else ends the move. */
  adminMoveDraw(playerNo: string): void {
    this.scope.moving = this.scope.moving === '' ? playerNo : '';
  }

  adminEditDraw(place: DrawPlace, playerNo: string, action: DrawAction): void {
    const draw = this.draw;
    if (draw === undefined || !this.active() || draw.scope.pending) return;
    if (action === 'C') {
      draw.askRemove(place, playerNo);
      return;
    }
    this.scope.moving = '';
    draw.editDrawSlot(place, action, false, playerNo);
  }
}
