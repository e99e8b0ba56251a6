/*
 * Checks how a scoring session holds the device's back button and screen pinning: taken once when
 * scoring starts, kept while the member moves between tabs, and returned at exit. The tests read
 * the order of calls from the fake platform's log, or replace its parts to imitate a device that
 * lacks or refuses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { settle } from '../../core/testing/fakeContext';
import { markerKit } from './markerTestKit';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Other platform calls are filtered out so the tests can compare the whole remaining sequence.
 */
const deviceCalls = (p: FakePlatform) => p.calls.filter((c) => /^(backButton|screenPinning)\./.test(c));

describe('the device while the marker scores', () => {
  it('takes the back button and pins the screen at the start, once across a tab switch, and gives both back at exit', async () => {
    const k = markerKit();
    await k.load();
    // Leaving and entering is the tab switch; it must add neither a release nor a second take.
    k.ctrl.leave();
    k.ctrl.enter();
    expect(deviceCalls(k.t.platform)).toEqual(['backButton.takeOver', 'screenPinning.start']);

    // A press while scoring does nothing: the scorer stays on its hole, its connection open.
    k.ctrl.scope.playerScores['P_100001'] = '4';
    k.t.platform.fireBackButton();
    await settle();
    expect(k.ctrl.scope.currentHole).toBe(1);
    expect(k.ctrl.scope.playerScores['P_100001']).toBe('4');
    expect(k.live().closed).toBe(false);

    k.ctrl.exitScorer();
    // Release runs in the reverse order of taking: pinning stops before the back button is given
    // back.
    expect(deviceCalls(k.t.platform)).toEqual(['backButton.takeOver', 'screenPinning.start', 'screenPinning.stop', 'backButton.giveBack']);
  });

  it('a new scoring session takes them again', async () => {
    const k = markerKit();
    await k.load();
    k.ctrl.exitScorer();
    k.ctrl.enter();
    await settle();
    // Two calls for each of the two sessions make 4; fewer would mean the exit left the hold
    // marked as taken.
    expect(deviceCalls(k.t.platform).filter((c) => c === 'backButton.takeOver' || c === 'screenPinning.start')).toHaveLength(4);
  });

  it('a device without either kind scores and exits all the same', async () => {
    const k = markerKit();
    delete (k.t.platform as Partial<FakePlatform>).backButton;
    delete (k.t.platform as Partial<FakePlatform>).screenPinning;
    await k.load();
    expect(k.ctrl.scope.currentHole).toBe(1);
    k.ctrl.exitScorer();
    // The cleared session key shows that exit ran to its end without the missing device parts.
    expect(k.t.session.getItem('pda_scoring_tourn')).toBeNull();
  });

  it('pinning the device refused to start is not stopped at exit', async () => {
    const k = markerKit();
    const stop = vi.fn(() => Promise.resolve());
    // A start that rejects means the app never held the pin, so exit has nothing to stop.
    k.t.platform.screenPinning = { start: () => Promise.reject(new Error('not allowed')), stop };
    await k.load();
    k.ctrl.exitScorer();
    expect(stop).not.toHaveBeenCalled();
  });
});
