/*
 * Exercises sending golf scores from a scorer's phone to a server, first one behaviour at a time
 * and then under randomly mixed faults. Each test starts its own demo server on a free port, links
 * to it with connect and, where sending is tested, puts a ScoreQueue on that link with queueOn.
 * Two clocks run side by side: the sockets work in real time, so tests poll or pause for them,
 * while the queue's timers move only when a test advances its manual clock. The outcome is read
 * mostly from the server's book, which holds the stored values and the changes applied to each
 * hole. Claims come first in the queue tests, since a marker's line for an unclaimed card is
 * refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startDemo, type DemoServer } from '../../demo/server';
import { DemoState } from '../../demo/state';
import { useLiveScoringBook } from '../../demo/liveScoring/server';
import { LiveScoringBook } from '../../demo/liveScoring/book';
import { openSocket } from '../core/connection/openSocket';
import { liveScoring } from '../core/connection/peers';
import { MemoryStorage } from '../core/stores/storage';
import { MARKER_QUEUE_KEYS, WALKING_QUEUE_KEYS } from './keys';
import { LiveScoringConnection } from './liveConnection';
import { holeCorrection } from './marker/corrections';
import { LiveReads, markerScoreMessage, markingLine, playerScoreMessage, wholeCard, type LineHead, type LiveDocument, type ScoringReply } from './liveMessages';
import { ScoreQueue, type QueueKeys } from './scoreQueue';
import { ManualClock as TestClock } from './scorerTestKit';

// The live-scoring connection and the send queue against the demo's live-scoring server, over a real
// Socket.IO link to the back office's endpoint.
let demo: DemoServer | undefined;
/**
 * Filled by connect and emptied after each test, so a test that fails midway still has its sockets
 * closed.
 */
const opened: LiveScoringConnection[] = [];
// Clients close before the server, so none of them is left trying to reconnect to a demo that has
// gone. The splice hands over the connections and empties the list in one step.
afterEach(async () => {
  for (const c of opened.splice(0)) c.close();
  await demo?.close();
  demo = undefined;
});

/**
 * Polls in real time, about every 5 ms, with the first check made at once. The condition is tested
 * before the deadline, so one that has come true by the last tick still resolves.
 */
function waitFor(check: () => boolean, ms = 15_000): Promise<void> {
  const until = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const tick = () => (check() ? resolve() : Date.now() > until ? reject(new Error('timed out')) : setTimeout(tick, 5));
    tick();
  });
}
/**
 * Real time, not the test clock. It serves where something must not happen, since an absence
 * cannot be polled for.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The marker's phone: its claim of its own card goes first on every connection, as the scorers' does. */
const greeting = (tourn: string) => () => ({ event: 'marking', payload: markingLine({ ...HEAD, tourn }, 'S', '100001', 'Fairway1', '1', '100001')! });

function connect(url: string, owner: object = {}, tourn = HEAD.tourn): LiveScoringConnection {
  const c = new LiveScoringConnection(openSocket(liveScoring({ backURL: url }), { holdMs: 20_000, ready: Promise.resolve(), greeting: greeting(tourn) }), owner);
  opened.push(c);
  return c;
}

/**
 * The helpers above read this only when they are called, by which time the module has finished
 * loading; calling them at load time above this point would throw.
 */
const HEAD = { venue: 'TW00000001', season: '2026', tourn: 'C002' };
/**
 * The marked player's entry comes first and the marker's own second. So holeLine(3, '5', '4')
 * gives 100002 a 5 and 100001 a 4 on hole 3, the order in which the server's "OK" echoes them.
 */
const holeLine = (hole: number, marked: string, own: string, head = HEAD, round = '1') =>
  markerScoreMessage(head, round, [
    { player: '100002', values: [String(hole), marked] },
    { player: '100001', values: [String(hole), own] },
  ])!;

/**
 * Joins queue and link in both directions: replies settle what is in flight, and each time the
 * link comes up the queue checks at once instead of waiting for its timer. The session store is
 * new on every call, so only what lies in the passed local store can reach a later queue.
 */
