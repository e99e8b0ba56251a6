/*
 * Builds the app context from its parts in dependency order, then adds the socket and the router,
 * and last the root controller that uses them all. Everything that sends goes through `connect`,
 * which returns a `Connection` even when no link can be made, so callers need no check of their
 * own.
 */
import type { AppConfig } from '../../client/appConfig';
import { createPlatform } from '../platform';
import { createWebSecureStore } from '../platform/webSecureStore';
import { createIonicUi } from '../ui/ionicUi';
import { AppRunCtrl } from './appRunCtrl';
import { createAppState } from './appState';
import { Connection } from './connection/connection';
import { socketLink } from './connection/socketLink';
import type { AppContext } from './context';
import { EventBus } from './events';
import { fetchHttp } from './http';
import { createAppRouter } from './appRouter';
import { Services } from './services';
import { Stores } from './stores';
import { documentStyles } from './styles';
import { Timers } from './timers';
import { firstScreen } from './inject';
import { ConnectivityMonitor } from './units';

/**
 * The link is given `firstScreen` as its third argument, for the main connection and for those
 * opened later alike.
 */
function connect(url: string, path?: string): Connection {
  try {
    return new Connection(socketLink(url, path, firstScreen));
  } catch {
    // A connection that cannot be made leaves the builders with nothing to send on.
    return new Connection(undefined);
  }
}

/** Builds the app context once per page load; the root controller opens the back-office connection. */
export function createAppContext(config: AppConfig): { ctx: AppContext; root: AppRunCtrl } {
  const platform = createPlatform();
  // Must run before `Stores` is built, which is handed this secure store.
  platform.secureStore ??= createWebSecureStore();
  const ui = createIonicUi({ loadingTimeout: config.loadingTimeout });
  const events = new EventBus();
  const timers = new Timers();
  const session = window.sessionStorage;
  const local = window.localStorage;
  const styles = documentStyles();
  const services = new Services({ config, ui, platform, session });
  const stores = new Stores({ local, session, events, config, secure: platform.secureStore });
  // The cast covers for `socket` and `router`, which are still absent here; nothing may read them
  // until they are assigned below.
  const ctx = {
    config,
    // Only the path can be chosen; the address is the configured one every time.
    openSocket: (options?: { path?: string }) => connect(config.backURL, options?.path),
    stores,
    session,
    local,
    events,
    timers,
    ui,
    platform,
    http: fetchHttp(),
    app: createAppState(),
    services,
    styles,
    // The member's password may still be on its way to the secure store.
    reload: () => void stores.player.flush().then(() => location.reload()),
    // Goes to the page without its query and hash, so /app/?a=1#/x becomes /app/.
    restart: () => void stores.player.flush().then(() => location.replace(location.origin + location.pathname)),
  } as Omit<AppContext, 'socket' | 'router'> as AppContext;
  ctx.socket = connect(config.backURL);
  ctx.router = createAppRouter(ctx, (address) => history.replaceState(history.state, '', address));
  const monitor = new ConnectivityMonitor(platform);
  const root = new AppRunCtrl(
    ctx,
    { isOnline: () => monitor.isOnline(), startWatching: (set) => monitor.startWatching(set) },
    () => {
      // Runs only when the root controller calls it, so the extra stylesheet is loaded on demand.
      styles.addKioskStyles();
      void import('../css/vi.css');
    },
  );
  return { ctx, root };
}
