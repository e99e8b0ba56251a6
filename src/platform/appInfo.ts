/*
 * Reads the app's version through the Capacitor App plug-in, and gives undefined where that
 * plug-in is absent.
 */
import type { AppInfoKind } from './types';
import { hasNative, lazy } from './native';

export function createAppInfo(): AppInfoKind | undefined {
  if (!hasNative('App')) return undefined;
  const plugin = lazy(() => import('@capacitor/app'));
  return {
    async version() {
      const { App } = await plugin();
      return (await App.getInfo()).version;
    },
  };
}
