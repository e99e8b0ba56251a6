import type { CameraKind } from './types';
import { hasNative, isCancel, lazy } from './native';

export function createCamera(): CameraKind | undefined {
  if (!hasNative('Camera')) return undefined;
  const plugin = lazy(() => import('@capacitor/camera'));
  return {
    /** Resolves with an address the web view can show and fetch; undefined when the member cancelled. */
    async photo() {
      const { Camera } = await plugin();
      try {
        const result = await Camera.takePhoto({ quality: 80, targetWidth: 1024, targetHeight: 1024 });
        return result.webPath ?? undefined;
      } catch (err) {
        if (isCancel(err)) return undefined;
        throw err;
      }
    },
  };
}
