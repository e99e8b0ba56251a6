/*
 * Takes the wizard's chosen method through checkout, requests and follow-up. Method '1' opens a
 * card checkout and then reports it through STRIPE; method '3' sends SUBS first and uses its reply
 * to open a subscription checkout, whose paid result also goes through STRIPE. The other methods
 * send SUBS alone, and '2' then opens an invoice page. Submits without a checkout and checkout
 * results meet in subsPaymentFinish, which reads the action and method from the wizard. The guard
 * paymentReceived must be reset before each new step.
 */
import type { AppContext } from '../../core/start/context';
import type { Awaits } from '../../core/connection/awaited';
import { PAYSESSION, SUBSSESSION, openCheckoutPage, sessionError, type CheckoutPage, type PaymentSessionConfig, type SessionKind } from '../../core/payments/paymentSession';
import { minorText } from '../../core/helpers/money';
import { MemberSessionKey } from '../keys';
import { STRIPE, SUBS, subsHead } from './requests';
import { subsRecord, type SubsAction } from './subsPrices';
import type { SubsWizard } from './subsWizard';
import type { LoadingOptions } from '../../ui/types';

const TICK: LoadingOptions['icon'] = 'tick';
const CROSS: LoadingOptions['icon'] = 'cross';

// Carrying out a club subscription by the chosen method; each outcome is told as the club gave it.

export const PAYMENT_COMPLETE = 'Payment Complete';
/**
 * Used both for how long the tick shows and for how long the next step waits, so the two end
 * together.
 */
const TICK_MS = 1500;

export interface PayingClub {
  code: string;
  name: string;
  image: string;
  /** ISO code in lower case. */
  currency: string;
}

export interface PaymentHooks {
  club(): PayingClub;
  closeWizard(): void;
  refreshUserData(): void;
}

export class SubsPayment {
  /** The set-up step of a payment has run; a second result page of the same checkout changes nothing. */
  private paymentReceived = false;
  private paymentWindow: CheckoutPage | undefined;
  /**
   * Kept from the action when a session is asked for, since the checkout opens only after the
   * reply.
   */
  private pubKey = '';

  constructor(
    private readonly ctx: AppContext,
    private readonly owner: object,
    private readonly wait: Awaits,
    private readonly wizard: SubsWizard,
    private readonly hooks: PaymentHooks,
  ) {}

  private get action(): SubsAction | undefined {
    return this.wizard.action;
  }

  submitSubsWizard(): void {
    const method = this.wizard.state.method;
    if (method === '1') return void this.paySubsCreditCard();
    if (method === '') return;
    this.paymentReceived = false;
    // No checkout has happened yet, and false with an empty session id tells subsPaymentFinish so.
    this.subsPaymentFinish(false, '');
  }

  private sessionConfig(amount: string, midc: string): PaymentSessionConfig {
    const club = this.hooks.club();
    const a = this.action;
    return {
      name: club.name + ' Subscriptions',
      desc: club.name + ' Subscriptions',
      amount,
      currency: club.currency,
      user: this.ctx.stores.player.getData().info,
      club: club.code,
      logo: this.ctx.config.imageURL + club.image,
      m_id: a?.fac_mid ?? '',
      midc,
    };
  }

  private async askSession(kind: SessionKind, config: PaymentSessionConfig, extra?: Record<string, unknown>): Promise<void> {
    const o = await this.wait.ask(kind, [this.ctx.config, config, extra], { text: 'Please wait...', accept: (r) => r.id !== undefined });
    if (o.status === 'answered') this.openCheckout(o.reply);
    else if (o.status === 'refused') sessionError(this.ctx.ui);
  }

  /** The card payment is for the amount due, without the admin fee. */
  paySubsCreditCard(): Promise<void> {
    const a = this.action;
    if (a === undefined) return Promise.resolve();
    this.pubKey = a.pub_key;
    // Every comma goes, so '1,250.00' is asked for as '1250.00'.
    return this.askSession(PAYSESSION, this.sessionConfig(a.paid_due.replace(/,/g, ''), a.mid_customer));
  }

  /**
   * Second step of method '3', with the plan and customer taken from the SUBS reply. Unlike the
   * card payment, it charges the wizard's total.
   */
  stripeSubscription(planCode: string, midCustomer: string): Promise<void> {
    const a = this.action;
    if (a === undefined) return Promise.resolve();
    this.pubKey = a.pub_key;
    return this.askSession(SUBSSESSION, this.sessionConfig(minorText(this.wizard.totalMinor), midCustomer), { plan: planCode });
  }

  private openCheckout(reply: { id?: string }): void {
    // The submit of method '3' has already set the guard, so without this reset the checkout's
    // result would be dropped.
    this.paymentReceived = false;
    this.paymentWindow = openCheckoutPage(this.ctx, this.owner, this.pubKey, reply, {
      pageWatcher: (success, sessionId) => this.subsPaymentFinish(success, sessionId),
      onExit: () => (this.paymentWindow = undefined),
    });
  }

