/*
 * Checks the HTTP layer from both sides: what callers receive for each kind of answer or failure,
 * and what the transport is handed. Most tests set an answer in a fake context, record the result
 * with outcome(), let time pass and compare. Requests belong to an owner, and the middle tests
 * follow how a time-out, leaving a screen or abortAll ends them. The last group runs the real
 * fetch transport against a stubbed global fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext, Controller } from '../start/context';
import { PlaceholderCtrl } from '../start/placeholderCtrl';
import { FakeAnswer, makeTestContext, settle, type TestContext } from '../testing/fakeContext';
import { screenNow } from '../testing/screensNow';
import { createHttp, fetchTransport, HttpError, httpFailure, NOT_JSON_TEXT, type HttpTransport } from './http';
import { Timers } from '../lifetime/timers';

const DOC = 'https://doc.test/list';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Puts the real fetch back after the transport tests replaced it.
  vi.unstubAllGlobals();
});

/** What became of a request: its value, or the kind, status and text of its failure. */
function outcome(p: Promise<unknown>) {
  // Handed back while still empty and filled in once the promise settles, so `{}` in an assertion
  // means the request is still open.
  const seen: { value?: unknown; failure?: { kind: unknown; status?: number; text?: string; message: string } } = {};
  // Both handlers are passed, so an expected rejection is recorded here and does not surface as an
  // unhandled one.
  p.then(
    (value) => (seen.value = value),
    (why: unknown) => {
      const e = why as HttpError;
      seen.failure = { kind: httpFailure(why), status: e.status, text: e.text, message: e.message };
    },
  );
  return seen;
}

/** A screen that reads the list at every entry, as a list screen does, and shows what came. */
class ListCtrl implements Controller {
  readonly scope = { rows: [] as unknown[] };
  constructor(private readonly ctx: AppContext) {}
  enter(): void {
    // The controller itself is the owner, which ties the request to the screen's stay. An aborted
    // read rejects into the empty handler and leaves the rows as they were.
    this.ctx.http.getJson(this, DOC).then(
      (doc) => (this.scope.rows = doc as unknown[]),
      () => undefined,
    );
  }
}

/**
 * The second screen exists only to give the router somewhere to go when the list is left.
 */
function withList(): TestContext {
  return makeTestContext({
    screens: { 'app.news': screenNow((ctx) => new ListCtrl(ctx)), 'app.more': screenNow(() => new PlaceholderCtrl('More')) },
  });
}

