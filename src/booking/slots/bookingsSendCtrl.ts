import type { AppContext, Controller } from '../../core/start/context';
import type { Connection } from '../../core/connection/connection';
import { errorMsgs } from '../../core/helpers/errorMsgs';
import { GpsLocation } from '../../core/positions/gpsLocation';
import { SessionKey } from '../../core/stores/keys';
import { clubCodeOf, type ClubListEntry, type CurrentClub } from '../../core/stores/records';
import { BookingAdmin } from './bookingAdmin';
import { createBookingScope, type AdminButton, type BookingScope } from './bookingScope';
import type { BookingScreen } from './bookingScreen';
import { SheetFlow } from './sheetFlow';
import { SheetPay } from './sheetPay';
import { SheetPlayers } from './sheetPlayers';
import { text, wholeNumber } from './sheetRecords';
import { SheetTopups } from './sheetTopups';
import { SlotLocks } from './slotLocks';
import { TimeSlotPage } from './timeSlotPage';
import { bookingStores, type StoredFacilities } from '../stores';
import { BookingSessionKey } from '../keys';

/** The facility record whose name is the route's facility name gives the pay-later flags. */
function payLaterFor(list: StoredFacilities, facilityURL: string, memberType: string): boolean {
  // A booking reopened from Home names its facility as the member's bookings hold it, at times with a blank after it.
  const wanted = facilityURL.trim();
  const entry = list.find((f) => {
    const desc = (f as { desc?: unknown } | null)?.desc;
    return typeof desc === 'string' && desc.trim() === wanted;
  }) as Record<string, unknown> | undefined;
  return entry !== undefined && ['A', 'B', 'C'].includes(memberType) && entry['pay_' + memberType.toLowerCase()] === 'N';
}

/**
 * The time-slot page and its booking sheet (one screen): the day's slots, the slot locks, the sheet with
 * its players, fees and stock, and the sending and paying of a booking.
 */
export class bookingsSendCtrl implements Controller, BookingScreen {
  readonly scope: BookingScope;
  readonly owner = this;
  readonly locks: SlotLocks;
  readonly page: TimeSlotPage;
  readonly players: SheetPlayers;
  readonly sheet: SheetFlow;
  readonly pay: SheetPay;
  readonly topups: SheetTopups;
  readonly admin: BookingAdmin;
  private readonly bookSock: Connection;

  constructor(readonly ctx: AppContext) {
    const { stores } = ctx;
    this.scope = createBookingScope(stores.db.getData(), stores.player.getData());
    // Opened when the page is first made, and kept for the life of the app.
    this.bookSock = ctx.openSocket();
    const refresh = () => this.page.refreshDay();
    this.locks = new SlotLocks(this.bookSock, this.scope, refresh);
    this.players = new SheetPlayers(this, () => this.sheet.closeModal());
    this.sheet = new SheetFlow(this, this.players, refresh, {
      stop: () => ctx.router.kiosk?.pause(this),
      start: () => ctx.router.kiosk?.resume(this),
    });
    this.page = new TimeSlotPage(
      this,
      (status) => this.sheet.bookTime(status),
      () => this.sheet.asking || this.scope.bookingModalOpen,
      () => this.closeIfTaken(),
    );
    const sheet = this.sheet;
    const scope = this.scope;
    this.pay = new SheetPay(
      this,
      {
        get open() {
          return scope.bookingModalOpen;
        },
        get current() {
          return sheet.current;
        },
        closeModal: (goHome, newBooking) => sheet.closeModal(goHome, newBooking),
        pauseCountdown: () => sheet.pauseCountdown(),
        resumeCountdown: () => sheet.resumeCountdown(),
        stopCountdown: () => sheet.stopCountdown(),
      },
      refresh,
    );
    this.topups = new SheetTopups(this, this.pay, (open) => (open ? sheet.pauseCountdown() : sheet.resumeCountdown()));
    this.pay.topups = this.topups;
    this.admin = new BookingAdmin(this, sheet, () => this.page.sendFacReq());
    // Asked once, now, so that the permission is settled before an administrator's on-site test needs it.
    new GpsLocation(ctx.platform.geolocation).getPermission();
    const pay = this.pay;
    const topups = this.topups;
    this.sheet.pay = {
      closePayment: () => pay.closePayment(),
      // Either checkout page, the booking's or the top-up's, keeps the count-down waiting.
      get checkoutOpen() {
        return pay.checkoutOpen || topups.checkoutOpen;
      },
    };
  }

