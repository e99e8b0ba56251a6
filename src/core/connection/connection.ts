import type { Owner } from '../lifetime/owners';
import { readReply, type RequestKind, type SentKind } from './requestKind';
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

/** What came of an acknowledged send. */
export type Ack = { status: 'answered'; reply: unknown } | { status: 'timed out' } | { status: 'not sent' };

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
 * A back-office connection shared by all screens. Replies carry no request id: a payload goes to every
 * handler subscribed to its event when it arrives, in subscription order, each as its own step.
 */
export class Connection {
  private subs: Subscription[] = [];
  private held = new Map<Owner, Withdraw[]>();
  private asked = new Set<Asked>();
  private readonly ackTimeoutMs: number;

  constructor(
    private readonly link: Link | undefined,
    options: { ackTimeoutMs?: number } = {},
  ) {
    this.ackTimeoutMs = options.ackTimeoutMs ?? 30_000;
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
    const withdraw = this.link?.emit(event, payload);
    if (owner !== undefined && withdraw) this.hold(owner, withdraw);
  }

  private hold(owner: Owner, withdraw: Withdraw): void {
    const list = this.held.get(owner) ?? [];
    list.push(withdraw);
    this.held.set(owner, list);
  }

  /**
   * Sends one event that the peer acknowledges (Socket.IO's emit with a callback). The handler hears the
   * answer, or "timed out" once `timeoutMs` passed without one (a send still held then is taken back, so
   * it never goes late), or "not sent" without a link; each as its own step, and never once the owner
   * has ended.
   */
  ask(owner: Owner, event: string, payload: Payload, handler: (ack: Ack) => void, timeoutMs = this.ackTimeoutMs): void {
    const link = this.link;
    let withdraw: Withdraw | void = undefined;
    const settle = (ack: Ack): void => {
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
    withdraw = link.emit(event, payload, { ms: timeoutMs, answer: (reply) => settle({ status: 'answered', reply }) });
    if (withdraw) this.hold(owner, withdraw);
  }

  /** A raw subscription by event name: the declared kinds build on it, and tests listen with it. */
  subscribe(owner: Owner, event: string, handler: (payload: unknown) => void): void {
    this.subs.push({ owner, event, handler });
  }

  /** Subscribes to a declared push (or the link's status), read in one place; until the owner ends. */
  onPush<P>(owner: Owner, kind: PushKind<P>, handler: (push: P | undefined) => void): void {
    this.subscribe(owner, kind.event, (payload) => handler(readPush(kind, payload)));
  }

  /** Subscribes to a declared request kind's reply, read in one place. */
  on<R>(owner: Owner, kind: RequestKind<R>, handler: (reply: R | undefined) => void): void {
    this.subscribe(owner, kind.reply, (payload) => handler(readReply(kind, payload)));
  }

  /** Sends a declared request kind, its line built by the kind's own builder from `args`. */
  request<A extends unknown[]>(kind: SentKind<unknown, A>, ...args: A): void {
    this.send(kind.event, kind.line(...args));
  }

  /** As `request`, sent for an owner: a send the link still holds is taken back when the owner ends. */
  requestFor<A extends unknown[]>(owner: Owner, kind: SentKind<unknown, A>, ...args: A): void {
    this.send(kind.event, kind.line(...args), owner);
  }

  /**
   * Ends this owner's subscriptions (all of them, or those of one event); never another owner's. Ending all
   * of them also takes back what the owner sent that the link still holds.
   */
  unsubscribe(owner: Owner, event?: string): void {
    this.subs = this.subs.filter((s) => s.owner !== owner || (event !== undefined && s.event !== event));
    if (event === undefined) this.takeBack(owner);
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
