import { watch } from 'vue';
import type { AppContext } from '../start/context';
import { SessionKey } from '../stores/keys';
import { AppCtrl } from '../tabs/appCtrl';
import { KioskSession } from './kioskSession';
import { Router } from './router';
import type { Screens } from './screens';

/** At most one reload a minute to fetch code the browser will not fetch again, so a lasting fault cannot loop. */
const RELOAD_GUARD_MS = 60_000;

export const LOAD_FAILED_TEXT = 'This page could not be loaded. Please check your connection and try again.';

/**
 * The app's router: screens from the registry, the tab controller as host, owners ended on leave. A screen
 * whose code could not be loaded is tried again at the next navigation and when the device is back online.
 */
export function createAppRouter(
  ctx: Omit<AppContext, 'router'>,
  screens: Screens,
  writeAddress?: (address: string) => void,
): Router {
  const full = ctx as AppContext;
  // Chromium keeps a failed module fetch for the life of the page, so a try after the first can fail at once
  // although the device is online; only a reload (the address keeps the state) fetches the code again.
  const failedAgain = (attempt: number): void => {
    if (attempt < 2 || !ctx.app.online) return;
    const last = Number(ctx.session.getItem(SessionKey.loadFailureReload) ?? 0);
    if (Date.now() - last < RELOAD_GUARD_MS) return;
    ctx.session.setItem(SessionKey.loadFailureReload, String(Date.now()));
    ctx.reload();
  };
  const kiosk = __KIOSK_BUILD__ && ctx.config.venueInterfaceMode ? new KioskSession(ctx) : undefined;
  if (kiosk && typeof document !== 'undefined') kiosk.listen(document);
  const router = new Router({
    kiosk,
    createController: (state) => screens.createController(full, state),
    createTabHost: () => new AppCtrl(full),
    endOwner: (owner) => {
      ctx.socket.unsubscribe(owner);
      ctx.events.off(owner);
      ctx.timers.cancelAll(owner);
      ctx.http.abortAll(owner);
    },
    onLoadFailed: (_state, _error, attempt) => {
      ctx.ui.toast(LOAD_FAILED_TEXT);
      failedAgain(attempt);
    },
    beforeNavigate: () => screens.retryFailed(),
    writeAddress,
    keptHistory: {
      read: () => ctx.session.getItem(SessionKey.navHistory),
      write: (text) => ctx.session.setItem(SessionKey.navHistory, text),
    },
  });
  // In a browser the address is only ever replaced, so the history's step back would leave the app at
  // once: every press is the app's own back instead, and one at a history's root stays where it is.
  const back = ctx.platform.backButton;
  if (back?.history === true) {
    back.takeOver(() => {
      // The step back landed on an older address: the screen shown writes its own again.
      if (router.canGoBack()) router.back();
      else writeAddress?.(router.address);
    });
  }
  screens.onPageLoadFailed = (stateName, attempt) => {
    // A page left behind waits for the next try; only the one the member looks at may reload the app.
    if (stateName === router.stateName) failedAgain(attempt);
  };
  watch(
    () => ctx.app.online,
    (online, was) => {
      if (!online || was) return;
      screens.retryFailed();
      router.retryFailed();
    },
  );
  return router;
}
