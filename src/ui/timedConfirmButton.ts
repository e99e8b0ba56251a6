import type { TimerId, Timers } from '../core/lifetime/timers';

/** How a screen defines one timed-confirm button. */
export interface TimedConfirmDefinition {
  /** Shown normally. */
  label?: string;
  /** Style class shown normally. */
  class?: string;
  /** Word shown while armed; "Confirm" when absent. */
  confirmLabel?: string;
  /** Style class while armed; the normal class when absent. */
  confirmClass?: string;
}

export interface TimedConfirmButtonEntry extends TimedConfirmDefinition {
  confirmed: boolean;
  timer: TimerId | undefined;
  /** When the running count ends (ms since the epoch). */
  armedUntil: number;
}

/** What a page binds per button: the text and style to show now. */
export interface TimedConfirmShown {
  label: string;
  class: string;
}

export interface TimedConfirmButtonService {
  /** Sets up a screen's buttons; called when the screen is built or its view entered. */
  init(screen: object, definitions: Record<string, TimedConfirmDefinition>): void;
  /** Called first in the action behind the button: true when this press confirms, false when it only arms. */
  check(screen: object, buttonName: string, seconds: number): boolean;
  /** One step of the count. */
  click(screen: object, buttonName: string, secondsLeft: number): void;
}

type Members = Record<string, unknown> & {
  scope?: unknown;
  timedConfBtns?: Record<string, TimedConfirmButtonEntry>;
  timedConfirmButtons?: Record<string, TimedConfirmShown>;
};

/** The page binds the scope's copy when the screen has a scope, so writes must go through it (it is reactive). */
function holder(screen: Members): { timedConfirmButtons?: Record<string, TimedConfirmShown> } {
  const scope = screen.scope;
  return typeof scope === 'object' && scope !== null ? (scope as { timedConfirmButtons?: Record<string, TimedConfirmShown> }) : screen;
}

/** The shown text and style of one button, for pages and tests. */
export function shownButton(screen: object, buttonName: string): TimedConfirmShown | undefined {
  return holder(screen as Members).timedConfirmButtons?.[buttonName];
}

export const DEFAULT_CONFIRM_LABEL = 'Confirm';

/** Second-press guard; its timers belong to the screen, so leaving the screen ends every count. */
export function createTimedConfirmButton(timers: Timers): TimedConfirmButtonService {
  function show(screen: Members, name: string, label: string, cls: string): void {
    const h = holder(screen);
    h.timedConfirmButtons ??= {};
    h.timedConfirmButtons[name] = { label, class: cls };
  }

  const service: TimedConfirmButtonService = {
    init(screen, definitions) {
      const s = screen as Members;
      for (const old of Object.values(s.timedConfBtns ?? {})) timers.cancel(screen, old.timer);
      s.timedConfBtns = {};
      holder(s).timedConfirmButtons = {};
      for (const [name, def] of Object.entries(definitions)) {
        s.timedConfBtns[name] = { ...def, confirmed: false, timer: undefined, armedUntil: 0 };
        show(s, name, def.label ?? '', def.class ?? '');
      }
    },

    check(screen, buttonName, seconds) {
      const s = screen as Members;
      const btn = s.timedConfBtns?.[buttonName];
      if (!btn) throw new Error(`timed-confirm button "${buttonName}" is not set up`);
      // A count cut off by leaving the screen leaves the mark set with no timer to clear it; it must not confirm.
      const armed = btn.confirmed && Date.now() < btn.armedUntil;
      service.click(screen, buttonName, armed ? 0 : seconds);
      return armed;
    },

    click(screen, buttonName, secondsLeft) {
      const s = screen as Members;
      const btn = s.timedConfBtns?.[buttonName];
      if (!btn) return;
      timers.cancel(screen, btn.timer);
      btn.timer = undefined;
      if (!(secondsLeft > 0)) {
        btn.confirmed = false;
        btn.armedUntil = 0;
        show(s, buttonName, btn.label ?? '', btn.class ?? '');
        return;
      }
      btn.confirmed = true;
      btn.armedUntil = Date.now() + secondsLeft * 1000;
      show(s, buttonName, `${btn.confirmLabel ?? DEFAULT_CONFIRM_LABEL} (${secondsLeft})`, btn.confirmClass ?? btn.class ?? '');
      btn.timer = timers.after(screen, 1000, () => service.click(screen, buttonName, secondsLeft - 1));
    },
  };
  return service;
}