function queueOn(link: LiveScoringConnection, clock: TestClock, local: MemoryStorage, keys: QueueKeys = MARKER_QUEUE_KEYS): ScoreQueue {
  const q = new ScoreQueue({ link, timers: clock, owner: {}, local, session: new MemoryStorage(), keys, saveFailed: () => undefined });
  link.onResponse((r) => q.handleReply(r));
  link.onStatus((up) => {
    if (up) q.check('connect');
  });
  return q;
}

describe('the live-scoring connection', () => {
  it('reads documents through the one continuation; two reads in a row both go to the second', async () => {
    demo = await startDemo({ port: 0, quiet: true });
    const c = connect(demo.url);
    const first: LiveDocument[] = [];
    const second: LiveDocument[] = [];
    // The back office leaves the live-scoring events to the live-scoring server: no "resp…" reply comes.
    const backOfficeReplies: unknown[] = [];
    for (const event of ['respvekpost', 'respscoring']) c.connection.subscribe({}, event, (p) => backOfficeReplies.push(p));
    c.read('TW00000001', LiveReads.tournRecord('C002'), (d) => first.push(d));
    await waitFor(() => first.length === 1);
    expect(first[0]).toMatchObject({ code: 'C002', tm_params: { season_code: '2026' } });
    // This callback must never fire: the read on the next line replaces it before an answer
    // arrives. Both answers, the draw and then the timestamp, therefore land in the second list,
    // and the first keeps its single document.
    c.read('TW00000001', LiveReads.roundDraw('C002', '1'), (d) => first.push(d));
    c.read('TW00000001', LiveReads.lastUpdate('C002'), (d) => second.push(d));
    await waitFor(() => second.length === 2);
    expect(second.map((d) => Object.keys(d)[0])).toEqual(['round', 'timestamp']);
    expect(first).toHaveLength(1);
    expect(backOfficeReplies).toEqual([]);
  });

  it('a competition the server does not know answers a document with an error', async () => {
    demo = await startDemo({ port: 0, quiet: true });
    const c = connect(demo.url);
    const docs: LiveDocument[] = [];
    c.read('TW00000002', LiveReads.tournRecord('C002'), (d) => docs.push(d));
    await waitFor(() => docs.length === 1);
    expect(docs[0]).toHaveProperty('error');
  });

  // The two refusals for range and round use a claimed card, so the answer cannot come from a
  // missing claim. Hole 19 lies just past an 18-hole draw.
  it.each([
    ['a claimed card’s hole is stored and echoed', true, holeLine(3, '5', '4'), 'OK,100002|~3,5,<!/D>,100001|~3,4,'],
    ['a card not claimed is refused', false, holeLine(3, '5', '4'), 'ERR,Card not claimed by this marker'],
    ['a hole outside the draw’s bounds is refused', true, holeLine(19, '5', '4'), 'ERR,Hole or score out of range'],
    ['another round is refused', true, holeLine(3, '5', '4', HEAD, '2'), 'ERR,No such competition round today'],
  ])('%s', async (_what, claimed, line, answer) => {
    demo = await startDemo({ port: 0, quiet: true });
    // Claimed directly on the server's book before the client connects. The greeting claims only
    // the marker's own card, 100001, which is why the unclaimed case is still refused for 100002.
    if (claimed) demo.liveScoring.claim(demo.liveScoring.id('TW00000001', '2026', 'C002', '1', '100002'), '100001');
    const c = connect(demo.url);
    const replies: ScoringReply[] = [];
    c.onResponse((r) => replies.push(r));
    c.sendScoring(line);
    await waitFor(() => replies.length === 1);
    expect(replies[0]!.text).toBe(answer);
  });

  it('says when the link comes and goes, and can be closed for good', async () => {
    demo = await startDemo({ port: 0, quiet: true });
    const c = connect(demo.url);
    const status: boolean[] = [];
    c.onStatus((up) => status.push(up));
    await waitFor(() => status.length === 1);
    demo.faults.dropLinks();
    await waitFor(() => status.length === 2);
    demo.faults.restoreLinks();
    await waitFor(() => status.length === 3, 20_000);
    expect(status).toEqual([true, false, true]);
    c.close();
    // Tries both ways of sending after the close, through the wrapper and on the connection
    // beneath it. The pause then gives a line that slipped out time to arrive before the empty
    // list is checked.
    c.sendScoring(holeLine(1, '5', '4'));
    c.connection.send('scoring', holeLine(2, '5', '4'));
    await pause(300);
    expect([c.socketConnected, c.connection.connected]).toEqual([false, false]);
    expect(demo.liveScoring.received).toEqual([]);
  }, 30_000);
});

