/*
 * Wires the app together: platform, storage, stores, user interface and connections are built in
 * dependency order and gathered in one context object. The context starts without `socket` and
 * `router`, which are assigned afterwards because the router is built from the context itself.
 * Subsystems start last, when both are in place. The caller gets the context, the root controller,
 * the screens and the function that lets the main connection go ahead.
 */
import type { AppConfig } from '../client/appConfig';
import { createPlatform } from './platform';
import { createWebSecureStore } from './platform/webSecureStore';
import { createIonicUi } from './ui/ionicUi';
import { AppRunCtrl } from './core/start/appRunCtrl';
import { createAppState } from './core/start/appState';
import { openSocket } from './core/connection/openSocket';
import type { SocketGreeting } from './core/connection/socketLink';
import { backOffice } from './core/connection/peers';
import { venueRegistration } from './core/kiosk/venueRegistration';
import type { AppContext } from './core/start/context';
import { EventBus } from './core/lifetime/events';
import { createHttp } from './core/connection/http';
import { createAppRouter } from './core/router/appRouter';
import { PasswordCipher } from './core/helpers/passwordCipher';
import { Stores } from './core/stores/stores';
import { browserStorage } from './core/stores/storage';
import { documentStyles } from './core/start/styles';
import { Timers } from './core/lifetime/timers';
import { firstScreen } from './core/start/inject';
import { appScreens } from './screens';
import { startSubsystems } from './subsystems';
import { chatParts, chatShowing } from './chat';
import type { Screens } from './core/router/screens';
import { ConnectivityMonitor } from './core/helpers/connectivity';

/**
 * Builds the app context once per page load; the root controller opens the back-office connection, whose
 * client library loads when `wantConnection` is called.
 */
export function createAppContext(config: AppConfig): {
  ctx: AppContext;
  root: AppRunCtrl;
  screens: Screens;
  wantConnection: () => void;
} {
  let wantConnection: () => void = () => undefined;
  // The promise runs its callback synchronously, so the real resolver has replaced the placeholder
  // before the next line. Calling it again later changes nothing, as a promise settles once.
  const connectionWanted = new Promise<void>((resolve) => (wantConnection = resolve));
  const timers = new Timers();
  const platform = createPlatform(timers);
  // Fills in only where the platform brought no secure store, and must come before `Stores`, which
  // takes it from here.
  platform.secureStore ??= createWebSecureStore();
  const ui = createIonicUi({ loadingTimeout: config.loadingTimeout, timers });
  const events = new EventBus();
  // Merely reading `window.sessionStorage` can throw where the browser blocks storage, so the
  // access is passed as a function instead of being made here.
  const session = browserStorage(() => window.sessionStorage);
  const local = browserStorage(() => window.localStorage);
  const styles = documentStyles(document, session);
  const cipher = new PasswordCipher(config);
  const stores = new Stores({ local, session, events, config, secure: platform.secureStore, ui });
  // A kiosk registers every connection with its venue before it speaks for a member.
  const greeting = __KIOSK_BUILD__ && config.venueInterfaceMode ? venueRegistration(local) : undefined;
  const ctx = {
    config,
    // Inside the arrow, `openSocket` is the imported function, not this property. Address and path
    // fall back separately: a peer of { path: '/x' } gets the back office's address with path
    // '/x'.
    openSocket: (peer?: { url?: string; path?: string }, greet?: SocketGreeting) =>
      openSocket(
        { url: peer?.url ?? config.backURL, path: peer?.path ?? backOffice(config).path },
        { holdMs: config.loadingTimeout, ready: firstScreen, greeting: greet ?? greeting, lineGate: () => cipher.needed() },
      ),
    stores,
    session,
    local,
    events,
    timers,
    ui,
    platform,
    http: createHttp({ timers, timeoutMs: config.loadingTimeout }),
    app: createAppState(),
    cipher,
    styles,
    // The member's password may still be on its way to the secure store.
    reload: () => void stores.player.flush().then(() => location.reload()),
    // Unlike `reload`, this drops the query and the hash: /app/?a=1#/x starts again at /app/.
    // `replace` also keeps the old address out of the history.
    restart: () => void stores.player.flush().then(() => location.replace(location.origin + location.pathname)),
  } as Omit<AppContext, 'socket' | 'router'> as AppContext;
  // This connection waits for `wantConnection`, while those made through `ctx.openSocket` wait for
  // the first screen.
  ctx.socket = openSocket(backOffice(config), {
    holdMs: config.loadingTimeout,
    ready: connectionWanted,
    greeting,
    // A member's line built in the first seconds waits for the password cipher instead of throwing.
    lineGate: () => cipher.needed(),
  });
  const screens = appScreens();
  // Rewrites the address in place, adding no history entry and keeping the entry's state.
  ctx.router = createAppRouter(ctx, screens, (address) => history.replaceState(history.state, '', address));
  const monitor = new ConnectivityMonitor(platform);
  const root = new AppRunCtrl(
    ctx,
    { isOnline: () => monitor.isOnline(), startWatching: (set) => monitor.startWatching(set) },
    () => {
      styles.addKioskStyles();
      void import('./css/vi.css');
    },
    () => chatShowing(chatParts(ctx).presence),
  );
  startSubsystems(ctx);
  return { ctx, root, screens, wantConnection };
}
