import { Capacitor } from '@capacitor/core';

// The app's own files are precached by the worker the build writes (sw.js beside index.html), so the
// sign-in page still opens in a browser without a network. The native shell carries its files already,
// and a worker there would serve old files after an over-the-air update.

export interface OfflineCacheHost {
  dev: boolean;
  native: boolean;
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
  document: Pick<Document, 'readyState'>;
  addLoadListener(fn: () => void): void;
}

function browserHost(): OfflineCacheHost {
  return {
    dev: import.meta.env.DEV,
    native: Capacitor.isNativePlatform(),
    serviceWorker: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    document,
    addLoadListener: (fn) => window.addEventListener('load', fn, { once: true }),
  };
}

/** Registers the offline cache once the page has loaded; nothing in development, the shell or without workers. */
export function registerOfflineCache(host: OfflineCacheHost = browserHost()): void {
  const workers = host.serviceWorker;
  if (host.dev || host.native || workers === undefined) return;
  // Registering fetches the worker and then every file it precaches: after the page's own loading.
  const register = () => void workers.register('./sw.js').catch(() => undefined);
  if (host.document.readyState === 'complete') register();
  else host.addLoadListener(register);
}
