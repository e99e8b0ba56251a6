/*
 * Shows one account of a member's club: its balance, its transactions grouped by month and, for a
 * flagged account of type 'M', the steps of a subscription. Entering copies the route's values
 * into the scope, and getAccountData then fills the rest from the stored member record and asks
 * for the transactions. The same reply can carry a subscription action, which is kept on the
 * wizard and shared with the payment. The pop-ups run from details to wizard, and a finished
 * payment reloads the member record and fills the scope again.
 */
import { markRaw, reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { awaits, type Awaits } from '../../core/connection/awaited';
import { MAUTH } from '../../core/connection/memberRequests';
import { getDateObject } from '../../core/helpers/dates';
import type { MemberInfo } from '../../core/stores/records';
import { MSAVE } from '../../signin';
import { MemberSessionKey } from '../keys';
import { ACCOUNT, SSUBS } from './requests';
import { minorOf, moneyShown, type SubsAction } from './subsPrices';
import { SubsPayment } from './subsPayment';
import { SubsWizard } from './subsWizard';
import { monthGroups, readTransaction, type MonthGroup } from './transactions';
import type { LoadingOptions } from '../../ui/types';

const TICK: LoadingOptions['icon'] = 'tick';

export type DetailField = 'addr1' | 'addr2' | 'addr3' | 'addr4' | 'addr5' | 'phone' | 'mob' | 'dob';

/**
 * The required flags decide what userWizardInvalid lets through, so changing one here changes
 * which details can be submitted. submitUserWizard sends addr3 as the town, addr4 as the county
 * and addr5 as the post code, so those slots must keep their meaning.
 */
export const DETAIL_FIELDS: readonly { field: DetailField; label: string; required: boolean }[] = [
  { field: 'addr1', label: 'Address', required: true },
  { field: 'addr2', label: 'Line 2', required: false },
  { field: 'addr3', label: 'Town / City', required: true },
  { field: 'addr4', label: 'County', required: true },
  { field: 'addr5', label: 'Post Code', required: true },
  { field: 'phone', label: 'Phone No.', required: false },
  { field: 'mob', label: 'Mobile No.', required: true },
  { field: 'dob', label: 'Date of Birth', required: true },
];

export interface BreakdownScope {
  club: string;
  account: string;
  type: string;
  accountName: string;
  /** The money-formatted balance with the club's sign. */
  balanceShown: string;
  /**
   * Holds the balance's sign, because balanceShown is formatted without one.
   */
  negative: boolean;
  currencySign: string;
  clubName: string;
  clubImage: string;
  clubCurrency: string;
  groups: MonthGroup[];
  /**
   * The key of the one open month, or empty when none is open.
   */
  currMonthGroup: string;
  loadingData: boolean;
  empty: boolean;
  /** The breakdown's one pop-up. */
  actionWizard: 'none' | 'details' | 'wizard';
  fullname: string;
  /** The details pop-up's values; the date of birth as yyyy-mm-dd for the date input. */
  confUserFields: Record<DetailField, string>;
  wait: Awaits['state'];
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Builds the date from its local parts, adding 1 because getMonth counts from 0: 7 May 1990 gives
 * '1990-05-07'. An empty or unreadable date gives '', which the required check on dob then
 * catches.
 */
function isoDate(dob: string): string {
  if (dob === '') return '';
  const d = getDateObject(dob);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** One account's balance and transactions by month; a flagged membership account's subscription. */
export class AccountBreakdownCtrl implements Controller {
  readonly scope: BreakdownScope;
  readonly wait: Awaits;
  readonly wizard: SubsWizard;
  readonly payment: SubsPayment;

  constructor(private readonly ctx: AppContext) {
    this.wait = awaits(ctx, this);
    this.scope = reactive({
      club: '',
      account: '',
      type: '',
      accountName: '',
      balanceShown: '',
      negative: false,
      currencySign: '',
      clubName: '',
      clubImage: '',
      clubCurrency: '',
      groups: [],
      currMonthGroup: '',
      loadingData: true,
      empty: false,
      actionWizard: 'none',
      fullname: '',
      confUserFields: { addr1: '', addr2: '', addr3: '', addr4: '', addr5: '', phone: '', mob: '', dob: '' },
      wait: this.wait.state,
    }) as BreakdownScope;
    // The wizard is built before the payment that needs it. Its submit callback reads this.payment
    // only when called, by which time the field is set.
    this.wizard = new SubsWizard({
      submit: () => this.payment.submitSubsWizard(),
      close: () => this.closeSubsWizard(),
      toast: (t) => ctx.ui.toast(t),
      today: () => new Date(),
    });
    this.payment = new SubsPayment(ctx, this, this.wait, this.wizard, {
      // Reads the scope at each call, so a payment uses the club details getAccountData stored
      // last.
      club: () => ({ code: this.scope.club, name: this.scope.clubName, image: this.scope.clubImage, currency: this.scope.clubCurrency }),
      closeWizard: () => this.closeSubsWizard(),
      refreshUserData: () => void this.refreshUserData(),
    });
  }

  enter(params: Record<string, string>): void {
    Object.assign(this.scope, { club: params.club ?? '', account: params.account ?? '', type: params.type ?? '' });
    this.scope.actionWizard = 'none';
    this.ctx.socket.on(this, SSUBS, (r) => this.ssubs(r));
    this.getAccountData();
  }

  /** The back office's own word on a card subscription: complete only when it says "OK". */
  private ssubs(r: { status?: unknown; reason?: unknown } | undefined): void {
    const { ui } = this.ctx;
    if (r?.status === 'OK') return void ui.showLoading({ text: 'Payment Complete', icon: TICK, duration: 1500 });
    ui.toast('Error. ' + (typeof r?.reason === 'string' && r.reason !== '' ? r.reason : 'The card subscription was not confirmed'));
  }

  private info(): MemberInfo | undefined {
    return this.ctx.stores.player.getData().info;
  }

  /**
   * The club's fields go in first, because the shown balance starts with the currency sign set
   * there.
   */
  getAccountData(): void {
    const s = this.scope;
    const info = this.info();
    const club = info?.my_clubs?.find((c) => c.code === s.club);
    const account = club?.accounts?.find((a) => a.code === s.account);
    if (club !== undefined) {
      Object.assign(s, { currencySign: text(club.currency_sign), clubName: text(club.name), clubImage: text(club.image), clubCurrency: text(club.currency).toLowerCase() });
    }
    if (account !== undefined) {
      s.accountName = text(account.desc);
      s.balanceShown = s.currencySign + moneyShown(minorOf(account.balance));
      s.negative = minorOf(account.balance) < 0;
      void this.getTransactions();
    }
    this.fillDetails(info);
    const { session } = this.ctx;
    // The flag is left by the accounts list when a row is opened. It is removed whatever its
    // value, so the refresh after a payment comes through here without opening the details again.
    const flagged = session.getItem(MemberSessionKey.accSubsAction) === 'Y';
    session.removeItem(MemberSessionKey.accSubsAction);
    if (flagged && s.type === 'M' && account !== undefined) this.confirmUserWizard();
  }

  private fillDetails(info: MemberInfo | undefined): void {
    this.scope.fullname = text(info?.fullname);
    this.scope.confUserFields = {
      addr1: text(info?.haddr_1),
      addr2: text(info?.haddr_2),
      addr3: text(info?.haddr_3),
      addr4: text(info?.haddr_4),
      addr5: text(info?.haddr_5),
      phone: text(info?.htel),
      mob: text(info?.reg_phone),
      dob: isoDate(text(info?.reg_dob)),
    };
  }

  async getTransactions(): Promise<void> {
    const s = this.scope;
    s.loadingData = true;
    s.groups = [];
    s.currMonthGroup = '';
    const o = await this.wait.ask(ACCOUNT, [this.ctx, s.club, s.account], { text: 'Loading...', replace: true });
    if (o.status !== 'answered') return;
    this.loadTransactions(o.reply.account ?? []);
    if (o.reply.action !== undefined) this.loadAccountAction(o.reply.action);
  }

  loadTransactions(records: readonly Record<string, unknown>[]): void {
    const list = records.map(readTransaction);
    const s = this.scope;
    // Read-only once drawn: a long account's records need no reactive proxies.
    s.groups = markRaw(monthGroups(list).map((g) => markRaw(g)));
    // Opens the month of the first record; an empty list leaves no month open.
    s.currMonthGroup = list[0]?.month ?? '';
    s.empty = list.length === 0;
    s.loadingData = false;
  }

  /** An unsigned two-decimal amount with thousands commas. */
  shown(amount: string): string {
    return moneyShown(minorOf(amount));
  }

  /**
   * Opening a month closes the one before, and choosing the open month again closes it.
   */
  showMonthGroup(key: string): void {
    this.scope.currMonthGroup = this.scope.currMonthGroup === key ? '' : key;
  }

  loadAccountAction(action: SubsAction): void {
    // Any open pop-up counts, the details included. With method '2' and an invoice already there,
    // the pop-up closes and the invoice opens in its place; otherwise the action just waits on the
    // wizard for confirmSubsWizard.
    const open = this.scope.actionWizard !== 'none';
    this.wizard.action = action;
    if (action.payment_method === '2' && action.invoice !== '' && open) {
      this.closeSubsWizard();
      this.payment.openSubsInvoice(action.invoice);
    }
  }

  async refreshUserData(): Promise<void> {
    const o = await this.wait.ask(MAUTH, [this.ctx], { text: 'Loading...' });
    if (o.status !== 'answered' || o.reply === undefined) return;
    const { stores } = this.ctx;
    const user = stores.player.getData();
    user.info = o.reply;
    // Stored before getAccountData runs, as that method reads the member from the store.
    stores.player.setData(user);
    this.getAccountData();
  }

  closeSubsWizard(): void {
    this.scope.actionWizard = 'none';
  }

  // ---- the personal details ----

  confirmUserWizard(): void {
    this.scope.actionWizard = 'details';
  }

  userWizardFieldChanged(field: DetailField, value: string | null | undefined): void {
    // Null and undefined become '', so the trim in userWizardInvalid has a string to work on.
    this.scope.confUserFields[field] = String(value ?? '');
  }

  get userWizardInvalid(): boolean {
    const f = this.scope.confUserFields;
    return DETAIL_FIELDS.some((d) => d.required && f[d.field].trim() === '') || (f.dob !== '' && Number.isNaN(new Date(f.dob).getTime()));
  }

  async submitUserWizard(): Promise<void> {
    if (this.userWizardInvalid) return;
    const f = this.scope.confUserFields;
    // Turns the date input's order around for the request: '1990-05-07' splits into y, m and d and
    // is sent as '07051990'.
    const [y = '', m = '', d = ''] = f.dob.split('-');
    const values = { mobile: f.mob, addr1: f.addr1, addr2: f.addr2, town: f.addr3, county: f.addr4, postCode: f.addr5, phone: f.phone, dob: d + m + y };
    const id = text(this.info()?.code);
    // The pop-up closes before the request goes out. An answer opens the subscription wizard, and
    // a refusal shows an alert with the details still closed.
    this.scope.actionWizard = 'none';
    const o = await this.wait.ask(MSAVE, [this.ctx, values, { lead: this.scope.club, id, through: 8 }], { text: false });
    if (o.status === 'answered') this.confirmSubsWizard();
    else if (o.status === 'refused') this.ctx.ui.alert({ title: 'Details Not Saved', text: o.reason || 'Sorry, your details could not be saved. Please try again.' });
  }

  confirmSubsWizard(): void {
    const action = this.wizard.action;
    // The action comes with the transactions reply, so until one has arrived there is nothing for
    // the wizard to open.
    if (action === undefined) return;
    this.wizard.open(action);
    this.scope.actionWizard = 'wizard';
  }
}

