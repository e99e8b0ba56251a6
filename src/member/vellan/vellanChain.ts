/*
 * Walks a member through a membership sign-up one pop-up at a time, and handles cancelling it
 * later. The view reads one reactive scope, whose popup moves from terms to details, to the CDH
 * number, to the subscription, after which a checkout page takes over. Saved details come back
 * through a refresh of the stored member record, which the following step reads afresh. The wizard
 * can be closed during a wait, so flags set before a save are tested after the refresh, and the
 * chain goes on if they still stand.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../core/start/context';
import { LookupReason, WhsLookup, type LookupReply } from '../../core/lookups/whsLookup';
import { SUBSSESSION, openCheckoutPage, type CheckoutPage } from '../../core/payments/paymentSession';
import { sanitizeHtml } from '../../core/helpers/sanitize';
import { getDateObject } from '../../core/helpers/dates';
import { ordinalNumber } from '../../core/filters/filters';
import { createTimedConfirmButton, type TimedConfirmButtonService } from '../../ui/timedConfirmButton';
import type { AccountType, MemberInfo } from '../../core/stores/records';
import { MSAVE, type MsaveValues } from '../../signin';
import { CANCELSUBS, STRIPE, SUBS, subsHead, type SubsHead } from '../accounts/requests';
import type { profileCtrl } from '../profile/profileCtrl';
import { vellanDetails, vellanDetailsInvalid, expiryText, type VellanDetails } from './vellanRules';
import type { LoadingOptions } from '../../ui/types';

const TICK: LoadingOptions['icon'] = 'tick';

// The union's club-less membership: terms, details, the CDH number, the subscription and its cancelling.

export const TERMS_PATH = '/kivo/terms-docs-vellan.php';
export type VellanPopup = 'none' | 'terms' | 'details' | 'hcap' | 'subs';

export interface VellanScope {
  popup: VellanPopup;
  termsTitle: string;
  /** Sanitised markup of the terms document. */
  termsHtml: string;
  details: VellanDetails;
  /**
   * Ten boxes of one character each, joined in order to make the number.
   */
  cdh: string[];
  cdhValid: boolean;
  /** The handicap pop-up shows the lookup's result instead of the boxes. */
  showResult: boolean;
  found: boolean;
  whsFoundMember: string;
  subsDay: string;
  vellanWelcome: boolean;
  vellanSubsExpire: string;
  timedConfirmButtons: Record<string, { label: string; class: string }>;
}

