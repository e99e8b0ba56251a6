/*
 * Tests the hold count without any component: `start` counts down in one-second timers owned by
 * the screen, `stop` ends the count, and the screen's optional hooks report the progress. Fake
 * time is moved to just before and then onto the deadline, so an early or a doubled run would
 * show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHoldButton } from './holdButton';
import { Timers } from '../core/lifetime/timers';

/**
 * A controller with all three optional hooks; `log` keeps their calls in order.
 */
class KioskScreen {
  scope = {};
  resets = 0;
  log: string[] = [];
  resetKiosk(): void {
    this.resets++;
  }
  onHoldButtonStart(action: string, seconds: number): void {
    this.log.push(`start ${action} ${seconds}`);
  }
  onHoldButtonUpdate(action: string, left: number, atStart: number): void {
    this.log.push(`update ${left}/${atStart}`);
  }
  onHoldButtonStop(action: string): void {
    this.log.push(`stop ${action}`);
  }
}

describe('holdButton', () => {
  let timers: Timers;
  let screen: KioskScreen;
  let hold: ReturnType<typeof createHoldButton>;
  beforeEach(() => {
    // Fake time is installed before a test arms its first timer, and each test gets its own
    // `Timers` and screen.
    vi.useFakeTimers();
    timers = new Timers();
    screen = new KioskScreen();
    hold = createHoldButton(timers);
  });
  afterEach(() => vi.useRealTimers());

  it('runs the action once after the full hold and reports each step', () => {
    hold.start(screen, 'resetKiosk', 3);
    vi.advanceTimersByTime(2999);
    expect(screen.resets).toBe(0);
    vi.advanceTimersByTime(1);
    expect(screen.resets).toBe(1);
    // The updates come at 0, 1000, 2000 and 3000 ms; the one with 0 left is reported just before
    // the action runs.
    expect(screen.log).toEqual(['start resetKiosk 3', 'update 3/3', 'update 2/3', 'update 1/3', 'update 0/3']);
    vi.advanceTimersByTime(10_000);
    expect(screen.resets).toBe(1);
    expect(timers.pending(screen)).toBe(0);
  });

  it('runs nothing when released after 7 of 8 seconds, and the next hold needs the full 8 again', () => {
    hold.start(screen, 'resetKiosk', 8);
    vi.advanceTimersByTime(7000);
    hold.stop(screen, 'resetKiosk');
    vi.advanceTimersByTime(5000);
    expect(screen.resets).toBe(0);
    expect(screen.log).toContain('stop resetKiosk');

    // The count starts from 8 again, so the 7 seconds already held earn nothing.
    hold.start(screen, 'resetKiosk', 8);
    vi.advanceTimersByTime(7999);
    expect(screen.resets).toBe(0);
    vi.advanceTimersByTime(1);
    expect(screen.resets).toBe(1);
  });

  it('runs at once for a hold time of 0', () => {
    // No timer is involved: the first update already has 0 left and runs the action inside
    // `start`.
    hold.start(screen, 'resetKiosk', 0);
    expect(screen.resets).toBe(1);
  });

  it('does not double the count on a second start', () => {
    hold.start(screen, 'resetKiosk', 3);
    vi.advanceTimersByTime(1500);
    hold.start(screen, 'resetKiosk', 3);
    expect(timers.pending(screen)).toBe(1);
    // The second start came at 1500 ms and cancelled the first count, so the action is due at 4500
    // ms; this stops at 4499, well past the first deadline of 3000.
    vi.advanceTimersByTime(2999);
    expect(screen.resets).toBe(0);
    vi.advanceTimersByTime(1);
    expect(screen.resets).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(screen.resets).toBe(1);
  });

  it('starts afresh after the screen was left mid-count', () => {
    hold.start(screen, 'resetKiosk', 3);
    vi.advanceTimersByTime(1000);
    // This ends the timer but leaves the screen's hold flag and old timer id in place, and `start`
    // must cope with both.
    timers.cancelAll(screen);
    hold.start(screen, 'resetKiosk', 3);
    vi.advanceTimersByTime(3000);
    expect(screen.resets).toBe(1);
  });

  // Such values return from `start` before a flag is set or a timer armed.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('ignores a hold time of %s', (seconds) => {
    hold.start(screen, 'resetKiosk', seconds);
    vi.advanceTimersByTime(60_000);
    expect(screen.resets).toBe(0);
  });

  it('does nothing on a release without a touch, and skips hooks the screen lacks', () => {
    hold.stop(screen, 'resetKiosk');
    expect(screen.log).toEqual([]);
    const bare = { ran: 0, go(): void { this.ran++; } };
    hold.start(bare, 'go', 1);
    vi.advanceTimersByTime(1000);
    expect(bare.ran).toBe(1);
    // @ts-expect-error a misspelt action fails the type check (and runs nothing)
    hold.start(bare, 'og', 0);
    // The misspelt name reaches `runAction` at once, finds no function there and leaves the count
    // at 1.
    expect(bare.ran).toBe(1);
  });
});
