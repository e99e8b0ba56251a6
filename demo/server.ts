import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Server } from 'socket.io';
import { attachBackOffice } from './backOffice/backOffice';
import { DEFAULT_CRYPT_PASSWD, decodePassPhrase } from './backOffice/crypto';
import { placeholderColour, solidPng, solidSvg } from './http/placeholder';
import { notFound, sendText, serveFile } from './http/staticFiles';
import { DemoState } from './state';
import { LookupSessions, whsLookup } from './http/whsLookup';
import { cdhLookup } from './http/cdhLookup';

export { DemoState } from './state';

export interface DemoOptions {
  port?: number;
  host?: string;
  appDir?: string;
  kioskDir?: string;
  quiet?: boolean;
  /** Adds the "/demo/..." hooks that browser walks use to change the demo's state. */
  testHooks?: boolean;
  /** The pass phrase Base64-encoded, as the app's record keeps it; else APP_CRYPT_PASSWD. */
  cryptPasswd?: string;
  /** The kiosk password; else APP_VI_PASSWORD. */
  viPassword?: string;
}

export interface DemoServer {
  url: string;
  port: number;
  close(): Promise<void>;
  state: DemoState;
}

const PROJECT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOCKET_PATH = '/api/socket.io';

const BUILD_FIRST =
  '<!doctype html><html lang="en"><meta charset="utf-8"><title>Demo union</title>' +
  '<p>The app has not been built. Run <code>npm run build</code> (and <code>npm run build:kiosk</code>), then start the demo union again.</p></html>';

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  sendText(res, status, 'application/json; charset=utf-8', JSON.stringify(body));
}

function serveImage(res: ServerResponse, requestPath: string, head: boolean): void {
  const colour = placeholderColour(requestPath);
  const svg = requestPath.toLowerCase().endsWith('.svg');
  const body = svg ? Buffer.from(solidSvg(colour)) : solidPng(colour);
  res.writeHead(200, {
    'Content-Type': svg ? 'image/svg+xml' : 'image/png',
    'Content-Length': body.length,
    'Cache-Control': 'public, max-age=300',
    'Access-Control-Allow-Origin': '*',
  });
  res.end(head ? undefined : body);
}

function serveTerms(res: ServerResponse, url: URL, state: DemoState): void {
  if (url.searchParams.get('action') !== 'read') {
    sendJson(res, 400, { status: 'FAILED', reason: 'Unknown action' });
    return;
  }
  const docs = state.termsFor(url.searchParams.get('body') ?? '');
  sendJson(res, 200, { documents: { document: docs } });
}

function testHook(req: IncomingMessage, res: ServerResponse, url: URL, state: DemoState): void {
  if (req.method !== 'POST') {
    sendText(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n');
    return;
  }
  if (url.pathname === '/demo/terms-touch') {
    const id = url.searchParams.get('id') ?? '';
    // One second ahead, so that a document accepted this very second counts as changed after it.
    const ts = Math.round(Date.now() / 1000) + 1;
    if (state.setTermsTimestamp(id, ts)) sendJson(res, 200, { id, timestamp: String(ts) });
    else sendJson(res, 404, { status: 'FAILED', reason: 'No such document' });
    return;
  }
  if (url.pathname === '/demo/push') {
    const event = url.searchParams.get('event') ?? '';
    if (!/^[A-Za-z][A-Za-z0-9_]{0,31}$/.test(event)) {
      sendJson(res, 400, { status: 'FAILED', reason: 'Bad event name' });
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > 64 * 1024) req.destroy();
      else chunks.push(c);
    });
    req.on('end', () => {
      state.broadcast(event, Buffer.concat(chunks).toString('utf8'));
      sendJson(res, 200, { status: 'OK' });
    });
    return;
  }
  notFound(res);
}

/** Starts one demo union: the built apps, the back office's socket and its HTTP pages. */
export async function startDemo(options: DemoOptions = {}): Promise<DemoServer> {
  const appDir = path.resolve(options.appDir ?? path.join(PROJECT, 'dist'));
  const kioskDir = path.resolve(options.kioskDir ?? path.join(PROJECT, 'dist-kiosk'));
  const log = options.quiet === true ? undefined : (m: string) => console.log(`[demo] ${m}`);
  const passPhrase = decodePassPhrase(options.cryptPasswd ?? process.env.APP_CRYPT_PASSWD ?? DEFAULT_CRYPT_PASSWD);
  const kioskPassword = options.viPassword ?? process.env.APP_VI_PASSWORD ?? 'kiosk-demo';
  const state = new DemoState();
  const lookupSessions = new LookupSessions();
  const whs = whsLookup(
    state,
    {
      user: process.env.APP_WHS_LOOKUP_USER ?? 'lookup@tarnwick.golf',
      password: Buffer.from(process.env.APP_WHS_LOOKUP_PASS ?? 'ZGVtby13aHMtcGFzcw==', 'base64').toString('utf8'),
    },
    lookupSessions,
  );
  const cdh = cdhLookup(lookupSessions);

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://demo.invalid');
    } catch {
      sendText(res, 400, 'text/plain; charset=utf-8', 'Bad request\n');
      return;
    }
    const p = url.pathname;
    if (options.testHooks === true && p.startsWith('/demo/')) return testHook(req, res, url, state);
    if (p.startsWith('/whs/')) return whs(req, res, p);
    if (p === '/kivo/lookup-new.php') return cdh(req, res, url);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n');
      return;
    }
    if (p === '/kivo/terms-docs.php') return serveTerms(res, url, state);
    if (p.startsWith('/images/')) return serveImage(res, p, req.method === 'HEAD');
    if (p === '/kiosk') {
      res.writeHead(301, { Location: '/kiosk/' });
      res.end();
      return;
    }
    const [root, rest] = p.startsWith('/kiosk/') ? [kioskDir, p.slice('/kiosk'.length)] : [appDir, p];
    if (await serveFile(req, res, root, rest)) return;
    if (rest === '/') sendText(res, 404, 'text/html; charset=utf-8', BUILD_FIRST);
    else notFound(res);
  }

  const server = createServer((req, res) => {
    route(req, res).catch(() => {
      if (!res.headersSent) sendText(res, 500, 'text/plain; charset=utf-8', 'Server error\n');
      else res.destroy();
    });
  });
  const io = new Server(server, { path: SOCKET_PATH, transports: ['websocket'], serveClient: false });
  attachBackOffice(io, state, { passPhrase, kioskPassword, log });
  state.setBroadcaster((event, payload) => io.emit(event, payload));

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  let closing: Promise<void> | undefined;

  return {
    url: `http://${host}:${port}/`,
    port,
    state,
    close() {
      closing ??= new Promise<void>((resolve) => {
        io.close(() => resolve());
        // Browsers keep connections open; without this close() waits for them.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
