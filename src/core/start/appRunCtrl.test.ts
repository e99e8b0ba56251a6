/*
 * Runs AppRunCtrl against a fake platform and fake timers. Each test builds it through start(),
 * fires device events by hand and then moves the clock, after which session values, flags, events
 * and recorded platform calls are checked. The order matters: handlers for pushes and the keyboard
 * exist only after platformReady has been fired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRunCtrl } from './appRunCtrl';
import { makeTestContext } from '../testing/fakeContext';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds the controller with a connection that is always online and returns the fakes along with
 * it. The arrays record what the controller does: watching holds the setters passed to
 * startWatching, kiosk gets one entry for each request for the kiosk styles. The chat check is
 * left at its default, so no chat counts as showing.
 */
function start(options: Parameters<typeof makeTestContext>[0] = {}) {
  const t = makeTestContext(options);
  const watching: ((b: boolean) => void)[] = [];
  const kiosk: string[] = [];
  const root = new AppRunCtrl(
    t.ctx,
    { isOnline: async () => true, startWatching: (set) => watching.push(set) },
    () => kiosk.push('styles'),
  );
  return { ...t, root, watching, kiosk };
}

describe('start-up', () => {
  it('writes the update time without leading zeros and raises app-started 2500 ms after platform ready', async () => {
    // Months count from 0, so 11 is December. The time is 09:05, which tells '9:5' from a padded
    // form.
    vi.setSystemTime(new Date(2026, 11, 28, 9, 5));
    const t = start();
    const started = vi.fn();
    t.ctx.events.on({}, 'app-started', started);
    t.platform.deviceReady();
    t.platform.platformReady();
    // Moves no time, but lets the isOnline promise resolve; only then are the online flag and the
    // watcher set.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.session.getItem('app_update_time')).toBe('9:5');
    expect(t.session.getItem('members_last_updated')).toBe('0');
    expect(t.ctx.app.online).toBe(true);
    expect(t.watching).toHaveLength(1);
    // 2499 ms and then 1 ms pin the delay to exactly 2500: an event raised earlier or later would
    // fail one of the two checks.
    await vi.advanceTimersByTimeAsync(2499);
    expect(started).not.toHaveBeenCalled();
    expect(t.ctx.app.started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toHaveBeenCalledOnce();
    // Screens made later read it, as they missed the event.
    expect(t.ctx.app.started).toBe(true);
    // Ignores order and extra calls. 'splash.hide' is made by the start timer, so this has to
    // stand after the full delay.
    expect(t.platform.calls).toEqual(expect.arrayContaining(['orientation.lockPortrait', 'statusBar.colour', 'push.start', 'splash.hide']));
    expect(t.ctx.app).toMatchObject({ moreAllowed: true, tabsVisible: true, qrScannerReady: false });
  });

  it('raises app-started after a build\'s shorter start delay, and not before', async () => {
    const t = start({ config: { startDelay: 300 } });
    const started = vi.fn();
    t.ctx.events.on({}, 'app-started', started);
    t.platform.platformReady();
    // The same two-step check, 299 ms and then 1 ms, with the delay taken from the config.
    await vi.advanceTimersByTimeAsync(299);
    expect(started).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toHaveBeenCalledOnce();
  });

  it('in venue-interface mode: kiosk styles, status bar hidden, no portrait lock, QR scanner prepared', async () => {
    const t = start({ config: { venueInterfaceMode: true } });
    t.platform.deviceReady();
    t.platform.platformReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.kiosk).toEqual(['styles']);
    expect(t.platform.calls).toContain('statusBar.hide');
    expect(t.platform.calls).not.toContain('orientation.lockPortrait');
    expect(t.platform.calls).toContain('qrScanner.prepare');
    expect(t.ctx.app.qrScannerReady).toBe(true);
  });

  it('skips absent facilities without a message', async () => {
    // With these facilities missing, the controller has to pass over each one; a call on a missing
    // one would throw. The 2500 ms also cover the splash screen, which is hidden only when the
    // timer fires.
    const t = start({ platform: { absent: ['statusBar', 'push', 'keyboard', 'splash', 'orientation', 'qrScanner'] } });
    t.platform.deviceReady();
    t.platform.platformReady();
    await vi.advanceTimersByTimeAsync(2500);
    expect(t.ui.alerts).toEqual([]);
    expect(t.platform.systemAlerts).toEqual([]);
  });

  it('a QR scanner error leaves QR sign-in off', async () => {
    const t = start({ config: { venueInterfaceMode: true }, platform: { qr: { prepare: 'error' } } });
    t.platform.deviceReady();
    await vi.advanceTimersByTimeAsync(0);
    // The constructor sets the flag to false and only an authorised answer from prepare turns it
    // on, so an error has nothing to undo.
    expect(t.ctx.app.qrScannerReady).toBe(false);
  });
});

describe('notifications and keyboard', () => {
  it('an opened notification raises go-to-chat with its four values', async () => {
    const t = start();
    const got = vi.fn();
    t.ctx.events.on({}, 'go-to-chat', got);
    t.platform.platformReady();
    await vi.advanceTimersByTimeAsync(0);
    // The extra field shows that the event carries only the four named values, not the whole
    // additionalData.
    t.platform.firePushOpened({ additionalData: { type: 'page', page: 'app.room', room: '7', chatType: 'one', extra: 1 } });
    expect(got).toHaveBeenCalledWith({ type: 'page', page: 'app.room', room: '7', chatType: 'one' });
  });

  it('the keyboard hides the tab bar, except on the marking and walking scorers', async () => {
    const t = start();
    const open = vi.fn();
    t.ctx.events.on({}, 'keyboardOpen', open);
    t.platform.platformReady();
    await vi.advanceTimersByTimeAsync(0);
    // On this state the controller ignores the keyboard altogether: neither the flag nor the event
    // changes. After the move to app.news the same call has both effects.
    t.ctx.router.go('app.marking-scorer');
    t.platform.fireKeyboardShow();
    expect(t.root.scope.keyboardUp).toBe(false);
    expect(open).not.toHaveBeenCalled();
    t.ctx.router.go('app.news');
    t.platform.fireKeyboardShow();
    expect(t.root.scope.keyboardUp).toBe(true);
    expect(open).toHaveBeenCalledOnce();
    t.platform.fireKeyboardHide();
    expect(t.root.scope.keyboardUp).toBe(false);
  });

  it('reset-started marks the member not signed in', () => {
    const t = start();
    // Written straight to the record, so the test relies on getData handing out the same object
    // each time.
    t.ctx.stores.player.getData().logged_in = true;
    // No device event is needed first, as the constructor itself registers this listener.
    t.ctx.events.emit('reset-started');
    expect(t.ctx.stores.player.getData().logged_in).toBe(false);
  });

  it('qrScannerClose writes "N"', () => {
    const t = start();
    t.root.qrScannerClose();
    expect(t.session.getItem('qr_scan_running')).toBe('N');
  });
});
