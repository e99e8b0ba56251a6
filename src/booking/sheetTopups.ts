/*
 * Runs the account top-up from opening its dialogue to storing the new balance, working on fields
 * of the screen's shared scope. setTopupValues must have loaded the club's amounts before
 * openTopupDialogue picks a starting amount from them, and topupAccountBalance then hands the
 * request to the top-up service. A result comes in as one of two socket kinds, and success on
 * either ends in succeeded. If the top-up was opened for a booking whose sheet is still open, that
 * method sends the booking too.
 */
import { requestKind } from '../core/connection/requestKind';
import { roundFixed } from '../core/filters/filters';
import { SessionKey } from '../core/stores/keys';
import type { BookingScope } from './bookingScope';
import type { BookingScreen } from './bookingScreen';
import type { SheetTopup, TopupHost } from './sheetPayments';
import { decimal, text } from './sheetRecords';

export const TOPUP = requestKind('topup', 'resptopup');
/** A card top-up's result, pushed with the new balance; text or an already decoded record. */
export const WTOPUP = requestKind('wtopup', 'respwtopup', (r) => r, { decoded: true });

const TOPUP_FAILED = { title: 'Top-Up Failed', text: 'Sorry, the top-up has failed. Please try again' };

/** The account top-up on the time-slot page and the sheet: the plain one and "Top-Up and Pay". */
export class SheetTopups {
  constructor(
    private readonly screen: BookingScreen,
    private readonly host: TopupHost,
    private readonly service: SheetTopup,
    private readonly pay: {
      expectTopupSession(): void;
      closeCheckout(): void;
      updateAccountBalance(): void;
      emitBooking(newBooking: boolean): void;
    },
  ) {}

  private get s(): BookingScope {
    return this.screen.scope;
  }

  subscribe(): void {
    const { ctx, owner } = this.screen;
    ctx.socket.on(owner, TOPUP, (r) => this.onOlderResult(r));
    ctx.socket.on(owner, WTOPUP, (r) => {
      if (r !== undefined) this.service.finish(this.host, r, (balance) => this.succeeded(balance, true));
    });
  }

  /** The club's presets, least and greatest amounts, for a member of the club. */
  setTopupValues(): void {
    const s = this.s;
    const pay = s.clubPay;
    if (s.membOfSelClub !== 'true' || pay === undefined) return;
    s.topupCurrency = text(pay.currency_sign);
    s.topupPresets = [...(pay.topup_presets ?? [])];
    // The first preset doubles as the least amount, so the list has to start with its smallest; an
    // empty list gives 0.
    s.topupMinAmount = decimal(s.topupPresets[0]) ?? 0;
    s.topupLimit = decimal(pay.topup_limit) ?? 0;
    s.topupAmount = s.topupMinAmount;
    s.topupCustom = 0;
  }

  private showAmount(): void {
    this.s.topupAmountStr = this.s.topupCurrency + roundFixed(this.s.topupAmount, 2);
  }

  /** The plain top-up, or (true) "Top-Up and Pay": at least what the booking needs, then the booking by itself. */
  openTopupDialogue(bookingTopup = false): void {
    const s = this.s;
    s.topupMinusDisabled = true;
    s.topupPlusDisabled = false;
    if (!bookingTopup) {
      s.bookingTopup = false;
      s.bookTopup = false;
      s.noDisplay = false;
      s.topupAmount = s.topupMinAmount;
    } else {
      s.bookingTopup = true;
      s.bookTopup = true;
      s.noDisplay = true;
      // With a balance of 5, a fee of 21 and a least amount of 10, needed is 16 and becomes the
      // new least amount. With a fee of 9 only 4 is missing, so the least amount of 10 stands.
      let needed = Math.abs((s.accBalanceNum ?? 0) - s.totalBookingFee);
      if (needed > s.topupMinAmount) s.topupMinAmount = needed;
      else needed = s.topupMinAmount;
      // Raising the limit lets a booking that needs more than the club's limit still be covered;
      // the amount then starts at that limit, so there is no step up.
      if (needed > s.topupLimit) {
        s.topupLimit = needed;
        s.topupPlusDisabled = true;
      }
      s.topupPresets = s.topupPresets.filter((p) => (decimal(p) ?? 0) >= needed);
      s.topupAmount = s.topupMinAmount;
    }
    this.showAmount();
    s.topupOpen = true;
  }

  closeTopupDialogue(): void {
    if (this.s.topupOpen) this.s.topupOpen = false;
  }

  topupIncrement(sign: '+' | '-'): void {
    this.service.increment(this.host, sign);
  }

  topupAccountBalance(amount?: string): void {
    const { ctx } = this.screen;
    if (!ctx.app.online) return this.screen.offline();
    this.pay.expectTopupSession();
    this.service.topup(this.host, amount, this.s.clubCode);
  }

  /** The new balance goes into the club's first account; a booking that waited for it goes on account. */
  succeeded(balance: string, pushed: boolean): void {
    const { ctx } = this.screen;
    const s = this.s;
    const all = this.payData();
    const account = all[s.clubCode]?.accounts?.[0];
    // The account belongs to a freshly parsed copy, so the change counts only once it is written
    // back below, ahead of updateAccountBalance.
    if (account) account.balance = balance.trim();
    s.topupCustom = 0;
    ctx.session.setItem(SessionKey.clubsPayData, JSON.stringify(all));
    this.pay.updateAccountBalance();
    if (pushed) this.pay.closeCheckout();
    // If the sheet was closed in the meantime no booking goes out, and the money simply stays on
    // the account.
    if (s.bookingTopup && s.bookingModalOpen) this.pay.emitBooking(true);
    this.closeTopupDialogue();
    // The overlay is left alone when a booking has just been sent; on the older path onOlderResult
    // has already hidden it.
    if (pushed && !(s.bookingTopup && s.bookingModalOpen)) ctx.ui.hideLoading();
  }

  private onOlderResult(reply: Record<string, unknown> | undefined): void {
    const { ctx } = this.screen;
    ctx.ui.hideLoading();
    if (reply === undefined) return;
    if (reply.status === 'OK' && reply.balance !== undefined) this.succeeded(text(reply.balance), false);
    else ctx.ui.alert(TOPUP_FAILED);
  }

  private payData(): Record<string, { accounts?: { balance: string }[] }> {
    // A missing, unparsable or non-object record becomes an empty one, so succeeded finds no
    // account to change but still runs to its end.
    try {
      const v: unknown = JSON.parse(this.screen.ctx.session.getItem(SessionKey.clubsPayData) ?? '{}');
      return v !== null && typeof v === 'object' ? (v as Record<string, { accounts?: { balance: string }[] }>) : {};
    } catch {
      return {};
    }
  }
}
