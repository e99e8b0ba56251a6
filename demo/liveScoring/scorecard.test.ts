/*
 * Posts card images to a running demo server and checks what the store keeps and what it refuses.
 * The tests share one server and its store, and run in order. Those that ask for refusals use them
 * up again before they end, so the next test starts with none owed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type DemoServer } from '../server';
import { cardImageKey, cardImages } from './scorecard';

let dir: string;
let demo: DemoServer;
/**
 * The eight signature bytes of a PNG and three more. It isn't a complete image, but the store
 * compares only the signature.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]).toString('base64');

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'scorecard-'));
  demo = await startDemo({ port: 0, quiet: true, testHooks: true, appDir: dir, kioskDir: dir });
});
// The server closes before the directory it was given is removed.
afterAll(async () => {
  await demo.close();
  await rm(dir, { recursive: true, force: true });
});

// The app's body: only `data` is encoded.
const body = (fields: Record<string, string>): string =>
  Object.entries(fields)
    .map(([k, v]) => `${k}=${k === 'data' ? encodeURIComponent(v) : v}&`)
    .join('');

/**
 * Refusals of a card come back with HTTP 200, so the tests look at the status in the JSON.
 */
async function post(fields: Record<string, string>): Promise<{ status: number; json: { status: string; reason?: string } }> {
  const r = await fetch(new URL('/scorecard.php', demo.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: body(fields),
  });
  return { status: r.status, json: (await r.json()) as { status: string; reason?: string } };
}

/**
 * The values fit the upload's pattern: a database of ten letters or digits and a player in digits
 * only.
 */
const card = { database: 'TW00000001', tourn: 'C002', round: '1', player: '100002' };

describe('/scorecard.php', () => {
  it('keeps the PNG of the player card', async () => {
    const r = await post({ ...card, data: PNG });
    expect(r.json.status).toBe('OK');
    expect(cardImages(demo.state).images.get(cardImageKey('TW00000001', 'C002', '1', '100002'))?.subarray(0, 4).toString('latin1')).toBe('\x89PNG');
    const res = await fetch(new URL('/demo/live/scorecard?database=TW00000001&tourn=C002&round=1&player=100002', demo.url));
    const kept = (await res.json()) as { kept: boolean };
    expect(kept.kept).toBe(true);
  });

  // The first fails the pattern on its player. The second passes it, but decodes to six bytes,
  // fewer than the signature has.
  it.each([
    ['a bad player', { ...card, player: 'x1', data: PNG }],
    ['a text that is not a PNG', { ...card, data: Buffer.from('<svg/>').toString('base64') }],
  ])('refuses %s', async (_, fields) => {
    const r = await post(fields);
    expect(r.json).toMatchObject({ status: 'FAILED', reason: 'Not a score card' });
  });

  it('answers a refusal the hook asked for, then stores again', async () => {
    await fetch(new URL('/demo/live/scorecard/refuse?n=1', demo.url), { method: 'POST' });
    expect((await post({ ...card, data: PNG })).json.status).toBe('FAILED');
    expect((await post({ ...card, data: PNG })).json.status).toBe('OK');
  });

  // The upload for 999 goes first to show that it neither fails nor uses up the refusal owed to
  // the named player; that player's next card takes it, and the one after is stored.
  it('refuses only the named player’s card when the hook names one, as walks upload side by side', async () => {
    await fetch(new URL(`/demo/live/scorecard/refuse?n=1&player=${card.player}`, demo.url), { method: 'POST' });
    expect((await post({ ...card, player: '999', data: PNG })).json.status).toBe('OK');
    expect((await post({ ...card, data: PNG })).json.status).toBe('FAILED');
    expect((await post({ ...card, data: PNG })).json.status).toBe('OK');
  });
});
