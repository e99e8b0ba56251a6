/*
 * Shows a short native message through a lazily imported plug-in, mapping the boolean to its two
 * durations.
 */
import type { ToastKind } from './types';
import { hasNative, lazy } from './native';

export function createToast(): ToastKind | undefined {
  if (!hasNative('Toast')) return undefined;
  const plugin = lazy(() => import('@capacitor/toast'));
  return {
    async show(text, long) {
      const { Toast } = await plugin();
      await Toast.show({ text, duration: long ? 'long' : 'short' });
    },
  };
}
