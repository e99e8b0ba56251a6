import { bookingLineDate } from '../../core/connection/requestLine';
import { createSession, openCheckoutPage, PAYSESSION, sessionError, type CheckoutPage, type SessionReply } from '../../core/payments/paymentSession';
import { LINK_UP } from '../../core/connection/connection';
import { MAUTH } from '../../core/connection/memberRequests';
import { SessionKey } from '../../core/stores/keys';
import { BookingEvent } from '../keys';
import { clubCodeOf, type ClubPay, type MemberInfo } from '../../core/stores/records';
import { askMemberRecord, holdsBooking, type BookedSlot } from '../../core/topup/accountCheck';
import type { BookingScope } from './bookingScope';
import { TICK, type BookingScreen } from './bookingScreen';
import { getBookingString } from './bookingString';
import { ONACCOUNT, SAVE, WSAVE, sheetTokens } from './sheetRequests';
import type { PaidBookingResult } from './sheetRecords';
import { decimal, text } from './sheetRecords';
import { sheetKey } from './slotKeys';

const SUCCESS_SHOWN_MS = 5000;
const AFTER_SUCCESS_MS = 1000;

/** A booking sent and not answered yet: what its result needs, also after the sheet closed. */
interface PendingSend {
  kind: 'line' | 'card';
  newBooking: boolean;
  /** The slot the sheet held, for the "booked" or "unlock" message. */
  cell: string;
  /** The line the card payment carries; its result echoes it. */
  bookString: string;
  /** The sheet it was sent from; a result acts on that sheet only, never on a newer one. */
  sheet: number | undefined;
  /** The slot, to find the booking among the member's bookings. */
  slot: BookedSlot;
  /** Owner of the line while the link holds it (sent while down): taken back when the member gives up. */
  readonly held: object;
  /**
   * Why the member record was asked for: a line that went and was not answered in time, or a card
   * booking whose checkout window closed or whose link dropped with no result.
   */
  asked?: 'no answer' | 'card';
}

/** The sheet's pay area: the three ways to pay, the booking line, and the results. */
export class SheetPay {
  private pending: PendingSend | undefined;
  /** The booking's card checkout awaits its session reply (the top-up block waits for its own). */
  private sessionAsked = false;
  private checkout: CheckoutPage | undefined;
  private sendWait: ReturnType<typeof setTimeout> | undefined;
  /** Owner of the result subscriptions, which last from the send to the result. */
  private readonly flow = {};
  /** A booking was made on the sheet on screen, which closes a second later. */
  settling = false;
  /** "Booking made" shows, for the second before the steps that follow it. */
  private ticking = false;
  /** The top-up's checkout and dialogue, closed with the sheet. */
  topups: { close(): void } | undefined;

  constructor(
    private readonly screen: BookingScreen,
    private readonly sheet: {
      readonly open: boolean;
      /** The sheet on screen (a number per sheet opened), or undefined. */
      readonly current: number | undefined;
      closeModal(goHome?: boolean, newBooking?: boolean): void;
      pauseCountdown(): void;
      resumeCountdown(): void;
      stopCountdown(): void;
    },
    private readonly refreshDay: () => void,
  ) {}

  private get s(): BookingScope {
    return this.screen.scope;
  }

  get checkoutOpen(): boolean {
    return this.checkout !== undefined;
  }

  subscribe(): void {
    const { ctx, owner } = this.screen;
    ctx.socket.on(owner, PAYSESSION, (r) => this.onPaySession(r));
    ctx.socket.on(owner, MAUTH, (r) => this.onMemberRecord(r));
    // A result is answered or pushed once: one that a dropped link lost is asked for when it is back.
    ctx.socket.onPush(owner, LINK_UP, () => {
      const send = this.pending;
      if (send?.asked !== undefined || (send?.kind === 'card' && this.checkout !== undefined)) this.askWhatHappened(send, send.asked ?? 'card');
    });
  }

  /** Results of a booking still outstanding reach nobody once the screen is left. */
  leave(): void {
    this.screen.ctx.socket.unsubscribe(this.flow);
    this.pending = undefined;
    this.sessionAsked = false;
    this.ticking = false;
    this.s.sending = false;
    this.s.askingBooking = false;
  }

  // ---- the account ----

  /** True when the member has an account at the current club. */
  accountExists(): boolean {
    const code = (this.s.club.code || this.s.club.club || '') as string;
    const mine = this.s.user.info?.my_clubs?.find((c) => c.code === code);
    return (mine?.accounts?.length ?? 0) > 0;
  }