describe('the HTTP seam', () => {
  // The 503 body is valid JSON, yet the status decides and the text is kept unparsed. A rejected
  // fetch has neither status nor text, since no answer came.
  it.each([
    ['JSON', 'getJson', ['a', 1], { value: ['a', 1] }],
    ['a text', 'getText', 'plain <b>text</b>', { value: 'plain <b>text</b>' }],
    [
      'an answer that is not JSON, keeping its text',
      'getJson',
      new FakeAnswer(200, '<html>Service down</html>'),
      { failure: { kind: 'notJson', status: 200, text: '<html>Service down</html>', message: NOT_JSON_TEXT } },
    ],
    [
      'a server error, keeping its status and text',
      'getJson',
      new FakeAnswer(503, '{"error":"busy"}'),
      { failure: { kind: 'status', status: 503, text: '{"error":"busy"}', message: 'HTTP 503' } },
    ],
    [
      'a refusal of a text',
      'getText',
      new FakeAnswer(404, 'Not found'),
      { failure: { kind: 'status', status: 404, text: 'Not found', message: 'HTTP 404' } },
    ],
    [
      'no server at all',
      'getJson',
      new TypeError('Failed to fetch'),
      { failure: { kind: 'unreachable', status: undefined, text: undefined, message: 'The server could not be reached' } },
    ],
  ] as const)('reads %s', async (_name, method, answer, expected) => {
    const t = makeTestContext();
    t.http.answers.set(DOC, answer);
    const seen = outcome(t.ctx.http[method]({}, DOC));
    await settle();
    expect(seen).toEqual(expected);
    // A request is forgotten once settled, whether it succeeded or failed.
    expect(t.ctx.http.size).toBe(0);
  });

  it('gives up at the loading time-out, or the request’s own, and drops an answer that comes later', async () => {
    const t = makeTestContext();
    let late!: (v: unknown) => void;
    // Both requests wait on this one promise, so a single late answer tests them together.
    t.http.answers.set(DOC, new Promise((resolve) => (late = resolve)));
    const owner = {};
    const byDefault = outcome(t.ctx.http.getJson(owner, DOC));
    const short = outcome(t.ctx.http.getJson(owner, DOC, { timeoutMs: 1000 }));
    await settle(999);
    expect([short, t.ctx.http.pending(owner)]).toEqual([{}, 2]);
    await settle(1);
    expect(short.failure?.kind).toBe('timeout');
    // 1000 ms have passed by now (999 + 1), so this stops one millisecond short of the default
    // time-out.
    await settle(t.ctx.config.loadingTimeout - 1001);
    expect(byDefault).toEqual({});
    await settle(1);
    expect(byDefault.failure?.kind).toBe('timeout');
    late(['too late']);
    await settle();
    // Neither late value got through, and no request or timer is left over.
    expect([byDefault.value, short.value, t.ctx.http.size, t.ctx.timers.size]).toEqual([undefined, undefined, 0, 0]);
  });

  it('ends a screen’s requests when the screen is left, so a late answer changes nothing', async () => {
    const t = withList();
    let answer!: (v: unknown) => void;
    t.http.answers.set(DOC, new Promise((resolve) => (answer = resolve)));
    const pageOwner = {};
    const kept = outcome(t.ctx.http.getJson(pageOwner, DOC));
    t.ctx.router.go('app.news');
    const list = t.ctx.router.current.controller as ListCtrl;
    const seen = outcome(t.ctx.http.getJson(list, DOC));
    // Two: the read that enter() started and the one the test made for the same controller.
    expect(t.ctx.http.pending(list)).toBe(2);
    t.ctx.router.go('app.more');
    await settle();
    expect(seen.failure?.kind).toBe('aborted');
    expect([t.ctx.http.pending(list), t.ctx.http.pending(pageOwner)]).toEqual([0, 1]);
    // Resolves the promise all three requests share; only the page owner's is still listening.
    answer(['late row']);
    await settle();
    expect(list.scope.rows).toEqual([]);
    // Another owner's request is not the screen's to end.
    expect(kept.value).toEqual(['late row']);
  });

  it('tells the transport to stop, and a screen entered again asks afresh', async () => {
    const signals: AbortSignal[] = [];
    const answers: ((v: { status: number; text: string }) => void)[] = [];
    // This transport records the signal but ignores it, and its first promise is never resolved.
    // The "aborted" failure must therefore come from the HTTP layer itself, without the
    // transport's help.
    const transport: HttpTransport = (_request, signal) => {
      signals.push(signal);
      return new Promise((resolve) => answers.push(resolve));
    };
    const timers = new Timers();
    const http = createHttp({ timers, timeoutMs: 5000, transport });
    const screen = {};
    const first = outcome(http.getJson(screen, DOC));
    http.abortAll(screen);
    const second = outcome(http.getJson(screen, DOC));
    // Index 1 is the second request; the first was ended by abortAll before it was made.
    answers[1]?.({ status: 200, text: '["fresh"]' });
    await settle();
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    expect([first.failure?.kind, second.value]).toEqual(['aborted', ['fresh']]);
    // Ending a request by abort or by answer also cancels its time-out.
    expect(timers.size).toBe(0);
  });
});

describe('fetch as the transport', () => {
  // The form of the body decides the Content-Type: JSON is serialised, a form string goes as it
  // is, and a GET without a body gets no such header. The request's own headers are added beside
  // Accept.
  it.each([
    ['GET', { method: 'GET', url: DOC, accept: 'json', headers: { token: 't' } }, { Accept: 'application/json', token: 't' }, undefined],
    [
      'POST of JSON',
      { method: 'POST', url: DOC, accept: 'json', body: { json: { a: 1 } } },
      { Accept: 'application/json', 'Content-Type': 'application/json' },
      '{"a":1}',
    ],
    [
      'POST of a form',
      { method: 'POST', url: DOC, accept: 'json', body: { form: 'a=1&b=2' } },
      { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      'a=1&b=2',
    ],
  ] as const)('sends a %s as its body says', async (_name, request, headers, body) => {
    const fetch = vi.fn(async () => new Response('[]', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const signal = new AbortController().signal;
    expect(await fetchTransport(request, signal)).toEqual({ status: 200, text: '[]' });
    expect(fetch).toHaveBeenCalledWith(DOC, { method: request.method, headers, body, signal });
  });
});
