import type { Reply } from '../../core/connection/replies';
import { hasStatus, isRecordListOrAbsent } from '../../core/connection/requestKind';

// The records of the time-slot page and the booking sheet, as far as the screen reads them.
// Values arrive as text unless noted; back-office records carry more fields and are kept whole.

/** One slot of the day list. */
export interface SlotRow {
  bk_time: string;
  open_time?: string;
  slot_status?: string;
  bk_status?: string;
  main_contact?: string;
  bk_part?: string;
  alert?: string;
  fee?: string;
  fee_text?: string;
  gfee?: string | number;
  /** Added by the page: the slot's lock key. */
  bk_rectime_block: string;
  /** Added by the page: another member holds the slot. */
  locked: boolean;
  [field: string]: unknown;
}

export interface CalendarEntry {
  closed?: string;
  reason?: string;
  [field: string]: unknown;
}

/** The reply to `page` and `changedate`. */
export interface DaySlots extends Reply {
  times?: SlotRow[];
  fac_calendar?: CalendarEntry[];
}

export interface StockFee {
  gen?: unknown;
  a?: unknown;
  b?: unknown;
  c?: unknown;
}

export interface StockListItem {
  code: string;
  name?: string;
  short_name?: string;
  image?: string;
  stock_max?: string;
  stock_free?: string;
  stock_available?: string;
  fees?: StockFee[];
  [field: string]: unknown;
}

/** The reply to `curr`: one slot's sheet. */
export interface BookingSheet extends Reply {
  fac_name?: string;
  fac_booking_date?: string;
  bk_time?: string;
  bk_d_time?: string;
  bk_status?: string;
  bstatus?: string;
  bk_edit?: string;
  bk_closed?: string;
  bk_days_out?: unknown;
  fac_checkin?: string;
  bk_group_booking?: string;
  bk_group_desc?: string;
  fac_player_text?: string;
  fac_max_part?: unknown;
  fac_wait_time?: unknown;
  curr_links?: unknown;
  fee?: string;
  fee_idx?: unknown;
  gfee_idx?: unknown;
  bk_booking_fee?: unknown;
  gen_fees?: unknown;
  stock_list?: StockListItem[];
  admin_fee?: unknown;
  min_admin_fee?: unknown;
  max_admin_fee?: unknown;
  percentage_admin_fee?: string;
  bk_c_sign?: string;
  bk_currency?: string;
  fac_pub?: string;
  fac_mid?: string;
  mid_customer?: string;
  fac_fee_type?: string;
  bk_booking_id?: string;
  bk_gen?: string;
  bk_same_faci?: string;
  /** Added by the sheet: the sum of the players' fees. */
  app_mem_fee?: number;
}

/** One entry of the club's members list (`ml`), kept whole. */
export interface ClubMember {
  code: string;
  name: string;
  on_book?: boolean;
  [field: string]: unknown;
}

export interface MembersReply extends Reply {
  ml?: ClubMember[];
}

/** A card-paid booking's result; it echoes the line the payment carried. */
export interface PaidBookingResult extends Reply {
  book_string?: string;
}

/** A whole number read from text; 0 when it is not one. */
export function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A decimal read from text or a number; undefined when it is not one. */
export function decimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value.replace(/,/g, ''));
  return Number.isFinite(n) ? n : undefined;
}

/** Text of an outside value; anything that is not text or a number is empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function readDaySlots(r: Reply): DaySlots | undefined {
  if (!hasStatus(r) || !isRecordListOrAbsent(r.times) || !isRecordListOrAbsent(r.fac_calendar)) return undefined;
  return r as DaySlots;
}

export function readBookingSheet(r: Reply): BookingSheet | undefined {
  if (!hasStatus(r) || !isRecordListOrAbsent(r.stock_list)) return undefined;
  if (r.gen_fees !== undefined && r.gen_fees !== null && !Array.isArray(r.gen_fees)) return undefined;
  return r as BookingSheet;
}

export function readMembers(r: Reply): MembersReply | undefined {
  if (!hasStatus(r) || !isRecordListOrAbsent(r.ml)) return undefined;
  return r as MembersReply;
}

export function readStatus(r: Reply): Reply | undefined {
  return hasStatus(r) ? r : undefined;
}

export function readPaidBooking(r: Reply): PaidBookingResult | undefined {
  if (!hasStatus(r) || (r.book_string !== undefined && typeof r.book_string !== 'string')) return undefined;
  return r as PaidBookingResult;
}
