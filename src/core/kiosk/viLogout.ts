import type { AppContext } from '../start/context';
import { LocalKey } from '../stores/keys';
import { clearAndRestart } from '../start/signOut';
import type { TimerId } from '../lifetime/timers';

/** The timer fields a kiosk screen keeps in its scope for the count-down fragment. */
export interface AutoLogoutScope {
  autoLogoutTime?: number;
  autoLogoutCountdown?: number;
}

/** A kiosk screen: its scope, and optional hooks that replace the sign-out and the restart. */
export interface AutoLogoutScreen {
  scope: object;
  onAutoLogout?: () => void;
  onAutoLogoutReset?: () => void;
}

/** The kiosk's idle sign-out: a count-down per screen, restarted by every touch. */
export class ViLogout {
  private readonly pending = new WeakMap<object, TimerId>();

  constructor(private readonly ctx: AppContext) {}

  startAutoLogout(screen: AutoLogoutScreen, seconds?: number): void {
    const { config, timers } = this.ctx;
    const idle = (__KIOSK_BUILD__ ? config.viAutoLogoutTime : undefined) ?? -1;
    const left = typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : idle;
    const scope = screen.scope as AutoLogoutScope;
    // A second start must not run a second chain beside the first.
    timers.cancel(screen, this.pending.get(screen));
    this.pending.delete(screen);
    scope.autoLogoutTime = left;
    scope.autoLogoutCountdown = (__KIOSK_BUILD__ ? config.viLogoutCountdown : undefined) ?? 0;
    if (idle === -1) {
      scope.autoLogoutCountdown = -2;
      return;
    }
    if (left <= 0) {
      if (screen.onAutoLogout) screen.onAutoLogout();
      else this.logout();
      return;
    }
    this.pending.set(
      screen,
      timers.after(screen, 1000, () => this.startAutoLogout(screen, left - 1)),
    );
  }

  cancelAutoLogout(screen: AutoLogoutScreen): void {
    this.ctx.timers.cancel(screen, this.pending.get(screen));
    this.pending.delete(screen);
  }

  resetAutoLogout(screen: AutoLogoutScreen): void {
    this.cancelAutoLogout(screen);
    if (screen.onAutoLogoutReset) screen.onAutoLogoutReset();
    else this.startAutoLogout(screen);
  }

  /** Signs the kiosk member out, keeping only the kiosk's registration at its venue, and restarts. */
  logout(): void {
    const code = this.ctx.local.getItem(LocalKey.viClubCode);
    // The PIN is kept only together with a venue code.
    clearAndRestart(this.ctx, { local: code === null ? [] : [LocalKey.viClubCode, LocalKey.viClubPin] });
  }

  /** Whether the count-down message takes the title's place. */
  static showsCountdown(scope: AutoLogoutScope): boolean {
    return (scope.autoLogoutTime ?? Infinity) <= (scope.autoLogoutCountdown ?? -Infinity);
  }
}
