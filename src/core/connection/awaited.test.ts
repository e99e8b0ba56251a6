/*
 * Checks how an awaited request ends: answered, refused, timed out, not sent, replaced by a newer
 * one or dropped with its owner. Each test asks through `awaits` on a fake context, then moves a
 * fake clock and pushes replies on a fake link by hand. The outcome, the sent lines, the overlay
 * and the pending flag show what happened. The last test works on `Connection` directly, with
 * lines that cannot be built until a promise resolves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../testing/fakeContext';
import { Connection } from './connection';
import { awaits, UNREADABLE_REPLY, type Outcome } from './awaited';
import { requestKind } from './requestKind';
import { FakeLink } from '../testing/fakeLink';

// With fake timers a time-out of many seconds passes instantly. Advancing by 0 ms still lets
// waiting promise callbacks run, which is why the tests do it after a send or a reply.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The reader hands the reply back unchanged, so the outcomes can be compared with the pushed JSON
 * itself.
 */
const SAVE = requestKind('save', 'respsave', (r) => r, { line: (what: string) => `line ${what}` });
const FIND = requestKind('find', 'respfind', (r) => r, { line: (what: string) => `find ${what}` });

/**
 * Outcomes are collected in a list instead of being awaited, so a test can also show that none has
 * arrived yet. The options are spread after the text and may override it.
 */
function screen() {
  const t = makeTestContext();
  const owner = {};
  const wait = awaits(t.ctx, owner);
  const outcomes: Outcome<unknown>[] = [];
  const ask = (what = 'a', options = {}) => void wait.ask(SAVE, [what], { text: 'Saving...', ...options }).then((o) => outcomes.push(o));
  return { t, owner, wait, outcomes, ask };
}

describe('an awaited request', () => {
  it.each([
    ['answered', JSON.stringify({ status: 'OK', id: 7 }), { status: 'answered', reply: { status: 'OK', id: 7 } }],
    ['refused with its own reason', JSON.stringify({ status: 'FAILED', reason: 'Slot taken' }), { status: 'refused', reason: 'Slot taken', reply: { status: 'FAILED', reason: 'Slot taken' } }],
    ['refused when unreadable', 'not json', { status: 'refused', reason: UNREADABLE_REPLY, reply: undefined }],
  ])('ends %s, closing its overlay and its pending flag', async (_, reply, outcome) => {
    const s = screen();
    s.ask();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.t.link.lines('save')).toEqual(['line a']);
    expect(s.t.ui.loading?.text).toBe('Saving...');
    expect(s.wait.state.pending).toBe(true);
    // The reply's `status` decides the outcome: OK answers, FAILED refuses with the reply's own
    // reason, and text that does not parse refuses with the fixed one.
    s.t.link.push('respsave', reply);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.outcomes).toEqual([outcome]);
    expect(s.t.ui.loading).toBeUndefined();
    expect(s.wait.state.pending).toBe(false);
  });

  it('times out with "No Answer", reads the record again before the buttons come back, and drops a late reply', async () => {
    const s = screen();
    let reread: () => void = () => undefined;
    const rereads: string[] = [];
    // Keeps the reread open until the test calls `reread`: the comma expression stores the
    // resolver first, then notes that the reread was started.
    s.ask('a', { reread: () => new Promise<void>((done) => ((reread = done), rereads.push('card'))) });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(rereads).toEqual(['card']);
    // The time is up but the reread is unfinished, so the flag stays set and no outcome is given;
    // both change only after `reread()`.
    expect(s.wait.state.pending).toBe(true);
    expect(s.outcomes).toEqual([]);
    reread();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.outcomes).toEqual([{ status: 'timed out' }]);
    expect(s.wait.state.pending).toBe(false);
    expect(s.t.ui.openAlertTitles()).toEqual(['No Answer']);
    s.t.link.push('respsave', JSON.stringify({ status: 'OK' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.outcomes).toEqual([{ status: 'timed out' }]);
  });

  it('takes back a send still held at the time-out, so it is never carried out late and needs no reread', async () => {
    const s = screen();
    const rereads: string[] = [];
    // Dropping the link before asking leaves the line held instead of sent.
    s.t.link.drop();
    s.ask('a', { reread: () => void rereads.push('card') });
    await vi.advanceTimersByTimeAsync(20_000);
    // Restoring the link gives a held line its chance to go out, so the empty list shows it was
    // taken back. As the server never saw the request, the record cannot have changed and no
    // reread is made.
    s.t.link.restore();
    expect(s.t.link.lines('save')).toEqual([]);
    expect(rereads).toEqual([]);
    expect(s.outcomes).toEqual([{ status: 'timed out' }]);
  });

  it('sends nothing for a second press while the first is awaited', async () => {
    const s = screen();
    s.ask('a');
    s.ask('b');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.t.link.lines('save')).toEqual(['line a']);
    // The one outcome belongs to the second press, which ends at once as busy; the first is still
    // waiting and has given none.
    expect(s.outcomes).toEqual([{ status: 'not sent', busy: true }]);
    expect(s.wait.isPending(SAVE)).toBe(true);
    expect(s.wait.isPending(FIND)).toBe(false);
  });

  it('lets a newer await replace an older one when asked, and the reply answers only the newer', async () => {
    const s = screen();
    const found: Outcome<unknown>[] = [];
    void s.wait.ask(FIND, ['al'], { replace: true, text: false }).then((o) => found.push(o));
    void s.wait.ask(FIND, ['alp'], { replace: true, text: false }).then((o) => found.push(o));
    await vi.advanceTimersByTimeAsync(0);
    // Replacing does not recall the older line: both are sent, and only the waiting for the first
    // is given up.
    expect(s.t.link.lines('find')).toEqual(['find al', 'find alp']);
    s.t.link.push('respfind', JSON.stringify({ status: 'OK', n: 2 }));
    // Runs past the older request's time-out as well, so the single outcome and the missing alert
    // show that its timer went with it.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(found).toEqual([{ status: 'answered', reply: { status: 'OK', n: 2 } }]);
    expect(s.t.ui.openAlertTitles()).toEqual([]);
  });

  it('drops everything once its owner has left: no outcome, no overlay, no pending flag', async () => {
    const s = screen();
    s.ask();
    // Ends the owner with the same socket and timer calls the router makes when a screen is left.
    s.t.ctx.socket.unsubscribe(s.owner);
    s.t.ctx.timers.cancelAll(s.owner);
    s.t.link.push('respsave', JSON.stringify({ status: 'OK' }));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.outcomes).toEqual([]);
    expect(s.t.ui.loading).toBeUndefined();
    expect(s.wait.state.pending).toBe(false);
  });

  it('closes only its own overlay: one that another wait took over stays', async () => {
    const s = screen();
    s.ask();
    // A second overlay takes the place of the first while the save is still awaited, so closing
    // without checking whose it is would remove the wrong one.
    s.t.ui.showLoading({ text: 'Sending Email' });
    s.t.link.push('respsave', JSON.stringify({ status: 'OK' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.outcomes).toHaveLength(1);
    expect(s.t.ui.loading?.text).toBe('Sending Email');
  });

  it('says "not sent" without a connection', async () => {
    const t = makeTestContext();
    // A `Connection` built on undefined has no link to send on. The outcome comes without moving
    // the clock, so no time-out is involved.
    t.ctx.socket = new Connection(undefined);
    const o = await awaits(t.ctx, {}).ask(SAVE, ['a']);
    expect(o).toEqual({ status: 'not sent' });
    expect(t.ui.openAlertTitles()).toEqual(['Error']);
  });
});

