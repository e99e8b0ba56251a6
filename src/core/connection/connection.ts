import type { Owner } from '../lifetime/owners';
import { readReply, type RequestKind, type SentKind } from './requestKind';
import type { AckKind } from './ackKind';
import { LINK_DOWN, LINK_UP, readPush, type PushKind } from './pushKind';

export { LINK_DOWN, LINK_UP };

export type Payload = string | Record<string, unknown> | unknown[];

/**
 * Takes back an event the link still holds (it was sent while the link was down); true when it did, false
 * once the event went.
 */
export type Withdraw = () => boolean;

/** A peer's acknowledgement awaited for `ms`; `answer` is called once, only when it came in time. */
export interface AckWait {
  ms: number;
  answer(reply: unknown): void;
}

/** What came of an acknowledged send: the acknowledgement as the kind's reader read it (undefined when unreadable). */
export type Ack<R = unknown> = { status: 'answered'; reply: R | undefined } | { status: 'timed out' } | { status: 'not sent' };

export interface ConnectionOptions {
  ackTimeoutMs?: number;
  /**
   * Asked when a line cannot be built: what to wait for before building it again (the password cipher),
   * or undefined when waiting would not help. Lines sent meanwhile wait behind it, in their order.
   */
  lineGate?: () => Promise<void> | undefined;
}

/** The low-level link: a Socket.IO client in production, a fake in tests. */
export interface Link {
  emit(event: string, payload: Payload, ack?: AckWait): Withdraw | void;
  /** Every incoming event with its first argument, and `LINK_UP` / `LINK_DOWN` as the link comes and goes. */
  onAny(handler: (event: string, payload: unknown) => void): void;
  connected(): boolean;
  /** Ends the link for good: no reconnection, and what it still holds is dropped. */
  close?(): void;
}

interface Subscription {
  owner: Owner;
  event: string;
  handler: (payload: unknown) => void;
}

interface Asked {
  owner: Owner;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * One connection to one peer (the back office, a live-scoring server, the chat server). Replies carry no
 * request id: a payload goes to every handler subscribed to its event when it arrives, in subscription
 * order, each as its own step.
 */
export class Connection {
  private subs: Subscription[] = [];
  private held = new Map<Owner, Withdraw[]>();
  private asked = new Set<Asked>();
  private ended = new Map<Owner, Set<() => void>>();
  private readonly ackTimeoutMs: number;
  private readonly lineGate: (() => Promise<void> | undefined) | undefined;
  /** Lines waiting for the gate: later ones queue behind it so that the order of sends holds. */
  private waiting: Promise<void> | undefined;

  constructor(
    private readonly link: Link | undefined,
    options: ConnectionOptions = {},
  ) {
    this.ackTimeoutMs = options.ackTimeoutMs ?? 30_000;
    this.lineGate = options.lineGate;
    link?.onAny((event, payload) => this.deliver(event, payload));
  }

  /** False when the connection could not be made; builders then send nothing. */
  get available(): boolean {
    return this.link !== undefined;
  }

  get connected(): boolean {
    return this.link?.connected() ?? false;
  }

  /**
   * Sends one event. The client holds events sent while it is disconnected and sends them on reconnection,
   * within the request time-out; one sent for an owner is taken back when that owner's subscriptions end.
   */
  send(event: string, payload: Payload, owner?: Owner): void {
    this.emitFor(event, payload, owner);
  }

  private emitFor(event: string, payload: Payload, owner?: Owner): Withdraw | undefined {
    const withdraw = this.link?.emit(event, payload);
    if (owner !== undefined && withdraw) this.hold(owner, withdraw);
    return withdraw || undefined;
  }

  /**
   * Builds a line and sends it, at once when it can be built, else once the gate opens, behind every line
   * already waiting. The withdraw takes back a line still waiting as well as one the link holds.
   */
  private sendBuilt(event: string, build: () => Payload, owner?: Owner): Withdraw | undefined {
    let gate = this.waiting;
    if (!gate) {
      try {
        return this.emitFor(event, build(), owner);
      } catch (error) {
        // A line that cannot be built yet (its password token needs the cipher) waits for the gate.
        gate = this.lineGate?.();
        if (!gate) throw error;
      }
    }
    // 0 waiting, 1 gone, 2 withdrawn.
    let state = 0;
    let sent: Withdraw | undefined;
    const queued: Promise<void> = gate
      .then(() => {
        // Still unbuildable once the gate opened: a fault of the line itself, and nothing to send.
        if (state === 0) sent = this.emitFor(event, build(), owner);
      })
      .catch(() => undefined)
      .then(() => {
        state ||= 1;
        if (this.waiting === queued) this.waiting = undefined;
      });
    this.waiting = queued;
    const withdraw: Withdraw = () => (state === 0 ? ((state = 2), true) : (sent?.() ?? false));
    if (owner !== undefined) this.hold(owner, withdraw);
    return withdraw;
  }

  private hold(owner: Owner, withdraw: Withdraw): void {
    const list = this.held.get(owner) ?? [];
    list.push(withdraw);
    this.held.set(owner, list);
  }

