import { minorText, toMinor } from '../../core/helpers/money';

// An account's transactions as the breakdown shows them: credit or debit, an unsigned two-decimal
// amount, the time out of the ref, and month groups by year and month, newest first.

export const MONTH_KEYS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'] as const;
export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;
/** The group of transactions whose date names no month. */
export const OTHER_GROUP = 'other';

export interface TransactionRecord {
  date?: unknown;
  ref?: unknown;
  desc?: unknown;
  amount?: unknown;
  topup?: unknown;
}

export interface AccountTransaction {
  date: string;
  time: string;
  desc: string;
  type: 'C' | 'D';
  amount: string;
  /** The group key: year and month ("2026-12"), or `OTHER_GROUP`. */
  month: string;
}

export interface MonthGroup {
  key: string;
  label: string;
  items: AccountTransaction[];
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Money text with thousands commas, or none: minor units, 0 for none. */
export function moneyMinor(v: unknown): number {
  return toMinor(text(v).replace(/,/g, '')) ?? 0;
}

function groupKey(date: string): string {
  const [, mon = '', year = ''] = date.split('-');
  const m = MONTH_KEYS.indexOf(mon.toUpperCase() as (typeof MONTH_KEYS)[number]);
  if (m < 0) return OTHER_GROUP;
  const y = /^\d{4}$/.test(year.trim()) ? year.trim() : '0000';
  return `${y}-${String(m + 1).padStart(2, '0')}`;
}

export function readTransaction(r: TransactionRecord): AccountTransaction {
  const amount = moneyMinor(r.amount);
  const topup = moneyMinor(r.topup);
  const ref = text(r.ref);
  const date = text(r.date);
  return {
    date,
    time: ref.length >= 22 ? ref.slice(18, 20) + ':' + ref.slice(20, 22) : '',
    desc: text(r.desc),
    type: topup > 0 || amount < 0 ? 'C' : 'D',
    amount: minorText(Math.abs(amount !== 0 ? amount : topup)),
    month: groupKey(date),
  };
}

/** Groups in the order newest month first, the group without a month last; each keeps the reply's order. */
export function monthGroups(list: readonly AccountTransaction[]): MonthGroup[] {
  const groups = new Map<string, MonthGroup>();
  for (const t of list) {
    let g = groups.get(t.month);
    if (g === undefined) {
      g = { key: t.month, label: groupLabel(t.month), items: [] };
      groups.set(t.month, g);
    }
    g.items.push(t);
  }
  return [...groups.values()].sort((a, b) => (a.key === OTHER_GROUP ? 1 : b.key === OTHER_GROUP ? -1 : b.key.localeCompare(a.key)));
}

function groupLabel(key: string): string {
  if (key === OTHER_GROUP) return 'Other';
  const [y = '', m = ''] = key.split('-');
  return `${MONTH_NAMES[Number(m) - 1] ?? ''} ${y === '0000' ? '' : y}`.trim();
}
