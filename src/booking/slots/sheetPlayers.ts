import { fromMinor, minorText, sumMinor, toMinor } from '../../core/helpers/money';
import type { BookingScope } from './bookingScope';
import type { BookingScreen } from './bookingScreen';
import { failedToConnect } from '../bookingShared';
import type { SheetPlayer } from './bookingString';
import { adminFee, BLANK_PLAYER_IMAGE, entriesOf, feeNumber, feeTypes, stockOffer, unitPrice, type FeeType } from './sheetModel';
import { ML } from './sheetRequests';
import type { BookingSheet, ClubMember, MembersReply } from './sheetRecords';
import { text } from './sheetRecords';

const SEARCH_LIMIT = 20;
export const MAX_SHOWN_ITEMS = 4;

/** Statuses on which a booking's players and items are no longer changed. */
const SETTLED = ['F', 'S', 'X'];

/** The sheet's players, guests, fee types and stock items, and the totals they make. */
export class SheetPlayers {
  constructor(
    private readonly screen: BookingScreen,
    /** Closes the whole sheet (Close on the booker's fee-type list). */
    private readonly closeSheet: () => void,
  ) {}

  private get s(): BookingScope {
    return this.screen.scope;
  }

  subscribe(): void {
    this.screen.ctx.socket.on(this.screen.owner, ML, (r) => this.onMembers(r));
  }

  /** The booker alone, as the screen starts every visit. */
  bookerOnly(): void {
    const info = this.s.user.info;
    this.s.player_book_list = [
      { img: BLANK_PLAYER_IMAGE, name: text(info?.fullname), code: text(info?.code), book_user: true, guest: false, p_fee: '', fee_idx: '' },
    ];
  }

  // ---- the members list ----

  /** Asks for the club's members while none are held. */
  prepareMembers(): void {
    const { ctx } = this.screen;
    this.s.displayMembers = false;
    this.s.memberSearch = '';
    if (this.s.members.length > 0) return;
    if (!ctx.socket.available) return failedToConnect(ctx.ui);
    ctx.ui.showLoading({ text: 'Retrieving Members' });
    ctx.socket.request(ML, ctx, this.s.clubCode);
  }

  onMembers(reply: MembersReply | undefined): void {
    if (reply === undefined) return;
    if (reply.status === 'OK' && Array.isArray(reply.ml)) {
      // Only the code and the name: whatever else a roll carries (addresses, e-mails) has no place here.
      this.s.members = reply.ml.filter((m) => typeof m.code === 'string' || typeof m.code === 'number').map((m) => ({ code: String(m.code), name: text(m.name) }));
      this.markOnBook();
    } else this.screen.ctx.ui.toast('Unable to load members list');
  }

  /** The first members in list order whose name holds the typed text, those on the booking left out. */
  get foundMembers(): ClubMember[] {
    const wanted = this.s.memberSearch.trim().toLowerCase();
    if (wanted === '') return [];
    const hits: ClubMember[] = [];
    for (const m of this.s.members) {
      if (hits.length === SEARCH_LIMIT) break;
      if (m.name.toLowerCase().includes(wanted)) hits.push(m);
    }
    return hits.filter((m) => m.on_book !== true);
  }

  toggleDisplayMembers(): void {
    if (!this.s.canAddMembers) return;
    this.s.displayMembers = !this.s.displayMembers;
    this.s.memberSearch = '';
  }

  /** Who is on this sheet is not offered again; the marks are made anew for every sheet. */
  private markOnBook(): void {
    const on = new Set(this.s.player_book_list.filter((p) => !p.guest).map((p) => p.code));
    for (const m of this.s.members) m.on_book = on.has(m.code);
  }

  // ---- adding and removing ----

  private get full(): boolean {
    return this.s.player_book_list.length >= this.s.maxParticipants;
  }

  thisMember(mem: ClubMember): void {
    const { ctx } = this.screen;
    if (!ctx.app.online) return this.screen.offline();
    if (this.full || mem.on_book === true || !this.s.canAddMembers) return;
    for (const m of this.s.members) if (m.code === mem.code) m.on_book = true;
    const fee = text(this.s.bookingInfo.fee);
    const player: SheetPlayer = {
      ...mem,
      img: BLANK_PLAYER_IMAGE,
      book_user: false,
      guest: false,
      p_fee: fee === '' ? 0 : fee,
      fee_idx: text(this.s.bookingInfo.fee_idx),
    };
    delete player.on_book;
    this.s.memberSearch = '';
    this.s.player_book_list.push(player);
    this.raiseFees(feeNumber(player.p_fee));
    this.added();
  }

