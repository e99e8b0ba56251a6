// The app with hot reload against the demo union: one server on one port, where the demo's socket,
// pages and lookups answer first and Vite's dev server (in middleware mode) serves the app's source.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer as createVite, type ViteDevServer } from 'vite';
import { startDemo, type DemoOptions, type DemoServer } from './server';

const PROJECT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const isKiosk = (url: string | undefined): boolean => url === '/kiosk' || (url ?? '').startsWith('/kiosk/');

export interface DevServer {
  demo: DemoServer;
  vite: ViteDevServer;
  close(): Promise<void>;
}

export async function startDev(options: Omit<DemoOptions, 'fallback'> = {}): Promise<DevServer> {
  let vite: ViteDevServer | undefined;
  const demo = await startDemo({
    ...options,
    // What the demo does not answer is the phone app's, from Vite; the kiosk is the built one.
    fallback: (req, res, next) => (vite === undefined || isKiosk(req.url) ? next() : vite.middlewares(req, res, next)),
  });
  try {
    vite = await createVite({
      root: PROJECT,
      configFile: path.join(PROJECT, 'vite.config.ts'),
      // "mpa": index.html for "/" alone, not for every address.
      appType: 'mpa',
      // The reload socket shares the demo's port; Socket.IO keeps to its own path.
      server: { middlewareMode: true, hmr: { server: demo.http } },
      logLevel: options.quiet === true ? 'silent' : 'info',
    });
  } catch (e) {
    await demo.close();
    throw e;
  }
  const dev = vite;
  return {
    demo,
    vite: dev,
    async close() {
      await dev.close();
      await demo.close();
    },
  };
}
