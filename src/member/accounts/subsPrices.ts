import { minorText, roundMinor, toMinor } from '../../core/helpers/money';
import { MONTH_NAMES } from './transactions';

// The club subscription's arithmetic, in whole minor units so that the amounts shown, summed and sent agree.

export interface PayPlan {
  code: string;
  desc: string;
  sch_amt?: string;
  sch_perc?: string;
  months?: string;
  split?: { percent?: string | number }[];
}

export interface PayMethod {
  code: string;
  desc: string;
  day?: string;
}

export interface InvoiceLine {
  desc?: string;
  rate?: string;
}

/** The pending subscription that arrives with a membership account's transactions. */
export interface SubsAction {
  code: string;
  payment_method: string;
  payment_methods: PayMethod[];
  paym_plan: string;
  stripe_payment_plans: PayPlan[];
  payment_plans: PayPlan[];
  paid_due: string;
  inv_cats: InvoiceLine[];
  inv_memb_storage: InvoiceLine[];
  paid_add: InvoiceLine[];
  disc_desc: string;
  disc_amount: string;
  inv_vat: string;
  bank_name: string;
  bank_acc: string;
  bank_sort: string;
  dd_issue_from: string;
  invoice: string;
  pub_key: string;
  fac_mid: string;
  mid_customer: string;
}

/** Money text, thousands commas allowed, as minor units; none is 0. */
export function minorOf(v: unknown): number {
  return toMinor(typeof v === 'string' ? v.replace(/,/g, '') : typeof v === 'number' ? v : undefined) ?? 0;
}

export interface Surcharge {
  /** The plan's `sch_amt`, or empty without a plan or fee. */
  amount: string;
  /** "%" when the amount is a percentage. */
  percent: string;
}

export const NO_SURCHARGE: Surcharge = { amount: '', percent: '' };

export function surchargeOf(plan: PayPlan | undefined): Surcharge {
  if (plan === undefined) return NO_SURCHARGE;
  return { amount: String(plan.sch_amt ?? ''), percent: plan.sch_perc === 'Y' ? '%' : '' };
}

/** The admin fee in minor units: a percentage of the amount due, or the flat amount. */
export function surchargeMinor(paidDue: string, s: Surcharge): number {
  if (s.amount.trim() === '') return 0;
  const rate = Number(s.amount);
  if (!Number.isFinite(rate)) return 0;
  return s.percent === '%' ? roundMinor((minorOf(paidDue) * rate) / 100) : minorOf(s.amount);
}

export function totalMinor(paidDue: string, s: Surcharge): number {
  return minorOf(paidDue) + surchargeMinor(paidDue, s);
}

/**
 * One plan month's amount, or undefined where the plan pays nothing that month. The chosen method decides:
 * a card subscription takes equal instalments, every other method the month's share.
 */
export function monthMinor(plan: PayPlan | undefined, index: number, total: number, chosenMethod: string): number | undefined {
  const entry = index >= 0 ? plan?.split?.[index] : undefined;
  const percent = Number(entry?.percent ?? 0);
  if (entry === undefined || !(percent > 0)) return undefined;
  if (chosenMethod === '3') {
    const months = Math.trunc(Number(plan?.months ?? 0));
    return months > 0 ? roundMinor(total / months) : undefined;
  }
  return roundMinor((total * percent) / 100);
}

/** The twelve month amounts the record carries, "0.00" where nothing is paid. */
export function monthAmounts(plan: PayPlan | undefined, total: number, chosenMethod: string): string[] {
  return Array.from({ length: 12 }, (_, i) => minorText(monthMinor(plan, i, total, chosenMethod) ?? 0));
}

/** The month (0 = January) of `dd_issue_from` (ddmmyyyy); January when it cannot be read. */
export function issueMonth(ddIssueFrom: string): number {
  const m = Number(ddIssueFrom.slice(2, 4));
  return Number.isInteger(m) && m >= 1 && m <= 12 ? m - 1 : 0;
}

export function monthName(month: number): string {
  return MONTH_NAMES[month] ?? '';
}

/**
 * The schedule's twelve calendar columns (January first): column k shows the plan month that falls in it.
 * Plan months after December wrap into the next year's January onwards.
 */
export function scheduleColumns(plan: PayPlan | undefined, total: number, chosenMethod: string, offset: number): string[] {
  return Array.from({ length: 12 }, (_, k) => {
    const m = monthMinor(plan, (k - offset + 12) % 12, total, chosenMethod);
    return m === undefined ? '-' : minorText(m);
  });
}

export interface BankDetails {
  name: string;
  account: string;
  sort: string;
}

/**
 * The 18-field subscription record. Bank fields come from the back office and go back as they came,
 * trimmed (the sort code without its dashes).
 */
export function subsRecord(method: '3' | '4', bank: BankDetails, planCode: string, ddPayOnDate: string, months: readonly string[], fee: string): string[] {
  const dd = method === '4';
  return [
    dd ? bank.name.trim() : '',
    dd ? bank.account.trim() : '',
    dd ? bank.sort.trim().replace(/-/g, '') : '',
    planCode,
    dd ? ddPayOnDate : '1',
    ...months.slice(0, 12),
    fee,
  ];
}

/** Two decimals with thousands commas: 123450 gives "1,234.50", -1250 gives "-12.50". */
export function moneyShown(minor: number): string {
  const t = minorText(minor);
  const sign = t.startsWith('-') ? '-' : '';
  const [whole = '0', cents = '00'] = t.replace(/^-/, '').split('.');
  return sign + whole.replace(/\B(?=(\d{3})+$)/g, ',') + '.' + cents;
}
