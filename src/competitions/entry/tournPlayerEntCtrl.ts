import { reactive } from 'vue';
import { isAllowedImageSource } from '../../core/router/stateTable';
import { errorMsgs } from '../../core/helpers/errorMsgs';
import { fromMinor, minorText, toMinor } from '../../core/helpers/money';
import { memberLineTokens } from '../../core/connection/memberRequests';
import { createSession, openCheckoutPage, PAYSESSION, sessionError, type CheckoutPage, type SessionReply } from '../../core/payments/paymentSession';
import { showAmount } from '../../core/topup/topupAccount';
import type { AppContext, Controller } from '../../core/start/context';
import type { TimerId } from '../../core/lifetime/timers';
import { TopupButtonBlock, type TopupNews } from '../../ui/topupButton';
import type { LoadingOptions } from '../../ui/types';
import { compTarget, conversionPrefix, CONVERSION_ITEMS, isClubCode, isCompCode, readCompDoc, type CompItem } from '../compDocs';
import { CompetitionsEvent, CompetitionsSessionKey } from '../keys';
import { enterPlayers, prepareTourn, type TournFee, type TournPlayer, type TournRecord } from '../tournRecord';
import { readVenue } from '../venue';
import { cardEntryLine, ENTRY, entryLine, NOTES_MAX, PAYCHECK, PAYENTRY_RESULT, REASON_MAX, WENTRY_RESULT, withdrawLine, type EntryResult } from './entryRequests';
import {
  balanceBar,
  BUTTON_LABEL,
  entryButtons,
  feeFlags,
  isOfferedSlot,
  searchMembers,
  startTicks,
  statusText,
  topupStart,
  totalMinor,
  type ButtonFacts,
  type EntryButton,
} from './entryRules';

const RESULT_SHOWN_MS = 1200;
// The loading overlay's own marks, not icons of the set.
const TICK: LoadingOptions['icon'] = 'tick';
const CROSS: LoadingOptions['icon'] = 'cross';

export interface EntryPlayer {
  code: string;
  name: string;
  /** The member who enters: first, never removable. */
  booker: boolean;
}

export interface EntryScope {
  /** The record is on its way (the spinner shows). */
  loading: boolean;
  /** The device was offline when the screen was built. */
  offline: boolean;
  venueName: string;
  venueLogo: string;
  playerName: string;
  tourn: TournRecord | undefined;
  currency: string;
  fees: TournFee[];
  ticks: boolean[];
  /** Two decimals. */
  total: string;
  entryList: EntryPlayer[];
  members: TournPlayer[];
  searchOpen: boolean;
  askingMembers: boolean;
  searchText: string;
  notes: string;
  reason: string;
  /** `balance` of the record's parameters, as text. */
  balance: string;
  hasAccount: boolean;
  cardAvailable: boolean;
  payCheckin: boolean;
  /** A send, a card payment or a reload after a time-out is under way: the buttons wait. */
  sending: boolean;
}

/** What a send waits for: the reply of its kind, or a card-paid entry's result. */
type Waiting = { kind: 'entry' | 'paycheck'; held: object } | { kind: 'card'; line: string };

/** The competition entry screen: fees, team-mates, notes, Enter and Withdraw, and the three ways to pay. */
export class tournPlayerEntCtrl implements Controller {
  readonly scope: EntryScope = reactive(emptyScope());
  readonly topup: TopupButtonBlock;
  readonly notesMax = NOTES_MAX;
  readonly reasonMax = REASON_MAX;
  private tournId = '';
  private seasonId = '';
  private venue = '';
  private host = '';
  /** Counts the visits and the record loads, so a late answer writes nothing. */
  private visit = 0;
  private loadNo = 0;
  private waiting: Waiting | undefined;
  private waitTimer: TimerId | undefined;
  /** The card checkout of the entry: asked for, then open, then paid. */
  private card: { stage: 'session' | 'open' | 'paid'; line: string; key: string; page?: CheckoutPage; handled: boolean } | undefined;

