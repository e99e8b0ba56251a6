import { format } from 'date-fns';
import type { CalendarEntry, DayEntry } from './requests';

/** A bookable day of a facility, as the booking days screen builds it and the time-slot page reads it. */
export interface BookingDay {
  /** The day's local midnight, in milliseconds. */
  time: number;
  /** "EEE, d MMM yyyy", as "Tue, 5 Mar 2024". */
  label: string;
  free: unknown;
  fee: unknown;
  gfee: unknown;
  reason: unknown;
  fac_cal: CalendarEntry[] | undefined;
}

/** The local midnight of a ddMMyyyy day, or undefined when the text names no calendar day. */
export function dayOf(ddMMyyyy: string): Date | undefined {
  const m = /^(\d{2})(\d{2})(\d{4})$/.exec(ddMMyyyy);
  if (m === null) return undefined;
  const [d, mo, y] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const date = new Date(y, mo, d);
  return date.getFullYear() === y && date.getMonth() === mo && date.getDate() === d ? date : undefined;
}

export function dayLabel(d: Date): string {
  return format(d, 'EEE, d MMM yyyy');
}

/** The day of one `days` entry; an entry whose date names no day cannot be shown or opened. */
export function toBookingDay(entry: DayEntry): BookingDay | undefined {
  const d = dayOf(entry.date);
  if (d === undefined) return undefined;
  return {
    time: d.getTime(),
    label: dayLabel(d),
    free: entry.free,
    fee: entry.fee,
    gfee: entry.gfee,
    reason: entry.reason,
    fac_cal: entry.fac_calendar,
  };
}

/** The first calendar entry decides: "Y" closes the day. */
export function isClosedDay(day: Pick<BookingDay, 'fac_cal'>): boolean {
  return day.fac_cal?.[0]?.closed === 'Y';
}

export function closedReason(day: Pick<BookingDay, 'fac_cal'>): string {
  const r = day.fac_cal?.[0]?.reason;
  return typeof r === 'string' ? r : '';
}

/** A fee given as text: an empty one means no fee line. */
export function isGiven(fee: unknown): boolean {
  return fee !== undefined && fee !== null && fee !== '';
}

/** A guest fee shows unless it is empty or 0. */
export function showsGuestFee(gfee: unknown): boolean {
  return isGiven(gfee) && Number(gfee) !== 0;
}

/** The back office's fee text that stands under the fee rather than under the guest fee. */
export const PER_COURT = 'per court ';
