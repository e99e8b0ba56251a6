/*
 * Follows two owners on fake time: three timers are started, one fires, one is cancelled with its
 * owner, and the last runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timers } from './timers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('owned timers', () => {
  it('counts what is pending, forgets what ran, and ends only the owner’s own', () => {
    const timers = new Timers();
    const screen = {};
    const tabs = {};
    const ran: string[] = [];
    timers.after(screen, 10, () => ran.push('screen 10'));
    timers.after(screen, 1000, () => ran.push('screen 1000'));
    const tabTimer = timers.after(tabs, 1000, () => ran.push('tabs'));
    expect(timers.size).toBe(3);
    vi.advanceTimersByTime(10);
    // The 10 ms timer removed itself as it fired, leaving 3 - 1 = 2.
    expect([timers.size, timers.pending(screen)]).toEqual([2, 1]);
    // Another owner's id is not this owner's to cancel.
    timers.cancel(screen, tabTimer);
    timers.cancelAll(screen);
    // The tab timer still counts, so cancelling its id under `screen` changed nothing.
    expect([timers.size, timers.pending(screen), timers.pending(tabs)]).toEqual([1, 0, 1]);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['screen 10', 'tabs']);
    expect(timers.size).toBe(0);
  });
});