/**
 * Turns anything that is not a string into '', so absent record fields and odd reply values need
 * no checks of their own.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const LATER_NOTE = 'This subscription will stay open and will close automatically on the date above.';
const NOW_NOTE = 'This will close your subscription now and is not reversible. You will need to create a new subscription.';
const LOOKUP_FAILED = 'Sorry, the handicap lookup could not be reached. Please try again.';

export class VellanChain {
  readonly scope: VellanScope;
  /** The chain's steps that wait for the next accepted member record. */
  vellanClubJoined = false;
  vellanValidateCDH = false;
  vellanSkipCreateCDH = false;
  private readonly whs: WhsLookup;
  private readonly confirm: TimedConfirmButtonService;
  private page: CheckoutPage | undefined;
  /**
   * Set once a payment has been taken up, and cleared when the next checkout page is opened.
   */
  private finished = false;

  constructor(
    private readonly ctx: AppContext,
    private readonly profile: profileCtrl,
  ) {
    this.whs = new WhsLookup(ctx.config, ctx.http, ctx.session, profile);
    this.confirm = createTimedConfirmButton(ctx.timers);
    // Later changes must go through this.scope, the reactive proxy, or the view will not be told
    // of them.
    this.scope = reactive({
      popup: 'none',
      termsTitle: '',
      termsHtml: '',
      details: vellanDetails(this.info()),
      cdh: Array.from({ length: 10 }, () => ''),
      cdhValid: false,
      showResult: false,
      found: false,
      whsFoundMember: '',
      subsDay: '',
      vellanWelcome: false,
      vellanSubsExpire: '',
      timedConfirmButtons: {},
    }) as VellanScope;
  }

  /**
   * Read from the store on each call and never kept, so a step that runs after a refresh sees the
   * new record.
   */
  private info(): MemberInfo | undefined {
    return this.ctx.stores.player.getData().info;
  }

  /** The Vellan type of the member's account types. */
  vellanType(): AccountType | undefined {
    const union = this.ctx.stores.union.getData().id;
    // The code is the union's id followed by B: for an id of 'AB' the type sought is 'ABB'.
    return this.info()?.acc_types?.find((t) => t.main_code === union + 'B');
  }

  /** The union's own club: every Vellan request's lead, and (its first seven characters) the WHS club id. */
  unionClub(): string {
    const union = this.ctx.stores.union.getData().id;
    return text(this.info()?.body?.find((b) => b.code === union)?.club);
  }

  /** At each view entry: the expiry text and the cancel buttons that name it. */
  enter(): void {
    this.scope.vellanSubsExpire = expiryText(text(this.info()?.reg_end_date));
    const expire = this.scope.vellanSubsExpire;
    // The label holds the expiry text as it is now, so a changed end date reaches the button at
    // the next entry.
    this.confirm.init(this, {
      cancelVellan: { label: `Cancel My Subscription on ${expire}\n\n${LATER_NOTE}`, class: 'positive' },
      cancelVellanNow: { label: `Cancel My Subscription Immediately\n\n${NOW_NOTE}`, class: 'assertive' },
    });
  }

  /**
   * Clears the flags that waiting steps test, so a save still under way cannot open the next
   * pop-up after the chain has ended.
   */
  private endChain(): void {
    this.vellanClubJoined = false;
    this.vellanValidateCDH = false;
    this.scope.popup = 'none';
  }

  closeWizard(): void {
    this.endChain();
  }

  // ---- terms ----

  async start(): Promise<void> {
    this.endChain();
    const { ctx } = this;
    const close = ctx.ui.showLoading({ text: 'Loading...' });
    let doc: { title: string; content: string } | undefined;
    try {
      const url = `${ctx.config.backURL}${TERMS_PATH}?action=read&body=${encodeURIComponent(ctx.stores.union.getData().id)}&`;
      const r = (await ctx.http.getJson(this.profile, url)) as { status?: unknown; documents?: { document?: unknown } } | undefined;
      const raw = r?.status === 'OK' ? r.documents?.document : undefined;
      // A lone document may come as a bare object instead of an array; both become a list, and no
      // document becomes an empty one.
      const list = (Array.isArray(raw) ? raw : raw === undefined ? [] : [raw]) as Record<string, unknown>[];
      const shown = list.find((d) => d?.show_app === 'Y');
      if (shown !== undefined) doc = { title: text(shown.title), content: text(shown.content) };
    } catch {
      // A failed request is treated like a reply with no document to show: the chain goes straight
      // on to the details.
      doc = undefined;
    }
    // Placed after the try and catch so that the loading message goes away on success and on
    // failure.
    close();
    if (doc === undefined) return this.openDetails();
    // The content goes through sanitizeHtml before it reaches the scope, since termsHtml is held
    // as markup.
    Object.assign(this.scope, { termsTitle: doc.title, termsHtml: sanitizeHtml(doc.content), popup: 'terms' });
  }

  vellanTermsAgree(): void {
    this.openDetails();
  }

  // ---- details ----

  private openDetails(): void {
    this.scope.popup = 'details';
  }

  get detailsInvalid(): boolean {
    return vellanDetailsInvalid(this.scope.details);
  }

  /**
   * Here text is the parameter, the wait message or false, and hides the helper of the same name;
   * the id is therefore made with String.
   */
  private msave(values: MsaveValues, text: string | false) {
    const id = String(this.info()?.code ?? '');
    return this.profile.wait.ask(MSAVE, [this.ctx, values, { lead: this.unionClub(), id, through: 14 }], { text });
  }

  private saveRefused(reason: string): void {
    this.endChain();
    this.ctx.ui.alert({ title: 'Details Not Saved', text: reason || 'Sorry, your details could not be saved. Please try again.' });
  }

  async submitVellanConf(): Promise<void> {
    if (this.detailsInvalid) return;
    const d = this.scope.details;
    // The date input's yyyy-mm-dd is sent as ddmmyyyy: '2001-04-09' splits into its parts and goes
    // out as '09042001'.
    const [y = '', m = '', day = ''] = d.dob.split('-');
    // Raised before the save, so that closing the wizard during the wait can lower it again.
    this.vellanClubJoined = true;
    this.scope.popup = 'none';
    const o = await this.msave(
      { mobile: d.mob, addr1: d.addr1, addr2: d.addr2, town: d.addr3, county: d.addr4, postCode: d.addr5, dob: day + m + y, title: d.title, forename: d.forename, surname: d.surname, gender: d.gender },
      'Checking...',
    );
    if (o.status === 'refused') return this.saveRefused(o.reason);
    // Any other outcome without an answer ends the chain with no message from here.
    if (o.status !== 'answered') return this.endChain();
    // The refresh must be finished before the next pop-up opens, because openHcap fills its boxes
    // from the stored record.
    const refreshed = await this.profile.refreshUserData();
    if (refreshed && this.vellanClubJoined) {
      this.vellanClubJoined = false;
      this.openHcap();
    } else this.endChain();
  }

  // ---- the CDH number ----

  private openHcap(): void {
    const s = this.scope;
    const known = text(this.info()?.handicap_cdh);
    // A known number is spread over the boxes one character each. A shorter one leaves the last
    // boxes empty, and characters past the tenth are dropped. With no known number the boxes keep
    // what they hold.
    if (known !== '') s.cdh = Array.from({ length: 10 }, (_, i) => known[i] ?? '');
    this.checkBoxes();
    Object.assign(s, { showResult: false, found: false, whsFoundMember: '', popup: 'hcap' });
  }

  private checkBoxes(): void {
    // Each box must hold exactly one digit, so a single empty box or a letter makes the number
    // invalid.
    this.scope.cdhValid = this.scope.cdh.every((c) => /^\d$/.test(c));
  }

  vellanHcapFieldChanged(index: number, value: string): void {
    // Keeps the last character: typing 7 after a 3 gives '37' and leaves 7. A letter stays in its
    // box too, but cdhValid turns false.
    this.scope.cdh[index] = String(value ?? '').slice(-1);
    this.checkBoxes();
  }

  /**
   * Logs in to the lookup service for the union's club. It answers false instead of rejecting, so
   * callers can test it in one expression before they call.
   */
  private lookup(): Promise<boolean> {
    const club = this.unionClub().slice(0, 7);
    if (club === '') return Promise.resolve(false);
    return new Promise((resolve) => this.whs.login(club, () => resolve(true), () => resolve(false)));
  }

  /** The lookup's answer; an answer with an error status counts as one (a number it does not know). */
  private call(path: string, body?: unknown): Promise<LookupReply | undefined> {
    return new Promise((resolve) => {
      // An empty object means the service answered with an error status, and undefined means there
      // was no usable answer. In vellanCheckCDH the first shows "not found" and the second shows
      // the failure toast.
      const failed = (why: string) => resolve(why === LookupReason.failed ? {} : undefined);
      if (body === undefined) this.whs.query(path, resolve, failed);
      else this.whs.post(path, body, resolve, failed);
    });
  }

  async vellanCheckCDH(): Promise<void> {
    if (!this.scope.cdhValid) return;
    const digits = this.scope.cdh.join('');
    // The login has to succeed first; if it does not, the number is never sent and the answer
    // stays undefined.
    const answer = (await this.lookup()) ? await this.call('/api/visitors/' + digits) : undefined;
    if (answer === undefined) return this.ctx.ui.toast(LOOKUP_FAILED);
    const v = (answer?.visitor ?? {}) as Record<string, unknown>;
    const info = this.info();
    // Names are compared without regard to case, and two empty names do not match, so a blank
    // reply cannot pass as the member.
    const same = (a: unknown, b: unknown) => text(a).toLowerCase() === text(b).toLowerCase() && text(a) !== '';
    // The id and both names must agree; a number that exists but belongs to someone else is
    // reported as not found.
    const found = text(v.local_player_id) === text(info?.code) && same(v.player_firstname, info?.fore1) && same(v.player_secondname, info?.sur);
    Object.assign(this.scope, { showResult: true, found, whsFoundMember: found ? `${text(v.player_firstname)} ${text(v.player_secondname)}` : '' });
  }

  /**
   * The digits stay in the boxes, so the member can correct one of them without typing the rest
   * again.
   */
  vellanRetryCDH(): void {
    this.scope.showResult = false;
  }

  async vellanExistingCDH(): Promise<void> {
    this.vellanValidateCDH = true;
    // Read after the payment by subsPaymentFinish, which then makes no new WHS record.
    this.vellanSkipCreateCDH = true;
    const o = await this.msave({ cdh: this.scope.cdh.join('') }, false);
    if (o.status === 'refused') return this.saveRefused(o.reason);
    if (o.status !== 'answered') return this.endChain();
    // The refresh is awaited before the flag is read, so a wizard closed in the meantime is
    // noticed.
    if ((await this.profile.refreshUserData()) && this.vellanValidateCDH) {
      this.vellanValidateCDH = false;
      this.vellanSubsWizard();
    } else this.endChain();
  }

  async vellanCreateCDH(): Promise<void> {
    const { ui } = this.ctx;
    const close = ui.showLoading({ text: 'Checking CDH...' });
    // Searches by e-mail address before any payment, so an existing record is found while the
    // member can still stop.
    const answer = (await this.lookup()) ? await this.call('/api/search', { email: text(this.info()?.reg_email) }) : undefined;
    close();
    if (answer === undefined) return ui.toast(LOOKUP_FAILED);
    const errors = Array.isArray(answer.errors) ? (answer.errors as { msg?: unknown }[]) : [];
    if (errors.length === 0) return this.vellanSubsWizard();
    // This depends on the service's own wording; a differently worded message falls through to the
    // toast below.
    if (text(errors[0]?.msg).includes('email is already in use')) {
      this.endChain();
      return ui.alert({ title: 'Existing CDH Record', text: 'It appears that you already have a CDH record under that e-mail address. Please contact your home club.' });
    }
    // The chain is not ended here, so the pop-up stays open and the member can try again.
    ui.toast(text(errors[0]?.msg) || LOOKUP_FAILED);
  }

  // ---- the subscription ----

  vellanSubsWizard(): void {
    // Today's day of the month by the device's clock, the same day that submitVellanSubs sends.
    this.scope.subsDay = ordinalNumber(new Date().getDate());
    this.scope.popup = 'subs';
  }

  /**
   * The lead shared by the subscription request, the cancel request and the payment record. Its
   * action is the same code that vellanType looks for.
   */
  private head(): SubsHead {
    return { club: this.unionClub(), method: 'B', withPassword: false, action: this.ctx.stores.union.getData().id + 'B' };
  }

  async submitVellanSubs(): Promise<void> {
    const type = this.vellanType();
    if (type === undefined) return;
    const fee = text(type.fee);
    // The fields go by position: four blanks, the day of the month, the fee twelve times and a
    // closing blank, 18 in all. On the 9th with a fee of '10' that is '9' in fifth place, followed
    // by twelve '10's.
    const record = ['', '', '', '', String(new Date().getDate()), ...Array<string>(12).fill(fee), ''];
    this.scope.popup = 'none';
    const o = await this.profile.wait.ask(SUBS, [this.ctx, this.head(), record], { text: 'Please Wait...' });
    if (o.status === 'refused') {
      this.endChain();
      // Only a reply with the status FAILED gives a message here; other refusals end the chain
      // quietly.
      if (o.reply?.status === 'FAILED') this.ctx.ui.toast('Error. ' + o.reason);
      return;
    }
    if (o.status === 'answered') await this.vellanSubsPayment(text(o.reply.plan), text(o.reply.mid_customer));
  }

  /**
   * Uses the first image listed for the union's body entry, or a path built from the club when
   * that entry has no usable image.
   */
  private logo(): string {
    const { config, stores } = this.ctx;
    const union = stores.union.getData().id;
    const body = this.info()?.body?.find((b) => b.code === union);
    const images = Array.isArray(body?.images) ? (body.images as unknown[]) : [];
    return typeof images[0] === 'string' ? `${config.imageURL}/${images[0]}` : `${config.imageURL}/${this.unionClub()}/venue/File_1.png`;
  }

  private async vellanSubsPayment(plan: string, midCustomer: string): Promise<void> {
    const type = this.vellanType();
    if (type === undefined) return;
    // A stored id that contains 'cus_' is used as it is; otherwise the id from the subscription
    // reply takes its place.
    const customer = text(type.customer_id);
    const config = {
      name: text(type.desc) + ' Subscriptions',
      desc: text(type.desc) + ' Subscriptions',
      amount: text(type.fee),
      currency: text(type.currency_code).toLowerCase(),
      user: this.info(),
      club: this.unionClub(),
      logo: this.logo(),
      m_id: text(type.merchant_id),
      midc: customer.includes('cus_') ? customer : midCustomer,
    };
    // Only a reply that carries an id is accepted as the answer to this request.
    const o = await this.profile.wait.ask(SUBSSESSION, [this.ctx.config, config, { plan }], { text: 'Please Wait...', accept: (r) => r.id !== undefined });
    if (o.status === 'not sent' || o.status === 'timed out') return;
    // Reset before the page opens, so the new page's payment can be taken up even after an earlier
    // one.
    this.finished = false;
    this.page = openCheckoutPage(this.ctx, this.profile, text(type.merchant_key), o.status === 'answered' ? o.reply : undefined, {
      pageWatcher: (success, sessionId) => void this.subsPaymentFinish(success, sessionId),
      onExit: () => (this.page = undefined),
    });
  }

  /** Once per opened checkout page: the payment is recorded, then the WHS record made unless one was proven. */
  async subsPaymentFinish(success: boolean, sessionId: string): Promise<void> {
    if (!success || this.finished) return;
    this.page?.close();
    if (sessionId === '') return;
    // Set before the first await, so a second success report during the WHS calls stops at the
    // check above.
    this.finished = true;
    const { ctx } = this;
    const type = this.vellanType();
    // Sent without waiting for its outcome; the welcome and the WHS steps follow at once.
    ctx.socket.request(STRIPE, { session: sessionId, club_code: this.unionClub(), fac_mid: text(type?.merchant_id), book_string: subsHead(ctx, this.head()), payment_type: 'X' });
    ctx.ui.showLoading({ text: 'Payment Successful', icon: TICK, duration: 2000 });
    this.scope.vellanWelcome = true;
    if (this.vellanSkipCreateCDH) return void this.profile.refreshUserData();
    const made = (await this.lookup()) ? await this.call('/api/members', this.whsMember()) : undefined;
    const member = (made?.member ?? {}) as Record<string, unknown>;
    // The id may come as a string or a number: 1234 becomes '1234', and anything else becomes ''
    // and counts as not made.
    const id = text(member.player_life_time_id) || (typeof member.player_life_time_id === 'number' ? String(member.player_life_time_id) : '');
    if (id !== '') {
      // The new number is saved before the last refresh, so that the refreshed record can carry
      // it.
      const o = await this.msave({ cdh: id }, false);
      if (o.status === 'refused') ctx.ui.alert({ title: 'Details Not Saved', text: o.reason });
    } else ctx.ui.toast('Your subscription is in place, but your CDH record could not be made. Please contact the union.');
    await this.profile.refreshUserData();
  }

  /**
   * Builds the new member from the stored record. The birth date uses local date parts, because
   * toISOString converts to UTC and could move it by a day; an unreadable date is sent as ''.
   */
  private whsMember(): Record<string, string> {
    const info = this.info();
    const dob = getDateObject(text(info?.reg_dob));
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      firstname: text(info?.fore1),
      lastname: text(info?.sur),
      email: text(info?.reg_email),
      gender: text(info?.reg_gender),
      date_of_birth: Number.isNaN(dob.getTime()) ? '' : `${dob.getFullYear()}-${pad(dob.getMonth() + 1)}-${pad(dob.getDate())}`,
      local_player_id: text(info?.code),
    };
  }

  // ---- cancelling ----

  cancelVellanSubs(): void {
    // Nothing is sent until check returns true. Six blanks ask for closing on the expiry date,
    // while the 'Y' in the method below asks for closing now.
    if (this.confirm.check(this, 'cancelVellan', 3)) void this.cancel(['', '', '', '', '', '']);
  }

  cancelVellanSubsNow(): void {
    if (this.confirm.check(this, 'cancelVellanNow', 3)) void this.cancel(['Y']);
  }

  private async cancel(record: string[]): Promise<void> {
    const o = await this.profile.wait.ask(CANCELSUBS, [this.ctx, this.head(), record], { text: 'Please Wait...' });
    // The refresh brings in the changed subscription; a refusal leaves the stored record as it was
    // and is reported.
    if (o.status === 'answered') await this.profile.refreshUserData();
    else if (o.status === 'refused') this.ctx.ui.alert({ title: 'Cancel Subscription Failed', text: o.reason || 'Your subscription was not changed.' });
  }
}
