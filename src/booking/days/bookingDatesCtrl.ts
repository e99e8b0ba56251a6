/*
 * Loads one facility's bookable days and passes a chosen day on to the time-slot page. Entering
 * copies the route parameters into the reactive scope, registers for the reply and sends the
 * request; the reply then fills the scope and the shared dates store. A tap on a day records it on
 * the booking road and navigates with the same facility parameters. Top-up and pin positions are
 * separate objects entered along with the screen, and the pin methods here hand straight over to
 * the pin editor.
 */
import { bookingRoad } from '../road';
import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { errorMsgs } from '../../core/helpers/errorMsgs';
import { SessionKey } from '../../core/stores/keys';
import type { CurrentClub } from '../../core/stores/records';
import { currentClub, retrieveFacilities } from '../bookingShared';
import { isClosedDay, toBookingDay, type BookingDay } from '../bookingDay';
import { DL, type DlReply } from '../requests';
import { TopupButtonBlock } from '../../ui/topupButton';
import { PinPositions, type PinAction } from './pinPositions';
import type { PinHole } from './pinRequests';
import { bookingStores } from '../stores';
import { BookingSessionKey } from '../keys';

export interface BookingDatesScope {
  facilityId: string;
  facilityURL: string;
  clubCode: string;
  bookRet: string;
  bookNum: string;
  slotDates: BookingDay[];
  currencySign: string;
  feeText: string;
  showPinsBtn: boolean;
  facilityIcon: string;
  club: CurrentClub;
  membOfSelClub: string;
  viMode: boolean;
}

/** The bookable days of one facility (state "app.bookingdates"). */
export class bookingDatesCtrl implements Controller {
  readonly scope: BookingDatesScope;
  /** The balance and top-up of the current club. */
  readonly topup: TopupButtonBlock;
  /** The pin-position editor of the facility's administrators. */
  readonly pins: PinPositions;

  constructor(private readonly ctx: AppContext) {
    this.scope = reactive({
      facilityId: '',
      facilityURL: '',
      clubCode: '',
      bookRet: 'N',
      bookNum: 'N',
      slotDates: [],
      currencySign: '',
      feeText: '',
      showPinsBtn: false,
      facilityIcon: '',
      club: ctx.stores.db.getData(),
      membOfSelClub: 'false',
      viMode: ctx.config.venueInterfaceMode,
    }) as BookingDatesScope;
    this.topup = new TopupButtonBlock(ctx, { load: 'member' });
    this.pins = new PinPositions(ctx, this);
  }

  enter(params: Record<string, string>): void {
    const { ctx, scope } = this;
    const { session, socket } = ctx;
    scope.facilityId = params.facilityId ?? '';
    scope.facilityURL = params.facilityURL ?? '';
    scope.clubCode = params.dbID ?? '';
    scope.bookRet = params.bookRet ?? 'N';
    scope.bookNum = params.bookNum ?? 'N';
    scope.facilityIcon = session.getItem(BookingSessionKey.bookingFacIcon) ?? '';
    scope.club = currentClub(ctx);
    scope.membOfSelClub = session.getItem(SessionKey.membOfThisClub) ?? 'false';
    // Registered before sendFacReq() below, so that the listener is in place when the reply comes.
    socket.on(this, DL, (r) => this.respdl(r));
    this.topup.enter(this);
    this.pins.enter(this);
    this.sendFacReq();
  }

  /**
   * Stops a held pin step and closes the editor, so that no repeat timer goes on stepping after
   * the screen is left.
   */
  leave(): void {
    this.pins.leave();
  }

  sendFacReq(): void {
    const { ctx, scope } = this;
    const { app, socket, config } = ctx;
    // Emptied before the connection checks, so the days of an earlier reply do not stay on show
    // while waiting, offline or after a refusal.
    scope.slotDates = [];
    // Its "Failed to Connect" stays as long as the loading overlay would.
    retrieveFacilities(ctx, app.online, () => socket.request(DL, ctx, scope.clubCode, scope.facilityId), config.loadingTimeout);
  }

  respdl(reply: DlReply | undefined): void {
    const { ctx, scope } = this;
    // An unreadable reply or a refusal must not leave the spinner up for the whole time-out.
    ctx.ui.hideLoading();
    if (!reply) return;
    scope.currencySign = typeof reply.currency_sign === 'string' ? reply.currency_sign : '';
    scope.feeText = typeof reply.fee_text === 'string' ? reply.fee_text : '';
    scope.showPinsBtn = reply.facility_admin === 'Y' && reply.show_pin_pos === 'Y';
    // Currency, fee text and the Admin button have been set anew by now, even for a refusal.
    // Without days the store keeps its earlier list; an empty array does not count as missing,
    // since it is truthy and goes on to setData().
    if (!reply.days) {
      if (reply.status === 'FAILED' && typeof reply.reason === 'string') {
        ctx.ui.alert({ title: 'Booking Days Failed', text: reply.reason, buttons: [{ text: 'OK' }] });
      }
      return;
    }
    // toBookingDay gives undefined for a date that names no calendar day, and the filter drops it:
    // 31022024 leaves no row.
    scope.slotDates = reply.days.map(toBookingDay).filter((d): d is BookingDay => d !== undefined);
    bookingStores(ctx).dates.setData(scope.slotDates);
  }

  setBookingDay(day: BookingDay): void {
    const { ctx, scope } = this;
    const { app, ui, router } = ctx;
    if (!app.online) return errorMsgs.bookingNetworkError(ui);
    // Recorded before the closed check: a tap on a closed day changes dateSelected too, though no
    // page opens.
    bookingRoad(ctx).dateSelected = day;
    if (isClosedDay(day)) return;
    // Route parameters are text, so the day travels as its local midnight in milliseconds, written
    // out in digits.
    router.go('app.bookingpage', {
      facilityId: scope.facilityId,
      facilityURL: scope.facilityURL,
      dbID: scope.clubCode,
      bookRet: scope.bookRet,
      bookNum: scope.bookNum,
      bookDate: String(day.time),
      useTimer: 'true',
    });
  }

  openPinPosDialogue(): void {
    this.pins.openPinPosDialogue();
  }

  closePinPosDialogue(): void {
    this.pins.closePinPosDialogue();
  }

  getPinsData(): void {
    this.pins.getPinsData();
  }

  holePinDialogue(holeObj: PinHole): void {
    this.pins.holePinDialogue(holeObj);
  }

  savePinPosData(action: PinAction): void {
    this.pins.savePinPosData(action);
  }

  goHome(): void {
    this.ctx.router.goHomeRoot();
  }
}
