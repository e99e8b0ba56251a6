import { lineDate } from '../../core/connection/requestLine';
import type { BookingScope } from './bookingScope';
import type { BookingScreen } from './bookingScreen';
import { payRules, sheetButtons } from './sheetModel';
import type { SheetPlayers } from './sheetPlayers';
import { CURR, RELEASE } from './sheetRequests';
import type { BookingSheet } from './sheetRecords';
import { text, wholeNumber } from './sheetRecords';
import { linkedKeys, sheetKey } from './slotKeys';

const SECONDS_A_DAY = 86_400;

/** What the sheet's close asks of the pay area. */
export interface PayArea {
  /** Closes an open checkout page and top-up dialogue. */
  closePayment(): void;
  /** Whether a checkout page is open (the count-down waits while one is). */
  readonly checkoutOpen: boolean;
}

/**
 * The booking sheet: asking for a slot's sheet, turning its record into the sheet, the count-down, and
 * the close that gives the slot up.
 */
export class SheetFlow {
  /** A `curr` awaits its reply; a reply that comes when none does is not for a sheet anyone wants. */
  private currPending: { time: string } | undefined;
  private giveUp: ReturnType<typeof setTimeout> | undefined;
  private tick: ReturnType<typeof setTimeout> | undefined;
  pay: PayArea = { closePayment: () => undefined, checkoutOpen: false };
  /** Counts the sheets opened on this screen: a late result names the sheet it answers by it. */
  private opened = 0;

  constructor(
    private readonly screen: BookingScreen,
    private readonly players: SheetPlayers,
    /** Asks for the page's day again. */
    private readonly refreshDay: () => void,
    /** The kiosk's automatic sign-out: stopped while a sheet is on screen. */
    private readonly kiosk: { stop(): void; start(): void },
  ) {}

  private get s(): BookingScope {
    return this.screen.scope;
  }

  /** The sheet on screen, or undefined when none is. */
  get current(): number | undefined {
    return this.s.bookingModalOpen ? this.opened : undefined;
  }

  get asking(): boolean {
    return this.currPending !== undefined;
  }

  subscribe(): void {
    const { ctx, owner } = this.screen;
    ctx.socket.on(owner, CURR, (r) => this.onCurr(r));
    ctx.socket.on(owner, RELEASE, () => this.onRelease());
  }

  /** Asks for the sheet of the slot in `bookCell` on the shown day. */
  bookTime(slotStatus: string): void {
    const { ctx, owner } = this.screen;
    const s = this.s;
    if (!ctx.app.online) return this.screen.offline();
    s.slotStatus = slotStatus;
    s.editable = false;
    ctx.ui.showLoading({ text: 'Retrieving booking' });
    s.createSendDate = lineDate(s.date);
    s.totalBookingFee = 0;
    s.bkStockItems = [];
    const time = text(s.bookCell.bk_time);
    this.currPending = { time };
    // Once the overlay has given up waiting, so has the sheet: a later reply opens nothing.
    ctx.timers.cancel(owner, this.giveUp);
    this.giveUp = ctx.timers.after(owner, ctx.config.loadingTimeout, () => (this.currPending = undefined));
    ctx.socket.request(CURR, ctx, s.clubCode, s.facilityId, s.createSendDate, time, slotStatus);
  }