  /**
   * A new booking's sheet whose slot the day now shows booked (another phone won the race for it) is a
   * dead sheet: it closes, and its close fetches the day again. A booking of this sheet's own is left to
   * its result.
   */
  private closeIfTaken(): void {
    const s = this.scope;
    if (!s.bookingModalOpen || s.bookingInfo.bk_status !== 'N' || s.sending || this.pay.settling) return;
    const row = s.rows.find((r) => r.bk_rectime_block === s.cell);
    if (row?.slot_status === 'B') this.sheet.closeModal();
  }

  memberName(): string {
    return text(this.scope.user.info?.fullname);
  }

  unlockName(): string {
    return this.setStatusType === 'L' ? '' : this.memberName();
  }

  /** The letter of the last status set on this screen. */
  get setStatusType(): string {
    return this.admin.setStatusType;
  }

  offline(): void {
    errorMsgs.bookingNetworkError(this.ctx.ui);
    this.goHome();
  }

  goHome(): void {
    this.ctx.router.goHomeRoot();
  }

  enter(params: Record<string, string>): void {
    const { ctx } = this;
    const s = this.scope;
    this.fromRoute(params);
    s.pageAction = ctx.session.getItem(SessionKey.pageAction);
    ctx.session.removeItem(SessionKey.pageAction);
    this.page.subscribe();
    this.players.subscribe();
    this.sheet.subscribe();
    this.pay.subscribe();
    this.admin.subscribe();
    this.topups.enter();
    this.locks.subscribe(this);
    ctx.events.on(this, 'appPause', () => this.sheet.closeModal());
    s.membOfSelClub = ctx.session.getItem(SessionKey.membOfThisClub) ?? '';
    if (s.membOfSelClub === 'true') {
      s.accBalanceNum = 0;
      s.topupCustom = 0;
    }
    this.players.bookerOnly();
    this.page.placeDay();
    this.players.prepareMembers();
    this.page.sendFacReq();
    this.pay.updateAccountBalance();
    this.checkClubAdmin();
  }

  leave(): void {
    // A pop-up left open would wait for a reply nobody subscribes to any more.
    this.admin.closePopupDialogue();
    this.sheet.leave();
    this.pay.leave();
    this.locks.unsubscribe(this);
  }

  /** The route's parameters, and what the screen takes from the stores for them. */
  private fromRoute(params: Record<string, string>): void {
    const { stores, session } = this.ctx;
    const s = this.scope;
    s.facilityId = params.facilityId ?? '';
    s.facilityURL = params.facilityURL ?? '';
    s.clubCode = params.dbID ?? '';
    s.bookRet = params.bookRet ?? 'N';
    s.bookNum = wholeNumber(params.bookNum);
    s.bookDate = wholeNumber(params.bookDate);
    s.useTimer = params.useTimer || 'true';
    s.date = s.bookDate > 0 ? new Date(s.bookDate) : new Date();
    s.date_send = '';
    s.thisGetBook = undefined;
    s.facCalendar = undefined;
    s.rows = [];
    s.data = {};
    s.currentSlot = 0;
    s.user = stores.player.getData();
    s.club = this.pageClub();
    s.memberType = text(s.user.info?.reg_type);
    s.canAddMembers = s.memberType === 'C';
    s.facilityIcon = session.getItem(BookingSessionKey.bookingFacIcon) ?? '';
    const booking = bookingStores(this.ctx);
    s.slotDates = booking.dates.getData();
    s.payLater = payLaterFor(booking.facilities.getData(), s.facilityURL, s.memberType);
  }

  /**
   * The current club, when it is the page's club; otherwise the page's club as the member's clubs or the
   * club list hold it, so that the page never shows one club's name and balance over another's slots.
   */
  private pageClub(): CurrentClub {
    const { stores } = this.ctx;
    const code = this.scope.clubCode;
    const current = stores.db.getData();
    if (clubCodeOf(current) === code || code === '') return current;
    const mine = this.scope.user.info?.my_clubs?.find((c) => c.code === code);
    const listed = (stores.clubs.getData() as ClubListEntry[]).find((c) => c.club === code);
    return mine ?? listed ?? current;
  }

  checkClubAdmin(): void {
    this.admin.checkClubAdmin();
  }

  // ---- status changes: the administrator's and the member's own ----

  bookingAdminDialogue(time: string, status: string): void {
    this.admin.bookingAdminDialogue(time, status);
  }

  closePopupDialogue(): void {
    this.admin.closePopupDialogue();
  }

  bookingAdminAction(time: string, status: string, fromSheet: boolean): void {
    this.admin.bookingAdminAction(time, status, fromSheet);
  }

  /** The sheet's status buttons, when the administrator may use them. */
  sheetAdminButtons(): AdminButton[] {
    return this.admin.sheetButtons();
  }

  checkinBooking(): void {
    this.admin.checkinBooking();
  }

  cancelBooking(): void {
    this.admin.cancelBooking();
  }

  setStatus(type: string): void {
    this.admin.setStatus(type);
  }
}
