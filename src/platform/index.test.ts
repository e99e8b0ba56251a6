// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { Timers } from '../core/lifetime/timers';
import { createPlatform as make } from './index';

/**
 * Every platform gets its own timers, so pending ready handlers of one test are not shared with
 * the next.
 */
const createPlatform = () => make(new Timers());
import { isExternalUrl, isWebUrl } from './links';
import { toPushNotification } from './push';
import { normaliseHex } from './statusBar';

describe('createPlatform in a browser', () => {
  it('offers only the kinds with a web form and runs ready handlers once, later', async () => {
    const p = createPlatform();
    // Testing with `in` works because absent kinds are never assigned to the platform, not even as
    // undefined.
    const present = ['statusBar', 'push', 'keyboard', 'secureStore', 'biometrics', 'network', 'browser', 'lifecycle'].filter(
      (k) => k in p,
    );
    expect(present).toEqual(['network', 'browser', 'lifecycle']);

    const ran: string[] = [];
    p.onDeviceReady(() => ran.push('device'));
    p.onPlatformReady(() => ran.push('platform'));
    expect(ran).toEqual([]);
    // Once the DOM is in place, ready handlers wait on a zero-delay timer; this timeout is queued
    // after them, so both have run when it resolves.
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toEqual(['device', 'platform']);
  });

  it('runs no ready handler that was disposed of before the DOM was ready', async () => {
    const p = createPlatform();
    const ran: string[] = [];
    const stop = p.onDeviceReady(() => ran.push('device'));
    p.onPlatformReady(() => ran.push('platform'));
    // Each registration has its own timer owner, so cancelling this one leaves the platform
    // handler pending.
    stop();
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toEqual(['platform']);
  });

  it('reports the browser network state and its changes until the handler is disposed of', async () => {
    const p = createPlatform();
    const seen: boolean[] = [];
    const stop = p.network?.onChange((c) => seen.push(c));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false, true]);
    stop?.();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
    // Only the type is checked, since the events dispatched above do not set the state that the
    // environment reports.
    expect(typeof (await p.network?.connected())).toBe('boolean');
  });

  it('reports the page going to the background and back until disposed of', () => {
    const p = createPlatform();
    const seen: string[] = [];
    const stops = [p.lifecycle?.onPause(() => seen.push('pause')), p.lifecycle?.onResume(() => seen.push('resume'))];
    // The visibility state is a getter, so it is spied on as one; each value must be set before
    // its event is dispatched, because the event itself carries no state.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    for (const stop of stops) stop?.();
    // The page still reads as visible here, so a resume handler left behind would add a second
    // 'resume'.
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockRestore();
    expect(seen).toEqual(['pause', 'resume']);
  });

  it('hands only safe addresses outside the app', async () => {
    // The stub records the calls and keeps a real window from opening.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const p = createPlatform();
    p.openExternal('javascript:alert(1)');
    p.openExternal('https://example.org/a');
    // The script address is dropped silently, leaving one call; opening a disallowed address
    // through the browser kind rejects instead.
    expect(open.mock.calls).toEqual([['https://example.org/a', '_system']]);
    await expect(p.browser?.open('data:text/html,x')).rejects.toThrow();
    open.mockRestore();
  });
});

describe('address checks', () => {
  // Web addresses are http or https alone, while external ones also include tel and mailto. A
  // space in the host fails both checks.
  it.each([
    ['https://union.example/pay?x=1', true, true],
    ['http://a.b', true, true],
    ['tel:+441234', false, true],
    ['mailto:a@b.c', false, true],
    ['javascript:alert(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['https://a b', false, false],
  ])('%s: web %s, external %s', (url, web, external) => {
    expect(isWebUrl(url)).toBe(web);
    expect(isExternalUrl(url)).toBe(external);
  });
});

describe('status bar colours', () => {
  // Three digits are doubled, so #abc becomes #aabbcc; six or eight pass with their case kept and
  // outer spaces trimmed. Other lengths, names and empty text give undefined.
  it.each([
    ['#1a2B3c', '#1a2B3c'],
    ['#abc', '#aabbcc'],
    [' #11223344 ', '#11223344'],
    ['red', undefined],
    ['#12345', undefined],
    ['', undefined],
  ])('%j becomes %j', (input, out) => expect(normaliseHex(input)).toBe(out));
});

describe('push notifications', () => {
  // The badge may come from the notification, its increment or its additional data, and numeric
  // text becomes a number: '3' gives 3, while 'x' gives no badge. Since toEqual ignores undefined
  // properties, a result may carry an undefined badge and still match.
  it.each([
    [{ badge: '2', additionalData: { page: 'chat', room: 'r1' } }, { badge: 2, additionalData: { page: 'chat', room: 'r1' } }],
    [{ badgeIncrement: '1', additionalData: {} }, { badge: 1, additionalData: {} }],
    [{ additionalData: { badge: '3' } }, { badge: 3, additionalData: { badge: '3' } }],
    [{ additionalData: { badge: 'x' } }, { additionalData: { badge: 'x' } }],
    [{ additionalData: null }, {}],
  ])('%j reads as %j', (n, out) => expect(toPushNotification(n)).toEqual(out));
});
