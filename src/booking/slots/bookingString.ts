import { list, record, requestLine, sections, SECTION_DELIM } from '../../core/connection/requestLine';
import { money } from '../../core/filters/filters';
import { lineCode, linkValue } from './sheetRequests';
import type { BookingSheet } from './sheetRecords';
import { wholeNumber } from './sheetRecords';
import { linkCount } from './slotKeys';

// The booking line: the request line of `save` and `onaccount` without its closing quote.

export interface SheetPlayer {
  img: string;
  name: string;
  code: string;
  guest: boolean;
  book_user: boolean;
  /** Text as received, or a number the sheet computed; "" counts as 0. */
  p_fee: string | number;
  fee_idx: string | number;
  /** A guest added on this sheet. */
  deletable?: boolean;
  [field: string]: unknown;
}

export interface BookedStockItem {
  code: string;
  name: string;
  icon: string;
  quantity: number;
  /** Unit price, two decimals. */
  price: string;
  /** The item's total, two decimals. */
  total: string;
}

export interface BookingStringInputs {
  club: string;
  user: string;
  password: string;
  facility: string;
  /** The slot page's day, yyyyMMdd. */
  day: string;
  newBooking: boolean;
  sheet: BookingSheet;
  players: readonly SheetPlayer[];
  stock: readonly BookedStockItem[];
  totalBookingFee: number;
  adminFeeValue: number;
}

/** More places than any facility's sheet has. */
export const MAX_PLACES = 100;

/** Values the sheet computed go in their shortest decimal form; values received go as received. */
function amount(value: string | number): string {
  return typeof value === 'number' ? String(value) : lineCode(value);
}

export function getBookingString(i: BookingStringInputs): string {
  const s = i.sheet;
  // A place count from outside is held to what a sheet can show, so a wild one cannot hang the page.
  const places = Math.min(MAX_PLACES, Math.max(0, wholeNumber(s.fac_max_part)));
  const feeType = lineCode(s.fac_fee_type);
  const header = record([
    lineCode(i.facility),
    i.day,
    lineCode(s.bk_time),
    lineCode(s.bk_booking_id),
    i.newBooking ? 'Y' : 'N',
    lineCode(s.bk_gen),
    lineCode(s.bk_same_faci),
    '',
    '',
    lineCode(s.bk_gen),
    String(i.totalBookingFee),
    String(i.adminFeeValue),
  ]);
  const seats: string[] = [];
  const fees: string[] = [];
  for (let p = 0; p < places; p++) {
    const player = i.players[p];
    if (player === undefined) {
      seats.push('');
      fees.push(record(['0', '0', '0', '0', '0']));
    } else {
      seats.push(player.guest ? 'G' : 'M' + lineCode(player.code));
      fees.push(record([feeType, amount(player.p_fee === '' ? 0 : player.p_fee), amount(player.fee_idx), '0', '0']));
    }
  }
  for (const item of i.stock) {
    seats.push('S' + lineCode(item.code));
    fees.push(record([feeType, money(item.total), '00', String(item.quantity), money(item.price)]));
  }
  const links: string[] = [];
  for (let n = 1; n <= linkCount(s); n++) {
    links.push(linkValue(s['curr_link_key_' + n]) + lineCode(s['bk_link_booking_id_' + n]) + '~');
  }
  const body = sections([header, record(seats), list(links), fees.map((f) => f + '|~').join('')]);
  return requestLine({ lead: lineCode(i.club), user: i.user, password: i.password, mode: '.', args: ["'" + body] });
}

/** The sent line: the account section for a club member with an account, then the closing quote. */
export function closeBookingLine(bookingString: string, accountCode?: string): string {
  return bookingString + (accountCode !== undefined ? lineCode(accountCode) + SECTION_DELIM : '') + "'";
}
