import type { Connection } from '../core/connection/connection';
import { LINK_DOWN, LINK_UP } from '../core/connection/pushKind';
import { liveScoring } from '../core/connection/peers';
import type { Owner } from '../core/lifetime/owners';
import type { SocketGreeting } from '../core/connection/socketLink';
import type { AppContext } from '../core/start/context';
import { RESPONSE_PUSH, RETURN_PUSH, SCORING, VEKPOST, vekpostLine, type LiveDocument, type LiveRead, type ScoringReply } from './liveMessages';

/**
 * One screen's live-scoring connection. Replies name no request: the next `return` goes to the one
 * continuation the last read set (it is kept, so a second reply runs it again), and every `response`
 * goes to the one response handler. Its owner is the screen's or, for a scorer, the scorer's own, which
 * lives until its exit; `close` ends the connection itself.
 */
export class LiveScoringConnection {
  socketConnected = false;
  /** The last document read; the empty one at the start and for a reply that is not one. */
  document: LiveDocument = {};
  private continuation: ((doc: LiveDocument) => void) | undefined;
  private responseHandler: ((reply: ScoringReply) => void) | undefined;
  private statusHandler: ((up: boolean) => void) | undefined;

  constructor(
    readonly connection: Connection,
    private readonly owner: Owner,
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {
    this.socketConnected = connection.connected;
    connection.onPush(owner, LINK_UP, () => {
      this.socketConnected = true;
      this.statusHandler?.(true);
    });
    connection.onPush(owner, LINK_DOWN, () => {
      this.socketConnected = false;
      this.statusHandler?.(false);
    });
    connection.onPush(owner, RETURN_PUSH, (doc) => {
      this.document = doc ?? {};
      this.continuation?.(this.document);
    });
    connection.onPush(owner, RESPONSE_PUSH, (reply) => {
      if (reply !== undefined) this.responseHandler?.(reply);
    });
  }

  /**
   * Opens the screen's own connection to the live-scoring peer, the configured back office; `greeting`
   * goes first on every connection it makes (a scorer's claim, which says whose phone it is).
   */
  static open(ctx: Pick<AppContext, 'config' | 'openSocket'>, owner: Owner, greeting?: SocketGreeting): LiveScoringConnection {
    return new LiveScoringConnection(ctx.openSocket(liveScoring(ctx.config), greeting), owner);
  }

  /** What `connect` (true) and `disconnect` (false) do on this screen. */
  onStatus(handler: (up: boolean) => void): void {
    this.statusHandler = handler;
  }

  /** The screen's one response handler. */
  onResponse(handler: (reply: ScoringReply) => void): void {
    this.responseHandler = handler;
  }

  /**
   * Sets the continuation and sends the read; false, and nothing sent nor set, when a code or number in it
   * is not one. A read sent while the link is down goes when it is up again.
   */
  read(venue: string, r: LiveRead, continuation: (doc: LiveDocument) => void): boolean {
    const line = vekpostLine(venue, r, this.nowSeconds());
    if (line === undefined) return false;
    this.continuation = continuation;
    this.connection.request(VEKPOST, line);
    return true;
  }

  /** Sends one scoring line as it was built. */
  sendScoring(line: string): void {
    this.connection.request(SCORING, line);
  }

  close(): void {
    this.continuation = undefined;
    this.responseHandler = undefined;
    this.statusHandler = undefined;
    this.socketConnected = false;
    this.connection.close();
  }
}
