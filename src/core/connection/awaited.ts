import { reactive } from 'vue';
import type { AppContext } from '../start/context';
import type { Owner } from '../lifetime/owners';
import type { TimerId } from '../lifetime/timers';
import { NO_ANSWER } from '../../ui/types';
import type { Withdraw } from './connection';
import { readReply, type SentKind } from './requestKind';

/** What came of one awaited request. */
export type Outcome<R> =
  | { status: 'answered'; reply: R }
  /** The club said no (its own reason), or sent something that could not be read (`reply` undefined). */
  | { status: 'refused'; reason: string; reply: R | undefined }
  | { status: 'timed out' }
  /** Nothing went: no connection, the line could not be built, or (`busy`) the same request is still awaited. */
  | { status: 'not sent'; busy?: true };

export interface AwaitOptions<R> {
  /** The loading overlay's text; false shows none. */
  text?: string | false;
  /** The wait before "timed out"; the loading time-out by default. */
  timeoutMs?: number;
  /** Which replies answer; by default those whose status is "OK". */
  accept?(reply: R): boolean;
  /**
   * After a time-out the request may still have been carried out: this reads the record again, and the
   * buttons come back only once it is done.
   */
  reread?(): Promise<unknown> | void;
  /** A newer await of the kind replaces one still pending (a search); by default the newer one sends nothing. */
  replace?: boolean;
  /** false: the caller tells the member about a time-out or a send that could not go. */
  tell?: boolean;
}

export const UNREADABLE_REPLY = "The club's server sent something that could not be read. Please try again.";
export const NOT_CONNECTED = 'Sorry, the request could not be sent. Please check your connection and try again.';

type Ctx = Pick<AppContext, 'socket' | 'ui' | 'timers' | 'config'>;

interface Waiting {
  event: string;
  settle(outcome: Outcome<unknown> | undefined): void;
}

const statusOk = (r: unknown): boolean => (r as { status?: unknown } | undefined)?.status === 'OK';

/**
 * A screen's awaited requests: one per owner. Each ends in exactly one outcome; a reply that comes after
 * the time-out, after the owner left or for an await that a newer one replaced is dropped.
 */
export class Awaits {
  /** Bound by the page: `pending` disables its buttons; `kinds` says which request is awaited. */
  readonly state = reactive({ pending: false, kinds: {} as Record<string, boolean> });
  private waiting = new Map<string, Waiting>();

  constructor(
    private readonly ctx: Ctx,
    private readonly owner: Owner,
  ) {}

  isPending(kind: { event: string }): boolean {
    return this.waiting.has(kind.event);
  }

  ask<R, A extends unknown[]>(kind: SentKind<R, A>, args: A, options: AwaitOptions<R> = {}): Promise<Outcome<R>> {
    const { socket, ui, timers, config } = this.ctx;
    const earlier = this.waiting.get(kind.event);
    if (earlier && !options.replace) return Promise.resolve({ status: 'not sent', busy: true });
    earlier?.settle(undefined);
    const tell = options.tell !== false;
    if (!socket.available) {
      if (tell) ui.alert({ title: 'Error', text: NOT_CONNECTED });
      return Promise.resolve({ status: 'not sent' });
    }

    return new Promise<Outcome<R>>((resolve) => {
      const closeOverlay = options.text === false ? undefined : ui.showLoading({ text: options.text ?? 'Loading...', duration: 0 });
      let timer: TimerId | undefined;
      let withdraw: Withdraw | undefined;
      let settled = false;
      const offs: (() => void)[] = [];
      const me: Waiting = {
        event: kind.event,
        settle: (outcome) => {
          if (settled) return;
          settled = true;
          timers.cancel(this.owner, timer);
          for (const off of offs) off();
          closeOverlay?.();
          if (this.waiting.get(kind.event) === me) this.waiting.delete(kind.event);
          this.refresh();
          // Undefined: replaced or the owner left; nobody hears it.
          if (outcome) resolve(outcome as Outcome<R>);
        },
      };
      this.waiting.set(kind.event, me);
      this.refresh();

      offs.push(socket.whenEnded(this.owner, () => me.settle(undefined)));
      offs.push(
        socket.subscribe(this.owner, kind.reply, (payload) => {
          const reply = readReply(kind, payload);
          if (reply === undefined) return me.settle({ status: 'refused', reason: UNREADABLE_REPLY, reply: undefined });
          const accepted = options.accept ? options.accept(reply) : statusOk(reply);
          if (accepted) return me.settle({ status: 'answered', reply });
          const reason = (reply as { reason?: unknown }).reason;
          me.settle({ status: 'refused', reason: typeof reason === 'string' ? reason : '', reply });
        }),
      );

      const ms = options.timeoutMs ?? config.loadingTimeout;
      // No time-out configured: the wait ends with a reply or with its owner.
      if (ms > 0) timer = timers.after(this.owner, ms, () => {
        timer = undefined;
        // A send the link still holds is taken back: it must not be carried out after the member was told.
        const takenBack = withdraw?.() === true;
        closeOverlay?.();
        for (const off of offs) off();
        offs.length = 0;
        const end = (): void => {
          if (tell) ui.alert({ ...NO_ANSWER });
          me.settle({ status: 'timed out' });
        };
        const again = takenBack ? undefined : options.reread?.();
        if (again instanceof Promise) void again.then(end, end);
        else end();
      });

      try {
        withdraw = socket.requestFor(this.owner, kind, ...args);
      } catch {
        // The line could not be built (a field the builder refuses): nothing went.
        if (tell) ui.alert({ title: 'Error', text: NOT_CONNECTED });
        me.settle({ status: 'not sent' });
      }
    });
  }

  private refresh(): void {
    const kinds: Record<string, boolean> = {};
    for (const event of this.waiting.keys()) kinds[event] = true;
    this.state.kinds = kinds;
    this.state.pending = this.waiting.size > 0;
  }
}

/** The awaited requests of one owner (a screen's controller, usually `this`). */
export function awaits(ctx: Ctx, owner: Owner): Awaits {
  return new Awaits(ctx, owner);
}
