import type { AppConfig } from '../../../client/appConfig';
import { fromMinor, roundMinor, roundMoney, toMinor } from '../../core/helpers/money';
import type { SheetPlayer } from './bookingString';
import type { BookingSheet, StockListItem } from './sheetRecords';
import { decimal, text, wholeNumber } from './sheetRecords';

// How one `curr` reply becomes the sheet's model: fee types, players, offered stock, buttons, pay rules.

export interface FeeType {
  /** 1 to 5 for a booker group, 11 to 15 for a guest group, 0 for the generic entry. */
  index: number;
  title: string;
  fee: number;
}

export const BLANK_PLAYER_IMAGE = 'p_nul_sq.gif';

type GroupConfig = Pick<AppConfig, 'paymentGroupCount' | 'paymentGuestGroupCount'>;

/** The amounts by fee-group key ("01" to "05", "11" to "15") of the sheet's first fee list. */
export function genFeeAmounts(sheet: BookingSheet): Record<string, unknown> {
  const first = Array.isArray(sheet.gen_fees) ? (sheet.gen_fees[0] as { fees?: unknown } | undefined) : undefined;
  const fees = Array.isArray(first?.fees) ? (first.fees[0] as unknown) : undefined;
  return fees !== null && typeof fees === 'object' ? (fees as Record<string, unknown>) : {};
}

// The group titles are numbered keys of the configuration ("paymentGroup1" ...).
const groupTitle = (config: GroupConfig, prefix: string, n: number): string => text((config as unknown as Record<string, unknown>)[prefix + n]);

function feeList(amounts: Record<string, unknown>, count: number, offset: number, title: (n: number) => string, generic: string) {
  let kept: FeeType[] = [];
  for (let n = 1; n <= count; n++) {
    const fee = decimal(amounts[String(n + offset).padStart(2, '0')]) ?? 0;
    if (fee !== 0) kept.push({ index: n + offset, title: title(n), fee });
  }
  if (kept.length > 1 && kept.every((t) => t.fee === kept[0]?.fee)) kept = kept.slice(0, 1);
  if (kept.length === 0) return { list: [{ index: 0, title: generic, fee: 0 }], one: true };
  return { list: kept, one: kept.length === 1 };
}

export function feeTypes(sheet: BookingSheet, config: GroupConfig) {
  const a = genFeeAmounts(sheet);
  const booker = feeList(a, config.paymentGroupCount, 0, (n) => groupTitle(config, 'paymentGroup', n), 'Booker');
  const guest = feeList(a, config.paymentGuestGroupCount, 10, (n) => groupTitle(config, 'paymentGuestGroup', n), 'Guest');
  return { bookerFeeTypes: booker.list, oneBookerFee: booker.one, guestFeeTypes: guest.list, oneGuestFee: guest.one };
}

/** The name of a listed guest: the line's fee index names the guest group (10 is group 1, index 11). */
export function guestName(config: GroupConfig, lineIndex: number): string {
  const index = lineIndex >= 10 ? lineIndex + 1 : lineIndex;
  for (let m = 1; m <= config.paymentGuestGroupCount; m++) if (m + 10 === index) return groupTitle(config, 'paymentGuestGroup', m);
  return '';
}

export interface ListedStock {
  code: string;
  quantity: number;
}

/** The booking's entries: players in order (the booker first) and the stock items it holds. */
export function entriesOf(sheet: BookingSheet, config: GroupConfig): { players: SheetPlayer[]; stock: ListedStock[] } {
  const players: SheetPlayer[] = [];
  const stock: ListedStock[] = [];
  for (let p = 1; ; p++) {
    const line = text(sheet['bk_line_' + p]);
    if (line === '') break;
    const fields = line.split('~');
    const kind = text(sheet['bk_member_' + p]);
    const base = { img: BLANK_PLAYER_IMAGE, book_user: p === 1 };
    if (kind === 'G') {
      const name = guestName(config, wholeNumber(fields[2]));
      players.push({ ...base, name, code: '', guest: true, p_fee: fields[1] ?? '', fee_idx: text(sheet.gfee_idx) });
    } else if (kind.startsWith('M') && kind.length > 1) {
      const name = text(sheet['bk_member_name_' + p]);
      players.push({ ...base, name, code: kind.slice(1), guest: false, p_fee: text(sheet.fee), fee_idx: text(sheet.fee_idx) });
    } else if (kind.startsWith('S') && kind.length > 1) {
      stock.push({ code: kind.slice(1), quantity: wholeNumber(fields[3]) });
    }
  }
  return { players, stock };
}

