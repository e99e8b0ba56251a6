/*
 * Drives a ScoreQueue against a recording link, in-memory stores and fake time, to pin down when a
 * line is sent, repeated, settled or kept. A test enqueues lines, feeds server replies in by hand,
 * advances the clock, then reads the sent lines, the waiting entries, the callback counts and the
 * stored JSON. Nothing answers by itself, so a line stays in flight until the test replies or a
 * check gives it up. Sending is synchronous: a line expected at once needs no clock step, while
 * repeats need CHECK_MS, QUIET_MS or REFUSED_MS to pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timers } from '../core/lifetime/timers';
import { MemoryStorage } from '../core/stores/storage';
import { MARKER_QUEUE_KEYS } from './keys';
import { markerScoreMessage, readScoringReply } from './liveMessages';
import { CHECK_MS, QUIET_MS, REFUSED_MS, ScoreQueue, type QueueDeps } from './scoreQueue';

const HEAD = { venue: 'TW00000001', season: '2026', tourn: 'C002' };
/**
 * Builds a two-player line: hole(1) gives "TW00000001 2026 'M&C002&1&100002|~1,5,&100001|~1,4,&'".
 * The same arguments give the same string, so tests can compare sent lines with a fresh call.
 */
const hole = (n: number, marked = '5', own = '4', round = '1', head = HEAD): string =>
  markerScoreMessage(head, round, [
    { player: '100002', values: [String(n), marked] },
    { player: '100001', values: [String(n), own] },
  ])!;
/**
 * The echo that settles hole(n, marked, own). The scores must match those of the queued line:
 * ok(1) does not answer hole(1, '6').
 */
const ok = (n: number, marked = '5', own = '4'): string => `OK,100002|~${n},${marked},<!/D>,100001|~${n},${own},`;

class Link {
  socketConnected = true;
  sent: string[] = [];
  sendScoring(line: string): void {
    this.sent.push(line);
  }
}

/**
 * Each call gets fresh stores unless some are passed in; handing over an earlier call's local
 * store is how a restart is played. Overrides are spread last, so they replace the default
 * dependencies.
 */
function setup(over: Partial<QueueDeps> = {}, stores = { local: new MemoryStorage(), session: new MemoryStorage() }) {
  const link = new Link();
  const timers = new Timers();
  const owner = {};
  const events = { withdrawn: 0, warning: 0, unsent: [] as boolean[], failed: [] as string[] };
  const deps: QueueDeps = {
    link,
    timers,
    owner,
    ...stores,
    keys: MARKER_QUEUE_KEYS,
    saveFailed: (t) => events.failed.push(t),
    onWithdrawn: () => events.withdrawn++,
    onWarning: () => events.warning++,
    onUnsent: (u) => events.unsent.push(u),
    ...over,
  };
  const q = new ScoreQueue(deps);
  // Replies pass through the real parser, so the raw text decides the status, the echo and the
  // withdrawn flag, as it would for a line from the server.
  const reply = (text: string) => q.handleReply(readScoringReply(text)!);
  return { q, link, timers, owner, events, reply, ...stores };
}