  /** A booking paid now would go on the club account rather than to the card checkout. */
  goesOnAccount(): boolean {
    return this.accountExists() && this.s.membOfSelClub === 'true';
  }

  clubsPayData(): Record<string, ClubPay> {
    try {
      const v: unknown = JSON.parse(this.screen.ctx.session.getItem(SessionKey.clubsPayData) ?? '{}');
      return v !== null && typeof v === 'object' ? (v as Record<string, ClubPay>) : {};
    } catch {
      return {};
    }
  }

  updateAccountBalance(): void {
    const { ctx } = this.screen;
    const s = this.s;
    s.clubPay = this.clubsPayData()[s.clubCode];
    s.accountBalance = '';
    s.showTopupBtn = false;
    const account = s.clubPay?.accounts?.[0];
    if (s.clubPay && s.memberType === 'C' && s.membOfSelClub === 'true' && account) {
      s.accountBalance = text(account.balance).replace(/,/g, '');
      s.accBalanceNum = decimal(s.accountBalance) ?? 0;
      s.showTopupBtn = text(s.clubPay.mid) !== '' && !ctx.config.venueInterfaceMode;
    }
  }

  // ---- sending ----

  getBookingString(newBooking: boolean, cardPaid = false): string {
    const { ctx } = this.screen;
    const s = this.s;
    const t = sheetTokens(ctx, 'email', cardPaid);
    return getBookingString({
      club: s.clubCode,
      user: t.user,
      password: t.password,
      facility: s.facilityId,
      day: bookingLineDate(s.date),
      newBooking,
      sheet: s.bookingInfo,
      players: s.player_book_list,
      stock: s.bkStockItems,
      totalBookingFee: s.totalBookingFee,
      adminFeeValue: s.adminFeeValue,
    });
  }

  /** Book (new booking) or Save (a change): pay on arrival, on account, or by card. */
  sendBooking(newBooking = false): void {
    const { ctx } = this.screen;
    const s = this.s;
    // A second press while the first is on its way must not book twice.
    if (s.sending || !s.bookingModalOpen) return;
    if (s.memberType !== 'C') s.bookingTopup = true;
    const byCard = s.totalBookingFee > 0 && !s.payOnArrival.state && (!this.accountExists() || s.membOfSelClub !== 'true');
    if (!byCard) return this.emitBooking(newBooking);
    if (!ctx.app.online) return this.screen.offline();
    const bookString = this.getBookingString(newBooking, true);
    s.bookSendString = bookString;
    const club = s.club;
    const facility = text(s.bookingInfo.fac_name);
    this.watch({ kind: 'card', newBooking, cell: s.cell, bookString, sheet: this.sheet.current, slot: this.slot(), held: {} });
    this.sessionAsked = true;
    // The house's wait for a reply: with no session at the time-out, the "No Answer" alert, and Book again.
    ctx.ui.showLoading({ text: 'Starting the payment' });
    ctx.timers.cancel(this.screen.owner, this.sendWait);
    this.sendWait = ctx.timers.after(this.screen.owner, ctx.config.loadingTimeout, () => {
      if (!this.sessionAsked) return;
      this.sessionAsked = false;
      this.abandon();
    });
    const asked = createSession(ctx, {
      name: text(club.name) + ' ' + facility,
      desc: text(club.name) + ' ' + facility + ' ' + text(s.bookingInfo.bk_d_time),
      amount: s.totalBookingFee,
      currency: text(s.bookingInfo.bk_currency),
      user: s.user.info ?? {},
      club: s.clubCode,
      logo: ctx.config.imageURL + text(club.image),
      m_id: text(s.bookingInfo.fac_mid),
      midc: text(s.bookingInfo.mid_customer),
      pay_type: 'B',
      book_str: bookString,
    });
    if (!asked) {
      ctx.ui.hideLoading();
      sessionError(ctx.ui);
      this.sessionAsked = false;
      this.abandon();
    }
  }

  /** `save` (nothing to charge now) or `onaccount` (the club account pays). */
  emitBooking(newBooking: boolean): void {
    const { ctx } = this.screen;
    const s = this.s;
    if (!ctx.app.online) return this.screen.offline();
    ctx.ui.showLoading({ text: 'Sending Booking Request' });
    const line = this.getBookingString(newBooking);
    const pay = s.clubPay;
    const account = pay?.accounts?.[0]?.code;
    const send: PendingSend = { kind: 'line', newBooking, cell: s.cell, bookString: line, sheet: this.sheet.current, slot: this.slot(), held: {} };
    this.watch(send);
    // Sent for its own owner: a line the link still holds when the member is told it did not go is taken back.
    if (pay?.memb_type === 'M' && !s.payOnArrival.state && s.totalBookingFee > 0 && account !== undefined) {
      ctx.socket.requestFor(send.held, ONACCOUNT, line, account);
    } else {
      ctx.socket.requestFor(send.held, SAVE, line, pay?.memb_type === 'M' ? account : undefined);
    }
  }

