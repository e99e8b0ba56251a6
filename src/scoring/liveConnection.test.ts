/*
 * Runs a `LiveScoringConnection` against a fake context whose link the test plays by hand. A test
 * sends through `live`, pushes replies into `link`, and waits on `settle` before looking at what
 * the callbacks collected. Because replies name no request, the cases centre on which callback is
 * set at the moment a reply arrives. Fake timers are in force for each test, and the last case
 * also checks that none stay pending for the owner after `close`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveScoring } from '../core/connection/peers';
import { makeTestContext, settle } from '../core/testing/fakeContext';
import { LiveScoringConnection } from './liveConnection';
import { LiveReads, type LiveDocument, type ScoringReply } from './liveMessages';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function opened() {
  // A new context for each call, so `t.opened[0]` is the link of the one connection `open` just
  // asked for. `screen` is a bare object because it serves only as the owner's identity.
  const t = makeTestContext();
  const screen = {};
  const live = LiveScoringConnection.open(t.ctx, screen);
  const link = t.opened[0]!.link;
  return { t, live, link, screen };
}

describe('a screen’s live-scoring connection', () => {
  it('goes to the configured back office’s live-scoring peer, a connection of its own', () => {
    const { t } = opened();
    expect(t.opened.map((o) => o.peer)).toEqual([liveScoring(t.ctx.config)]);
    expect(t.link.sent).toEqual([]);
  });

  it('gives every return to the continuation last set, also a second reply, and a text that is not JSON as the empty document', async () => {
    const { live, link } = opened();
    const first: LiveDocument[] = [];
    const second: LiveDocument[] = [];
    live.read('TW00000001', LiveReads.tournRecord('C002'), (d) => first.push(d));
    live.read('TW00000001', LiveReads.lastUpdate('C002'), (d) => second.push(d));
    // Both lines leave at once: the second read does not wait for the first one's reply, it only
    // replaces the continuation.
    expect(link.lines('vekpost')).toHaveLength(2);
    link.push('return', '{"code":"C002"}');
    link.push('return', 'Bad gateway');
    await settle();
    expect(first).toEqual([]);
    expect(second).toEqual([{ code: 'C002' }, {}]);
    expect(live.document).toEqual({});
  });

  it('a read with a code that is not one sends nothing and keeps the continuation', async () => {
    const { live, link } = opened();
    const docs: string[] = [];
    live.read('TW00000001', LiveReads.tournRecord('C002'), () => docs.push('record'));
    // The quote fails the parameter check in `vekpostLine`, and `read` returns before it assigns
    // the continuation. Assigning first would hand the pending record reply to the draw callback.
    expect(live.read('TW00000001', LiveReads.roundDraw("C002'", '1'), () => docs.push('draw'))).toBe(false);
    expect(link.lines('vekpost')).toHaveLength(1);
    link.push('return', '{}');
    await settle();
    expect(docs).toEqual(['record']);
  });

  it('gives every response to the one handler, tracks the link, and ends with close', async () => {
    const { live, link, t, screen } = opened();
    const replies: ScoringReply[] = [];
    const status: boolean[] = [];
    live.onResponse((r) => replies.push(r));
    live.onStatus((up) => status.push(up));
    link.drop();
    link.restore();
    link.push('response', 'OK,100002|~3,5,');
    // A payload that is not text is read as undefined and skipped, so just the "OK" reaches
    // `replies`.
    link.push('response', { not: 'text' });
    await settle();
    expect(status).toEqual([false, true]);
    expect(live.socketConnected).toBe(true);
    expect(replies.map((r) => r.status)).toEqual(['OK']);
    live.close();
    link.push('response', 'OK');
    await settle();
    expect(replies).toHaveLength(1);
    expect(link.closed).toBe(true);
    expect(t.ctx.timers.pending(screen)).toBe(0);
  });
});
