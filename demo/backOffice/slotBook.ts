// The demo back office's book of facility bookings: the days that can be booked, each day's slots and
// the bookings made, kept in memory for the life of the demo.
import { FULL_DAY_HOLDER, slotFacilities, sunHours, type SlotFacility } from '../data/bookingSlots';
import { bookingDays, type BookingDay } from '../data/bookingVenues';
import type { DemoState } from '../state';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export const ymd = (d: Date): string => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
export const ddmmyyyy = (d: Date): string => `${pad(d.getDate())}${pad(d.getMonth() + 1)}${d.getFullYear()}`;
const ddMonyyyy = (d: Date): string => `${pad(d.getDate())}-${MONTHS[d.getMonth()]}-${d.getFullYear()}`;
const hhmm = (time: string): string => time.slice(0, 2) + ':' + time.slice(2);

/** A day from its digits (yyyyMMdd or ddMMyyyy), local midnight; undefined when it is no calendar day. */
export function dayOf(text: string, form: 'ymd' | 'dmy'): Date | undefined {
  const m = form === 'ymd' ? /^(\d{4})(\d{2})(\d{2})$/.exec(text) : /^(\d{2})(\d{2})(\d{4})$/.exec(text);
  if (m === null) return undefined;
  const [y, mo, d] = form === 'ymd' ? [m[1], m[2], m[3]] : [m[3], m[2], m[1]];
  const date = new Date(Number(y), Number(mo) - 1, Number(d));
  return date.getDate() === Number(d) && date.getMonth() === Number(mo) - 1 ? date : undefined;
}

export function today(): Date {
  const n = new Date();
  return new Date(n.getFullYear(), n.getMonth(), n.getDate());
}

export const daysFromToday = (d: Date): number => Math.round((d.getTime() - today().getTime()) / 86_400_000);

const STATUS_SHOWN: Readonly<Record<string, string>> = { B: 'Booked', C: 'Checked In', S: 'Started', X: 'Finished', F: 'No Show' };

/** A booking's status as the sheet's status bar and the member's bookings show it. */
export const statusShown = (status: string): string => STATUS_SHOWN[status] ?? status;

export type Place = { kind: 'M'; code: string; name: string; fee: string } | { kind: 'G'; fee: string; feeIndex: string };

export interface Booking {
  id: string;
  club: string;
  facility: string;
  /** yyyyMMdd */
  day: string;
  /** HHMM */
  time: string;
  status: string;
  booker: string;
  bookerName: string;
  places: Place[];
  stock: { code: string; quantity: number; total: string; price: string }[];
  total: number;
  paid: 'account' | 'card' | 'later';
  /** What was paid for it so far (on account or by card), which a cancellation gives back at most. */
  paidAmount: number;
  /** The account charged, for a booking paid on account. */
  account?: string;
}

/** One member's hold on a free slot while their sheet is open: one per slot. */
interface Hold {
  member: string;
  /** The connection whose sheet holds it: the hold ends when that connection drops. */
  connection?: string;
  /** ms; a phone that vanished without closing its sheet holds the slot no longer than this. */
  until: number;
}

/** How the booking-status letters may follow each other: an "X" (finished) only after an "S" (started). */
export const NEXT_STATUS: Readonly<Record<string, readonly string[]>> = { B: ['C', 'S', 'F', 'L'], C: ['S'], S: ['X'] };

export class SlotBook {
  private readonly bookings: Booking[] = [];
  private readonly holds = new Map<string, Hold>();
  private issued = 0;
  /** The demo's time of day for the slots that have passed; walks pin it to the morning. */
  clock: () => Date = () => new Date();

  constructor(private readonly state: DemoState) {}

  /** A slot of today whose time has come. */
  passed(day: Date, time: string): boolean {
    const now = this.clock();
    if (ymd(day) !== ymd(now)) return ymd(day) < ymd(now);
    return time <= pad(now.getHours()) + pad(now.getMinutes());
  }

  private holdKey(f: SlotFacility, day: string, time: string): string {
    return `${f.club}/${f.code}/${day}/${time}`;
  }

  /** Who else holds the slot now, if anybody. */
  heldByOther(f: SlotFacility, day: string, time: string, member: string): boolean {
    const h = this.holds.get(this.holdKey(f, day, time));
    return h !== undefined && h.member !== member && h.until > Date.now();
  }

  /**
   * The member holds the slot for the facility's wait time (a second ask of theirs renews it). A phone
   * opens one sheet at a time, so the member's earlier hold ends.
   */
  hold(f: SlotFacility, day: string, time: string, member: string, connection?: string): void {
    for (const [key, h] of this.holds) if (h.member === member) this.holds.delete(key);
    this.holds.set(this.holdKey(f, day, time), { member, connection, until: Date.now() + f.waitMinutes * 60_000 });
  }

  /** The connection dropped: the sheets it held are free again. */
  dropConnection(connection: string): void {
    for (const [key, h] of this.holds) if (h.connection === connection) this.holds.delete(key);
  }

  /** The member's sheet closed: the slot is free for others to ask for. */
  release(f: SlotFacility, day: string, time: string, member: string): void {
    const key = this.holdKey(f, day, time);
    if (this.holds.get(key)?.member === member) this.holds.delete(key);
  }

  facility(club: string, code: string): SlotFacility | undefined {
    return slotFacilities.find((f) => f.club === club && f.code === code);
  }

