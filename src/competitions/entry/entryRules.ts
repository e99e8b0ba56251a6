// The entry form's rules: which fee slots are offered, the total and its flags, the status texts, which
// buttons show and where the top-up dialogue starts. Money is worked in minor units (money.ts).
import { minorText, sumMinor, toMinor } from '../../core/helpers/money';
import { STATUS_TEXT } from '../entryStatus';
import type { TournFee } from '../tournRecord';

/**
 * A slot the member is offered: the first four only when the server includes them, later ones when they
 * carry a description, never one whose amount is no money above zero (it would cost nothing or be unreadable).
 */
export function isOfferedSlot(fee: TournFee, index: number): boolean {
  if (!((toMinor(fee.amount) ?? 0) > 0)) return false;
  return index < 4 ? fee.include === 'Y' : fee.desc.trim() !== '';
}

/**
 * The starting ticks, one per slot: an offered slot as the server includes it, a compulsory one always. A
 * slot not offered keeps the server's "included" only when it costs nothing, so nothing the member cannot
 * see is charged.
 */
export function startTicks(fees: readonly TournFee[]): boolean[] {
  return fees.map((f, i) => (isOfferedSlot(f, i) ? f.include === 'Y' || f.compulsory === 'Y' : f.include === 'Y' && toMinor(f.amount) === 0));
}

/** The total of the ticked slots, in minor units. */
export function totalMinor(fees: readonly TournFee[], ticks: readonly boolean[]): number {
  return sumMinor(fees.map((f, i) => (ticks[i] === true ? f.amount : undefined)));
}

export function totalText(fees: readonly TournFee[], ticks: readonly boolean[]): string {
  return minorText(totalMinor(fees, ticks));
}

/** One letter per slot, in slot order, shown or not: "Y" ticked, "N" not. */
export function feeFlags(ticks: readonly boolean[]): string {
  return ticks.map((t) => (t ? 'Y' : 'N')).join('');
}

export function statusText(status: string): string {
  return Object.hasOwn(STATUS_TEXT, status) ? STATUS_TEXT[status]! : 'Not Entered';
}

export type EntryButton =
  | 'confirm'
  | 'confirmAndPay'
  | 'topupAndPay'
  | 'payFromAccount'
  | 'topupPayCheckin'
  | 'payFromAccountCheckin'
  | 'withdraw';

export const BUTTON_LABEL: Readonly<Record<EntryButton, string>> = {
  confirm: 'Confirm',
  confirmAndPay: 'Confirm and Pay',
  topupAndPay: 'Topup and Pay',
  payFromAccount: 'Pay from Account',
  topupPayCheckin: 'Topup, Pay & Check-In',
  payFromAccountCheckin: 'Pay from Account & Check-In',
  withdraw: 'Withdraw',
};

export interface ButtonFacts {
  action: string;
  payOnEntry: boolean;
  payCheckin: boolean;
  /** Minor units. */
  total: number;
  balance: number;
  cardAvailable: boolean;
  hasAccount: boolean;
  /** A betterball entry still short of its players hides the buttons. */
  teamShort: boolean;
}

/** The action buttons that show, top to bottom. */
export function entryButtons(f: ButtonFacts): EntryButton[] {
  if (f.action === 'N' || f.action === '') return [];
  const out: EntryButton[] = [];
  const paid = f.total > 0 && f.cardAvailable;
  const covered = f.balance >= f.total;
  if (f.action === 'E' && !f.teamShort) {
    if (!f.payOnEntry || f.total === 0 || !f.cardAvailable) out.push('confirm');
    else if (!f.hasAccount) out.push('confirmAndPay');
    else out.push(covered ? 'payFromAccount' : 'topupAndPay');
  }
  if (f.action === 'W') {
    if (f.payCheckin && paid && f.hasAccount) out.push(covered ? 'payFromAccountCheckin' : 'topupPayCheckin');
    out.push('withdraw');
  }
  return out;
}

/** The balance bar: shown only when there is something to pay from an account. */
export function balanceBar(f: ButtonFacts): 'covered' | 'short' | undefined {
  if (!(f.total > 0) || !f.hasAccount || !((f.payOnEntry && f.action === 'E') || f.payCheckin)) return undefined;
  return f.balance >= f.total ? 'covered' : 'short';
}

/**
 * Where the top-up dialogue starts for an entry: when the total exceeds the current least amount, the
 * least amount becomes what the balance lacks; presets below it are dropped. Amounts in minor units.
 */
export function topupStart(total: number, balance: number, least: number, presets: readonly string[]): { least: number; presets: string[] } {
  const next = total > least ? Math.max(total - balance, 0) : least;
  return { least: next, presets: presets.filter((p) => (toMinor(p) ?? 0) >= next) };
}

/** The team-mate search: members whose fields hold the text, from the first 20 such, not already entered. */
export function searchMembers<T extends { code: string; name: string }>(members: readonly T[], text: string, entered: ReadonlySet<string>): T[] {
  const needle = text.trim().toLowerCase();
  if (needle === '') return [];
  const hits = members.filter((m) => m.name.toLowerCase().includes(needle) || m.code.toLowerCase().includes(needle)).slice(0, 20);
  return hits.filter((m) => !entered.has(m.code));
}
