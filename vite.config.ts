import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { buildAppConfig } from './client/appConfig.ts';
import { contentPolicyMeta, SERVING_ORIGIN } from './client/contentPolicy.ts';
import { buildSettings, isKioskBuild } from './client/settingKeys.ts';
import { dropOtherModeStyles } from './src/ui/ionic/mode.ts';

// Only the record's declared settings reach the bundle; the kiosk's only into a kiosk build.
const kiosk = isKioskBuild(process.env);
const settings = buildSettings(process.env, kiosk);
const appVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

// The union's icon lies beside its record; pages show it as "./client/icon.png".
function unionIcon(): Plugin {
  return {
    name: 'union-icon',
    configureServer(server) {
      server.middlewares.use('/client/icon.png', (_req, res) => {
        res.setHeader('Content-Type', 'image/png');
        res.end(readFileSync('client/icon.png'));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'client/icon.png', source: readFileSync('client/icon.png') });
    },
  };
}

// The page paints the union's splash (its icon and name) from the HTML itself, as the native splash does on a
// device, until the app mounts into #app and replaces it. The policy lets inline styles through (Ionic's).
function unionSplash(): Plugin {
  const config = buildAppConfig(settings, SERVING_ORIGIN);
  const text = (t: string): string => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  const colour = /^#[0-9a-f]{3,8}$/i.test(config.themeColour) ? config.themeColour : '#000000';
  const style =
    '<style>.union-splash{position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    `gap:16px;background:#fff;color:${colour};font:600 20px/1.3 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}` +
    '.union-splash p{margin:0}.union-splash img{width:96px;height:96px}</style>';
  const splash = `<div class="union-splash"><img src="./client/icon.png" alt="" width="96" height="96"><p>${text(config.unionName)}</p></div>`;
  return {
    name: 'union-splash',
    transformIndexHtml(html) {
      return html.replace('<!--union-splash-style-->', style).replace('<!--union-splash-->', splash);
    },
  };
}

// Built pages carry the policy; the dev server's module graph and reload socket would need another.
function contentPolicy(): Plugin {
  return {
    name: 'content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const meta = contentPolicyMeta(buildAppConfig(settings, SERVING_ORIGIN));
        return html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${meta}`);
      },
    },
  };
}

// "ionicon:name" is ionicons' icon of that name as a module of its own: `ionicons/icons` is one module, so
// the first screen taking any icon from it would carry every icon a later page names.
function singleIcons(): Plugin {
  const prefix = 'ionicon:';
  return {
    name: 'single-icons',
    resolveId(id) {
      return id.startsWith(prefix) ? '\0' + id : undefined;
    },
    async load(id) {
      if (!id.startsWith('\0' + prefix)) return undefined;
      const name = id.slice(prefix.length + 1);
      const icons = (await import('ionicons/icons')) as Record<string, unknown>;
      const icon = icons[name];
      if (typeof icon !== 'string') this.error(`ionicons has no icon named ${name}`);
      return `export default ${JSON.stringify(icon)};`;
    },
  };
}

// Ionic runs in one mode (src/ui/ionic/mode.ts): the other mode's style sheets of its components are dead code.
function oneIonicMode(): Plugin {
  const component = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
  return {
    name: 'one-ionic-mode',
    apply: 'build',
    transform(code, id) {
      return component.test(id) ? { code: dropOtherModeStyles(code), map: null } : undefined;
    },
  };
}

// Every Socket.IO link is WebSocket only (core/connection/socketLink.ts): the client's table of transports is
// cut to that one, so the long-polling and WebTransport code stays out of the bundle.
function webSocketOnly(): Plugin {
  const engineSocket = /[\\/]engine\.io-client[\\/]build[\\/]esm[\\/]socket\.js$/;
  const id = '\0websocket-transports';
  let webSocket = '';
  return {
    name: 'websocket-only',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './transports/index.js' || importer === undefined || !engineSocket.test(importer)) return undefined;
      webSocket = path.join(path.dirname(importer), 'transports', 'websocket.js');
      return id;
    },
    load(loaded) {
      return loaded === id ? `import { WS } from ${JSON.stringify(webSocket)};\nexport const transports = { websocket: WS };` : undefined;
    },
  };
}

export default defineConfig({
  plugins: [
    vue(),
    singleIcons(),
    oneIonicMode(),
    webSocketOnly(),
    unionIcon(),
    unionSplash(),
    contentPolicy(),
    // The app's own files, cached for offline use; the app registers the worker (src/platform/offlineCache.ts).
    VitePWA({
      injectRegister: false,
      manifest: false,
      strategies: 'generateSW',
      filename: 'sw.js',
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,json}'],
        // No runtime caching: the back office's and other services' answers always go to the network.
        runtimeCaching: [],
        // A navigation the precache does not hold (the kiosk under the phone's scope) goes to the network.
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  define: {
    __APP_SETTINGS__: JSON.stringify(settings),
    __APP_VERSION__: JSON.stringify(appVersion),
    // Tests build kiosk records; a phone build drops the kiosk part of the record whole.
    __KIOSK_BUILD__: JSON.stringify(kiosk || process.env.VITEST !== undefined),
  },
  resolve: {
    alias: [
      // Ionic's components carry their own copy of the icon element; the ionicons package's copy (what
      // @ionic/vue's IonIcon imports) would be a second one of about 18 KB on the first screen.
      { find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' },
    ],
  },
  base: './',
  build: {
    target: 'es2022',
    // .vite/manifest.json: which chunks each module needs, for the first screens' weight test.
    manifest: true,
    // The page's own modules are preloaded from the HTML; a lazy import's are not listed in the first
    // chunk: every screen's code is fetched ahead after the first screen anyway.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
    rolldownOptions: {
      output: {
        advancedChunks: {
          // Vue's runtime and the core's start-up rooms come at the start anyway; as one chunk each, their
          // many small modules import nothing of each other across files (about 10 KB less to fetch).
          groups: [
            { name: 'vue', test: /node_modules[\\/]@?vue[\\/]/ },
            { name: 'core', test: /[\\/]src[\\/]core[\\/](connection|stores|lifetime|router|start)[\\/][^\\/]*\.ts$/ },
          ],
        },
      },
      treeshake: {
        // @ionic/core declares no sideEffects, so every component module it imports would be kept, and its
        // index would bring every module it re-exports (the overlays' controllers) to whoever needs one name.
        // A subsystem's modules do nothing when imported (declarations only), so a name taken through the
        // subsystem's door brings only what that name needs, not everything the door lists. (The bundler
        // runs this function on its own, so it names nothing outside itself.)
        moduleSideEffects: (id: string) =>
          !/@ionic[\\/]core[\\/]components[\\/](ion-[^\\/]*|index)\.js$/.test(id) &&
          !/[\\/]src[\\/](core|signin|booking|competitions|scoring|kiosk|member|chat)[\\/][^?]*\.ts$/.test(id),
      },
    },
  },
  test: {
    environment: 'node',
    // A zone with summer time, so that date rules meet both clock changes (Dublin: last Sunday of March
    // and of October, at 01:00 UTC).
    env: { TZ: 'Europe/Dublin' },
    include: ['src/**/*.test.ts', 'client/**/*.test.ts', 'demo/**/*.test.ts'],
  },
});
