import type { AppContext } from '../start/context';
import { AppCtrl } from '../tabs/appCtrl';
import { Router } from './router';
import type { Screens } from './screens';

/** The app's router: screens from the registry, the tab controller as host, owners ended on leave. */
export function createAppRouter(
  ctx: Omit<AppContext, 'router'>,
  screens: Screens,
  writeAddress?: (address: string) => void,
): Router {
  const full = ctx as AppContext;
  return new Router({
    createController: (state) => screens.createController(full, state),
    createTabHost: () => new AppCtrl(full),
    endOwner: (owner) => {
      ctx.socket.unsubscribe(owner);
      ctx.events.off(owner);
      ctx.timers.cancelAll(owner);
    },
    onLoadFailed: () => ctx.ui.toast('This page could not be loaded. Please check your connection and try again.'),
    writeAddress,
  });
}
