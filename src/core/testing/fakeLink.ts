import type { Link, Payload } from '../connection/connection';

/** A link that records what is sent and lets a test push what the back office would answer. */
export class FakeLink implements Link {
  readonly sent: { event: string; payload: Payload }[] = [];
  private handler: ((event: string, payload: unknown) => void) | undefined;
  up = true;

  emit(event: string, payload: Payload): void {
    this.sent.push({ event, payload });
  }
  onAny(handler: (event: string, payload: unknown) => void): void {
    this.handler = handler;
  }
  connected(): boolean {
    return this.up;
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