  constructor(private readonly ctx: AppContext) {
    this.topup = new TopupButtonBlock(ctx, {
      load: 'always',
      clubLink: () => this.venue,
      checkoutKey: () => (this.scope.tourn?.pub_key ?? ''),
      afterTopup: (balance, via) => this.afterTopup(balance, via),
    });
  }

  enter(params: Record<string, string>): void {
    const { ctx } = this;
    this.visit++;
    this.clearWait();
    this.card = undefined;
    Object.assign(this.scope, emptyScope());
    this.tournId = params.tournId ?? '';
    this.seasonId = params.seasonId ?? '';
    this.scope.payCheckin = params.payCheckin === 'Y';
    const venue = readVenue(ctx.session);
    this.venue = venue.code;
    this.host = venue.host;
    this.scope.venueName = venue.name;
    this.scope.venueLogo = isAllowedImageSource(venue.logo) ? venue.logo : '';
    const info = ctx.stores.player.getData().info;
    this.scope.playerName = ctx.session.getItem(CompetitionsSessionKey.playerName) ?? String(info?.fullname ?? '');
    this.scope.entryList = [{ code: String(info?.code ?? ''), name: String(info?.fullname ?? ''), booker: true }];
    this.scope.offline = !ctx.app.online;
    ctx.socket.on(this, ENTRY, (r) => this.onReply('entry', r));
    ctx.socket.on(this, PAYCHECK, (r) => this.onReply('paycheck', r));
    ctx.socket.on(this, PAYENTRY_RESULT, (r) => this.onCardResult(r));
    ctx.socket.on(this, WENTRY_RESULT, (r) => this.onCardResult(r));
    ctx.socket.on(this, PAYSESSION, (r) => this.onPaySession(r));
    this.topup.enter(this);
    if (!this.scope.offline) void this.loadRecord();
  }

  leave(): void {
    this.visit++;
    this.clearWait();
    this.card?.page?.close();
    this.card = undefined;
    this.topup.closeCheckout();
    this.topup.closeTopupDialogue();
  }

  // ---- what the page shows ----

  private get memberCode(): string {
    return String(this.ctx.stores.player.getData().info?.code ?? '');
  }

  private facts(): ButtonFacts {
    const s = this.scope;
    const t = s.tourn;
    const enterNum = this.enterNum;
    const betterball = t?.bball_team === 'Y' || t?.bball_am === 'Y';
    return {
      action: t?.entry_action ?? 'N',
      payOnEntry: t?.pay_on_entry === 'Y',
      payCheckin: s.payCheckin,
      total: toMinor(s.total) ?? 0,
      balance: toMinor(s.balance.replace(/,/g, '')) ?? 0,
      cardAvailable: s.cardAvailable,
      hasAccount: s.hasAccount,
      teamShort: betterball && t?.entry_action === 'E' && s.entryList.length < enterNum + 1,
    };
  }

  get enterNum(): number {
    const n = Number.parseInt(this.scope.tourn?.enter_num ?? '', 10);
    return Number.isFinite(n) && n > 0 ? n : 0;
  }

  get buttons(): { key: EntryButton; label: string }[] {
    if (this.scope.tourn === undefined) return [];
    return entryButtons(this.facts()).map((key) => ({ key, label: BUTTON_LABEL[key] }));
  }

  get teamShort(): boolean {
    return this.scope.tourn !== undefined && this.facts().teamShort;
  }

  get balanceBar(): 'covered' | 'short' | undefined {
    return this.scope.tourn === undefined ? undefined : balanceBar(this.facts());
  }

  /** Buttons wait while a send, a session or a checkout of this screen's is on. */
  get busy(): boolean {
    return this.scope.sending || this.topup.scope.sessionPending || this.topup.scope.checkoutOpen;
  }

  get statusText(): string {
    return statusText(this.scope.tourn?.entry_status ?? '');
  }

