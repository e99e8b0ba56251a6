import { afterEach, describe, expect, it } from 'vitest';
import { startDemo, type DemoServer } from '../../../demo/server';
import { DemoState } from '../../../demo/state';
import { liveScoringBook } from '../../../demo/liveScoring/server';
import { openSocket } from '../../core/connection/openSocket';
import { liveScoring } from '../../core/connection/peers';
import { MemoryStorage } from '../../core/stores/storage';
import { MATCHPLAY_QUEUE_KEYS } from '../keys';
import { LiveScoringConnection } from '../liveConnection';
import { knockoutMessage, markingLine, playerScoreMessage } from '../liveMessages';
import { ScoreQueue } from '../scoreQueue';
import { ManualClock } from '../scorerTestKit';

// The match-play queue under its own keys against the demo's knockout round, over a real link: cut links,
// swallowed lines, lost and doubled answers and app restarts over the same store lose no hole, apply none
// twice, and the winner arrives behind the deciding hole.
let demo: DemoServer | undefined;
const opened: LiveScoringConnection[] = [];
afterEach(async () => {
  for (const c of opened.splice(0)) c.close();
  await demo?.close();
  demo = undefined;
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the match-play queue over the wire', () => {
  it('brings every hole once, in order, and the knockout winner after them, through faults and restarts', async () => {
    const state = new DemoState();
    const greens = state.members.find((m) => m.email === 'greens@tarnwick.golf')!;
    const member = greens.info.code;
    const season = String(new Date().getFullYear());
    const head = { venue: 'TW00000001', season, tourn: 'KOMP' };
    demo = await startDemo({ port: 0, quiet: true, state, testHooks: true });
    const book = liveScoringBook(state);
    const local = new MemoryStorage();
    const clock = new ManualClock();
    const open = (): { c: LiveScoringConnection; q: ScoreQueue } => {
      // The scorer's claim of the member's own card goes first on every connection.
      const greeting = () => ({ event: 'marking', payload: markingLine(head, 'S', member, greens.password, '1', member)! });
      const c = new LiveScoringConnection(openSocket(liveScoring({ backURL: demo!.url }), { holdMs: 20_000, ready: Promise.resolve(), greeting }), {});
      opened.push(c);
      const q = new ScoreQueue({ link: c, timers: clock, owner: {}, local, session: new MemoryStorage(), keys: MATCHPLAY_QUEUE_KEYS, saveFailed: () => undefined });
      c.onResponse((r) => q.handleReply(r));
      c.onStatus((up) => up && q.check('connect'));
      return { c, q };
    };
    let { c, q } = open();
    const drain = async (): Promise<void> => {
      for (let spins = 0; spins < 3000 && q.waiting.length > 0; spins++) {
        await pause(4);
        if (c.socketConnected && spins % 8 === 7) clock.advance(spins % 64 === 63 ? 120_000 : 30_000);
      }
    };
    const faults = [
      () => (book.swallowLines += 1),
      () => (book.dropAnswers += 1),
      () => (book.duplicateAnswers += 1),
      () => demo!.faults.dropLinks(),
      () => {
        // A new app run over the same persistent store.
        q.stop();
        c.close();
        ({ c, q } = open());
        q.check();
      },
    ];
    for (let hole = 1; hole <= 14; hole++) {
      faults[hole % faults.length]!();
      q.enqueue(hole, playerScoreMessage(head, '1', [{ player: member, values: [String(hole), hole <= 5 ? 'W' : 'H'] }])!, ['x']);
      if (hole % faults.length === 3) {
        await pause(20);
        demo.faults.restoreLinks();
      }
      if (hole % 3 === 0) await drain();
    }
    q.enqueue(99, knockoutMessage(head, '1', member)!, ['winner']);
    book.swallowLines = 0;
    book.dropAnswers = 0;
    await drain();
    expect(q.waiting).toHaveLength(0);
    const shown = await (await fetch(new URL('/demo/live/matchplay?tourn=KOMP&match=1', demo.url))).json();
    expect(shown).toMatchObject({ winner: member, holes: Object.fromEntries(Array.from({ length: 14 }, (_, i) => [String(i + 1), i < 5 ? 'W' : 'H'])) });
    // Each hole changed the match once: a line sent again found it stored. The update number counts changes.
    const stamp = book.source.document({ venue: 'TW00000001', tour: 'SS', program: 'tmscores', params: { tourn: 'KOMP', timestamp: 'Y' } }, book) as { last_scores_update_julian: string };
    expect(Number(stamp.last_scores_update_julian) - 2_470_000).toBe(14);
    expect(book.received.filter((l) => l.includes("'P&KOMP&")).length).toBeGreaterThan(14);
  }, 120_000);
});
