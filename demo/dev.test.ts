/*
 * Starts the combined server once and checks which side answers each kind of address: Vite for the
 * app's page and modules, the demo for its own pages and the socket, and not Vite for the kiosk.
 * The tests share that one server, which closes after the last of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io } from 'socket.io-client';
import { startDev, type DevServer } from './dev';

// `npm run dev`: the demo's socket and pages and Vite's dev server, on one port.
let dev: DevServer;

beforeAll(async () => {
  // Port 0 has the system pick a free port, so the tests take their addresses from `dev.demo.url`.
  dev = await startDev({ port: 0, quiet: true });
}, 30_000);

afterAll(async () => {
  await dev.close();
});

describe('the dev server', () => {
  it('serves the app from source with the reload client', async () => {
    const page = await fetch(dev.demo.url);
    const html = await page.text();
    expect(html).toContain('/@vite/client');
    expect(html).toContain('/src/main.ts');
    const main = await fetch(new URL('/src/main.ts', dev.demo.url));
    expect(main.status).toBe(200);
    expect(main.headers.get('content-type')).toMatch(/javascript/);
  }, 30_000);

  it('serves the built kiosk, not the phone app, under /kiosk/', async () => {
    const r = await fetch(new URL('/kiosk/', dev.demo.url));
    expect(await r.text()).not.toContain('/@vite/client');
  });

  it('leaves the demo’s pages and the back office’s socket to the demo', async () => {
    const terms = await fetch(new URL('/kivo/terms-docs.php?action=read&body=TW&', dev.demo.url));
    expect(((await terms.json()) as { documents: unknown }).documents).toBeDefined();
    const socket = io(dev.demo.url, { path: '/api/socket.io', transports: ['websocket'], forceNew: true });
    try {
      // Both listeners are in place before the emit, so the reply can't be missed, and a failed
      // connection rejects instead of waiting for the timeout.
      const reply = await new Promise<string>((resolve, reject) => {
        socket.once('connect_error', reject);
        socket.once('respgettable', resolve);
        socket.emit('gettable', "TW00000001 '31'");
      });
      expect(JSON.parse(reply)).toMatchObject({ status: 'OK' });
    } finally {
      socket.close();
    }
  });
});
