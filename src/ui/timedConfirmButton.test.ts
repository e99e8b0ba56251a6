/*
 * Presses a timed-confirm button through a small screen whose action asks the guard first, with
 * fake time running the count. The tests read the button's shown label and class, the number of
 * times the action ran, and the timers still pending for the screen. The guard keeps its entries
 * on the screen object, so a new screen for each test starts with nothing armed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createTimedConfirmButton, shownButton } from './timedConfirmButton';
import { Timers } from '../core/lifetime/timers';

class ProfileScreen {
  scope = reactive<Record<string, unknown>>({});
  cancelled = 0;
  constructor(private readonly guard: ReturnType<typeof createTimedConfirmButton>) {}
  cancelSubscription(): void {
    // The pattern the guard expects: ask first, and return when the press only arms the button.
    if (!this.guard.check(this, 'cancelSub', 3)) return;
    this.cancelled++;
  }
}

describe('timedConfirmButton', () => {
  let timers: Timers;
  let guard: ReturnType<typeof createTimedConfirmButton>;
  let screen: ProfileScreen;
  beforeEach(() => {
    vi.useFakeTimers();
    timers = new Timers();
    guard = createTimedConfirmButton(timers);
    screen = new ProfileScreen(guard);
    guard.init(screen, { cancelSub: { label: 'Cancel subscription', class: 'danger', confirmClass: 'armed' } });
  });
  afterEach(() => vi.useRealTimers());

  const label = (): string | undefined => shownButton(screen, 'cancelSub')?.label;

  it('counts down once a second and returns to its label without running the action', () => {
    screen.cancelSubscription();
    expect(shownButton(screen, 'cancelSub')).toEqual({ label: 'Confirm (3)', class: 'armed' });
    vi.advanceTimersByTime(1000);
    expect(label()).toBe('Confirm (2)');
    vi.advanceTimersByTime(1000);
    expect(label()).toBe('Confirm (1)');
    vi.advanceTimersByTime(1000);
    expect(shownButton(screen, 'cancelSub')).toEqual({ label: 'Cancel subscription', class: 'danger' });
    expect(screen.cancelled).toBe(0);
    expect(timers.pending(screen)).toBe(0);
  });

  it('runs once when pressed twice within the count, and the next press arms again', () => {
    screen.cancelSubscription();
    // Two steps have run, so the button reads "Confirm (1)" and the count ends at 3000 ms; a press
    // at 2500 is still inside it.
    vi.advanceTimersByTime(2500);
    screen.cancelSubscription();
    expect(screen.cancelled).toBe(1);
    expect(label()).toBe('Cancel subscription');
    // Confirming goes through the same click step with 0 seconds left, which cancels the running
    // timer.
    expect(timers.pending(screen)).toBe(0);

    screen.cancelSubscription();
    expect(screen.cancelled).toBe(1);
    expect(label()).toBe('Confirm (3)');
  });

  it('puts the shown buttons on the reactive scope for the page', () => {
    expect(screen.scope['timedConfirmButtons']).toEqual({ cancelSub: { label: 'Cancel subscription', class: 'danger' } });
    // With a scope present the shown buttons live only there; a copy on the screen would not be
    // reactive.
    expect('timedConfirmButtons' in screen).toBe(false);
  });

  it.each([
    [undefined, 'Confirm (3)'],
    ['Sure?', 'Sure? (3)'],
  ])('with confirmLabel %s reads %s after the first press', (confirmLabel, expected) => {
    // A second init replaces the definitions made in beforeEach. The label is left out when
    // undefined, so the default word is used.
    guard.init(screen, { cancelSub: { label: 'Cancel', ...(confirmLabel ? { confirmLabel } : {}) } });
    screen.cancelSubscription();
    expect(label()).toBe(expected);
  });

  it('does not confirm a count that leaving the screen cut off', () => {
    screen.cancelSubscription();
    // This removes the timer but leaves the button marked as confirmed. The end time, passed 3 s
    // after the press, is what makes the later press arm again.
    timers.cancelAll(screen);
    vi.advanceTimersByTime(10_000);
    screen.cancelSubscription();
    expect(screen.cancelled).toBe(0);
    expect(label()).toBe('Confirm (3)');
  });

  it('refuses a button that was never set up', () => {
    expect(() => guard.check(screen, 'other', 3)).toThrow(/not set up/);
  });

  it('keeps the shown buttons on a screen without a scope', () => {
    const bare: Record<string, unknown> = {};
    guard.init(bare, { b: { label: 'Go' } });
    // The first press only arms, hence false; without a scope the shown text is kept on the screen
    // object itself, and a missing class becomes an empty string.
    expect(guard.check(bare, 'b', 2)).toBe(false);
    expect(bare['timedConfirmButtons']).toEqual({ b: { label: 'Confirm (2)', class: '' } });
  });
});
