/*
 * Hides the native splash screen on request through a lazily imported plug-in; without it the kind
 * is undefined.
 */
import type { SplashKind } from './types';
import { hasNative, lazy } from './native';

export function createSplash(): SplashKind | undefined {
  if (!hasNative('SplashScreen')) return undefined;
  const plugin = lazy(() => import('@capacitor/splash-screen'));
  return {
    async hide() {
      const { SplashScreen } = await plugin();
      await SplashScreen.hide();
    },
  };
}
