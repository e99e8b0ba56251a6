/*
 * Checks when the `firstScreen` promise resolves as holds, header marks and the fall-back timer
 * meet in different orders. Fake timers move the clock, and each case reads `seen.shown` only
 * after advancing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timers } from '../lifetime/timers';

// The first-screen mark is the page's own: each case takes the module afresh.
async function fresh() {
  vi.resetModules();
  const m = await import('./inject');
  const seen = { shown: false };
  // A promise's state cannot be read directly, so this callback records it in an object that the
  // returned copy still shares.
  void m.firstScreen.then(() => (seen.shown = true));
  return { ...m, seen };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the first screen', () => {
  it('a header under the union’s splash does not mark it; the end of the hold does', async () => {
    const m = await fresh();
    m.holdFirstScreen(true);
    m.markFirstScreen();
    // Advancing by 0 ms lets pending promise callbacks run; without it `shown` would be false
    // whatever the module did.
    await vi.advanceTimersByTimeAsync(0);
    expect(m.seen.shown).toBe(false);
    m.holdFirstScreen(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.seen.shown).toBe(true);
  });

  it('ending a hold before any header gives no mark: the next header does', async () => {
    const m = await fresh();
    m.holdFirstScreen(true);
    m.holdFirstScreen(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.seen.shown).toBe(false);
    m.markFirstScreen();
    await vi.advanceTimersByTimeAsync(0);
    expect(m.seen.shown).toBe(true);
  });

  it('held, the fall-back waits past the start delay, and still comes for a page that never ends its hold', async () => {
    const m = await fresh();
    m.firstScreenAtTheLatest(new Timers(), 1000);
    // The hold replaces the 1000 ms fall-back with one of 10 000 ms, so nothing comes at 5000 and
    // the promise resolves at 10 000.
    m.holdFirstScreen(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.seen.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.seen.shown).toBe(true);
  });

});
