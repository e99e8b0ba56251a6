import type { ShareKind } from './types';
import { hasNative, isCancel, lazy } from './native';

export function createShare(): ShareKind | undefined {
  if (hasNative('Share')) {
    const plugin = lazy(() => import('@capacitor/share'));
    return {
      async share(text, url) {
        const { Share } = await plugin();
        try {
          await Share.share(url === undefined ? { text } : { text, url });
        } catch (err) {
          if (!isCancel(err)) throw err;
        }
      },
    };
  }
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return undefined;
  return {
    async share(text, url) {
      try {
        await navigator.share(url === undefined ? { text } : { text, url });
      } catch (err) {
        if (!isCancel(err)) throw err;
      }
    },
  };
}
