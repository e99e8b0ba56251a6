import type { Payload } from './connection';

/**
 * One acknowledged event (the chat server's), declared once: the event, the builder of its payload and the
 * reader of its acknowledgement (undefined when the acknowledgement is unreadable).
 */
export interface AckKind<R, A extends unknown[] = unknown[]> {
  readonly event: string;
  payload(...args: A): Payload;
  read(ack: unknown): R | undefined;
}

export function ackKind<R, A extends unknown[]>(event: string, payload: (...args: A) => Payload, read: (ack: unknown) => R | undefined): AckKind<R, A> {
  return { event, payload, read };
}
