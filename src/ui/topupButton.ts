// The top-up block of the balance-showing screens: the balance button, the top-up dialogue, the club's
// top-up data and the handlers of the session reply and the results. A host screen makes one and calls
// `enter(this)` in its own `enter`, so the router ends the block's subscriptions and timers with the screen's.
import { NO_ANSWER } from './types';
import { reactive } from 'vue';
import { isAllowedImageSource } from '../core/router/stateTable';
import { errorMsgs } from '../core/helpers/errorMsgs';
import type { Owner } from '../core/lifetime/owners';
import { CheckoutPage, openCheckoutPage, PAYSESSION, readAmount, type SessionReply } from '../core/payments/paymentSession';
import type { AppContext } from '../core/start/context';
import { SessionKey } from '../core/stores/keys';
import type { ClubPay, CurrentClub } from '../core/stores/records';
import { clubPayOf, firstAccount, readClubsPayData, writeFirstBalance } from '../core/topup/clubsPayData';
import { askMemberRecord, firstBalanceOf, toppedUp } from '../core/topup/accountCheck';
import { LINK_UP } from '../core/connection/connection';
import { MAUTH } from '../core/connection/memberRequests';
import { money } from '../core/filters/filters';
import type { MemberInfo } from '../core/stores/records';
import {
  emptyTopupScope,
  finish,
  increment,
  newBalance,
  presetButtons,
  resetDialogue,
  showAmount,
  takeTopupData,
  topup,
  TOPUP,
  TOPUP_RESULT,
  topupFailed,
  updateAccountBalance,
  type TopupResult,
  type TopupScope,
} from '../core/topup/topupAccount';

export interface TopupBlockScope extends TopupScope {
  /** The top-up dialogue shows. */
  topupOpen: boolean;
  /** The checkout window is open. */
  checkoutOpen: boolean;
  /** A session was asked for and its reply has not come. */
  sessionPending: boolean;
}

export interface TopupBlockOptions {
  /**
   * 'member' (booking days): the club's top-up data only for a member of the club; 'always' (facility list,
   * venues): whenever "clubs_pay_data" has an entry for the club.
   */
  load?: 'member' | 'always';
  /** Without an entry, currency, presets, limit and amounts are emptied (venues). */
  emptyWithoutEntry?: boolean;
  /** The club whose account is shown; the current club by default. */
  clubLink?: () => string;
  /** The public key of the top-up's checkout; the club's `pub` by default. */
  checkoutKey?: (entry: ClubPay | undefined) => string;
  /**
   * After the block's own handling of a successful top-up; the new balance, or undefined when unknown, and
   * what told of it: the card result, the older `resptopup`, or the member record asked for.
   */
  afterTopup?: (balance: string | undefined, via: TopupNews) => void;
  /** The checkout window opened (true) or has gone (false). */
  onCheckout?: (open: boolean) => void;
}

export type TopupNews = 'result' | 'older' | 'record';

/** The current club's code: its `code`, or its `club` when `code` is empty. */
export function clubLinkOf(club: CurrentClub): string {
  return String(club.code || club.club || '');
}

