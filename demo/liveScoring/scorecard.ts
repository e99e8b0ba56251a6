// "/scorecard.php": the back office's card image store. It keeps the last PNG posted for each player's
// card, so a walk can tell the image arrived, and refuses anything that is not one.
import { BodyTooLarge, readBody, sendJson, type HttpRequest, type Route } from '../http/routes';
import type { DemoState } from '../state';

const CODE = /^[A-Za-z0-9]{1,32}$/;
const ROUND = /^\d{1,2}$/;
const PLAYER = /^\d{1,10}$/;
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The images kept, by "database|tourn|round|player". */
export interface CardImages {
  images: Map<string, Buffer>;
  /** A test hook: the next n uploads are refused. */
  refuseNext: number;
}

const stores = new WeakMap<DemoState, CardImages>();

export function cardImages(state: DemoState): CardImages {
  let s = stores.get(state);
  if (s === undefined) {
    s = { images: new Map(), refuseNext: 0 };
    stores.set(state, s);
  }
  return s;
}

export const cardImageKey = (database: string, tourn: string, round: string, player: string): string => [database, tourn, round, player].join('|');

export async function upload({ req, res }: HttpRequest, state: DemoState): Promise<void> {
  let form: URLSearchParams;
  try {
    form = new URLSearchParams(await readBody(req, 4 * 1024 * 1024));
  } catch (e) {
    if (e instanceof BodyTooLarge) return sendJson(res, 413, { status: 'FAILED', reason: 'Image too large' });
    throw e;
  }
  const [database, tourn, round, player] = ['database', 'tourn', 'round', 'player'].map((k) => form.get(k) ?? '') as [string, string, string, string];
  if (!CODE.test(database) || !CODE.test(tourn) || !ROUND.test(round) || !PLAYER.test(player)) {
    return sendJson(res, 400, { status: 'FAILED', reason: 'Bad card' });
  }
  // URLSearchParams has already undone the percent-encoding of `data`.
  const png = Buffer.from(form.get('data') ?? '', 'base64');
  if (png.length < PNG_MAGIC.length || !png.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC)) {
    return sendJson(res, 400, { status: 'FAILED', reason: 'Not a PNG image' });
  }
  const store = cardImages(state);
  if (store.refuseNext > 0) {
    store.refuseNext -= 1;
    return sendJson(res, 200, { status: 'FAILED', reason: 'Image store unavailable' });
  }
  store.images.set(cardImageKey(database, tourn, round, player), png);
  sendJson(res, 200, { status: 'OK' });
}

function kept({ res, url }: HttpRequest, state: DemoState): void {
  const parts = ['database', 'tourn', 'round', 'player'].map((k) => url.searchParams.get(k) ?? '') as [string, string, string, string];
  if (!parts.every((p) => CODE.test(p))) return sendJson(res, 400, { status: 'FAILED', reason: 'Bad card' });
  const png = cardImages(state).images.get(cardImageKey(...parts));
  sendJson(res, 200, { status: 'OK', kept: png !== undefined, bytes: png?.length ?? 0 });
}

function refuse({ res, url }: HttpRequest, state: DemoState): void {
  const n = Number(url.searchParams.get('n') ?? '1');
  if (!Number.isInteger(n) || n < 0 || n > 10) return sendJson(res, 400, { status: 'FAILED', reason: 'Bad count' });
  cardImages(state).refuseNext = n;
  sendJson(res, 200, { status: 'OK' });
}

export function scorecardRoutes(state: DemoState): { routes: Route[]; hooks: Route[] } {
  return {
    // "/scorecard.php" itself is served once, with the kiosk card's uploads (`kioskCard.ts`), which fills
    // this store too; `upload` stays for a demo run without it.
    routes: [],
    hooks: [
      { method: 'GET', path: '/demo/live/scorecard', handle: (r) => kept(r, state) },
      { method: 'POST', path: '/demo/live/scorecard/refuse', handle: (r) => refuse(r, state) },
    ],
  };
}
