import type { AckWait, Link, Payload, Withdraw } from '../connection/connection';
import { LINK_DOWN, LINK_UP } from '../connection/pushKind';

/**
 * A link that records what is sent and lets a test push what the back office would answer. While it is
 * down (`drop`), what is sent is held, as the client holds it, and goes at `restore` unless taken back.
 */
export class FakeLink implements Link {
  readonly sent: { event: string; payload: Payload; ack?: AckWait }[] = [];
  /** Sent while down and not gone yet. */
  readonly held: { event: string; payload: Payload; ack?: AckWait }[] = [];
  private handler: ((event: string, payload: unknown) => void) | undefined;
  up = true;
  closed = false;

  emit(event: string, payload: Payload, ack?: AckWait): Withdraw {
    const entry = { event, payload, ack };
    if (this.up) {
      this.sent.push(entry);
      return () => false;
    }
    this.held.push(entry);
    return () => {
      const at = this.held.indexOf(entry);
      if (at >= 0) this.held.splice(at, 1);
      return at >= 0;
    };
  }
  onAny(handler: (event: string, payload: unknown) => void): void {
    this.handler = handler;
  }
  connected(): boolean {
    return this.up;
  }
  close(): void {
    this.closed = true;
    this.up = false;
    this.held.length = 0;
  }
  drop(): void {
    this.up = false;
    this.handler?.(LINK_DOWN.event, 'transport close');
  }
  /** Connected again: what is still held goes, and the link says it is up. */
  restore(): void {
    this.up = true;
    this.sent.push(...this.held.splice(0));
    this.handler?.(LINK_UP.event, undefined);
  }
  /** Acknowledges the oldest sent event of this name that waits for it, as the peer would. */
  acknowledge(event: string, reply: unknown): void {
    const entry = this.sent.find((s) => s.event === event && s.ack !== undefined);
    const ack = entry?.ack;
    if (entry) entry.ack = undefined;
    ack?.answer(reply);
  }
  /** Delivers a reply or push as the server would; handlers run as later steps (advance timers). */
  push(event: string, payload: unknown): void {
    this.handler?.(event, payload);
  }
  /** The lines sent for one event, newest last. */
  lines(event: string): string[] {
    return this.sent.filter((s) => s.event === event).map((s) => String(s.payload));
  }
  last(event: string): string | undefined {
    return this.lines(event).at(-1);
  }
}
