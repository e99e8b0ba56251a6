/*
 * Follows pushed payloads from a `FakeLink` through a `Connection` to the handlers registered with
 * `onPush`. Each test pushes or drops the link, runs the fake timers out and only then compares
 * what the handlers collected, since delivery can come after the push call itself. The owner
 * object passed to `onPush` is the same one `unsubscribe` later takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLink } from '../testing/fakeLink';
import { Connection } from './connection';
import { LINK_DOWN, LINK_UP, pushKind } from './pushKind';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const HOLE = pushKind('holemoved', (p) => {
  if (typeof p !== 'string' || !/^\d+$/.test(p)) return undefined;
  return { hole: Number(p) };
});
// A reader that trips over a shape it did not expect.
const STRICT = pushKind('strict', (p) => (p as { a: { b: string } }).a.b);

describe('declared pushes', () => {
  it.each([
    ['a payload the reader accepts', HOLE, '7', { hole: 7 }],
    ['a payload the reader refuses', HOLE, 'seven', undefined],
    ['a payload of another type', HOLE, { hole: 7 }, undefined],
    ['a payload the reader trips over', STRICT, 'x', undefined],
  ])('gives the handler %s, read', async (_what, kind, payload, expected) => {
    const link = new FakeLink();
    const c = new Connection(link);
    const got: unknown[] = [];
    c.onPush({}, kind as typeof HOLE, (push) => got.push(push));
    link.push(kind.event, payload);
    await vi.runAllTimersAsync();
    // An unreadable payload still calls the handler, with undefined: the expected list is then
    // [undefined], not an empty one.
    expect(got).toEqual([expected]);
  });

  it('stops reaching an owner once it ended, also for a push already on its way', async () => {
    const link = new FakeLink();
    const c = new Connection(link);
    const screen = {};
    const other = {};
    const got: string[] = [];
    c.onPush(screen, HOLE, () => got.push('screen'));
    c.onPush(other, HOLE, () => got.push('other'));
    // Pushed while `screen` is still subscribed but not yet delivered, so `screen` must miss the 3
    // as well as the 4, while `other` gets both.
    link.push('holemoved', '3');
    c.unsubscribe(screen);
    link.push('holemoved', '4');
    await vi.runAllTimersAsync();
    expect(got).toEqual(['other', 'other']);
    expect(c.subscriberCount(HOLE.event, screen)).toBe(0);
  });

  it('tells its subscribers when the link goes down and comes up again', async () => {
    const link = new FakeLink();
    const c = new Connection(link);
    const seen: unknown[] = [];
    c.onPush({}, LINK_DOWN, (reason) => seen.push(['down', reason]));
    c.onPush({}, LINK_UP, (up) => seen.push(up));
    link.drop();
    link.restore();
    await vi.runAllTimersAsync();
    // `LINK_DOWN` hands on a text reason unchanged; its fallback "down" is for a reason that is
    // not text.
    expect(seen).toEqual([['down', 'transport close'], 'up']);
  });
});
