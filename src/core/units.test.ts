// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { NetworkKind } from '../platform/types';
import type { AlertOptions, Ui } from '../ui/types';
import {
  ConnectivityMonitor,
  Countries,
  createChangeTheme,
  createNetChk,
  createViButton,
  deviceCheck,
  errorMsgs,
  safeColour,
  type StyleTarget,
} from './units';

// Exactly six digits pass, with their case kept. The pattern is anchored at both ends, so text
// after a valid colour makes the whole value fail instead of being cut off, and the short "#abc"
// is refused here although hex2rgb reads it.
describe('safeColour', () => {
  it.each([
    ['#2d70b4', '#2d70b4'],
    ['2D70B4', '#2D70B4'],
    [' #aabbcc ', '#aabbcc'],
    ['#abc', ''],
    ['red', ''],
    ['#2d70b4;background:url(x)', ''],
    [null, ''],
  ])('%j gives %j', (value, safe) => {
    expect(safeColour(value)).toBe(safe);
  });
});

/**
 * Stands in for an element's style with a map the cases can inspect; removeProperty returns the
 * old value, or "" when there was none, as the DOM method does.
 */
function fakeStyle(): StyleTarget & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    setProperty: (n, v) => void values.set(n, v),
    removeProperty: (n) => {
      const v = values.get(n) ?? '';
      values.delete(n);
      return v;
    },
  };
}

// Each channel gains 50 and stops at 255: #202080 is 32, 32, 128, giving 82, 82, 178, or #5252b2.
// In 4c99e7 the blue channel 231 would reach 281 and is held at ff. "blue" is not hexadecimal and
// counts as black, hence #323232; #ABC is first widened to aabbcc.
describe('changeTheme.setTheme', () => {
  it.each([
    ['#202080', '#5252b2'],
    ['4c99e7', '#7ecbff'],
    ['blue', '#323232'],
    ['#cdcdcd', '#ffffff'],
    ['#ABC', '#dcedfe'],
  ])('background %j gives the not-selected colour %j', (bg, notSel) => {
    const style = fakeStyle();
    createChangeTheme(() => {}, () => style).setTheme(bg, '#ffffff');
    expect(style.values.get('--igolfnotsel')).toBe(notSel);
  });

  it('writes the six values once, replacing the previous theme, and sets themeColor', () => {
    const style = fakeStyle();
    const themeColor = vi.fn();
    const theme = createChangeTheme(themeColor, () => style);
    theme.setTheme('#202080', '#ffffff');
    expect(Object.fromEntries(style.values)).toEqual({
      '--igolfbg': '#202080',
      '--igolffg': '#ffffff',
      '--igolfnotsel': '#5252b2',
      '--igolfbgr': '32',
      '--igolfbgg': '32',
      '--igolfbgb': '128',
    });
    // Both colours are refused here, so their properties must disappear instead of keeping the
    // first theme's values. The channels are still written, as "0", and the app-wide colour is
    // reset to undefined.
    theme.setTheme('blue', 'red;} body{display:none');
    expect(style.values.has('--igolfbg')).toBe(false);
    expect(style.values.has('--igolffg')).toBe(false);
    expect(style.values.get('--igolfbgr')).toBe('0');
    expect(themeColor.mock.calls).toEqual([['#202080'], [undefined]]);
  });

  // No style is passed in, so this covers the default root, which needs the DOM environment set
  // for these tests.
  it('paints the document root', () => {
    createChangeTheme(() => {}).setTheme('#202080', '#000000');
    expect(document.documentElement.style.getPropertyValue('--igolfnotsel')).toBe('#5252b2');
  });
});

