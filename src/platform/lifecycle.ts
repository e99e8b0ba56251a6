import type { LifecycleKind } from './types';
import { hasNative, lazy } from './native';

export function createLifecycle(): LifecycleKind | undefined {
  if (hasNative('App')) {
    const plugin = lazy(() => import('@capacitor/app'));
    return {
      onPause(handler) {
        void plugin().then(({ App }) => App.addListener('pause', handler));
      },
      onResume(handler) {
        void plugin().then(({ App }) => App.addListener('resume', handler));
      },
    };
  }
  if (typeof document === 'undefined') return undefined;
  return {
    onPause(handler) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') handler();
      });
    },
    onResume(handler) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') handler();
      });
    },
  };
}
