import type { AppContext } from '../../core/start/context';
import { TopupButtonBlock } from '../../ui/topupButton';
import type { HomeSections } from '../homeScope';
import { HomeBannersPart, type BannersHost } from './banners';
import { HomeDoorsPart, type DoorsHost } from './doors';
import { HomeSectionsPart, type SectionsHost } from './sections';

// The signed-in member's home page: its sections, banners, door access and balance. It loads with the
// home view, so the sign-in form's code carries none of it; its subscriptions and timers are the host's.

export type HomeViewHost = SectionsHost & BannersHost & DoorsHost;

export class HomeView implements HomeSections {
  readonly sections: HomeSectionsPart;
  readonly banners: HomeBannersPart;
  readonly doors: HomeDoorsPart;
  readonly topup: TopupButtonBlock;

  constructor(
    ctx: AppContext,
    private readonly host: HomeViewHost,
  ) {
    this.sections = new HomeSectionsPart(ctx, host);
    this.banners = new HomeBannersPart(ctx, host);
    this.doors = new HomeDoorsPart(ctx, host);
    this.topup = new TopupButtonBlock(ctx);
  }

  /** The host's view is entered: every part subscribes for it again. */
  enter(): void {
    this.sections.enter();
    this.banners.enter();
    this.doors.enter();
    this.topup.enter(this.host);
  }

  /** The host's view is not showing: the rotations and rounds stop (the router ends what it had started). */
  leave(): void {
    this.sections.leave();
    this.banners.leave();
    this.doors.stopDoorTimers();
  }

  loadTodayTourns(): void {
    this.sections.getTodayTourns();
  }

  loadBookings(): void {
    this.sections.getUserBookings();
  }

  loadBanners(): void {
    this.banners.onSignIn();
  }

  checkDoorLocks(): void {
    this.doors.checkDoorLocks();
  }

  stopDoorTimers(): void {
    this.doors.stopDoorTimers();
  }

  updateBalanceDisplay(): void {
    this.topup.load();
    this.topup.updateAccountBalance();
  }

  doRefresh(): void {
    this.topup.scope.showTopupBtn = false;
    this.sections.doRefresh();
  }

  gotoMyAccounts(): void {
    this.sections.gotoMyAccounts();
  }

  gotoMembCards(): void {
    this.doors.closeAccessLocks();
    this.sections.gotoMembCards();
  }
}