describe('errorMsgs.bookingNetworkError', () => {
  it('shows the network alert with one OK button', () => {
    const alerts: AlertOptions[] = [];
    // Only alert is supplied, as it is the one member of Ui that the function calls.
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
    // startWatching hands its handler to onChange; keeping it here lets the case play a network
    // change by hand.
    let change: (c: boolean) => void = () => {};
    const network: NetworkKind = { connected: async () => false, onChange: (h) => (change = h) };
    const monitor = new ConnectivityMonitor({ network });
    const seen: boolean[] = [];
    monitor.startWatching((o) => seen.push(o));
    // The starting state arrives through a promise. Waiting for it matters, because a change
    // reported first would suppress it and `seen` would lack its first entry.
    await vi.waitFor(() => expect(seen).toEqual([false]));
    change(true);
    expect(seen).toEqual([false, true]);
    // isOffline asks connected() again, which still answers false; the change pushed above is not
    // remembered by the monitor.
    expect(await monitor.isOffline()).toBe(true);
    expect(await createNetChk(monitor).connection()).toEqual({ onLine: false });
  });

  it('falls back on navigator.onLine and the online and offline events', async () => {
    const nav = { onLine: true };
    const target = new EventTarget();
    const monitor = new ConnectivityMonitor({}, { navigator: nav, window: target });
    const seen: boolean[] = [];
    monitor.startWatching((o) => seen.push(o));
    await vi.waitFor(() => expect(seen).toEqual([true]));
    nav.onLine = false;
    target.dispatchEvent(new Event('offline'));
    // The reported value comes from the event's type, not from navigator.onLine, which stays
    // false; that is why isOnline below still gives false.
    target.dispatchEvent(new Event('online'));
    expect(seen).toEqual([true, false, true]);
    expect(await monitor.isOnline()).toBe(false);
  });
});

// The test is for "android" or "iphone" anywhere in the text, ignoring case, so an iPad matches
// neither.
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

describe('Countries.get', () => {
  it('reads the app file and keeps well-formed records', async () => {
    // The second record lacks three of the four text fields and is dropped without failing the
    // list.
    const getJson = vi.fn(async () => [{ ctr: 'GB', code: '44', name: 'United Kingdom', priority: '5' }, { ctr: 'XX' }]);
    expect(await new Countries({ getJson }).get()).toEqual([{ ctr: 'GB', code: '44', name: 'United Kingdom', priority: '5' }]);
    expect(getJson).toHaveBeenCalledWith('templates/country.json');
  });
});

describe('the country file', () => {
  it('holds 244 ISO 3166-1 records with dialling digits, the union\'s own country first', async () => {
    const { readFile } = await import('node:fs/promises');
    const { join } = await import('node:path');
    // Reads the real file from disk, relative to this test's folder, so moving either one breaks
    // the path. Countries then filters it, and a malformed record shows up as a count below 244.
    const list = JSON.parse(await readFile(join(import.meta.dirname, '../../public/templates/country.json'), 'utf8')) as unknown[];
    const ok = await new Countries({ getJson: async () => list }).get();
    expect(ok).toHaveLength(244);
    // A set drops repeats, so an equal size proves that no country code occurs twice.
    expect(new Set(ok.map((c) => c.ctr)).size).toBe(244);
    expect(ok.every((c) => /^[A-Z]{2}$/.test(c.ctr) && /^\d{1,4}$/.test(c.code) && /^[0-5]$/.test(c.priority))).toBe(true);
    expect(ok.filter((c) => c.priority === '5').map((c) => c.ctr)).toEqual(['GB']);
  });
});

describe('viButton', () => {
  it('sets and clears "pressed" in the next update', async () => {
    document.body.innerHTML = '<button id="bookTee"></button>';
    const el = document.getElementById('bookTee');
    const vb = createViButton();
    // The promise is held back on purpose: the class is set only after nextTick, so it must still
    // be absent right after the call and present once awaited.
    const pressed = vb.down('bookTee');
    expect(el?.classList.contains('pressed')).toBe(false);
    await pressed;
    expect(el?.classList.contains('pressed')).toBe(true);
    await vb.up('bookTee');
    expect(el?.classList.contains('pressed')).toBe(false);
    // An id with no element is passed over, so the call resolves instead of rejecting.
    await expect(vb.down('missing')).resolves.toBeUndefined();
  });
});
