// The score send queue on loopback: 18 holes queued while the link was down, drained once it is back.
import { openSocket } from '../src/core/connection/openSocket';
import { liveScoring } from '../src/core/connection/peers';
import { Timers } from '../src/core/lifetime/timers';
import { MemoryStorage } from '../src/core/stores/storage';
import { MARKER_QUEUE_KEYS } from '../src/scoring/keys';
import { LiveScoringConnection } from '../src/scoring/liveConnection';
import { markerScoreMessage } from '../src/scoring/liveMessages';
import { ScoreQueue } from '../src/scoring/scoreQueue';
import type { BenchEnv, Figure, Measurement } from './kit';

/**
 * The check runs before the deadline test, so a condition that already holds resolves at once,
 * even with no time left. Between tries setImmediate hands control back to the event loop, which
 * lets the sockets and timers in this same process move on; a plain loop would block them.
 */
const until = (check: () => boolean, ms: number): Promise<void> =>
  new Promise((resolve, reject) => {
    const end = Date.now() + ms;
    const tick = (): void => (check() ? resolve() : Date.now() > end ? reject(new Error('timed out')) : void setImmediate(tick));
    tick();
  });

async function drainAfterReconnect({ demo }: BenchEnv): Promise<Figure[]> {
  const book = demo.liveScoring;
  book.claim(book.id('TW00000001', '2026', 'C002', '1', '100002'), '100001');
  const owner = {};
  const timers = new Timers();
  const link = new LiveScoringConnection(openSocket(liveScoring({ backURL: demo.url }), { holdMs: 20_000, ready: Promise.resolve() }), owner);
  const q = new ScoreQueue({ link, timers, owner, local: new MemoryStorage(), session: new MemoryStorage(), keys: MARKER_QUEUE_KEYS, saveFailed: () => undefined });
  let upAt = 0;
  link.onResponse((r) => q.handleReply(r));
  link.onStatus((up) => {
    if (!up) return;
    // Stamped on every link-up, so the reconnection overwrites the time of the first connection.
    // It is taken before the queue is told, so the first send after the reconnection falls inside
    // the figure.
    upAt = performance.now();
    q.check('connect');
  });
  try {
    await until(() => link.socketConnected, 10_000);
    demo.faults.dropLinks();
    // Queueing starts only once the client itself has seen the drop. Holes queued earlier could
    // leave over the old link and would not be part of the timed drain.
    await until(() => !link.socketConnected, 10_000);
    const head = { venue: 'TW00000001', season: '2026', tourn: 'C002' };
    for (let hole = 1; hole <= 18; hole++) {
      const line = markerScoreMessage(head, '1', [
        { player: '100002', values: [String(hole), '4'] },
        { player: '100001', values: [String(hole), '5'] },
      ]);
      // A hole for which no message could be built is left out of the queue.
      if (line !== undefined) q.enqueue(hole, line, ['4']);
    }
    demo.faults.restoreLinks();
    await until(() => q.waiting.length === 0, 30_000);
    return [{ name: 'score queue: 18 holes drained after reconnection', value: performance.now() - upAt, unit: 'ms', max: 1000 }];
  } finally {
    q.stop();
    link.close();
    timers.cancelAll(owner);
  }
}

export const measurements: Measurement[] = [{ name: 'score send queue', run: drainAfterReconnect }];