  /**
   * Sends a declared acknowledged event (Socket.IO's emit with a callback). The handler hears the answer
   * read by the kind's reader, or "timed out" once `timeoutMs` passed without one (a send still held then
   * is taken back, so it never goes late), or "not sent" without a link; each as its own step, and never
   * once the owner has ended.
   */
  ask<R, A extends unknown[]>(owner: Owner, kind: AckKind<R, A>, args: A, handler: (ack: Ack<R>) => void, timeoutMs = this.ackTimeoutMs): void {
    const link = this.link;
    let withdraw: Withdraw | void = undefined;
    const settle = (ack: Ack<R>): void => {
      clearTimeout(asked.timer);
      // Settled already, or its owner ended: nobody hears it.
      if (this.asked.delete(asked)) setTimeout(() => handler(ack), 0);
    };
    const asked: Asked = {
      owner,
      timer: setTimeout(
        () => {
          withdraw?.();
          settle({ status: link ? 'timed out' : 'not sent' });
        },
        link ? timeoutMs : 0,
      ),
    };
    this.asked.add(asked);
    if (!link) return;
    withdraw = link.emit(kind.event, kind.payload(...args), { ms: timeoutMs, answer: (reply) => settle({ status: 'answered', reply: readAck(kind, reply) }) });
    if (withdraw) this.hold(owner, withdraw);
  }

  /**
   * A raw subscription by event name: the declared kinds build on it, and tests listen with it. The
   * returned function ends this one subscription only.
   */
  subscribe(owner: Owner, event: string, handler: (payload: unknown) => void): () => void {
    const sub = { owner, event, handler };
    this.subs.push(sub);
    return () => {
      this.subs = this.subs.filter((x) => x !== sub);
    };
  }

  /** Runs `fn` once when the owner's subscriptions all end (its screen left, or the connection closed). */
  whenEnded(owner: Owner, fn: () => void): () => void {
    const set = this.ended.get(owner) ?? new Set();
    this.ended.set(owner, set.add(fn));
    return () => set.delete(fn);
  }

  private runEnded(owner: Owner): void {
    const set = this.ended.get(owner);
    this.ended.delete(owner);
    set?.forEach((fn) => fn());
  }

  /** Subscribes to a declared push (or the link's status), read in one place; until the owner ends. */
  onPush<P>(owner: Owner, kind: PushKind<P>, handler: (push: P | undefined) => void): void {
    this.subscribe(owner, kind.event, (payload) => handler(readPush(kind, payload)));
  }

  /** Subscribes to a declared request kind's reply, read in one place; the returned function ends it. */
  on<R>(owner: Owner, kind: RequestKind<R>, handler: (reply: R | undefined) => void): () => void {
    return this.subscribe(owner, kind.reply, (payload) => handler(readReply(kind, payload)));
  }

  /**
   * Sends a declared request kind, its line built by the kind's own builder from `args` (once the line
   * gate is open: a member's line waits for the password cipher).
   */
  request<A extends unknown[]>(kind: SentKind<unknown, A>, ...args: A): void {
    this.sendBuilt(kind.event, () => kind.line(...args));
  }

  /**
   * As `request`, sent for an owner: a send not yet gone is taken back when the owner ends. Hands back the
   * take-back of this one send.
   */
  requestFor<A extends unknown[]>(owner: Owner, kind: SentKind<unknown, A>, ...args: A): Withdraw | undefined {
    return this.sendBuilt(kind.event, () => kind.line(...args), owner);
  }

  /**
   * Ends this owner's subscriptions (all of them, or those of one event); never another owner's. Ending all
   * of them also takes back what the owner sent that the link still holds.
   */
  unsubscribe(owner: Owner, event?: string): void {
    this.subs = this.subs.filter((s) => s.owner !== owner || (event !== undefined && s.event !== event));
    if (event === undefined) {
      this.takeBack(owner);
      this.runEnded(owner);
    }
  }

  /**
   * Takes back what was sent for this owner that the link still holds; true when anything was. The owner's
   * acknowledgements still awaited reach it no more.
   */
  takeBack(owner: Owner): boolean {
    for (const a of [...this.asked].filter((x) => x.owner === owner)) {
      clearTimeout(a.timer);
      this.asked.delete(a);
    }
    let taken = false;
    for (const withdraw of this.held.get(owner) ?? []) taken = withdraw() || taken;
    this.held.delete(owner);
    return taken;
  }

  /**
   * Ends a connection of its own that a screen opened (a scorer's): every subscription ends, nothing held
   * goes, and the link does not come back.
   */
  close(): void {
    for (const owner of [...new Set([...this.subs.map((s) => s.owner), ...this.held.keys()])]) this.takeBack(owner);
    for (const owner of [...this.ended.keys()]) this.runEnded(owner);
    for (const a of this.asked) clearTimeout(a.timer);
    this.asked.clear();
    this.subs = [];
    this.link?.close?.();
  }

  subscriberCount(event: string, owner?: Owner): number {
    return this.subs.filter((s) => s.event === event && (owner === undefined || s.owner === owner)).length;
  }

  /** Every subscription and awaited acknowledgement of every owner (for leak checks). */
  get size(): number {
    return this.subs.length + this.asked.size;
  }

  private deliver(event: string, payload: unknown): void {
    for (const s of this.subs.filter((x) => x.event === event)) {
      // Each handler is its own step; one that was ended before its turn (its screen left) is skipped.
      setTimeout(() => {
        if (this.subs.includes(s)) s.handler(payload);
      }, 0);
    }
  }
}

/** An acknowledgement read by its kind's reader; one the reader trips over is unreadable. */
function readAck<R>(kind: AckKind<R, never>, ack: unknown): R | undefined {
  try {
    return kind.read(ack);
  } catch {
    return undefined;
  }
}
