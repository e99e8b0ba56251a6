import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './css/app.css';
import { appConfig } from '../client/appConfig';
import App from './App.vue';
import { createAppContext } from './composition';
import { CTX, ROOT, firstScreen } from './core/start/inject';
import { registerOfflineCache } from './platform/offlineCache';

const PRELOAD_DELAY_MS = 3000;

// The composition root: the record first, then the platform, the services and the screens.
const { ctx, root, screens, wantConnection } = createAppContext(appConfig);
// The first screen may sign in again at once, so the password must be back in the member record first,
// and for a member who is signed in, the cipher loaded and the connection's code right after the first
// screen. Everyone else gets both once the app has started, while the sign-in form is being filled in.
await ctx.stores.player.loadPassword();
const life = {};
if (ctx.stores.player.getData().logged_in) {
  await ctx.services.loadCrypto();
  void firstScreen.then(wantConnection);
} else {
  ctx.events.on(life, 'app-started', () => {
    wantConnection();
    void ctx.services.loadCrypto();
  });
}
// Every screen's code comes ahead a little after the start, so that later screens open offline.
ctx.events.on(life, 'app-started', () => ctx.timers.after(life, PRELOAD_DELAY_MS, () => void screens.preload()));
ctx.router.start(location.hash);

const app = createApp(App, { ctx, root: root.scope, screens });
// Swipe-back is off: going back is only by the back control and the screens' own actions.
app.use(IonicVue, { swipeBackEnabled: false, mode: 'md', innerHTMLTemplatesEnabled: true });
app.provide(CTX, ctx);
app.provide(ROOT, root.scope);
app.mount('#app');

window.addEventListener('hashchange', () => {
  if (location.hash && location.hash !== ctx.router.address) ctx.router.setAddress(location.hash);
});
(window as unknown as { qrScannerClose: () => void }).qrScannerClose = () => root.qrScannerClose();
registerOfflineCache();
