import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoState } from '../state';

/** The union's WHS lookup service, as far as the app asks it: sign-in and a visitor's handicap index. */
export interface WhsSettings {
  user: string;
  password: string;
}

const MAX_BODY = 16 * 1024;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      body += chunk;
      if (body.length > MAX_BODY) reject(new Error('too large'));
    });
    req.on('end', () => resolve(body));
    req.on('error', reject);
  });
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

export function whsLookup(state: DemoState, settings: WhsSettings) {
  const tokens = new Set<string>();
  return async function route(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (path === '/whs/user/login' && req.method === 'POST') {
      let body: { email?: unknown; password?: unknown; club_id?: unknown };
      try {
        body = JSON.parse(await readBody(req)) as typeof body;
      } catch {
        return json(res, 400, { error: 'The request is not JSON' });
      }
      const clubId = typeof body.club_id === 'string' ? body.club_id : '';
      if (body.email !== settings.user || body.password !== settings.password || clubId.length !== 7) {
        return json(res, 401, { error: 'Sign-in refused' });
      }
      const token = randomBytes(16).toString('hex');
      tokens.add(token);
      return json(res, 200, { token });
    }
    const visitor = /^\/whs\/api\/visitors\/(\d{10})$/.exec(path);
    if (visitor && req.method === 'GET') {
      const token = req.headers.token;
      if (typeof token !== 'string' || !tokens.has(token)) return json(res, 401, { error: 'No session' });
      const member = state.members.find((m) => m.info.handicap_cdh === visitor[1] && m.info.whs === 'Y');
      if (!member) return json(res, 404, { error: 'No such visitor' });
      return json(res, 200, { visitor: { handicap_index: member.whsIndex ?? Number(member.info.my_handicap) } });
    }
    json(res, 404, { error: 'Not found' });
  };
}
