import type { SecureStoreKind } from './types';
import { hasNative, lazy } from './native';

// No web form on purpose: the plug-in's browser fallback is localStorage, where a password must not go.
export function createSecureStore(): SecureStoreKind | undefined {
  if (!hasNative('SecureStorage')) return undefined;
  const plugin = lazy(() => import('@aparajita/capacitor-secure-storage'));
  return {
    async get(key) {
      const { SecureStorage } = await plugin();
      return (await SecureStorage.getItem(key)) ?? undefined;
    },
    async set(key, value) {
      const { SecureStorage } = await plugin();
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      const { SecureStorage } = await plugin();
      await SecureStorage.removeItem(key);
    },
  };
}