  /** The slots shown, with their place in the record (their flag's place). */
  get shownFees(): { index: number; fee: TournFee }[] {
    return this.scope.fees.flatMap((fee, index) => (isOfferedSlot(fee, index) ? [{ index, fee }] : []));
  }

  get searchResults(): TournPlayer[] {
    return searchMembers(this.scope.members, this.scope.searchText, new Set(this.scope.entryList.map((p) => p.code)));
  }

  /** The search shows while the list has room for one more. */
  get searchShows(): boolean {
    return this.scope.searchOpen && this.scope.entryList.length <= this.enterNum;
  }

  // ---- the form ----

  toggleFee(index: number): void {
    const fee = this.scope.fees[index];
    if (fee === undefined || fee.compulsory === 'Y' || !isOfferedSlot(fee, index)) return;
    this.scope.ticks[index] = !this.scope.ticks[index];
    this.recompute();
  }

  private recompute(): void {
    this.scope.total = minorText(totalMinor(this.scope.fees, this.scope.ticks));
  }

  setNotes(text: string): void {
    this.scope.notes = text.slice(0, NOTES_MAX);
  }

  setReason(text: string): void {
    this.scope.reason = text.slice(0, REASON_MAX);
  }

  /** "Add Additional Members": the record with the list of members who can be named. */
  async addMembers(): Promise<void> {
    const s = this.scope;
    if (s.askingMembers || this.enterNum === 0) return;
    s.askingMembers = true;
    const visit = this.visit;
    const items: CompItem[] = [['player', this.memberCode], ['tourn', this.tournId], ['season', this.seasonId], ['ml', 'Y'], ...CONVERSION_ITEMS];
    const doc = await this.read(items);
    if (visit !== this.visit || doc === undefined || prepareTourn(doc)?.code !== this.tournId) return;
    s.members = enterPlayers(doc);
    s.askingMembers = false;
    s.searchOpen = true;
  }

  addMate(member: TournPlayer): void {
    const { ctx } = this;
    if (!ctx.app.online) {
      errorMsgs.bookingNetworkError(ctx.ui);
      ctx.router.goHomeRoot();
      return;
    }
    const s = this.scope;
    if (s.entryList.length > this.enterNum || s.entryList.some((p) => p.code === member.code)) return;
    s.searchText = '';
    s.entryList.push({ code: member.code, name: member.name, booker: false });
  }

  removeMate(code: string): void {
    this.scope.entryList = this.scope.entryList.filter((p) => p.booker || p.code !== code);
  }

