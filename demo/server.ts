import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Server } from 'socket.io';
import { AnswerGate, attachBackOffice } from './backOffice/backOffice';
import { DEFAULT_CRYPT_PASSWD, decodePassPhrase } from './backOffice/crypto';
import type { BackOfficeSettings } from './backOffice/kit';
import { joinSubsystems } from './backOffice/registry';
import { MESSAGE_LIMIT } from './backOffice/lineParser';
import { hostName, methodNotAllowed, RouteTable, type HttpRequest } from './http/routes';
import { notFound, sendText, serveFile } from './http/staticFiles';
import { DemoState } from './state';
import { attachLiveScoring, LIVE_SCORING_EVENTS, liveScoringBook } from './liveScoring/server';
import type { LiveScoringBook } from './liveScoring/book';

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
  /** The time of day by which today's slots have passed; the real one when not given. */
  slotClock?: () => Date;
  /** What the demo remembers, kept from an earlier run (a walk that stops the demo and starts it again). */
  state?: DemoState;
  /**
   * Answers what neither a route nor the socket takes, in place of the built apps (the dev server).
   * It calls `next` for what it does not serve either.
   */
  fallback?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
  /** Further Socket.IO servers beside the back office's (the chat server, ...), by name. */
  peers?: Record<string, DemoPeer>;
}

/** A further Socket.IO server of the demo, with its own handlers. */
export interface DemoPeer {
  /** Its own port (0 for any free one); without it, the peer answers on a path of the demo's own server. */
  port?: number;
  /** Socket.IO's path; its default "/socket.io" when not given. */
  path?: string;
  /** Wires its handlers, once, to its server; what it keeps belongs to this demo's state. */
  attach(io: Server, state: DemoState): void;
}

/** A running peer: where the app reaches it. */
export interface RunningPeer {
  url: string;
  port: number;
  path: string;
  io: Server;
}

export interface DemoServer {
  url: string;
  port: number;
  close(): Promise<void>;
  state: DemoState;
  /** The HTTP server, for a dev server that shares it (its reload socket). */
  http: import('node:http').Server;
  /** The further Socket.IO servers started with it, by name. */
  peers: Record<string, RunningPeer>;
  /** What the live-scoring server on the back office's endpoint remembers, with its fault hooks. */
  liveScoring: LiveScoringBook;
  /** Test hooks of the walks that put the app under faults; the pages and the app are served throughout. */
  faults: {
    /** Requests are held, unanswered, until `resumeAnswers`, which answers them in order. */
    pauseAnswers(): void;
    resumeAnswers(): void;
    /** Every app's link drops, and none is let in again until `restoreLinks`. */
    dropLinks(): void;
    restoreLinks(): void;
  };
}

const PROJECT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SOCKET_PATH = '/api/socket.io';

const BUILD_FIRST =
  '<!doctype html><html lang="en"><meta charset="utf-8"><title>Demo union</title>' +
  '<p>The app has not been built. Run <code>npm run build</code> (and <code>npm run build:kiosk</code>), then start the demo union again.</p></html>';

function settingsFrom(options: DemoOptions, log: BackOfficeSettings['log']): BackOfficeSettings {
  return {
    passPhrase: decodePassPhrase(options.cryptPasswd ?? process.env.APP_CRYPT_PASSWD ?? DEFAULT_CRYPT_PASSWD),
    kioskPassword: options.viPassword ?? process.env.APP_VI_PASSWORD ?? 'kiosk-demo',
    whs: {
      user: process.env.APP_WHS_LOOKUP_USER ?? 'lookup@tarnwick.golf',
      password: Buffer.from(process.env.APP_WHS_LOOKUP_PASS ?? 'ZGVtby13aHMtcGFzcw==', 'base64').toString('utf8'),
      scoresToken: process.env.APP_WHS_SCORES_TOKEN ?? 'yatUHNHADlr_yr9SF2vLzTOA0SEhWnhGMJ6j.3l-Id4GiPFFClsyVBtYCY9xEzYFD6np3N0vZOSVgIDjD71v9jRHqap7BphSf82zPEx3uvQJbIQQh.tch976wDO0ZnPjCi5PvIjkROK5_dAv9H5XVn0bCX0Ck',
    },
    log,
    slotClock: options.slotClock,
  };
}

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Where the app's record points its payment result pages: the demo's own site, under each name of
 * loopback when it listens there, and the address a deployment gives the app (APP_UNION_SITE_URL).
 */
function unionSites(host: string, port: number): string[] {
  const names = LOOPBACK.includes(host) || host === '::1' ? LOOPBACK : [host.includes(':') ? `[${host}]` : host];
  const own = names.map((name) => `http://${name}:${port}/site`);
  const configured = process.env.APP_UNION_SITE_URL ?? '';
  return /^https?:\/\//.test(configured) ? [...own, configured.replace(/\/+$/, '')] : own;
}

