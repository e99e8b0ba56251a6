import type { BackButtonKind } from './types';
import { domListener, hasNative, lazy, nativeListener } from './native';
import type { Dispose } from './types';

const GUARD = 'back-guard';

/**
 * The device's back action. On the device it is the shell's hardware button: while any listener is
 * added the shell's own step back is off, so the handler alone decides. In a browser it is the history's
 * step back (`popstate`): a guard entry of the same address is pushed first, so the step back lands on
 * this page's own address (no address change, so the router sees nothing) and the guard goes back on.
 * Takers stack: only the latest one's handler runs (a scorer's exit over the app's own back).
 */
export function createBackButton(): BackButtonKind | undefined {
  const takers: (() => void)[] = [];
  const latest = (): void => takers.at(-1)?.();
  const stacked = (listen: () => Dispose) => {
    let off: Dispose | undefined;
    return (handler: () => void): Dispose => {
      const taker = (): void => handler();
      takers.push(taker);
      off ??= listen();
      let given = false;
      return () => {
        if (given) return;
        given = true;
        takers.splice(takers.indexOf(taker), 1);
        if (takers.length === 0) {
          off?.();
          off = undefined;
        }
      };
    };
  };
  if (hasNative('App')) {
    const plugin = lazy(() => import('@capacitor/app'));
    return { takeOver: stacked(() => nativeListener(() => plugin().then(({ App }) => App.addListener('backButton', latest)))) };
  }
  if (typeof window === 'undefined' || typeof history === 'undefined') return undefined;
  // The address under the guard: a step back lands on it. Any other landing is a navigation of the page's
  // own (an address typed or set, a link): the guard goes over it and no handler runs.
  let under = '';
  const guard = (): void => {
    under = location.href;
    history.pushState({ [GUARD]: true }, '', location.href);
  };
  const take = stacked(() =>
    domListener(window, 'popstate', () => {
      const back = location.href === under;
      guard();
      if (back) latest();
    }),
  );
  return {
    history: true,
    takeOver(handler) {
      // A guard entry, pushed when the first taker comes (a later one finds it there).
      if (takers.length === 0) guard();
      return take(handler);
    },
  };
}
