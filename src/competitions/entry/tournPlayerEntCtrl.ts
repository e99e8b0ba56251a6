/*
 * Runs one visit to the entry form and turns its button presses into sends. enter() clears the
 * scope, reads the venue from the session, listens for the socket answers and then asks for the
 * record; take() copies that record into the scope, and the getters work out buttons, fees and the
 * balance bar from there. The visit and load counters are compared after an await, because a reply
 * can arrive once the visit or the load it belongs to is over. EntrySends works on the same scope
 * object and calls back here to reload the record, while the top-up block reports to afterTopup,
 * which may go on to pay.
 */
import { reactive } from 'vue';
import { isAllowedImageSource } from '../../core/router/stateTable';
import { errorMsgs } from '../../core/helpers/errorMsgs';
import { fromMinor, minorText, toMinor } from '../../core/helpers/money';
import { PAYSESSION } from '../../core/payments/paymentSession';
import { showAmount } from '../../core/topup/topupAccount';
import type { AppContext, Controller } from '../../core/start/context';
import { TopupButtonBlock, type TopupNews } from '../../ui/topupButton';
import { compTarget, conversionPrefix, CONVERSION_ITEMS, isCompCode, readCompDoc, type CompItem } from '../compDocs';
import { CompetitionsSessionKey } from '../keys';
import { enterPlayers, prepareTourn, type TournFee, type TournPlayer, type TournRecord } from '../tournRecord';
import { readVenue } from '../venue';
import { NOTES_MAX, PAYENTRY_RESULT, REASON_MAX, WENTRY_RESULT } from './entryRequests';
import { balanceBar, BUTTON_LABEL, entryButtons, isOfferedSlot, searchMembers, startTicks, statusText, topupStart, totalMinor, type ButtonFacts, type EntryButton } from './entryRules';
import { emptyScope, sameSlots, type EntryScope } from './entryScope';
import { EntrySends } from './entrySends';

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
  private readonly sends: EntrySends;

  constructor(private readonly ctx: AppContext) {
    // The options are functions because venue and record are still empty when the controller is
    // built; they are read at the time of the call.
    this.topup = new TopupButtonBlock(ctx, {
      load: 'always',
      clubLink: () => this.venue,
      checkoutKey: () => (this.scope.tourn?.pub_key ?? ''),
      afterTopup: (balance, via) => this.afterTopup(balance, via),
    });
    this.sends = new EntrySends(ctx, this.scope, {
      owner: this,
      venue: () => this.venue,
      tournId: () => this.tournId,
      member: () => this.memberCode,
      loadRecord: () => this.loadRecord(),
    });
  }

  enter(params: Record<string, string>): void {
    const { ctx } = this;
    this.visit++;
    this.sends.reset();
    // The scope is refilled in place, not replaced: EntrySends was handed this same reactive
    // object in the constructor.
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
    // The booker takes the first place, so a full list holds enterNum + 1 names: with enter_num
    // "3" that is the booker and three team-mates.
    this.scope.entryList = [{ code: String(info?.code ?? ''), name: String(info?.fullname ?? ''), booker: true }];
    this.scope.offline = !ctx.app.online;
    ctx.socket.on(this, PAYENTRY_RESULT, (r) => this.sends.onCardResult(r));
    ctx.socket.on(this, WENTRY_RESULT, (r) => this.sends.onCardResult(r));
    ctx.socket.on(this, PAYSESSION, (r) => this.sends.onPaySession(r));
    this.topup.enter(this);
    // Without a record the buttons getter returns an empty list, so an offline visit offers
    // nothing to press.
    if (!this.scope.offline) void this.loadRecord();
  }

  leave(): void {
    // A read still under way compares its remembered number with this one and drops its answer.
    this.visit++;
    this.sends.end();
    this.topup.closeCheckout();
    this.topup.closeTopupDialogue();
  }

  // ---- what the page shows ----

  private get memberCode(): string {
    return String(this.ctx.stores.player.getData().info?.code ?? '');
  }

  /**
   * Amounts are compared in minor units, not as text. Thousands commas are taken out of the
   * balance first, so "1,234.50" is read as "1234.50"; where toMinor gives nothing, zero stands
   * in. A better-ball entry is short until the list has enterNum + 1 names: with enter_num "1" the
   * booker alone is short, and one team-mate settles it.
   */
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
    // A missing, unreadable, zero or negative number becomes 0, which means no team-mates can be
    // added.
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
    // The index is taken before unoffered slots drop out, since toggleFee and ticks use the place
    // in the full list. If slot 1 is not offered, slots 0 and 2 are still 0 and 2.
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
    // Compulsory fees keep their tick, and an index that is not on offer changes nothing.
    if (fee === undefined || fee.compulsory === 'Y' || !isOfferedSlot(fee, index)) return;
    this.scope.ticks[index] = !this.scope.ticks[index];
    this.recompute();
  }

  private recompute(): void {
    // The total is kept as text for the page, and facts() parses it back; call this after any
    // change to fees or ticks, or the buttons are chosen on an old sum.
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
    // A press while the list is already being fetched is ignored, as is one for a competition that
    // takes no team-mates.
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
    // The length includes the booker, so with enterNum 3 a fourth name is accepted and a fifth is
    // not. A code already listed is ignored.
    if (s.entryList.length > this.enterNum || s.entryList.some((p) => p.code === member.code)) return;
    s.searchText = '';
    s.entryList.push({ code: member.code, name: member.name, booker: false });
  }

  removeMate(code: string): void {
    // The booker stays even when the code given is the booker's own.
    this.scope.entryList = this.scope.entryList.filter((p) => p.booker || p.code !== code);
  }

  openTerms(): void {
    const address = this.scope.tourn?.terms_and_conditions ?? '';
    // Only http and https addresses are opened, in upper or lower case; an empty one fails the
    // test too.
    if (/^https?:\/\//i.test(address)) void this.ctx.platform.browser?.open(address);
  }

  // ---- the buttons ----

  press(button: EntryButton): void {
    // The button is checked against the current facts, because balance, total or entry action may
    // have changed since it was drawn.
    if (this.busy || !entryButtons(this.facts()).includes(button)) return;
    if (!this.ctx.app.online) {
      errorMsgs.bookingNetworkError(this.ctx.ui);
      return;
    }
    if (button === 'confirm') this.sends.sendEntry(false);
    else if (button === 'payFromAccount') this.sends.sendEntry(true);
    else if (button === 'payFromAccountCheckin') this.sends.sendPaycheck();
    else if (button === 'withdraw') this.sends.sendWithdraw();
    else if (button === 'confirmAndPay') this.sends.payByCard();
    else this.openTopup();
  }

  // ---- top up, then pay ----

  private openTopup(): void {
    const block = this.topup;
    // The dialogue opens first; its minimum and presets are then read and overwritten to suit what
    // this entry costs.
    block.openTopupDialogue();
    const s = block.scope;
    const f = this.facts();
    const start = topupStart(f.total, f.balance, toMinor(s.topupMinAmount) ?? 0, s.topupPresets);
    s.topupMinAmount = fromMinor(start.least);
    s.topupPresets = start.presets;
    // The limit may not lie below the minimum. With a minimum of 60 and a limit of 50, the limit
    // becomes 60 and plus is disabled, as there is no higher amount to step to.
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
    // News marked 'older' updates the balance shown but never starts a payment.
    if (via === 'older' || this.scope.tourn === undefined) return;
    const f = this.facts();
    // With no balance given, or one still below the total, nothing is paid and the record is read
    // again; sending keeps the buttons busy meanwhile. For a total of 12.00, a balance of 10.00
    // reloads and 12.00 goes on to sendPaycheck.
    if (balance === undefined || f.balance < f.total) {
      this.scope.sending = true;
      void this.loadRecord().then(() => (this.scope.sending = false));
      return;
    }
    this.sends.sendPaycheck();
  }

  // ---- the record ----

  private read(items: CompItem[]) {
    const prefix = conversionPrefix(this.ctx.config, this.ctx.session, 'venueReports');
    return readCompDoc(this.ctx.http, this, prefix, prefix === undefined ? undefined : compTarget(this.host, 'tmvekx', items));
  }

  /** Loads the record; resolves once it came or did not, for this visit. */
  async loadRecord(): Promise<void> {
    const visit = this.visit;
    // Of two loads in one visit only the later may write: once the second has made the count 2,
    // the reply to load 1 no longer matches.
    const load = ++this.loadNo;
    const member = this.memberCode;
    // The codes go into the request address, so nothing is asked unless they have the expected
    // form.
    if (!isCompCode(this.tournId) || !isCompCode(this.seasonId) || !/^[A-Za-z0-9]{1,16}$/.test(member)) return;
    // Only a load with no record yet counts as loading; a reload behind a filled form does not.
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
    // This must follow the comparison above, which needs the previous slots.
    s.fees = fees;
    s.balance = p.balance;
    s.hasAccount = p.have_account === 'Y';
    s.cardAvailable = rec.pub_key !== '';
    // A reply that names no players leaves the list addMembers fetched earlier in place.
    if (rec.enter_players.player.length > 0) s.members = rec.enter_players.player;
    this.recompute();
    s.loading = false;
  }
}

