/*
 * Drives a Connection over a fake link and checks who hears what, and when. Handlers run from
 * zero-delay timers, so most tests act, assert that nothing was heard yet, then run the fake
 * timers and look again. Owners are plain objects compared by identity: a fresh `{}` stands for an
 * owner nobody else can end. The groups go from routing replies, through reading them and awaiting
 * acknowledgements, to closing the whole connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLink } from '../testing/fakeLink';
import { Connection } from './connection';
import { parseReply } from './replies';
import { ackKind } from './ackKind';

/** An acknowledged event whose payload and acknowledgement go as they are. */
const echoKind = (event: string) => ackKind(event, (p: string) => p, (a: unknown) => a);

// Needed before any push or ask: deliveries and time-outs are both set with setTimeout, and real
// ones would make the "nothing yet" checks depend on speed.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('reply routing', () => {
  it('gives a payload to every subscriber in subscription order, each as its own step', async () => {
    const link = new FakeLink();
    const c = new Connection(link);
    const seen: string[] = [];
    const screen = {};
    const tabs = {};
    c.subscribe(screen, 'respmauth', (p) => {
      seen.push('screen:' + String(p));
      // A later step: the tab controller has not run yet.
      expect(seen).not.toContain('tabs:x');
    });
    c.subscribe(tabs, 'respmauth', (p) => seen.push('tabs:' + String(p)));
    link.push('respmauth', 'x');
    expect(seen).toEqual([]);
    await vi.runAllTimersAsync();
    expect(seen).toEqual(['screen:x', 'tabs:x']);
  });

  it('unsubscribing ends only the owner’s own subscriptions', async () => {
    const link = new FakeLink();
    const c = new Connection(link);
    const a = {};
    const b = {};
    const got: string[] = [];
    c.subscribe(a, 'respclubl', () => got.push('a'));
    c.subscribe(a, 'respaddc', () => got.push('a2'));
    c.subscribe(b, 'respclubl', () => got.push('b'));
    c.unsubscribe(a, 'respclubl');
    link.push('respclubl', '{}');
    link.push('respaddc', '{}');
    await vi.runAllTimersAsync();
    // The order follows the pushes: "b" from the first event, where a's handler is gone, then
    // "a2", because naming an event leaves a's other subscription alone.
    expect(got).toEqual(['b', 'a2']);
    c.unsubscribe(a);
    expect(c.subscriberCount('respaddc')).toBe(0);
    expect(c.subscriberCount('respclubl')).toBe(1);
  });

  it('a reply that arrives after its screen was left does not reach it', async () => {
    const link = new FakeLink();
    const c = new Connection(link);
    const screen = {};
    const got: string[] = [];
    c.subscribe(screen, 'respmauth', () => got.push('left screen'));
    // The delivery is already queued when the screen unsubscribes; it is dropped because the
    // connection looks for the subscription again at the handler's turn.
    link.push('respmauth', '{}');
    c.unsubscribe(screen);
    await vi.runAllTimersAsync();
    expect(got).toEqual([]);
  });

  it('sends nothing without a link', () => {
    const c = new Connection(undefined);
    expect(c.available).toBe(false);
    expect(() => c.send('mauth', 'x')).not.toThrow();
  });
});

describe('parseReply', () => {
  // The second column says whether the payload was decoded beforehand: the same object is refused
  // when text was expected and accepted when it was not. JSON that parses to a bare string or null
  // still counts as unreadable.
  it.each([
    ['{"status":"OK"}', false, { status: 'OK' }],
    ['not json', false, undefined],
    ['"text"', false, undefined],
    ['null', false, undefined],
    [{ status: 'OK' }, false, undefined],
    [{ status: 'OK' }, true, { status: 'OK' }],
    [[1, 2], true, [1, 2]],
  ])('%j (decoded %s)', (payload, decoded, expected) => {
    expect(parseReply(payload, decoded)).toEqual(expected);
  });
});

describe('acknowledged sends', () => {
  it('gives the handler the peer’s answer, as its own step', async () => {
    const link = new FakeLink();
    const c = new Connection(link, { ackTimeoutMs: 5_000 });
    const got: unknown[] = [];
    c.ask({}, echoKind('join'), ['room-1'], (ack) => got.push(ack));
    link.acknowledge('join', { joined: 'room-1' });
    expect(got).toEqual([]);
    await vi.runAllTimersAsync();
    expect(got).toEqual([{ status: 'answered', reply: { joined: 'room-1' } }]);
  });

  it('times out without an answer, takes back a send still held then, and ignores a late answer', async () => {
    const link = new FakeLink();
    const c = new Connection(link, { ackTimeoutMs: 5_000 });
    const got: unknown[] = [];
    // With the link down the send stays held, which is what the time-out has to take back.
    link.drop();
    c.ask({}, echoKind('join'), ['room-1'], (ack) => got.push(ack));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(got).toEqual([]);
    // The first millisecond reaches 5000 and fires the time-out; the handler is then queued as a
    // timer of its own, which the second lets run.
    await vi.advanceTimersByTimeAsync(2);
    expect(got).toEqual([{ status: 'timed out' }]);
    link.restore();
    // The line was withdrawn at the time-out, so the link coming back has nothing to send.
    expect(link.lines('join')).toEqual([]);

    // The last argument overrides the connection's 5000 ms for this one send.
    c.ask({}, echoKind('join'), ['room-2'], (ack) => got.push(ack), 1_000);
    await vi.advanceTimersByTimeAsync(1_000);
    link.acknowledge('join', 'late');
    await vi.runAllTimersAsync();
    expect(got).toEqual([{ status: 'timed out' }, { status: 'timed out' }]);
  });

  it('never reaches an owner that ended before the answer or the time-out', async () => {
    const link = new FakeLink();
    const c = new Connection(link);
    const screen = {};
    const got: unknown[] = [];
    c.ask(screen, echoKind('join'), ['room-1'], (ack) => got.push(ack), 1_000);
    c.ask(screen, echoKind('leave'), ['room-0'], (ack) => got.push(ack), 1_000);
    // Without an event name this also clears both waits and their timers, so neither the
    // acknowledgement of "join" nor the time-out of "leave" finds anyone to tell.
    c.unsubscribe(screen);
    link.acknowledge('join', 'ok');
    await vi.runAllTimersAsync();
    expect(got).toEqual([]);
  });

  it('says "not sent" without a link', async () => {
    const c = new Connection(undefined);
    const got: unknown[] = [];
    c.ask({}, echoKind('join'), ['room-1'], (ack) => got.push(ack));
    // Even without a link the answer comes through timers, so a caller can rely on its handler not
    // running inside ask().
    await vi.runAllTimersAsync();
    expect(got).toEqual([{ status: 'not sent' }]);
  });
});

describe('closing a connection of its own', () => {
  it('ends every subscription and awaited answer, takes back what it holds, and closes the link', async () => {
    const link = new FakeLink();
    const c = new Connection(link);
    const got: unknown[] = [];
    c.subscribe({}, 'response', (p) => got.push(p));
    c.ask({}, echoKind('join'), ['R1'], (ack) => got.push(ack));
    link.drop();
    c.send('scoring', 'line', {});
    // Queued before the close, so this also checks that a delivery already under way is dropped.
    link.push('response', 'OK');
    c.close();
    await vi.runAllTimersAsync();
    expect(got).toEqual([]);
    expect(link.held).toEqual([]);
    expect(link.closed).toBe(true);
    // Counts subscriptions and awaited acknowledgements together, so zero means neither was left
    // behind.
    expect(c.size).toBe(0);
  });
});
