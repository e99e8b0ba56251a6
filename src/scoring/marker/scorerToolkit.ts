// The scorers' own controls: the two-press confirm with its count-down, the score pad's tens mode and
// press and hold with its progress. Their timers belong to the scorer's own owner, so a tab switch does
// not end a count-down half way and the scorer's exit ends them all.
import type { Owner } from '../../core/lifetime/owners';
import type { TimerId, Timers } from '../../core/lifetime/timers';
import type { AppContext } from '../../core/start/context';
import type { ScoringReply } from '../liveMessages';

type Clock = Pick<Timers, 'after' | 'cancel'>;

/** What a page shows of a two-press button. */
export interface ConfirmShown {
  label: string;
  armed: boolean;
}

/**
 * A button that acts on a second press within its count-down: "Confirm (3)", "(2)", "(1)", then one second
 * later it shows its label after the count-down ("Finalise" for "Sign My Card").
 */
export class TwoPress {
  private timer: TimerId | undefined;
  readonly shown: ConfirmShown;

  constructor(
    private readonly clock: Clock,
    private readonly owner: Owner,
    readonly first: string,
    private readonly afterCount = first,
    private readonly afterConfirm = first,
    shown?: ConfirmShown,
  ) {
    this.shown = shown ?? { label: first, armed: false };
    this.shown.label = first;
    this.shown.armed = false;
  }

  /** True when this press confirms; false when it only armed the button. */
  press(): boolean {
    if (this.shown.armed) {
      this.stop(this.afterConfirm);
      return true;
    }
    this.step(3);
    return false;
  }

  reset(): void {
    this.stop(this.first);
  }

  private step(left: number): void {
    this.clock.cancel(this.owner, this.timer);
    if (left <= 0) {
      this.stop(this.afterCount);
      return;
    }
    this.shown.armed = true;
    this.shown.label = `Confirm (${left})`;
    this.timer = this.clock.after(this.owner, 1000, () => this.step(left - 1));
  }

  private stop(label: string): void {
    this.clock.cancel(this.owner, this.timer);
    this.timer = undefined;
    this.shown.armed = false;
    this.shown.label = label;
  }
}

/** The score pad's tens mode: on for 5 s, the digits then enter 10 to 18 and "0" enters 19. */
export class TensMode {
  private timer: TimerId | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly owner: Owner,
    private readonly state: { numpadTensMode: boolean },
  ) {}

  toggle(): void {
    this.clock.cancel(this.owner, this.timer);
    this.timer = undefined;
    this.state.numpadTensMode = !this.state.numpadTensMode;
    if (this.state.numpadTensMode) this.timer = this.clock.after(this.owner, 5000, () => this.toggle());
  }

  /** The value a digit key enters now, ending tens mode. */
  value(digit: number): number {
    const tens = this.state.numpadTensMode;
    if (tens) this.toggle();
    return tens ? (digit === 0 ? 19 : 9 + digit) : digit;
  }
}

/** The value a key shows: its digit, or in tens mode 10 to 18 and 19 for "0". */
export const padValue = (digit: number, tens: boolean): number => (tens ? (digit === 0 ? 19 : 9 + digit) : digit);

/** Press and hold: the bar grows 1 % every 9 ms and the action runs at 100 %; an early release says so. */
export class PressHold<A extends string> {
  private timer: TimerId | undefined;
  private active: A | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly owner: Owner,
    private readonly state: { holdProgress: number },
    private readonly run: (action: A) => void,
    private readonly tooShort: () => void,
  ) {}

  start(action: A): void {
    if (this.active !== undefined) return;
    this.active = action;
    this.state.holdProgress = 0;
    this.tick(action);
  }

  stop(): void {
    if (this.active !== undefined) this.tooShort();
    this.active = undefined;
    this.clock.cancel(this.owner, this.timer);
    this.timer = undefined;
    this.state.holdProgress = 0;
  }

  private tick(action: A): void {
    this.timer = this.clock.after(this.owner, 9, () => {
      this.timer = undefined;
      if (this.active !== action) return;
      this.state.holdProgress += 1;
      if (this.state.holdProgress >= 100) {
        this.active = undefined;
        this.run(action);
        return;
      }
      this.tick(action);
    });
  }
}

/** The hole number blinks for 3 s after a submit; a new submit starts the 3 s again. */
export class HoleBlink {
  private timer: TimerId | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly owner: Owner,
    private readonly state: { blinkHole: boolean },
  ) {}

  start(): void {
    this.state.blinkHole = true;
    this.clock.cancel(this.owner, this.timer);
    this.timer = this.clock.after(this.owner, 3000, () => (this.state.blinkHole = false));
  }
}

/** A correction's "+" or "-": from 0 when the field holds no number; undefined outside 0 to 25. */
export function steppedScore(value: string, sign: 1 | -1): string | undefined {
  const next = (/^\d+$/.test(value) ? Number(value) : 0) + sign;
  return next < 0 || next > 25 ? undefined : String(next);
}

/** A correction the back office refused is told (true when it was); "OK" and "WARNING" keep it. */
export function tellRefusedCorrection(ui: AppContext['ui'], reply: ScoringReply): boolean {
  if (reply.status === 'OK' || reply.status === 'WARNING') return false;
  ui.alert({ title: 'Correction not saved', text: reply.message || reply.status, buttons: [{ text: 'OK' }] });
  return true;
}