  /** true: a guest (the type list when there are several types); false: the booker's fee type. */
  getGuestType(guest: boolean): void {
    const s = this.s;
    if (guest) {
      if (!this.screen.ctx.app.online) return this.screen.offline();
      if (this.full) return;
      if (s.oneGuestFee) return this.addGuest(s.guestFeeTypes[0]);
    } else if (s.oneBookerFee) return this.setBookerType(s.bookerFeeTypes[0]);
    const info = s.user.info;
    if (s.user.logged_in === true && info?.verified === 'Y') s.typeList = guest ? 'Guest' : 'Booker';
  }

  assignGuestType(type: FeeType): void {
    this.s.currentGuest = type;
    this.s.typeList = undefined;
    this.addGuest(type);
  }

  assignBookerType(type: FeeType): void {
    this.s.typeList = undefined;
    this.setBookerType(type);
  }

  /** Close on the booker's list closes the whole sheet; on the guest list only the list. */
  closeGuestTypeModal(): void {
    const booker = this.s.typeList === 'Booker';
    this.s.typeList = undefined;
    if (booker) this.closeSheet();
  }

  private addGuest(type: FeeType | undefined): void {
    if (type === undefined || this.full) return;
    this.s.currentGuest = type;
    this.s.player_book_list.push({
      img: BLANK_PLAYER_IMAGE,
      name: type.title,
      code: '',
      guest: true,
      reg_type: 'A',
      book_user: false,
      p_fee: type.fee,
      fee_idx: type.index,
      deletable: true,
    });
    this.raiseFees(type.fee);
    this.added();
  }

  private setBookerType(type: FeeType | undefined): void {
    const booker = this.s.player_book_list[0];
    if (type === undefined || booker === undefined) return;
    booker.p_fee = type.fee;
    booker.fee_idx = type.index;
    this.s.bookerFee = type.fee;
    this.recalculateBookingTotal();
  }

  private raiseFees(fee: number): void {
    this.s.bookingInfo.app_mem_fee = fromMinor(sumMinor([this.s.bookingInfo.app_mem_fee ?? 0, fee]));
  }

  private added(): void {
    const s = this.s;
    s.bookingChanged = true;
    const fees = s.bookingInfo.app_mem_fee ?? 0;
    if (s.accBalanceNum !== undefined && fees > s.accBalanceNum) s.topupCustom = fees;
    this.recomputeTotal();
  }

  remove_player(index: number): void {
    const s = this.s;
    const player = s.player_book_list[index];
    if (index <= 0 || player === undefined) return;
    s.bookingChanged = true;
    s.player_book_list.splice(index, 1);
    // A member taken off the booking can be added again.
    if (!player.guest) for (const m of s.members) if (m.code === player.code) m.on_book = false;
    this.recalculateBookingTotal();
  }

  recalculateBookingTotal(): void {
    for (const p of this.s.player_book_list) if (p.p_fee === '') p.p_fee = 0;
    this.s.bookingInfo.app_mem_fee = fromMinor(sumMinor(this.s.player_book_list.map((p) => feeNumber(p.p_fee))));
    this.recomputeTotal();
  }

  // ---- stock items ----

  addBookingStockItem(code: string, qty: number, changeBooking: boolean): void {
    const s = this.s;
    const item = s.stockItemsList[code];
    const price = unitPrice(item, s.memberType);
    const booked = s.bkStockItems.find((b) => b.code === code);
    const unit = toMinor(price) ?? 0;
    if (booked) {
      booked.quantity += qty;
      booked.total = minorText((toMinor(booked.total) ?? 0) + qty * unit);
    } else {
      const icon = this.screen.ctx.config.imageURL + '/icons/rental-stock/' + text(item?.image);
      s.bkStockItems.push({ code, name: text(item?.name) || code, icon, quantity: qty, price: minorText(unit), total: minorText(qty * unit) });
    }
    s.stockItemsAvail[code] = (s.stockItemsAvail[code] ?? 0) - qty;
    if (changeBooking) s.bookingChanged = true;
    this.sumItems();
  }

