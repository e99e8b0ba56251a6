import type { BrowserKind, BrowserWindow } from './types';
import { isWebUrl } from './links';
import { hasNative, lazy } from './native';

export function createBrowser(): BrowserKind | undefined {
  if (hasNative('Browser')) {
    const plugin = lazy(() => import('@capacitor/browser'));
    // The plug-in shows one browser at a time; the newest window is the one it shows.
    let shown: { closed: boolean } | undefined;
    let listening = false;
    return {
      async open(url) {
        if (!isWebUrl(url)) throw new Error('not a web address');
        const { Browser } = await plugin();
        await Browser.open({ url });
      },
      async openWindow(url) {
        if (!isWebUrl(url)) throw new Error('not a web address');
        const { Browser } = await plugin();
        if (!listening) {
          listening = true;
          await Browser.addListener('browserFinished', () => {
            if (shown) shown.closed = true;
          });
        }
        if (shown) shown.closed = true;
        const state = { closed: false };
        shown = state;
        await Browser.open({ url, presentationStyle: 'fullscreen' });
        const win: BrowserWindow = {
          get closed() {
            return state.closed;
          },
          // The system's browser view does not tell the app which page it shows.
          address: () => undefined,
          close() {
            if (state.closed) return;
            state.closed = true;
            void Browser.close().catch(() => undefined);
          },
        };
        return win;
      },
    };
  }
  if (typeof window === 'undefined') return undefined;
  return {
    open(url) {
      if (!isWebUrl(url)) return Promise.reject(new Error('not a web address'));
      // With noopener window.open returns null even when the tab opened, so its result says nothing.
      window.open(url, '_blank', 'noopener');
      return Promise.resolve();
    },
    openWindow(url) {
      if (!isWebUrl(url)) return Promise.reject(new Error('not a web address'));
      // A handle is needed to close the window, so no noopener; the opened page is cut off from the app instead.
      const w = window.open('about:blank', '_blank');
      if (w === null) return Promise.reject(new Error('the window was blocked'));
      try {
        w.opener = null;
      } catch {
        // Some browsers do not let the opener be cleared; the page is the union's own site.
      }
      w.location.href = url;
      const win: BrowserWindow = {
        get closed() {
          return w.closed;
        },
        address() {
          try {
            // Readable only while the window shows a page of the app's own origin.
            return w.location.href;
          } catch {
            return undefined;
          }
        },
        close() {
          if (!w.closed) w.close();
        },
      };
      return Promise.resolve(win);
    },
  };
}
