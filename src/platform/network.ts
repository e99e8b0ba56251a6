import type { NetworkKind } from './types';
import { hasNative, lazy } from './native';

export function createNetwork(): NetworkKind | undefined {
  if (hasNative('Network')) {
    const plugin = lazy(() => import('@capacitor/network'));
    return {
      async connected() {
        const { Network } = await plugin();
        return (await Network.getStatus()).connected;
      },
      onChange(handler) {
        void plugin().then(({ Network }) =>
          Network.addListener('networkStatusChange', (status) => handler(status.connected)),
        );
      },
    };
  }
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return undefined;
  return {
    connected: () => Promise.resolve(navigator.onLine),
    onChange(handler) {
      window.addEventListener('online', () => handler(true));
      window.addEventListener('offline', () => handler(false));
    },
  };
}
