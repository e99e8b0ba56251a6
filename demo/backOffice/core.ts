// The core's pages and requests: lookup tables, the image store's pictures, the WHS lookup, server pushes.
import { placeholderColour, solidPng, solidSvg } from '../http/placeholder';
import { readBody, sendJson, type HttpRequest } from '../http/routes';
import { lookupRoutes } from '../http/lookups';
import { serveStorePicture } from '../pictures/store';
import type { DemoState } from '../state';
import { refuse, singleQuoted, type SubsystemFactory } from './kit';

/** The image store: the demo's drawn pictures, and a plain one for any other address (a walk's made-up clubs). */
async function serveImage(r: HttpRequest): Promise<void> {
  if (await serveStorePicture(r)) return;
  const { req, res, url } = r;
  const colour = placeholderColour(url.pathname);
  const svg = url.pathname.toLowerCase().endsWith('.svg');
  const body = svg ? Buffer.from(solidSvg(colour)) : solidPng(colour);
  res.writeHead(200, {
    'Content-Type': svg ? 'image/svg+xml' : 'image/png',
    'Content-Length': body.length,
    'Cache-Control': 'public, max-age=300',
    'Access-Control-Allow-Origin': '*',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Pushes the body as the named server event to every connected socket. */
async function push({ req, res, url }: HttpRequest, state: DemoState): Promise<void> {
  const event = url.searchParams.get('event') ?? '';
  if (!/^[A-Za-z][A-Za-z0-9_]{0,31}$/.test(event)) return sendJson(res, 400, { status: 'FAILED', reason: 'Bad event name' });
  let body: string;
  try {
    body = await readBody(req);
  } catch {
    return sendJson(res, 413, { status: 'FAILED', reason: 'Body too large' });
  }
  state.broadcast(event, body);
  sendJson(res, 200, { status: 'OK' });
}

export const core: SubsystemFactory = (state, settings) => {
  return {
    requests: {
      gettable: {
        shape: { member: false, mode: 'absent' },
        lead: 'club',
        handle(req) {
          const table = req.state.table(singleQuoted(req.line));
          if (table === undefined) refuse('Unknown table');
          return { status: 'OK', table: structuredClone(table.rows) };
        },
      },
    },
    routes: [
      { method: 'GET', path: '/images/', prefix: true, handle: serveImage },
      ...lookupRoutes(state, settings.whs),
    ],
    hooks: [{ method: 'POST', path: '/demo/push', handle: (r) => push(r, state) }],
  };
};
