/*
 * Drives createLongPress on fake time with real Timers. Each test has its own timers and owner,
 * and a list that collects the names of the presses held long enough to fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timers } from '../core/lifetime/timers';
import { createLongPress } from './longPress';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const timers = new Timers();
  const owner = {};
  const press = createLongPress(timers, owner);
  const fired: string[] = [];
  // Each press starts at (0, 0), so the x given to move is the distance travelled.
  return { timers, owner, press, fired, down: (name = 'row') => press.start(0, 0, () => fired.push(name)) };
}

describe('a long press', () => {
  it.each([
    ['held 500 ms', 500, 1],
    ['released at 499 ms', 499, 0],
  ])('%s fires %i time(s)', (_, heldMs, times) => {
    const t = setup();
    t.down();
    vi.advanceTimersByTime(heldMs);
    t.press.end();
    // The extra second shows that a press released at 499 ms does not fire late, and one that
    // fired does not repeat.
    vi.advanceTimersByTime(1000);
    expect(t.fired).toHaveLength(times);
  });

  it('swallows the one tap that ends it, and lets the next press tap again', () => {
    const t = setup();
    t.down();
    vi.advanceTimersByTime(500);
    expect(t.press.takeLongPress()).toBe(true);
    expect(t.press.takeLongPress()).toBe(false);
    t.down();
    t.press.end();
    expect(t.press.takeLongPress()).toBe(false);
  });

  it('a long press that ended without a tap does not eat the next short press', () => {
    const t = setup();
    t.down();
    vi.advanceTimersByTime(500);
    // Starting a press clears the mark the earlier long press left behind, so the short press that
    // follows counts as a tap.
    t.down();
    t.press.end();
    expect(t.press.takeLongPress()).toBe(false);
  });

  it.each([
    ['a finger that moves 11 px is scrolling', 11, 0],
    ['a finger that trembles 5 px still presses', 5, 1],
  ])('%s', (_, px, times) => {
    const t = setup();
    t.down();
    // The tolerance is 10 px and must be exceeded: 11 stops the timer, 5 leaves it running.
    t.press.move(px, 0);
    vi.advanceTimersByTime(500);
    expect(t.fired).toHaveLength(times);
  });

  it('a second press restarts the count, and the owner leaving ends it', () => {
    const t = setup();
    t.down('first');
    vi.advanceTimersByTime(400);
    t.down('second');
    vi.advanceTimersByTime(400);
    // 800 ms have passed since the first press but only 400 since the second, which cancelled the
    // first one's timer.
    expect(t.fired).toEqual([]);
    t.timers.cancelAll(t.owner);
    vi.advanceTimersByTime(1000);
    expect(t.fired).toEqual([]);
  });
});
