import type { AppContext } from '../../core/start/context';
import { awaits, type Awaits } from '../../core/connection/awaited';
import type { Owner } from '../../core/lifetime/owners';
import type { TimerId } from '../../core/lifetime/timers';
import { memberLineTokens } from '../../core/connection/memberRequests';
import { createSession, openCheckoutPage, sessionError, type CheckoutPage, type SessionReply } from '../../core/payments/paymentSession';
import type { LoadingOptions } from '../../ui/types';
import { isClubCode, isCompCode } from '../compDocs';
import { CompetitionsEvent, CompetitionsSessionKey } from '../keys';
import { cardEntryLine, ENTRY, entryLine, PAYCHECK, withdrawLine, type EntryResult } from './entryRequests';
import { feeFlags } from './entryRules';
import type { EntryScope } from './entryScope';

// The entry screen's sends: the entry, the withdrawal and the paid check-in over the link, and the entry
// paid by card, each waiting for its one answer.

const RESULT_SHOWN_MS = 1200;
// The loading overlay's own marks, not icons of the set.
const TICK: LoadingOptions['icon'] = 'tick';
const CROSS: LoadingOptions['icon'] = 'cross';

/** A card-paid entry waits for its result. */
type Waiting = { kind: 'card'; line: string };
/** The card checkout of the entry: asked for, then open, then paid. */
type CardCheckout = { stage: 'session' | 'open' | 'paid'; line: string; key: string; page?: CheckoutPage; handled: boolean };

/** What the sends need of their screen; `owner` owns their timers and the checkout page. */
export interface EntryHost {
  readonly owner: Owner;
  venue(): string;
  tournId(): string;
  member(): string;
  /** Loads the record; resolves once it came or did not, for this visit. */
  loadRecord(): Promise<void>;
}

export class EntrySends {
  private waiting: Waiting | undefined;
  private waitTimer: TimerId | undefined;
  private card: CardCheckout | undefined;
  /** The entry's and the paid check-in's answers. */
  private readonly asks: Awaits;

  constructor(
    private readonly ctx: AppContext,
    private readonly scope: EntryScope,
    private readonly host: EntryHost,
  ) {
    this.asks = awaits(ctx, host.owner);
  }

  /** A new visit: nothing of the last one waits. */
  reset(): void {
    this.clearWait();
    this.card = undefined;
  }

  /** The screen is left: a held line is taken back and an open checkout closes. */
  end(): void {
    this.clearWait();
    this.card?.page?.close();
    this.card = undefined;
  }

  /** The codes of the lines, checked: a club, season or competition that is no code sends nothing. */
  private lineCodes(): { club: string; season: string; tourn: string; member: string } | undefined {
    const season = this.scope.tourn?.tm_params.season_code ?? '';
    const member = this.host.member();
    if (!isClubCode(this.host.venue()) || !isCompCode(season) || !isCompCode(this.host.tournId()) || !/^[A-Za-z0-9]{1,16}$/.test(member)) return undefined;
    return { club: this.host.venue(), season, tourn: this.host.tournId(), member };
  }

  private formParts() {
    const s = this.scope;
    return {
      notes: s.notes,
      total: s.total,
      mates: s.entryList.filter((p) => !p.booker).map((p) => p.code),
      flags: feeFlags(s.ticks),
    };
  }

  private accountToken(): string | undefined {
    const p = this.scope.tourn?.tm_params;
    return p?.player_type === 'M' ? p.gen_account : undefined;
  }

  sendEntry(fromAccount: boolean): void {
    const codes = this.lineCodes();
    if (codes === undefined) return;
    const password = memberLineTokens(this.ctx).password;
    const line = entryLine({ ...codes, ...this.formParts(), password, account: fromAccount ? this.accountToken() : undefined });
    void this.send('entry', line, 'Entering Tournament');
  }

  sendPaycheck(): void {
    const codes = this.lineCodes();
    if (codes === undefined) return;
    const password = memberLineTokens(this.ctx).password;
    const line = entryLine({ ...codes, ...this.formParts(), password, account: this.accountToken() });
    void this.send('paycheck', line, 'Paying Entry &\nChecking In');
  }

  sendWithdraw(): void {
    const codes = this.lineCodes();
    if (codes === undefined) return;
    const password = memberLineTokens(this.ctx).password;
    void this.send('entry', withdrawLine({ ...codes, reason: this.scope.reason, total: this.scope.total, password }), 'Withdrawing from\nTournament');
  }

  /**
   * Without an answer in time, a line the link still held is taken back; one that went may have been
   * carried out, so the record is read again before the buttons come back.
   */
  private async send(kind: 'entry' | 'paycheck', line: string, overlay: string): Promise<void> {
    this.scope.sending = true;
    const o = await this.asks.ask(kind === 'entry' ? ENTRY : PAYCHECK, [line], { text: overlay, reread: () => this.host.loadRecord() });
    if (o.status === 'answered') this.outcome(true);
    else if (o.status === 'refused' && o.reply !== undefined) this.outcome(false);
    else if (o.status === 'refused') {
      // Unreadable: whether it went through shows in the record.
      await this.host.loadRecord();
      this.scope.sending = false;
    } else this.scope.sending = false;
  }