describe('the send queue over the wire', () => {
  it('a marker whose links are cut for a while loses nothing: the holes arrive once the cut ends', async () => {
    demo = await startDemo({ port: 0, quiet: true });
    const book = demo.liveScoring;
    const card = book.id('TW00000001', '2026', 'C002', '1', '100002');
    book.claim(card, '100001');
    const c = connect(demo.url);
    const clock = new TestClock();
    const q = queueOn(c, clock, new MemoryStorage());
    await waitFor(() => c.socketConnected);
    q.enqueue(1, holeLine(1, '5', '4'), ['5']);
    // Hole 1 must be settled before the cut begins; otherwise it could be caught by the cut too
    // and the test would no longer isolate hole 2.
    await waitFor(() => q.waiting.length === 0);
    book.cut('100001', 1_500);
    q.enqueue(2, holeLine(2, '6', '4'), ['6']);
    await pause(300);
    expect(book.value(card, 2)).toBeUndefined();
    // Checks come and go while the cut lasts; the hole waits.
    for (let i = 0; i < 20 && q.waiting.length > 0; i++) {
      // The pause lets the cut run out in real time, while the advance makes the queue's timed
      // checks due. At most 20 turns give 5 real seconds and 600 seconds of test time.
      await pause(250);
      clock.advance(30_000);
    }
    expect(q.waiting).toEqual([]);
    expect(book.value(card, 2)).toBe('6');
  }, 30_000);

  it('three holes scored offline all arrive at reconnection, the server holding each once', async () => {
    demo = await startDemo({ port: 0, quiet: true });
    const book = demo.liveScoring;
    book.claim(book.id('TW00000001', '2026', 'C002', '1', '100002'), '100001');
    const c = connect(demo.url);
    const clock = new TestClock();
    const q = queueOn(c, clock, new MemoryStorage());
    await waitFor(() => c.socketConnected);
    demo.faults.dropLinks();
    await waitFor(() => !c.socketConnected);
    // Holes 1, 2 and 3 get 4, 5 and 6, so a value stored under the wrong hole would show.
    for (const h of [1, 2, 3]) q.enqueue(h, holeLine(h, String(3 + h), '4'), [String(3 + h)]);
    clock.advance(30_000);
    expect(q.unsentScores).toBe(true);
    demo.faults.restoreLinks();
    await waitFor(() => q.waiting.length === 0, 20_000);
    const card = book.id('TW00000001', '2026', 'C002', '1', '100002');
    expect([1, 2, 3].map((h) => book.value(card, h))).toEqual(['4', '5', '6']);
    // The right final value alone would not reveal a line applied twice; one recorded change for
    // each hole does.
    expect([1, 2, 3].map((h) => book.changes.get(`${card}|${h}`)?.length)).toEqual([1, 1, 1]);
    expect(q.unsentScores).toBe(false);
  }, 30_000);
});

/** A small seeded generator (mulberry32), so a failing run can be repeated with its seed. */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The unsigned shift keeps the state within 32 bits, so the sequence depends on the seed
    // alone. Math.imul below does the same for products, which plain multiplication would round
    // once they pass 53 bits.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned before dividing by 2 to the 32nd, so the result is at least 0 and always below
    // 1. The dice and the floor sums below rely on that: 2 + floor(r * 7) stays within 2 to 8.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** A scorer's queue as the fault injection drives it: its keys, the players of its lines and a hole's line. */
