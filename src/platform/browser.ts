import type { BrowserKind } from './types';
import { isWebUrl } from './links';
import { hasNative, lazy } from './native';

export function createBrowser(): BrowserKind | undefined {
  if (hasNative('Browser')) {
    const plugin = lazy(() => import('@capacitor/browser'));
    return {
      async open(url) {
        if (!isWebUrl(url)) throw new Error('not a web address');
        const { Browser } = await plugin();
        await Browser.open({ url });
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
  };
}
