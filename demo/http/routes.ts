// The demo's HTTP pages: each subsystem lists its own routes, and one table finds the route of a request.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendText } from './staticFiles';

export type Method = 'GET' | 'POST';

export interface HttpRequest {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** The Host header's name, in lower case, without the port; empty when there is none or it is malformed. */
  host: string;
}

export interface Route {
  method: Method;
  /** The path itself, or with `prefix` every path that starts with it. */
  path: string;
  prefix?: boolean;
  /**
   * The host names it answers on (tested on the lower-case name, without the port): a server of its own,
   * like a club's competition server. A route without one answers on every other name.
   */
  host?: RegExp;
  handle(r: HttpRequest): void | Promise<void>;
}

/**
 * What the table says of a request: its route, a path served only by other methods, a path that a
 * host of its own does not have, or nothing.
 */
export type Match = { route: Route } | { wrongMethod: true } | { noSuchPage: true } | undefined;

/** The name of a Host header ("Name.Example:8100" is "name.example"); "" for one that is not a host. */
export function hostName(header: string | undefined): string {
  const m = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.exec(header ?? '');
  return m?.[1]?.toLowerCase() ?? '';
}

/** The routes of one host: exact paths first, then the longest prefix. */
class Paths {
  private readonly exact = new Map<string, Route[]>();
  private readonly prefixes: Route[] = [];

  add(r: Route): void {
    if (r.prefix === true) {
      this.prefixes.push(r);
      // The longest prefix speaks for its paths.
      this.prefixes.sort((a, b) => b.path.length - a.path.length);
      return;
    }
    const list = this.exact.get(r.path) ?? [];
    if (list.some((o) => o.method === r.method)) throw new Error(`Two routes for ${r.method} ${r.path}`);
    list.push(r);
    this.exact.set(r.path, list);
  }

  match(method: string, path: string): Match {
    const candidates = this.exact.get(path) ?? this.prefixes.filter((r) => path.startsWith(r.path));
    if (candidates.length === 0) return undefined;
    // A page that answers GET answers HEAD too; Node leaves the body out.
    const wanted = method === 'HEAD' ? 'GET' : method;
    const route = candidates.find((r) => r.method === wanted);
    return route === undefined ? { wrongMethod: true } : { route };
  }
}

export class RouteTable {
  private readonly anyHost = new Paths();
  /** Hosts of their own, by the source of their pattern, in the order given. */
  private readonly hosts = new Map<string, { pattern: RegExp; paths: Paths }>();

  constructor(routes: Iterable<Route>) {
    for (const r of routes) {
      if (r.host === undefined) {
        this.anyHost.add(r);
        continue;
      }
      const key = r.host.source + '/' + r.host.flags;
      const entry = this.hosts.get(key) ?? { pattern: r.host, paths: new Paths() };
      entry.paths.add(r);
      this.hosts.set(key, entry);
    }
  }

  /** `host` is the request's host name as `hostName` reads it. */
  match(method: string, path: string, host = ''): Match {
    const own = [...this.hosts.values()].find((h) => h.pattern.test(host));
    // A host of its own is a server apart: it serves none of the union's pages, nor the apps.
    if (own !== undefined) return own.paths.match(method, path) ?? { noSuchPage: true };
    return this.anyHost.match(method, path);
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Cache-Control', 'no-store');
  sendText(res, status, 'application/json; charset=utf-8', JSON.stringify(body));
}

export function methodNotAllowed(res: ServerResponse): void {
  sendText(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n');
}

export class BodyTooLarge extends Error {}

/** The request's body as text, refused past `limit` bytes. */
export function readBody(req: IncomingMessage, limit = 64 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new BodyTooLarge('too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The body as a JSON object, or undefined when it is none. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown> | undefined> {
  let value: unknown;
  try {
    value = JSON.parse(await readBody(req, 16 * 1024));
  } catch {
    return undefined;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}