interface QueueCase {
  keys: QueueKeys;
  /**
   * Sets the order for the whole case: the values given to line and correction, and the cards
   * given to wholeCard, are matched to players by position.
   */
  players: readonly string[];
  line: (head: LineHead, hole: number, values: readonly string[]) => string;
  /** A correction of one hole on the card, as the scorer builds it. */
  correction: (head: LineHead, hole: number, values: readonly string[]) => string;
  /** A whole-card edit: each player's card, hole by hole. */
  wholeCard: (head: LineHead, cards: readonly (readonly string[])[]) => string;
}

const WALKING_GROUP = ['100001', '100002', '100004', '100005'];
const groupLine = (head: LineHead, hole: number, v: readonly string[]) => playerScoreMessage(head, '1', WALKING_GROUP.map((player, i) => ({ player, values: [String(hole), v[i]!] })))!;
/**
 * The marker has a separate builder for corrections, while the group corrects a hole with the same
 * kind of line that first scored it.
 */
const QUEUE_CASES: [string, QueueCase][] = [
  [
    'the marker’s M lines',
    {
      keys: MARKER_QUEUE_KEYS,
      players: ['100002', '100001'],
      line: (head, hole, v) => holeLine(hole, v[0]!, v[1]!, head),
      correction: (head, hole, v) => holeCorrection(head, '1', hole, { player: '100002', value: v[0]! }, { player: '100001', value: v[1]! })!,
      wholeCard: (head, cards) => markerScoreMessage(head, '1', [wholeCard('100002', cards[0]!), wholeCard('100001', cards[1]!)])!,
    },
  ],
  [
    'the walking scorer’s P lines for a group of four',
    {
      keys: WALKING_QUEUE_KEYS,
      players: WALKING_GROUP,
      line: groupLine,
      correction: groupLine,
      wholeCard: (head, cards) => playerScoreMessage(head, '1', WALKING_GROUP.map((player, i) => wholeCard(player, cards[i]!)))!,
    },
  ],
];

