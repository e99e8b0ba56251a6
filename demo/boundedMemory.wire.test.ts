import v8 from 'node:v8';
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startDemo, type DemoServer } from './server';

// Refused lines leave nothing behind: 300 lines of 900 KB, as a script could send them, each get a
// refusal on a connection that stays, and the demo's memory ends where it was.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

let demo: DemoServer;
let socket: Socket;

beforeAll(async () => {
  demo = await startDemo({ port: 0, quiet: true });
  socket = io(demo.url, { path: '/api/socket.io', transports: ['websocket'], forceNew: true });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
});

afterAll(async () => {
  socket.close();
  await demo.close();
});

const settled = (): number => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};

describe('the demo’s memory under refused lines', () => {
  it('answers every over-long line with a refusal and keeps none of them', async () => {
    const big = 'x'.repeat(900_000);
    const lines = [`TW00000001 2026 'M&C002&1&100002|~1,${big},&'`, `TW ${big} 'pw' a `];
    const before = settled();
    for (let round = 0; round < 150; round++) {
      const answers = await Promise.all([
        new Promise<string>((resolve) => {
          socket.once('response', resolve);
          socket.emit('scoring', lines[0]);
        }),
        new Promise<string>((resolve) => {
          socket.once('respmauth', resolve);
          socket.emit('mauth', lines[1]);
        }),
      ]);
      expect(answers).toEqual(['ERR,Scoring line too long', JSON.stringify({ status: 'FAILED', reason: 'Request is too long' })]);
    }
    expect(socket.connected).toBe(true);
    expect(demo.liveScoring.received).toEqual([]);
    // 270 MB of lines went through; what stays is noise.
    expect(settled() - before).toBeLessThan(40_000_000);
  }, 60_000);
});
