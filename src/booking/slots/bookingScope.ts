import { reactive } from 'vue';
import type { ClubPay, CurrentClub, User } from '../../core/stores/records';
import type { BookedStockItem, SheetPlayer } from './bookingString';
import type { FeeType } from './sheetModel';
import type { BookingSheet, CalendarEntry, ClubMember, DaySlots, SlotRow, StockListItem } from './sheetRecords';

import type { BookingDay } from '../bookingDay';
export type { BookingDay };

/** One administrator action: the status letter it sends and its label. */
export interface AdminButton {
  value: string;
  label: string;
}

/** The slot a sheet is for: a tapped row or the home screen's booking, with the day as shown. */
export type BookCell = Record<string, unknown> & { bk_time?: string; slot_status?: string; bookDate?: string };

/** The state of the time-slot page and its booking sheet: one screen. */
export interface BookingScope {
  // the page
  clubCode: string;
  facilityId: string;
  facilityURL: string;
  bookRet: string;
  bookNum: number;
  /** The route's day (local midnight, ms); moved by Prev and Next. 0: no day. */
  bookDate: number;
  /** The shown day. */
  date: Date;
  date_send: string;
  data: DaySlots;
  rows: SlotRow[];
  facCalendar: CalendarEntry | undefined;
  slotDates: BookingDay[];
  currentSlot: number;
  prevDayAvailable: boolean;
  nextDayAvailable: boolean;
  thisGetBook: Record<string, unknown> | undefined;
  club: CurrentClub;
  user: User;
  memberType: string;
  facilityIcon: string;
  clubAdmin: boolean;
  clubRemote: boolean;
  /** The phone is within the on-site radius of the club. */
  venueOnSite: boolean;
  /** The actions of the open "Manage Booking" pop-up. */
  bookingAdminButtons: AdminButton[];
  /** The "Manage Booking" pop-up on screen, if any. */
  adminPopup: { title: string; text: string; time: string } | undefined;
  /** A status change started from the pop-up awaits its reply. */
  adminSetStatus: boolean;
  /** The last administrator action came from the sheet's buttons. */
  adminBookPage: boolean;
  // the sheet
  bookCell: BookCell;
  cell: string;
  slotStatus: string;
  createSendDate: string;
  bookingInfo: BookingSheet;
  player_book_list: SheetPlayer[];
  bookerFeeTypes: FeeType[];
  guestFeeTypes: FeeType[];
  oneBookerFee: boolean;
  oneGuestFee: boolean;
  editable: boolean;
  groupBooking: boolean;
  bookingChanged: boolean;
  showCancelBtn: boolean;
  disableCancelBtn: boolean;
  showCheckinBtn: boolean;
  disableCheckinBtn: boolean;
  currencySign: string;
  bookerFee: number | string;
  maxParticipants: number;
  stockItemsList: Record<string, StockListItem>;
  stockItemsAvail: Record<string, number>;
  bkStockItems: BookedStockItem[];
  totalItemsFee: number;
  adminFeePercent: boolean;
  adminFeeValue: number;
  totalBookingFee: number;
  autoCloseTime: number | undefined;
  noPaymentSystem: boolean;
  payOnArrival: { state: boolean; disabled: boolean };
  payLater: boolean;
  canAddMembers: boolean;
  bookingModalOpen: boolean;
  useTimer: string;
  pageAction: string | null;
  // players
  members: ClubMember[];
  displayMembers: boolean;
  memberSearch: string;
  currentGuest: FeeType | undefined;
  /** The fee-type list on screen, if any. */
  typeList: 'Booker' | 'Guest' | undefined;
  // paying
  clubPay: ClubPay | undefined;
  accountBalance: string;
  accBalanceNum: number | undefined;
  showTopupBtn: boolean;
  topupCustom: number | undefined;
  bookingTopup: boolean;
  membOfSelClub: string;
  bookSendString: string;
  /** A booking line or card checkout awaits its result. */
  sending: boolean;
  /** After a "No Answer", the back office is asked whether the booking was made; Book waits meanwhile. */
  askingBooking: boolean;
  checkoutOpen: boolean;
}

export function createBookingScope(club: CurrentClub, user: User): BookingScope {
  return reactive<BookingScope>({
    clubCode: '',
    facilityId: '',
    facilityURL: '',
    bookRet: 'N',
    bookNum: 0,
    bookDate: 0,
    date: new Date(),
    date_send: '',
    data: {},
    rows: [],
    facCalendar: undefined,
    slotDates: [],
    currentSlot: 0,
    prevDayAvailable: false,
    nextDayAvailable: false,
    thisGetBook: undefined,
    club,
    user,
    memberType: String(user.info?.reg_type ?? ''),
    facilityIcon: '',
    clubAdmin: false,
    clubRemote: false,
    venueOnSite: false,
    bookingAdminButtons: [],
    adminPopup: undefined,
    adminSetStatus: false,
    adminBookPage: false,
    bookCell: {},
    cell: '',
    slotStatus: '',
    createSendDate: '',
    bookingInfo: {},
    player_book_list: [],
    bookerFeeTypes: [],
    guestFeeTypes: [],
    oneBookerFee: false,
    oneGuestFee: false,
    editable: false,
    groupBooking: false,
    bookingChanged: false,
    showCancelBtn: true,
    disableCancelBtn: true,
    showCheckinBtn: true,
    disableCheckinBtn: true,
    currencySign: '',
    bookerFee: 0,
    maxParticipants: 0,
    stockItemsList: {},
    stockItemsAvail: {},
    bkStockItems: [],
    totalItemsFee: 0,
    adminFeePercent: false,
    adminFeeValue: 0,
    totalBookingFee: 0,
    autoCloseTime: undefined,
    noPaymentSystem: false,
    payOnArrival: { state: false, disabled: false },
    payLater: false,
    canAddMembers: user.info?.reg_type === 'C',
    bookingModalOpen: false,
    useTimer: 'true',
    pageAction: null,
    members: [],
    displayMembers: false,
    memberSearch: '',
    currentGuest: undefined,
    typeList: undefined,
    clubPay: undefined,
    accountBalance: '',
    accBalanceNum: undefined,
    showTopupBtn: false,
    topupCustom: undefined,
    bookingTopup: false,
    membOfSelClub: '',
    bookSendString: '',
    sending: false,
    askingBooking: false,
    checkoutOpen: false,
  }) as BookingScope;
}
