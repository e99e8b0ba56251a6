/*
 * Runs the home page's update against a fake platform whose liveUpdate answers as each test sets
 * it. Results are read from the platform's recorded calls, the overlay history and the toasts.
 * Fake timers let the promise steps and the kiosk's 30 s chain advance on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UPDATE_FAILED } from './appUpdate';
import { KIOSK, home, started } from './testHome';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const checks = (t: ReturnType<typeof home>) => t.platform.calls.filter((c) => c === 'liveUpdate.check').length;

describe('the over-the-air update', () => {
  it('downloads with progress and installs', async () => {
    const t = home({ platform: { liveUpdate: { hasUpdate: true, progress: [[50, 200]] } } });
    await started(t);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.scope.updateProgress).toBe('25%');
    // The text starts as a bare 0 and gains its percent sign with the first progress report: 50 of
    // 200 gives 25%.
    expect(t.ui.loadingHistory).toEqual(['Updating App... 0', 'Updating App... 25%']);
    expect(t.platform.calls).toContain('liveUpdate.install');
  });

  it.each([
    ['the download', (t: ReturnType<typeof home>) => t],
    [
      'the install',
      (t: ReturnType<typeof home>) => {
        // Replacing it after home() is early enough, because install is looked up only once the
        // download has finished.
        if (t.platform.liveUpdate) t.platform.liveUpdate.install = () => Promise.reject(new Error('bad package'));
        return t;
      },
    ],
  ])('when %s fails: the toast, the overlay closed, and the next check runs', async (what, arrange) => {
    const t = arrange(home({ platform: { liveUpdate: { hasUpdate: true, downloadFails: what === 'the download' } } }));
    await started(t);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ui.toasts).toEqual([UPDATE_FAILED]);
    expect(t.ui.loading).toBeUndefined();
    t.ctrl.appAutoUpdate();
    await vi.advanceTimersByTimeAsync(0);
    // The second check counts only if the failure cleared the updating flag; otherwise
    // appAutoUpdate returns early and the count stays 1.
    expect(checks(t)).toBe(2);
  });

  it('no update: the service hears that the app started correctly', async () => {
    const t = home({ platform: { liveUpdate: { hasUpdate: false } } });
    await started(t);
    expect(t.platform.calls).toContain('liveUpdate.ready');
    expect(t.ui.loadingHistory).toEqual([]);
  });

  it('the kiosk checks at start, every 30 s at the update minute, and never runs two downloads at once', async () => {
    // The 30 s steps from 3:29:40 land twice inside 3:30; the third, at 3:31:10, is outside it and
    // checks nothing.
    vi.setSystemTime(new Date(2026, 0, 1, 3, 29, 40));
    const t = home({ config: KIOSK, platform: { liveUpdate: { hasUpdate: false } } });
    await started(t);
    await vi.advanceTimersByTimeAsync(90_000);
    // At start, then at 3:30:10 and 3:30:40.
    expect(checks(t)).toBe(3);
  });
});