/** Starts one demo union: the built apps, the back office's socket and its HTTP pages. */
export async function startDemo(options: DemoOptions = {}): Promise<DemoServer> {
  const appDir = path.resolve(options.appDir ?? path.join(PROJECT, 'dist'));
  const kioskDir = path.resolve(options.kioskDir ?? path.join(PROJECT, 'dist-kiosk'));
  const log = options.quiet === true ? undefined : (m: string) => console.log(`[demo] ${m}`);
  const settings = settingsFrom(options, log);
  const state = options.state ?? new DemoState();
  const parts = joinSubsystems(state, settings);
  const pages = new RouteTable(options.testHooks === true ? [...parts.routes, ...parts.hooks] : parts.routes);

  async function serveApps(req: IncomingMessage, res: ServerResponse, p: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res);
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

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://demo.invalid');
    } catch {
      sendText(res, 400, 'text/plain; charset=utf-8', 'Bad request\n');
      return;
    }
    const host = hostName(req.headers.host);
    const match = pages.match(req.method ?? 'GET', url.pathname, host);
    if (match !== undefined && 'route' in match) {
      const r: HttpRequest = { req, res, url, host };
      return match.route.handle(r);
    }
    if (match !== undefined && 'noSuchPage' in match) return notFound(res);
    if (match !== undefined) return methodNotAllowed(res);
    if (options.fallback !== undefined) {
      const fallback = options.fallback;
      return new Promise<void>((resolve) => {
        fallback(req, res, () => resolve(serveApps(req, res, url.pathname)));
        res.once('close', () => resolve());
      });
    }
    return serveApps(req, res, url.pathname);
  }

  const server = createServer((req, res) => {
    route(req, res).catch(() => {
      if (!res.headersSent) sendText(res, 500, 'text/plain; charset=utf-8', 'Server error\n');
      else res.destroy();
    });
  });
  let linksDown = false;
  const io = new Server(server, {
    path: SOCKET_PATH,
    transports: ['websocket'],
    serveClient: false,
    // Longer than any line it reads, so an over-long line gets a refusal, not a dropped connection.
    maxHttpBufferSize: MESSAGE_LIMIT,
    // A phone whose link drops for a moment comes back as the same connection, still signed in.
    connectionStateRecovery: { maxDisconnectionDuration: 2 * 60_000 },
    allowRequest: (_req, callback) => callback(null, !linksDown),
  });
  const gate = new AnswerGate();
  attachBackOffice(io, parts.requests, state, settings, parts.connects, gate, LIVE_SCORING_EVENTS);
  // The app's live-scoring connection is a second connection to the back office's own endpoint.
  const liveScoring = liveScoringBook(state);
  attachLiveScoring(io, liveScoring, settings.passPhrase, state);
  state.setBroadcaster((event, payload) => io.emit(event, payload));

  const host = options.host ?? '127.0.0.1';
  const listen = (on: import('node:http').Server, at: number): Promise<number> =>
    new Promise<number>((resolve, reject) => {
      on.once('error', reject);
      // A thousand phones connecting at once overflow the usual backlog of 511, and their connects start over a second later.
      on.listen(at, host, 4096, () => {
        on.off('error', reject);
        resolve((on.address() as AddressInfo).port);
      });
    });
  const port = await listen(server, options.port ?? 0);
  const peers: Record<string, RunningPeer> = {};
  const ownServers: import('node:http').Server[] = [];
  for (const [name, peer] of Object.entries(options.peers ?? {})) {
    const own = peer.port === undefined ? undefined : createServer((_req, res) => notFound(res));
    const peerPath = peer.path ?? '/socket.io';
    if (peerPath === SOCKET_PATH && own === undefined) throw new Error(`The peer ${name} needs its own port or path`);
    const peerIo = new Server(own ?? server, { path: peerPath, transports: ['websocket'], serveClient: false });
    peer.attach(peerIo, state);
    if (own) ownServers.push(own);
    const at = own && peer.port !== undefined ? await listen(own, peer.port) : port;
    peers[name] = { url: `http://${host}:${at}/`, port: at, path: peerPath, io: peerIo };
  }
  settings.unionSites = unionSites(host, port);
  let closing: Promise<void> | undefined;

  return {
    url: `http://${host}:${port}/`,
    port,
    state,
    http: server,
    peers,
    liveScoring,
    faults: {
      pauseAnswers: () => gate.pause(),
      resumeAnswers: () => gate.resume(),
      dropLinks() {
        linksDown = true;
        // The transport closes under the client, as a lost network would; the client tries again by itself.
        for (const socket of io.sockets.sockets.values()) socket.conn.close();
      },
      restoreLinks() {
        linksDown = false;
      },
    },
    close() {
      const closed = (s: { close(done: () => void): void }): Promise<void> => new Promise<void>((resolve) => s.close(() => resolve()));
      // Each Socket.IO server closes its HTTP server too; every close is asked for before any has drained.
      closing ??= Promise.all([
        ...Object.values(peers).map((p) => closed(p.io)),
        ...ownServers.map((s) => void s.closeAllConnections()),
        new Promise<void>((resolve) => {
          io.close(() => resolve());
          // Browsers keep connections open; without this close() waits for them.
          server.closeAllConnections();
        }),
      ]).then(() => undefined);
      return closing;
    },
  };
}
