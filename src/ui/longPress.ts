import type { Owner } from '../core/lifetime/owners';
import type { TimerId, Timers } from '../core/lifetime/timers';

export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

export interface LongPress {
  /** A touch or mouse button went down at (x, y); `onLong` runs when it is still held after the press time. */
  start(x: number, y: number, onLong: () => void): void;
  move(x: number, y: number): void;
  /** Released, cancelled or left. */
  end(): void;
  /** Called by the tap handler: true when this tap ends a long press, which must not also count as a tap. */
  takeLongPress(): boolean;
}

/** One press at a time, timed through the owner's timers, so leaving the screen ends a press in progress. */
export function createLongPress(timers: Timers, owner: Owner, ms = LONG_PRESS_MS): LongPress {
  let timer: TimerId | undefined;
  let at: { x: number; y: number } | undefined;
  let fired = false;
  const stop = () => {
    timers.cancel(owner, timer);
    timer = undefined;
    at = undefined;
  };
  return {
    start(x, y, onLong) {
      stop();
      fired = false;
      at = { x, y };
      timer = timers.after(owner, ms, () => {
        timer = undefined;
        at = undefined;
        fired = true;
        onLong();
      });
    },
    move(x, y) {
      if (at !== undefined && Math.hypot(x - at.x, y - at.y) > MOVE_TOLERANCE_PX) stop();
    },
    end() {
      stop();
    },
    takeLongPress() {
      const was = fired;
      fired = false;
      return was;
    },
  };
}