  times(f: SlotFacility): string[] {
    const toMinutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(2));
    const out: string[] = [];
    for (let m = toMinutes(f.first); m <= toMinutes(f.last); m += f.every) out.push(pad(Math.floor(m / 60)) + pad(m % 60));
    return out;
  }

  /** The fixture's entry for the day, when the facility can be booked on it. */
  private listed(f: SlotFacility, day: Date): BookingDay | undefined {
    const wanted = ddmmyyyy(day);
    return bookingDays(f.facility, today()).find((d) => d.date === wanted);
  }

  bookable(f: SlotFacility, day: Date): boolean {
    return this.listed(f, day) !== undefined;
  }

  closedReason(f: SlotFacility, day: Date): string | undefined {
    const first = this.listed(f, day)?.fac_calendar[0];
    return first?.closed === 'Y' ? first.reason : undefined;
  }

  /** A day the fixture lists as fully booked: every slot is held. */
  fullDay(f: SlotFacility, day: Date): boolean {
    const listed = this.listed(f, day);
    return listed !== undefined && listed.free === 0 && this.closedReason(f, day) === undefined;
  }

  /** "F" free, "B" booked, "R" before sunrise, "S" after sunset. */
  slotStatus(f: SlotFacility, day: Date, time: string): string {
    if (this.at(f, ymd(day), time) || this.fullDay(f, day)) return 'B';
    if (!f.daylight) return 'F';
    const sun = sunHours(day);
    if (time < sun.sunrise) return 'R';
    if (time >= sun.sunset) return 'S';
    return 'F';
  }

  at(f: SlotFacility, day: string, time: string): Booking | undefined {
    return this.bookings.find((b) => b.club === f.club && b.facility === f.code && b.day === day && b.time === time);
  }

  /** Every booking at the club on that day and time, whatever the facility. */
  sameTime(club: string, day: string, time: string): Booking[] {
    return this.bookings.filter((b) => b.club === club && b.day === day && b.time === time);
  }

  list(filter: { club?: string; facility?: string; day?: string } = {}): Booking[] {
    return this.bookings.filter(
      (b) => (filter.club === undefined || b.club === filter.club) && (filter.facility === undefined || b.facility === filter.facility) && (filter.day === undefined || b.day === filter.day),
    );
  }

  /** The day list of a facility, as `page` and `changedate` answer it. */
  dayRows(f: SlotFacility, day: Date): Record<string, unknown>[] {
    const full = this.fullDay(f, day);
    return this.times(f).map((time) => {
      const status = this.slotStatus(f, day, time);
      const booking = this.at(f, ymd(day), time);
      return {
        bk_time: time,
        open_time: hhmm(time),
        slot_status: status,
        bk_status: booking?.status ?? (full ? 'B' : ''),
        main_contact: booking?.bookerName ?? (full ? FULL_DAY_HOLDER : ''),
        bk_part: booking ? playersText(booking) : '',
        alert: '',
        fee: status === 'F' ? f.memberFee : '',
        fee_text: f.feeText,
        gfee: f.feeGroups['11'] ?? '',
      };
    });
  }

  newId(): string {
    this.issued += 1;
    return 'BK' + pad(this.issued, 5);
  }

  add(booking: Booking): void {
    this.bookings.push(booking);
    this.remember(booking);
  }

  /** A change replaces the players and items of the booking in place. */
  replace(booking: Booking, places: Place[], stock: Booking['stock'], total: number): void {
    booking.places = places;
    booking.stock = stock;
    booking.total = total;
    this.remember(booking);
  }

  setStatus(booking: Booking, status: string): void {
    booking.status = status;
    this.remember(booking);
  }

  /** A cancelled booking frees its slot and leaves every member's bookings. */
  remove(booking: Booking): void {
    const at = this.bookings.indexOf(booking);
    if (at >= 0) this.bookings.splice(at, 1);
    for (const member of this.state.members) {
      const list = member.info.my_bookings as Record<string, unknown>[];
      const mine = list.findIndex((e) => e.bk_booking_id === booking.id);
      if (mine >= 0) list.splice(mine, 1);
    }
  }

  /** Each member on the booking finds it among their bookings at the next sign-in. */
  private remember(b: Booking): void {
    const f = this.facility(b.club, b.facility);
    const day = dayOf(b.day, 'ymd') ?? today();
    const club = this.state.club(b.club);
    for (const place of b.places) {
      if (place.kind !== 'M') continue;
      const member = this.state.memberByCode(place.code);
      if (member === undefined) continue;
      const list = member.info.my_bookings as Record<string, unknown>[];
      const at = list.findIndex((e) => e.bk_booking_id === b.id);
      const entry = {
        bk_type: 'B',
        bk_booking_id: b.id,
        bk_date: ddMonyyyy(day),
        bk_slot_time: hhmm(b.time),
        bk_time: b.time,
        bk_bk_date: b.day,
        bk_slot_date: ddmmyyyy(day),
        days_out: daysFromToday(day),
        slot_status: 'B',
        bstatus: statusShown(b.status),
        club: b.club,
        name: club?.entry.name ?? '',
        image: club?.entry.image ?? '',
        bk_fac: f?.name ?? '',
        bk_key_fac: b.facility,
        bk_icon: f?.facility.icon ?? '',
        bk_players: playersText(b),
        bk_booked_by: b.bookerName,
        bk_booked: place.code,
      };
      if (at >= 0) list[at] = entry;
      else list.push(entry);
    }
  }

}

export function playersText(b: Booking): string {
  const n = b.places.length;
  return `${n} Player${n === 1 ? '' : 's'}`;
}
