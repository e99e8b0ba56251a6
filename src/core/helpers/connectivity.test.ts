/*
 * Checks the alert shown when booking offline, the network monitor and the device test on
 * user-agent texts. The monitor runs once on a fake platform network and once on a fake navigator
 * and event target, so no real connection matters. In both runs the start state comes through a
 * promise, so the tests wait for it before they send a change.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NetworkKind } from '../../platform/types';
import type { AlertOptions, Ui } from '../../ui/types';
import { ConnectivityMonitor, createNetChk } from './connectivity';
import { deviceCheck } from './device';
import { errorMsgs } from './errorMsgs';

describe('errorMsgs.bookingNetworkError', () => {
  it('shows the network alert with one OK button', () => {
    const alerts: AlertOptions[] = [];
    // The fake has only alert, which records its options, so a call to another Ui method would
    // throw.
    errorMsgs.bookingNetworkError({ alert: (o: AlertOptions) => alerts.push(o) } as unknown as Ui);
    expect(alerts).toEqual([
      {
        title: 'Network Issue',
        html: 'Your device is currently offline. Booking at this time in unavailable.<br><br>Please try again when your device is connected to a network.',
        buttons: [{ text: 'OK' }],
      },
    ]);
  });
});

describe('ConnectivityMonitor and netChk', () => {
  it('follows the platform network kind, reporting the state at start', async () => {
    let change: ((c: boolean) => void) | undefined;
    const network: NetworkKind = {
      connected: async () => false,
      // Keeps the handler so the test can fire changes itself. The disposer clears it, which later
      // shows that stopping reached the platform.
      onChange: (h) => ((change = h), () => (change = undefined)),
    };
    const monitor = new ConnectivityMonitor({ network });
    const seen: boolean[] = [];
    const stop = monitor.startWatching((o) => seen.push(o));
    await vi.waitFor(() => expect(seen).toEqual([false]));
    change?.(true);
    expect(seen).toEqual([false, true]);
    // connected still answers false after the reported change, so the monitor asks again each time
    // and does not remember the last report.
    expect(await monitor.isOffline()).toBe(true);
    expect(await createNetChk(monitor).connection()).toEqual({ onLine: false });
    stop();
    expect(change).toBeUndefined();
  });

  it('falls back on navigator.onLine and the online and offline events', async () => {
    const nav = { onLine: true };
    const target = new EventTarget();
    const monitor = new ConnectivityMonitor({}, { navigator: nav, window: target });
    const seen: boolean[] = [];
    const stop = monitor.startWatching((o) => seen.push(o));
    // A change that came before this first report would suppress it, and the list would start
    // differently.
    await vi.waitFor(() => expect(seen).toEqual([true]));
    nav.onLine = false;
    target.dispatchEvent(new Event('offline'));
    // The report follows the event's type, so it is true although onLine is still false. isOnline
    // reads onLine and gives false.
    target.dispatchEvent(new Event('online'));
    expect(seen).toEqual([true, false, true]);
    expect(await monitor.isOnline()).toBe(false);
    stop();
    target.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([true, false, true]);
  });
});

describe('deviceCheck', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', true, false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', false, true],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', false, false],
  ])('%s', (ua, android, ios) => {
    const d = deviceCheck(ua);
    expect([d.isAndroid(), d.isIOS()]).toEqual([android, ios]);
  });
});
