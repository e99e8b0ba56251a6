import type { AppContext } from '../../core/start/context';
import { lazy } from '../../core/lifetime/lazy';
import type { HomeSections } from '../homeScope';
import type { HomeView, HomeViewHost } from './homeView';

/**
 * The home page's parts for the home screen: their code comes with the home view (a signed-in member's
 * entry) or with the first sign-in reply that fills them, so the sign-in form's first chunk carries none.
 */
export class HomeViewLoader implements HomeSections {
  private view: HomeView | undefined;
  /** The host's view is entered and not left since: parts that arrive now enter too. */
  private inView = false;
  readonly load = lazy(() =>
    import('./homeView').then((m) => {
      if (!this.view) {
        this.view = new m.HomeView(this.ctx, this.host);
        if (this.inView) this.view.enter();
      }
      return this.view;
    }),
  );

  constructor(
    private readonly ctx: AppContext,
    private readonly host: HomeViewHost,
  ) {}

  /** The parts, once loaded; the pages that show them wait for `load`. */
  get loaded(): HomeView {
    if (!this.view) throw new Error('The home page has not loaded');
    return this.view;
  }

  /** The host's view is entered; `show`: the home page is what it shows, so the parts are wanted now. */
  enter(show: boolean): void {
    this.inView = true;
    if (this.view) this.view.enter();
    else if (show) void this.load().catch(() => undefined);
  }

  leave(): void {
    this.inView = false;
  }

  /**
   * At once when loaded, else once loaded; a load that fails drops the call (the next one tries again).
   * The code may arrive after the view was left: the timers the call started then end at once.
   */
  run(fn: (v: HomeView) => void): void {
    const call = (v: HomeView) => {
      fn(v);
      if (!this.inView) v.leave();
    };
    if (this.view) return call(this.view);
    void this.load().then(call, () => undefined);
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
    this.view?.stopDoorTimers();
  }

  updateBalanceDisplay(): void {
    this.run((v) => v.updateBalanceDisplay());
  }
}
