import { parseReply, type Reply } from './replies';

/**
 * One back-office request, declared once: the event it is sent as, the event its reply comes back as,
 * and the reader that turns the reply into the record the handlers rely on (undefined when the reply
 * is unreadable or lacks the shape they need).
 */
export interface RequestKind<R> {
  readonly event: string;
  readonly reply: string;
  /** Replies that arrive as decoded objects rather than JSON text. */
  readonly decoded?: boolean;
  read(reply: Reply): R | undefined;
}

export function requestKind<R = Reply>(
  event: string,
  reply: string,
  read: (reply: Reply) => R | undefined = (r) => r as R,
  options: { decoded?: boolean } = {},
): RequestKind<R> {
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
