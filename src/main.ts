import { createApp, watch } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
// Only the utility sheets whose classes the pages use (a test keeps this list and the pages in step).
import '@ionic/vue/css/padding.css';
import './css/app.css';
import { appConfig } from '../client/appConfig';
import App from './App.vue';
import { createAppContext } from './composition';
import { preloadOverlays } from './ui/ionicUi';
import { CTX, ROOT, firstScreen, firstScreenAtTheLatest } from './core/start/inject';
import { AppEvent, SessionKey } from './core/stores/keys';
import { FALLBACK_ADDRESS, matchAddress } from './core/router/stateTable';
import { registerOfflineCache } from './platform/offlineCache';
import { setupIonic } from './ui/ionic/setup';

// The composition root: the record first, then the platform, the services and the screens.
const { ctx, root, screens, wantConnection } = createAppContext(appConfig);
firstScreenAtTheLatest(ctx.timers);
// The first screen may sign in again at once, so the password must be back in the member record first.
// A member signed in on a deeper page (a reload there) gets the cipher before that screen enters, which
// may build a member's request at once, and the connection's code right after the first screen. The home
// state sends nothing that cannot wait for them (its refresh and sign-ins follow the cipher; the link holds
// what is sent before its code), and shows the stored record until the refresh's reply: there both come
// once the app has started and its screen is idle, so they never weigh on it. Everyone else gets both a
// moment after the app has started, while the sign-in form is being filled in (the form waits for them
// before it sends).
const SIGN_IN_CODE_AFTER_START_MS = 500;
await ctx.stores.player.loadPassword();
const life = {};
const starting = {};
const appStarted = new Promise<void>((resolve) => {
  if (ctx.app.started) resolve();
  else ctx.events.on(starting, AppEvent.appStarted, () => resolve());
});
void appStarted.then(() => ctx.events.off(starting));
/** Once the frame's own work is done: the screen the member is about to use goes first. */
const whenIdle = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else requestAnimationFrame(() => ctx.timers.after(starting, 0, resolve));
  });
if (ctx.stores.player.getData().logged_in) {
  const first = matchAddress(location.hash || FALLBACK_ADDRESS)?.state.name;
  // A member just identified at the kiosk is greeted by the refresh's reply: the kiosk home wants the
  // connection with its first screen, not a splash's time later.
  const kioskMember = __KIOSK_BUILD__ && appConfig.venueInterfaceMode && ctx.session.getItem(SessionKey.viLoggedIn) === 'Y';
  if (kioskMember) {
    await ctx.cipher.load();
    void firstScreen.then(wantConnection);
  } else if (first === undefined || first === 'intro' || first === 'app.home') {
    void Promise.all([firstScreen, appStarted])
      .then(whenIdle)
      .then(() => {
        wantConnection();
        return ctx.cipher.load();
      })
      .catch(() => undefined);
  } else {
    await ctx.cipher.load();
    void firstScreen.then(wantConnection);
  }
} else {
  ctx.events.on(life, 'app-started', () =>
    ctx.timers.after(life, SIGN_IN_CODE_AFTER_START_MS, () => {
      wantConnection();
      void ctx.cipher.load();
    }),
  );
}
ctx.router.start(location.hash);
// The home screen is made at every start, whatever the address: it sets the current club and the member's
// colours and decides at `app-started` (a reload on a deep page included).
ctx.router.prepare('app.home');
// What the offline paths need comes ahead a second after the app has started (so that it never competes
// with the screen the member is about to use): every screen's code, the overlays (with the named icons)
// and the sanitiser; what failed comes again when the device is back online.
const PRELOAD_AFTER_START_MS = 1000;
const preloading = {};
const preloadAhead = (): Promise<unknown> =>
  Promise.allSettled([screens.preload(), preloadOverlays(), import('./core/helpers/sanitize')]);
void Promise.all([firstScreen, appStarted]).then(() => {
  ctx.timers.after(preloading, PRELOAD_AFTER_START_MS, () => void preloadAhead());
  watch(
    () => ctx.app.online,
    (online, was) => {
      if (online && !was) void preloadAhead();
    },
  );
});

const app = createApp(App, { ctx, root: root.scope, screens });
// Swipe-back is off: going back is only by the back control and the screens' own actions.
setupIonic({ swipeBackEnabled: false, innerHTMLTemplatesEnabled: true });
app.provide(CTX, ctx);
app.provide(ROOT, root.scope);
app.mount('#app');

window.addEventListener('hashchange', () => {
  if (location.hash && location.hash !== ctx.router.address) ctx.router.setAddress(location.hash);
});
(window as unknown as { qrScannerClose: () => void }).qrScannerClose = () => root.qrScannerClose();
registerOfflineCache();
