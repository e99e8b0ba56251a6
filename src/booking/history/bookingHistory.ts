// What the two history screens share: the kinds, and reading the member's own records.
import type { AppContext } from '../../core/start/context';

export const HISTORY_TITLES: Readonly<Record<string, string>> = { B: 'Bookings', T: 'Competitions', S: 'Social Events' };

const MONTHS: Readonly<Record<string, string>> = {
  Jan: 'January', Feb: 'February', Mar: 'March', Apr: 'April', May: 'May', Jun: 'June',
  Jul: 'July', Aug: 'August', Sep: 'September', Oct: 'October', Nov: 'November', Dec: 'December',
};

export interface HistoryEntry {
  bk_type: string;
  bk_date: string;
  bk_slot_time: string;
  name: string;
  bk_fac: string;
  days_out: number;
  bk_players: string;
  bk_booked_by: string;
  bk_icon: string;
  bstatus: string;
  image: string;
  bk_month: string;
  bk_year: string;
  month_hide: boolean;
  month_icon: 'up' | 'down';
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Month name and year of a "dd-Mon-yyyy" date; undefined when it is not one. */
export function monthAndYear(date: string): { month: string; year: string } | undefined {
  const m = /^\d{1,2}-([A-Za-z]{3})-(\d{4})$/.exec(date.trim());
  const month = m ? MONTHS[m[1]!.charAt(0).toUpperCase() + m[1]!.slice(1).toLowerCase()] : undefined;
  return m && month ? { month, year: m[2]! } : undefined;
}

/**
 * The member's records of one kind, in the order of the member record. Entries that are not
 * records or carry no readable date are left out rather than breaking the list.
 */
export function historyOf(ctx: AppContext, type: string): HistoryEntry[] {
  const list = ctx.stores.player.getData().info?.my_bookings;
  if (!Array.isArray(list)) return [];
  const out: HistoryEntry[] = [];
  for (const raw of list) {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) continue;
    const b = raw as Record<string, unknown>;
    if (b.bk_type !== type) continue;
    const date = text(b.bk_date);
    const when = monthAndYear(date);
    if (when === undefined) continue;
    const days = Number(b.days_out);
    out.push({
      bk_type: type,
      bk_date: date,
      bk_slot_time: text(b.bk_slot_time),
      name: text(b.name),
      bk_fac: text(b.bk_fac),
      days_out: Number.isFinite(days) ? Math.trunc(days) : 0,
      bk_players: text(b.bk_players),
      bk_booked_by: text(b.bk_booked_by),
      bk_icon: text(b.bk_icon),
      bstatus: text(b.bstatus),
      image: text(b.image),
      bk_month: when.month,
      bk_year: when.year,
      month_hide: true,
      month_icon: 'down',
    });
  }
  return out;
}

/** "5 days ago", "1 day away", "Today". */
export function daysText(daysOut: number): string {
  if (daysOut === 0) return 'Today';
  const n = Math.abs(daysOut);
  return `${n} day${n > 1 ? 's' : ''}${daysOut > 0 ? ' away' : ' ago'}`;
}

export function historyTitle(type: string): string {
  return HISTORY_TITLES[type] ?? '';
}