export class TopupButtonBlock {
  readonly scope: TopupBlockScope;
  private owner: Owner | undefined;
  private checkout: CheckoutPage | undefined;
  private sessionWait: ReturnType<typeof setTimeout> | undefined;
  /** The pending top-up: its amount and the balance before it, to tell from the balance whether it was made. */
  private paying: { amount: number; before: string } | undefined;
  /** The member record was asked for to learn what became of the pending top-up. */
  private checking: 'closed' | 'link' | undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly options: TopupBlockOptions = {},
  ) {
    this.scope = reactive({ ...emptyTopupScope(), topupOpen: false, checkoutOpen: false, sessionPending: false });
  }

  /** Loads the club's top-up data and subscribes the session reply and the results for the owner. */
  enter(owner: Owner): void {
    const socket = this.ctx.socket;
    this.owner = owner;
    this.scope.sessionPending = false;
    this.load();
    socket.on(owner, PAYSESSION, (reply) => this.sessionReply(reply));
    socket.on(owner, TOPUP_RESULT, (result) => this.cardResult(result));
    socket.on(owner, TOPUP, (result) => this.olderResult(result));
    socket.on(owner, MAUTH, (info) => this.memberRecord(info));
    // The result is pushed once: a link that was down when it came lost it.
    socket.onPush(owner, LINK_UP, () => this.askWhatHappened('link'));
    this.updateAccountBalance();
  }

  /** Reads the club's top-up data again (the venues' copy, when another venue is chosen). */
  load(): void {
    const { session, stores } = this.ctx;
    const s = this.scope;
    s.memberType = stores.player.getData().info?.reg_type;
    s.membOfSelClub = session.getItem(SessionKey.membOfThisClub) ?? 'false';
    s.clubLink = this.options.clubLink?.() ?? clubLinkOf(stores.db.getData());
    const entry = clubPayOf(readClubsPayData(session), s.clubLink);
    if (entry !== undefined && (this.options.load === 'always' || s.membOfSelClub === 'true')) takeTopupData(s, entry);
    else if (entry === undefined && this.options.emptyWithoutEntry === true) takeTopupData(s, undefined);
  }

  updateAccountBalance(): void {
    updateAccountBalance(this.ctx, this.scope);
  }

  /** The presets that get a button. */
  get presets(): string[] {
    return presetButtons(this.scope.topupPresets);
  }

  /** The current club's logo for the dialogue's header; empty when it has none. */
  get clubImage(): string {
    const image = this.ctx.stores.db.getData().image;
    if (typeof image !== 'string' || image === '') return '';
    const src = this.ctx.config.imageURL + image;
    return isAllowedImageSource(src) ? src : '';
  }

  /**
   * Opens the dialogue at the least amount. A booking's top-up (`required`: what the balance lacks)
   * starts at no less than that, raises the limit to it when needed and drops the presets below it.
   */
  openTopupDialogue(booking?: { required: number }): void {
    const s = this.scope;
    resetDialogue(s);
    s.noDisplay = false;
    if (booking !== undefined) {
      s.bookTopup = true;
      s.noDisplay = true;
      let required = Math.abs(booking.required);
      if (required > s.topupMinAmount) s.topupMinAmount = required;
      else required = s.topupMinAmount;
      if (required > s.topupLimit) {
        s.topupLimit = required;
        s.topupPlusDisabled = true;
      }
      s.topupPresets = s.topupPresets.filter((p) => (readAmount(p) ?? 0) >= required);
      s.topupAmount = s.topupMinAmount;
      showAmount(s);
    }
    s.topupOpen = true;
  }

  closeTopupDialogue(): void {
    if (this.scope.topupOpen) this.scope.topupOpen = false;
  }

  topupIncrement(sign: '+' | '-'): void {
    increment(this.scope, sign);
  }

  /** Tops up by a preset's amount, or by the custom amount when none is given. */
  topupAccountBalance(amount?: string): void {
    const s = this.scope;
    // A second press while the first session is on its way would open a second checkout.
    if (s.sessionPending || this.owner === undefined) return;
    if (!this.ctx.app.online) {
      errorMsgs.bookingNetworkError(this.ctx.ui);
      return;
    }
    const before = firstAccount(clubPayOf(readClubsPayData(this.ctx.session), s.clubLink))?.balance ?? '';
    if (!topup(this.ctx, s, amount, s.clubLink)) return;
    this.paying = { amount: s.topupAmount, before };
    s.sessionPending = true;
    const owner = this.owner;
    this.ctx.timers.cancel(owner, this.sessionWait);
    this.sessionWait = this.ctx.timers.after(owner, this.ctx.config.loadingTimeout, () => {
      s.sessionPending = false;
      // No session came: the member is told, as for any request the club did not answer.
      this.ctx.ui.alert({ ...NO_ANSWER });
    });
  }

  /** Closes the checkout window if it is still open. */
  closeCheckout(): void {
    this.checkout?.close();
  }

  get checkoutPage(): CheckoutPage | undefined {
    return this.checkout;
  }

  private sessionReply(reply: SessionReply | undefined): void {
    const s = this.scope;
    // Session replies carry no id of their request: one that this block did not ask for is another flow's.
    if (!s.sessionPending || this.owner === undefined) return;
    s.sessionPending = false;
    this.ctx.timers.cancel(this.owner, this.sessionWait);
    const entry = clubPayOf(readClubsPayData(this.ctx.session), s.clubLink);
    const key = this.options.checkoutKey?.(entry) ?? String(entry?.pub ?? '');
    // One checkout window per screen: a result can only be told apart by the newest session's line.
    this.checkout?.close();
    const page = openCheckoutPage(this.ctx, this.owner, key, reply, {
      onExit: () => {
        if (this.checkout !== page) return;
        this.checkout = undefined;
        s.checkoutOpen = false;
        this.options.onCheckout?.(false);
        this.askWhatHappened('closed');
      },
    });
    if (page === undefined || !page.open) return;
    this.checkout = page;
    s.checkoutOpen = true;
    this.options.onCheckout?.(true);
  }

  private cardResult(result: TopupResult | undefined): void {
    finish(this.ctx, this.scope, result, (balance) => this.succeeded(balance, true, 'result'));
  }

  private olderResult(result: TopupResult | undefined): void {
    // It names no line: it can only answer a top-up of this screen's that is still pending. One that comes
    // with none would write a balance nobody asked for, and let a booking go on account still short.
    if (result === undefined || this.scope.topupBookStr === '') return;
    this.ctx.ui.hideLoading();
    this.scope.topupBookStr = '';
    if (result.status === 'OK') this.succeeded(newBalance(result), false, 'older');
    else topupFailed(this.ctx);
  }

  /** A top-up is pending with no result: the member record tells whether the money arrived. */
  private askWhatHappened(why: 'closed' | 'link'): void {
    if (this.scope.topupBookStr === '' || this.paying === undefined) return;
    if (askMemberRecord(this.ctx)) this.checking = why === 'closed' || this.checking === 'closed' ? 'closed' : 'link';
  }

  private memberRecord(info: MemberInfo | undefined): void {
    const why = this.checking;
    const paying = this.paying;
    const s = this.scope;
    if (why === undefined || info?.status !== 'OK') return;
    this.checking = undefined;
    if (paying === undefined || s.topupBookStr === '') return;
    const balance = firstBalanceOf(info, s.clubLink);
    if (balance === undefined) return;
    const shown = (b: string): string => s.topupCurrency + money(b.replace(/,/g, ''));
    if (toppedUp(paying.before, balance, paying.amount)) {
      s.topupBookStr = '';
      this.paying = undefined;
      this.ctx.ui.toast('Your top-up has been made. Your balance is now ' + shown(balance), { long: true });
      this.succeeded(balance, true, 'record');
      return;
    }
    // Still open, the member may yet pay; closed, nothing came of it (a late result still counts).
    if (why === 'closed' && !s.checkoutOpen) this.ctx.ui.toast('No top-up has been made. Your balance is ' + shown(balance), { long: true });
  }

  private succeeded(balance: string | undefined, closeWindow: boolean, via: TopupNews): void {
    if (balance !== undefined) {
      writeFirstBalance(this.ctx.session, this.scope.clubLink, balance);
      this.updateAccountBalance();
    }
    if (closeWindow) this.closeCheckout();
    this.closeTopupDialogue();
    this.ctx.ui.hideLoading();
    this.options.afterTopup?.(balance, via);
  }
}
