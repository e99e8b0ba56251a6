import type { BackButtonKind } from './types';
import { domListener, hasNative, lazy, nativeListener } from './native';

const GUARD = 'back-guard';

/**
 * The device's back action. On the device it is the shell's hardware button: while any listener is
 * added the shell's own step back is off, so the handler alone decides. In a browser it is the history's
 * step back (`popstate`): a guard entry of the same address is pushed first, so the step back lands on
 * this page's own address (no address change, so the router sees nothing) and the guard goes back on.
 */
export function createBackButton(): BackButtonKind | undefined {
  if (hasNative('App')) {
    const plugin = lazy(() => import('@capacitor/app'));
    return {
      takeOver(handler) {
        return nativeListener(() => plugin().then(({ App }) => App.addListener('backButton', () => handler())));
      },
    };
  }
  if (typeof window === 'undefined' || typeof history === 'undefined') return undefined;
  return {
    takeOver(handler) {
      const guard = (): void => history.pushState({ [GUARD]: true }, '', location.href);
      guard();
      const off = domListener(window, 'popstate', () => {
        guard();
        handler();
      });
      let given = false;
      return () => {
        if (given) return;
        given = true;
        off();
      };
    },
  };
}
