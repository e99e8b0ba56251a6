/*
 * Opens the system share sheet through the plug-in in the shell or the Web Share API in a browser.
 * Dismissing the sheet resolves normally; other errors are passed on. The native form has no
 * shareFile, so callers must test for it.
 */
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
    async shareFile(subject, dataUrl, name) {
      // fetch decodes the data URL, and the blob keeps its media type for the file.
      const blob = await (await fetch(dataUrl)).blob();
      const files = [new File([blob], name, { type: blob.type })];
      // Where canShare is missing, share() itself decides.
      if (typeof navigator.canShare === 'function' && !navigator.canShare({ files })) throw new Error('This device cannot share pictures');
      try {
        await navigator.share({ title: subject, files });
      } catch (err) {
        if (!isCancel(err)) throw err;
      }
    },
  };
}
