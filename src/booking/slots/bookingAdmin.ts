import { lineDate } from '../../core/connection/requestLine';
import { GpsLocation } from '../../core/positions/gpsLocation';
import { VenueLocation } from '../../core/positions/venueLocation';
import type { Reply } from '../../core/connection/replies';
import type { TimerId } from '../../core/lifetime/timers';
import { clubCodeOf } from '../../core/stores/records';
import type { AdminButton, BookingScope } from './bookingScope';
import { TICK, type BookingScreen } from './bookingScreen';
import { SET } from './sheetRequests';
import { text } from './sheetRecords';
import { calendarDay } from './timeSlotPage';

// Who may change a booking's status, from where and when; the "Manage Booking" pop-up, the sheet's
// status buttons, the member's own check-in and cancellation, and what their reply does.

const STATUS_SHOWN: Readonly<Record<string, string>> = { B: 'Booked', C: 'Checked In', S: 'Started' };

const CHECK_IN: AdminButton = { value: 'C', label: 'Check-in' };
const STARTED: AdminButton = { value: 'S', label: 'Started' };
const NO_SHOW: AdminButton = { value: 'F', label: 'No Show' };
const FINISHED: AdminButton = { value: 'X', label: 'Finished' };

/** The actions by status, the same on the pop-up and on the sheet; none for "E" or any other letter. */
const ACTIONS: Readonly<Record<string, readonly AdminButton[]>> = { B: [CHECK_IN, STARTED, NO_SHOW], C: [STARTED], S: [FINISHED] };

export function adminActions(status: string): AdminButton[] {
  return [...(ACTIONS[status] ?? [])];
}

const CONFIRMED: Readonly<Record<string, string>> = { C: 'Check-in confirmed', L: 'Booking cancelled' };
const CONFIRMED_SHOWN_MS = 5000;
const CLOSE_AFTER_MS = 1000;

export class BookingAdmin {
  /** The letter of the last `set`; a cancellation makes the sheet's "unlock" nameless. */
  setStatusType = '';
  /** A `set` awaits its reply; whether it came from the pop-up. */
  private pending: { fromPopup: boolean } | undefined;
  private giveUp: TimerId | undefined;

  constructor(
    private readonly screen: BookingScreen,
    private readonly sheet: {
      closeModal(goHome?: boolean): void;
      stopCountdown(): void;
    },
    /** Asks for the page's slot list again. */
    private readonly sendFacReq: () => void,
  ) {}

  private get s(): BookingScope {
    return this.screen.scope;
  }

  subscribe(): void {
    const { ctx, owner } = this.screen;
    ctx.socket.on(owner, SET, (r) => this.onSet(r));
  }

  // ---- rights ----

  /** Run at every entry: the member's entry for the page's club gives the rights, and the on-site check starts. */
  checkClubAdmin(): void {
    const { ctx } = this.screen;
    const s = this.s;
    s.clubAdmin = false;
    s.clubRemote = false;
    s.venueOnSite = false;
    this.pending = undefined;
    this.closePopupDialogue();
    const mine = s.user.info?.my_clubs?.find((c) => c.code === clubCodeOf(s.club));
    if (mine === undefined) return;
    s.clubAdmin = mine.admin === 'Y';
    s.clubRemote = mine.remote === 'Y';
    // Only an administrator's flag is ever read: nobody else is asked for a position.
    if (!s.clubAdmin) return;
    new VenueLocation(new GpsLocation(ctx.platform.geolocation), ctx.config.clubLocationThreshold).checkOnSite({ scope: s }, mine.gps_lat, mine.gps_lang);
  }

  /** The page's day is today or tomorrow. */
  checkBookingAdminDate(): boolean {
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    const day = this.s.date.getTime();
    return day === today || day === calendarDay(today, 1);
  }

  get allowed(): boolean {
    const s = this.s;
    return s.clubAdmin && (s.clubRemote || s.venueOnSite) && this.checkBookingAdminDate();
  }

