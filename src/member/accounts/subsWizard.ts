/*
 * Steps a member through paying a pending subscription and derives the amounts for the page on
 * show. One reactive state holds the page, the buttons and the choices; open() must supply the
 * action first, since next() and back() do nothing without it. Method '4' goes through bank, plans
 * and schedule, method '3' skips the bank page, and another method is submitted straight from the
 * first page. The amounts are getters over the action and the selected plan, so they follow a new
 * choice without being stored.
 */
import { reactive } from 'vue';
import { minorText } from '../../core/helpers/money';
import {
  NO_SURCHARGE,
  issueMonth,
  minorOf,
  monthAmounts,
  monthName,
  moneyShown,
  scheduleColumns,
  surchargeMinor,
  surchargeOf,
  totalMinor,
  type PayPlan,
  type SubsAction,
  type Surcharge,
} from './subsPrices';

// The subscription payment wizard: methods, bank details, plans and the schedule, over the breakdown.

export type WizardPage = 'methods' | 'bank' | 'plans' | 'schedule';

export interface WizardState {
  page: WizardPage;
  showBackBtn: boolean;
  showNextBtn: boolean;
  showCancelBtn: boolean;
  showConfirmBtn: boolean;
  subsWizardInvalid: boolean;
  /** Today's day of the month, set when the schedule opens. */
  subsFromDate: number;
  /** The chosen method and plan code. */
  method: string;
  plan: string;
  selectedPayPlan: PayPlan | undefined;
  surcharge: Surcharge;
  planPayMonths: number;
}

export interface TotalsRow {
  desc: string;
  amount: string;
}

/**
 * Drops lines whose rate is blank; a rate of "0" is kept and gives a 0.00 row.
 */
const rated = (lines: readonly { desc?: string; rate?: string }[]) => lines.filter((l) => String(l.rate ?? '').trim() !== '');

export class SubsWizard {
  readonly state: WizardState;
  action: SubsAction | undefined;

  constructor(
    private readonly hooks: { submit(): void; close(): void; toast(text: string): void; today(): Date },
  ) {
    this.state = reactive({
      page: 'methods',
      showBackBtn: false,
      showNextBtn: true,
      showCancelBtn: true,
      showConfirmBtn: false,
      subsWizardInvalid: true,
      subsFromDate: 0,
      method: '',
      plan: '',
      selectedPayPlan: undefined,
      surcharge: NO_SURCHARGE,
      planPayMonths: 0,
    }) as WizardState;
  }

  /** Every opening starts on the methods page with the member's current method. */
  open(action: SubsAction): void {
    this.action = action;
    Object.assign(this.state, { page: 'methods', showBackBtn: false, showNextBtn: true, showCancelBtn: true, showConfirmBtn: false });
    // Clears what an earlier opening left behind, so that its plan and fee don't enter this
    // subscription's total.
    this.clearPlan();
    this.state.method = action.payment_method;
    this.state.subsWizardInvalid = action.payment_method === '';
  }

  /**
   * Leaves the Next and Confirm buttons as they are; back() restores those itself when it leaves
   * the schedule.
   */
  private toMethods(): void {
    Object.assign(this.state, { page: 'methods', showCancelBtn: true, showBackBtn: false });
  }

  /**
   * Resetting the surcharge matters as much as the plan: totalMinor adds whatever fee is still in
   * the state.
   */
  private clearPlan(): void {
    Object.assign(this.state, { plan: '', selectedPayPlan: undefined, surcharge: NO_SURCHARGE, planPayMonths: 0 });
  }

  /**
   * Choosing '4' keeps the current page, while another value, the empty one included, returns to
   * the methods page.
   */
  subsSelPayMeth(meth: string): void {
    this.state.method = meth;
    this.state.subsWizardInvalid = meth === '';
    if (meth !== '4') this.toMethods();
  }

  /**
   * The lists differ by method, so the method must be set before subsSelPayPlan looks up a code.
   */
  get plans(): PayPlan[] {
    const a = this.action;
    if (a === undefined) return [];
    return this.state.method === '3' ? a.stripe_payment_plans : this.state.method === '4' ? a.payment_plans : [];
  }

  subsSelPayPlan(plan: string): void {
    const s = this.state;
    s.plan = plan;
    s.subsWizardInvalid = plan === '';
    // The old fee goes before the lookup, so a code that isn't in the list adds no fee to the
    // total.
    s.surcharge = NO_SURCHARGE;
    if (plan === '') {
      s.selectedPayPlan = undefined;
      return;
    }
    const found = this.plans.find((p) => p.code === plan);
    if (found === undefined) return;
    s.selectedPayPlan = found;
    s.surcharge = surchargeOf(found);
    // Months text such as "10" gives 10; text that isn't a number gives NaN, which becomes 0.
    s.planPayMonths = Math.trunc(Number(found.months ?? 0)) || 0;
  }