describe('the send queue under injected faults', () => {
  const ROUNDS = Number(process.env.FAULT_ROUNDS ?? 12);
  // Without FAULT_SEED the seed comes from the time, so runs differ. Both cases start from the
  // same seed and draw the same faults and scores; network timing is not covered by the seed.
  const SEED = Number(process.env.FAULT_SEED ?? Date.now() % 1_000_000);

  it.each(QUEUE_CASES)(`%s: no hole lost and none applied twice over ${ROUNDS} rounds of 18 holes`, async (_what, kind) => {
    console.log(`fault injection: seed ${SEED}, ${ROUNDS} rounds (FAULT_SEED, FAULT_ROUNDS to repeat or lengthen)`);
    const random = rng(SEED);
    const state = new DemoState();
    // Every competition "F<n>" has one round of 18 holes, with the case's players in match 1.
    const book = new LiveScoringBook({
      round: (venue, season, tourn) => (venue === 'TW00000001' && season === '2026' && /^F\d+$/.test(tourn) ? { holes: 18, matches: { '1': [...kind.players] } } : undefined),
      document: () => ({}),
    });
    // The book hangs on the state, not on the server, so a demo restarted with the same state
    // still has its claims, values and changes.
    useLiveScoringBook(state, book);
    demo = await startDemo({ port: 0, quiet: true, state });
    const { port } = demo;
    const local = new MemoryStorage();
    const clock = new TestClock();
    // Both variables are replaced when the app restarts. The helpers below read them at the time
    // of use, so they always work on the current link and queue.
    let c = connect(demo.url, {}, 'F1');
    let q = queueOn(c, clock, local, kind.keys);
    /** Per card and hole, the values submitted in order. */
    const submitted = new Map<string, string[]>();
    const keyOf = (tourn: string, player: string, hole: number) => `${book.id('TW00000001', '2026', tourn, '1', player)}|${hole}`;
    const submit = (tourn: string, hole: number, first: string, last: string, build = kind.line): void => {
      const head = { ...HEAD, tourn };
      // The first player's value, the last player's, and a spread between for a group's others.
      const values = kind.players.map((_, i) => (i === 0 ? first : i === kind.players.length - 1 ? last : String(3 + ((hole + i) % 5))));
      kind.players.forEach((player, i) => {
        const key = keyOf(tourn, player, hole);
        submitted.set(key, [...(submitted.get(key) ?? []), values[i]!]);
      });
      q.enqueue(hole, build(head, hole, values), [first]);
    };
    /** The whole card as the club holds it once the queue is applied, with one hole of the first player changed. */
    const wholeCardEdit = (tourn: string, changed: number, value: string): void => {
      // Holes are counted from 1 and array places from 0. Each place takes the latest submitted
      // value, even one still waiting in the queue, or an empty string when nothing has been
      // submitted for it.
      const cards = kind.players.map((player) =>
        Array.from({ length: 18 }, (_, i) => (player === kind.players[0] && i + 1 === changed ? value : (submitted.get(keyOf(tourn, player, i + 1))?.at(-1) ?? ''))),
      );
      kind.players.forEach((player, p) => cards[p]!.forEach((v, i) => {
        const key = keyOf(tourn, player, i + 1);
        if (submitted.get(key)?.at(-1) !== v) submitted.set(key, [...(submitted.get(key) ?? []), v]);
      }));
      q.enqueue(99, kind.wholeCard({ ...HEAD, tourn }, cards), [value]);
    };
    /** Lets the link work; when nothing moves, the test clock brings the next check. */
    const drain = async (): Promise<void> => {
      let last = -1;
      // Gives up after 4000 turns, at least 16 seconds, without failing; the final assertion on
      // the waiting count catches a queue that never empties.
      for (let spins = 0; spins < 4000 && q.waiting.length > 0; spins++) {
        await pause(4);
        if (q.waiting.length !== last) {
          last = q.waiting.length;
          continue;
        }
        // Only about every eighth turn, and only with the link up, so replies get real time to
        // arrive before the queue's timers are pushed on.
        if (c.socketConnected && spins % 8 === 7) clock.advance(30_000);
      }
    };
    // Counts what was injected, for the log only; nothing is asserted on it.
    const faults = { drops: 0, swallowed: 0, lostAnswers: 0, duplicates: 0, refusals: 0, warnings: 0, withdrawn: 0, serverRestarts: 0, appRestarts: 0, strays: 0, repeatedThenRefused: 0, reordered: 0 };

    for (let r = 1; r <= ROUNDS; r++) {
      const tourn = `F${r}`;
      book.claim(book.id('TW00000001', '2026', tourn, '1', '100002'), '100001');
      for (let hole = 1; hole <= 18; hole++) {
        // One draw picks at most one fault, by cumulative bounds: 0.22 falls between 0.2 and 0.24
        // and gives a refusal, a 4 % chance. From 0.45 upwards the hole goes without a new fault.
        const dice = random();
        if (dice < 0.05) {
          faults.drops++;
          demo.faults.dropLinks();
          // Submitted here so that the hole enters the queue while the link is down; the check
          // after the branches then finds it recorded and does not submit it again.
          submit(tourn, hole, String(2 + Math.floor(random() * 7)), String(2 + Math.floor(random() * 7)));
          await pause(20);
          demo.faults.restoreLinks();
        } else if (dice < 0.1) {
          faults.swallowed++;
          // Armed by adding, not by setting: undrained lines may have left an earlier fault
          // pending, and that one must still count.
          book.swallowLines += 1;
        } else if (dice < 0.15) {
          faults.lostAnswers++;
          book.dropAnswers += 1;
        } else if (dice < 0.2) {
          faults.duplicates++;
          book.duplicateAnswers += 1;
        } else if (dice < 0.24) {
          faults.refusals++;
          book.nextAnswers.push('ERR,Server busy');
        } else if (dice < 0.27) {
          faults.warnings++;
          book.nextAnswers.push('WARNING,Check the score');
        } else if (dice < 0.29) {
          faults.withdrawn++;
          book.nextAnswers.push('ERR,Player 100003 WDN');
        } else if (dice < 0.3) {
          faults.serverRestarts++;
          await demo.close();
          // The same port and state make this look like a restart to the client, whose connection
          // and queue are left as they are and must recover unaided.
          demo = await startDemo({ port, quiet: true, state });
        } else if (dice < 0.33) {
          faults.appRestarts++;
          // A new app run over the same persistent store; nothing of the old one survives.
          q.stop();
          // The old queue is already stopped here, before another is built over the same local
          // store, so the two never work from it together.
          c.close();
          c = connect(demo.url, {}, 'F1');
          q = queueOn(c, clock, local, kind.keys);
          q.check();
        } else if (dice < 0.37) {
          faults.strays++;
          // An "OK" that answers nothing in flight: plain, or echoing another card's hole; the line is not applied.
          book.nextAnswers.push(random() < 0.5 ? 'OK' : 'OK,100009|~1,4,');
        } else if (dice < 0.41) {
          faults.repeatedThenRefused++;
          // A WARNING that comes twice, and the next line refused: the repeat must not settle that line.
          book.nextAnswers.push('WARNING,Check the score', 'ERR,Server busy');
          book.duplicateAnswers += 1;
        } else if (dice < 0.45) {
          faults.reordered++;
          book.delayAnswers += 1;
        }
        if (!submitted.has(keyOf(tourn, kind.players[0]!, hole))) {
          submit(tourn, hole, String(2 + Math.floor(random() * 7)), String(2 + Math.floor(random() * 7)));
        }
        // Now and then the previous hole is corrected through the queue, or the whole card edited: a later value must win.
        if (hole > 1 && random() < 0.1) submit(tourn, hole - 1, String(2 + Math.floor(random() * 7)), '3', kind.correction);
        // Picks an already passed hole: at hole 5 the change falls on one of holes 1 to 4.
        if (hole > 2 && random() < 0.06) wholeCardEdit(tourn, 1 + Math.floor(random() * (hole - 1)), String(2 + Math.floor(random() * 7)));
        // Draining only about half the time lets lines pile up, so corrections and whole-card
        // edits meet earlier values that are still waiting.
        if (random() < 0.5) await drain();
      }
    }
    // Faults still armed are cleared so that the last drain is not held back by them. The answer
    // list is emptied in place because the book reads that same array.
    book.swallowLines = 0;
    book.dropAnswers = 0;
    book.delayAnswers = 0;
    book.nextAnswers.length = 0;
    await drain();
    console.log('fault injection:', JSON.stringify(faults));

    let lost = 0;
    let duplicated = 0;
    for (const [key, values] of submitted) {
      // Split at the last bar, because the card's id in front may contain bars of its own.
      const [card, hole] = [key.slice(0, key.lastIndexOf('|')), Number(key.slice(key.lastIndexOf('|') + 1))];
      if (book.value(card, hole) !== values.at(-1)) lost++;
      // What the server applied must be the submitted values, each change once, in order.
      const wanted = values.filter((v, i) => i === 0 || v !== values[i - 1]);
      const applied = (book.changes.get(key) ?? []).map((ch) => ch.value);
      // Catches more than doubles: a skipped intermediate value or a swapped order also counts. A
      // queue that merged two waiting values of one hole into the later one would fail here, even
      // with the right final score.
      if (applied.join(',') !== wanted.join(',')) duplicated++;
    }
    // Compared as one object, so a failure shows all three counts together.
    expect({ waiting: q.waiting.length, lost, duplicated }).toEqual({ waiting: 0, lost: 0, duplicated: 0 });
  }, 240_000);
});
