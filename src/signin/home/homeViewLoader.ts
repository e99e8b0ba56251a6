import type { AppContext } from '../../core/start/context';
import { lazyPart } from '../../core/lifetime/lazy';
import type { HomeSections } from '../homeScope';
import type { HomeView, HomeViewHost } from './homeView';

/**
 * The home page's parts for the home screen: their code comes with the home view (a signed-in member's
 * entry) or with the first sign-in reply that fills them, so the sign-in form's first chunk carries none.
 */
export class HomeViewLoader implements HomeSections {
  private readonly view = lazyPart(() => import('./homeView').then((m) => new m.HomeView(this.ctx, this.host)), {
    enter: (v) => v.enter(),
    stop: (v) => v.leave(),
  });
  readonly load = (): Promise<HomeView> => this.view.load();

  constructor(
    private readonly ctx: AppContext,
    private readonly host: HomeViewHost,
  ) {}

  /** The parts, once loaded; the pages that show them wait for `load`. */
  get loaded(): HomeView {
    const view = this.view.part;
    if (!view) throw new Error('The home page has not loaded');
    return view;
  }

  /** The host's view is entered; `show`: the home page is what it shows, so the parts are wanted now. */
  enter(show: boolean): void {
    this.view.enter(show);
  }

  leave(): void {
    this.view.leave();
  }

  /**
   * At once when loaded, else once loaded; a load that fails drops the call (the next one tries again).
   * The code may arrive after the view was left: the timers the call started then end at once.
   */
  run(fn: (v: HomeView) => void): void {
    this.view.run(fn);
  }

  loadTodayTourns(): void {
    this.run((v) => v.loadTodayTourns());
  }

  loadBookings(): void {
    this.run((v) => v.loadBookings());
  }

  loadBanners(): void {
    this.run((v) => v.loadBanners());
  }

  checkDoorLocks(): void {
    this.run((v) => v.checkDoorLocks());
  }

  /** Without the parts no door timer runs. */
  stopDoorTimers(): void {
    this.view.part?.stopDoorTimers();
  }

  updateBalanceDisplay(): void {
    this.run((v) => v.updateBalanceDisplay());
  }
}