  next(): void {
    const s = this.state;
    const a = this.action;
    if (a === undefined) return;
    switch (s.page) {
      case 'methods':
        if (s.method === '') return;
        if (s.method === '4' || s.method === '3') {
          Object.assign(s, { page: s.method === '4' ? 'bank' : 'plans', showCancelBtn: false, showBackBtn: true });
          // The pending subscription's own plan is preselected, looked up in the list of the
          // method just chosen.
          if (s.method === '3') this.subsSelPayPlan(a.paym_plan);
          return;
        }
        return this.hooks.submit();
      case 'bank':
        s.page = 'plans';
        return this.subsSelPayPlan(a.paym_plan);
      case 'plans':
        // Without a selected plan the page stays as it is, so the schedule has a plan to show when
        // it opens.
        if (s.selectedPayPlan?.code === undefined || s.selectedPayPlan.code === '') return this.hooks.toast('Please select a payment plan');
        Object.assign(s, { page: 'schedule', showConfirmBtn: true, showNextBtn: false, subsFromDate: this.hooks.today().getDate() });
        return;
      case 'schedule':
        return;
    }
  }

  back(): void {
    const s = this.state;
    const a = this.action;
    if (a === undefined) return;
    switch (s.page) {
      case 'bank':
        // An empty method is not '4', so this call also moves the wizard back to the methods page.
        this.subsSelPayMeth('');
        s.subsWizardInvalid = true;
        return;
      case 'plans':
        // Leaving the plans page removes the fee from the totals; method '4' then returns to its
        // bank page, and the others to the methods page with the member's current method.
        this.clearPlan();
        if (s.method === '4') {
          s.page = 'bank';
          return;
        }
        this.toMethods();
        s.method = a.payment_method;
        s.subsWizardInvalid = false;
        return;
      case 'schedule':
        Object.assign(s, { page: 'plans', showConfirmBtn: false, showNextBtn: true, plan: '' });
        // Selects the pending subscription's plan again, not the one picked before the schedule
        // was opened.
        return this.subsSelPayPlan(a.paym_plan);
      case 'methods':
        return;
    }
  }

  confirm(): void {
    if (this.state.page === 'schedule' && !this.state.subsWizardInvalid) this.hooks.submit();
  }

  /**
   * Past the first page the wizard is left through back(), so cancelling there does nothing.
   */
  cancel(): void {
    if (this.state.page === 'methods') this.hooks.close();
  }

  // ---- amounts ----

  get totalMinor(): number {
    // The bare name is the imported function, not this getter. With 600.00 due and a 2.5 % fee it
    // gives 60000 + 1500 = 61500.
    return totalMinor(this.action?.paid_due ?? '', this.state.surcharge);
  }

  get surchargeMinor(): number {
    return surchargeMinor(this.action?.paid_due ?? '', this.state.surcharge);
  }

  /** The twelve plan month amounts the record carries. */
  get monthAmounts(): string[] {
    return monthAmounts(this.state.selectedPayPlan, this.totalMinor, this.state.method);
  }

  get feeText(): string {
    return minorText(this.surchargeMinor);
  }

  /** The schedule's calendar columns, January first. */
  get schedule(): string[] {
    // The issue date sets the column of the first plan month: "01042026" has month 04, so the
    // offset is 3 and the plan starts in April.
    return scheduleColumns(this.state.selectedPayPlan, this.totalMinor, this.state.method, issueMonth(this.action?.dd_issue_from ?? ''));
  }

  get ddFromMonth(): string {
    return monthName(issueMonth(this.action?.dd_issue_from ?? ''));
  }

  get ddPayOnDate(): string {
    // Reads the day of method '4' whichever method is chosen, and gives an empty string when that
    // method isn't offered.
    return this.action?.payment_methods.find((m) => m.code === '4')?.day ?? '';
  }

  /** The totals table's rows between its heading and "TOTAL". */
  totalsRows(sign: string): TotalsRow[] {
    const a = this.action;
    if (a === undefined) return [];
    // The amount is read to minor units and formatted again, so "1234.5" becomes "1,234.50" after
    // the sign.
    const row = (desc: unknown, amount: unknown): TotalsRow => ({ desc: String(desc ?? ''), amount: sign + moneyShown(minorOf(amount)) });
    const rows = rated(a.inv_cats).map((l) => row(l.desc, l.rate));
    if (a.disc_desc !== '') rows.push(row(a.disc_desc, a.disc_amount));
    rows.push(...rated(a.inv_memb_storage).map((l) => row(l.desc, l.rate)), ...rated(a.paid_add).map((l) => row(l.desc, l.rate)));
    rows.push(row('VAT', a.inv_vat));
    const fee = this.surchargeMinor;
    // A zero fee gets no row, unlike VAT, which is listed even at 0.00.
    if (fee > 0) {
      const s = this.state.surcharge;
      rows.push(s.percent === '%' ? { desc: `Admin Fee (${s.amount}%)`, amount: minorText(fee) } : { desc: 'Admin Fee', amount: sign + minorText(fee) });
    }
    return rows;
  }
}
