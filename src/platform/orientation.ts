/*
 * Locks the screen to portrait or landscape and releases it, through a plug-in imported on first
 * use; without the plug-in there is no kind. A lock is held by the device, not here, until
 * unlock().
 */
import type { OrientationKind } from './types';
import { hasNative, lazy } from './native';

export function createOrientation(): OrientationKind | undefined {
  if (!hasNative('ScreenOrientation')) return undefined;
  const plugin = lazy(() => import('@capacitor/screen-orientation'));
  return {
    async lockPortrait() {
      const { ScreenOrientation } = await plugin();
      await ScreenOrientation.lock({ orientation: 'portrait' });
    },
    async lockLandscape() {
      const { ScreenOrientation } = await plugin();
      await ScreenOrientation.lock({ orientation: 'landscape' });
    },
    async unlock() {
      const { ScreenOrientation } = await plugin();
      await ScreenOrientation.unlock();
    },
  };
}
