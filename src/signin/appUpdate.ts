import type { AppContext } from '../core/start/context';
import type { Owner } from '../core/lifetime/owners';
import type { HomeScope } from './homeScope';

const VI_UPDATE_CHECK_MS = 30000;
export const UPDATE_FAILED = 'Unable to update. Will try again next time';

/** The over-the-air update of the app's pages and scripts, and the kiosk's update check. */
export class AppUpdate {
  /** The kiosk's next check updates at once: true when the screen is made. */
  private viFirstCheck = true;
  /** One update at a time: the kiosk's 30 s check may come round while one runs. */
  private updating = false;

  /**
   * @param owner what lives as long as the page: the kiosk's check chain is never cancelled.
   */
  constructor(
    private readonly ctx: AppContext,
    private readonly scope: HomeScope,
    private readonly owner: Owner,
  ) {}

  appAutoUpdate(): void {
    const { platform } = this.ctx;
    const live = platform.liveUpdate;
    if (!live || this.updating) return;
    this.updating = true;
    this.scope.updateProgress = '0';
    live.check().then(
      (available) => {
        if (available) return this.download(live);
        this.updating = false;
        return live.ready().catch(() => undefined);
      },
      () => (this.updating = false),
    );
  }

  private download(live: NonNullable<AppContext['platform']['liveUpdate']>): Promise<void> {
    const { ui } = this.ctx;
    const text = () => 'Updating App... ' + this.scope.updateProgress;
    ui.showLoading({ text: text(), duration: 0, progress: 0 });
    return live
      .download((received, total) => {
        const pct = total > 0 ? Math.floor((received / total) * 100) : 0;
        this.scope.updateProgress = pct + '%';
        ui.updateLoading({ text: text(), progress: pct });
      })
      .then(() => live.install())
      .catch(() => {
        // A failed download or install leaves the installed pages running; the next check tries again.
        this.updating = false;
        ui.hideLoading();
        ui.toast(UPDATE_FAILED);
      });
  }

  viCheckForUpdate(): void {
    const [h, m] = String((__KIOSK_BUILD__ ? this.ctx.config.viUpdateTime : undefined) ?? '')
      .split(':')
      .map((x) => Number.parseInt(x, 10));
    const now = new Date();
    if (this.viFirstCheck || (now.getHours() === h && now.getMinutes() === m)) {
      this.viFirstCheck = false;
      this.appAutoUpdate();
    }
    this.ctx.timers.after(this.owner, VI_UPDATE_CHECK_MS, () => this.viCheckForUpdate());
  }
}