  onCurr(reply: BookingSheet | undefined): void {
    const { ctx, owner } = this.screen;
    const s = this.s;
    ctx.ui.hideLoading();
    const pending = this.currPending;
    if (reply === undefined || pending === undefined) return;
    // Only the slot asked for opens (a late answer to an earlier tap does not).
    if (typeof reply.bk_time === 'string' && reply.bk_time !== '' && pending.time !== '' && reply.bk_time !== pending.time) return;
    this.currPending = undefined;
    ctx.timers.cancel(owner, this.giveUp);
    if (reply.status === 'FAILED') {
      ctx.ui.alert({ title: 'Getting booking Failed', text: text(reply.reason) });
      return;
    }
    s.bookingInfo = reply;
    const keys = [sheetKey(s.clubCode, s.facilityId, reply), ...linkedKeys(s.clubCode, reply)];
    this.screen.locks.send('lock', keys, this.screen.memberName());
    s.bookingChanged = false;
    s.editable = reply.bk_edit === 'Y';
    s.groupBooking = reply.bk_group_booking === 'Y';
    s.adminFeePercent = reply.percentage_admin_fee === 'Y';
    s.totalItemsFee = 0;
    this.players.fromSheet(reply);
    s.currencySign = text(reply.bk_c_sign);
    s.maxParticipants = wholeNumber(reply.fac_max_part);
    Object.assign(s, sheetButtons(reply));
    this.players.recalculateBookingTotal();
    if (!s.bookingModalOpen) this.openModal();
    this.players.recomputeTotal();
    const wait = wholeNumber(reply.fac_wait_time);
    this.startCountdown(wait * (s.useTimer === 'true' ? 60 : SECONDS_A_DAY));
    if (reply.bk_status === 'N' && s.memberType !== 'C') this.players.getGuestType(false);
  }

  openModal(): void {
    const s = this.s;
    this.opened += 1;
    s.bookingModalOpen = true;
    // Made anew for every sheet: one facility's rules must not carry over to the next.
    Object.assign(s, payRules(s.bookingInfo, s.memberType));
    if (this.screen.ctx.config.venueInterfaceMode) this.kiosk.stop();
  }

  // ---- the count-down ----

  startCountdown(seconds: number): void {
    this.stopCountdown();
    this.s.autoCloseTime = seconds;
    this.resumeCountdown();
  }

  /** One step a second; at 0 the sheet closes. It waits while a checkout page is open. */
  resumeCountdown(): void {
    const { ctx, owner } = this.screen;
    ctx.timers.cancel(owner, this.tick);
    this.tick = undefined;
    const left = this.s.autoCloseTime;
    if (left === undefined || !this.s.bookingModalOpen || this.pay.checkoutOpen) return;
    if (left <= 0) return this.closeModal();
    this.tick = ctx.timers.after(owner, 1000, () => {
      this.tick = undefined;
      this.s.autoCloseTime = left - 1;
      this.resumeCountdown();
    });
  }

  pauseCountdown(): void {
    this.screen.ctx.timers.cancel(this.screen.owner, this.tick);
    this.tick = undefined;
  }

  stopCountdown(): void {
    this.pauseCountdown();
  }

  // ---- closing ----

  /** Closes the sheet: gives the slot up (unless a new booking took it), releases it, and goes home if asked. */
  closeModal(goHome?: boolean, newBooking?: boolean): void {
    this.close(goHome === true, newBooking === true, true);
  }

  private close(goHome: boolean, newBooking: boolean, navigate: boolean): void {
    const { ctx } = this.screen;
    const s = this.s;
    // A sheet still on its way is not wanted any more.
    this.currPending = undefined;
    if (!s.bookingModalOpen) return;
    this.stopCountdown();
    s.bookingModalOpen = false;
    s.typeList = undefined;
    const sheet = s.bookingInfo;
    const linked = linkedKeys(s.clubCode, sheet);
    let home = navigate && (goHome || s.bookRet === 'Y');
    if (!newBooking) {
      if (ctx.app.online) this.screen.locks.send('unlock', [s.cell, ...linked], this.screen.unlockName());
      else if (navigate) {
        this.screen.offline();
        home = false;
      }
    }
    const links = linked.map((_, i) => text(sheet['curr_link_key_' + (i + 1)]));
    ctx.socket.request(RELEASE, ctx, s.clubCode, s.facilityId, s.createSendDate, text(sheet.bk_time), links);
    this.pay.closePayment();
    if (home) this.screen.goHome();
    s.cell = '';
    if (ctx.config.venueInterfaceMode) this.kiosk.start();
  }

  onRelease(): void {
    this.screen.ctx.ui.hideLoading();
    this.refreshDay();
  }

  /** Leaving the screen ends the count-down, so a sheet left open would hold its slot for good. */
  leave(): void {
    this.close(false, false, false);
  }
}
