// What the scorers' tests share: a scorer on the fake context with its live-scoring link at hand, the
// back office's echo of a scoring line, and a clock the test advances by hand.
import { vi } from 'vitest';
import type { TimerId } from '../core/lifetime/timers';
import type { AppContext } from '../core/start/context';
import { makeTestContext, settle, type TestContext } from '../core/testing/fakeContext';
import type { FakeLink } from '../core/testing/fakeLink';

export interface ScorerKit<C> {
  t: TestContext;
  ctrl: C;
  /** The scorer's live-scoring link, the one opened last. */
  live: () => FakeLink;
  /** A document answering the oldest read. */
  reply: (doc: unknown) => Promise<void>;
  /** A scoring reply ("OK,…", "WARNING,…"). */
  respond: (text: string) => Promise<void>;
  /** The `scoring` lines sent, oldest first. */
  scoring: () => string[];
  vekposts: () => string[];
}

/** A scorer made on a fake context with fake timers, the hand-off in its session store. */
export function scorerKit<C>(make: (ctx: AppContext) => C, o: { session: Record<string, string>; local?: Record<string, string> | undefined }): ScorerKit<C> {
  vi.useFakeTimers();
  const t = makeTestContext({ session: o.session, local: o.local });
  const ctrl = make(t.ctx);
  const live = (): FakeLink => {
    const l = t.opened.at(-1)?.link;
    if (!l) throw new Error('no live-scoring connection opened');
    return l;
  };
  return {
    t,
    ctrl,
    live,
    reply: async (doc) => {
      live().push('return', typeof doc === 'string' ? doc : JSON.stringify(doc));
      await settle();
    },
    respond: async (text) => {
      live().push('response', text);
      await settle();
    },
    scoring: () => live().lines('scoring'),
    vekposts: () => live().lines('vekpost'),
  };
}

/** The entries of a scoring line as the back office's "OK" echoes them. */
export const echoOf = (line: string): string => line.split(' ').slice(2).join(' ').split('&').slice(3).join('').slice(0, -1);

/** Timers on the test's own clock: they run when the test advances it. */
export class ManualClock {
  now = 0;
  private next = 1;
  private pending = new Map<number, { at: number; fn: () => void }>();
  after(_owner: object, ms: number, fn: () => void): TimerId {
    const id = this.next++;
    this.pending.set(id, { at: this.now + ms, fn });
    return id as unknown as TimerId;
  }
  cancel(_owner: object, id: TimerId | undefined): void {
    this.pending.delete(id as unknown as number);
  }
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const due = [...this.pending.entries()].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.pending.delete(due[0]);
      this.now = due[1].at;
      due[1].fn();
    }
    this.now = until;
  }
}
