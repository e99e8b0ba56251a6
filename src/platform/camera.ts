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
    async selfie() {
      const { Camera, CameraDirection, CameraResultType, CameraSource } = await plugin();
      try {
        // The older call is the one that still hands back the picture's own bytes.
        const result = await Camera.getPhoto({
          source: CameraSource.Camera,
          direction: CameraDirection.Front,
          allowEditing: true,
          width: 200,
          height: 200,
          correctOrientation: true,
          saveToGallery: false,
          resultType: CameraResultType.Base64,
        });
        return result.base64String ?? undefined;
      } catch (err) {
        if (isCancel(err)) return undefined;
        throw err;
      }
    },
  };
}
