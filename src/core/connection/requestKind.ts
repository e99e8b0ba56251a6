import type { Payload } from './connection';
import { parseReply, type Reply } from './replies';

/**
 * One back-office request, declared once: the event it is sent as, the builder of the line it sends, the
 * event its reply comes back as, and the reader that turns the reply into the record the handlers rely on
 * (undefined when the reply is unreadable or lacks the shape they need).
 */
export interface RequestKind<R, A extends unknown[] = unknown[]> {
  readonly event: string;
  readonly reply: string;
  /** Replies that arrive as decoded objects rather than JSON text. */
  readonly decoded?: boolean;
  read(reply: Reply): R | undefined;
  /** Builds the line (or small record) sent as `event`; absent for a result the app never asks for itself. */
  line?(...args: A): Payload;
}

/** A kind the app sends: `request(KIND, ...args)` builds its line with the kind's own builder. */
export type SentKind<R, A extends unknown[] = unknown[]> = RequestKind<R, A> & { line(...args: A): Payload };

interface KindOptions {
  decoded?: boolean;
}

export function requestKind<R, A extends unknown[]>(
  event: string,
  reply: string,
  read: ((reply: Reply) => R | undefined) | undefined,
  options: KindOptions & { line: (...args: A) => Payload },
): SentKind<R, A>;
export function requestKind<R = Reply>(event: string, reply: string, read?: (reply: Reply) => R | undefined, options?: KindOptions): RequestKind<R>;
export function requestKind<R, A extends unknown[]>(
  event: string,
  reply: string,
  read: (reply: Reply) => R | undefined = (r) => r as R,
  options: KindOptions & { line?: (...args: A) => Payload } = {},
): RequestKind<R, A> {
  return { event, reply, read, ...options };
}

/** Reads a raw payload as the kind's reply: parsed in one place, shape-checked by the kind's reader. */
export function readReply<R>(kind: RequestKind<R>, payload: unknown): R | undefined {
  const reply = parseReply(payload, kind.decoded === true);
  if (reply === undefined) return undefined;
  try {
    return kind.read(reply);
  } catch {
    // A reader that trips over a shape it did not expect has found an unreadable reply.
    return undefined;
  }
}

// Shape checks the readers share: lists must be lists of records before anything stores them.

export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** An absent field is fine; a present one must be a list of records. */
export function isRecordListOrAbsent(v: unknown): boolean {
  return v === undefined || v === null || (Array.isArray(v) && v.every(isRecord));
}

export function hasStatus(r: Reply): boolean {
  return r.status === undefined || typeof r.status === 'string';
}