  private wait(w: Waiting): void {
    const { ctx } = this;
    this.waiting = w;
    ctx.timers.cancel(this.host.owner, this.waitTimer);
    this.waitTimer = ctx.timers.after(this.host.owner, ctx.config.loadingTimeout, () => this.timedOut(w));
  }

  private clearWait(): void {
    this.waiting = undefined;
    this.ctx.timers.cancel(this.host.owner, this.waitTimer);
    this.waitTimer = undefined;
  }

  /** No card result in time: the payment may have gone through, so the record is read again before the buttons come back. */
  private timedOut(w: Waiting): void {
    if (this.waiting !== w) return;
    this.waiting = undefined;
    this.card = undefined;
    void this.host.loadRecord().then(() => {
      if (this.waiting === undefined) this.scope.sending = false;
    });
  }

  /** A card-paid entry's result: only while this screen's own waits, and for its own line when it names one. */
  onCardResult(r: EntryResult | undefined): void {
    const card = this.card;
    if (r === undefined || card === undefined || card.stage === 'session') return;
    if (r.book_string !== undefined && r.book_string !== card.line) return;
    this.card = undefined;
    card.page?.close();
    this.clearWait();
    this.outcome(r.status === 'OK');
  }

  private outcome(ok: boolean): void {
    const { ctx } = this;
    ctx.ui.hideLoading();
    ctx.ui.closeNoAnswer();
    if (!ok) {
      ctx.ui.showLoading({ text: 'Failed to Enter', icon: CROSS, duration: RESULT_SHOWN_MS });
      this.scope.sending = false;
      return;
    }
    ctx.ui.showLoading({ text: 'Success', icon: TICK, duration: RESULT_SHOWN_MS });
    ctx.session.setItem(CompetitionsSessionKey.tournDataChanged, 'Y');
    ctx.events.emit(CompetitionsEvent.entryChanged);
    void this.host.loadRecord();
    ctx.timers.after(this.host.owner, RESULT_SHOWN_MS, () => {
      ctx.ui.hideLoading();
      // Opened by its address, the screen has nowhere to go back to: it stays, showing the new record.
      if (ctx.router.canGoBack()) ctx.router.back();
      else this.afterLoad(() => this.restart());
    });
  }

  /** Runs once the record asked last has come (or did not). */
  private afterLoad(fn: () => void): void {
    void this.host.loadRecord().then(fn);
  }

  /** The form as a new visit starts it, over the record just read. */
  private restart(): void {
    const s = this.scope;
    s.entryList = s.entryList.filter((p) => p.booker);
    s.searchOpen = false;
    s.searchText = '';
    s.notes = '';
    s.reason = '';
    s.sending = false;
  }
  // ---- card checkout of the entry ----

  payByCard(): void {
    const { ctx } = this;
    const t = this.scope.tourn;
    const codes = this.lineCodes();
    if (t === undefined || codes === undefined) return;
    const line = cardEntryLine({ ...codes, ...this.formParts() });
    this.card = { stage: 'session', line, key: t.tm_params.pub_key, handled: false };
    this.scope.sending = true;
    this.wait({ kind: 'card', line });
    const asked = createSession(ctx, {
      name: t.short_name,
      desc: t.short_name + ' ' + t.dates,
      amount: this.scope.total,
      currency: t.tm_params.currency_code,
      user: ctx.stores.player.getData().info,
      club: this.host.venue(),
      logo: ctx.config.imageURL + '/' + this.host.venue() + '/venue/File_1.png',
      m_id: t.tm_params.fac_mid,
      midc: '',
      pay_type: 'T',
      book_str: line,
    });
    if (!asked) {
      sessionError(ctx.ui);
      this.cardGone();
    }
  }

  onPaySession(reply: SessionReply | undefined): void {
    const card = this.card;
    // Session replies carry no id of their request: one this screen did not ask for is the top-up's.
    if (card?.stage !== 'session') return;
    const page = openCheckoutPage(this.ctx, this.host.owner, card.key, reply, {
      pageWatcher: (success) => this.checkoutEnded(card, success),
      onExit: () => {
        if (this.card === card && card.stage === 'open') this.cardGone();
      },
    });
    if (page === undefined || !page.open) {
      this.cardGone();
      return;
    }
    card.stage = 'open';
    card.page = page;
    this.clearWait();
  }

  /** The checkout reached a result page: paid, the entry's result is awaited; cancelled or failed, nothing was paid. */
  private checkoutEnded(card: CardCheckout, success: boolean): void {
    if (this.card !== card || card.handled) return;
    card.handled = true;
    card.page?.close();
    if (!success) {
      this.cardGone();
      this.ctx.ui.alert({ title: 'Payment Not Made', text: 'The payment was cancelled or failed, so you have not been entered.' });
      return;
    }
    card.stage = 'paid';
    this.ctx.ui.showLoading({ text: 'Entering Tournament' });
    this.wait({ kind: 'card', line: card.line });
  }

  private cardGone(): void {
    this.card = undefined;
    this.clearWait();
    this.scope.sending = false;
  }
}
