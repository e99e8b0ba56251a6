/*
 * Holds the state and actions of a screen that lists the facilities of one type at one club.
 * Entering copies the route parameters and session values into the reactive scope, subscribes to
 * the group reply and sends the request; an OK reply then fills the list and the shared facilities
 * store. Choosing a facility leads on to its booking days. The scope's codes must be set before
 * the request is sent, because the request line is built from them.
 */
import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { errorMsgs } from '../../core/helpers/errorMsgs';
import { createViButton } from '../../core/kiosk/viButton';
import { SessionKey } from '../../core/stores/keys';
import type { CurrentClub } from '../../core/stores/records';
import { currentClub, retrieveFacilities } from '../bookingShared';
import { GROUP, type FacilityEntry, type GroupReply } from '../requests';
import { TopupButtonBlock } from '../../ui/topupButton';
import { bookingStores } from '../stores';
import { BookingSessionKey } from '../keys';

export interface BookingMakeScope {
  clubCode: string;
  /** The facility type's code and name. */
  facilityId: string;
  facilityURL: string;
  facilityIcon: string;
  facilities2: FacilityEntry[];
  club: CurrentClub;
  /**
   * Text rather than a boolean: 'false' when the session holds no value.
   */
  membOfSelClub: string;
  viMode: boolean;
}

/** The facilities of one type of a venue (state "app.bookingmake"). */
export class bookingsMakeCtrl implements Controller {
  readonly scope: BookingMakeScope;
  /** The balance and top-up of the current club. */
  readonly topup: TopupButtonBlock;
  private readonly viButton = createViButton();

  constructor(private readonly ctx: AppContext) {
    this.scope = reactive({
      clubCode: '',
      facilityId: '',
      facilityURL: '',
      facilityIcon: '',
      facilities2: [],
      club: ctx.stores.db.getData(),
      membOfSelClub: 'false',
      viMode: ctx.config.venueInterfaceMode,
    }) as BookingMakeScope;
    this.topup = new TopupButtonBlock(ctx, { load: 'always' });
  }

  enter(params: Record<string, string>): void {
    const { ctx, scope } = this;
    const { session, socket } = ctx;
    const clubCode = params.clubID ?? '';
    const facilityId = params.facilityId ?? '';
    // A cached screen opened for another type must not show the last type's facilities meanwhile.
    if (clubCode !== scope.clubCode || facilityId !== scope.facilityId) scope.facilities2 = [];
    scope.clubCode = clubCode;
    scope.facilityId = facilityId;
    scope.facilityURL = params.facilityURL ?? '';
    scope.facilityIcon = session.getItem(BookingSessionKey.bookingFacIcon) ?? '';
    scope.club = currentClub(ctx);
    scope.membOfSelClub = session.getItem(SessionKey.membOfThisClub) ?? 'false';
    socket.on(this, GROUP, (r) => this.respgroup(r));
    this.topup.enter(this);
    this.sendFacReq();
  }

  /**
   * Asks for the club and type now in the scope, so it can be called again without parameters once
   * enter has run.
   */
  sendFacReq(): void {
    const { ctx, scope } = this;
    const { app, socket } = ctx;
    retrieveFacilities(ctx, app.online, () => socket.request(GROUP, ctx, scope.clubCode, scope.facilityId));
  }

  respgroup(reply: GroupReply | undefined): void {
    const { ctx, scope } = this;
    ctx.ui.hideLoading();
    // A refusal or an unreadable reply, which arrives as undefined, ends here: the list and the
    // store keep what they had, and only the loading message goes.
    if (reply?.status !== 'OK') return;
    // An OK reply without facilities empties the list, and the store with it.
    scope.facilities2 = reply.facilities ?? [];
    bookingStores(ctx).facilities.setData(scope.facilities2);
    this.topup.updateAccountBalance();
  }

  /**
   * Offline it shows the alert and stays on this screen. bookRet and bookNum are handed on
   * unchanged as route parameters.
   */
  openBookingDates(code: string, name: string, clubCode: string, bookRet: string, bookNum: string): void {
    const { app, ui, router } = this.ctx;
    if (!app.online) return errorMsgs.bookingNetworkError(ui);
    router.go('app.bookingdates', { facilityId: code, facilityURL: name, dbID: clubCode, bookRet, bookNum });
  }

  /** Kiosk: the pressed look of a facility's button. */
  viFacBtnTouch(action: 'down' | 'up', code: string): void {
    void this.viButton[action]('viFac2Btn-' + code);
  }

  goHome(): void {
    this.ctx.router.goHomeRoot();
  }
}