describe('lines that wait for the password cipher', () => {
  it('go once it is here, in the order they were asked, and one taken back meanwhile never goes; others go at once', async () => {
    const link = new FakeLink();
    let open: () => void = () => undefined;
    // The gate reads this variable at each call: a promise means wait for it, undefined means
    // lines can be built now.
    let cipher: Promise<void> | undefined = new Promise<void>((done) => (open = done));
    const c = new Connection(link, { lineGate: () => cipher });
    const NEEDS = requestKind('save', 'respsave', (r) => r, {
      line: (what: string) => {
        // Building a line too early throws, so the test fails if the connection does not wait.
        if (cipher) throw new Error('The password cipher is not loaded');
        return `line ${what}`;
      },
    });
    const screenA = {};
    c.request(FIND, 'zero');
    c.request(NEEDS, 'first');
    c.requestFor(screenA, NEEDS, 'taken back');
    // This line needs no cipher, yet it is expected after 'line first': once a line is waiting,
    // later ones queue behind it and the order holds.
    c.request(FIND, 'third');
    expect(link.lines('save')).toEqual([]);
    // Takes back only what was asked for `screenA`; 'first' has no owner and stays queued.
    c.takeBack(screenA);
    open();
    // Resolving only schedules the waiting callbacks, so `cipher` is already undefined when they
    // run and the builder no longer throws.
    cipher = undefined;
    await vi.advanceTimersByTimeAsync(0);
    expect(link.sent.map((s) => s.payload)).toEqual(['find zero', 'line first', 'find third']);
    c.request(SAVE, 'at once');
    // The clock is not moved between request and check, so with the gate open the line went out
    // synchronously.
    expect(link.lines('save')).toEqual(['line first', 'line at once']);
  });
});
