import { bookingLineDate } from '../../core/connection/requestLine';
import type { BookingSheet, SlotRow } from './sheetRecords';
import { text, wholeNumber } from './sheetRecords';

// Slot keys: "bk_" + club code (10) + facility code (3) + day yyyyMMdd + time HHMM, joined as they are.
// A receiver reads the parts by position, so a key built from a code of another length matches nothing.

export const KEY_PREFIX = 'bk_';
const CLUB_AT = [3, 13] as const;
const FACILITY_AT = [13, 16] as const;
const DAY_AT = [16, 24] as const;

export function cellKey(club: string, facility: string, dayYmd: string, time: string): string {
  return KEY_PREFIX + club + facility + dayYmd + time;
}

/** ddMMyyyy as yyyyMMdd. */
export function ymdOfDdmmyyyy(day: string): string {
  return day.slice(4, 8) + day.slice(2, 4) + day.slice(0, 2);
}

/** The keys of the slots linked to a sheet, in link order. */
export function linkedKeys(club: string, sheet: BookingSheet): string[] {
  const keys: string[] = [];
  for (let i = 1; i <= linkCount(sheet); i++) keys.push(KEY_PREFIX + club + text(sheet['curr_link_key_' + i]).replace(/~/g, ''));
  return keys;
}

/**
 * The sheet's linked slots: `curr_links` counts `curr_link_key_` fields, so it is never taken beyond the
 * last such field the record holds (a count of 987654321 in a small record would hang the page).
 */
export function linkCount(sheet: BookingSheet): number {
  const said = wholeNumber(sheet.curr_links);
  let last = 0;
  for (const field of Object.keys(sheet)) {
    const m = LINK_FIELD.exec(field);
    const n = m ? Number(m[1]) : 0;
    if (n > last && n <= said) last = n;
  }
  return last;
}

const LINK_FIELD = /^curr_link_key_([1-9]\d{0,5})$/;

/** The sheet's own lock key: the page's club and facility, the sheet's day and time. */
export function sheetKey(club: string, facility: string, sheet: BookingSheet): string {
  return cellKey(club, facility, ymdOfDdmmyyyy(text(sheet.fac_booking_date)), text(sheet.bk_time));
}

export type LockAction = 'lock' | 'unlock' | 'booked';

export interface RunLockPush {
  action: string;
  keys: unknown[];
}

/** A `runLock` payload, as an array or its JSON text; undefined when it is neither. */
export function readRunLock(payload: unknown): RunLockPush | undefined {
  let value = payload;
  if (typeof payload === 'string') {
    try {
      value = JSON.parse(payload);
    } catch {
      return undefined;
    }
  }
  if (!Array.isArray(value) || value.length < 2 || !Array.isArray(value[1])) return undefined;
  return { action: text(value[0]), keys: value[1] as unknown[] };
}

/** Only the first key is tested: it must name this page's club, facility and route day. */
export function pushIsForPage(push: RunLockPush, club: string, facility: string, routeDay: Date | undefined): boolean {
  const first = push.keys[0];
  if (routeDay === undefined || typeof first !== 'string') return false;
  return (
    first.slice(...CLUB_AT) === club &&
    first.slice(...FACILITY_AT) === facility &&
    first.slice(...DAY_AT) === bookingLineDate(routeDay)
  );
}

/**
 * Applies a push to the rows. "lock" greys the named rows but the held one; "unlock" frees them.
 * Returns true when the page must ask for its day again ("unlock" and "update").
 */
export function applyRunLock(rows: readonly SlotRow[], push: RunLockPush, held: string): boolean {
  if (push.action !== 'lock' && push.action !== 'unlock') return push.action === 'update';
  const named = new Set(push.keys.filter((k): k is string => typeof k === 'string'));
  const lock = push.action === 'lock';
  for (const row of rows) {
    if (!named.has(row.bk_rectime_block)) continue;
    if (lock && row.bk_rectime_block === held) continue;
    if (row.locked !== lock) row.locked = lock;
  }
  return !lock;
}
