/*
 * Reports the app going to the background and coming back. In a shell with the App plug-in its
 * pause and resume events drive the handlers; elsewhere the page's visibility stands in, and
 * without a document there is no kind.
 */
import type { LifecycleKind } from './types';
import { domListener, hasNative, lazy, nativeListener } from './native';

export function createLifecycle(): LifecycleKind | undefined {
  if (hasNative('App')) {
    const plugin = lazy(() => import('@capacitor/app'));
    return {
      onPause(handler) {
        return nativeListener(() => plugin().then(({ App }) => App.addListener('pause', handler)));
      },
      onResume(handler) {
        return nativeListener(() => plugin().then(({ App }) => App.addListener('resume', handler)));
      },
    };
  }
  if (typeof document === 'undefined') return undefined;
  return {
    onPause(handler) {
      return domListener(document, 'visibilitychange', () => {
        // visibilitychange fires in both directions, so each handler filters for its own state.
        if (document.visibilityState === 'hidden') handler();
      });
    },
    onResume(handler) {
      return domListener(document, 'visibilitychange', () => {
        if (document.visibilityState === 'visible') handler();
      });
    },
  };
}
