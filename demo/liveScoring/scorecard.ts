// "/scorecard.php": the back office's card image store. It keeps the last PNG posted for each player's
// card and every upload, so a walk can tell the image arrived, and refuses anything that is not one.
import { BodyTooLarge, readBody, sendJson, type HttpRequest, type Route } from '../http/routes';
import { statePart, type DemoState } from '../state';

const CODE = /^[A-Za-z0-9]{1,32}$/;
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** One card image as posted. */
export interface Upload {
  venue: string;
  tourn: string;
  round: string;
  player: string;
  png: Buffer;
}

/** The one store both the live scorers and the kiosk card post to. */
export interface CardImages {
  /** The last image of each card, by "database|tourn|round|player". */
  images: Map<string, Buffer>;
  /** Every upload kept, so a card sent twice counts twice. */
  stored: Upload[];
  /** A test hook: the next n uploads are refused. */
  refuseNext: number;
  /** A test hook: the next n uploads of one player's card are refused (walks run side by side). */
  refuseFor: Map<string, number>;
}

export const cardImages = statePart((): CardImages => ({ images: new Map(), stored: [], refuseNext: 0, refuseFor: new Map() }));

export const cardImageKey = (database: string, tourn: string, round: string, player: string): string => [database, tourn, round, player].join('|');

/**
 * "database=…&tourn=…&round=…&player=…&data=…&", or the team card's form with "data" before "player":
 * those fields in one of those orders, the data a PNG.
 */
export function readUpload(body: string): Upload | undefined {
  const head = '^database=([A-Za-z0-9]{10})&tourn=([A-Za-z0-9]{1,32})&round=(\\d{1,2})&';
  const m = new RegExp(`${head}player=(\\d{1,10})&data=([A-Za-z0-9%]+)&$`).exec(body);
  const t = m ? undefined : new RegExp(`${head}data=([A-Za-z0-9%]+)&player=(\\d{1,10})&$`).exec(body);
  if (!m && !t) return undefined;
  const [venue, tourn, round, player, data] = m ? m.slice(1) : [t![1], t![2], t![3], t![5], t![4]];
  let png: Buffer;
  try {
    png = Buffer.from(decodeURIComponent(data!), 'base64');
  } catch {
    return undefined;
  }
  if (png.length < PNG_MAGIC.length || !png.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC)) return undefined;
  return { venue: venue!, tourn: tourn!, round: round!, player: player!, png };
}

/** "/scorecard.php": a refusal asked for is answered before the body is looked at. */
export async function upload({ req, res }: HttpRequest, state: DemoState): Promise<void> {
  let body: string;
  try {
    body = await readBody(req, 8_000_000);
  } catch (e) {
    if (e instanceof BodyTooLarge) return sendJson(res, 413, { status: 'FAILED', reason: 'Image too large' });
    return sendJson(res, 400, { status: 'FAILED' });
  }
  const store = cardImages(state);
  if (store.refuseNext > 0) {
    store.refuseNext -= 1;
    return sendJson(res, 200, { status: 'FAILED', reason: 'Upload failed' });
  }
  const u = readUpload(body);
  if (u === undefined) return sendJson(res, 200, { status: 'FAILED', reason: 'Not a score card' });
  const owed = store.refuseFor.get(u.player) ?? 0;
  if (owed > 0) {
    store.refuseFor.set(u.player, owed - 1);
    return sendJson(res, 200, { status: 'FAILED', reason: 'Upload failed' });
  }
  store.images.set(cardImageKey(u.venue, u.tourn, u.round, u.player), u.png);
  store.stored.push(u);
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
  const player = url.searchParams.get('player');
  if (player !== null && !/^\d{1,10}$/.test(player)) return sendJson(res, 400, { status: 'FAILED', reason: 'Bad player' });
  if (player === null) cardImages(state).refuseNext = n;
  else cardImages(state).refuseFor.set(player, n);
  sendJson(res, 200, { status: 'OK' });
}

export function scorecardRoutes(state: DemoState): { routes: Route[]; hooks: Route[] } {
  return {
    // "/scorecard.php" is served once, by the kiosk card's subsystem (`kioskCard.ts`), with `upload`.
    routes: [],
    hooks: [
      { method: 'GET', path: '/demo/live/scorecard', handle: (r) => kept(r, state) },
      { method: 'POST', path: '/demo/live/scorecard/refuse', handle: (r) => refuse(r, state) },
    ],
  };
}
