/*
 * Tells whether the device is connected and reports changes, through the Network plug-in in the
 * shell and the browser's online state elsewhere. Where neither window nor navigator can serve,
 * there is no kind.
 */
import type { NetworkKind } from './types';
import { domListener, hasNative, lazy, nativeListener } from './native';

export function createNetwork(): NetworkKind | undefined {
  if (hasNative('Network')) {
    const plugin = lazy(() => import('@capacitor/network'));
    return {
      async connected() {
        const { Network } = await plugin();
        return (await Network.getStatus()).connected;
      },
      onChange(handler) {
        return nativeListener(() =>
          plugin().then(({ Network }) => Network.addListener('networkStatusChange', (status) => handler(status.connected))),
        );
      },
    };
  }
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return undefined;
  return {
    // navigator.onLine may be true on a network without internet access, so true does not prove a
    // server is reachable.
    connected: () => Promise.resolve(navigator.onLine),
    onChange(handler) {
      const online = domListener(window, 'online', () => handler(true));
      const offline = domListener(window, 'offline', () => handler(false));
      // Two DOM listeners sit behind one disposer, so both must go together.
      return () => {
        online();
        offline();
      };
    },
  };
}
