import { bookingRoad } from '../road';
import { bookingLineDate, lineDate } from '../../core/connection/requestLine';
import type { ClubListEntry } from '../../core/stores/records';
import type { BookingScope } from './bookingScope';
import type { BookingScreen } from './bookingScreen';
import { failedToConnect } from '../bookingShared';
import { CHANGEDATE, PAGE, type WhoAsks } from './sheetRequests';
import type { DaySlots, SlotRow } from './sheetRecords';
import { text } from './sheetRecords';
import { cellKey } from './slotKeys';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
export const OPEN_BOOKING = 'open_booking';

/** yyyyMMdd as that day's local midnight, or undefined. */
export function dayOfYmd(value: unknown): Date | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text(value));
  if (m === null) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** The day as the sheet shows it: day, month and year without leading zeros, joined by "/". */
export function shownDate(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** "05-Mar-2024" as "5/3/2024"; the text as it is when it is not such a date. */
export function shownBookingDate(value: unknown): string {
  const m = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})$/.exec(text(value));
  const month = m ? MONTHS.indexOf((m[2] ?? '').slice(0, 1).toUpperCase() + (m[2] ?? '').slice(1).toLowerCase()) : -1;
  return m && month >= 0 ? `${Number(m[1])}/${month + 1}/${Number(m[3])}` : text(value);
}

/** The shown day as "Tuesday, 5 March 2024". */
export function longDay(d: Date): string {
  return `${WEEKDAYS[d.getDay()]}, ${d.getDate()} ${MONTH_NAMES[d.getMonth()]} ${d.getFullYear()}`;
}

/** The calendar day `by` days from a local midnight, also across a change of summer time. */
export function calendarDay(ms: number, by: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + by).getTime();
}

/** A row that takes no tap: held by another member, before sunrise or after sunset, or on a closed day unless booked. */
export function rowDisabled(row: SlotRow, closedDay: boolean): boolean {
  return row.locked || row.slot_status === 'R' || row.slot_status === 'S' || (closedDay && row.bk_status !== 'B');
}

/** The time-slot page: one facility's slots on one day, Prev and Next, and the tap that asks for a sheet. */
export class TimeSlotPage {
  constructor(
    private readonly screen: BookingScreen,
    /** Asks for the sheet of `bookCell` (the sheet's `bookTime`). */
    private readonly askSheet: (slotStatus: string) => void,
    /** A sheet is asked for or on screen: taps wait. */
    private readonly sheetBusy: () => boolean,
    /** The day's rows have come (the sheet checks that its slot is still to be had). */
    private readonly rowsCame: () => void = () => undefined,
  ) {}

  private get s(): BookingScope {
    return this.screen.scope;
  }

  get closedDay(): boolean {
    return this.s.facCalendar?.closed === 'Y';
  }

  subscribe(): void {
    const { ctx, owner } = this.screen;
    ctx.socket.on(owner, PAGE, (r) => this.onDay(r, false));
    ctx.socket.on(owner, CHANGEDATE, (r) => this.onDay(r, true));
  }

  /** The shown day's place in the facility's day list, and whether Prev and Next show. */
  placeDay(): void {
    const s = this.s;
    const app = this.screen.ctx.app;
    if (app.bookingSaved) {
      s.prevDayAvailable = false;
      s.nextDayAvailable = false;
      return;
    }
    const label = bookingRoad(this.screen.ctx).dateSelected?.label;
    // After a reload the chosen day is gone from memory; the route's day names it.
    const at = label !== undefined ? s.slotDates.findIndex((d) => d.label === label) : s.slotDates.findIndex((d) => d.time === s.bookDate);
    s.currentSlot = Math.max(0, at);
    this.showPrevNext();
  }

  private showPrevNext(): void {
    const s = this.s;
    s.prevDayAvailable = s.slotDates.length > 0 && s.currentSlot > 0;
    s.nextDayAvailable = s.slotDates.length > 0 && s.currentSlot < s.slotDates.length - 1;
  }

  /** Asks for the shown day: the booking's day, the route's day, or today. */
  sendFacReq(): void {
    const { ctx } = this.screen;
    const s = this.s;
    if (!ctx.app.online) return this.screen.offline();
    if (!ctx.socket.available) return failedToConnect(ctx.ui);
    if (s.bookRet === 'Y') {
      const booking = (ctx.stores.player.getData().info?.my_bookings ?? [])[s.bookNum] as Record<string, unknown> | undefined;
      s.thisGetBook = booking;
      const day = dayOfYmd(booking?.bk_bk_date);
      if (day) s.date = day;
      this.applyClubTheme();
      ctx.socket.request(CHANGEDATE, ctx, s.clubCode, s.facilityId, text(booking?.bk_slot_date), 'email');
    } else if (s.bookDate > 0) {
      s.date = new Date(s.bookDate);
      s.date_send = lineDate(s.date);
      ctx.socket.request(CHANGEDATE, ctx, s.clubCode, s.facilityId, s.date_send, 'email');
    } else {
      ctx.socket.request(PAGE, ctx, s.clubCode, s.facilityId);
    }
    ctx.ui.showLoading({ text: 'Retrieving facilities' });
  }

