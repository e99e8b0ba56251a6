// The image store's pictures that the demo has drawn (art.ts, rendered by render.ts), by their store path.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HttpRequest } from '../http/routes';
import { serveFile } from '../http/staticFiles';

export const STORE_PREFIX = '/images';
const STORE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'store');

/** Serves the drawn picture of a store address; false when the demo has none, so the caller answers. */
export function serveStorePicture({ req, res, url }: HttpRequest): Promise<boolean> {
  if (!url.pathname.startsWith(STORE_PREFIX + '/')) return Promise.resolve(false);
  // Pages of other origins (the union site's checkout) show the store's logos too.
  res.setHeader('Access-Control-Allow-Origin', '*');
  return serveFile(req, res, STORE, url.pathname.slice(STORE_PREFIX.length));
}