  private slot(): BookedSlot {
    const s = this.s;
    return { club: s.clubCode, facility: s.facilityId, day: bookingLineDate(s.date), time: text(s.bookingInfo.bk_time) };
  }

  /**
   * Listens for the send's result until it comes (also after the sheet closed: a booking the back office
   * made is always told). Book waits meanwhile, but only as long as the loading overlay does.
   */
  private watch(send: PendingSend): void {
    const { ctx, owner } = this.screen;
    this.pending = send;
    this.s.sending = true;
    ctx.timers.cancel(owner, this.sendWait);
    if (send.kind === 'line') this.sendWait = ctx.timers.after(owner, ctx.config.loadingTimeout, () => this.noAnswer(send));
    ctx.socket.unsubscribe(this.flow);
    if (send.kind === 'line') ctx.socket.on(this.flow, SAVE, (r) => this.onResult(r, 'line'));
    else ctx.socket.on(this.flow, WSAVE, (r) => this.onResult(r, 'card'));
  }

  /**
   * The member was told "No Answer". A line the link still held is taken back, so it never goes later;
   * one that went may have been carried out: the back office is asked before Book is offered again.
   */
  private noAnswer(send: PendingSend): void {
    if (this.pending !== send) return;
    if (this.screen.ctx.socket.takeBack(send.held)) return this.giveUp(send);
    // A change is sent again as it stands; only a new booking can be found among the member's bookings.
    if (!send.newBooking) {
      this.s.sending = false;
      return;
    }
    this.askWhatHappened(send, 'no answer');
  }

  private askWhatHappened(send: PendingSend, why: 'no answer' | 'card'): void {
    if (!send.newBooking) return;
    send.asked = why;
    if (why === 'no answer') {
      this.s.askingBooking = true;
      this.refreshDay();
    }
    askMemberRecord(this.screen.ctx);
  }

  /** The member's bookings as the back office keeps them: the booking asked about was made, or was not. */
  onMemberRecord(info: MemberInfo | undefined): void {
    const { ctx, owner } = this.screen;
    // The tab bar's handler of the same record hides the overlay: a tick still due is shown again after it.
    if (this.ticking) ctx.timers.after(owner, 0, () => this.showTick());
    const send = this.pending;
    if (send?.asked === undefined || info?.status !== 'OK') return;
    const why = send.asked;
    send.asked = undefined;
    this.s.askingBooking = false;
    if (holdsBooking(info, send.slot)) {
      this.pending = undefined;
      this.s.sending = false;
      this.screen.ctx.socket.unsubscribe(this.flow);
      if (send.kind === 'card') this.closeCheckout();
      // The tab bar's handler of the same record hides the overlay: the tick is shown after it.
      this.screen.ctx.timers.after(this.screen.owner, 0, () => this.booked(send, send.sheet !== undefined && this.sheet.current === send.sheet));
      return;
    }
    // Not made: Book again (a card booking's checkout, while still open, keeps Book for itself). A result
    // that still comes counts, as it would have.
    if (why === 'no answer') this.s.sending = false;
    else if (this.checkout === undefined) this.screen.ctx.ui.toast('No booking has been made.', { long: true });
  }

  /** The send never went: nothing waits for it any more. */
  private giveUp(send: PendingSend): void {
    if (this.pending !== send) return;
    this.pending = undefined;
    this.s.sending = false;
    this.s.askingBooking = false;
    this.screen.ctx.socket.unsubscribe(this.flow);
  }