/** The items offered with a booking, by code, and how many of each can still be added. */
export function stockOffer(sheet: BookingSheet): { list: Record<string, StockListItem>; avail: Record<string, number> } {
  const list: Record<string, StockListItem> = {};
  const avail: Record<string, number> = {};
  for (const item of Array.isArray(sheet.stock_list) ? sheet.stock_list : []) {
    if (item.stock_available !== 'Y' || typeof item.code !== 'string') continue;
    list[item.code] = item;
    const free = wholeNumber(item.stock_free);
    const max = wholeNumber(item.stock_max);
    avail[item.code] = free < max ? free : max;
  }
  return { list, avail };
}

/** The unit price for the member's registration type, from the first fee entry whose `gen` is 1. */
export function unitPrice(item: StockListItem | undefined, memberType: string): number {
  const entry = (item?.fees ?? []).find((f) => wholeNumber(f.gen) === 1);
  const field = memberType.toLowerCase() as 'a' | 'b' | 'c';
  return (entry && ['a', 'b', 'c'].includes(field) ? decimal(entry[field]) : undefined) ?? 0;
}

/** The first fee entry's price for the member's type, as the add buttons show it. */
export function shownPrice(item: StockListItem, memberType: string): number {
  const field = memberType.toLowerCase() as 'a' | 'b' | 'c';
  const first = item.fees?.[0];
  return (first && ['a', 'b', 'c'].includes(field) ? decimal(first[field]) : undefined) ?? 0;
}

export interface SheetButtons {
  showCancelBtn: boolean;
  disableCancelBtn: boolean;
  showCheckinBtn: boolean;
  disableCheckinBtn: boolean;
}

export function sheetButtons(sheet: BookingSheet): SheetButtons {
  const show = sheet.bk_edit === 'Y' && sheet.bk_status !== 'N';
  if (!show) return { showCancelBtn: false, disableCancelBtn: true, showCheckinBtn: false, disableCheckinBtn: true };
  const shut = sheet.bk_closed === 'Y' || sheet.bk_status === 'C';
  return {
    showCancelBtn: true,
    disableCancelBtn: shut,
    showCheckinBtn: true,
    disableCheckinBtn: shut || !(wholeNumber(sheet.bk_days_out) === 0 && sheet.fac_checkin === 'Y'),
  };
}

/** The pay-on-arrival rules, made anew for every sheet. */
export function payRules(sheet: BookingSheet, memberType: string) {
  const noPaymentSystem = text(sheet.fac_pub) === '';
  const must = sheet[`fac_must_${memberType.toLowerCase()}_poa`] === 'Y';
  return { noPaymentSystem, payOnArrival: { state: noPaymentSystem || must, disabled: must } };
}

/**
 * The booking fee on top of a price: a percentage within its least and greatest amounts, or a fixed fee;
 * in whole minor units, the percentage's share rounded once (5 % of 20.50 is 1.03).
 */
export function adminFee(sheet: BookingSheet, price: number): number {
  const fee = decimal(sheet.admin_fee) ?? 0;
  if (sheet.percentage_admin_fee !== 'Y') return roundMoney(fee);
  const value = roundMinor(((toMinor(price) ?? 0) * fee) / 100);
  const least = toMinor(decimal(sheet.min_admin_fee));
  const most = toMinor(decimal(sheet.max_admin_fee));
  if (least !== undefined && value < least) return fromMinor(least);
  if (most !== undefined && value > most) return fromMinor(most);
  return fromMinor(value);
}

/** A fee as a number; "" and anything unreadable count as 0. */
export function feeNumber(fee: unknown): number {
  return decimal(fee) ?? 0;
}

/** The count-down as total minutes and seconds: 90 minutes is "90:00". */
export function countdownText(seconds: number | undefined): string {
  if (seconds === undefined || !Number.isFinite(seconds)) return '';
  const s = Math.max(0, Math.floor(seconds));
  return String(Math.floor(s / 60)).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0');
}
