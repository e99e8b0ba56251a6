import type { TimerId, Timers } from '../core/lifetime/timers';
import { runAction, type ActionName } from './actions';

/** What the service keeps on a screen that uses hold buttons. */
export interface HoldButtonState {
  holdButtons: Record<string, boolean>;
  holdButtonTimers: Record<string, TimerId | undefined>;
}

export interface HoldButtonService {
  /** The button was touched: the screen's action runs after `seconds` whole seconds of holding. */
  start<C extends object>(screen: C, actionName: ActionName<C>, seconds: number): void;
  /** The button was released. */
  stop<C extends object>(screen: C, actionName: ActionName<C>): void;
  /** One step of the count. */
  update<C extends object>(screen: C, actionName: ActionName<C>, secondsLeft: number, secondsAtStart: number): void;
}

type Members = Record<string, unknown> & Partial<HoldButtonState>;

function call(screen: Members, name: string, ...args: unknown[]): void {
  const fn = screen[name];
  if (typeof fn === 'function') (fn as (...a: unknown[]) => unknown).apply(screen, args);
}

function state(screen: object): Members & HoldButtonState {
  const s = screen as Members;
  s.holdButtons ??= {};
  s.holdButtonTimers ??= {};
  return s as Members & HoldButtonState;
}

/** Press-and-hold guard; its timers belong to the screen, so leaving the screen ends every count. */
export function createHoldButton(timers: Timers): HoldButtonService {
  const service: HoldButtonService = {
    start(screen, actionName, seconds) {
      // A hold time that is not a number must not turn into "run at once".
      if (!Number.isFinite(seconds)) return;
      const whole = Math.max(0, Math.floor(seconds));
      const s = state(screen);
      // A second touch (or a touch after the screen was left mid-count) restarts the count, never doubles it.
      timers.cancel(screen, s.holdButtonTimers[actionName]);
      s.holdButtonTimers[actionName] = undefined;
      s.holdButtons[actionName] = true;
      call(s, 'onHoldButtonStart', actionName, whole);
      service.update(screen, actionName, whole, whole);
    },

    update(screen, actionName, secondsLeft, secondsAtStart) {
      const s = state(screen);
      if (!s.holdButtons[actionName]) return;
      call(s, 'onHoldButtonUpdate', actionName, secondsLeft, secondsAtStart);
      if (secondsLeft <= 0) {
        s.holdButtons[actionName] = false;
        s.holdButtonTimers[actionName] = undefined;
        runAction(screen, actionName);
        return;
      }
      s.holdButtonTimers[actionName] = timers.after(screen, 1000, () =>
        service.update(screen, actionName, secondsLeft - 1, secondsAtStart),
      );
    },

    stop(screen, actionName) {
      const s = screen as Members;
      if (!s.holdButtons || !(actionName in s.holdButtons)) return;
      s.holdButtons[actionName] = false;
      call(s, 'onHoldButtonStop', actionName);
      timers.cancel(screen, s.holdButtonTimers?.[actionName]);
      if (s.holdButtonTimers) s.holdButtonTimers[actionName] = undefined;
    },
  };
  return service;
}
