import { reactive } from 'vue';
import type { AppContext, Controller } from '../start/context';
import type { TimerId } from '../lifetime/timers';
import { LocalKey, SessionKey } from '../stores/keys';
import { clearAndRestart } from '../start/signOut';

/** How a screen takes part in the kiosk's idle count-down; every field is optional. */
export interface KioskIdle {
  /** Where the screen shows the warning: in its header (the default) or in its own body. */
  warning?: 'header' | 'body';
  /** Runs at zero instead of the sign-out. */
  onAutoLogout?(): void;
  /** Runs on a touch instead of the restart from the full time. */
  onAutoLogoutReset?(): void;
}

/** A controller that says how it takes part; one that says nothing runs the count-down as every kiosk screen does. */
export interface KioskScreen extends Controller {
  readonly kioskIdle?: KioskIdle;
}

type SessionCtx = Pick<AppContext, 'config' | 'timers' | 'stores' | 'local' | 'session' | 'restart' | 'platform'>;

/**
 * The kiosk's one idle count-down. The router enters and leaves screens here: every screen entered while a
 * member is signed in at the kiosk counts down from the idle time, once a second; a touch or a key anywhere
 * on the document starts it again; a screen may pause it; at zero the member is signed out.
 */
export class KioskSession {
  /**
   * `autoLogoutTime`: seconds left; `autoLogoutCountdown`: from how many seconds left the warning shows (-2:
   * the count-down is off); `running`: a count is on; `paused`: the screen holds it; `warning`: where the
   * screen shows the warning.
   */
  readonly state = reactive({
    autoLogoutTime: -1,
    autoLogoutCountdown: -2,
    running: false,
    paused: false,
    warning: 'header' as 'header' | 'body',
  });
  private screen: KioskScreen | undefined;
  private tick: TimerId | undefined;
  /** A member was signed in at the kiosk when the app was loaded (the kiosk sign-in reloads it). */
  private readonly signedIn: boolean;

  constructor(private readonly ctx: SessionCtx) {
    this.signedIn = ctx.session.getItem(SessionKey.viLoggedIn) === 'Y';
  }

  private get idle(): number {
    return (__KIOSK_BUILD__ ? this.ctx.config.viAutoLogoutTime : undefined) ?? -1;
  }

  /** Whether the warning shows: in the header (in the title's place), or in the body of a screen that places it there. */
  warns(where: 'header' | 'body' = 'header'): boolean {
    const s = this.state;
    return s.running && !s.paused && s.warning === where && s.autoLogoutTime <= s.autoLogoutCountdown;
  }

  /** Touches and keys anywhere on the target (the document) restart the count; hands back the disposer. */
  listen(target: EventTarget): () => void {
    const touch = () => this.touch();
    // Captured, so that no element that stops the event keeps it from the count.
    for (const type of INPUT) target.addEventListener(type, touch, { capture: true, passive: true });
    return () => {
      for (const type of INPUT) target.removeEventListener(type, touch, { capture: true });
    };
  }

  /**
   * The router entered a screen: the last screen's count and pause end, and this one counts from the full
   * time when a member is signed in at the kiosk.
   */
  entered(screen: Controller): void {
    this.stop();
    this.screen = screen;
    this.state.warning = (screen as KioskScreen).kioskIdle?.warning ?? 'header';
    if (this.signedIn) this.count(this.idle);
  }

  /** Starts the count on the current screen from the full time (a screen that counts from a later step). */
  start(screen: Controller): void {
    if (this.screen !== screen) return;
    this.state.paused = false;
    this.count(this.idle);
  }

  /** Ends the screen's count (the screen starts it again at a later step). */
  cancel(screen: Controller): void {
    if (this.screen === screen) this.stop();
  }

  /** Holds the count where it is until `resume`: no step, no warning, and touches do not count. */
  pause(screen: Controller): void {
    if (this.screen !== screen) return;
    this.state.paused = true;
    this.cancelTick();
  }

  /** Ends the screen's pause; the count starts again from the full time. */
  resume(screen: Controller): void {
    if (this.screen !== screen || !this.state.paused) return;
    this.state.paused = false;
    if (this.state.running) this.count(this.idle);
  }

  /** A touch or a key: the count starts again, or the screen's own hook decides. */
  touch(): void {
    const screen = this.screen;
    const idle = screen?.kioskIdle;
    // Every screen takes touches and keys, so a member who is typing is never signed out.
    if (!screen || !this.state.running || this.state.paused) return;
    this.cancelTick();
    if (idle?.onAutoLogoutReset) idle.onAutoLogoutReset();
    else this.count(this.idle);
  }

  /**
   * Signs the kiosk member out, keeping only the kiosk's registration at its venue (its code here, its PIN
   * in the secure store), and restarts.
   */
  signOut(): void {
    this.cancelTick();
    clearAndRestart(this.ctx, { local: [LocalKey.viClubCode] });
  }

  private count(left: number): void {
    this.cancelTick();
    const s = this.state;
    s.autoLogoutTime = left;
    s.autoLogoutCountdown = (__KIOSK_BUILD__ ? this.ctx.config.viLogoutCountdown : undefined) ?? 0;
    const idle = this.screen?.kioskIdle;
    // The last second's warning stays until the restart; a screen's own end decides what shows next.
    s.running = this.idle !== -1 && (left > 0 || !idle?.onAutoLogout);
    if (this.idle === -1) s.autoLogoutCountdown = -2;
    else if (left > 0) this.tick = this.ctx.timers.after(this, 1000, () => this.count(left - 1));
    else if (idle?.onAutoLogout) idle.onAutoLogout();
    else this.signOut();
  }

  private cancelTick(): void {
    this.ctx.timers.cancel(this, this.tick);
    this.tick = undefined;
  }

  private stop(): void {
    this.cancelTick();
    this.state.running = false;
    this.state.paused = false;
  }
}

const INPUT = ['pointerdown', 'keydown'] as const;
