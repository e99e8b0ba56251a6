/*
 * Pins down the recording Ui that controller tests drive by hand. Calls such as `alert` and
 * `confirm` record what was asked, and the test then plays the member with `tapAlert`,
 * `answerConfirm` or `answerPrompt`. Alerts are searched from the newest, while confirmations and
 * pop-ups queue from the oldest.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeUi } from './fakeUi';
import { NO_ANSWER } from './types';

describe('fake ui', () => {
  it('taps a button of the newest open alert that has it, once', () => {
    const ui = createFakeUi();
    const taps: string[] = [];
    ui.alert({ title: 'A', buttons: [{ text: 'Yes', handler: () => taps.push('first') }] });
    ui.alert({ title: 'B', buttons: [{ text: 'Yes', handler: () => taps.push('second') }, { text: 'No' }] });
    // The first tap takes B off the open list, so the same tap next falls through to A; a third
    // finds no "Yes" and throws.
    ui.tapAlert('Yes');
    ui.tapAlert('Yes');
    expect(taps).toEqual(['second', 'first']);
    expect(() => ui.tapAlert('Yes')).toThrow();
    ui.alert({ title: 'C' });
    expect(() => ui.tapAlert('OK')).not.toThrow();
  });

  it('answers confirmations oldest first', async () => {
    const ui = createFakeUi();
    const first = ui.confirm({ title: 'One' });
    const second = ui.confirm({ title: 'Two' });
    ui.answerConfirm(true);
    ui.answerConfirm(false);
    await expect(Promise.all([first, second])).resolves.toEqual([true, false]);
    expect(ui.confirms.map((c) => c.answer)).toEqual([true, false]);
  });

  it('answers one-field pop-ups oldest first, undefined for Cancel', async () => {
    const ui = createFakeUi();
    const first = ui.prompt({ title: 'One', input: { type: 'email' } });
    const second = ui.prompt({ title: 'Two', input: { type: 'password' } });
    ui.answerPrompt('typed@mail.test');
    ui.answerPrompt(undefined);
    await expect(Promise.all([first, second])).resolves.toEqual(['typed@mail.test', undefined]);
    // `answered` tells a Cancel from a pop-up still waiting, as `answer` is undefined in both.
    expect(ui.prompts.map((p) => [p.title, p.answered, p.answer])).toEqual([['One', true, 'typed@mail.test'], ['Two', true, undefined]]);
    expect(() => ui.answerPrompt('more')).toThrow();
  });

  it('closes the loading overlay at its duration or the configured time-out', () => {
    vi.useFakeTimers();
    const ui = createFakeUi({ loadingTimeout: 15000 });
    ui.showLoading({ text: 'Loading' });
    // A new text does not restart the timer: the overlay still closes 15000 ms after
    // `showLoading`, at 14999 + 1.
    ui.updateLoading({ text: 'Still loading' });
    vi.advanceTimersByTime(14999);
    expect(ui.loading?.text).toBe('Still loading');
    vi.advanceTimersByTime(1);
    expect(ui.loading).toBeUndefined();
    expect(ui.alerts).toEqual([NO_ANSWER]);
    // An explicit duration wins over the configured 15000 ms.
    ui.showLoading({ text: 'Done', icon: 'tick', duration: 1000 });
    vi.advanceTimersByTime(1000);
    expect(ui.loading).toBeUndefined();
    expect(ui.loadingHistory).toEqual(['Loading', 'Still loading', 'Done']);
    // Only an overlay that waited for a reply tells the member nothing came.
    expect(ui.alerts).toHaveLength(1);
    vi.useRealTimers();
  });
});