  openTerms(): void {
    const address = this.scope.tourn?.terms_and_conditions ?? '';
    if (/^https?:\/\//i.test(address)) void this.ctx.platform.browser?.open(address);
  }

  // ---- the buttons ----

  press(button: EntryButton): void {
    if (this.busy || !entryButtons(this.facts()).includes(button)) return;
    if (!this.ctx.app.online) {
      errorMsgs.bookingNetworkError(this.ctx.ui);
      return;
    }
    if (button === 'confirm') this.sendEntry(false);
    else if (button === 'payFromAccount') this.sendEntry(true);
    else if (button === 'payFromAccountCheckin') this.sendPaycheck();
    else if (button === 'withdraw') this.sendWithdraw();
    else if (button === 'confirmAndPay') this.payByCard();
    else this.openTopup();
  }

  /** The codes of the lines, checked: a club, season or competition that is no code sends nothing. */
  private lineCodes(): { club: string; season: string; tourn: string; member: string } | undefined {
    const season = this.scope.tourn?.tm_params.season_code ?? '';
    const member = this.memberCode;
    if (!isClubCode(this.venue) || !isCompCode(season) || !isCompCode(this.tournId) || !/^[A-Za-z0-9]{1,16}$/.test(member)) return undefined;
    return { club: this.venue, season, tourn: this.tournId, member };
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

  private sendEntry(fromAccount: boolean): void {
    const codes = this.lineCodes();
    if (codes === undefined) return;
    const password = memberLineTokens(this.ctx).password;
    const line = entryLine({ ...codes, ...this.formParts(), password, account: fromAccount ? this.accountToken() : undefined });
    this.send('entry', line, 'Entering Tournament');
  }

  private sendPaycheck(): void {
    const codes = this.lineCodes();
    if (codes === undefined) return;
    const password = memberLineTokens(this.ctx).password;
    const line = entryLine({ ...codes, ...this.formParts(), password, account: this.accountToken() });
    this.send('paycheck', line, 'Paying Entry &\nChecking In');
  }

  private sendWithdraw(): void {
    const codes = this.lineCodes();
    if (codes === undefined) return;
    const password = memberLineTokens(this.ctx).password;
    this.send('entry', withdrawLine({ ...codes, reason: this.scope.reason, total: this.scope.total, password }), 'Withdrawing from\nTournament');
  }

  private send(kind: 'entry' | 'paycheck', line: string, overlay: string): void {
    const { ctx } = this;
    const held = {};
    this.scope.sending = true;
    this.wait({ kind, held });
    ctx.ui.showLoading({ text: overlay });
    // Sent for an owner of its own: a line the link still holds at the time-out is taken back.
    ctx.socket.requestFor(held, kind === 'entry' ? ENTRY : PAYCHECK, line);
  }

  private wait(w: Waiting): void {
    const { ctx } = this;
    this.waiting = w;
    ctx.timers.cancel(this, this.waitTimer);
    this.waitTimer = ctx.timers.after(this, ctx.config.loadingTimeout, () => this.timedOut(w));
  }

  private clearWait(): void {
    const w = this.waiting;
    if (w !== undefined && w.kind !== 'card') this.ctx.socket.takeBack(w.held);
    this.waiting = undefined;
    this.ctx.timers.cancel(this, this.waitTimer);
    this.waitTimer = undefined;
  }

  /**
   * No answer in time. A line still held never went; one that went may have been carried out, so the
   * record is read again before the buttons come back.
   */
  private timedOut(w: Waiting): void {
    if (this.waiting !== w) return;
    this.waiting = undefined;
    if (w.kind !== 'card' && this.ctx.socket.takeBack(w.held)) {
      this.scope.sending = false;
      return;
    }
    if (w.kind === 'card') this.card = undefined;
    void this.loadRecord().then(() => {
      if (this.waiting === undefined) this.scope.sending = false;
    });
  }

  /** A reply counts only for the send of its kind that waits for it. */
  private onReply(kind: 'entry' | 'paycheck', r: EntryResult | undefined): void {
    const w = this.waiting;
    if (r === undefined || w?.kind !== kind) return;
    this.clearWait();
    this.outcome(r.status === 'OK');
  }

  /** A card-paid entry's result: only while this screen's own waits, and for its own line when it names one. */
  private onCardResult(r: EntryResult | undefined): void {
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
    void this.loadRecord();
    ctx.timers.after(this, RESULT_SHOWN_MS, () => {
      ctx.ui.hideLoading();
      // Opened by its address, the screen has nowhere to go back to: it stays, showing the new record.
      if (ctx.router.canGoBack()) ctx.router.back();
      else this.afterLoad(() => this.restart());
    });
  }

  /** Runs once the record asked last has come (or did not). */
  private afterLoad(fn: () => void): void {
    void this.loadRecord().then(fn);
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

  private payByCard(): void {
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
      club: this.venue,
      logo: ctx.config.imageURL + '/' + this.venue + '/venue/File_1.png',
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

  private onPaySession(reply: SessionReply | undefined): void {
    const card = this.card;
    // Session replies carry no id of their request: one this screen did not ask for is the top-up's.
    if (card?.stage !== 'session') return;
    const page = openCheckoutPage(this.ctx, this, card.key, reply, {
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
  private checkoutEnded(card: NonNullable<typeof this.card>, success: boolean): void {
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

  // ---- top up, then pay ----

  private openTopup(): void {
    const block = this.topup;
    block.openTopupDialogue();
    const s = block.scope;
    const f = this.facts();
    const start = topupStart(f.total, f.balance, toMinor(s.topupMinAmount) ?? 0, s.topupPresets);
    s.topupMinAmount = fromMinor(start.least);
    s.topupPresets = start.presets;
    if (s.topupMinAmount > s.topupLimit) {
      s.topupLimit = s.topupMinAmount;
      s.topupPlusDisabled = true;
    }
    s.topupAmount = s.topupMinAmount;
    s.topupMinusDisabled = true;
    showAmount(s);
  }

  closeTopup(): void {
    this.topup.closeTopupDialogue();
  }

  /** The top-up went through: the balance is the new one and, told by its result, the entry goes as `paycheck`. */
  private afterTopup(balance: string | undefined, via: TopupNews): void {
    if (balance !== undefined) this.scope.balance = balance;
    if (via === 'older' || this.scope.tourn === undefined) return;
    const f = this.facts();
    if (balance === undefined || f.balance < f.total) {
      this.scope.sending = true;
      void this.loadRecord().then(() => (this.scope.sending = false));
      return;
    }
    this.sendPaycheck();
  }

  // ---- the record ----

  private read(items: CompItem[]) {
    const prefix = conversionPrefix(this.ctx.config, this.ctx.session, 'venueReports');
    return readCompDoc(this.ctx.http, this, prefix, prefix === undefined ? undefined : compTarget(this.host, 'tmvekx', items));
  }

  /** Loads the record; resolves once it came or did not, for this visit. */
  async loadRecord(): Promise<void> {
    const visit = this.visit;
    const load = ++this.loadNo;
    const member = this.memberCode;
    if (!isCompCode(this.tournId) || !isCompCode(this.seasonId) || !/^[A-Za-z0-9]{1,16}$/.test(member)) return;
    this.scope.loading = this.scope.tourn === undefined;
    const items: CompItem[] = [...CONVERSION_ITEMS, ['tourn', this.tournId], ['season', this.seasonId], ['player', member]];
    const doc = await this.read(items);
    if (visit !== this.visit || load !== this.loadNo) return;
    const rec = prepareTourn(doc);
    if (rec === undefined || rec.code !== this.tournId) return;
    this.take(rec);
  }

  private take(rec: TournRecord): void {
    const s = this.scope;
    s.tourn = rec;
    const p = rec.tm_params;
    s.currency = p.currency_sign;
    const fees = rec.tourn_fees.tourn_fee.map((f) => ({ ...f }));
    // A record read again in the same visit (after a send went unanswered) keeps what the member chose,
    // so a second press does not pay a fee just unticked; changed slots start afresh.
    s.ticks = sameSlots(s.fees, fees) ? s.ticks : startTicks(fees);
    s.fees = fees;
    s.balance = p.balance;
    s.hasAccount = p.have_account === 'Y';
    s.cardAvailable = rec.pub_key !== '';
    if (rec.enter_players.player.length > 0) s.members = rec.enter_players.player;
    this.recompute();
    s.loading = false;
  }
}

function sameSlots(was: readonly TournFee[], now: readonly TournFee[]): boolean {
  return was.length === now.length && was.every((f, i) => JSON.stringify(f) === JSON.stringify(now[i]));
}

function emptyScope(): EntryScope {
  return {
    loading: true,
    offline: false,
    venueName: '',
    venueLogo: '',
    playerName: '',
    tourn: undefined,
    currency: '',
    fees: [],
    ticks: [],
    total: '0.00',
    entryList: [],
    members: [],
    searchOpen: false,
    askingMembers: false,
    searchText: '',
    notes: '',
    reason: '',
    balance: '',
    hasAccount: false,
    cardAvailable: true,
    payCheckin: false,
    sending: false,
  };
}