  /** The sheet's status buttons: only for an allowed administrator, by the slot's status as the list gave it. */
  sheetButtons(): AdminButton[] {
    if (!this.allowed) return [];
    const s = this.s;
    return adminActions(text(s.bookCell.bk_status) || text(s.bookingInfo.bk_status));
  }

  // ---- the pop-up ----

  /** A long press on a row, with its shown time and status. */
  bookingAdminDialogue(time: string, status: string): void {
    const s = this.s;
    s.adminSetStatus = false;
    s.bookingAdminButtons = [];
    if (!this.allowed || status === '' || status === 'X' || status === 'F') return;
    s.bookingAdminButtons = adminActions(status);
    s.adminSetStatus = true;
    s.adminPopup = { title: 'Manage Booking - ' + time, text: 'Status: ' + (STATUS_SHOWN[status] ?? ''), time };
  }

  closePopupDialogue(): void {
    const s = this.s;
    s.adminPopup = undefined;
    s.adminSetStatus = false;
    s.bookingAdminButtons = [];
  }

  /** An administrator's choice, from the pop-up or from the sheet's buttons. */
  bookingAdminAction(time: string, letter: string, fromSheet: boolean): void {
    const s = this.s;
    s.adminBookPage = fromSheet;
    if (!fromSheet) s.bookCell = { bk_time: time.replace(':', '') };
    this.setStatus(letter);
  }

  // ---- the member's own ----

  checkinBooking(): void {
    const { ctx } = this.screen;
    if (!ctx.app.online) return this.screen.offline();
    ctx.ui.alert({
      title: 'Check-in',
      text: 'Confirm booking check-in',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Check-in', handler: () => this.setStatus('C') }],
    });
  }

  cancelBooking(): void {
    const { ctx } = this.screen;
    if (!ctx.app.online) return this.screen.offline();
    ctx.ui.alert({
      title: 'Cancel Booking',
      text: 'Are you sure you want to cancel this booking?',
      buttons: [{ text: 'No', role: 'cancel' }, { text: 'Yes', handler: () => this.setStatus('L') }],
    });
  }

  // ---- the request and its reply ----

  setStatus(type: string): void {
    const { ctx, owner } = this.screen;
    const s = this.s;
    // One change at a time: a second press under the overlay must not send it twice.
    if (this.pending !== undefined) return;
    this.setStatusType = type;
    ctx.ui.showLoading({ text: 'Updating booking...' });
    s.createSendDate = lineDate(s.date);
    this.pending = { fromPopup: s.adminSetStatus };
    ctx.timers.cancel(owner, this.giveUp);
    // Once the overlay has given up waiting, so has the change.
    this.giveUp = ctx.timers.after(owner, ctx.config.loadingTimeout, () => (this.pending = undefined));
    ctx.socket.request(SET, ctx, s.clubCode, s.facilityId, s.createSendDate, text(s.bookCell.bk_time), type);
  }

  onSet(reply: Reply | undefined): void {
    const { ctx, owner } = this.screen;
    const s = this.s;
    ctx.ui.hideLoading();
    const pending = this.pending;
    if (reply === undefined || pending === undefined) return;
    this.pending = undefined;
    ctx.timers.cancel(owner, this.giveUp);
    if (reply.status === 'FAILED') {
      ctx.ui.alert({ title: 'Action Failed', text: text(reply.reason) });
      return;
    }
    if (pending.fromPopup) {
      // Closed or not by now, a change from the pop-up only refreshes the page.
      this.closePopupDialogue();
      this.sendFacReq();
      return;
    }
    const confirmed = CONFIRMED[this.setStatusType];
    if (confirmed !== undefined) ctx.ui.showLoading({ text: confirmed, icon: TICK, duration: CONFIRMED_SHOWN_MS });
    // The change is made: the count-down must not close the sheet first and lose the way home.
    this.sheet.stopCountdown();
    const goHome = !s.adminBookPage;
    ctx.timers.after(owner, CLOSE_AFTER_MS, () => {
      ctx.ui.hideLoading();
      this.sheet.closeModal(goHome);
    });
  }
}