  /** Runs once per payment step, however many result pages load. */
  subsPaymentFinish(success: boolean, sessionId: string): void {
    if (this.paymentReceived) return;
    // Set before anything is sent, so a result page loading again finds the step taken.
    this.paymentReceived = true;
    const a = this.action;
    const method = this.wizard.state.method;
    if (a === undefined) return;
    if (success) this.paymentWindow?.close();
    const club = this.hooks.club();
    // Methods '2', '4' and '5' carry the password token; '1' and '3' send '.' in its place.
    const head = { club: club.code, method, withPassword: method === '2' || method === '4' || method === '5', action: a.code };
    const stripe = (type: 'S' | 'X') =>
      void this.sendStripe({ session: sessionId, club_code: club.code, fac_mid: a.fac_mid, book_string: subsHead(this.ctx, head), payment_type: type });
    switch (method) {
      case '1':
        stripe('S');
        break;
      // Reached twice. The submit comes with no window, no session id and success false, so SUBS
      // is sent with the bank record; the checkout's result comes later and, when paid with a
      // session id, is recorded as 'X'.
      case '3':
        // After the checkout only a paid one is recorded; a failed one ends the step and the member starts again.
        if (this.paymentWindow !== undefined || sessionId !== '' || success) {
          if (success && sessionId !== '') stripe('X');
          break;
        }
        void this.sendSubs(head, this.record('3'));
        break;
      case '4':
        void this.sendSubs(head, this.record('4'));
        break;
      default:
        void this.sendSubs(head);
    }
    // The requests above have already taken the wizard's values, so closing it here cannot change
    // what is sent.
    this.hooks.closeWizard();
  }

  private record(method: '3' | '4'): string[] {
    const a = this.action as SubsAction;
    const bank = { name: a.bank_name, account: a.bank_acc, sort: a.bank_sort };
    return subsRecord(method, bank, this.wizard.state.plan, this.wizard.ddPayOnDate, this.wizard.monthAmounts, this.wizard.feeText);
  }

  private complete(then: () => void): void {
    this.ctx.ui.showLoading({ text: PAYMENT_COMPLETE, icon: TICK, duration: TICK_MS });
    this.ctx.timers.after(this.owner, TICK_MS, then);
  }

  private failed(reason: string): void {
    this.ctx.ui.toast('Error. ' + reason, { long: true });
  }

  private async sendSubs(head: Parameters<typeof subsHead>[1], record?: string[]): Promise<void> {
    const o = await this.wait.ask(SUBS, [this.ctx, head, record], { text: 'Please wait...' });
    if (o.status === 'refused') {
      if (o.reply === undefined) this.ctx.ui.showLoading({ text: 'Payment Error - Please contact your club', icon: CROSS, duration: TICK_MS });
      else this.failed(o.reason);
      return;
    }
    if (o.status !== 'answered') return;
    const reply = o.reply;
    this.complete(() => {
      // Method '2' goes on to the invoice and '3' to the subscription checkout; the others are
      // done, so the member record is reloaded.
      if (head.method === '2') this.openSubsInvoice(String(reply.invoice ?? ''));
      else if (head.method === '3') void this.stripeSubscription(String(reply.plan ?? ''), String(reply.mid_customer ?? ''));
      else this.hooks.refreshUserData();
    });
  }

  private async sendStripe(record: Parameters<typeof STRIPE.line>[0]): Promise<void> {
    const o = await this.wait.ask(STRIPE, [record], { text: 'Please wait...' });
    if (o.status === 'answered') this.complete(() => this.hooks.refreshUserData());
    else if (o.status === 'refused') this.failed(o.reason);
  }

  openSubsInvoice(url: string): void {
    const browser = this.ctx.platform.browser;
    if (browser === undefined || url === '') return;
    // A relative url is resolved against backURL, or against the page's own address when that is
    // empty; a full url keeps its own host.
    const address = new URL(url, this.ctx.config.backURL || globalThis.location?.href || 'http://localhost/').href;
    void browser.openWindow(address).then(
      (win) => this.watchInvoice(win),
      () => sessionError(this.ctx.ui),
    );
  }

  /**
   * Looks every half second by setting a new timer until the window is closed.
   */
  private watchInvoice(win: { closed: boolean }): void {
    this.ctx.timers.after(this.owner, 500, () => {
      if (!win.closed) return this.watchInvoice(win);
      // Must be set before going back, because the accounts list checks it on entry and reloads
      // the member record.
      this.ctx.session.setItem(MemberSessionKey.reloadAccounts, 'Y');
      this.ctx.router.back();
    });
  }
}