  /** A result counts only for the send it answers: a line's reply, or a card result echoing its line. */
  onResult(reply: PaidBookingResult | undefined, kind: 'line' | 'card'): void {
    const { ctx } = this.screen;
    const send = this.pending;
    ctx.ui.hideLoading();
    if (reply === undefined || send === undefined || send.kind !== kind) return;
    if (kind === 'card' && reply.book_string !== send.bookString) return;
    if (reply.status !== 'OK' && reply.status !== 'FAILED') return;
    this.pending = undefined;
    this.s.sending = false;
    this.s.askingBooking = false;
    ctx.socket.unsubscribe(this.flow);
    if (kind === 'card') this.closeCheckout();
    const own = send.sheet !== undefined && this.sheet.current === send.sheet;
    // One outcome closes the other: a "No Answer" still showing is not true any more.
    ctx.ui.closeNoAnswer();
    if (reply.status === 'FAILED') {
      ctx.ui.alert({ title: 'Booking Failed', text: text(reply.reason) });
      if (own) {
        this.sheet.resumeCountdown();
        // Another phone may have booked the slot: the day tells, and a sheet of a slot gone is closed.
        if (send.newBooking) this.refreshDay();
      }
      return;
    }
    this.booked(send, own);
  }

  private booked(send: PendingSend, own: boolean): void {
    const { ctx, owner } = this.screen;
    const s = this.s;
    ctx.ui.closeNoAnswer();
    // The booking is made: its sheet must not time out and unlock the slot under it.
    if (own) {
      this.sheet.stopCountdown();
      this.settling = true;
    }
    this.ticking = true;
    this.showTick();
    const cell = send.cell || (own ? sheetKey(s.clubCode, s.facilityId, s.bookingInfo) : '');
    ctx.timers.after(owner, AFTER_SUCCESS_MS, () => {
      this.ticking = false;
      if (cell !== '') this.screen.locks.send(send.newBooking ? 'booked' : 'unlock', [cell], this.screen.memberName());
      ctx.ui.hideLoading();
      this.refreshDay();
      ctx.events.emit(BookingEvent.bookingMade);
      // Only the sheet the booking was made on closes: a newer sheet, for another slot, stays as it is.
      if (send.sheet === undefined || this.sheet.current !== send.sheet) return;
      this.settling = false;
      s.bookCell = {};
      this.sheet.closeModal(!s.clubAdmin, send.newBooking);
    });
  }

  private showTick(): void {
    if (this.ticking) this.screen.ctx.ui.showLoading({ text: 'Success\nBooking made', icon: TICK, duration: SUCCESS_SHOWN_MS });
  }

  // ---- the checkout page ----

  onPaySession(reply: SessionReply | undefined): void {
    const { ctx, owner } = this.screen;
    const s = this.s;
    // Session replies carry no id of their request: one this sheet did not ask for is the top-up's.
    if (!this.sessionAsked) return;
    this.sessionAsked = false;
    ctx.timers.cancel(owner, this.sendWait);
    ctx.ui.hideLoading();
    const key =
      s.bookingTopup || s.membOfSelClub !== 'true' ? text(s.bookingInfo.fac_pub) : text(this.clubsPayData()[clubCodeOf(s.club)]?.pub);
    this.closeCheckout();
    const opened: { page?: CheckoutPage } = {};
    opened.page = openCheckoutPage(ctx, owner, key, reply, {
      onExit: () => {
        if (opened.page === undefined || this.checkout !== opened.page) return;
        this.checkout = undefined;
        s.checkoutOpen = false;
        // Closed with no result: the member may press again, which starts a new session. A result lost on
        // the way is asked for.
        s.sending = false;
        this.sheet.resumeCountdown();
        if (this.pending?.kind === 'card') this.askWhatHappened(this.pending, 'card');
      },
    });
    if (opened.page === undefined || !opened.page.open) {
      // No window: a card booking waits for nothing.
      this.abandon();
      return;
    }
    this.checkout = opened.page;
    s.checkoutOpen = true;
    // The checkout page must not be closed under the member by the count-down.
    this.sheet.pauseCountdown();
  }

  private abandon(): void {
    if (this.pending?.kind !== 'card') return;
    this.pending = undefined;
    this.s.sending = false;
    this.screen.ctx.socket.unsubscribe(this.flow);
  }

  closeCheckout(): void {
    const open = this.checkout;
    this.checkout = undefined;
    this.s.checkoutOpen = false;
    open?.close();
    if (open !== undefined && this.sheet.open) this.sheet.resumeCountdown();
  }

  /** The sheet's close: the checkout page and the top-up dialogue go with it. */
  closePayment(): void {
    const send = this.pending;
    // A line still held by a link that is down goes with the sheet: the member closed it without a booking.
    if (send?.kind === 'line' && this.screen.ctx.socket.takeBack(send.held)) this.giveUp(send);
    this.settling = false;
    this.closeCheckout();
    this.topups?.close();
    this.s.sending = false;
    this.s.askingBooking = false;
  }
}