  /** The refreshes after a lock push, a release or a saved booking carry the sign-in id. */
  refreshDay(who: WhoAsks = 'signin'): void {
    const { ctx } = this.screen;
    const s = this.s;
    ctx.socket.request(CHANGEDATE, ctx, s.clubCode, s.facilityId, s.date_send, who);
  }

  private applyClubTheme(): void {
    const { ctx } = this.screen;
    const clubs = ctx.stores.clubs.getData() as ClubListEntry[];
    const entry = (Array.isArray(clubs) ? clubs : []).find((c) => c.club === this.s.clubCode);
    if (entry?.bg_colour && entry.fg_colour) ctx.styles.setClubColours(entry.bg_colour, entry.fg_colour);
    else ctx.styles.removeClubColours();
  }

  prevDay(): void {
    this.moveDay(-1);
  }

  nextDay(): void {
    this.moveDay(1);
  }

  private moveDay(by: -1 | 1): void {
    const s = this.s;
    const at = Math.min(Math.max(s.currentSlot + by, 0), Math.max(s.slotDates.length - 1, 0));
    if (at === s.currentSlot) return;
    s.currentSlot = at;
    const day = s.slotDates[at];
    bookingRoad(this.screen.ctx).dateSelected = day;
    // The list's own day when it has one: the list need not hold every calendar day.
    if (s.bookDate > 0) s.bookDate = typeof day?.time === 'number' && day.time > 0 ? day.time : calendarDay(s.bookDate, by);
    this.showPrevNext();
    this.sendFacReq();
  }

  onDay(reply: DaySlots | undefined, isDate: boolean): void {
    const { ctx } = this.screen;
    const s = this.s;
    ctx.ui.hideLoading();
    if (reply === undefined) return;
    s.data = reply;
    if (isDate) s.facCalendar = Array.isArray(reply.fac_calendar) ? reply.fac_calendar[0] : undefined;
    const day = bookingLineDate(s.date);
    s.rows = (Array.isArray(reply.times) ? reply.times : []).map((row) => ({
      ...row,
      bk_time: text(row.bk_time),
      bk_rectime_block: cellKey(s.clubCode, s.facilityId, day, text(row.bk_time)),
      locked: false,
    }));
    this.rowsCame();
    if (!isDate) {
      if (s.bookDate <= 0) s.date = new Date();
      return;
    }
    if (s.rows.length > 0 && s.pageAction === OPEN_BOOKING) this.broadcastCell(undefined);
    const bookingDay = s.bookRet === 'Y' ? dayOfYmd(s.thisGetBook?.bk_bk_date) : undefined;
    if (bookingDay) s.date = bookingDay;
    s.date_send = lineDate(s.date);
  }

  /**
   * A tap on a row (or, while the home screen's booking waits to open, the first day reply): holds the
   * slot and asks for its sheet; a tap on the held slot's row gives it up.
   */
  broadcastCell(row: SlotRow | undefined): void {
    const { ctx } = this.screen;
    const s = this.s;
    if (!ctx.app.online) return this.screen.offline();
    if (s.pageAction === OPEN_BOOKING) return this.openHomeBooking();
    // A double tap, or a tap behind the sheet, must not give up the slot the first tap is asking for.
    if (row === undefined || this.sheetBusy() || rowDisabled(row, this.closedDay)) return;
    if (row.bk_rectime_block === s.cell) {
      this.screen.locks.send('unlock', [s.cell], this.screen.unlockName());
      s.cell = '';
      return;
    }
    s.bookCell = { ...row, bookDate: shownDate(s.date) };
    s.cell = row.bk_rectime_block;
    this.askSheet(text(row.slot_status));
  }

  private openHomeBooking(): void {
    const s = this.s;
    s.pageAction = null;
    const booking = s.thisGetBook ?? {};
    const time = text(booking.bk_time) || text(booking.bk_slot_time).replace(':', '');
    s.bookCell = { ...booking, bk_time: time, bookDate: shownBookingDate(booking.bk_date) };
    s.cell = cellKey(s.clubCode, s.facilityId, bookingLineDate(s.date), time);
    this.askSheet(text(booking.slot_status));
  }
}
