// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createBackButton } from './backButton';
import { createScreenPinning } from './screenPinning';

describe('the back action in a browser', () => {
  it('is the history’s step back: taken over, it stays on the page’s address; given back, it goes on', () => {
    location.hash = '#/app/scoring/marking';
    const kind = createBackButton();
    const handler = vi.fn();
    // Taken before the takeover, so the one added guard entry can be counted.
    const start = history.length;
    const giveBack = kind!.takeOver(handler);
    // A guard entry of the same address: the step back lands on this page, no address change.
    expect(history.length).toBe(start + 1);
    // The event is sent by hand and the address does not change, so it counts as a step back onto
    // the guarded page.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(location.hash).toBe('#/app/scoring/marking');
    giveBack();
    // Giving back twice must do no harm: the second call finds the taker already gone and changes
    // nothing.
    giveBack();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('runs only the latest taker: a screen’s own back over the app’s, the app’s again once it is given back', () => {
    const kind = createBackButton()!;
    const app = vi.fn();
    const screen = vi.fn();
    const giveApp = kind.takeOver(app);
    const giveScreen = kind.takeOver(screen);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect([app.mock.calls.length, screen.mock.calls.length]).toEqual([0, 1]);
    // Removing the latest taker leaves the app's handler on top, with the listener still in place.
    giveScreen();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect([app.mock.calls.length, screen.mock.calls.length]).toEqual([1, 1]);
    giveApp();
    // The browser's version marks itself with history.
    expect(kind.history).toBe(true);
  });

  it('has no screen pinning', () => {
    expect(createScreenPinning()).toBeUndefined();
  });
});