// Installed before each test builds its queue, so the 30 s check and the quiet spell run on the
// fake clock and advanceTimersByTime can fire them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the score send queue', () => {
  it('the example hole goes at once and leaves on its echo; the indicator clears', () => {
    const { q, link, reply, events, local, session } = setup();
    q.enqueue(3, "TW00000001 2026 'M&C002&1&100002|~3,5,&100001|~3,4,&'", ['5']);
    expect(link.sent).toEqual(["TW00000001 2026 'M&C002&1&100002|~3,5,&100001|~3,4,&'"]);
    expect(q.unsentScores).toBe(true);
    reply('OK,100002|~3,5,<!/D>,100001|~3,4,');
    expect(q.waiting).toEqual([]);
    // The callback fires on changes only: true when the hole is queued, false once its echo
    // empties the queue.
    expect(events.unsent).toEqual([true, false]);
    expect(JSON.parse(local.getItem('scorer_marking_scores_backlog')!)).toEqual([]);
    expect(JSON.parse(session.getItem('scorer_marking_scores_log')!)).toEqual({ C002_1_3: 'Hole 3: 5, - OK' });
  });

  it('a hole queued offline waits; the connection sends it and the next follows its OK', () => {
    const { q, link, reply } = setup();
    link.socketConnected = false;
    q.enqueue(1, hole(1), ['5']);
    q.enqueue(2, hole(2), ['5']);
    expect(link.sent).toEqual([]);
    expect(q.unsentScores).toBe(true);
    link.socketConnected = true;
    // Both holes are waiting, but only the first goes out: one line is in flight at a time, and
    // the second needs the first one's answer.
    q.check('connect');
    expect(link.sent).toEqual([hole(1)]);
    reply(ok(1));
    expect(link.sent).toEqual([hole(1), hole(2)]);
    reply(ok(2));
    expect(q.unsentScores).toBe(false);
  });

  it('an echo lacking an entry keeps it waiting, its log unchanged, and the next check sends it again', () => {
    const { q, link, reply, session } = setup();
    q.enqueue(1, hole(1), ['5']);
    // The status is OK, but player 100001's entry is not echoed, so the head is not settled. The
    // line is no longer in flight, yet it is not due again until the 30 s check armed when it was
    // queued.
    reply('OK,100002|~1,5,');
    expect(q.waiting).toHaveLength(1);
    expect(JSON.parse(session.getItem('scorer_marking_scores_log')!)).toEqual({ C002_1_1: 'Hole 1: 5,' });
    vi.advanceTimersByTime(CHECK_MS);
    expect(link.sent).toEqual([hole(1), hole(1)]);
  });

  it('a duplicate OK moves the queue one entry at most', () => {
    const { q, reply } = setup();
    q.enqueue(1, hole(1), ['5']);
    q.enqueue(2, hole(2), ['5']);
    reply(ok(1));
    // By now hole 2 is in flight. The repeated echo names hole 1, so it does not match the head,
    // and hole 2 keeps waiting for a later check.
    reply(ok(1));
    expect(q.waiting.map((e) => e.hole)).toEqual([2]);
  });

  it('after a refusal the next send comes 2 min later, not at 30 s nor at a reconnection', () => {
    const { q, link, reply, session } = setup();
    q.enqueue(1, hole(1), ['5']);
    reply('ERR,Player not in draw');
    vi.advanceTimersByTime(CHECK_MS);
    q.check('connect');
    expect(link.sent).toHaveLength(1);
    // The refusal replaced the 30 s timer with one of 120 s, and the connect check neither lifts
    // the refusal nor re-arms it. 30,000 ms have passed, so the remaining 90,000 ms bring the send
    // exactly at 120,000 ms.
    vi.advanceTimersByTime(REFUSED_MS - CHECK_MS);
    expect(link.sent).toHaveLength(2);
    expect(JSON.parse(session.getItem('scorer_marking_scores_log')!)).toEqual({ C002_1_1: 'Hole 1: 5, - Player not in draw' });
  });

  it('a WARNING moves on without an echo and reloads the cached scores', () => {
    const { q, reply, events, session } = setup();
    q.enqueue(1, hole(1), ['5']);
    reply('WARNING,Score looks high');
    expect(q.waiting).toEqual([]);
    expect(events.warning).toBe(1);
    expect(JSON.parse(session.getItem('scorer_marking_scores_log')!)).toEqual({ C002_1_1: 'Hole 1: 5, - WARNING' });
  });

  it.each([
    ['a WARNING', 'WARNING'],
    ['a refusal', 'ERR,Bad card'],
  ])('%s answers only the line in flight, never a hole it did not answer', (_what, text) => {
    const { q, link, reply, events } = setup();
    q.enqueue(1, hole(1), ['5']);
    // The hole's answer was lost; the check took it as lost, and the link was gone when it came round.
    link.socketConnected = false;
    // The timed check gives up the line in flight and wants to send it again, but the link is
    // down. Nothing is in flight when the reply comes, so it is ignored: no refusal is recorded
    // that would hold back the send on reconnection.
    vi.advanceTimersByTime(CHECK_MS);
    reply(text);
    expect(q.waiting).toHaveLength(1);
    expect(events.warning).toBe(0);
    link.socketConnected = true;
    q.check('connect');
    expect(link.sent).toHaveLength(2);
  });

  it('a correction and a help request go in their order behind the waiting holes, each answer to its own sender', () => {
    const { q, link, reply } = setup();
    const help = "TW00000001 2026 'E&C002&R&\"Help\"&'";
    const answers: string[] = [];
    link.socketConnected = false;
    q.enqueue(1, hole(1), ['5']);
    // The same hole number as the entry before it, so both share the log key C002_1_1. Queuing the
    // correction overwrites the submitted score in the log, and each of the two answers then
    // appends its own OK, which gives "Hole 1: 6, - OK - OK" below.
    q.enqueue(1, hole(1, '6'), ['6'], (r) => answers.push(`fix ${r.status}`));
    q.enqueue(1, help, [], (r) => answers.push(`help ${r.status}`));
    q.enqueue(2, hole(2), ['5']);
    link.socketConnected = true;
    q.check('connect');
    expect(link.sent).toEqual([hole(1)]);
    // The hole's echo is not the correction's: the correction goes only after it.
    reply(ok(1));
    expect(link.sent).toEqual([hole(1), hole(1, '6')]);
    reply(ok(1, '6'));
    // A help request has no entries: its "OK" echoes none, and an echoing "OK" is not its answer.
    reply(ok(1, '6'));
    expect(link.sent.at(-1)).toBe(help);
    // The stray echo before this took the help request out of flight without settling it. The
    // plain OK still settles it, because it is the head, has been sent once, and has no entries to
    // echo.
    reply('OK');
    expect(answers).toEqual(['fix OK', 'help OK']);
    expect(link.sent.at(-1)).toBe(hole(2));
    // A stray plain "OK" is no hole's answer.
    reply('OK');
    expect(q.waiting.map((e) => e.hole)).toEqual([2]);
    expect(q.scoringLog).toMatchObject({ C002_1_1: 'Hole 1: 6, - OK - OK' });
  });

  it('a refused line tells its sender and the scorer; "retry" sends it again before the 2-min check, "drop" takes it out', () => {
    const refused: string[] = [];
    const { q, link, reply } = setup({ onRefused: (e, r) => refused.push(`${e.hole} ${r.message}`) });
    const heard: string[] = [];
    q.enqueue(1, hole(1), ['5'], (r) => heard.push(r.message));
    reply('ERR,Card not claimed by this marker');
    expect({ refused, heard }).toEqual({ refused: ['1 Card not claimed by this marker'], heard: ['Card not claimed by this marker'] });
    // A retry lifts the refusal and, by checking as a new connection does, also ends the quiet
    // spell the refusal began. That is why the second copy goes out with no clock step.
    q.retry();
    expect(link.sent).toEqual([hole(1), hole(1)]);
    reply('ERR,Card not claimed by this marker');
    q.enqueue(2, hole(2), ['5']);
    // Dropping the refused head lifts the hold, but the second refusal started a new quiet spell,
    // so hole 2 is due and still has to wait out those 2 s.
    q.drop(hole(1));
    expect(q.waiting.map((e) => e.hole)).toEqual([2]);
    // The refused line gone, the next goes after the quiet spell, not at the 2-min check.
    vi.advanceTimersByTime(QUIET_MS);
    expect(link.sent.at(-1)).toBe(hole(2));
  });

  // Replies name no line: an answer that comes again must not be taken as the next line's.
  it.each([
    // The first copy of hole 1 was swallowed, the check sent it again, and the server repeated its WARNING.
    ['a repeated WARNING', true, ['WARNING,Check the score', 'WARNING,Check the score']],
    ['a repeated refusal', false, ['ERR,Server busy', 'ERR,Server busy']],
    // Hole 1 went out twice and both copies were answered: the second answer is the first copy's.
    ['the answer to the other copy of a line sent twice', true, [ok(1), 'WARNING,Check the score']],
  ])('%s settles no later hole; each hole leaves only on its own answer', (_what, resent, answers) => {
    const { q, link, reply } = setup();
    q.enqueue(1, hole(1), ['5']);
    // The check at 30 s takes the first copy as lost and sends hole 1 again, so two answers may
    // come for it. An entry sent more than once starts a quiet spell even when its echo is
    // correct.
    if (resent) vi.advanceTimersByTime(CHECK_MS);
    q.enqueue(2, hole(2), ['6']);
    q.enqueue(3, hole(3), ['7']);
    // The first answer starts the quiet spell before anything else can go out. The second then
    // finds no line in flight and does not echo the head, so it is dropped instead of being
    // credited to hole 2.
    for (const a of answers) reply(a);
    // Nothing further went out while the answers came; hole 2 and 3 still wait.
    expect(link.sent.filter((l) => l !== hole(1))).toEqual([]);
    // Only the last two are compared, since a refused hole 1 is still waiting in front of them,
    // while a settled one is gone.
    expect(q.waiting.map((e) => e.hole).slice(-2)).toEqual([2, 3]);
    vi.advanceTimersByTime(answers[0]!.startsWith('ERR') ? REFUSED_MS : QUIET_MS);
    expect(link.sent.at(-1)).toBe(answers[0]!.startsWith('ERR') ? hole(1) : hole(2));
  });

  it('a hole sent once and answered by its echo lets the next go at once', () => {
    const { q, link, reply } = setup();
    q.enqueue(1, hole(1), ['5']);
    q.enqueue(2, hole(2), ['6']);
    reply(ok(1));
    expect(link.sent).toEqual([hole(1), hole(2)]);
  });

  it('a withdrawn player’s reply reloads the players and leaves the entry; rebuilt without them it goes on', () => {
    const { q, link, reply, events } = setup();
    q.enqueue(1, hole(1), ['5']);
    q.enqueue(2, hole(2), ['5']);
    reply('ERR,Player 100002 WDN');
    expect(events.withdrawn).toBe(1);
    expect(q.waiting).toHaveLength(2);
    // Here onWithdrawn only counts, so the test does the scorer's part itself. Every waiting line
    // is rebuilt, not just the one answered, which is why hole 2 later goes out without player
    // 100002 as well.
    q.withoutPlayer('100002');
    vi.advanceTimersByTime(CHECK_MS);
    expect(link.sent.at(-1)).toBe("TW00000001 2026 'M&C002&1&100001|~1,4,&'");
    reply('OK,100001|~1,4,');
    expect(link.sent.at(-1)).toBe("TW00000001 2026 'M&C002&1&100001|~2,4,&'");
  });

  it('a verified card queued behind the holes goes last and is repeated until its own OK', () => {
    const { q, link, reply } = setup();
    const card = "TW00000001 2026 'V&C002&1&100002|~99,5,4,&'";
    q.enqueue(2, hole(2), ['5']);
    q.enqueue(99, card, []);
    expect(link.sent).toEqual([hole(2)]);
    reply(ok(2));
    expect(link.sent.at(-1)).toBe(card);
    // The card is in flight now, and this repeated echo belongs to hole 2. The card stays queued,
    // and the next timed check sends its second copy.
    reply(ok(2));
    vi.advanceTimersByTime(CHECK_MS);
    expect(link.sent.filter((l) => l === card)).toHaveLength(2);
    reply('OK,100002|~99,5,4,');
    expect(q.waiting).toEqual([]);
  });

  it('survives a restart: two waiting entries go in order on a new queue over the same store', () => {
    const first = setup();
    first.link.socketConnected = false;
    first.q.enqueue(1, hole(1), ['5']);
    first.q.enqueue(2, hole(2), ['5']);
    first.q.stop();
    // The persistent store is shared and the session store is new, so the queue comes back but the
    // log does not. The constructor only loads the entries; the check below is what starts
    // sending.
    const again = setup({}, { local: first.local, session: new MemoryStorage() });
    again.q.check();
    expect(again.link.sent).toEqual([hole(1)]);
    again.reply(ok(1));
    expect(again.link.sent).toEqual([hole(1), hole(2)]);
    again.reply(ok(2));
    // A restart lost the log; the answered entry still gets a line.
    expect(JSON.parse(again.session.getItem('scorer_marking_scores_log')!)).toEqual({ C002_1_1: 'Hole 1: - OK', C002_1_2: 'Hole 2: - OK' });
  });

  it('answered entries are pruned when written, and an old stored index is honoured', () => {
    const local = new MemoryStorage();
    local.setItem('scorer_marking_scores_backlog', JSON.stringify([{ hole: 1, string: hole(1) }, { hole: 2, string: hole(2) }]));
    // Index 1 means that the first entry was already answered. The check sends only hole 2, then
    // stores the shortened list with index 0; keeping the 1 would skip hole 2 at the next load.
    local.setItem('scorer_marking_backlog_index', '1');
    const { q, link } = setup({}, { local, session: new MemoryStorage() });
    q.check();
    expect(link.sent).toEqual([hole(2)]);
    expect(JSON.parse(local.getItem('scorer_marking_scores_backlog')!)).toEqual([{ hole: 2, string: hole(2) }]);
    expect(local.getItem('scorer_marking_backlog_index')).toBe('0');
  });

  it.each([
    ['a text that is not a scoring line', 1, 'TW00000001 SS tmdraw x'],
    ['a hole that is not a whole number', 1.5, hole(1)],
  ])('refuses to queue %s, and says so', (_what, n, line) => {
    const { q, link } = setup();
    expect(q.enqueue(n, line, ['5'])).toBe(false);
    expect([q.waiting.length, link.sent.length]).toEqual([0, 0]);
  });

  it('a stored queue of another shape counts as none', () => {
    const local = new MemoryStorage();
    // One entry that fails the shape check discards the whole stored list: here the hole is a
    // string, not an integer, and the text is no scoring line.
    local.setItem('scorer_marking_scores_backlog', '[{"hole":"1","string":"x"}]');
    expect(setup({}, { local, session: new MemoryStorage() }).q.waiting).toEqual([]);
  });

  it('"Clear" removes only that card’s entries; another card’s stay, in order', () => {
    const { q, link, local } = setup();
    link.socketConnected = false;
    // Same competition and players, but round 2. Only the round tells this card from the one being
    // removed.
    const other = hole(5, '5', '4', '2');
    q.enqueue(1, hole(1), ['5']);
    q.enqueue(5, other, ['5']);
    q.enqueue(2, hole(2), ['5']);
    q.removeCard({ ...HEAD, round: '1' });
    expect(q.waiting).toEqual([{ hole: 5, string: other }]);
    expect(JSON.parse(local.getItem('scorer_marking_scores_backlog')!)).toEqual([{ hole: 5, string: other }]);
    expect(local.getItem('scorer_marking_backlog_index')).toBe('0');
  });

  it('clearing the saved data empties the queue held in memory too, so no check writes it back', () => {
    const { q, link, local } = setup();
    link.socketConnected = false;
    q.enqueue(1, hole(1), ['5']);
    q.clear();
    // Clearing leaves the check timer armed, so this step lets it fire. Entries still held in
    // memory would be written back at that point.
    vi.advanceTimersByTime(CHECK_MS);
    link.socketConnected = true;
    q.check('connect');
    expect(link.sent).toEqual([]);
    expect(JSON.parse(local.getItem('scorer_marking_scores_backlog') ?? '[]')).toEqual([]);
    expect(q.unsentScores).toBe(false);
  });

  it('a store that refuses the write tells the member once, not at every check', () => {
    const local = new MemoryStorage();
    // Replaced on this instance only, so the session log can still be written and the one failure
    // counted comes from the queue. The queue remembers content it has tried to write, so the
    // three checks with unchanged entries do not try again.
    local.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const { q, events } = setup({}, { local, session: new MemoryStorage() });
    q.enqueue(1, hole(1), ['5']);
    vi.advanceTimersByTime(CHECK_MS * 3);
    // Told once; the entry still goes from memory.
    expect(events.failed).toHaveLength(1);
    expect(q.waiting).toHaveLength(1);
  });

  it('in demo mode nothing is sent and every hole is logged as accepted', () => {
    const { q, link, session } = setup({ demoMode: () => true });
    q.enqueue(1, hole(1), ['5']);
    // The link is connected, so it is demo mode that keeps the line back; the entry is settled
    // inside enqueue itself.
    expect(link.sent).toEqual([]);
    expect(q.waiting).toEqual([]);
    expect(JSON.parse(session.getItem('scorer_marking_scores_log')!)).toEqual({ C002_1_1: 'Hole 1: 5, - OK' });
  });

  it('stops at the exit: no timer left, what waits stays stored', () => {
    const { q, timers, owner, link, local } = setup();
    link.socketConnected = false;
    q.enqueue(1, hole(1), ['5']);
    q.stop();
    // Counts every timer of this owner, so a check or quiet timer left behind by stop would show
    // here.
    expect(timers.pending(owner)).toBe(0);
    expect(JSON.parse(local.getItem('scorer_marking_scores_backlog')!)).toHaveLength(1);
  });
});
