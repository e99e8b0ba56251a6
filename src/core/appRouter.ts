import { AppCtrl } from './appCtrl';
import type { AppContext } from './context';
import { Router } from './router/router';
import { createController } from './router/screens';

/** The app's router: screens from the registry, the tab controller as host, owners ended on leave. */
export function createAppRouter(ctx: Omit<AppContext, 'router'>, writeAddress?: (address: string) => void): Router {
  const full = ctx as AppContext;
  return new Router({
    createController: (state) => createController(full, state),
    createTabHost: () => new AppCtrl(full),
    endOwner: (owner) => {
      ctx.socket.unsubscribe(owner);
      ctx.events.off(owner);
      ctx.timers.cancelAll(owner);
    },
    writeAddress,
  });
}