  /** A press on an item's add button: one unit, while units are free. */
  addOneItem(code: string): void {
    if ((this.s.stockItemsAvail[code] ?? 0) <= 0) return;
    this.addBookingStockItem(code, 1, true);
  }

  removeStockItem(code: string): void {
    const s = this.s;
    const at = s.bkStockItems.findIndex((b) => b.code === code);
    const item = s.bkStockItems[at];
    if (item === undefined) return;
    if (item.quantity > 1) {
      item.quantity -= 1;
      item.total = minorText((toMinor(item.total) ?? 0) - (toMinor(item.price) ?? 0));
    } else s.bkStockItems.splice(at, 1);
    s.stockItemsAvail[code] = (s.stockItemsAvail[code] ?? 0) + 1;
    s.bookingChanged = true;
    this.sumItems();
  }

  private sumItems(): void {
    this.s.totalItemsFee = fromMinor(sumMinor(this.s.bkStockItems.map((b) => b.total)));
    this.recomputeTotal();
  }

  // ---- totals ----

  getAdminFee(price: number): number {
    const fee = adminFee(this.s.bookingInfo, price);
    this.s.adminFeeValue = fee;
    return fee;
  }

  /** Players and items, then the booking fee charged on both; summed in minor units, so shown, sent and charged alike. */
  recomputeTotal(): void {
    const s = this.s;
    const players = s.bookingInfo.app_mem_fee;
    if (typeof players !== 'number' || typeof s.totalItemsFee !== 'number') return;
    const sum = sumMinor([players, s.totalItemsFee]);
    s.totalBookingFee = fromMinor(sum + (toMinor(this.getAdminFee(fromMinor(sum))) ?? 0));
  }

  // ---- a new record ----

  /** The players, fee types and stock of a sheet record, made anew. */
  fromSheet(sheet: BookingSheet): void {
    const s = this.s;
    const { config } = this.screen.ctx;
    s.player_book_list = [];
    s.bkStockItems = [];
    s.typeList = undefined;
    s.displayMembers = false;
    s.memberSearch = '';
    const offer = stockOffer(sheet);
    s.stockItemsList = offer.list;
    s.stockItemsAvail = offer.avail;
    Object.assign(s, feeTypes(sheet, config));
    const entries = entriesOf(sheet, config);
    s.player_book_list = entries.players;
    for (const item of entries.stock) this.addBookingStockItem(item.code, item.quantity, false);
    this.markOnBook();
    const fee = text(sheet.fee);
    s.bookerFee = fee === '' ? 0 : fee;
  }

  // ---- what the page may offer ----

  /** The add row: fewer players than allowed, and a status that still takes players (or an administrator). */
  get canAddPlayers(): boolean {
    const s = this.s;
    const status = text(s.bookingInfo.bk_status);
    if (s.player_book_list.length >= s.maxParticipants) return false;
    const unpaid = feeNumber(s.bookingInfo.bk_booking_fee) === 0;
    return !['B', ...SETTLED].includes(status) || (s.editable && status === 'B' && unpaid) || s.clubAdmin;
  }

  /** The add area for stock items follows the same rule, on an editable sheet. */
  get canAddItems(): boolean {
    const s = this.s;
    const status = text(s.bookingInfo.bk_status);
    const unpaid = feeNumber(s.bookingInfo.bk_booking_fee) === 0;
    return (s.editable && !['B', ...SETTLED].includes(status)) || (s.editable && status === 'B' && unpaid) || s.clubAdmin;
  }

  /** Changes are locked on a paid booked booking and on the settled statuses, administrators included. */
  private get locked(): boolean {
    const status = text(this.s.bookingInfo.bk_status);
    return (status === 'B' && feeNumber(this.s.bookingInfo.bk_booking_fee) > 0) || SETTLED.includes(status);
  }

  removeDisabled(player: SheetPlayer): boolean {
    const s = this.s;
    if (this.locked) return true;
    if (s.clubAdmin) return false;
    const paidGuest = player.guest && feeNumber(player.p_fee) > 0 && player.deletable !== true && !s.payLater;
    return !s.editable || paidGuest;
  }

  get itemRemoveShown(): boolean {
    return this.s.editable || this.s.clubAdmin;
  }

  get itemRemoveDisabled(): boolean {
    return !this.s.editable || this.locked;
  }
}
